import { ScalarType, type DescField, type DescMessage, type MessageShape } from "@bufbuild/protobuf";
import { K_BOOL, K_INT32, K_INT64, K_MESSAGE, K_STRING, K_UINT32, isPlainMessage, kindOfScalar } from "./WireFieldKinds";
import { asciiText } from "./AsciiText";

// A direct reader of encoded messages into the generated messages: the same plain objects as
// protobuf-es's `fromBinary` makes (the same `$typeName`, the same empty lists, maps and oneof
// groups, the same fields set), read in one pass without the reflection objects `fromBinary`
// makes for every message, list and map.
//
// It reads the bytes our writers make. Whatever it is not sure of (a field number it does not
// know, a field twice, two members of one oneof group, an odd wire type, text other than plain
// ASCII, a 64-bit integer beyond 49 bits or negative, a message that runs past its end) it
// declines, and the caller decodes the bytes with `fromBinary`, which then reads them its
// way or refuses them.

/** Thrown inside the reader when it declines; never leaves this module. */
class Decline extends Error {}
const DECLINE = new Decline("declined");

const VARINT = 0;
const LENGTH = 2;
const EXPLICIT = 1;
const EDITION_PROTO3 = 999;
const MAX_DEPTH = 32;
const MAX_TEXT = 4096;


const SINGLE = 0;
const LIST = 1;
const MAP = 2;

interface FieldPlan {
  readonly number: number;
  /** The property that holds the value (the oneof's property for a member of a oneof). */
  readonly localName: string;
  readonly oneofCase: string | undefined;
  readonly shape: number;
  /** The kind of the value (of a list's items, of a map's values). */
  readonly kind: number;
  /** For a map: the kind of its keys (K_STRING or K_INT32). */
  readonly keyKind: number;
  readonly message: DescMessage | undefined;
}

/** A property every fresh message holds: the oneof groups and the lists and maps, in declaration order. */
interface ZeroMember {
  readonly localName: string;
  readonly shape: "oneof" | "list" | "map";
}

interface MessagePlan {
  readonly typeName: string;
  readonly zeros: readonly ZeroMember[];
  /** By field number. */
  readonly fields: readonly (FieldPlan | undefined)[];
  /** How many fields (for the set of fields seen). */
  readonly count: number;
}

const plans = new Map<DescMessage, MessagePlan | null>();



function planOf(desc: DescMessage): MessagePlan | null {
  const known = plans.get(desc);
  if (known !== undefined) return known;
  let plan: MessagePlan | null = null;
  // Messages of other editions carry defaults on a prototype: left to `fromBinary`.
  if (desc.file.edition === EDITION_PROTO3) {
    const zeros: ZeroMember[] = [];
    for (const member of desc.members) {
      if (member.kind === "oneof") zeros.push({ localName: member.localName, shape: "oneof" });
      else if (member.fieldKind === "list") zeros.push({ localName: member.localName, shape: "list" });
      else if (member.fieldKind === "map") zeros.push({ localName: member.localName, shape: "map" });
    }
    const fields: (FieldPlan | undefined)[] = [];
    let ok = true;
    for (const field of desc.fields) {
      const laid = planField(field);
      if (laid === undefined || field.number > 1000) {
        ok = false;
        break;
      }
      fields[field.number] = laid;
    }
    if (ok) plan = { typeName: desc.typeName, zeros, fields, count: desc.fields.length };
  }
  plans.set(desc, plan);
  return plan;
}

function planField(field: DescField): FieldPlan | undefined {
  const localName = field.oneof === undefined ? field.localName : field.oneof.localName;
  const oneofCase = field.oneof === undefined ? undefined : field.localName;
  const base = { number: field.number, localName, oneofCase, keyKind: 0 };
  switch (field.fieldKind) {
    case "scalar":
    case "enum": {
      // A singular field without presence reads as its zero value when absent: not in our messages.
      if (field.oneof === undefined && field.presence !== EXPLICIT) return undefined;
      const kind = field.fieldKind === "enum" ? K_INT32 : kindOfScalar(field.scalar);
      return kind === undefined ? undefined : { ...base, shape: SINGLE, kind, message: undefined };
    }
    case "message":
      if (field.delimitedEncoding || !isPlainMessage(field.message)) return undefined;
      return { ...base, shape: SINGLE, kind: K_MESSAGE, message: field.message };
    case "list": {
      if (field.listKind === "message") {
        if (field.delimitedEncoding || !isPlainMessage(field.message)) return undefined;
        return { ...base, shape: LIST, kind: K_MESSAGE, message: field.message };
      }
      const kind = field.listKind === "enum" ? K_INT32 : kindOfScalar(field.scalar);
      return kind === undefined ? undefined : { ...base, shape: LIST, kind, message: undefined };
    }
    case "map": {
      const keyKind = field.mapKey === ScalarType.STRING ? K_STRING : field.mapKey === ScalarType.INT32 ? K_INT32 : undefined;
      if (keyKind === undefined || field.mapKind === "message") return undefined;
      const kind = field.mapKind === "enum" ? K_INT32 : kindOfScalar(field.scalar);
      return kind === undefined ? undefined : { ...base, shape: MAP, kind, keyKind, message: undefined };
    }
    default:
      return undefined;
  }
}

const NO_BYTES = new Uint8Array(0);
let buf: Uint8Array = NO_BYTES;
let pos = 0;
let depth = 0;

/** A varint of at most four bytes (28 bits): what our writers make of tags, lengths and small numbers. */
function small(end: number): number {
  let value = 0;
  for (let shift = 0; shift < 28; shift += 7) {
    if (pos >= end) throw DECLINE;
    const b = buf[pos++]!;
    value |= (b & 0x7f) << shift;
    if ((b & 0x80) === 0) return value;
  }
  throw DECLINE;
}

/** A 32-bit varint as `fromBinary` reads one: its low 32 bits, unsigned, of up to ten bytes. */
function varint32(end: number): number {
  let result = 0;
  for (let shift = 0; shift < 28; shift += 7) {
    if (pos >= end) throw DECLINE;
    const b = buf[pos++]!;
    result |= (b & 0x7f) << shift;
    if ((b & 0x80) === 0) return result;
  }
  if (pos >= end) throw DECLINE;
  let b = buf[pos++]!;
  result |= (b & 0x0f) << 28;
  // The bits beyond 32 (a negative int32 is written in ten bytes) are dropped.
  for (let read = 5; (b & 0x80) !== 0 && read < 10; read++) {
    if (pos >= end) throw DECLINE;
    b = buf[pos++]!;
  }
  if ((b & 0x80) !== 0) throw DECLINE;
  return result >>> 0;
}

/** A non-negative varint of at most seven bytes (49 bits): times in milliseconds. */
function wide(end: number): number {
  let value = 0;
  let scale = 1;
  for (let i = 0; i < 7; i++) {
    if (pos >= end) throw DECLINE;
    const b = buf[pos++]!;
    value += (b & 0x7f) * scale;
    scale *= 128;
    if ((b & 0x80) === 0) return value;
  }
  throw DECLINE;
}

function endOfLength(end: number): number {
  const length = small(end);
  const stop = pos + length;
  if (stop > end) throw DECLINE;
  return stop;
}

function text(end: number): string {
  const stop = endOfLength(end);
  const start = pos;
  if (stop - start > MAX_TEXT) throw DECLINE;
  for (let i = start; i < stop; i++) if (buf[i]! >= 0x80) throw DECLINE;
  pos = stop;
  return asciiText(buf, start, stop);
}

function scalar(kind: number, end: number): unknown {
  switch (kind) {
    case K_STRING:
      return text(end);
    case K_BOOL: {
      if (pos >= end) throw DECLINE;
      const b = buf[pos++]!;
      if (b > 1) throw DECLINE;
      return b === 1;
    }
    case K_INT32:
      return varint32(end) | 0;
    case K_UINT32:
      return varint32(end);
    case K_INT64:
      return BigInt(wide(end));
    default:
      throw DECLINE;
  }
}

function wireTypeOf(kind: number): number {
  return kind === K_STRING || kind === K_MESSAGE ? LENGTH : VARINT;
}

function message(desc: DescMessage, end: number): Record<string, unknown> {
  const plan = planOf(desc);
  if (plan === null || ++depth > MAX_DEPTH) throw DECLINE;
  const out: Record<string, unknown> = { $typeName: plan.typeName };
  for (const zero of plan.zeros) out[zero.localName] = zero.shape === "oneof" ? { case: undefined } : zero.shape === "list" ? [] : {};
  // Field numbers seen (a field twice is merged or replaced by `fromBinary`: left to it).
  let seen: Set<number> | undefined;
  let seenMask = 0;
  let oneofSet: Set<string> | undefined;
  while (pos < end) {
    const tag = small(end);
    const number = tag >>> 3;
    const wireType = tag & 7;
    const f = plan.fields[number];
    if (f === undefined) throw DECLINE;
    if (f.shape === SINGLE) {
      if (number < 31) {
        if ((seenMask & (1 << number)) !== 0) throw DECLINE;
        seenMask |= 1 << number;
      } else {
        seen ??= new Set();
        if (seen.has(number)) throw DECLINE;
        seen.add(number);
      }
      if (wireType !== wireTypeOf(f.kind)) throw DECLINE;
      let value: unknown;
      if (f.kind === K_MESSAGE) {
        const stop = endOfLength(end);
        value = message(f.message!, stop);
      } else {
        value = scalar(f.kind, end);
      }
      if (f.oneofCase !== undefined) {
        oneofSet ??= new Set();
        if (oneofSet.has(f.localName)) throw DECLINE;
        oneofSet.add(f.localName);
        out[f.localName] = { case: f.oneofCase, value };
      } else {
        out[f.localName] = value;
      }
    } else if (f.shape === LIST) {
      const list = out[f.localName] as unknown[];
      if (f.kind === K_MESSAGE) {
        if (wireType !== LENGTH) throw DECLINE;
        const stop = endOfLength(end);
        list.push(message(f.message!, stop));
      } else if (wireType === LENGTH && f.kind !== K_STRING) {
        const stop = endOfLength(end);
        while (pos < stop) list.push(scalar(f.kind, stop));
      } else {
        if (wireType !== wireTypeOf(f.kind)) throw DECLINE;
        list.push(scalar(f.kind, end));
      }
    } else {
      if (wireType !== LENGTH) throw DECLINE;
      const stop = endOfLength(end);
      // Our writers put the key, then the value.
      if (small(stop) !== ((1 << 3) | wireTypeOf(f.keyKind))) throw DECLINE;
      const key = scalar(f.keyKind, stop) as string | number;
      if (small(stop) !== ((2 << 3) | wireTypeOf(f.kind))) throw DECLINE;
      const value = scalar(f.kind, stop);
      if (pos !== stop) throw DECLINE;
      (out[f.localName] as Record<string | number, unknown>)[key] = value;
    }
  }
  if (pos !== end) throw DECLINE;
  depth--;
  return out;
}

/**
 * The message `fromBinary(schema, bytes)` makes, read directly; undefined when the reader leaves
 * the bytes to `fromBinary` (which then reads or refuses them).
 */
export function decodeMessageFast<Desc extends DescMessage>(schema: Desc, bytes: Uint8Array): MessageShape<Desc> | undefined {
  buf = bytes;
  pos = 0;
  depth = 0;
  try {
    return message(schema, bytes.length) as MessageShape<Desc>;
  } catch (e) {
    if (e instanceof Decline) return undefined;
    throw e;
  } finally {
    buf = NO_BYTES;
  }
}
