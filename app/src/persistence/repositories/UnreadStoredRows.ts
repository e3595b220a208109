// The first rows of a game's stored log, as a join that restores a snapshot hands them to the
// engine: chunks as SQLite joined them (the bytes end to end, their lengths and the keys as texts),
// read into events only when the engine first needs more than their number and the last one.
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

/** The keys of a chunk's JSON array, or none when it does not hold `count` texts. */
export function keysOf(list: string, count: number): string[] | undefined {
  try {
    const keys = JSON.parse(list) as unknown;
    return Array.isArray(keys) && keys.length === count && keys.every((k) => typeof k === "string") ? (keys as string[]) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The keys of a held chunk's JSON array: a key SQLite stored as a number (a text that reads as one)
 * comes back as that number, and is taken in its text form, as the database's checksum takes it.
 */
function heldKeysOf(list: string, count: number): string[] | undefined {
  try {
    const keys = JSON.parse(list) as unknown;
    if (!Array.isArray(keys) || keys.length !== count) return undefined;
    for (let i = 0; i < count; i++) {
      const key: unknown = keys[i];
      if (typeof key === "number") keys[i] = String(key);
      else if (typeof key !== "string") return undefined;
    }
    return keys as string[];
  } catch {
    return undefined;
  }
}

interface HeldChunk {
  readonly chunk: JoinedChunk;
  /** How many of its first rows are held (a chunk that the held rows end in holds more). */
  readonly taken: number;
  /** The place of its first row among the held rows. */
  readonly first: number;
  keys?: string[];
  starts?: Uint32Array;
}

/**
 * The first `length` rows of the stored log, unread: each read row is the child of the row before
 * it (the first of none), which the checksum of their keys in order, taken by the database, lets
 * the engine check against a snapshot. Reading them fails only if SQLite's own lists (the keys and
 * the lengths it made of the same rows) do not fit the rows.
 */
export class UnreadStoredRows implements UnreadEvents {
  private readonly chunks: HeldChunk[] = [];
  private count = 0;
  private lastEvent: GameEvent | undefined;
  private events: GameEvent[] | undefined;
  private keyList: string[] | undefined;

  constructor(public keysChecksum = 0) {}

  get length(): number {
    return this.count;
  }

  /** Holds the first `taken` rows of `chunk` after those held. */
  add(chunk: JoinedChunk, taken = chunk.count): void {
    if (this.events !== undefined || this.keyList !== undefined) throw new UnreadRowsError("rows added after they were read");
    this.chunks.push({ chunk, taken, first: this.count });
    this.count += taken;
    this.lastEvent = undefined;
  }

  /** The key of held row `index`; only its chunk's keys are read. */
  keyAt(index: number): string {
    const held = this.chunkOf(index);
    return this.keysIn(held)[index - held.first]!;
  }

  get last(): GameEvent {
    if (this.lastEvent === undefined) {
      const index = this.count - 1;
      if (index < 0) throw new UnreadRowsError("no rows are held");
      this.lastEvent = this.eventAt(this.chunkOf(index), index, index === 0 ? "" : this.keyAt(index - 1));
    }
    return this.lastEvent;
  }

  read(): readonly GameEvent[] {
    if (this.events === undefined) {
      const events = new Array<GameEvent>(this.count);
      let parent = "";
      for (const held of this.chunks) {
        const keys = this.keysIn(held);
        for (let r = 0; r < held.taken; r++) {
          const index = held.first + r;
          events[index] = index === this.count - 1 ? this.last : this.eventAt(held, index, parent);
          parent = keys[r]!;
        }
      }
      this.events = events;
    }
    return this.events;
  }

  /** The held rows' keys, in order. */
  keys(): readonly string[] {
    if (this.keyList === undefined) {
      const list = new Array<string>(this.count);
      for (const held of this.chunks) {
        const keys = this.keysIn(held);
        for (let r = 0; r < held.taken; r++) list[held.first + r] = keys[r]!;
      }
      this.keyList = list;
    }
    return this.keyList;
  }

  private eventAt(held: HeldChunk, index: number, parentKey: string): GameEvent {
    const r = index - held.first;
    held.starts ??= rowStarts(held.chunk.lengths, held.chunk.bytes.length, held.chunk.count);
    if (held.starts === undefined) throw new UnreadRowsError(`the lengths of the stored rows from ${held.first} do not fit their bytes`);
    return new StoredGameEvent(this.keysIn(held)[r]!, parentKey, held.chunk.bytes, held.starts[r], held.starts[r + 1]);
  }

  private keysIn(held: HeldChunk): string[] {
    held.keys ??= heldKeysOf(held.chunk.keys, held.chunk.count);
    if (held.keys === undefined) throw new UnreadRowsError(`the keys of the stored rows from ${held.first} are not a list of ${held.chunk.count} texts`);
    return held.keys;
  }

  private chunkOf(index: number): HeldChunk {
    if (!(index >= 0 && index < this.count)) throw new RangeError(`row ${index} of ${this.count} held`);
    const chunks = this.chunks;
    let low = 0;
    let high = chunks.length - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (chunks[mid]!.first <= index) low = mid;
      else high = mid - 1;
    }
    return chunks[low]!;
  }
}
