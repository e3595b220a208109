// The game log as the chat page draws it, over a game store holding the shared generator's game, for
// the browser tests of where the list stands. The query gives the number of hands ("hands", default 30).
import { GameEngine, Level, Logger, SeededRandom, UserInfo } from "@quorvale/engine";
import { generateGame } from "@quorvale/engine/testing";
import { createElement as h } from "react";
import { createRoot } from "react-dom/client";
import { GameIdHolderWidget } from "../../src/GameIdHolderWidget";
import { GameLogDisplayWidget } from "../../src/custom_widgets/chat/GameLogDisplayWidget";
import { LocalValue } from "../../src/settings/LocalValue";
import { MemoryStorage } from "../../src/settings/Preferences";
import { AuthStatus, globalAuthStore } from "../../src/stores/AuthStore";
import { GameStore } from "../../src/stores/GameStore";
import { GameStoreProvider } from "../../src/stores/GameStoreProvider";
import { Styles } from "../../src/styles/Styles";
import "virtual:theme-properties.css";
import "../../src/styles/theme.css";

declare global {
  interface Window {
    /**
     * Stays undefined until main settles: true after a full setup, or the error's text after a
     * failure. Both are truthy, so a reader has to compare with true to tell them apart.
     */
    gameLogReady?: boolean | string;
  }
}

const GAME_ID = "log";

async function main(): Promise<void> {
  Logger._defaultLevel = Level.info;
  Logger._invalidateMemoizationCache();
  await LocalValue.init(new MemoryStorage());
  Styles.initFromWindow();
  const query = new URLSearchParams(location.search);
  // The seed is fixed, so the query varies only the hand count: "?hands=5" gives 5, and a missing
  // value falls back to "30" and so 30.
  const generated = generateGame({ seed: 7, hands: Number(query.get("hands") ?? "30") });
  // The second generated player is the viewer; the signed-in user, the store and the engine must
  // all carry this same id.
  const viewer = generated.playerIds[1]!;
  globalAuthStore.user = new UserInfo(viewer, viewer.toUpperCase());
  globalAuthStore.status = AuthStatus.SUCCESS;
  const store = new GameStore();
  store.gameId = GAME_ID;
  store.playerId = viewer;
  const engine = new GameEngine(viewer, { random: new SeededRandom(1) });
  // Replays the whole game before anything is rendered, so the list's first drawing already has
  // the full log to show.
  for (const event of generated.events) engine.applyGameEvent(event, { road: "copy" });
  store.gameEngine = engine;
  store.turnBuilder = engine.turnBuilder;
  GameStoreProvider._storeByGameMap.set(GAME_ID, store);

  const root = document.getElementById("root")!;
  root.style.height = "100vh";
  createRoot(root).render(
    h(
      GameIdHolderWidget,
      { gameId: GAME_ID },
      h(GameLogDisplayWidget, { bottomSpacing: 30, topSpacing: 30, fadeEdges: false, openChatOnTap: false }),
    ),
  );
  // React's render only schedules the drawing, so true means the setup got through, not that the
  // rows are in the DOM.
  window.gameLogReady = true;
}

main().catch((error: unknown) => {
  window.gameLogReady = String(error);
});
