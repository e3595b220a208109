// @vitest-environment node
import { GameEngine, GameEventSerializer, Logger, SeededRandom, TurnType, WireCodec, type GameEvent } from "@quorvale/engine";
import { generateGame } from "@quorvale/engine/testing";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { resetNetworkDependencies, setNetworkDependencies } from "../networking/NetworkDependencies";
import { AppLifecycleState, ManualAppLifecycle } from "../platform/AppLifecycle";
import { NodeSqlDriver } from "../persistence/NodeSqlDriver";
import { openTestGameDatabase } from "../persistence/testing/TestGameDatabase";
import { LocalGameEventsRepository } from "../persistence/repositories/LocalGameEventsRepository";
import { LocalDbState, LocalGameLog } from "../persistence/repositories/LocalGameLogSync";
import { GameSnapshotKeeper, type SnapshotHost } from "./GameSnapshotKeeper";


let driver: NodeSqlDriver;
/**
 * Gives each table its own database path, so that a test never sees the snapshots of another.
 */
let serial = 0;
/**
 * Generated once from a fixed seed and shared by the tests, which index into it to name the
 * expected counts and keys.
 */
const events = generateGame({ seed: 2, hands: 60 }).events;
const bytesOf = (event: GameEvent) => WireCodec.encodeGameMessage(GameEventSerializer.convertToGameMessage(event));

beforeAll(async () => {
  driver = await NodeSqlDriver.create();
});
afterEach(() => resetNetworkDependencies());

/**
 * Builds one game's engine, stored log and keeper around a new database. The keeper is not
 * started: each test does that itself, with the number of events a snapshot is said to have
 * restored.
 */
async function table(): Promise<{ host: SnapshotHost & { localDbState: LocalDbState }; engine: GameEngine; log: LocalGameLog; repo: LocalGameEventsRepository; idle: (() => void)[]; keeper: GameSnapshotKeeper; lifecycle: ManualAppLifecycle }> {
  const database = await openTestGameDatabase(driver, `/keeper-${serial++}.db`);
  const repo = new LocalGameEventsRepository(database, (error) => {
    throw error;
  });
  const engine = new GameEngine("p2", { random: new SeededRandom(1) });
  const log = new LocalGameLog(repo);
  // Holds the very engine and log the test feeds. The keeper reads the host again each time it
  // begins a snapshot, so a later change of `localDbState` takes effect.
  const host = { gameEngine: engine, localGameEventsRepository: repo, _localLog: log, localDbState: LocalDbState.SYNCED };
  const idle: (() => void)[] = [];
  const lifecycle = new ManualAppLifecycle();
  // Has to be installed before `start`, which subscribes to the lifecycle found here.
  setNetworkDependencies({ lifecycle });
  // Idle work is queued instead of run, so a test picks the idle moment itself and can count the
  // requests by the queue's length.
  const keeper = new GameSnapshotKeeper(host, new Logger("GameSnapshotKeeperTest"), (work) => idle.push(work));
  return { host, engine, log, repo, idle, keeper, lifecycle };
}

/** Applies the events up to `end` as the store does: the engine, the reactions, then the stored log. */
function play(t: Awaited<ReturnType<typeof table>>, from: number, end: number, stored = true): void {
  // `end` is exclusive and so equals the number of events applied when playing began at 0.
  for (let i = from; i < end; i++) {
    const event = events[i]!;
    t.engine.applyGameEvent(event);
    t.keeper.onServerEvent(event);
    // With `stored` false the engine runs ahead of the log, as it does while a move waits for the
    // server's copy.
    if (stored) t.log.offer(event, bytesOf(event));
  }
}

/** Runs the idle work asked for, and the work that asks for more (a snapshot written a slice per idle moment). */
function runIdle(t: { idle: (() => void)[] }): void {
  // `splice(0)` empties the queue before the work runs, so whatever that work asks for lands in
  // the queue again and is run by the next round.
  while (t.idle.length > 0) t.idle.splice(0).forEach((work) => work());
}

/**
 * The number of events up to and including the first hand's end at index `from` or later: a hand's
 * end at index 57 gives 58. It would give 0 if no hand ended after `from`.
 */
const handEnd = (from: number): number => events.findIndex((e, i) => i >= from && e.turn?.type === TurnType.HAND_END) + 1;

describe("GameSnapshotKeeper", () => {
  it("stores a snapshot when the page is idle after a hand's end, not during the moves", async () => {
    const t = await table();
    t.keeper.start(0);
    runIdle(t);
    const end = handEnd(GameSnapshotKeeper.MIN_NEW_EVENTS);
    // Stops one event short of the hand's end. No earlier hand may end in this stretch, or the
    // queue would already hold a request.
    play(t, 0, end - 1);
    expect(t.idle.length).toBe(0);
    play(t, end - 1, end);
    expect(t.idle.length).toBe(1);
    expect((await t.repo.readSnapshotHeads()).length).toBe(0);
    runIdle(t);
    const [snapshot] = await t.repo.readSnapshotHeads();
    expect(snapshot).toMatchObject({ eventCount: end, lastKey: events[end - 1]!.key });
    expect(GameEngine.readSnapshotHeader((await t.repo.readSnapshotBody(snapshot!.id))!)).toMatchObject({ eventCount: end, lastKey: events[end - 1]!.key });
  });

  it("after a join that replayed the whole stored log, stores one once the game is live, not before", async () => {
    const t = await table();
    // The join's replay: the engine and the stored log hold the game, nothing passed the keeper.
    for (const event of events.slice(0, 400)) {
      t.engine.applyGameEvent(event);
      t.log.offer(event, bytesOf(event));
    }
    t.keeper.start(0);
    expect(t.idle.length).toBe(0);
    t.keeper.onLive();
    // With 400 events and none restored, the idle work needs the larger of 50 and a tenth of 400,
    // which is 40, so it goes on to write.
    expect(t.idle.length).toBe(1);
    runIdle(t);
    expect((await t.repo.readSnapshotHeads()).map((s) => s.eventCount)).toEqual([400]);
    // Live again after a drop, with nothing new: nothing more is stored.
    t.keeper.onLive();
    runIdle(t);
    expect((await t.repo.readSnapshotHeads()).map((s) => s.eventCount)).toEqual([400]);
  });

  // Each index is above 60, so at least 62 events have been applied by then and the minimum of 50
  // new ones cannot be what decides.
  it.each([
    ["a turn", events.findIndex((e, i) => i > 60 && e.turn !== undefined)],
    ["a chat line", events.findIndex((e, i) => i > 60 && e.chatMessage !== undefined)],
    ["game data", events.findIndex((e, i) => i > 60 && e.gameData !== undefined)],
  ])("asks for one once the server's replay at a join has caught up, whose last event is %s", async (_, last) => {
    const t = await table();
    t.keeper.start(0);
    runIdle(t);
    for (let i = 0; i <= last; i++) {
      // Marked as replayed, a hand's end along the way asks for nothing; the last event asks by
      // its `isLastReplay` mark, whatever its kind.
      const event = events[i]!.copyWith({ isReplay: true, isLastReplay: i === last });
      t.engine.applyGameEvent(event);
      t.keeper.onServerEvent(event);
      t.log.offer(event, bytesOf(event));
      expect(t.idle.length).toBe(i === last ? 1 : 0);
    }
    runIdle(t);
    expect((await t.repo.readSnapshotHeads()).map((s) => s.eventCount)).toEqual([last + 1]);
  });

  // Each row trips a different check. The rows with 80 events are past the minimum of 50, so their
  // count is not what stops the snapshot; the second row stays one event short of it.
  it.each([
    ["the stored log lacks an event the engine holds (a move waiting for the server's copy)", (t: Awaited<ReturnType<typeof table>>) => play(t, 0, 80, false)],
    ["too few events since the last snapshot", (t: Awaited<ReturnType<typeof table>>) => play(t, 0, GameSnapshotKeeper.MIN_NEW_EVENTS - 1)],
    ["the stored log is out of use", (t: Awaited<ReturnType<typeof table>>) => (play(t, 0, 80), (t.host.localDbState = LocalDbState.ERROR))],
    ["the keeper was stopped (the game was left)", (t: Awaited<ReturnType<typeof table>>) => (play(t, 0, 80), t.keeper.stop())],
  ])("stores nothing when %s", async (_, setUp) => {
    const t = await table();
    t.keeper.start(0);
    setUp(t);
    expect(t.keeper.writeNow()).toBe(false);
    // Tries the hidden page as well as the direct call; after `stop` the keeper is no longer
    // subscribed.
    t.lifecycle.notify(AppLifecycleState.PAUSED);
    expect(await t.repo.readSnapshotHeads()).toEqual([]);
  });

  it("between hands waits for a tenth of the game's length in new events; a hidden page stores one sooner", async () => {
    const t = await table();
    t.keeper.start(0);
    const base = 2000;
    // Many hands end in this stretch, but a pending request absorbs the later ones. The idle work
    // then takes the engine as it stands, at 2000 events, not at the last hand's end.
    play(t, 0, base);
    runIdle(t);
    expect((await t.repo.readSnapshotHeads()).map((s) => s.eventCount)).toEqual([base]);
    // The next hand's end brings fewer than a tenth of the game in new events: it is let go.
    const end = handEnd(base + GameSnapshotKeeper.MIN_NEW_EVENTS);
    play(t, base, end);
    // Guards the test's premise: at 2060 events, say, the idle share asks for 206 new ones and
    // only 60 have come.
    expect(end - base).toBeLessThan(Math.floor(end * GameSnapshotKeeper.IDLE_SHARE));
    runIdle(t);
    expect((await t.repo.readSnapshotHeads()).map((s) => s.eventCount)).toEqual([base]);
    // The hidden page goes by the minimum of 50 alone, without the share, and `handEnd` was
    // searched from far enough on to exceed it.
    t.lifecycle.notify(AppLifecycleState.PAUSED);
    expect((await t.repo.readSnapshotHeads()).map((s) => s.eventCount)).toEqual([end, base]);
  });

  it("writes a long game's snapshot a slice per idle moment, of the game as it was when it began", async () => {
    const t = await table();
    t.keeper.start(0);
    runIdle(t);
    // The game must be long enough that one slice of about 6 ms does not finish the snapshot, as
    // the check after the first idle moment expects a second request.
    const base = handEnd(2000);
    play(t, 0, base);
    // One idle moment writes a slice and asks for the next.
    t.idle.splice(0).forEach((work) => work());
    expect(t.idle.length).toBe(1);
    expect((await t.repo.readSnapshotHeads()).length).toBe(0);
    // The game goes on meanwhile; the page is then hidden: the snapshot begun is finished at once.
    play(t, base, base + 30);
    // `writeNow` prefers the snapshot already begun to a new one, and runs it to the end without
    // yielding.
    t.lifecycle.notify(AppLifecycleState.PAUSED);
    const [snapshot] = await t.repo.readSnapshotHeads();
    expect(snapshot).toMatchObject({ eventCount: base, lastKey: events[base - 1]!.key });
    const restored = new GameEngine("p2", { random: new SeededRandom(1) });
    // The whole event list is passed, later events included, yet the restored engine must stop at
    // the snapshot's last event.
    expect(restored.restoreSnapshot((await t.repo.readSnapshotBody(snapshot!.id))!, events)).toEqual({ restored: true });
    expect(restored.getLatestEvent()?.key).toBe(events[base - 1]!.key);
    // The slice still asked for finds nothing left to write.
    runIdle(t);
    // Finishing cleared the keeper's `writing`, so the leftover slice no longer matches it and
    // returns. A hand's end among the 30 later events would not start another either, being under
    // the minimum.
    expect((await t.repo.readSnapshotHeads()).length).toBe(1);
  });

  it("stores one at once when the page is hidden, and none again until enough has happened", async () => {
    const t = await table();
    t.keeper.start(0);
    play(t, 0, 70);
    t.lifecycle.notify(AppLifecycleState.PAUSED);
    expect((await t.repo.readSnapshotHeads()).map((s) => s.eventCount)).toEqual([70]);
    // Only 10 events since the snapshot at 70, so hiding the page again stores nothing.
    play(t, 70, 80);
    t.lifecycle.notify(AppLifecycleState.PAUSED);
    expect((await t.repo.readSnapshotHeads()).map((s) => s.eventCount)).toEqual([70]);
    t.lifecycle.notify(AppLifecycleState.RESUMED);
    // Now 130 less 70 makes 60 new events, enough for a second snapshot; the heads come back
    // newest first.
    play(t, 80, 130);
    t.lifecycle.notify(AppLifecycleState.PAUSED);
    expect((await t.repo.readSnapshotHeads()).map((s) => s.eventCount)).toEqual([130, 70]);
  });
});
