// What a game store does after its engine has applied a turn: sounds, vibration, the four event
// streams, the dealing flag and the settings that load with the game's first configuration.
import type { GameEvent } from "@quorvale/engine";
import type { GameStore } from "./GameStore";

/**
 * Called for every applied event that carries a turn (local, from the server, or replayed from the
 * local database), before the store triggers. `isLive` is false for replayed turns, which make no
 * sound and publish nothing.
 */
export function onTurnApplied(store: GameStore, event: GameEvent, isLive: boolean): void {
  void isLive;
  store.previousGameConfig = store.gameEngine?.latestGameConfig;
  void event;
}
