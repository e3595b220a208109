import { create } from "@bufbuild/protobuf";
import {
  BlankEventProtoSchema,
  GameEventProtoSchema,
  GameMessageProtoSchema,
  WireCodec,
  type GameEventProto,
} from "@quorvale/engine";

/** One ordered event of a game, with who may see its payload. */
export interface ChainEntry {
  /** The event as ordered: key, parent key and payload; the replay flags are set per sending. */
  readonly event: GameEventProto;
  /** The players who see the payload; absent: everybody. The others get a blank event in its place. */
  readonly visibleTo?: ReadonlySet<string>;
  /** The frames already made of this entry, by `frameOf` (the bytes never change once ordered). */
  frames?: (Uint8Array | undefined)[];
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
    const entry: ChainEntry = visibleTo === undefined ? { event: stored } : { event: stored, visibleTo };
    // Encoded once, as it is ordered: every sending of it (live or replayed) starts from these bytes.
    entry.frames = [];
    entry.frames[PAYLOAD] = WireCodec.encodeGameEvent(stored, pooledBytes);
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
  const view = hidden
    ? create(GameEventProtoSchema, {
        key: source.key,
        parentKey: source.parentKey,
        isUndoCheckpoint: source.isUndoCheckpoint,
        eventType: { case: "blankEvent", value: create(BlankEventProtoSchema) },
      })
    : { ...source };
  view.isReplay = isReplay;
  view.isLastReplay = isLastReplay;
  return view;
}

// The kinds of frame kept per entry: the live and the replayed frame, of the payload and of the blank
// event in its place. The last frame of a replay is made each time (one per replay).
const LIVE = 0;
const REPLAYED = 1;
const BLANK_LIVE = 2;
const BLANK_REPLAYED = 3;
const PAYLOAD = 4;

/**
 * The bytes of the game message that carries the entry to `playerId`: the game id and the event
 * as `viewOf` makes it. The frames are kept on the entry: a replay to the next joining phone, or
 * the live echo to each of the table's phones, sends the same bytes again. The payload's frame is
 * made of the event's bytes, encoded once, with the replay flags after them (the later occurrence
 * of a field is the one a reader keeps).
 */
export function frameOf(gameId: string, gameIdBytes: Uint8Array, entry: ChainEntry, playerId: string, isReplay: boolean, isLastReplay: boolean): Uint8Array {
  const hidden = entry.visibleTo !== undefined && !entry.visibleTo.has(playerId);
  const kind = isLastReplay ? -1 : hidden ? (isReplay ? BLANK_REPLAYED : BLANK_LIVE) : isReplay ? REPLAYED : LIVE;
  const frames = (entry.frames ??= []);
  if (kind >= 0) {
    const kept = frames[kind];
    if (kept !== undefined) return kept;
  }
  let frame: Uint8Array;
  if (hidden) {
    const view = viewOf(entry, playerId, isReplay, isLastReplay);
    frame = WireCodec.encodeGameMessage(create(GameMessageProtoSchema, { messageContext: gameId, messageType: { case: "event", value: view } }));
  } else {
    const event = (frames[PAYLOAD] ??= WireCodec.encodeGameEvent(entry.event, pooledBytes));
    frame = payloadFrame(gameIdBytes, event, isReplay, isLastReplay);
  }
  if (kind >= 0) frames[kind] = frame;
  return frame;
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

/** Field 1 the game id, field 5 the event's bytes followed by its two replay flags. */
function payloadFrame(gameIdBytes: Uint8Array, event: Uint8Array, isReplay: boolean, isLastReplay: boolean): Uint8Array {
  const eventLength = event.length + 4;
  const out = pooledBytes(1 + varintSize(gameIdBytes.length) + gameIdBytes.length + 1 + varintSize(eventLength) + eventLength);
  out[0] = 0x0a;
  let at = writeVarint(out, 1, gameIdBytes.length);
  out.set(gameIdBytes, at);
  at += gameIdBytes.length;
  out[at++] = 0x2a;
  at = writeVarint(out, at, eventLength);
  out.set(event, at);
  at += event.length;
  out[at++] = 0x18;
  out[at++] = isReplay ? 1 : 0;
  out[at++] = 0x20;
  out[at] = isLastReplay ? 1 : 0;
  return out;
}
