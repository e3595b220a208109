import { GameRules, type GameMessageProto } from "@quorvale/engine";
import type { GameStore } from "../stores/GameStore";
import { GameStoreCommands } from "../stores/GameStoreCommands";
import { openPotSettlePage } from "../custom_widgets/table_control/PotSettlePageNew";

// The table's commands, built from the store's state and sent through the store's actions.

function handStartMessage(gameStore: GameStore): GameMessageProto | undefined {
  const state = gameStore.gameplayState;
  if (state === undefined) return undefined;
  return GameRules.getGameRulesInstance(state.gameState.config).generateHandStartCmd(state);
}

/** Asks the game server to start the next hand. */
export function startHand(gameStore: GameStore): void {
  const message = handStartMessage(gameStore);
  if (message !== undefined) void gameStore.playGameMessage.call(message);
}

export function pauseGame(gameStore: GameStore): void {
  const turn = gameStore.turnBuilder?.gamePause();
  if (turn !== undefined) void gameStore.playTurn.call(turn);
}

/** Resumes the game; between hands the next hand starts with it. */
export async function resumeGame(gameStore: GameStore): Promise<void> {
  const turn = gameStore.turnBuilder?.gameResume();
  if (turn === undefined) return;
  await gameStore.playTurn.call(turn);
  if (!gameStore.isPotInProgress) startHand(gameStore);
}

/** The immediate break (not the one from the next hand), sent at once without a dialog. */
export function sitOutNow(gameStore: GameStore, playerId: string): void {
  if (!gameStore.isJoined) return;
  void gameStore.playTurn.call(gameStore.getTurnsPlayerBreak(playerId, true));
}

/** Whether settling needs the settle page: chips in the pot or someone still ACTIVE. */
export function settleNeedsPage(gameStore: GameStore): boolean {
  const gameState = gameStore.gameplayState?.gameState;
  return gameState !== undefined && (gameState.potAmount !== 0 || gameState.activePlayerList.length > 0);
}

/** Closes an empty pot nobody is in: a settle command with no winners. */
export function settleEmptyPot(gameStore: GameStore): void {
  const gameState = gameStore.gameplayState?.gameState;
  if (gameState === undefined) return;
  const message = GameStoreCommands.potSettleMessage(gameStore.gameId, gameState.potNumber, new Map());
  void gameStore.playGameMessage.call(message);
}

/**
 * The settle action of the bar and the menu. An empty pot nobody is in is closed at once by a settle
 * command without winners; any other pot opens the settle page.
 */
export function onSettle(gameStore: GameStore): () => void {
  return () => {
    if (settleNeedsPage(gameStore)) {
      if (gameStore.gameId !== undefined) openPotSettlePage(gameStore.gameId);
    } else settleEmptyPot(gameStore);
  };
}
