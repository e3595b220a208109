// @vitest-environment node
import { create } from "@bufbuild/protobuf";
import {
  GameCommandProtoSchema,
  GameEvent,
  GameEventSerializer,
  GameEventStatus,
  HeartbeatCmdProtoSchema,
  PlayerConnectionStatus,
  PlayerConnectionStatusCmdProtoSchema,
  TurnType,
  WireCodec,
  type GameCommandProto,
} from "@quorvale/engine";
import { beforeAll, describe, expect, it } from "vitest";
import { NodeSqlDriver } from "../persistence/NodeSqlDriver";
import { LocalGameEventsRepository } from "../persistence/repositories/LocalGameEventsRepository";
import type { SqlDatabase } from "../persistence/SqlDriver";
import { GameStore, LocalDbState } from "./GameStore";
import { chipsOf, TestGameTable, testTurn } from "./testing/TestGameTable";
import { onEachTrigger } from "../../test/onEachTrigger";

const CREATE =
  "CREATE TABLE messages (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, key STRING NOT NULL, parent_key STRING NOT NULL default '', protobuf blob NOT NULL, type STRING NOT NULL)";

let driver: NodeSqlDriver;
let serial = 0;

beforeAll(async () => {
  driver = await NodeSqlDriver.create();
});

async function repository(): Promise<LocalGameEventsRepository> {
  const database: SqlDatabase = await driver.open(`/store-events-${serial++}.db`, {
    version: 1,
    onCreate: async (db) => {
      await db.execute(CREATE);
    },
  });
  return new LocalGameEventsRepository(database, () => undefined);
}

/** Stores the event as the bytes the server would have sent for it. */
function persist(repo: LocalGameEventsRepository, event: GameEvent): void {
  const bytes = WireCodec.encodeGameMessage(GameEventSerializer.convertToGameMessage(event));
  repo.insertEventMessage(bytes, event.key, event.parentKey, event.kind.name);
}

async function storedKeys(repo: LocalGameEventsRepository): Promise<string[]> {
  await repo.whenIdle();
  const messages = await repo.getEventMessages();
  return messages.map((m) => (m.messageType.case === "event" ? m.messageType.value.key ?? "" : "?"));
}

/** A store holding the table's engine, as after a join, without a connection. */
function storeOver(table: TestGameTable): { store: GameStore; triggers: () => number } {
  const store = new GameStore();
  store.gameId = "g1";
  store.playerId = table.viewerId;
  store.gameEngine = table.engine;
  store.turnBuilder = table.engine.turnBuilder;
  let count = 0;
  onEachTrigger(store, () => count++);
  return { store, triggers: () => count };
}

const seatedTable = () => TestGameTable.seated([["me", chipsOf([25, 4])], ["bob", chipsOf([25, 4])]]);

describe("a server event", () => {
  it("whose parent is an applied event other than the latest rolls the engine back to it first", () => {
    const table = seatedTable();
    const parent = table.engine.getLatestEvent()!;
    const mine = table.engine.getPlayerGameState("me")!;
    const dropped = table.apply(testTurn(TurnType.BUY_CHIPS, { playerId: "me", chips: chipsOf([25, 1]) }));
    const { store, triggers } = storeOver(table);
    const event = new GameEvent({
      key: "server-1",
      parentKey: parent.key,
      turn: testTurn(TurnType.BUY_CHIPS, { id: "server-1", playerId: "bob", chips: chipsOf([25, 2]) }),
    });

    expect(store._gameEventListener(event, new Uint8Array())).toBe(GameEventStatus.APPLIED);
    expect(table.engine.getLatestEvent()!.key).toBe("server-1");
    expect(table.engine.isEventApplied(dropped.key)).toBe(false);
    expect(table.engine.getPlayerGameState("me")).toEqual(mine);
    expect(triggers()).toBe(1);
  });
});

describe("commands from the server", () => {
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
    expect(store.playerConnectionStatusMap.size).toBe(0);
    expect(triggers()).toBe(0);
  });
});

describe("the local database against the engine", () => {
  it("is cleared and out of sync when both hold events and their latest keys differ", async () => {
    const table = seatedTable();
    const { store } = storeOver(table);
    const repo = await repository();
    persist(repo, table.engine.getEvent(table.engine.getLatestEvent()!.parentKey)!);
    await repo.whenIdle();

    expect(await store._checkLocalDbState(repo)).toBe(LocalDbState.OUT_OF_SYNC);
    expect(await storedKeys(repo)).toEqual([]);
  });

  it("is left as it is, out of sync, when it is empty and the engine is not", async () => {
    const { store } = storeOver(seatedTable());
    const repo = await repository();
    expect(await store._checkLocalDbState(repo)).toBe(LocalDbState.OUT_OF_SYNC);
  });

  it("waits to be replayed when the engine is empty, and is in sync when the latest keys agree", async () => {
    const source = seatedTable();
    const repo = await repository();
    for (const event of [...source.engine.gameCache.events]) persist(repo, event);
    await repo.whenIdle();
    const fresh = new TestGameTable();
    const { store: empty } = storeOver(fresh);
    expect(await empty._checkLocalDbState(repo)).toBe(LocalDbState.WAITING_FOR_SYNC);
    expect(await empty._loadGameFromLocalDb(repo)).toBe(LocalDbState.SYNCED);
    expect(fresh.engine.getLatestEvent()!.key).toBe(source.engine.getLatestEvent()!.key);
    expect(await empty._checkLocalDbState(repo)).toBe(LocalDbState.SYNCED);
  });

  it("is cleared and out of sync when its first stored event names a parent", async () => {
    const source = seatedTable();
    const events = [...source.engine.gameCache.events];
    const repo = await repository();
    for (const event of events.slice(1)) persist(repo, event);
    await repo.whenIdle();
    const fresh = new TestGameTable();
    const { store: empty } = storeOver(fresh);

    expect(await empty._loadGameFromLocalDb(repo)).toBe(LocalDbState.OUT_OF_SYNC);
    expect(fresh.engine.getLatestEvent()).toBeUndefined();
    expect(await storedKeys(repo)).toEqual([]);
  });
});
