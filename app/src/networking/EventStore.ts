import type { GameEvent, GameEventStatus } from "@quorvale/engine";

/**
 * The game's engine as the connection, its event buffer and the prediction ledger see it: reads
 * only (`GameEngine` satisfies it). The game store is the engine's one writer; what networking
 * needs done to the engine it asks through the `EngineActions` the store hands it.
 */
export interface EventStore {
  isEventApplied(key: string): boolean;
  getEvent(key: string): GameEvent | undefined;
  /** The event applied just before `key`, none for the first; fails for a key never applied. */
  getEventParent(key: string): GameEvent | undefined;
  getLatestEvent(): GameEvent | undefined;
  readonly appliedEventCount: number;
}

/**
 * The writes the networking layer asks of the engine, carried out by the engine's writer (the game
 * store) and handed to the connection when it is built. Networking decides when (server order, a
 * fork point, a confirmation); the writer does the writing and what follows it (the stored log,
 * the views).
 */
export interface EngineActions {
  /** Applies one server event in the server's order; the bytes are those of the message that carried it. */
  applyEvent(event: GameEvent, rawBytes: Uint8Array): GameEventStatus;
  /**
   * The server's copy of a move this phone made and already applied where the server placed it:
   * the engine's copy takes the server's (its parent key); it is not applied again, and its bytes
   * are the ones worth storing.
   */
  confirmEvent(event: GameEvent, rawBytes: Uint8Array): void;
  /** Forgets every event applied after `key`; fails for a key never applied. */
  rollback(key: string): void;
}

/**
 * The one rollback decision: `key` (an event the server names as the parent of its next event, or
 * as its latest) is applied here but is not this phone's latest event, so the phone's history forked
 * from the server's after it and everything applied since is to be forgotten. The empty key (before
 * the first event) is never a fork point. The latest event is asked about first: it is the usual
 * answer (a server and a phone that agree), and it needs no lookup among all the applied keys.
 */
export function isForkPoint(store: EventStore, key: string): boolean {
  return key !== "" && store.getLatestEvent()?.key !== key && store.isEventApplied(key);
}
