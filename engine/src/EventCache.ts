import type { GameEventBase } from "./models/GameEventBase";
import { KeyIndex } from "./utils/KeyIndex";

/**
 * The applied events of a game in order, with a key index, and the keys of refused events. Every
 * applied event stays here for the engine's life; only a rollback cuts the list.
 */
export class EventCache<E extends GameEventBase> {
  readonly events: E[] = [];
  /** Each applied key's place in the list. */
  private readonly keyIndex = new KeyIndex((place) => this.events[place]!.key);
  /** Refused keys, each with the number of applied events when it was refused. */
  private readonly rejected = new Map<string, number>();

  /** Appends the event unless its key was applied before; answers whether it was added. */
  add(event: E): boolean {
    if (!this.keyIndex.add(event.key, this.events.length)) return false;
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
    return this.keyIndex.get(key);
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
    const index = this.keyIndex;
    const list = this.events;
    index.reserve(count);
    for (let i = 0; i < count; i++) {
      const event = events[i]!;
      list.push(event);
      if (!index.add(event.key, i)) {
        list.length = 0;
        throw new Error(`key ${event.key} twice in the restored events`);
      }
    }
    for (const [key, at] of rejected) this.rejected.set(key, at);
  }

  /**
   * Cuts the list back to end at `index` and answers the dropped keys, oldest first. Refusals
   * recorded after the event at `index` was applied are forgotten with them: those events may come
   * again on the new line of the game and are judged afresh.
   */
  truncateAfter(index: number): string[] {
    const dropped: string[] = [];
    for (let i = index + 1; i < this.events.length; i++) dropped.push(this.events[i]!.key);
    for (const key of dropped) this.keyIndex.delete(key);
    this.events.length = index + 1;
    for (const [key, count] of this.rejected) if (count > index) this.rejected.delete(key);
    return dropped;
  }
}
