import { ScalarType, type DescField, type DescMessage, type MessageShape } from "@bufbuild/protobuf";
import { K_BOOL, K_INT32, K_INT64, K_MESSAGE, K_STRING, K_UINT32, isPlainMessage, kindOfScalar } from "./WireFieldKinds";

// A direct writer of the generated messages: the same bytes as protobuf-es's `toBinary`, written in
// one pass into a reused buffer, without the reflection objects `toBinary` makes for every message,
// list and map it meets. Each message type's fields are laid out once (in field-number order, as
// `toBinary` writes them); each encoding then walks the plain objects.
//
// It writes exactly what `toBinary` writes for the same message. Whatever it is not sure of (a value
// of the wrong type or out of range, which `toBinary` refuses; a 64-bit value that is not a bigint;
// field kinds our messages do not use) it declines, and the caller encodes the message the general
// way, which then writes it or throws its own error.

/** Thrown inside the writer when it declines; never leaves this module. */
class Decline extends Error {}
const DECLINE = new Decline("declined");

const VARINT = 0;
const LENGTH = 2;

const EXPLICIT = 1;
const INT32_MIN = -0x80000000;
const INT32_MAX = 0x7fffffff;
const UINT32_MAX = 0xffffffff;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const SAFE_UNSIGNED = 2n ** 53n;

// How a value is written: the scalar kinds our messages use, and messages.

/** One field as the writer walks it. */
interface FieldPlan {
  /** The property that holds the value (the oneof's property for a member of a oneof). */
  readonly localName: string;
  /** For a member of a oneof: the case that selects it. */
  readonly oneofCase: string | undefined;
  readonly shape: "single" | "list" | "packed" | "map";
  /** The value's kind (of a list's items, of a map's values). */
  readonly kind: number;
  /** The tag of the field, of a packed list, or of a map entry. */
  readonly tag: number;
  /** For a value that is written with its own tag: the tag (same as `tag` but for packed lists and maps). */
  readonly valueTag: number;
  /** For a map: how its keys are written (K_STRING or K_INT32). */
  readonly keyKind: number;
  /** The nested message type (of a message field, a list of messages, a map of messages). */
  readonly message: DescMessage | undefined;
}

interface MessagePlan {
  readonly typeName: string;
  readonly fields: readonly FieldPlan[];
}

const plans = new Map<DescMessage, MessagePlan | null>();


function wireTypeOf(kind: number): number {
  return kind === K_STRING || kind === K_MESSAGE ? LENGTH : VARINT;
}

/** The writer's layout of the message type, or null when it holds a field it leaves to `toBinary`. */
function planOf(desc: DescMessage): MessagePlan | null {
  const known = plans.get(desc);
  if (known !== undefined) return known;
  const fields: FieldPlan[] = [];
  let plan: MessagePlan | null = { typeName: desc.typeName, fields };
  for (const field of [...desc.fields].sort((a, b) => a.number - b.number)) {
    const laid = planField(field);
    if (laid === undefined) {
      plan = null;
      break;
    }
    fields.push(laid);
  }
  plans.set(desc, plan);
  return plan;
}


function planField(field: DescField): FieldPlan | undefined {
  const localName = field.oneof === undefined ? field.localName : field.oneof.localName;
  const oneofCase = field.oneof === undefined ? undefined : field.localName;
  const number = field.number;
  switch (field.fieldKind) {
    case "scalar":
    case "enum": {
      // Singular fields without presence are written only when not zero: not in our messages.
      if (field.oneof === undefined && field.presence !== EXPLICIT) return undefined;
      const kind = field.fieldKind === "enum" ? K_INT32 : kindOfScalar(field.scalar);
      if (kind === undefined) return undefined;
      const tag = (number << 3) | wireTypeOf(kind);
      return { localName, oneofCase, shape: "single", kind, tag, valueTag: tag, keyKind: 0, message: undefined };
    }
    case "message": {
      if (field.delimitedEncoding || !isPlainMessage(field.message)) return undefined;
      if (field.oneof === undefined && field.presence !== EXPLICIT) return undefined;
      const tag = (number << 3) | LENGTH;
      return { localName, oneofCase, shape: "single", kind: K_MESSAGE, tag, valueTag: tag, keyKind: 0, message: field.message };
    }
    case "list": {
      if (field.listKind === "message") {
        if (field.delimitedEncoding || !isPlainMessage(field.message)) return undefined;
        const tag = (number << 3) | LENGTH;
        return { localName, oneofCase, shape: "list", kind: K_MESSAGE, tag, valueTag: tag, keyKind: 0, message: field.message };
      }
      const kind = field.listKind === "enum" ? K_INT32 : kindOfScalar(field.scalar);
      if (kind === undefined) return undefined;
      const valueTag = (number << 3) | wireTypeOf(kind);
      if (field.packed && kind !== K_STRING) {
        return { localName, oneofCase, shape: "packed", kind, tag: (number << 3) | LENGTH, valueTag, keyKind: 0, message: undefined };
      }
      return { localName, oneofCase, shape: "list", kind, tag: valueTag, valueTag, keyKind: 0, message: undefined };
    }
    case "map": {
      const keyKind = field.mapKey === ScalarType.STRING ? K_STRING : field.mapKey === ScalarType.INT32 ? K_INT32 : undefined;
      if (keyKind === undefined) return undefined;
      let kind: number | undefined;
      let message: DescMessage | undefined;
      if (field.mapKind === "message") {
        if (!isPlainMessage(field.message)) return undefined;
        kind = K_MESSAGE;
        message = field.message;
      } else {
        kind = field.mapKind === "enum" ? K_INT32 : kindOfScalar(field.scalar);
      }
      if (kind === undefined) return undefined;
      return { localName, oneofCase, shape: "map", kind, tag: (number << 3) | LENGTH, valueTag: (2 << 3) | wireTypeOf(kind), keyKind, message };
    }
    default:
      return undefined;
  }
}

// The buffer every encoding writes into, grown as needed; each result is a copy of its bytes.
let buf = new Uint8Array(4096);
let pos = 0;

function ensure(extra: number): void {
  if (pos + extra <= buf.length) return;
  let size = buf.length * 2;
  while (size < pos + extra) size *= 2;
  const grown = new Uint8Array(size);
  grown.set(buf.subarray(0, pos));
  buf = grown;
}

function varint(value: number): void {
  ensure(5);
  while (value > 0x7f) {
    buf[pos++] = (value & 0x7f) | 0x80;
    value >>>= 7;
  }
  buf[pos++] = value;
}

function int32(value: unknown): void {
  if (typeof value !== "number" || !Number.isInteger(value) || value < INT32_MIN || value > INT32_MAX) throw DECLINE;
  if (value >= 0) {
    varint(value);
    return;
  }
  // A negative int32 is written as its 64-bit two's complement: ten bytes.
  ensure(10);
  let v = value;
  for (let i = 0; i < 9; i++) {
    buf[pos++] = (v & 0x7f) | 0x80;
    v >>= 7;
  }
  buf[pos++] = 1;
}

function uint32(value: unknown): void {
  if (typeof value !== "number" || !Number.isInteger(value) || value < 0 || value > UINT32_MAX) throw DECLINE;
  varint(value);
}

function int64(value: unknown): void {
  if (typeof value !== "bigint" || value < INT64_MIN || value > INT64_MAX) throw DECLINE;
  let u = BigInt.asUintN(64, value);
  if (u < SAFE_UNSIGNED) {
    // Within the safe integers: plain number arithmetic.
    let n = Number(u);
    ensure(10);
    while (n > 0x7f) {
      buf[pos++] = (n % 128) | 0x80;
      n = Math.floor(n / 128);
    }
    buf[pos++] = n;
    return;
  }
  ensure(10);
  while (u > 0x7fn) {
    buf[pos++] = Number(u & 0x7fn) | 0x80;
    u >>= 7n;
  }
  buf[pos++] = Number(u);
}

function string(value: unknown): void {
  if (typeof value !== "string") throw DECLINE;
  const length = value.length;
  const start = pos;
  varint(length);
  ensure(length);
  for (let i = 0; i < length; i++) {
    const c = value.charCodeAt(i);
    if (c >= 0x80) {
      pos = start;
      utf8(value);
      return;
    }
    buf[pos++] = c;
  }
}

/** Text with other than plain ASCII, in UTF-8 as the runtime's encoder writes it (a lone surrogate becomes U+FFFD). */
function utf8(value: string): void {
  const length = value.length;
  let size = 0;
  for (let i = 0; i < length; i++) {
    const c = value.charCodeAt(i);
    if (c < 0x80) size += 1;
    else if (c < 0x800) size += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < length && isLowSurrogate(value.charCodeAt(i + 1))) {
      size += 4;
      i++;
    } else size += 3;
  }
  varint(size);
  ensure(size);
  for (let i = 0; i < length; i++) {
    let c = value.charCodeAt(i);
    if (c < 0x80) {
      buf[pos++] = c;
    } else if (c < 0x800) {
      buf[pos++] = 0xc0 | (c >> 6);
      buf[pos++] = 0x80 | (c & 0x3f);
    } else if (c >= 0xd800 && c <= 0xdbff && i + 1 < length && isLowSurrogate(value.charCodeAt(i + 1))) {
      const point = 0x10000 + ((c - 0xd800) << 10) + (value.charCodeAt(++i) - 0xdc00);
      buf[pos++] = 0xf0 | (point >> 18);
      buf[pos++] = 0x80 | ((point >> 12) & 0x3f);
      buf[pos++] = 0x80 | ((point >> 6) & 0x3f);
      buf[pos++] = 0x80 | (point & 0x3f);
    } else {
      if (c >= 0xd800 && c <= 0xdfff) c = 0xfffd;
      buf[pos++] = 0xe0 | (c >> 12);
      buf[pos++] = 0x80 | ((c >> 6) & 0x3f);
      buf[pos++] = 0x80 | (c & 0x3f);
    }
  }
}

function isLowSurrogate(c: number): boolean {
  return c >= 0xdc00 && c <= 0xdfff;
}

/** Reserves one byte for the length of what follows; `endLength` writes it (moving the bytes when it needs more). */
function beginLength(): number {
  ensure(1);
  return pos++;
}

function endLength(at: number): void {
  const length = pos - at - 1;
  if (length < 0x80) {
    buf[at] = length;
    return;
  }
  let size = 1;
  for (let v = length; v > 0x7f; v >>>= 7) size++;
  ensure(size - 1);
  buf.copyWithin(at + size, at + 1, pos);
  pos += size - 1;
  let v = length;
  let i = at;
  while (v > 0x7f) {
    buf[i++] = (v & 0x7f) | 0x80;
    v >>>= 7;
  }
  buf[i] = v;
}

function value(kind: number, v: unknown, message: DescMessage | undefined): void {
  switch (kind) {
    case K_STRING:
      string(v);
      return;
    case K_BOOL:
      if (typeof v !== "boolean") throw DECLINE;
      ensure(1);
      buf[pos++] = v ? 1 : 0;
      return;
    case K_INT32:
      int32(v);
      return;
    case K_UINT32:
      uint32(v);
      return;
    case K_INT64:
      int64(v);
      return;
    default: {
      const at = beginLength();
      fields(message!, v);
      endLength(at);
    }
  }
}

interface UnknownField {
  readonly no: number;
  readonly wireType: number;
  readonly data: Uint8Array;
}

const hasOwn = Object.prototype.hasOwnProperty;

function fields(desc: DescMessage, message: unknown): void {
  const plan = planOf(desc);
  if (plan === null || typeof message !== "object" || message === null) throw DECLINE;
  const target = message as Record<string, unknown>;
  // `toBinary` refuses a message of another type in the field.
  if (target["$typeName"] !== plan.typeName) throw DECLINE;
  for (const f of plan.fields) {
    let v = target[f.localName];
    if (f.oneofCase !== undefined) {
      if (typeof v !== "object" || v === null) throw DECLINE;
      const selected = v as { case?: unknown; value?: unknown };
      if (selected.case !== f.oneofCase) continue;
      v = selected.value;
      if (v === undefined) throw DECLINE;
    } else if (f.shape === "single") {
      if (v === undefined || !hasOwn.call(target, f.localName)) continue;
    }
    switch (f.shape) {
      case "single":
        varint(f.tag);
        value(f.kind, v, f.message);
        break;
      case "list": {
        if (!Array.isArray(v)) throw DECLINE;
        for (const item of v) {
          varint(f.tag);
          value(f.kind, item, f.message);
        }
        break;
      }
      case "packed": {
        if (!Array.isArray(v)) throw DECLINE;
        if (v.length === 0) break;
        varint(f.tag);
        const at = beginLength();
        for (const item of v) value(f.kind, item, undefined);
        endLength(at);
        break;
      }
      case "map": {
        if (typeof v !== "object" || v === null) throw DECLINE;
        for (const key of Object.keys(v)) {
          varint(f.tag);
          const at = beginLength();
          if (f.keyKind === K_STRING) {
            varint((1 << 3) | LENGTH);
            string(key);
          } else {
            // `toBinary` reads an integer key as parseInt does.
            const n = Number.parseInt(key);
            varint((1 << 3) | VARINT);
            int32(n);
          }
          const item = (v as Record<string, unknown>)[key];
          if (item === undefined) throw DECLINE;
          varint(f.valueTag);
          value(f.kind, item, f.message);
          endLength(at);
        }
        break;
      }
    }
  }
  const unknown = target["$unknown"] as readonly UnknownField[] | undefined;
  if (unknown !== undefined) {
    if (!Array.isArray(unknown)) throw DECLINE;
    for (const u of unknown) {
      if (!(u.data instanceof Uint8Array)) throw DECLINE;
      uint32(((u.no << 3) | u.wireType) >>> 0);
      ensure(u.data.length);
      buf.set(u.data, pos);
      pos += u.data.length;
    }
  }
}

/** Where the bytes of one encoding are put: a fresh array of the length asked for, unless the caller pools them. */
export type ByteAllocator = (length: number) => Uint8Array;

const freshBytes: ByteAllocator = (length) => new Uint8Array(length);

/**
 * The bytes `toBinary(schema, message)` makes, written directly; undefined when the writer leaves
 * the message to `toBinary` (which then writes it or refuses it). `allocate` gives the array the
 * result is copied into (a server may hand out pieces of a pooled buffer: a fresh array costs more
 * than encoding a small message).
 */
export function encodeMessageFast<Desc extends DescMessage>(schema: Desc, message: MessageShape<Desc>, allocate: ByteAllocator = freshBytes): Uint8Array | undefined {
  pos = 0;
  try {
    fields(schema, message);
    const out = allocate(pos);
    out.set(buf.subarray(0, pos));
    return out;
  } catch (e) {
    if (e instanceof Decline) return undefined;
    throw e;
  } finally {
    // A huge message leaves the buffer at its size only until the next small one.
    if (buf.length > 1 << 20) buf = new Uint8Array(4096);
  }
}
