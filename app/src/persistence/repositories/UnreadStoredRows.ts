// The first rows of a game's stored log, as a join that restores a snapshot hands them to the
// engine: one piece as SQLite joined them (the bytes end to end, their lengths and the keys as
// texts), read into events only when the engine first needs more than their number and the last few
// (which the database reads beside them).
import { StoredGameEvent, type GameEvent, type UnreadEvents } from "@quorvale/engine";

/** A chunk of stored rows as one piece: the rows' bytes joined, each row's length, and the keys as a JSON array. */
export interface JoinedChunk {
  /** How many rows the chunk holds. */
  readonly count: number;
  readonly bytes: Uint8Array;
  /** The rows' lengths in bytes, as SQLite lists them ("12,40,7"). */
  readonly lengths: string;
  /** The rows' keys, as SQLite's JSON array of them. */
  readonly keys: string;
}

/**
 * The last rows of a chunk as the database read them beside it: their keys in order, with the key
 * of the row before the oldest of them first where there is such a row, and their lengths in order.
 */
export interface ChunkEnd {
  readonly keys: readonly string[];
  readonly lengths: readonly number[];
}

export class UnreadRowsError extends Error {
  override readonly name = "UnreadRowsError";
}

/**
 * Where each of the `count` rows of a joined chunk starts in its bytes (and where the last one
 * ends); none when the lengths do not list `count` numbers that add up to the bytes exactly.
 */
export function rowStarts(lengths: string, byteCount: number, count: number): Uint32Array | undefined {
  const starts = new Uint32Array(count + 1);
  let index = 0;
  let offset = 0;
  let length = 0;
  let digits = 0;
  for (let i = 0; i <= lengths.length; i++) {
    const code = i < lengths.length ? lengths.charCodeAt(i) : 44;
    if (code >= 48 && code <= 57) {
      length = length * 10 + (code - 48);
      digits++;
    } else if (code === 44 && digits > 0 && index < count && offset + length <= byteCount) {
      offset += length;
      starts[++index] = offset;
      length = 0;
      digits = 0;
    } else {
      return undefined;
    }
  }
  return index === count && offset === byteCount ? starts : undefined;
}

/**
 * The keys of a chunk's JSON array, or none when it does not hold `count` texts. With
 * `numbersAsText`, a key SQLite stored as a number (a text that reads as one), which comes back as
 * that number, is taken in its text form, as the database's checksum of the keys takes it.
 */
export function keysOf(list: string, count: number, numbersAsText = false): string[] | undefined {
  try {
    const keys = JSON.parse(list) as unknown;
    if (!Array.isArray(keys) || keys.length !== count) return undefined;
    for (let i = 0; i < count; i++) {
      const key: unknown = keys[i];
      if (numbersAsText && typeof key === "number") keys[i] = String(key);
      else if (typeof key !== "string") return undefined;
    }
    return keys as string[];
  } catch {
    return undefined;
  }
}

/**
 * The first rows of the stored log, unread, as one piece: each read row is the child of the row
 * before it (the first of none), which the checksum of their keys in order, taken by the database,
 * lets the engine check against a snapshot. Reading them fails only if SQLite's own lists (the keys
 * and the lengths it made of the same rows) do not fit the rows.
 */
export class UnreadStoredRows implements UnreadEvents {
  readonly length: number;
  private readonly bytes: Uint8Array;
  // SQLite's lists, let go once read.
  private keysText: string | undefined;
  private lengthsText: string | undefined;
  private keyList: string[] | undefined;
  private starts: Uint32Array | undefined;
  private readonly end: ChunkEnd | undefined;
  /** Where each of the end's rows starts in the bytes, the oldest first; none without an end that fits them. */
  private readonly endStarts: readonly number[] | undefined;
  /** The rows read before the rest (the end's), by index: the read answers the same objects. */
  private readonly handedOut = new Map<number, GameEvent>();
  private events: GameEvent[] | undefined;

  /**
   * With the chunk's `end`, its last rows and their keys are taken from it, and the lists of a long
   * log are parsed only when the rest is read; they must agree with it then.
   */
  constructor(
    chunk: JoinedChunk,
    readonly keysChecksum: number,
    end?: ChunkEnd,
  ) {
    this.length = chunk.count;
    this.bytes = chunk.bytes;
    this.keysText = chunk.keys;
    this.lengthsText = chunk.lengths;
    this.endStarts = end === undefined ? undefined : startsOfEnd(end, chunk.count, chunk.bytes.length);
    // An end that does not fit the chunk is not taken: the lists answer everything.
    this.end = this.endStarts === undefined ? undefined : end;
  }

  /** The key of row `index`. */
  keyAt(index: number): string {
    if (!(index >= 0 && index < this.length)) throw new RangeError(`row ${index} of ${this.length}`);
    const end = this.end;
    if (this.keyList === undefined && end !== undefined && index >= this.length - end.keys.length) return end.keys[index - (this.length - end.keys.length)]!;
    return this.keys()[index]!;
  }

  get last(): GameEvent {
    if (this.length === 0) throw new UnreadRowsError("no rows are held");
    return this.rowAt(this.length - 1);
  }

  lastOnes(count: number): readonly GameEvent[] {
    const known = this.endStarts?.length ?? Math.min(1, this.length);
    const from = this.length - Math.min(count, known);
    const rows: GameEvent[] = [];
    for (let i = from; i < this.length; i++) rows.push(this.rowAt(i));
    return rows;
  }

  read(): readonly GameEvent[] {
    if (this.events === undefined) {
      const count = this.length;
      const keys = this.keys();
      const events = new Array<GameEvent>(count);
      for (let i = 0; i < count; i++) events[i] = this.handedOut.get(i) ?? this.eventAt(i, i === 0 ? "" : keys[i - 1]!);
      this.events = events;
    }
    return this.events;
  }

  /** The rows' keys, in order. */
  keys(): readonly string[] {
    if (this.keyList === undefined) {
      const keys = this.keysText === undefined ? undefined : keysOf(this.keysText, this.length, true);
      if (keys === undefined) throw new UnreadRowsError(`the keys of the ${this.length} stored rows are not a list of as many texts`);
      const endKeys = this.end?.keys ?? [];
      const from = this.length - endKeys.length;
      if (endKeys.some((key, i) => keys[from + i] !== key)) throw new UnreadRowsError(`the keys of the ${this.length} stored rows do not end in the last rows'`);
      this.keyList = keys;
      this.keysText = undefined;
    }
    return this.keyList;
  }

  /** Row `index`, the same object each time: one of the end's from its own bytes, another from the lists. */
  private rowAt(index: number): GameEvent {
    let row = this.handedOut.get(index);
    if (row === undefined) {
      const endStarts = this.endStarts;
      const fromEnd = endStarts === undefined ? -1 : index - (this.length - endStarts.length);
      const parentKey = index === 0 ? "" : this.keyAt(index - 1);
      row =
        this.starts === undefined && endStarts !== undefined && fromEnd >= 0
          ? new StoredGameEvent(this.keyAt(index), parentKey, this.bytes, endStarts[fromEnd]!, fromEnd + 1 < endStarts.length ? endStarts[fromEnd + 1]! : this.bytes.length)
          : this.eventAt(index, parentKey);
      this.handedOut.set(index, row);
    }
    return row;
  }

  private eventAt(index: number, parentKey: string): GameEvent {
    if (this.starts === undefined) {
      const starts = this.lengthsText === undefined ? undefined : rowStarts(this.lengthsText, this.bytes.length, this.length);
      if (starts === undefined) throw new UnreadRowsError(`the lengths of the ${this.length} stored rows do not fit their bytes`);
      const endStarts = this.endStarts ?? [];
      const from = this.length - endStarts.length;
      if (endStarts.some((start, i) => starts[from + i] !== start)) throw new UnreadRowsError(`the lengths of the ${this.length} stored rows do not end in the last rows'`);
      this.starts = starts;
      this.lengthsText = undefined;
    }
    return new StoredGameEvent(this.keys()[index]!, parentKey, this.bytes, this.starts[index]!, this.starts[index + 1]!);
  }
}

/**
 * Where each of the end's rows starts in a chunk of `count` rows and `byteCount` bytes, the oldest
 * first; none when the end does not fit the chunk (more rows or bytes than it holds, or keys that are
 * not one more than the rows, or as many where the end is all the rows).
 */
function startsOfEnd(end: ChunkEnd, count: number, byteCount: number): number[] | undefined {
  const rows = end.lengths.length;
  if (rows === 0 || rows > count || end.keys.length !== Math.min(count, rows + 1)) return undefined;
  const starts = new Array<number>(rows);
  let offset = byteCount;
  for (let i = rows - 1; i >= 0; i--) {
    offset -= end.lengths[i]!;
    if (offset < 0) return undefined;
    starts[i] = offset;
  }
  return rows === count && offset !== 0 ? undefined : starts;
}
