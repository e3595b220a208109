// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { Level, Logger, type LogRecord } from "@quorvale/engine";
import { NodeSqlDriver } from "../NodeSqlDriver";
import type { SqlDatabase } from "../SqlDriver";
import { LocalGameEventsRepository } from "./LocalGameEventsRepository";
import { sampleEventMessages } from "../testing/SampleGameMessages";

const CREATE =
  "CREATE TABLE messages (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, key STRING NOT NULL, parent_key STRING NOT NULL default '', protobuf blob NOT NULL, type STRING NOT NULL)";

let driver: NodeSqlDriver;
let serial = 0;
const records: LogRecord[] = [];
const unsubscribe = Logger._getStream().subscribe((r) => records.push(r));

async function database(): Promise<SqlDatabase> {
  return driver.open(`/repo-${serial++}.db`, {
    version: 1,
    onCreate: async (db) => {
      await db.execute(CREATE);
      await db.execute("CREATE UNIQUE INDEX messages_key_unique_index ON messages (key)");
    },
  });
}

describe("LocalGameEventsRepository", () => {
  beforeAll(async () => {
    driver = await NodeSqlDriver.create();
  });
  afterEach(() => {
    records.length = 0;
  });
  afterAll(unsubscribe);

  it("logs a refused insert at error level and keeps going with the next rows", async () => {
    const errors: Error[] = [];
    const repository = new LocalGameEventsRepository(await database(), (e) => errors.push(e));
    const [a, b] = sampleEventMessages("g", 2);
    repository.insertEventMessage(a.bytes, a.key, a.parentKey, a.kindName);
    // A row without its kind breaks the table's NOT NULL rule.
    repository.insertEventMessage(b.bytes, "other", a.key, null as unknown as string);
    repository.insertEventMessage(b.bytes, b.key, b.parentKey, b.kindName);
    await repository.whenIdle();
    const logged = records.filter((r) => r.loggerName === "LocalGameEventsRepository");
    expect(logged.map((r) => [r.level, r.message])).toEqual([
      [Level.error, "error inserting event into local db. marking local DB as out of sync"],
    ]);
    expect(logged[0].error).toBe(errors[0]);
    expect((await repository.getEventMessages()).length).toBe(2);
  });

  it("a throwing insert-error callback does not stop the queue", async () => {
    const repository = new LocalGameEventsRepository(await database(), () => {
      throw new Error("callback broke");
    });
    const [a, b] = sampleEventMessages("g", 2);
    repository.insertEventMessage(a.bytes, a.key, a.parentKey, a.kindName);
    repository.insertEventMessage(b.bytes, "other", a.key, null as unknown as string);
    repository.insertEventMessage(b.bytes, b.key, b.parentKey, b.kindName);
    await repository.whenIdle();
    expect((await repository.getEventMessages()).length).toBe(2);
  });

  it("appends an event already stored as a no-op, so the appends go on", async () => {
    const errors: Error[] = [];
    const repository = new LocalGameEventsRepository(await database(), (e) => errors.push(e));
    const [a, b] = sampleEventMessages("g", 2);
    for (const m of [a, a, b, b]) repository.insertEventMessage(m.bytes, m.key, m.parentKey, m.kindName);
    await repository.whenIdle();
    expect(errors).toEqual([]);
    expect((await repository.getEventMessages()).map((m) => (m.messageType.case === "event" ? m.messageType.value.key : ""))).toEqual([a.key, b.key]);
  });

  it("writes appends that pile up during a write in the order they were queued", async () => {
    const repository = new LocalGameEventsRepository(await database(), () => undefined);
    const samples = sampleEventMessages("g", 2500);
    samples.slice(0, 1).forEach((m) => repository.insertEventMessage(m.bytes, m.key, m.parentKey, m.kindName));
    // The first row's write is under way; these queue behind it and go in batches.
    samples.slice(1).forEach((m) => repository.insertEventMessage(m.bytes, m.key, m.parentKey, m.kindName));
    const read = await repository.getEventMessages();
    expect(read.map((m) => (m.messageType.case === "event" ? m.messageType.value.key : undefined))).toEqual(samples.map((m) => m.key));
  });
});
