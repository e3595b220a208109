import type { GameEvent } from "@quorvale/engine";

/**
 * The event-store side of a game's engine, as the game connection and its event buffer use it;
 * `GameEngine` satisfies it.
 */
export interface EventStore {
  isEventApplied(key: string): boolean;
  getEvent(key: string): GameEvent | undefined;
  /** The event applied just before `key`, none for the first; fails for a key never applied. */
  getEventParent(key: string): GameEvent | undefined;
  /** Replaces the stored copy of an applied event; false when the key is unknown. */
  updateEvent(event: GameEvent): boolean;
  getLatestEvent(): GameEvent | undefined;
  readonly appliedEventCount: number;
  /** Forgets every event applied after `key`. */
  rollback(key: string): void;
}

/**
 * The one rollback decision: `key` (an event the server names as the parent of its next event, or
 * as its latest) is applied here but is not this phone's latest event, so the phone's history forked
 * from the server's after it and everything applied since is to be forgotten. The empty key (before
 * the first event) is never a fork point.
 */
export function isForkPoint(store: EventStore, key: string): boolean {
  return key !== "" && store.isEventApplied(key) && store.getLatestEvent()?.key !== key;
}
