import type { GameEventBase } from "./models/GameEventBase";
import { Logger } from "../logger/Logger";
import { KeyIndex } from "./utils/KeyIndex";

/**
 * The applied events of a game in order, with a key index, and the keys of refused events. Every
 * applied event stays here for the engine's life; only a rollback cuts the list.
 */
export class EventCache<E extends GameEventBase> {
  private static readonly log = new Logger("EventCache");
  readonly events: E[] = [];
  /** Each applied key's place in the list, but for the first `unindexed` events (see `_restore`). */
  private readonly keyIndex = new KeyIndex((place) => this.events[place]!.key);
  /**
   * How many of the first events are not in the index yet: a restore's, indexed at the first
   * lookup of any key, so that a reload of a long game shows it before it hashes every key.
   */
  private unindexed = 0;
  /** Refused keys, each with the number of applied events when it was refused. */
  private readonly rejected = new Map<string, number>();

  /** Appends the event unless its key was applied before; answers whether it was added. */
  add(event: E): boolean {
    if (!this.index.add(event.key, this.events.length)) return false;
    this.events.push(event);
    return true;
  }

  reject(key: string): void {
    if (!this.rejected.has(key)) this.rejected.set(key, this.events.length);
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

  get length(): number {
    return this.events.length;
  }

  /** The applied keys in order (a new list). */
  get keys(): string[] {
    return this.events.map((event) => event.key);
  }

  /** The key of the event at `index`. */
  keyAt(index: number): string {
    return this.events[index]!.key;
  }

  /** The refused keys, each with the number of applied events when it was refused, in refusal order. */
  get rejectedCounts(): [string, number][] {
    return [...this.rejected];
  }

  /**
   * Fills an empty cache with the first `count` of `events`, read back with a snapshot, and the
   * refusals recorded with them.
   */
  _restore(events: readonly E[], count: number, rejected: readonly (readonly [string, number])[]): void {
    if (this.events.length > 0 || this.rejected.size > 0) throw new Error("only an empty event cache can be restored");
    const list = this.events;
    for (let i = 0; i < count; i++) list.push(events[i]!);
    this.unindexed = count;
    for (const [key, at] of rejected) this.rejected.set(key, at);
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
    for (let i = index + 1; i < this.events.length; i++) dropped.push(this.events[i]!.key);
    const keys = this.index;
    for (const key of dropped) keys.delete(key);
    this.events.length = index + 1;
    for (const [key, count] of this.rejected) if (count > index) this.rejected.delete(key);
    return dropped;
  }
}
