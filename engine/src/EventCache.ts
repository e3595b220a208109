import type { GameEventBase } from "./models/GameEventBase";
import { Logger } from "../logger/Logger";
import { KeyIndex } from "./utils/KeyIndex";

/**
 * The first events of a stored log, handed to a restore before they are read: how many, the last
 * of them, and a way to read them all (at once, the first time anything but the last is needed;
 * the same list each time).
 */
export interface UnreadEventList<E> {
  readonly length: number;
  readonly last: E;
  /**
   * The last `count` of them in order, or fewer where no more can be had without reading them all;
   * the same objects as `read` answers. Without it, a search for the latest event of a kind (the
   * latest turn, say) that the last one does not answer reads them all.
   */
  lastOnes?(count: number): readonly E[];
  /** All of them, in order (the same list each time). */
  read(): readonly E[];
}

/** How far back among a restore's unread events a search for the latest event of a kind looks before it reads them all. */
const RECENT_UNREAD = 32;

/**
 * The applied events of a game in order, with a key index, and the keys of refused events. Every
 * applied event stays here for the engine's life; only a rollback cuts the list.
 */
export class EventCache<E extends GameEventBase> {
  private static readonly log = new Logger("EventCache");
  private readonly list: E[] = [];
  /** A restore's events while they are unread (the list is empty meanwhile). */
  private unread: UnreadEventList<E> | undefined;
  /** Each applied key's place in the list, but for the first `unindexed` events (see `_restore`). */
  private readonly keyIndex = new KeyIndex((place) => this.list[place]!.key);
  /**
   * How many of the first events are not in the index yet: a restore's, indexed at the first
   * lookup of any key, so that a reload of a long game shows it before it hashes every key.
   */
  private unindexed = 0;
  /** Refused keys, each with the number of applied events when it was refused. */
  private readonly rejected = new Map<string, number>();

  /** Appends the event unless its key was applied before; answers whether it was added. */
  add(event: E): boolean {
    // The index holds a restore's events once asked for, so the list is read by then.
    const list = this.list;
    if (!this.index.add(event.key, list.length)) return false;
    list.push(event);
    return true;
  }

  reject(key: string): void {
    if (!this.rejected.has(key)) this.rejected.set(key, this.length);
  }

  isRejected(key: string): boolean {
    return this.rejected.has(key);
  }

  get rejectedKeys(): readonly string[] {
    return [...this.rejected.keys()];
  }

  indexOf(key: string): number {
    return this.index.get(key);
  }

  /** The applied events in order (a live list: do not change it). */
  get events(): E[] {
    if (this.unread !== undefined) this.readRestored();
    return this.list;
  }

  get length(): number {
    const unread = this.unread;
    return unread === undefined ? this.list.length : unread.length;
  }

  /** Whether a restore's events are still unread. */
  get hasUnread(): boolean {
    return this.unread !== undefined;
  }

  /** The latest applied event, or none. */
  get latest(): E | undefined {
    const unread = this.unread;
    if (unread !== undefined) return unread.last;
    const list = this.list;
    return list[list.length - 1];
  }

  /**
   * The latest applied event that passes `test`, or none. A restore's unread events are read only
   * when the last few of them (where such an event almost always is) hold none.
   */
  latestWhere(test: (event: E) => boolean): E | undefined {
    const unread = this.unread;
    if (unread !== undefined) {
      const recent = unread.lastOnes?.(RECENT_UNREAD) ?? [unread.last];
      for (let i = recent.length - 1; i >= 0; i--) if (test(recent[i]!)) return recent[i];
      if (recent.length >= unread.length) return undefined;
    }
    const list = this.events;
    for (let i = list.length - 1; i >= 0; i--) if (test(list[i]!)) return list[i];
    return undefined;
  }

  /** The applied keys in order (a new list). */
  get keys(): string[] {
    return this.events.map((event) => event.key);
  }

  /** The key of the event at `index`. */
  keyAt(index: number): string {
    if (this.unread !== undefined && index === this.unread.length - 1) return this.unread.last.key;
    return this.events[index]!.key;
  }

  /** The refused keys, each with the number of applied events when it was refused, in refusal order. */
  get rejectedCounts(): [string, number][] {
    return [...this.rejected];
  }

  /**
   * Fills an empty cache with `count` events read back with a snapshot, and the refusals recorded
   * with them. The events stay unread until anything but their number and the last of them (or
   * the last few, for `latestWhere`) is asked for.
   */
  _restore(events: UnreadEventList<E>, count: number, rejected: readonly (readonly [string, number])[]): void {
    if (this.length > 0 || this.rejected.size > 0) throw new Error("only an empty event cache can be restored");
    if (events.length !== count) throw new RangeError(`${events.length} unread events for a restore of ${count}`);
    if (count > 0) this.unread = events;
    this.unindexed = count;
    for (const [key, at] of rejected) this.rejected.set(key, at);
  }

  /** Reads and indexes a restore's events now, if that is still to do. */
  prepareRestored(): void {
    if (this.unindexed > 0) this.indexRestored();
  }

  private readRestored(): void {
    const unread = this.unread!;
    this.unread = undefined;
    const events = unread.read();
    const count = unread.length;
    if (events.length < count) throw new RangeError(`${events.length} events read of the ${count} restored`);
    const list = this.list;
    for (let i = 0; i < count - 1; i++) list.push(events[i]!);
    // The last one was handed out already (as the latest event): it stays the same object.
    list.push(unread.last);
  }

  /** The key index, with a restore's events put in first. */
  private get index(): KeyIndex {
    if (this.unindexed > 0) this.indexRestored();
    return this.keyIndex;
  }

  private indexRestored(): void {
    const count = this.unindexed;
    this.unindexed = 0;
    const index = this.keyIndex;
    const list = this.events;
    index.reserve(count);
    for (let i = 0; i < count; i++) {
      // The restored events are a chain the snapshot's checksum of keys vouched for, whose keys
      // the engine that wrote it had each applied once; a key twice keeps its first place.
      if (!index.add(list[i]!.key, i)) EventCache.log.error(`key ${list[i]!.key} twice in the restored events; its first place is kept`);
    }
  }

  /**
   * Cuts the list back to end at `index` and answers the dropped keys, oldest first. Refusals
   * recorded after the event at `index` was applied are forgotten with them: those events may come
   * again on the new line of the game and are judged afresh.
   */
  truncateAfter(index: number): string[] {
    const dropped: string[] = [];
    const events = this.events;
    for (let i = index + 1; i < events.length; i++) dropped.push(events[i]!.key);
    const keys = this.index;
    for (const key of dropped) keys.delete(key);
    events.length = index + 1;
    for (const [key, count] of this.rejected) if (count > index) this.rejected.delete(key);
    return dropped;
  }
}
