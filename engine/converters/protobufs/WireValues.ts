import { WireFormatError } from "./WireFormatError";

// Checks and conversions shared by the converters at the boundary between engine numbers and the
// wire's 32- and 64-bit integers.

const INT32_MIN = -2147483648;
const INT32_MAX = 2147483647;

/** `value` as an int32 field, or a WireFormatError naming the field. */
export function toInt32(value: number, messageName: string, field: string): number {
  if (!Number.isInteger(value) || value < INT32_MIN || value > INT32_MAX) {
    throw new WireFormatError(messageName, field, `${value} is not a 32-bit integer`);
  }
  return value;
}

/** An engine time in epoch milliseconds as an int64 field. */
export function toInt64(value: number, messageName: string, field: string): bigint {
  if (!Number.isSafeInteger(value)) {
    throw new WireFormatError(messageName, field, `${value} is not a whole number of milliseconds`);
  }
  return BigInt(value);
}

/** An int64 field as an engine number; a value beyond the safe integers cannot be kept exactly. */
export function fromInt64(value: bigint, messageName: string, field: string): number {
  const n = Number(value);
  if (!Number.isSafeInteger(n)) {
    throw new WireFormatError(messageName, field, `${value} is beyond the range of exact times`);
  }
  return n;
}

/** An engine integer-keyed map as a wire map, every entry copied; keys and values are int32. */
export function toInt32Map(map: ReadonlyMap<number, number>, messageName: string, field: string): { [key: number]: number } {
  const out: { [key: number]: number } = {};
  for (const [k, v] of map) out[toInt32(k, messageName, `${field} key`)] = toInt32(v, messageName, `${field}[${k}]`);
  return out;
}

/**
 * A wire map with int32 keys as an engine map in ascending key order. The generated code holds
 * such maps as plain objects, whose own key order is not numeric for every key (negative keys keep
 * their arrival order), so the keys are sorted here: every phone then builds the same map, with the
 * same insertion order, from the same message.
 */
export function fromIntKeyedMap<V>(obj: { readonly [key: number]: V }): Map<number, V> {
  const keys = Object.keys(obj)
    .map(Number)
    .sort((a, b) => a - b);
  const out = new Map<number, V>();
  for (const k of keys) out.set(k, obj[k]);
  return out;
}
