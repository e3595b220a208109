// @vitest-environment node
import { ApiException, ApiExceptionType, GameInfoApiResponse, GameServerInfo, type RandomSource } from "@quorvale/engine";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeScheduler } from "../../test/FakeScheduler";
import { GameConnectionStatus } from "../networking/GameConnectionStatus";
import type { Scheduler } from "../networking/Scheduler";
import { GameStore } from "./GameStore";
import { resetGameStoreDependencies, setGameStoreDependencies } from "./GameStoreDependencies";
import { GameReconnectPolicy } from "./GameReconnectPolicy";

/**
 * Each draw gives the same number, so a wait that depends on chance can be computed ahead. nextInt
 * stays below max as long as value is under 1: 0.9999 with a max of 10 gives 9.
 */
function fixedRandom(value: number): RandomSource {
  return { nextDouble: () => value, nextInt: (max) => Math.floor(value * max), uuid: () => "00000000-0000-4000-8000-000000000000" };
}

const server = new GameServerInfo("srv-2", "ref", false, "127.0.0.1", 4000, "1");
const freshInfo = new GameInfoApiResponse("g1", "123456", "fresh-token", server);

/** A store that has joined (ids set), driven by a fake clock whose timer delays are recorded. */
function setUp(findGame: () => Promise<GameInfoApiResponse>, random = fixedRandom(0.5)) {
  const clock = new FakeScheduler();
  const delays: number[] = [];
  const scheduler: Scheduler = {
    now: () => clock.now(),
    // The delay is noted before the fake clock takes the timer, so a test can check the waits the
    // loop asked for even though drive advances the clock by more than most of them.
    setTimeout: (callback, ms) => {
      delays.push(ms);
      return clock.setTimeout(callback, ms);
    },
    setInterval: (callback, ms) => clock.setInterval(callback, ms),
  };
  const find = vi.fn(findGame);
  // These dependencies are shared by the whole module, so the afterEach below has to reset them or
  // the next test would inherit this clock and lookup.
  setGameStoreDependencies({ scheduler, random, findGame: find, appVersion: () => "2.1.0" });
  const store = new GameStore();
  store.gameId = "g1";
  store.gameCode = "123456";
  store.playerId = "p1";
  const statuses: GameConnectionStatus[] = [];
  store.onConnectionStatusChange = (status) => statuses.push(status);
  const connect = vi.fn();
  // With the connecting step replaced, a successful lookup shows up as a recorded call with its
  // server and token, and no connection is opened.
  store.initializeConnection = connect;
  /** Lets the loop run, firing each wait as it comes, until it ends. */
  async function drive(run: Promise<void>): Promise<void> {
    let done = false;
    void run.then(() => (done = true));
    // The cap of 50 rounds ends the polling if the loop never finishes. Each round first yields
    // through setImmediate, so a rejected lookup can reach its next wait, and then advances by the
    // policy's longest delay, which is enough for whichever wait is pending.
    for (let i = 0; i < 50 && !done; i++) {
      await new Promise((resolve) => setImmediate(resolve));
      if (clock.pendingCount > 0) clock.advance(GameReconnectPolicy.maxDelayMs);
    }
    await run;
  }
  return { store, clock, delays, find, statuses, connect, drive };
}

afterEach(() => resetGameStoreDependencies());

describe("finding the game again after the connection failed", () => {
  // The waits double from 1000 at a draw of 0.5; a draw of 0 takes a quarter off and one near 1
  // adds a quarter. The limit of 15000 comes after that spread: the fifth step is 16000, which
  // gives 12000 at the low end, while 16000 and 20000 are both cut to 15000. Six attempts have
  // only five waits, as none follows the last.
  it.each([
    { random: 0, waits: [750, 1500, 3000, 6000, 12000] },
    { random: 0.5, waits: [1000, 2000, 4000, 8000, 15000] },
    { random: 0.9999, waits: [1250, 2500, 5000, 10000, 15000] },
  ])("makes 6 attempts with the waits $waits when the random draw is $random, then reports FAILED", async ({ random, waits }) => {
    const { store, delays, find, statuses, connect, drive } = setUp(() => Promise.reject(new Error("unreachable")), fixedRandom(random));
    await drive(store._onGameConnectionFailed());
    expect(find).toHaveBeenCalledTimes(GameReconnectPolicy.maxAttempts);
    // Rounded because a draw of 0.9999 falls just short of the full extra quarter.
    expect(delays.map((d) => Math.round(d))).toEqual(waits);
    expect(statuses).toEqual([GameConnectionStatus.FAILED]);
    expect(connect).not.toHaveBeenCalled();
    expect(store.isReconnecting).toBe(false);
  });

  // Asking again cannot cure a version mismatch, so one lookup and no timer is the whole run,
  // unlike the not_found error in the next test, which is retried.
  it.each([ApiExceptionType.version_mismatch, ApiExceptionType.version_mismatch_new_game, ApiExceptionType.version_mismatch_old_game])(
    "stops at once on %s and reports FAILED",
    async (type) => {
      const { store, delays, find, statuses, drive } = setUp(() => Promise.reject(new ApiException(type, "update the app")));
      await drive(store._onGameConnectionFailed());
      expect(find).toHaveBeenCalledTimes(1);
      expect(delays).toEqual([]);
      expect(statuses).toEqual([GameConnectionStatus.FAILED]);
    },
  );

  it("retries other administration errors and connects with the fresh server and token once found", async () => {
    let calls = 0;
    const { store, delays, find, statuses, connect, drive } = setUp(() =>
      ++calls < 3 ? Promise.reject(new ApiException(ApiExceptionType.not_found, "busy")) : Promise.resolve(freshInfo),
    );
    await drive(store._onGameConnectionFailed());
    expect(find).toHaveBeenCalledTimes(3);
    expect(delays).toHaveLength(2);
    expect(connect).toHaveBeenCalledWith(server, "fresh-token");
    expect(statuses).toEqual([]);
    // The mock is typed from a findGame without parameters, so its recorded arguments need a cast
    // before they can be read.
    const request = find.mock.calls[0] as unknown as [{ playerId: string; gameId: string; gameCode: string; appInfo: { type: string } }];
    expect(request[0]).toMatchObject({ playerId: "p1", gameId: "g1", gameCode: "123456", appInfo: { type: "native" } });
  });

  it("runs one loop at a time: a second FAILED while it runs starts no second loop", async () => {
    const { store, find, drive } = setUp(() => Promise.reject(new Error("down")));
    const first = store._onGameConnectionFailed();
    // Called without awaiting the first, so it arrives while that loop is still running. A second
    // loop would double the lookups from 6 to 12.
    const second = store._onGameConnectionFailed();
    await drive(Promise.all([first, second]).then(() => undefined));
    expect(find).toHaveBeenCalledTimes(GameReconnectPolicy.maxAttempts);
  });

  it("ends the loop when the game is left during a wait: no more attempts, no FAILED callback", async () => {
    const { store, clock, find, statuses, connect } = setUp(() => Promise.reject(new Error("down")));
    const run = store._onGameConnectionFailed();
    // One yield lets the first lookup fail and the loop enter its wait. The drive helper is not
    // used here because it would fire that wait.
    await new Promise((resolve) => setImmediate(resolve));
    expect(find).toHaveBeenCalledTimes(1);
    await store.leaveGame.call();
    // The run has to settle before the clock moves, which shows that leaving ends the wait itself.
    // The later advance of 60 seconds exceeds every wait, so a timer still active would show as a
    // second lookup.
    await run;
    clock.advance(60_000);
    expect(find).toHaveBeenCalledTimes(1);
    expect(statuses).toEqual([]);
    expect(connect).not.toHaveBeenCalled();
    expect(store.isReconnecting).toBe(false);
  });
});
