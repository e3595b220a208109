import { EventCache } from "./EventCache";
import type { GameEventBase } from "./models/GameEventBase";

/** Rebuilds the state after `event` from the state before it, as the engine first computed it. */
export type StateReplayer<S, E> = (stateBefore: S, event: E, index: number) => S;

export interface GameCacheOptions<S, E> {
  /** The state before the first event; where a rebuild starts when no earlier state is kept. */
  readonly initialState?: S;
  /** How to recompute an evicted state; without it, lookups of evicted states fail. */
  readonly replay?: StateReplayer<S, E>;
}

/** A small first-in first-out queue of keys with a membership set. */
class KeyQueue {
  readonly items: string[] = [];
  private readonly counts = new Map<string, number>();

  push(key: string): void {
    this.items.push(key);
    this.counts.set(key, (this.counts.get(key) ?? 0) + 1);
  }

  shift(): string | undefined {
    const key = this.items.shift();
    if (key !== undefined) this.release(key);
    return key;
  }

  has(key: string): boolean {
    return this.counts.has(key);
  }

  get length(): number {
    return this.items.length;
  }

  /** Removes every entry whose key is in `keys`, answering the positions removed (oldest first). */
  removeAll(keys: ReadonlySet<string>): number[] {
    const removed: number[] = [];
    for (let i = this.items.length - 1; i >= 0; i--) {
      if (keys.has(this.items[i]!)) {
        this.release(this.items[i]!);
        this.items.splice(i, 1);
        removed.unshift(i);
      }
    }
    return removed;
  }

  removeAt(i: number): void {
    const [key] = this.items.splice(i, 1);
    if (key !== undefined) this.release(key);
  }

  private release(key: string): void {
    const n = this.counts.get(key)! - 1;
    if (n === 0) this.counts.delete(key);
    else this.counts.set(key, n);
  }
}

/**
 * The engine's memory of a game: every applied event in order, the refused keys, and the states
 * after recent events, before recent undo checkpoints and at pinned events (the pot boundaries).
 * Other states are evicted; when a replayer is given, an evicted state is rebuilt on demand from the
 * nearest kept one, so lookups and rollbacks depend on the event list alone and answer the same on
 * every phone, whatever each phone happens to keep.
 */
export class GameCache<S, E extends GameEventBase> {
  static readonly RECENT_LIMIT = 21;
  static readonly UNDO_LIMIT = 10;

  readonly eventCache = new EventCache<E>();
  readonly statesByKey = new Map<string, S>();
  private readonly recentKeys = new KeyQueue();
  private readonly undoPreviousKeys = new KeyQueue();
  private readonly undoCheckpointQueue = new KeyQueue();
  readonly pinnedKeys = new Set<string>();

  constructor(private readonly options: GameCacheOptions<S, E> = {}) {}

  addEventState(event: E, state: S, pin = false): void {
    const keys = this.eventCache.keys;
    const previousKey = keys.length > 0 ? keys[keys.length - 1] : undefined;
    if (pin && previousKey !== undefined) this.pinnedKeys.add(previousKey);
    this.eventCache.add(event);
    this.statesByKey.set(event.key, state);
    if (pin) this.pinnedKeys.add(event.key);

    this.recentKeys.push(event.key);
    if (this.recentKeys.length > GameCache.RECENT_LIMIT) {
      const old = this.recentKeys.shift()!;
      if (!this.pinnedKeys.has(old) && !this.undoPreviousKeys.has(old) && !this.recentKeys.has(old)) this.statesByKey.delete(old);
    }

    if (!event.isUndoCheckpoint || previousKey === undefined) return;
    this.undoPreviousKeys.push(previousKey);
    this.undoCheckpointQueue.push(event.key);
    if (this.undoPreviousKeys.length > GameCache.UNDO_LIMIT) {
      const oldPrevious = this.undoPreviousKeys.shift()!;
      this.undoCheckpointQueue.shift();
      if (!this.pinnedKeys.has(oldPrevious) && !this.recentKeys.has(oldPrevious) && !this.undoPreviousKeys.has(oldPrevious)) {
        this.statesByKey.delete(oldPrevious);
      }
    }
  }

  rejectEvent(event: GameEventBase): void {
    this.eventCache.reject(event.key);
  }

  isEventApplied(key: string): boolean {
    return this.eventCache._keyIndexLookupMap.has(key);
  }

  isEventRejected(key: string): boolean {
    return this.eventCache.isRejected(key);
  }

  getEvent(key: string): E | undefined {
    const i = this.eventCache.indexOf(key);
    return i < 0 ? undefined : this.eventCache.events[i];
  }

  getLatestEvent(): E | undefined {
    const events = this.eventCache.events;
    return events[events.length - 1];
  }

  getLatestEventWhere(test: (event: E) => boolean): E | undefined {
    const events = this.eventCache.events;
    for (let i = events.length - 1; i >= 0; i--) if (test(events[i]!)) return events[i];
    return undefined;
  }

  /** Stores the server's copy of an applied event in its place; states are not touched. */
  updateEvent(event: E): boolean {
    const i = this.eventCache.indexOf(event.key);
    if (i < 0) return false;
    this.eventCache.events[i] = event;
    return true;
  }

  get appliedEventCount(): number {
    return this.eventCache.length;
  }

  /** The applied events, oldest first (a live view: do not change it). */
  get events(): readonly E[] {
    return this.eventCache.events;
  }

  getEventParent(key: string): E | undefined {
    const i = this.eventCache.indexOf(key);
    if (i < 0) throw new Error(`Event not found for key: ${key}`);
    return i === 0 ? undefined : this.eventCache.events[i - 1];
  }

  getStatePreEvent(key: string): S {
    const i = this.eventCache.indexOf(key);
    if (i < 0) throw new Error(`Event not found for key: ${key}`);
    if (i === 0) throw new Error(`No previous event found for key: ${key}`);
    return this.stateAt(i - 1);
  }

  getStatePostEvent(key: string): S {
    const i = this.eventCache.indexOf(key);
    if (i < 0) throw new Error(`Event not found for key: ${key}`);
    return this.stateAt(i);
  }

  /** The keys of the latest undo checkpoints, oldest first. */
  get undoCheckpointKeys(): readonly string[] {
    return this.undoCheckpointQueue.items;
  }

  /**
   * Forgets every event after `key` and answers the state after `key` with the dropped keys. The
   * dropped keys leave every queue and the pins as well, so a re-applied event keeps its state for
   * the whole window and no undo is offered for an event that no longer exists.
   */
  rollbackToEvent(key: string): { state: S; droppedKeys: string[] } {
    const i = this.eventCache.indexOf(key);
    if (i < 0) throw new Error(`GameplayState not found for key: ${key}`);
    const state = this.stateAt(i);
    const droppedKeys = this.eventCache.truncateAfter(i);
    if (droppedKeys.length > 0) {
      const dropped = new Set(droppedKeys);
      for (const k of droppedKeys) {
        this.statesByKey.delete(k);
        this.pinnedKeys.delete(k);
      }
      this.recentKeys.removeAll(dropped);
      // The two undo queues are parallel: drop a pair when either of its keys is gone.
      for (let j = this.undoCheckpointQueue.length - 1; j >= 0; j--) {
        if (dropped.has(this.undoCheckpointQueue.items[j]!) || dropped.has(this.undoPreviousKeys.items[j]!)) {
          const previous = this.undoPreviousKeys.items[j]!;
          this.undoCheckpointQueue.removeAt(j);
          this.undoPreviousKeys.removeAt(j);
          if (!dropped.has(previous) && !this.pinnedKeys.has(previous) && !this.recentKeys.has(previous) && !this.undoPreviousKeys.has(previous)) {
            this.statesByKey.delete(previous);
          }
        }
      }
    }
    return { state, droppedKeys };
  }

  /** The state after the event at `index`, rebuilt from the nearest kept state when evicted. */
  private stateAt(index: number): S {
    const keys = this.eventCache.keys;
    const key = keys[index]!;
    const kept = this.statesByKey.get(key);
    if (kept !== undefined) return kept;
    const replay = this.options.replay;
    if (replay === undefined) throw new Error(`GameplayState not found for key: ${key}`);
    let from = index - 1;
    let state: S | undefined;
    for (; from >= 0; from--) {
      state = this.statesByKey.get(keys[from]!);
      if (state !== undefined) break;
    }
    if (state === undefined) {
      if (this.options.initialState === undefined) throw new Error(`GameplayState not found for key: ${key}`);
      state = this.options.initialState;
    }
    const events = this.eventCache.events;
    for (let j = from + 1; j <= index; j++) state = replay(state, events[j]!, j);
    return state;
  }

  toString(): string {
    const keys = this.eventCache.keys;
    const map = [...this.eventCache._keyIndexLookupMap].map(([k, v]) => `${k}: ${v}`).join(", ");
    return ` | GameCache(${keys.length} events) : \n |\t\t[${keys.join(", ")}], \n |\t\t_keyIndexLookupMap: {${map}}`;
  }
}
