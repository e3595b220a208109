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

/** The encoded event of each entry as everybody who may see it gets it, made on first use. */
const encodedEvents = new WeakMap<ChainEntry, Uint8Array>();

function pushVarint(out: number[], value: number): void {
  while (value > 0x7f) {
    out.push((value & 0x7f) | 0x80);
    value >>>= 7;
  }
  out.push(value);
}

/**
 * The bytes of the game message that carries the entry to `playerId`: the game id and the event
 * as `viewOf` makes it. The entry's event is encoded once; each sending adds only the envelope and
 * the replay flags (the later occurrence of a field is the one a reader keeps).
 */
export function frameOf(gameIdBytes: Uint8Array, entry: ChainEntry, playerId: string, isReplay: boolean, isLastReplay: boolean): Uint8Array {
  if (entry.visibleTo !== undefined && !entry.visibleTo.has(playerId)) {
    const view = viewOf(entry, playerId, isReplay, isLastReplay);
    return WireCodec.encodeGameMessage(create(GameMessageProtoSchema, { messageContext: new TextDecoder().decode(gameIdBytes), messageType: { case: "event", value: view } }));
  }
  let event = encodedEvents.get(entry);
  if (event === undefined) {
    event = WireCodec.encodeGameEvent(entry.event);
    encodedEvents.set(entry, event);
  }
  const head: number[] = [0x0a];
  pushVarint(head, gameIdBytes.length);
  const headLength = head.length + gameIdBytes.length;
  const flags = [0x18, isReplay ? 1 : 0, 0x20, isLastReplay ? 1 : 0];
  const eventHead: number[] = [0x2a];
  pushVarint(eventHead, event.length + flags.length);
  const out = new Uint8Array(headLength + eventHead.length + event.length + flags.length);
  out.set(head, 0);
  out.set(gameIdBytes, head.length);
  out.set(eventHead, headLength);
  out.set(event, headLength + eventHead.length);
  out.set(flags, headLength + eventHead.length + event.length);
  return out;
}
