// @vitest-environment node
import { GameEvent, WireCodec, GameEventSerializer } from "@quorvale/engine";
import { beforeAll, describe, expect, it } from "vitest";
import { NodeSqlDriver } from "../NodeSqlDriver";
import type { SqlDatabase } from "../SqlDriver";
import { LocalGameEventsRepository } from "./LocalGameEventsRepository";
import { LocalGameLog } from "./LocalGameLogSync";

const CREATE =
  "CREATE TABLE messages (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, key STRING NOT NULL, parent_key STRING NOT NULL default '', protobuf blob NOT NULL, type STRING NOT NULL)";

let driver: NodeSqlDriver;
let serial = 0;

beforeAll(async () => {
  driver = await NodeSqlDriver.create();
});

async function repository(): Promise<LocalGameEventsRepository> {
  const database: SqlDatabase = await driver.open(`/log-sync-${serial++}.db`, {
    version: 1,
    onCreate: async (db) => {
      await db.execute(CREATE);
      await db.execute("CREATE UNIQUE INDEX messages_key_unique_index ON messages (key)");
    },
  });
  return new LocalGameEventsRepository(database, (error) => {
    throw error;
  });
}

/** "b<a" is the server's copy of event b with parent a; "a" has no parent. */
function copy(text: string): GameEvent {
  const [key, parentKey = ""] = text.split("<") as [string, string?];
  return new GameEvent({ key, parentKey });
}

const bytesOf = (event: GameEvent) => WireCodec.encodeGameMessage(GameEventSerializer.convertToGameMessage(event));

async function stored(repo: LocalGameEventsRepository): Promise<string[]> {
  await repo.whenIdle();
  return (await repo.readStoredChain()).map((row) => (row.parentKey === "" ? row.key : `${row.key}<${row.parentKey}`));
}

describe("LocalGameLog", () => {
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
      const event = copy(parent === "" ? key : `${key}<${parent}`);
      repo.insertEventMessage(bytesOf(event), event.key, event.parentKey, event.kind.name);
      parent = key;
    }
    const log = new LocalGameLog(repo, start);
    for (const text of offered) {
      const event = copy(text);
      log.offer(event, bytesOf(event));
    }
    expect(await stored(repo)).toEqual(expected);
    expect(log.tip).toBe(expected.at(-1)!.split("<")[0]);
    expect(log.storedCount).toBe(expected.length);
    expect(log.waitingCount).toBe(waiting);
    // The rows are the frames' bytes as offered.
    const messages = await repo.getEventMessages();
    expect(messages.map((m) => (m.messageType.case === "event" ? m.messageType.value.key : "?"))).toEqual(expected.map((e) => e.split("<")[0]));
  });
});
