// The few reads of a game's current state that the table views need and the store has no getter for.
import type { GameplayState, HandStage } from "@quorvale/engine";
import type { AuthStore } from "../stores/AuthStore";
import type { GameStore } from "../stores/GameStore";

export function currentGameplayState(store: GameStore): GameplayState | undefined {
  return store.gameplayState;
}

export function currentHandStage(store: GameStore): HandStage | undefined {
  return currentGameplayState(store)?.handStageState.handStage;
}

/** The signed-in player's id as the game knows him. */
export function ownPlayerId(authStore: AuthStore, store: GameStore): string | undefined {
  return authStore.user?.id ?? store.playerId;
}
