// @vitest-environment node
import { create } from "@bufbuild/protobuf";
import {
  GameCommandProtoSchema,
  GameEvent,
  GameEventSerializer,
  GameEventStatus,
  GameServerInfo,
  HeartbeatCmdProtoSchema,
  PlayerConnectionStatus,
  PlayerConnectionStatusCmdProtoSchema,
  TurnRejectProtoSchema,
  TurnType,
  WireCodec,
  type GameCommandProto,
} from "@quorvale/engine";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { EngineActions } from "../networking/EventStore";
import type { GameConnection } from "../networking/GameConnection";
import { GameConnectionProvider } from "../networking/GameConnectionProvider";
import { NodeSqlDriver } from "../persistence/NodeSqlDriver";
import { openTestGameDatabase } from "../persistence/testing/TestGameDatabase";
import { LocalGameLog } from "../persistence/repositories/LocalGameLogSync";
import { LocalGameEventsRepository } from "../persistence/repositories/LocalGameEventsRepository";
import type { SqlDatabase } from "../persistence/SqlDriver";
import { GameStore, LocalDbState, MOVE_REFUSED_TEXT } from "./GameStore";
import { resetGameStoreDependencies, setGameStoreDependencies } from "./GameStoreDependencies";
import { chipsOf, TestGameTable, testTurn } from "./testing/TestGameTable";
import { onEachTrigger } from "../../test/onEachTrigger";


let driver: NodeSqlDriver;
/**
 * Numbers the database paths, so each repository opens its own database although all tests share
 * one driver.
 */
let serial = 0;

beforeAll(async () => {
  driver = await NodeSqlDriver.create();
});

async function repository(): Promise<LocalGameEventsRepository> {
  const database: SqlDatabase = await openTestGameDatabase(driver, `/store-events-${serial++}.db`);
  return new LocalGameEventsRepository(database, () => undefined);
}

/** Stores the event as the bytes the server would have sent for it. */
function persist(repo: LocalGameEventsRepository, event: GameEvent): void {
  // The insert is not awaited here. Whoever reads the rows afterwards has to wait for
  // repo.whenIdle() first, as storedKeys does.
  const bytes = WireCodec.encodeGameMessage(GameEventSerializer.convertToGameMessage(event));
  repo.insertEventMessage(bytes, event.key, event.parentKey, event.kind.name);
}

async function storedKeys(repo: LocalGameEventsRepository): Promise<string[]> {
  // Pending inserts must finish first, or the list could miss the newest rows. A message that is
  // not an event becomes "?" instead of being dropped, so a stray row makes the comparison fail.
  await repo.whenIdle();
  const messages = await repo.getEventMessages();
  return messages.map((m) => (m.messageType.case === "event" ? m.messageType.value.key ?? "" : "?"));
}

/** A store holding the table's engine, as after a join, without a connection. */
function storeOver(table: TestGameTable): { store: GameStore; triggers: () => number } {
  const store = new GameStore();
  store.gameId = "g1";
  store.playerId = table.viewerId;
  // Store and table share one engine object: a move applied through the table is at once what the
  // store sees, and a rollback by the store shows in table.engine.
  store.gameEngine = table.engine;
  store.turnBuilder = table.engine.turnBuilder;
  let count = 0;
  onEachTrigger(store, () => count++);
  // The count is handed out as a function because a plain number would be copied here and stay at
  // 0.
  return { store, triggers: () => count };
}

/**
 * Built anew on each call, since the tests apply events to the engine and roll them back.
 */
const seatedTable = () => TestGameTable.seated([["me", chipsOf([25, 4])], ["bob", chipsOf([25, 4])]]);

describe("a server event", () => {
  it("whose parent is an applied event other than the latest rolls the engine back to it first", () => {
    const table = seatedTable();
    const parent = table.engine.getLatestEvent()!;
    // Read before the purchase below, so the later comparison shows that the rollback also undid
    // its effect on the player, not just its entry in the event list.
    const mine = table.engine.getPlayerGameState("me")!;
    const dropped = table.apply(testTurn(TurnType.BUY_CHIPS, { playerId: "me", chips: chipsOf([25, 1]) }));
    const { store, triggers } = storeOver(table);
    // Its parent is the event below the dropped purchase, so it cannot simply go on top of the
    // latest one: the engine has to return to that parent before applying it.
    const event = new GameEvent({
      key: "server-1",
      parentKey: parent.key,
      turn: testTurn(TurnType.BUY_CHIPS, { id: "server-1", playerId: "bob", chips: chipsOf([25, 2]) }),
    });

    expect(store._gameEventListener(event, new Uint8Array())).toBe(GameEventStatus.APPLIED);
    expect(table.engine.getLatestEvent()!.key).toBe("server-1");
    expect(table.engine.isEventApplied(dropped.key)).toBe(false);
    expect(table.engine.getPlayerGameState("me")).toEqual(mine);
    // Rollback and application count as one change: listeners are told once, not once per step.
    expect(triggers()).toBe(1);
  });
});

describe("the engine's writes the store carries out for its connection", () => {
  /** The actions the store hands the connection it builds. */
  function actionsOf(store: GameStore): EngineActions {
    // The provider is replaced just to capture the options the store passes in; the empty object
    // stands where the connection would be, and nothing is called on it here.
    const built = vi.spyOn(GameConnectionProvider, "getInstance").mockImplementation(() => ({}) as GameConnection);
    try {
      store.initializeConnection(new GameServerInfo("srv-1", "ref", false, "127.0.0.1", 7001, "1.0.0"), "tok");
      const options = built.mock.calls[0]![0];
      // The connection is handed the engine to read and these actions to write with.
      expect(options.gameEngine).toBe(store.gameEngine);
      return options.engineActions;
    } finally {
      // Restored even when an expectation fails. A spy left in place would keep its old calls, and
      // calls[0] in the next test would then be the options of an earlier store.
      built.mockRestore();
    }
  }

  it("confirms the player's move in place: the engine's copy takes the server's parent, the log stores its bytes, nothing is applied again", async () => {
    const table = seatedTable();
    const base = table.engine.getLatestEvent()!.key;
    const { store, triggers } = storeOver(table);
    const repo = await repository();
    store.localGameEventsRepository = repo;
    // A copy of the list, because the engine takes another event further down and the expected
    // rows are computed from this one at the end.
    const stored = [...table.engine.gameCache.events];
    for (const event of stored) persist(repo, event);
    // The log starts out knowing the keys already in the database, so the confirmed move is
    // expected as one more row after them.
    store._localLog = new LocalGameLog(repo, stored.map((e) => e.key));
    const turn = testTurn(TurnType.BUY_CHIPS, { playerId: "me", createdBy: "me", chips: chipsOf([25, 1]) });
    // Applied as the player's own prediction, with no parent key yet. Only the server's copy,
    // built below with the same key and turn, names the parent.
    expect(table.engine.applyGameEvent(new GameEvent({ key: turn.id, turn }), { road: "prediction" })).toBe(GameEventStatus.APPLIED);
    const count = table.engine.appliedEventCount;
    const copy = new GameEvent({ key: turn.id, parentKey: base, turn });

    actionsOf(store).confirmEvent(copy, WireCodec.encodeGameMessage(GameEventSerializer.convertToGameMessage(copy)));
    expect(table.engine.getEvent(turn.id)?.parentKey).toBe(base);
    // An unchanged count shows that the copy did not go through the engine a second time, which
    // would have bought the chips twice.
    expect(table.engine.appliedEventCount).toBe(count);
    expect(await storedKeys(repo)).toEqual([...stored.map((e) => e.key), turn.id]);
    // Confirming alters nothing the player can see, so no listener is told.
    expect(triggers()).toBe(0);
  });

  it("rolls the engine back to the key the connection names, and applies a server event as its listener does", () => {
    const table = seatedTable();
    const base = table.engine.getLatestEvent()!.key;
    const dropped = table.apply(testTurn(TurnType.BUY_CHIPS, { playerId: "me", chips: chipsOf([25, 1]) }));
    const { store, triggers } = storeOver(table);
    const actions = actionsOf(store);
    actions.rollback(base);
    expect(table.engine.getLatestEvent()!.key).toBe(base);
    expect(table.engine.isEventApplied(dropped.key)).toBe(false);
    // A key the engine has never applied must raise an error, so a wrong key from the connection
    // cannot pass unnoticed. The event applied next still fits on base, so the failed call left
    // the engine where it was.
    expect(() => actions.rollback("never-applied")).toThrow();
    const event = new GameEvent({
      key: "server-1",
      parentKey: base,
      turn: testTurn(TurnType.BUY_CHIPS, { id: "server-1", playerId: "bob", chips: chipsOf([25, 2]) }),
    });
    expect(actions.applyEvent(event, new Uint8Array())).toBe(GameEventStatus.APPLIED);
    expect(table.engine.getLatestEvent()!.key).toBe("server-1");
    // One trigger for all the calls above together: the rollback and the application do not each
    // add their own.
    expect(triggers()).toBe(1);
  });
});

describe("commands from the server", () => {
  // The status is passed as the plain number the message carries; the store has to turn it into
  // the engine's value, here 2 into disconnected.
  const statusCommand = (playerId: string, connectionStatus: number): GameCommandProto =>
    create(GameCommandProtoSchema, {
      commandType: {
        case: "playerConnectionStatusCmd",
        value: create(PlayerConnectionStatusCmdProtoSchema, { playerId, connectionStatus }),
      },
    });

  it("records a player's connection status, also for a player not yet in the map, and triggers", () => {
    const { store, triggers } = storeOver(seatedTable());
    expect(store.getPlayerConnectionStatus("bob")).toBeUndefined();
    store._gameCommandListener(statusCommand("bob", 2));
    expect(store.getPlayerConnectionStatus("bob")).toBe(PlayerConnectionStatus.disconnected);
    expect(triggers()).toBe(1);
  });

  it("ignores every other command", () => {
    const { store, triggers } = storeOver(seatedTable());
    store._gameCommandListener(
      create(GameCommandProtoSchema, { commandType: { case: "heartbeatCmd", value: create(HeartbeatCmdProtoSchema, {}) } }),
    );
    // An ignored command leaves no trace: no entry in the status map and no trigger that would
    // redraw for nothing.
    expect(store.playerConnectionStatusMap.size).toBe(0);
    expect(triggers()).toBe(0);
  });
});

describe("a refusal of an event by the server", () => {
  const reject = (key: string): GameCommandProto =>
    create(GameCommandProtoSchema, { commandType: { case: "turnReject", value: create(TurnRejectProtoSchema, { key }) } });

  /** A store over the seated table whose player made `predicted` moves (applied, sent, no server copy yet). */
  function withMoves(predicted: number) {
    const table = seatedTable();
    const { store, triggers } = storeOver(table);
    const toasts: string[] = [];
    // Messages to the player are collected here instead of shown. The dependency is shared by the
    // module, which is why this group resets it after each test.
    setGameStoreDependencies({ showErrorToast: (message) => toasts.push(message) });
    // The latest event before any predicted move, so it is where the engine must end up when the
    // first prediction is refused.
    const base = table.engine.getLatestEvent()!.key;
    const moves: string[] = [];
    for (let i = 0; i < predicted; i++) {
      const turn = testTurn(TurnType.BUY_CHIPS, { playerId: "me", createdBy: "me", chips: chipsOf([25, 1]) });
      expect(table.engine.applyGameEvent(new GameEvent({ key: turn.id, turn }), { road: "prediction" })).toBe(GameEventStatus.APPLIED);
      // The engine alone does not tell the store that a move was sent. This record is what lets a
      // later refusal be recognised as one of this phone's moves, even when the engine no longer
      // holds it.
      store._predictions.sent(turn.id);
      moves.push(turn.id);
    }
    return { table, store, triggers, toasts, base, moves };
  }

  afterEach(() => resetGameStoreDependencies());

  // The numbers are how many moves are predicted and the index of the refused one. Moves are kept
  // oldest first, so everything from that index on rests on the refused move and has to go with
  // it.
  it.each([
    ["the only prediction", 1, 0],
    ["a prediction with another one on top of it (both go)", 2, 0],
    ["the second of two predictions (the first stays)", 2, 1],
  ])("of %s rolls back to its parent at once and tells the player once", (_, count, refused) => {
    const { table, store, triggers, toasts, base, moves } = withMoves(count);
    store._gameCommandListener(reject(moves[refused]!));
    // The event just below the refused one: with two moves and index 1 it is moves[0], while index
    // 0 has no prediction beneath it and falls back to base.
    const kept = refused === 0 ? base : moves[refused - 1]!;
    expect(table.engine.getLatestEvent()!.key).toBe(kept);
    for (const key of moves.slice(refused)) expect(table.engine.isEventApplied(key)).toBe(false);
    expect(toasts).toEqual([MOVE_REFUSED_TEXT]);
    expect(triggers()).toBe(1);
    // The refusal of a later move that went with it says nothing more.
    for (const key of moves.slice(refused + 1)) store._gameCommandListener(reject(key));
    expect(toasts).toEqual([MOVE_REFUSED_TEXT]);
  });

  // The keys are given as functions because base exists only once the table has been built inside
  // the test.
  it.each([
    // The server's copy on which the phone's move was made.
    ["an event held as the server's copy", (base: string) => base],
    ["an event the phone does not hold", () => "never-seen"],
    ["the empty key", () => ""],
  ])("of %s is ignored", (_, keyOf) => {
    const { table, store, triggers, toasts, base, moves } = withMoves(1);
    store._gameCommandListener(reject(keyOf(base)));
    // The pending prediction must survive: a refusal that matches no sent move may not roll back
    // anything, not even when it names an event the engine holds.
    expect(table.engine.getLatestEvent()!.key).toBe(moves[0]);
    expect(toasts).toEqual([]);
    expect(triggers()).toBe(0);
  });

  it("of a move of this phone already taken off the screen by a server event ordered first tells the player, once", () => {
    const { table, store, toasts, base, moves } = withMoves(1);
    // Takes the move out of the engine directly, while the store's record of sent moves still has
    // it. The first refusal therefore still finds something to report, and the second finds
    // nothing.
    table.engine.rollback(base);
    store._gameCommandListener(reject(moves[0]!));
    store._gameCommandListener(reject(moves[0]!));
    expect(table.engine.getLatestEvent()!.key).toBe(base);
    expect(toasts).toEqual([MOVE_REFUSED_TEXT]);
  });

  it("tells the player when moves sent before a drop never reached the server", () => {
    const { store, triggers, toasts } = withMoves(0);
    // Two lost moves give one message. The keys were never applied to this engine, so telling the
    // player does not depend on finding them there.
    store._onMovesTakenBack(["a", "b"]);
    expect(toasts).toEqual([MOVE_REFUSED_TEXT]);
    expect(triggers()).toBe(1);
  });
});

describe("the local database against the engine", () => {
  /** A store whose engine holds the seated table and one more move, and a database holding `rows` of its events. */
  async function rejoined(rows: (events: GameEvent[]) => GameEvent[]) {
    const table = seatedTable();
    table.apply(testTurn(TurnType.BUY_CHIPS, { playerId: "me", chips: chipsOf([25, 1]) }));
    // The full list in engine order. The rows function picks which of these reach the database, so
    // each case describes its damage as a change to a correct log.
    const events = [...table.engine.gameCache.events];
    const { store } = storeOver(table);
    const repo = await repository();
    for (const event of rows(events)) persist(repo, event);
    await repo.whenIdle();
    return { store, repo, events, keys: events.map((e) => e.key) };
  }

  // Chains correctly to the given parent, so the run breaks here only because the engine does not
  // hold the key.
  const foreign = (parentKey: string) =>
    new GameEvent({ key: "elsewhere", parentKey, turn: testTurn(TurnType.BUY_CHIPS, { id: "elsewhere", playerId: "bob", chips: chipsOf([25, 1]) }) });

  // A join again in the same page: the engine stays and the table keeps the longest run of its
  // first rows that chains and that the engine holds; the rest is fetched and stored again.
  it.each([
    ["holding the engine's events: all kept", (e: GameEvent[]) => e, (k: string[]) => k.length],
    ["behind the engine (its last moves not stored yet): all kept", (e: GameEvent[]) => e.slice(0, 3), () => 3],
    ["with an event the engine does not hold after its first rows", (e: GameEvent[]) => [...e.slice(0, 3), foreign(e[2]!.key)], () => 3],
    ["with a gap after its first rows", (e: GameEvent[]) => [...e.slice(0, 2), ...e.slice(3)], () => 2],
    ["whose first row names a parent", (e: GameEvent[]) => e.slice(1), () => 0],
    ["empty", () => [], () => 0],
  ] as const)("a database %s is SYNCED and keeps that run", async (_, rows, keptCount) => {
    // The expected length is a function of the keys, so the case that keeps everything does not
    // depend on how many events seating the table makes.
    const { store, repo, keys } = await rejoined(rows);
    expect(await store._checkLocalDbState(repo)).toBe(LocalDbState.SYNCED);
    // With rows 0, 1, 3 the run ends after two, because event 3 names event 2 as its parent and
    // not event 1. When the first row itself names a parent, nothing before it can be checked and
    // nothing is kept.
    const kept = keys.slice(0, keptCount(keys));
    // Read back from the database, so the rows after the run must really be deleted and not just
    // skipped.
    expect(await storedKeys(repo)).toEqual(kept);
    expect(store._localLog!.storedCount).toBe(kept.length);
    // The next handshake asks for the events after the last kept row, so the rest is stored again.
    expect(store._resumeKey()).toBe(kept.at(-1));
  });

  it("waits to be replayed when the engine is empty, and is in sync when the latest keys agree", async () => {
    const source = seatedTable();
    const repo = await repository();
    for (const event of [...source.engine.gameCache.events]) persist(repo, event);
    await repo.whenIdle();
    // A table without seats has applied no events, which is what makes the store wait for a replay
    // instead of comparing keys.
    const fresh = new TestGameTable();
    const { store: empty } = storeOver(fresh);
    expect(await empty._checkLocalDbState(repo)).toBe(LocalDbState.WAITING_FOR_SYNC);
    // The check only reports the state; this call does the replay. Once it has run, the same check
    // finds equal latest keys and answers SYNCED.
    expect(await empty._loadGameFromLocalDb(repo)).toBe(LocalDbState.SYNCED);
    expect(fresh.engine.getLatestEvent()!.key).toBe(source.engine.getLatestEvent()!.key);
    expect(await empty._checkLocalDbState(repo)).toBe(LocalDbState.SYNCED);
  });

  // The last value is how many rows survive. In the out-of-order case event 3 follows event 1 but
  // names event 2, so the run stops at two rows, although event 2 is stored right after it: rows
  // are not sorted back into order.
  it.each([
    ["whose first stored event names a parent", (e: GameEvent[]) => e.slice(1), 0],
    ["with a gap", (e: GameEvent[]) => [...e.slice(0, 3), ...e.slice(4)], 3],
    ["with rows out of chain order", (e: GameEvent[]) => [...e.slice(0, 2), e[3]!, e[2]!, ...e.slice(4)], 2],
  ] as const)("a replay of stored events %s keeps the rows before the break, replays them and stays SYNCED", async (_, rows, keptCount) => {
    const source = seatedTable();
    const events = [...source.engine.gameCache.events];
    const repo = await repository();
    for (const event of rows(events)) persist(repo, event);
    await repo.whenIdle();
    const fresh = new TestGameTable();
    const { store: empty } = storeOver(fresh);

    expect(await empty._loadGameFromLocalDb(repo)).toBe(LocalDbState.SYNCED);
    const kept = events.slice(0, keptCount).map((e) => e.key);
    expect(fresh.engine.appliedEventCount).toBe(keptCount);
    // When no row survives, both sides are undefined: the engine has no latest event and the kept
    // list has no last key.
    expect(fresh.engine.getLatestEvent()?.key).toBe(kept.at(-1));
    expect(await storedKeys(repo)).toEqual(kept);
    // Storing goes on after the kept rows: the next server copy in the chain is appended.
    const next = events[keptCount]!;
    // The loader was called directly with the repository as an argument, so the test sets the
    // state and the repository on the store itself before the listener has to write.
    empty.localDbState = LocalDbState.SYNCED;
    empty.localGameEventsRepository = repo;
    // Real message bytes are needed here, unlike in the tests without a database, because the
    // listener stores them and storedKeys decodes them again.
    expect(empty._gameEventListener(next, WireCodec.encodeGameMessage(GameEventSerializer.convertToGameMessage(next)))).toBe(GameEventStatus.APPLIED);
    expect(await storedKeys(repo)).toEqual([...kept, next.key]);
  });
});
