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
