// The first rows of a game's stored log, as a join that restores a snapshot hands them to the
// engine: one piece as SQLite joined them (the bytes end to end, their lengths and the keys as
// texts), read into events only when the engine first needs more than their number and the last one.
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

/** The last row of a chunk as the database read it beside the chunk: its key, the key before it ("" for none) and its length. */
export interface ChunkEnd {
  readonly lastKey: string;
  readonly previousKey: string;
  readonly lastLength: number;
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
  private lastEvent: GameEvent | undefined;
  private events: GameEvent[] | undefined;

  /**
   * With the chunk's `end`, the last row and the keys of the last two are taken from it, and the
   * lists of a long log are parsed only when the rows are read; they must agree with it then.
   */
  constructor(
    chunk: JoinedChunk,
    readonly keysChecksum: number,
    private readonly end?: ChunkEnd,
  ) {
    this.length = chunk.count;
    this.bytes = chunk.bytes;
    this.keysText = chunk.keys;
    this.lengthsText = chunk.lengths;
  }

  /** The key of row `index`. */
  keyAt(index: number): string {
    if (!(index >= 0 && index < this.length)) throw new RangeError(`row ${index} of ${this.length}`);
    if (this.keyList === undefined && this.end !== undefined) {
      if (index === this.length - 1) return this.end.lastKey;
      if (index === this.length - 2) return this.end.previousKey;
    }
    return this.keys()[index]!;
  }

  get last(): GameEvent {
    if (this.lastEvent === undefined) {
      const index = this.length - 1;
      if (index < 0) throw new UnreadRowsError("no rows are held");
      const end = this.end;
      const lastStart = end === undefined ? -1 : this.bytes.length - end.lastLength;
      this.lastEvent =
        this.starts === undefined && end !== undefined && lastStart >= 0
          ? new StoredGameEvent(end.lastKey, index === 0 ? "" : end.previousKey, this.bytes, lastStart, this.bytes.length)
          : this.eventAt(index, index === 0 ? "" : this.keyAt(index - 1));
    }
    return this.lastEvent;
  }

  read(): readonly GameEvent[] {
    if (this.events === undefined) {
      const count = this.length;
      const keys = this.keys();
      const events = new Array<GameEvent>(count);
      for (let i = 0; i < count - 1; i++) events[i] = this.eventAt(i, i === 0 ? "" : keys[i - 1]!);
      if (count > 0) events[count - 1] = this.last;
      this.events = events;
    }
    return this.events;
  }

  /** The rows' keys, in order. */
  keys(): readonly string[] {
    if (this.keyList === undefined) {
      const keys = this.keysText === undefined ? undefined : keysOf(this.keysText, this.length, true);
      if (keys === undefined) throw new UnreadRowsError(`the keys of the ${this.length} stored rows are not a list of as many texts`);
      const end = this.end;
      const count = this.length;
      if (end !== undefined && (keys[count - 1] !== end.lastKey || (count > 1 && keys[count - 2] !== end.previousKey))) {
        throw new UnreadRowsError(`the keys of the ${count} stored rows do not end in the last row's`);
      }
      this.keyList = keys;
      this.keysText = undefined;
    }
    return this.keyList;
  }

  private eventAt(index: number, parentKey: string): GameEvent {
    if (this.starts === undefined) {
      const starts = this.lengthsText === undefined ? undefined : rowStarts(this.lengthsText, this.bytes.length, this.length);
      if (starts === undefined) throw new UnreadRowsError(`the lengths of the ${this.length} stored rows do not fit their bytes`);
      const end = this.end;
      if (end !== undefined && this.length > 0 && starts[this.length - 1] !== this.bytes.length - end.lastLength) {
        throw new UnreadRowsError(`the lengths of the ${this.length} stored rows do not end in the last row's`);
      }
      this.starts = starts;
      this.lengthsText = undefined;
    }
    return new StoredGameEvent(this.keys()[index]!, parentKey, this.bytes, this.starts[index], this.starts[index + 1]);
  }
}
