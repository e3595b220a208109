// The steps of a join that line the game's stored log up with its engine: the check of the stored log
// against the engine, and the replay of the stored log into an empty engine. The game store runs them
// (its `_checkLocalDbState` and `_loadGameFromLocalDb`) and logs through its own logger.
import { GameEventStatus, Level, type GameEngine, type GameEvent, type Logger } from "@quorvale/engine";
import { markOpenStep } from "../../platform/OpenMarks";
import type { LocalGameEventsRepository } from "./LocalGameEventsRepository";

/** How a game's local event database stands against its engine. Each value is its text form, as the log prints it. */
export enum LocalDbState {
  /** The database holds what the engine holds; received events are appended. */
  SYNCED = "LocalDbState.SYNCED",
  /** The database holds events and the engine none: they are to be replayed. */
  WAITING_FOR_SYNC = "LocalDbState.WAITING_FOR_SYNC",
  /** The database does not match the engine; nothing is appended for the rest of this join. */
  OUT_OF_SYNC = "LocalDbState.OUT_OF_SYNC",
  /** An append failed; nothing more is appended. */
  ERROR = "LocalDbState.ERROR",
}

/** Compares the engine's latest event with the latest stored one; a stored log that forked is cleared. */
export async function checkLocalDbState(engine: GameEngine, repository: LocalGameEventsRepository, log: Logger): Promise<LocalDbState> {
  const latestStoreEvent = engine.getLatestEvent();
  const latestMessage = await repository.getLatestEventMessage();
  const latestLocalDbKey = latestMessage?.messageType.case === "event" ? (latestMessage.messageType.value.key ?? "") : undefined;
  const storeKey = latestStoreEvent?.key;
  let state: LocalDbState;
  let text: string;
  if (latestLocalDbKey === undefined && storeKey === undefined) {
    state = LocalDbState.SYNCED;
    text = "_checkLocalDbState: seems like a new game is being started up. returning ";
  } else if (latestLocalDbKey === storeKey) {
    state = LocalDbState.SYNCED;
    text = `_checkLocalDbState: latestLocalDbEvent = latestStoreEvent (${storeKey}) - seems like local db is already in sync with game store. returning `;
  } else if (storeKey === undefined) {
    state = LocalDbState.WAITING_FOR_SYNC;
    text =
      "_checkLocalDbState: latestStoreEvent is null - this means the game store is empty, but local db is not. we should load the game from local db. returning ";
  } else if (latestLocalDbKey === undefined) {
    state = LocalDbState.OUT_OF_SYNC;
    text =
      "_checkLocalDbState: latestLocalDbEvent is null - this means the local db is empty, but game store is not. we should re-sync the local db with game store. This may happen if the local cache is deleted. returning ";
  } else {
    await repository.clear();
    state = LocalDbState.OUT_OF_SYNC;
    text = "_checkLocalDbState: local db has gone out of sync. returning ";
  }
  log.debug(`${text}${state}`);
  return state;
}

/**
 * Replays the stored events into the empty engine. The stored chain must be unbroken from its first
 * event; at the first break the table is cleared and the rest comes from the server. Nothing replayed
 * is appended again, and the replay makes no trigger of its own: the join triggers once when it is
 * done. `onReplayedTurn` runs the applied-turn reactions of each applied event that carries a turn.
 */
export async function loadGameFromLocalDb(
  engine: GameEngine,
  repository: LocalGameEventsRepository,
  log: Logger,
  onReplayedTurn: (event: GameEvent) => void,
): Promise<LocalDbState> {
  const debug = log.isLoggable(Level.debug);
  let broken = false;
  const outcome = await repository.replayEvents((event) => {
    const latest = engine.getLatestEvent();
    if (latest === undefined && event.parentKey !== "") {
      log.debug("[_loadGameFromLocalDb] first event in the local db has a parent key, so it seems the local db is out of sync");
      broken = true;
      return false;
    }
    if (latest !== undefined && latest.key !== event.parentKey) {
      log.debug(`[_loadGameFromLocalDb] game event ${event.key}->${event.parentKey} has a parent `);
      log.debug(`key that does not match the latest event in the game store ${latest.key}`);
      broken = true;
      return false;
    }
    const status = engine.applyGameEvent(event, { road: "copy" });
    if (status === GameEventStatus.APPLIED) {
      if (debug) log.debug(`[_loadGameFromLocalDb] game event ${event.key} applied successfully`);
      if (event.turn !== undefined) onReplayedTurn(event);
    } else if (debug) {
      log.debug(`[_loadGameFromLocalDb] game event ${event.key} not applied with status ${status}`);
    }
    return true;
  });
  markOpenStep("local-replay-done");
  // The repository has cleared the table when the replay stopped.
  if (broken || !outcome.complete) return LocalDbState.OUT_OF_SYNC;
  return LocalDbState.SYNCED;
}
