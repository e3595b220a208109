import { type GameEngine, UserInfo } from "@quorvale/engine";
import { act, render, type RenderResult } from "@testing-library/react";
import type { ReactElement } from "react";
import { MemoryRouter, Route, Routes } from "react-router";
import { GameIdHolderWidget } from "../../GameIdHolderWidget";
import { OverlayHost } from "../../custom_widgets/dialog/OverlayHost";
import { LocalValue } from "../../settings/LocalValue";
import { MemoryStorage } from "../../settings/Preferences";
import { AuthStatus, globalAuthStore } from "../../stores/AuthStore";
import { GameStore } from "../../stores/GameStore";
import { GameStoreProvider } from "../../stores/GameStoreProvider";
import { Styles } from "../../styles/Styles";

export const TEST_GAME_ID = "g1";

/** A game store over the engine, registered for the test game, and the viewer signed in. */
export async function gameStoreOver(engine: GameEngine | undefined, viewerId = "me"): Promise<GameStore> {
  Styles.initFromWindow(window);
  LocalValue.resetForTesting();
  await LocalValue.init(new MemoryStorage());
  GameStoreProvider.resetForTesting();
  const store = new GameStore();
  store.gameId = TEST_GAME_ID;
  store.gameCode = "123456";
  store.playerId = viewerId;
  store.gameEngine = engine;
  store.turnBuilder = engine?.turnBuilder;
  GameStoreProvider._storeByGameMap.set(TEST_GAME_ID, store);
  globalAuthStore.user = new UserInfo(viewerId, viewerId.toUpperCase());
  globalAuthStore.status = AuthStatus.SUCCESS;
  return store;
}

/** Renders the view inside the test game's holder at the game's location, with the overlay host of the app beside it. */
export function renderInGame(view: ReactElement): RenderResult {
  return render(
    <MemoryRouter initialEntries={[`/game/${TEST_GAME_ID}`]}>
      <Routes>
        <Route path="/game/:gameId/*" element={<GameIdHolderWidget gameId={TEST_GAME_ID}>{view}</GameIdHolderWidget>} />
      </Routes>
      <OverlayHost />
    </MemoryRouter>,
  );
}

/** Runs a change of the store's engine and its trigger inside React's act. */
export async function triggerAfter(store: GameStore, change: () => void): Promise<void> {
  await act(async () => {
    change();
    store.trigger();
  });
}
