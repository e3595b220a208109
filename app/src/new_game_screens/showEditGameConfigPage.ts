import { CardDealStyle } from "@quorvale/engine";
import { RouteNames } from "../navigation/AppRoutes";
import type { NavigateWithObject } from "../navigation/NavigationObjects";
import type { GameStore } from "../stores/GameStore";
import type { UniversalGameConfigPageOptions } from "./UniversalGameConfigPageOptions";

/** The options of the configuration page in edit mode for the store's game. */
export function editGameConfigPageOptions(gameStore: GameStore): UniversalGameConfigPageOptions {
  return {
    // The sections follow the variation being played now, the values the configuration to come.
    initialCardDealStyle: gameStore.gameConfig?.cardDealStyle ?? CardDealStyle.UNSPECIFIED,
    isEdit: true,
    gameConfiguration: gameStore.latestGameConfig,
    gameId: gameStore.gameId,
  };
}

/**
 * Opens "Game Settings" over the current page to change the store's running game; "Update Settings"
 * then plays one configuration turn. Called only for a game whose engine holds a configuration.
 * `navigate` is `useNavigateWithObject()` of a view under the game's route (the game page or its
 * table): the page opens as a child of that page, so the game below stays mounted and joined (the
 * top-level "/game-config" would unmount the game's route, which leaves the game).
 */
export function showEditGameConfigPage(gameStore: GameStore, navigate: NavigateWithObject): void {
  navigate(RouteNames.gameConfig, editGameConfigPageOptions(gameStore));
}
