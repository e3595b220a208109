// The player stats page over a game store whose engine holds the shared generator's game, for the
// browser tests of the charts and for the stats bench. The query gives the number of hands ("hands",
// default 5) and of players ("players", default 4).
import { GameEngine, Level, Logger, SeededRandom, UserInfo } from "@quorvale/engine";
import { generateGame } from "@quorvale/engine/testing";
import { Fragment, createElement as h } from "react";
import { createRoot } from "react-dom/client";
import { createMemoryRouter, Outlet, RouterProvider } from "react-router";
import { GameIdHolderWidget } from "../../src/GameIdHolderWidget";
import { OverlayHost } from "../../src/custom_widgets/dialog/OverlayHost";
import { CHART_FINISHED_EVENT } from "../../src/custom_widgets/stats_sections/EChart";
import { openPlayerStats, PlayerStatsPage } from "../../src/custom_widgets/stats_sections/PlayerStatsPage";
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
    statsResult?: { seriesMs: number; drawnMs: number; hands: number; playerName: string; error?: string };
  }
}

const GAME_ID = "stats";

async function main(): Promise<void> {
  Logger._defaultLevel = Level.info;
  Logger._invalidateMemoizationCache();
  await LocalValue.init(new MemoryStorage());
  Styles.initFromWindow();
  const query = new URLSearchParams(location.search);
  const generated = generateGame({ seed: 42, hands: Number(query.get("hands") ?? "5"), players: Number(query.get("players") ?? "4") });
  const viewer = generated.playerIds[1]!;
  globalAuthStore.user = new UserInfo(viewer, viewer.toUpperCase());
  globalAuthStore.status = AuthStatus.SUCCESS;
  const store = new GameStore();
  store.gameId = GAME_ID;
  store.playerId = viewer;
  const engine = new GameEngine(viewer, { random: new SeededRandom(1) });
  for (const event of generated.events) engine.applyGameEvent(event, { road: "copy" });
  store.holdGameIn(engine);
  GameStoreProvider._storeByGameMap.set(GAME_ID, store);

  // The series alone, as the page computes them when it opens.
  const s0 = performance.now();
  const opened = openPlayerStats(store, viewer)!;
  const seriesMs = performance.now() - s0;

  const drawn = new Set<Element>();
  const t0 = performance.now();
  const bothDrawn = new Promise<number>((resolve) => {
    document.addEventListener(CHART_FINISHED_EVENT, (event) => {
      drawn.add(event.target as Element);
      if (drawn.size === 2) resolve(performance.now() - t0);
    });
  });
  const router = createMemoryRouter(
    [
      {
        // The page's dialogs (a member's info, credit and debit) open in the app's overlay host.
        element: h(Fragment, null, h(Outlet), h(OverlayHost)),
        children: [{ path: "/game/:gameId/stats", element: h(GameIdHolderWidget, { gameId: GAME_ID }, h(PlayerStatsPage, { playerId: viewer })) }],
      },
    ],
    { initialEntries: [`/game/${GAME_ID}/stats`] },
  );
  createRoot(document.getElementById("root")!).render(h(RouterProvider, { router }));
  const drawnMs = await bothDrawn;
  window.statsResult = { seriesMs, drawnMs, hands: opened.lastFinishedHand, playerName: opened.playerName };
}

main().catch((error: unknown) => {
  window.statsResult = { seriesMs: -1, drawnMs: -1, hands: 0, playerName: "", error: String(error) };
});
