// @vitest-environment node
import { GameEngine, GameEvent, GameEventSerializer, Logger, SeededRandom, WireCodec } from "@quorvale/engine";
import { generateGame, stateText } from "@quorvale/engine/testing";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { NodeSqlDriver } from "../NodeSqlDriver";
import { openTestGameDatabase } from "../testing/TestGameDatabase";
import type { SqlDatabase } from "../SqlDriver";
import { LocalGameEventsRepository } from "./LocalGameEventsRepository";
import { LocalDbState, LocalGameLog, StoredKeys, loadGameFromLocalDb } from "./LocalGameLogSync";
import { UnreadStoredRows } from "./UnreadStoredRows";


/**
 * One driver serves the whole run, while the counter gives every database its own path, so no test
 * sees rows another one stored.
 */
let driver: NodeSqlDriver;
let serial = 0;

beforeAll(async () => {
  driver = await NodeSqlDriver.create();
});

async function repository(): Promise<LocalGameEventsRepository> {
  const database: SqlDatabase = await openTestGameDatabase(driver, `/log-sync-${serial++}.db`, { uniqueKeys: true });
  return new LocalGameEventsRepository(database, (error) => {
    throw error;
  });
}

/** "b<a" is the server's copy of event b with parent a; "a" has no parent. */
function copy(text: string): GameEvent {
  // "c<b" splits into key c and parent b. "a" gives one part only, so its parent key falls back to
  // the empty string, which is how a first event is stored.
  const [key, parentKey = ""] = text.split("<") as [string, string?];
  return new GameEvent({ key, parentKey });
}

const bytesOf = (event: GameEvent) => WireCodec.encodeGameMessage(GameEventSerializer.convertToGameMessage(event));

/**
 * Rows come back in insertion order and in the notation `copy` reads, so a result can be compared
 * directly with a list such as ["a", "b<a"].
 */
async function stored(repo: LocalGameEventsRepository): Promise<string[]> {
  await repo.whenIdle();
  return (await repo.readStoredChain()).map((row) => (row.parentKey === "" ? row.key : `${row.key}<${row.parentKey}`));
}

describe("LocalGameLog", () => {
  // Each case gives its name, the keys already stored, the copies offered, the rows expected and
  // how many copies still wait. With a, b and c stored, offering "x<a" deletes b and c because a
  // is an earlier row, then appends x; "y<x" then simply follows the new tip.
  it.each([
    ["copies in chain order", [], ["a", "b<a", "c<b"], ["a", "b<a", "c<b"], 0],
    // The server's copy of this phone's move (b) comes after the event that follows it (c).
    ["a child before its parent's copy waits for it", ["a"], ["c<b", "b<a"], ["a", "b<a", "c<b"], 0],
    ["a chain of children waits and goes in at once", ["a"], ["d<c", "c<b", "b<a"], ["a", "b<a", "c<b", "d<c"], 0],
    ["a copy already stored (a frame twice, a replay from an earlier key) is left", ["a", "b"], ["a", "b<a", "b<a", "c<b"], ["a", "b<a", "c<b"], 0],
    ["a copy whose parent is an earlier row cuts the rows after it", ["a", "b", "c"], ["x<a", "y<x"], ["a", "x<a", "y<x"], 0],
    ["a new first event cuts every row", ["a", "b"], ["z"], ["z"], 0],
    ["a copy whose parent never comes stays out", ["a"], ["q<p"], ["a"], 1],
  ] as const)("%s", async (_, start, offered, expected, waiting) => {
    const repo = await repository();
    let parent = "";
    for (const key of start) {
      // The starting rows form one chain: the first has no parent and each later one names the key
      // before it.
      const event = copy(parent === "" ? key : `${key}<${parent}`);
      repo.insertEventMessage(bytesOf(event), event.key, event.parentKey, event.kind.name);
      parent = key;
    }
    // The log is told only the keys, which must match the queued rows in content and order. Those
    // rows may still be unwritten here; the repository's queue puts whatever the log writes after
    // them.
    const log = new LocalGameLog(repo, start);
    for (const text of offered) {
      const event = copy(text);
      log.offer(event, bytesOf(event));
    }
    // This check comes first because it waits for the queued writes, so the rows compared are the
    // final ones.
    expect(await stored(repo)).toEqual(expected);
    expect(log.tip).toBe(expected.at(-1)!.split("<")[0]);
    expect(log.storedCount).toBe(expected.length);
    expect(log.waitingCount).toBe(waiting);
    // It knows every stored key, the last one and the earlier ones, and nothing else.
    const keys = expected.map((e) => e.split("<")[0]!);
    // "q" is offered in the last case but never stored, so a waiting copy must not count as known.
    // The empty key is only the parent of a first event, never a row.
    expect([...keys, "q", "zz", ""].map((key) => log.has(key))).toEqual([...keys.map(() => true), false, false, false]);
    // The rows are the frames' bytes as offered.
    const messages = await repo.getEventMessages();
    expect(messages.map((m) => (m.messageType.case === "event" ? m.messageType.value.key : "?"))).toEqual(expected.map((e) => e.split("<")[0]));
  });
});

describe("loadGameFromLocalDb with stored snapshots", () => {
  // The cases below use fixed positions, so a different seed or number of hands must still give
  // more than 160 events here, and at least 100 in the other game.
  const game = generateGame({ seed: 4, hands: 5 });
  const events = game.events;
  const other = generateGame({ seed: 9, hands: 5 }).events;
  const log = new Logger("LocalGameLogSyncTest");
  // Every engine gets the same player and the same random seed, so two engines can differ only
  // through the events or the snapshot they were given.
  const newEngine = () => new GameEngine("p2", { random: new SeededRandom(3) });
  const snapshotAt = (chain: readonly GameEvent[], count: number): string => {
    const engine = newEngine();
    for (let i = 0; i < count; i++) engine.applyGameEvent(chain[i]!);
    return engine.writeSnapshot()!;
  };
  let full: GameEngine;
  beforeAll(() => {
    full = newEngine();
    for (const event of events) full.applyGameEvent(event);
  });
  // Joins the parts of an engine that must agree into one text, so a restored engine and one that
  // applied every event can be compared in a single check.
  const view = (engine: GameEngine) =>
    [stateText(engine.gameplayState), engine.gameCache.events.map((e) => e.key).join(","), engine.undoableKeys.join(","), engine.logCollector.logs.length, stateText(engine.handEndKeyByPot)].join("\n");

  it.each([
    // name, stored rows, snapshots oldest first (chain, count, damage), restored count, replayed turns
    ["the newest snapshot that fits is restored and only the rest is applied", events.length, [[events, 60, false], [events, 150, false]], 150],
    ["a damaged newest snapshot is left aside for an older one", events.length, [[events, 60, false], [events, 150, true]], 60],
    ["another game's snapshot is left aside: the whole log is replayed", events.length, [[other, 100, false]], 0],
    ["a snapshot covering more than is stored is left aside", 120, [[events, 150, false]], 0],
    ["a snapshot of the whole log leaves nothing to apply", events.length, [[events, events.length, false]], events.length],
  ] as const)("%s", async (_, storedCount, snapshots, restoredCount) => {
    const repo = await repository();
    for (let i = 0; i < storedCount; i++) repo.insertEventMessage(bytesOf(events[i]!), events[i]!.key, events[i]!.parentKey, events[i]!.kind.name);
    for (const [chain, count, damaged] of snapshots) {
      const text = snapshotAt(chain, count);
      // Cutting the last 40 characters spoils the body but leaves the stored count and last key
      // right. The repository saves the body without looking into it, so the save still succeeds
      // and the damage shows only when the body is read.
      expect(await repo.saveSnapshot(damaged ? text.slice(0, -40) : text, count, chain[count - 1]!.key)).toBe(true);
    }
    const engine = newEngine();
    const kept = new StoredKeys();
    const replayedTurns: string[] = [];
    let restored = 0;
    // The rows object is created inside the repository, so the spy has to sit on the prototype. It
    // still calls the real method.
    const reads = vi.spyOn(UnreadStoredRows.prototype, "read");
    // The restore callback records the engine's count at that moment; if no snapshot is used,
    // `restored` stays 0.
    const state = await loadGameFromLocalDb(engine, repo, log, (e) => replayedTurns.push(e.key), kept, () => (restored = engine.appliedEventCount));
    expect(state).toBe(LocalDbState.SYNCED);
    expect(restored).toBe(restoredCount);
    // A snapshot of the whole log is restored over its rows unread: they are read into events
    // (and their keys listed for the stored log) only when first needed.
    const localLog = new LocalGameLog(repo, kept);
    expect([localLog.tip, localLog.storedCount, localLog.has(events[storedCount - 1]!.key)]).toEqual([events[storedCount - 1]!.key, storedCount, true]);
    // This has to come before the lookups of the first key and the full key list below, which may
    // need the rows read.
    if (restoredCount === storedCount) expect(reads).not.toHaveBeenCalled();
    reads.mockRestore();
    expect(localLog.has(events[0]!.key)).toBe(true);
    expect(kept.list()).toEqual(events.slice(0, storedCount).map((e) => e.key));
    // Only events after the restored ones are reported as replayed, and of those only the ones
    // with a turn. With 150 restored, the list starts from index 150.
    expect(replayedTurns).toEqual(events.slice(restoredCount, storedCount).filter((e) => e.turn !== undefined).map((e) => e.key));
    const reference = newEngine();
    // A separate reference is needed because one case stores only 120 rows and so cannot match the
    // engine that applied the whole game.
    for (let i = 0; i < storedCount; i++) reference.applyGameEvent(events[i]!);
    expect(view(engine)).toBe(view(reference));
    if (storedCount === events.length) expect(view(engine)).toBe(view(full));
  });

  it.each([
    // name, the row naming another parent, whether the snapshot is damaged, how many events the engine ends with
    ["among the events a snapshot covers, the snapshot's keys in order hold the chain: the log is kept", 40, false, undefined],
    ["after the events a snapshot covers, it ends the log there", 160, false, 160],
    ["among the events of a snapshot left aside, it ends the log there", 40, true, 40],
  ] as const)("a row naming another parent, with a snapshot of 150 events: %s", async (_, broken, damaged, endsWith) => {
    const repo = await repository();
    for (let i = 0; i < events.length; i++) {
      // Only the parent key changes, in the message and in the row's own column; the event keeps
      // its key, so later rows still name it correctly.
      const event = i === broken ? events[i]!.copyWith({ parentKey: "elsewhere" }) : events[i]!;
      repo.insertEventMessage(bytesOf(event), event.key, event.parentKey, event.kind.name);
    }
    // The snapshot comes from the unaltered events and covers indexes 0 to 149, so row 40 lies
    // inside it and row 160 after it.
    const snapshot = snapshotAt(events, 150);
    await repo.saveSnapshot(damaged ? snapshot.slice(0, -40) : snapshot, 150, events[149]!.key);
    const engine = newEngine();
    const kept = new StoredKeys();
    let restoredCalls = 0;
    await loadGameFromLocalDb(engine, repo, log, () => undefined, kept, () => restoredCalls++);
    expect(restoredCalls).toBe(damaged ? 0 : 1);
    // No given end means the whole log survives. Otherwise the count equals the broken row's
    // index: with row 160 broken, events 0 to 159 stay, which is 160 of them.
    const count = endsWith ?? events.length;
    expect(engine.appliedEventCount).toBe(count);
    expect(kept.length).toBe(count);
    expect((await stored(repo)).length).toBe(count);
    if (endsWith === undefined) {
      expect(view(engine)).toBe(view(full));
      // The covered row is the child of the row before it, whatever its bytes say.
      expect(engine.getEventParent(events[broken]!.key)?.key).toBe(events[broken - 1]!.key);
      expect(engine.getEvent(events[broken]!.key)?.parentKey).toBe(events[broken - 1]!.key);
    }
  });

  it("a row whose bytes cannot be read, among the events of a snapshot left aside, ends the log there", async () => {
    const repo = await repository();
    const bad = 30;
    for (let i = 0; i < events.length; i++) {
      // The append checks only that the value is a byte array, so this row is stored like the
      // others and fails later, when it is decoded.
      const bytes = i === bad ? new Uint8Array([0xff, 0xff, 0xff]) : bytesOf(events[i]!);
      repo.insertEventMessage(bytes, events[i]!.key, events[i]!.parentKey, events[i]!.kind.name);
    }
    // This snapshot belongs to the other game, so it cannot stand in for the rows and the bad one
    // has to be read.
    await repo.saveSnapshot(snapshotAt(other, 100), 100, other[99]!.key);
    const engine = newEngine();
    const kept = new StoredKeys();
    await loadGameFromLocalDb(engine, repo, log, () => undefined, kept);
    expect(engine.appliedEventCount).toBe(bad);
    expect(kept.length).toBe(bad);
    expect((await stored(repo)).length).toBe(bad);
  });

  it("keeps only the newest snapshots", async () => {
    const repo = await repository();
    for (const count of [30, 60, 90]) await repo.saveSnapshot(snapshotAt(events, count), count, events[count - 1]!.key);
    const heads = await repo.readSnapshotHeads();
    // Three snapshots are saved and the oldest, of 30 events, is deleted; the heads come newest
    // first.
    expect(heads.map((s) => s.eventCount)).toEqual([90, 60]);
    // Reading the body by the head's id shows that the listed count and the stored body belong
    // together.
    expect(GameEngine.readSnapshotHeader((await repo.readSnapshotBody(heads[0]!.id))!)?.eventCount).toBe(90);
  });
});
