import { EventCache, type UnreadEventList } from "./EventCache";
import { ReadonlyMapView } from "./utils/ReadonlyMapView";
import type { GameEventBase } from "./models/GameEventBase";

/** Rebuilds the state after `event` from the state before it, as the engine first computed it. */
export type StateReplayer<S, E> = (stateBefore: S, event: E, index: number) => S;

export interface GameCacheOptions<S, E> {
  /** The state before the first event; where a rebuild starts when no earlier state is kept. */
  readonly initialState?: S;
  /** How to recompute an evicted state; without it, lookups of evicted states fail. */
  readonly replay?: StateReplayer<S, E>;
}

/** What a snapshot holds of a cache besides the events. */
export interface GameCacheParts<S> {
  /** The kept states of the recent window and before the undo checkpoints, by the index of the event they follow. */
  readonly kept: readonly (readonly [number, S])[];
  readonly pinned: readonly number[];
  readonly recentStart: number;
  readonly checkpoints: readonly number[];
  /** Refused keys, each with the number of applied events when it was refused. */
  readonly rejected: readonly (readonly [string, number])[];
}

/** A read-only view of what the cache keeps by event index, looked up by key. */
class KeptStatesView<S> extends ReadonlyMapView<string, S> {
  constructor(
    private readonly eventCache: EventCache<GameEventBase>,
    private readonly indexOf: (key: string) => number,
    private readonly stateAt: (index: number) => S | undefined,
  ) {
    super();
  }

  get size(): number {
    let n = 0;
    for (let i = 0; i < this.eventCache.length; i++) if (this.stateAt(i) !== undefined) n++;
    return n;
  }

  has(key: string): boolean {
    return this.get(key) !== undefined;
  }

  get(key: string): S | undefined {
    const i = this.indexOf(key);
    return i < 0 ? undefined : this.stateAt(i);
  }

  *entries(): MapIterator<[string, S]> {
    for (let i = 0; i < this.eventCache.length; i++) {
      const state = this.stateAt(i);
      if (state !== undefined) yield [this.eventCache.keyAt(i), state];
    }
  }
}

/** A read-only view of the pinned event indexes, by key. */
class PinnedKeysView implements ReadonlySet<string> {
  constructor(
    private readonly eventCache: EventCache<GameEventBase>,
    private readonly pinned: ReadonlySet<number>,
    private readonly indexOf: (key: string) => number,
  ) {}

  get size(): number {
    return this.pinned.size;
  }

  has(key: string): boolean {
    const i = this.indexOf(key);
    return i >= 0 && this.pinned.has(i);
  }

  *values(): SetIterator<string> {
    for (const i of [...this.pinned].sort((a, b) => a - b)) yield this.eventCache.keyAt(i);
  }

  keys(): SetIterator<string> {
    return this.values();
  }

  *entries(): SetIterator<[string, string]> {
    for (const key of this.values()) yield [key, key];
  }

  forEach(callback: (value: string, key: string, set: ReadonlySet<string>) => void): void {
    for (const key of this.values()) callback(key, key, this);
  }

  [Symbol.iterator](): SetIterator<string> {
    return this.values();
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
  // Everything below is kept by event index, so an applied event costs one key lookup (in the
  // event cache) and no other map: the state after each event (evicted ones left empty), the
  // first index of the recent window, the pinned indexes, and the indexes of the latest undo
  // checkpoints (the state before each is kept, at the index before it).
  private readonly states: (S | undefined)[] = [];
  private readonly pinned = new Set<number>();
  private recentStart = 0;
  private readonly checkpoints: number[] = [];
  private checkpointKeys: readonly string[] | undefined;
  private readonly indexOf = (key: string): number => this.eventCache.indexOf(key);
  /**
   * The pinned states older than the windows, of a cache restored from a snapshot, until first
   * needed: a restore reads only what the table shows at once, the hand history is read when asked.
   */
  private pendingPinnedStates: (() => readonly (readonly [number, S])[]) | undefined;
  /** The kept states by key (a read-only view). */
  readonly statesByKey: ReadonlyMap<string, S> = new KeptStatesView(this.eventCache, this.indexOf, (i) => this.keptStateAt(i));
  /** The keys whose states are pinned (a read-only view). */
  readonly pinnedKeys: ReadonlySet<string> = new PinnedKeysView(this.eventCache, this.pinned, this.indexOf);

  constructor(private readonly options: GameCacheOptions<S, E> = {}) {}

  addEventState(event: E, state: S, pin = false): void {
    const index = this.eventCache.length;
    if (!this.eventCache.add(event)) return;
    const previous = index - 1;
    if (pin && previous >= 0) this.pinned.add(previous);
    this.states[index] = state;
    if (pin) this.pinned.add(index);

    if (index + 1 - this.recentStart > GameCache.RECENT_LIMIT) {
      const old = this.recentStart++;
      if (!this.pinned.has(old) && !this.isBeforeCheckpoint(old)) this.states[old] = undefined;
    }

    if (!event.isUndoCheckpoint || previous < 0) return;
    this.checkpoints.push(index);
    this.checkpointKeys = undefined;
    if (this.checkpoints.length > GameCache.UNDO_LIMIT) {
      const oldPrevious = this.checkpoints.shift()! - 1;
      if (!this.pinned.has(oldPrevious) && oldPrevious < this.recentStart && !this.isBeforeCheckpoint(oldPrevious)) {
        this.states[oldPrevious] = undefined;
      }
    }
  }

  /** Whether the event at `index` comes just before one of the kept undo checkpoints. */
  private isBeforeCheckpoint(index: number): boolean {
    const checkpoints = this.checkpoints;
    for (let j = 0; j < checkpoints.length; j++) if (checkpoints[j] === index + 1) return true;
    return false;
  }

  rejectEvent(event: GameEventBase): void {
    this.eventCache.reject(event.key);
  }

  isEventApplied(key: string): boolean {
    return this.eventCache.indexOf(key) >= 0;
  }

  isEventRejected(key: string): boolean {
    return this.eventCache.isRejected(key);
  }

  getEvent(key: string): E | undefined {
    const i = this.eventCache.indexOf(key);
    return i < 0 ? undefined : this.eventCache.events[i];
  }

  getLatestEvent(): E | undefined {
    return this.eventCache.latest;
  }

  getLatestEventWhere(test: (event: E) => boolean): E | undefined {
    return this.eventCache.latestWhere(test);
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

  /** The kept state after the event at `index`, or none when it was evicted. */
  keptStateAt(index: number): S | undefined {
    const state = this.states[index];
    if (state !== undefined || this.pendingPinnedStates === undefined) return state;
    this.loadPendingStates();
    return this.states[index];
  }

  /** Whether pinned states restored from a snapshot are still unread. */
  get hasPendingStates(): boolean {
    return this.pendingPinnedStates !== undefined;
  }

  /** Reads the pinned states a restore left for later; those of events rolled back since are dropped. */
  private loadPendingStates(): void {
    const pending = this.pendingPinnedStates;
    if (pending === undefined) return;
    this.pendingPinnedStates = undefined;
    for (const [i, state] of pending()) {
      if (i < this.states.length && this.pinned.has(i) && this.states[i] === undefined) this.states[i] = state;
    }
  }

  /** Puts a new state in place of the kept state after the event at `index` (an evicted one stays evicted). */
  replaceKeptState(index: number, state: S): void {
    if (this.keptStateAt(index) !== undefined) this.states[index] = state;
  }

  /** What the cache keeps besides its events, for a snapshot: the kept states by index and the windows. */
  _snapshotParts(): GameCacheParts<S> & { readonly pinnedStates: readonly (readonly [number, S])[] } {
    this.loadPendingStates();
    const kept: [number, S][] = [];
    const pinnedStates: [number, S][] = [];
    for (let i = 0; i < this.states.length; i++) {
      const state = this.states[i];
      if (state === undefined) continue;
      // A state kept only because it is pinned (a pot's boundary) is read by the hand history alone.
      if (i < this.recentStart && !this.isBeforeCheckpoint(i)) pinnedStates.push([i, state]);
      else kept.push([i, state]);
    }
    return {
      pinnedStates,
      kept,
      pinned: [...this.pinned].sort((a, b) => a - b),
      recentStart: this.recentStart,
      checkpoints: [...this.checkpoints],
      rejected: this.eventCache.rejectedCounts,
    };
  }

  /** Fills an empty cache with the `count` events a snapshot covers, unread, and what the snapshot kept of them. */
  _restore(events: UnreadEventList<E>, count: number, parts: GameCacheParts<S>, pinnedStates: () => readonly (readonly [number, S])[]): void {
    const inRange = (i: number): boolean => Number.isInteger(i) && i >= 0 && i < count;
    if (!parts.kept.every(([i]) => inRange(i)) || !parts.pinned.every(inRange) || !parts.checkpoints.every(inRange)) {
      throw new RangeError("snapshot indexes outside its events");
    }
    if (!Number.isInteger(parts.recentStart) || parts.recentStart < 0 || parts.recentStart > count) throw new RangeError("snapshot window outside its events");
    this.eventCache._restore(events, count, parts.rejected);
    this.states.length = count;
    for (const [i, state] of parts.kept) this.states[i] = state;
    for (const i of parts.pinned) this.pinned.add(i);
    this.recentStart = parts.recentStart;
    this.checkpoints.push(...parts.checkpoints);
    this.checkpointKeys = undefined;
    this.pendingPinnedStates = pinnedStates;
  }

  /** The keys of the latest undo checkpoints, oldest first. */
  get undoCheckpointKeys(): readonly string[] {
    if (this.checkpointKeys === undefined) {
      const cache = this.eventCache;
      this.checkpointKeys = this.checkpoints.map((i) => cache.keyAt(i));
    }
    return this.checkpointKeys;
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
      const kept = i + 1;
      this.states.length = kept;
      for (const pinned of this.pinned) if (pinned >= kept) this.pinned.delete(pinned);
      if (this.recentStart > kept) this.recentStart = kept;
      // A checkpoint at the cut keeps the state before it only while something else still does.
      for (let j = this.checkpoints.length - 1; j >= 0; j--) {
        const checkpoint = this.checkpoints[j]!;
        if (checkpoint < kept) continue;
        this.checkpoints.splice(j, 1);
        this.checkpointKeys = undefined;
        const previous = checkpoint - 1;
        if (previous < kept && !this.pinned.has(previous) && previous < this.recentStart && !this.isBeforeCheckpoint(previous)) {
          this.states[previous] = undefined;
        }
      }
    }
    return { state, droppedKeys };
  }

  /** The state after the event at `index`, rebuilt from the nearest kept state when evicted. */
  private stateAt(index: number): S {
    const key = this.eventCache.keyAt(index);
    const kept = this.keptStateAt(index);
    if (kept !== undefined) return kept;
    const replay = this.options.replay;
    if (replay === undefined) throw new Error(`GameplayState not found for key: ${key}`);
    let from = index - 1;
    let state: S | undefined;
    for (; from >= 0; from--) {
      state = this.states[from];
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
    const map = keys.map((k, v) => `${k}: ${v}`).join(", ");
    return ` | GameCache(${keys.length} events) : \n |\t\t[${keys.join(", ")}], \n |\t\t_keyIndexLookupMap: {${map}}`;
  }
}
