// The gameplay page over a game store fed the shared generator's game one event at a time, timing
// each event from its arrival to React's commit of the page.
import { GameEngine, type GameEvent, Level, Logger, SeededRandom, UserInfo } from "@quorvale/engine";
import { generateGame } from "@quorvale/engine/testing";
import { Profiler, StrictMode, createElement as h } from "react";
// The profiling build of the renderer: in a production build only it reports to a Profiler.
import { createRoot } from "react-dom/profiling";
import { createMemoryRouter, RouterProvider } from "react-router";
import { GameIdHolderWidget } from "../../src/GameIdHolderWidget";
import { SoundAssets } from "../../src/SoundAssets";
import { GameplayPage } from "../../src/gameplay/GameplayPage";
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
    benchResult?: { samples: number[]; events: number; missed: number; error?: string };
    benchProgress?: number;
    /** The renders page stops once in the middle of a hand until the bench has taken its picture. */
    benchPaused?: boolean;
    benchResume?: () => void;
    /** Set by the renders page before React loads: what each commit rendered. */
    renderCounts?: { total: number; commits: number; byName: Record<string, number> };
    renderResult?: { perEvent: number[]; directPerEvent: number[]; commitsPerEvent: number[]; byName: Record<string, number>; directByName: Record<string, number>; error?: string };
  }
}

const GAME_ID = "bench";

async function main(): Promise<void> {
  Logger._defaultLevel = Level.info;
  Logger._invalidateMemoizationCache();
  await LocalValue.init(new MemoryStorage());
  Styles.initFromWindow();
  // No sounds or vibration for the moves of the fed game.
  SoundAssets.soundEnabled = false;
  SoundAssets.vibrationEnabled = false;
  const hands = Number(new URLSearchParams(location.search).get("hands") ?? "40");
  const generated = generateGame({ seed: 42, hands, players: 6 });
  const viewer = generated.playerIds[1]!;
  globalAuthStore.user = new UserInfo(viewer, viewer.toUpperCase());
  globalAuthStore.status = AuthStatus.SUCCESS;
  const store = new GameStore();
  store.gameId = GAME_ID;
  store.gameCode = "123456";
  store.playerId = viewer;
  store.holdGameIn(new GameEngine(viewer, { random: new SeededRandom(1) }));
  GameStoreProvider._storeByGameMap.set(GAME_ID, store);

  // The table needs a configuration and seats before it draws: the opening events go in at once.
  const events = generated.events;
  let i = 0;
  while (i < events.length && store.gameEngine.gameplayState.gameState.turnOrder.players.length < generated.playerIds.length) {
    store._gameEventListener(events[i]!, new Uint8Array());
    i++;
  }

  let onCommit: (() => void) | undefined;
  const router = createMemoryRouter(
    [
      {
        path: "/game/:gameId/table",
        element: h(GameIdHolderWidget, { gameId: GAME_ID }, h(Profiler, { id: "gameplay", onRender: () => onCommit?.() }, h(GameplayPage))),
      },
    ],
    { initialEntries: [`/game/${GAME_ID}/table`] },
  );
  createRoot(document.getElementById("root")!).render(h(StrictMode, null, h(RouterProvider, { router })));
  await new Promise((r) => setTimeout(r, 500));

  if (window.renderCounts !== undefined) {
    await countRenders(store, events, i);
    return;
  }

  const samples: number[] = [];
  let missed = 0;
  const first = i;
  for (; i < events.length; i++) {
    window.benchProgress = i;
    const t0 = performance.now();
    const committed = new Promise<number>((resolve) => {
      const timer = setTimeout(() => resolve(-1), 200);
      onCommit = () => {
        clearTimeout(timer);
        onCommit = undefined;
        resolve(performance.now());
      };
    });
    store._gameEventListener(events[i]!, new Uint8Array());
    const at = await committed;
    if (at >= 0) samples.push(at - t0);
    else missed++;
  }
  window.benchResult = { samples, events: events.length - first, missed };
}

const settle = () => new Promise((r) => setTimeout(r, 40));

/**
 * Feeds the rest of the game one event at a time and counts the components rendered by the commits
 * that follow each event (until the page is quiet), for the events applied while a hand is played.
 */
async function countRenders(store: GameStore, events: readonly GameEvent[], from: number): Promise<void> {
  const counts = window.renderCounts!;
  const perEvent: number[] = [];
  const directPerEvent: number[] = [];
  const commitsPerEvent: number[] = [];
  const byName: Record<string, number> = {};
  const directByName: Record<string, number> = {};
  await settle();
  let inHandEvents = 0;
  for (let i = from; i < events.length; i++) {
    window.benchProgress = i;
    const inHandBefore = store.gameEngine!.gameplayState.gameState.isPotInProgress;
    counts.total = 0;
    counts.commits = 0;
    counts.byName = {};
    store._gameEventListener(events[i]!, new Uint8Array());
    // The event's own commits (its trigger and what their layout effects set) come before the next
    // task; the animation frames they start come after it.
    await new Promise((r) => setTimeout(r, 0));
    const direct = counts.total;
    const directNames = { ...counts.byName };
    await settle();
    if (!inHandBefore && !store.gameEngine!.gameplayState.gameState.isPotInProgress) continue;
    if (++inHandEvents === 25) {
      await new Promise<void>((resume) => {
        window.benchResume = resume;
        window.benchPaused = true;
      });
    }
    directPerEvent.push(direct);
    for (const [name, n] of Object.entries(directNames)) directByName[name] = (directByName[name] ?? 0) + n;
    perEvent.push(counts.total);
    commitsPerEvent.push(counts.commits);
    for (const [name, n] of Object.entries(counts.byName)) byName[name] = (byName[name] ?? 0) + n;
  }
  window.renderResult = { perEvent, directPerEvent, commitsPerEvent, byName, directByName };
}

main().catch((error: unknown) => {
  window.benchResult = { samples: [], events: 0, missed: 0, error: String(error) };
  window.renderResult = { perEvent: [], directPerEvent: [], commitsPerEvent: [], byName: {}, directByName: {}, error: String(error) };
});
