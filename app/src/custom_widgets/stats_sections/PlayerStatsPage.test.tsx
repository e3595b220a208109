/*
 * Tests the stats page on a generated game that is replayed into a real store, with the drawing
 * charts replaced by components that record their props. A test plays the part of a chart by
 * calling the recorded callbacks, then reads the props of the next render or the hand shown on the
 * page. This covers the shared hand focus, the mirrored zoom, and the moments at which the page
 * takes its data from the store.
 */
import { GameEngine, SeededRandom, UserInfo } from "@quorvale/engine";
import { generateGame } from "@quorvale/engine/testing";
import { act, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { GameIdHolderWidget } from "../../GameIdHolderWidget";
import { LocalValue } from "../../settings/LocalValue";
import { MemoryStorage } from "../../settings/Preferences";
import { globalAuthStore } from "../../stores/AuthStore";
import { GameConnectionStatus } from "../../networking/GameConnectionStatus";
import { GameStore } from "../../stores/GameStore";
import { GameStoreProvider } from "../../stores/GameStoreProvider";
import type { StatsChartProps } from "./StatsChart";
import { openPlayerStats, PlayerStatsPage } from "./PlayerStatsPage";

// The charts draw on a canvas, which the test DOM lacks: each chart is a stand-in keeping its props.
const charts = new Map<string, StatsChartProps>();
// Vitest hoists this call above the imports. The factory can still use the charts map because it
// is touched only when a chart renders, by which time the map exists.
vi.mock("./StatsChart", () => ({
  StatsChart: (props: StatsChartProps) => {
    // Each render overwrites the entry, so the map holds the latest props of each chart.
    charts.set(props.testId ?? "", props);
    return <div data-testid={props.testId} />;
  },
}));

/**
 * The fixed seed gives the same events on every run, so the expectations can rely on the hands
 * played.
 */
const generated = generateGame({ seed: 5, hands: 6, players: 3 });
const player = generated.playerIds[1]!;

function storeWithGame(): GameStore {
  const store = new GameStore();
  store.gameId = "g1";
  store.playerId = player;
  const engine = new GameEngine(player, { random: new SeededRandom(1) });
  // Replays the whole log in order before the store gets the engine, so the page finds a complete
  // game when it first renders.
  for (const event of generated.events) engine.applyGameEvent(event, { road: "copy" });
  store.holdGameIn(engine);
  return store;
}

let store: GameStore;
beforeAll(async () => LocalValue.init(new MemoryStorage()));
beforeEach(() => {
  // Emptied for each test, as the loading test counts entries to tell whether any chart was
  // rendered.
  charts.clear();
  globalAuthStore.user = new UserInfo(player, "Me");
  store = storeWithGame();
  // Registered under the same id that renderPage gives to GameIdHolderWidget, so the page finds
  // this store.
  GameStoreProvider._storeByGameMap.set("g1", store);
});
afterEach(() => GameStoreProvider.resetForTesting());

function renderPage(strict = false) {
  const page = (
    <GameIdHolderWidget gameId="g1">
      <PlayerStatsPage playerId={player} />
    </GameIdHolderWidget>
  );
  // Strict mode makes React run renders and effects twice in development, which would expose a
  // focus update that is not repeatable.
  return render(strict ? <StrictMode>{page}</StrictMode> : page);
}

const profitChart = () => charts.get("player-stats-chart")!;
const stacksChart = () => charts.get("table-stats-chart")!;

describe("the stats of a played game", () => {
  it("has a point per hand and a profit that follows the player's stack", () => {
    const stats = openPlayerStats(store, player)!;
    const hands = store.potNumber!;
    expect(hands).toBeGreaterThan(3);
    expect(stats.lastFinishedHand).toBe(hands - 1);
    // The hand being played has no point but the start does, so the count equals potNumber: with
    // hand 6 running the points are 0 to 5.
    expect(stats.data.profit).toHaveLength(hands);
    const stack = stats.data.stacks.get(player)!;
    expect(stack).toHaveLength(hands);
    // Seated from the first hand and playing every hand, the profit is the stack's change since then.
    for (let hand = 0; hand < hands; hand++) {
      // A gap has no stack to compare with. Otherwise a stack of 1000 at the start and 1150 now
      // must match a profit of 150.
      if (stack[hand]!.value !== undefined)
        expect(stats.data.profit[hand]!.value).toBe(stack[hand]!.value! - stack[0]!.value!);
    }
    expect([...stats.data.stacks.keys()]).toEqual(store.gameMembership!.allPlayers.map((m) => m.id));
  });
});

describe("the stats page", () => {
  it("is titled with the player's name and shows both charts and the last finished hand", () => {
    renderPage();
    const name = store.gameMembership!.getPlayer(player)!.name;
    expect(screen.getByText(`Stats - ${name}`)).toBeTruthy();
    expect(screen.getByText(`${name} - Cumulative Profit Loss`)).toBeTruthy();
    expect(screen.getByText(`for player ${name} →`)).toBeTruthy();
    expect(profitChart().height).toBe(240);
    expect(stacksChart().height).toBe(360);
    expect(screen.getByTestId("hand-history").dataset.hand).toBe(String(store.potNumber! - 1));
  });

  it.each([
    { index: 0, shows: "last", strict: false },
    { index: 2, shows: "2", strict: false },
    { index: 3, shows: "3", strict: true },
  ])("a trackball at index $index shows hand $shows (strict mode: $strict)", ({ index, shows, strict }) => {
    renderPage(strict);
    // Index 0 focuses no hand, so the page falls back to the last finished one.
    act(() => stacksChart().onFocusHand(index));
    const hand = shows === "last" ? String(store.potNumber! - 1) : shows;
    expect(screen.getByTestId("hand-history").dataset.hand).toBe(hand);
    expect(screen.getByTestId("settle-details").textContent).toContain(`Hand #${hand}`);
    // Both charts set the same focus, so a call from the profit chart replaces the hand chosen on
    // the stacks chart.
    act(() => profitChart().onFocusHand(1));
    expect(screen.getByTestId("hand-history").dataset.hand).toBe("1");
  });

  it("mirrors a zoom step to the other chart only, and ignores other axes", () => {
    renderPage();
    act(() => profitChart().onZooming("Hand", 0.4, 0.5));
    expect(stacksChart().zoom).toEqual({ factor: 0.4, position: 0.5 });
    // The gesturing chart is not handed a window of its own.
    expect(profitChart().zoom).toEqual({ factor: 1, position: 1 });
    // The other direction: the profit chart takes position 0.9, while the stacks chart keeps the
    // 0.5 it was given before, because a chart's own gesture is not echoed back to it.
    act(() => stacksChart().onZooming("Hand", 0.4, 0.9));
    expect(profitChart().zoom).toEqual({ factor: 0.4, position: 0.9 });
    expect(stacksChart().zoom).toEqual({ factor: 0.4, position: 0.5 });
    // Zooming the amount axis has no counterpart in the other chart, so the last mirrored window
    // must remain.
    act(() => stacksChart().onZooming("Stack", 0.5, 0));
    expect(profitChart().zoom).toEqual({ factor: 0.4, position: 0.9 });
  });

  it("opened while the game is still being read in, waits for all of it", async () => {
    // A reload at the page: the store's engine is there at once, and the stored log comes into it.
    const reading = new GameEngine(player, { random: new SeededRandom(1) });
    // Puts an engine without events in place of the full one, so the page opens before there is
    // anything to show.
    store.gameEngine = reading;
    renderPage();
    const half = Math.floor(generated.events.length / 2);
    await act(async () => {
      for (const event of generated.events.slice(0, half)) reading.applyGameEvent(event, { road: "copy" });
      store.trigger();
    });
    // Confirms that the player is already a member halfway through, so the blank name checked next
    // comes from the page waiting and not from an unknown player.
    expect(reading.gameplayState.gameMembership.getPlayer(player)).toBeDefined();
    // The text query trims whitespace before matching, so the trailing space is checked on
    // textContent instead.
    expect(screen.getByText(/^Stats -$/).textContent).toBe("Stats - ");
    expect(charts.size).toBe(0);

    await act(async () => {
      for (const event of generated.events.slice(half)) reading.applyGameEvent(event, { road: "copy" });
      // Going live marks the end of reading in, and only then does the page take its data and
      // render both charts.
      store._gameConnectionStatusListener(GameConnectionStatus.LIVE);
    });
    const name = store.gameMembership!.getPlayer(player)!.name;
    expect(screen.getByText(`Stats - ${name}`)).toBeTruthy();
    expect(charts.size).toBe(2);
    expect(screen.getByTestId("hand-history").dataset.hand).toBe(String(store.potNumber! - 1));
  });

  it("keeps the data of the opening when more hands finish", async () => {
    renderPage();
    const before = profitChart().option;
    await act(async () => store.trigger());
    // Compares identity, not content: the option is memoized on the data, so the same object means
    // that the store update did not rebuild it.
    expect(profitChart().option).toBe(before);
  });
});
