import { WireCodec, type GameEventProto } from "@quorvale/engine";
import { headerLength, writeFrame, writeHeader } from "./WsFraming";

/** One ordered event of a game, with who may see its payload. */
export interface ChainEntry {
  /** The event as ordered: key, parent key and payload; the replay flags are set per sending. */
  readonly event: GameEventProto;
  /** The players who see the payload; absent: everybody. The others get a blank event in its place. */
  readonly visibleTo?: ReadonlySet<string>;
  /** The bytes already made of this entry, by `frameOf` (they never change once ordered). */
  readonly frames: (Uint8Array | undefined)[];
}

/**
 * The one chain of a game's events, in the server's order. Each event names the key of the one
 * before it, so every phone can apply them in the same order and notice a gap or a fork.
 */
export class GameChain {
  private readonly entries: ChainEntry[] = [];
  private readonly indexOfKey = new Map<string, number>();

  get length(): number {
    return this.entries.length;
  }

  get lastKey(): string {
    return this.entries.length === 0 ? "" : this.entries[this.entries.length - 1]!.event.key ?? "";
  }

  has(key: string): boolean {
    return this.indexOfKey.has(key);
  }

  get keys(): readonly string[] {
    return this.entries.map((e) => e.event.key ?? "");
  }

  /** The ordered entries, oldest first. */
  get orderedEntries(): readonly ChainEntry[] {
    return this.entries;
  }

  /** The ordered events as stored (owners' payloads, no replay flags). */
  get events(): readonly GameEventProto[] {
    return this.entries.map((e) => e.event);
  }

  /**
   * Appends the event after the current last one (or after `parentKey` when given: a test's gap
   * or fork) and returns the stored entry. The stored copy has its parent key set and no replay flags.
   */
  append(event: GameEventProto, visibleTo?: ReadonlySet<string>, parentKey?: string): ChainEntry {
    const key = event.key ?? "";
    if (key === "") throw new Error("an ordered event needs a key");
    if (this.indexOfKey.has(key)) throw new Error(`event ${key} is already in the chain`);
    // A copy of the envelope: the payload is never changed once ordered, so it is shared.
    const stored: GameEventProto = { ...event, parentKey: parentKey ?? this.lastKey, isReplay: false, isLastReplay: false };
    const entry: ChainEntry = { event: stored, visibleTo, frames: [] };
    // Encoded once, as it is ordered: every sending of it (live or replayed) starts from these bytes.
    payloadOf(entry);
    this.indexOfKey.set(key, this.entries.length);
    this.entries.push(entry);
    return entry;
  }

  /** Drops every event (before loading another chain). */
  clear(): void {
    this.entries.length = 0;
    this.indexOfKey.clear();
  }

  /**
   * The entries after the event with `afterKey`: all of them when the key is empty or unknown
   * (a phone whose history the server does not know gets the whole log).
   */
  entriesAfter(afterKey: string): readonly ChainEntry[] {
    const index = afterKey === "" ? undefined : this.indexOfKey.get(afterKey);
    return this.entries.slice(index === undefined ? 0 : index + 1);
  }
}

/**
 * The event as `playerId` may see it: the payload when it is public or theirs, else a blank event
 * with the same key and parent, so that the chain stays whole on every phone.
 */
export function viewOf(entry: ChainEntry, playerId: string, isReplay: boolean, isLastReplay: boolean): GameEventProto {
  const source = entry.event;
  const hidden = entry.visibleTo !== undefined && !entry.visibleTo.has(playerId);
  const view = hidden ? blankOf(source) : { ...source };
  view.isReplay = isReplay;
  view.isLastReplay = isLastReplay;
  return view;
}

/** The blank event in place of `source`: what `create` makes of its key, parent and checkpoint flag (built directly: replays make many). */
function blankOf(source: GameEventProto): GameEventProto {
  const blank = { $typeName: "GameEventProto", eventType: { case: "blankEvent", value: { $typeName: "BlankEventProto" } } } as GameEventProto;
  if (source.key != null) blank.key = source.key;
  if (source.parentKey != null) blank.parentKey = source.parentKey;
  if (source.isUndoCheckpoint != null) blank.isUndoCheckpoint = source.isUndoCheckpoint;
  return blank;
}

// What is kept per entry: the event's bytes, and the replayed frames (of the payload and of the blank
// event in its place) for the next phone that joins. A live frame is made once per fan-out and not
// kept; the last frame of a replay is made each time (one per replay).
const PAYLOAD = 0;
const REPLAYED = 1;
const BLANK_REPLAYED = 2;

/** Whether `playerId` gets the blank event in place of the entry's payload. */
export function isHiddenFrom(entry: ChainEntry, playerId: string): boolean {
  return entry.visibleTo !== undefined && !entry.visibleTo.has(playerId);
}

/**
 * The bytes of the game message that carries the entry to `playerId`: the game id and the event
 * as `viewOf` makes it. The payload's frame is made of the event's bytes, encoded once, with the
 * replay flags after them (the later occurrence of a field is the one a reader keeps).
 */
export function frameOf(gameId: string, gameIdBytes: Uint8Array, entry: ChainEntry, playerId: string, isReplay: boolean, isLastReplay: boolean): Uint8Array {
  const hidden = isHiddenFrom(entry, playerId);
  const kind = isLastReplay || !isReplay ? -1 : hidden ? BLANK_REPLAYED : REPLAYED;
  const frames = entry.frames;
  if (kind >= 0) {
    const kept = frames[kind];
    if (kept !== undefined) return kept;
  }
  let frame: Uint8Array;
  if (hidden) {
    const view = viewOf(entry, playerId, isReplay, isLastReplay);
    frame = WireCodec.encodeGameMessage({ $typeName: "GameMessageProto", messageContext: gameId, messageType: { case: "event", value: view } });
  } else {
    const event = payloadOf(entry);
    frame = pooledBytes(payloadFrameLength(gameIdBytes, event));
    writePayloadFrame(frame, 0, gameIdBytes, event, isReplay, isLastReplay);
  }
  if (kind >= 0) frames[kind] = frame;
  return frame;
}

/**
 * The replay of the entries to `playerId` as WebSocket frames back to back, the last flagged as the
 * end of the replay: the frames `frameOf` makes, framed, but written straight into one buffer.
 */
export function replayFramed(gameId: string, gameIdBytes: Uint8Array, entries: readonly ChainEntry[], playerId: string): Buffer {
  const last = entries.length - 1;
  const blanks: (Uint8Array | undefined)[] = [];
  let size = 0;
  for (let i = 0; i <= last; i++) {
    const entry = entries[i]!;
    if (isHiddenFrom(entry, playerId)) {
      const blank = frameOf(gameId, gameIdBytes, entry, playerId, true, i === last);
      blanks[i] = blank;
      size += headerLength(blank.length) + blank.length;
    } else {
      const length = payloadFrameLength(gameIdBytes, payloadOf(entry));
      size += headerLength(length) + length;
    }
  }
  const out = Buffer.allocUnsafe(size);
  let at = 0;
  for (let i = 0; i <= last; i++) {
    const blank = blanks[i];
    if (blank !== undefined) {
      at = writeFrame(out, at, blank);
    } else {
      const event = payloadOf(entries[i]!);
      at = writeHeader(out, at, payloadFrameLength(gameIdBytes, event));
      at = writePayloadFrame(out, at, gameIdBytes, event, true, i === last);
    }
  }
  return out;
}

function payloadOf(entry: ChainEntry): Uint8Array {
  return (entry.frames[PAYLOAD] ??= WireCodec.encodeGameEvent(entry.event, pooledBytes));
}

/** Bytes from Node's pool of small buffers: a replay or a burst of moves makes thousands of them, and a fresh array each costs more than the encoding. */
function pooledBytes(length: number): Uint8Array {
  return Buffer.allocUnsafe(length);
}

function varintSize(value: number): number {
  let size = 1;
  while (value > 0x7f) {
    value >>>= 7;
    size++;
  }
  return size;
}

function writeVarint(out: Uint8Array, at: number, value: number): number {
  while (value > 0x7f) {
    out[at++] = (value & 0x7f) | 0x80;
    value >>>= 7;
  }
  out[at++] = value;
  return at;
}

/** The length of the game message around an event's bytes: see `writePayloadFrame`. */
function payloadFrameLength(gameIdBytes: Uint8Array, event: Uint8Array): number {
  const eventLength = event.length + 4;
  return 1 + varintSize(gameIdBytes.length) + gameIdBytes.length + 1 + varintSize(eventLength) + eventLength;
}

/** Field 1 the game id, field 5 the event's bytes followed by its two replay flags; returns where it ends. */
function writePayloadFrame(out: Uint8Array, at: number, gameIdBytes: Uint8Array, event: Uint8Array, isReplay: boolean, isLastReplay: boolean): number {
  const eventLength = event.length + 4;
  out[at++] = 0x0a;
  at = writeVarint(out, at, gameIdBytes.length);
  out.set(gameIdBytes, at);
  at += gameIdBytes.length;
  out[at++] = 0x2a;
  at = writeVarint(out, at, eventLength);
  out.set(event, at);
  at += event.length;
  out[at++] = 0x18;
  out[at++] = isReplay ? 1 : 0;
  out[at++] = 0x20;
  out[at++] = isLastReplay ? 1 : 0;
  return at;
}
