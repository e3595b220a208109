// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { GameEventDeserializer, Level, Logger, StoredGameEvent, checksumOfKeys, type GameEvent, type LogRecord } from "@quorvale/engine";
import { stateText } from "@quorvale/engine/testing";
import { NodeSqlDriver } from "../NodeSqlDriver";
import type { SqlDatabase } from "../SqlDriver";
import { COVERED_COPY, COVERED_ROWS } from "./JoinReads";
import { LocalGameEventsRepository } from "./LocalGameEventsRepository";
import type { UnreadStoredRows } from "./UnreadStoredRows";
import { sampleEventMessages } from "../testing/SampleGameMessages";
import { openTestGameDatabase } from "../testing/TestGameDatabase";


let driver: NodeSqlDriver;
/**
 * Gives each call of `database` a path of its own (`/repo-0.db`, `/repo-1.db` and so on) on the
 * one shared driver, so a test that opens two databases can compare them without one writing into
 * the other.
 */
let serial = 0;
/**
 * The subscriber below keeps pushing into this same array, which is why `afterEach` empties it by
 * setting its length instead of assigning a new one.
 */
const records: LogRecord[] = [];
const unsubscribe = Logger._getStream().subscribe((r) => records.push(r));

/**
 * The driver is made in `beforeAll`, so this works inside tests but not while the `describe`
 * bodies are being collected.
 */
async function database(): Promise<SqlDatabase> {
  return openTestGameDatabase(driver, `/repo-${serial++}.db`, { uniqueKeys: true });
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
    // The key of `b` is still free, because the refused row was queued under "other". This append
    // therefore shows that the queue went on after the failure, and the table ends with two rows.
    repository.insertEventMessage(b.bytes, b.key, b.parentKey, b.kindName);
    await repository.whenIdle();
    // The stream carries the records of other loggers too, so only this repository's own are
    // compared.
    const logged = records.filter((r) => r.loggerName === "LocalGameEventsRepository");
    expect(logged.map((r) => [r.level, r.message])).toEqual([
      [Level.error, "error inserting event into local db. marking local DB as out of sync"],
    ]);
    // The log record and the callback must carry the same error object, not two errors with equal
    // text.
    expect(logged[0].error).toBe(errors[0]);
    expect((await repository.getEventMessages()).length).toBe(2);
  });

  // The same three appends as in the test before, but now the failure report itself throws. The
  // row queued after the refused one must still be stored.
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
    // Queued without waiting as a, a, b, b. The second of each pair must neither report an error
    // nor add a row, which leaves a and b once each and in that order.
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
    // No `whenIdle` comes before this read: `getEventMessages` itself has to wait for the queued
    // appends, or fewer than 2500 keys would come back.
    const read = await repository.getEventMessages();
    expect(read.map((m) => (m.messageType.case === "event" ? m.messageType.value.key : undefined))).toEqual(samples.map((m) => m.key));
  });

  describe("appends", () => {
    // The ids are compared as well, so a skipped duplicate must not shift the numbering. `typeof`
    // is needed beside `hex` because the hex text alone doesn't tell bytes from text, nor an empty
    // blob from NULL, as `hex` gives an empty string for both.
    const ROWS = "SELECT id, key, parent_key, hex(protobuf) AS bytes, typeof(protobuf) AS stored, type FROM messages ORDER BY id";
    // The reference for what a batch must leave behind. The key is bound once and used twice (?1):
    // for the new row and for the check that makes the insert do nothing when the key is already
    // stored.
    const ONE_BY_ONE =
      "INSERT INTO messages (key, parent_key, protobuf, type) SELECT ?1, ?2, ?3, ?4 WHERE NOT EXISTS (SELECT 1 FROM messages WHERE key = ?1)";
    // The order of the parameters of `ONE_BY_ONE`: key, parent key, bytes, kind.
    // `insertEventMessage` takes the bytes first, so the loop below unpacks and reorders them.
    type Row = readonly [string, string, Uint8Array, string];
    const [a, b, c, d] = sampleEventMessages("g", 4).map((m): Row => [m.key, m.parentKey, m.bytes, m.kindName]);
    // Zero bytes must be stored as an empty blob, not as NULL or text; the `stored` column of
    // `ROWS` shows the difference.
    const empty: Row = ["empty", "e3", new Uint8Array(0), "TURN"];

    it.each([
      ["a batch of new events", [[a, b, c, d]]],
      ["an event already stored, in a later batch", [[a, b], [b, c, d]]],
      ["the same event twice in one batch", [[a, b, b, c], [d]]],
      ["an event with no bytes among others", [[a, b, empty, c]]],
      ["one event at a time", [[a], [b], [c]]],
    ] as const)("%s: the table holds the rows one insert per row would leave", async (_, batches) => {
      const errors: Error[] = [];
      const db = await database();
      const repository = new LocalGameEventsRepository(db, (e) => errors.push(e));
      const reference = await database();
      for (const batch of batches) {
        // Queued together, so that they go to the database in one batch.
        for (const [key, parentKey, bytes, kind] of batch) repository.insertEventMessage(bytes, key, parentKey, kind);
        // Waiting here ends the batch, so the next one meets rows that are already stored. With
        // [a, b] and then [b, c, d], the second b is a duplicate across batches, whereas in [a, b,
        // b, c] it is one within a batch.
        await repository.whenIdle();
        for (const row of batch) await reference.insert(ONE_BY_ONE, row);
      }
      expect(errors).toEqual([]);
      expect(await db.query(ROWS)).toEqual(await reference.query(ROWS));
    });
  });

  describe("cuts", () => {
    const keysOf = async (repository: LocalGameEventsRepository) => (await repository.readStoredChain()).map((row) => row.key);

    // Each case gives the keys queued before the cut, the key to cut after, the keys queued after
    // the cut, and the keys expected in the table.
    it.each([
      ["after a stored row, between appends queued together", ["e0", "e1", "e2", "e3"], "e1", ["x2", "x3"], ["e0", "e1", "x2", "x3"]],
      ["after the last row", ["e0", "e1"], "e1", ["x2"], ["e0", "e1", "x2"]],
      ["of every row (the empty key)", ["e0", "e1", "e2"], "", ["y0"], ["y0"]],
      ["after a key no row has (nothing goes)", ["e0", "e1"], "missing", ["x2"], ["e0", "e1", "x2"]],
    ] as const)("a cut %s comes between the rows queued before and after it", async (_, before, afterKey, after, expected) => {
      const errors: Error[] = [];
      const repository = new LocalGameEventsRepository(await database(), (e) => errors.push(e));
      // One message's bytes serve for all the rows, so the result depends on the key column and
      // not on the key inside the bytes.
      const bytes = sampleEventMessages("g", 1)[0]!.bytes;
      // Nothing is awaited: the rows, the cut and the later rows are all queued at once.
      for (const key of before) repository.insertEventMessage(bytes, key, "", "TURN");
      // The cut has to keep its place in the queue. In the first case e2 and e3 go and x2 and x3
      // stay: a cut run too early would leave e2 and e3 in the table, and one run too late would
      // take x2 and x3 away as well.
      repository.truncateAfter(afterKey);
      for (const key of after) repository.insertEventMessage(bytes, key, "", "TURN");
      await repository.whenIdle();
      expect(errors).toEqual([]);
      expect(await keysOf(repository)).toEqual(expected);
    });

    it("keepFirstRows keeps that many rows in id order, also when the ids have gaps", async () => {
      const db = await database();
      const repository = new LocalGameEventsRepository(db, () => undefined);
      for (const m of sampleEventMessages("g", 6)) repository.insertEventMessage(m.bytes, m.key, m.parentKey, m.kindName);
      await repository.whenIdle();
      // Leaves e0, e2, e3, e4 and e5 under the ids 1, 3, 4, 5 and 6. Keeping three rows must give
      // e0, e2 and e3; a cut at id 3 would keep only e0 and e2.
      await db.delete("messages", "key = ?", ["e1"]);
      await repository.keepFirstRows(3);
      expect(await keysOf(repository)).toEqual(["e0", "e2", "e3"]);
      await repository.keepFirstRows(0);
      expect(await keysOf(repository)).toEqual([]);
    });

    it("reads the latest row's key even when its bytes do not decode, and leaves the table as it is", async () => {
      const db = await database();
      const repository = new LocalGameEventsRepository(db, () => undefined);
      expect(await repository.getLatestStoredKey()).toBeUndefined();
      const [a] = sampleEventMessages("g", 1);
      repository.insertEventMessage(a!.bytes, a!.key, a!.parentKey, a!.kindName);
      await repository.whenIdle();
      // Written straight through the database because the value is text, while
      // `insertEventMessage` is given bytes. Both reads below work from the columns, so neither
      // fails on this row nor removes it, as the replay would.
      await db.execute("INSERT INTO messages (key, parent_key, protobuf, type) VALUES (?, ?, ?, ?)", ["bad", "e0", "not bytes", "TURN"]);
      expect(await repository.getLatestStoredKey()).toBe("bad");
      expect(await repository.readStoredChain()).toEqual([
        { id: 1, key: "e0", parentKey: "" },
        { id: 2, key: "bad", parentKey: "e0" },
      ]);
    });
  });

  describe("replay as events", () => {
    // Longer than one chunk of the replay's reads, so that rows on both sides of a chunk's end count.
    const LONG = 4100;
    const INSERT_ROW = "INSERT INTO messages (key, parent_key, protobuf, type) VALUES (?, ?, ?, ?)";

    // Fills a new table with `count` sample events and waits until they are stored. Keys count
    // from e0 and ids from 1, so the event eN sits in the row with id N + 1; the ids and keys in
    // the tests below rest on this shift. The samples come out the same on each call, which lets a
    // test ask for them again to get the expected keys.
    async function filled(count: number): Promise<{ repository: LocalGameEventsRepository; db: SqlDatabase }> {
      const db = await database();
      const repository = new LocalGameEventsRepository(db, (e) => {
        throw e;
      });
      for (const m of sampleEventMessages("g", count)) repository.insertEventMessage(m.bytes, m.key, m.parentKey, m.kindName);
      await repository.whenIdle();
      return { repository, db };
    }

    it("hands over every stored event in order across chunks, including rows after a cleared start", async () => {
      const { repository, db } = await filled(LONG);
      // Rows whose ids do not start at 1 and have a gap, as after clears and refused inserts; the
      // 4096 rows left fill one chunk exactly, so the read after it finds none.
      await db.delete("messages", "id <= ?", [3]);
      // Of the ids 1 to 4100, the first delete takes 1 to 3 and this one 4097, which leaves 4096
      // rows. As a row's index in the samples is its id less one, the filter below drops the
      // indexes 0 to 2 and 4096.
      await db.delete("messages", "id = ?", [4097]);
      const expected = sampleEventMessages("g", LONG)
        .map((m) => m.key)
        .filter((_, i) => i >= 3 && i !== 4096);
      const seen: string[] = [];
      // The consumer's result decides whether the replay goes on. The comma expression records the
      // key and then gives true, which asks for the next event; false would end the replay and
      // delete rows.
      const outcome = await repository.replayEvents((e) => (seen.push(e.key), true));
      expect(outcome).toEqual({ complete: true, replayed: LONG - 4 });
      expect(seen).toEqual(expected);
    });

    it("hands over rows whose ids jump by several chunks' ranges, in order", async () => {
      const { repository, db } = await filled(40);
      // Ids far apart, as after many rows were cut and the log went on.
      await db.execute("UPDATE messages SET id = id + 30000 WHERE id > 10");
      // After both updates the ids lie in three groups: 1 to 10, 30011 to 30030 and 80031 to
      // 80040. The gaps are wider than a chunk, so a replay that took a range without rows for the
      // end of the table would stop after ten events.
      await db.execute("UPDATE messages SET id = id + 50000 WHERE id > 30030");
      const seen: string[] = [];
      expect(await repository.replayEvents((e) => (seen.push(e.key), true))).toEqual({ complete: true, replayed: 40 });
      expect(seen).toEqual(sampleEventMessages("g", 40).map((m) => m.key));
    });

    it("hands over the same events as the general decoder makes of the stored bytes", async () => {
      const { repository } = await filled(40);
      // The slower way to the same events: the stored messages are decoded in full and then
      // converted one by one. It is the reference for the replay's own reading of the bytes.
      const general = (await repository.getEventMessages()).map((m) => GameEventDeserializer.convertGameMessage(m));
      const seen: GameEvent[] = [];
      await repository.replayEvents((e) => (seen.push(e), true));
      expect(seen).toEqual(general);
    });

    // The last value is the number of good rows before the bad one. With 4098 the bad row has id
    // 4099 and lies past the first chunk of 4096 rows; with 7 it lies inside that chunk.
    it.each([
      ["a row that is not a message", new Uint8Array([0x2a, 0x7f, 0x01]), 4098],
      ["a row holding text instead of bytes", "not bytes", 4098],
      ["a text row in the first chunk", "not bytes", 7],
    ] as const)("%s stops the replay right there and deletes it and the rows after it", async (_, value, at) => {
      const { repository, db } = await filled(at);
      await db.execute(INSERT_ROW, ["bad", `e${at - 1}`, value, "TURN"]);
      // Five readable rows behind the bad one. They must go with it, since the log may not
      // continue past an event that could not be read.
      for (const m of sampleEventMessages("g", 5, "bad", "after")) repository.insertEventMessage(m.bytes, m.key, m.parentKey, m.kindName);
      await repository.whenIdle();
      const seen: string[] = [];
      const outcome = await repository.replayEvents((e) => (seen.push(e.key), true));
      expect(outcome).toEqual({ complete: false, replayed: at, reason: "undecodable" });
      expect(seen.length).toBe(at);
      expect(seen.at(-1)).toBe(`e${at - 1}`);
      const left = await repository.readStoredChain();
      // The table must hold exactly what the consumer was given, so a later replay of it no longer
      // meets the bad row.
      expect(left.map((row) => row.key)).toEqual(seen);
    });

    it("an empty stored message (no event in it) stops the replay after the events before it, as an undecodable row does", async () => {
      const { repository, db } = await filled(4098);
      // Zero bytes are a valid protobuf message with no field set, so decoding alone would not
      // fail. The replay must notice that no event is in it and give the same reason as for broken
      // bytes.
      await db.execute(INSERT_ROW, ["bad", "e4097", new Uint8Array(0), "TURN"]);
      const seen: string[] = [];
      const outcome = await repository.replayEvents((e) => (seen.push(e.key), true));
      expect(outcome).toEqual({ complete: false, replayed: 4098, reason: "undecodable" });
      expect(seen.length).toBe(4098);
      expect((await repository.readStoredChain()).length).toBe(4098);
    });

    it("a consumer that stops in a later chunk stops the replay there and deletes the rows from there on", async () => {
      const { repository } = await filled(LONG);
      const outcome = await repository.replayEvents((e) => e.key !== "e4097");
      // The refused event is not counted, and its own row is deleted too: e0 to e4096 make 4097
      // events, and e4096 is the last row left.
      expect(outcome).toEqual({ complete: false, replayed: 4097, reason: "stopped" });
      const left = await repository.readStoredChain();
      expect(left.length).toBe(4097);
      expect(left.at(-1)!.key).toBe("e4096");
    });

    describe("with the first rows handed over unread", () => {
      const general = async (repository: LocalGameEventsRepository): Promise<GameEvent[]> =>
        (await repository.getEventMessages()).map((m) => GameEventDeserializer.convertGameMessage(m));
      // A stored snapshot covering the first `unreadFirst` rows (the body is not read here).
      const replayUnread = async (repository: LocalGameEventsRepository, unreadFirst: number) => {
        // The key given here belongs to no row, so the snapshot is saved without a copy of the
        // rows it covers. That makes the replays using this helper build the unread rows from the
        // table; the copy has its own tests below.
        expect(await repository.saveSnapshot("a snapshot's body", unreadFirst, "its last key")).toBe(true);
        const seen: GameEvent[] = [];
        let unread: UnreadStoredRows | undefined;
        // `unread` stays undefined when `onUnread` is not called, which is how the tests of the
        // fallback recognise it.
        const outcome = await repository.replayEvents((e) => (seen.push(e), true), { unreadFirst, onUnread: (rows) => (unread = rows) });
        return { outcome, seen, unread };
      };

      it.each([
        ["some of a short log", 40, 25],
        // The rows after them are read by ranges of ids from the last of them on.
        ["ending where a range of ids read for the rest would end", LONG, 4096],
        ["ending a row after it", LONG, 4097],
        ["all of them", LONG, LONG],
      ])("%s: they come in one piece, with the checksum of their keys, and read into the events the decoder makes", async (_, count, unreadFirst) => {
        const { repository } = await filled(count);
        const events = await general(repository);
        const { outcome, seen, unread } = await replayUnread(repository, unreadFirst);
        // The unread rows count as replayed although the consumer never sees them: with 40 rows
        // and 25 unread, it gets 15 events and the outcome still says 40.
        expect(outcome).toEqual({ complete: true, replayed: count });
        expect(seen.map((e) => e.key)).toEqual(events.slice(unreadFirst).map((e) => e.key));
        expect(unread!.length).toBe(unreadFirst);
        expect(unread!.keysChecksum).toBe(checksumOfKeys(events, unreadFirst));
        // The last of them comes without a parse of the lists of all their keys and lengths.
        const parse = vi.spyOn(JSON, "parse");
        try {
          expect([unread!.last.key, unread!.last.parentKey, unread!.keyAt(unreadFirst - 1)]).toEqual([
            events[unreadFirst - 1]!.key,
            events[unreadFirst - 2]!.key,
            events[unreadFirst - 1]!.key,
          ]);
          // The spy covers just the three reads above. `keys` and `read` are called after it is
          // taken off, as they need the whole lists.
          expect(parse).not.toHaveBeenCalled();
        } finally {
          parse.mockRestore();
        }
        expect(stateText((unread!.last as StoredGameEvent).tryRead())).toBe(stateText(events[unreadFirst - 1]));
        expect(unread!.keys()).toEqual(events.slice(0, unreadFirst).map((e) => e.key));
        const read = unread!.read();
        expect(read.map((e) => [e.key, e.parentKey])).toEqual(events.slice(0, unreadFirst).map((e) => [e.key, e.parentKey]));
        // Three rows are compared in full: the first, one in the middle and the last, which for 25
        // rows are the indexes 0, 12 and 24. The line above has already compared the keys of all
        // of them.
        for (const i of [0, Math.floor(unreadFirst / 2), unreadFirst - 1]) expect(stateText((read[i] as StoredGameEvent).tryRead())).toBe(stateText(events[i]));
      });

      it("take a key stored as a number in its text form, as the checksum of the keys does", async () => {
        const { repository, db } = await filled(40);
        // Id 7 is the index 6 in `keys`, and id 30 is the index 29. With 30 rows unread, the
        // second number is the key of the last unread row.
        await db.execute("UPDATE messages SET key = 123 WHERE id = 7");
        await db.execute("UPDATE messages SET key = 456 WHERE id = 30");
        const keys = (await repository.readStoredChain()).map((row) => row.key);
        expect([keys[6], keys[29]]).toEqual(["123", "456"]);
        const { unread } = await replayUnread(repository, 30);
        expect(unread!.last.key).toBe("456");
        expect(unread!.keys()).toEqual(keys.slice(0, 30));
        expect(unread!.keysChecksum).toBe(checksumOfKeys(keys.map((key) => ({ key })), 30));
        // Only the `key` column was changed, so the eighth row's own `parent_key` does not hold
        // "123". An unread row therefore takes its parent key from the key of the row before it,
        // in text form.
        expect(unread!.read()[7]!.parentKey).toBe("123");
      });

      describe("from the newest snapshot's copy of them", () => {
        // A snapshot stored with the true last key of the rows it covers, so that a copy is kept beside it.
        const snapshotOf = async (repository: LocalGameEventsRepository, count: number) => {
          const keys = (await repository.readStoredChain()).map((row) => row.key);
          expect(await repository.saveSnapshot("a snapshot's body", count, keys[count - 1]!)).toBe(true);
        };
        // The spy lets the queries through and records their SQL, so the flags returned tell which
        // statement ran: `rowsRead` for the one that builds the unread rows from the table,
        // `copyRead` for the one that fetches the snapshot's copy. It must sit on the same `db`
        // object the repository was made with.
        const replayWithSql = async (repository: LocalGameEventsRepository, db: SqlDatabase, unreadFirst: number) => {
          const query = vi.spyOn(db, "query");
          try {
            let unread: UnreadStoredRows | undefined;
            const seen: string[] = [];
            const outcome = await repository.replayEvents((e) => (seen.push(e.key), true), { unreadFirst, onUnread: (rows) => (unread = rows) });
            return { outcome, seen, unread, rowsRead: query.mock.calls.some(([sql]) => sql === COVERED_ROWS.sql), copyRead: query.mock.calls.some(([sql]) => sql === COVERED_COPY.sql) };
          } finally {
            query.mockRestore();
          }
        };

        it("are read from the copy, not built from every row, and are the rows themselves", async () => {
          const { repository, db } = await filled(LONG);
          const events = await general(repository);
          await snapshotOf(repository, 4097);
          const { outcome, seen, unread, rowsRead, copyRead } = await replayWithSql(repository, db, 4097);
          // The unread rows come out the same either way, so only the SQL that ran shows that the
          // copy was used.
          expect([copyRead, rowsRead]).toEqual([true, false]);
          expect(outcome).toEqual({ complete: true, replayed: LONG });
          expect(seen).toEqual(events.slice(4097).map((e) => e.key));
          expect(unread!.keysChecksum).toBe(checksumOfKeys(events, 4097));
          expect(unread!.read().map((e) => [e.key, e.parentKey])).toEqual(events.slice(0, 4097).map((e) => [e.key, e.parentKey]));
          expect(stateText((unread!.read()[2000] as StoredGameEvent).tryRead())).toBe(stateText(events[2000]));
          // Only the newest snapshot keeps a copy.
          await snapshotOf(repository, 4099);
          expect(await db.query("SELECT snapshot_id, row_count FROM snapshot_rows")).toEqual([{ snapshot_id: 2, row_count: 4099 }]);
        });

        it.each([
          [
            "the rows were cut before its last one and others stored in their place",
            async (repository: LocalGameEventsRepository, db: SqlDatabase) => {
              // Leaves e0 to e29 and then adds 20 other rows, 50 in all. There are still enough
              // rows for the 40 covered, but the last ten of those are now others, so the copy
              // taken before no longer matches the table. The "x" keeps the new keys apart from
              // those still stored.
              await repository.keepFirstRows(30);
              for (const m of sampleEventMessages("other", 20)) await db.execute(INSERT_ROW, [`x${m.key}`, "", m.bytes, m.kindName]);
            },
          ],
          ["the file holds no copies (one made before they were kept)", async (_: LocalGameEventsRepository, db: SqlDatabase) => db.execute("DROP TABLE snapshot_rows")],
        ] as const)("are built from the rows when %s", async (_, change) => {
          const { repository, db } = await filled(60);
          await snapshotOf(repository, 40);
          await change(repository, db);
          // Read after the change, so the expected keys are those in the table now and not the
          // ones the snapshot was taken over.
          const stored = (await repository.readStoredChain()).map((row) => row.key);
          const { unread, rowsRead } = await replayWithSql(repository, db, 40);
          // Whether the copy was looked at first is left open; what counts is that the rows
          // themselves were read in the end.
          expect(rowsRead).toBe(true);
          expect(unread!.keys()).toEqual(stored.slice(0, 40));
          expect(unread!.keysChecksum).toBe(checksumOfKeys(stored.map((key) => ({ key })), 40));
        });

        it("keeps no copy of rows that are not the snapshot's: another last key, fewer rows", async () => {
          const { repository, db } = await filled(40);
          expect(await repository.saveSnapshot("a snapshot's body", 30, "another key")).toBe(true);
          // Claims 50 rows where 40 are stored. Like the save before it, this one succeeds: a
          // mismatch costs the snapshot its copy, not the snapshot itself.
          expect(await repository.saveSnapshot("a snapshot's body", 50, "e49")).toBe(true);
          expect(await db.query("SELECT count(*) AS n FROM snapshot_rows")).toEqual([{ n: 0 }]);
        });
      });

      it.each([
        ["there are fewer rows than asked for", async () => undefined, 50],
        ["a row among them holds text instead of bytes", async (db: SqlDatabase) => db.execute("UPDATE messages SET protobuf = 'text' WHERE id = 4000"), LONG],
      ] as const)("when %s, they go to the consumer one by one instead, as the stored rows", async (_, damage, unreadFirst) => {
        // The second case stores 4300 rows and asks for the first 4100 unread, with the damaged
        // row at id 4000 among them. The first stores 40 and asks for 50.
        const { repository, db } = await filled(unreadFirst === LONG ? LONG + 200 : 40);
        await damage(db);
        // Taken before the replay, which deletes the damaged row and the rows after it.
        const stored = await repository.readStoredChain();
        const { seen, unread } = await replayUnread(repository, unreadFirst);
        expect(unread).toBeUndefined();
        // Before the damaged row, each is the stored row's key, the child of the row before it.
        expect(seen.slice(0, 6).map((e) => [e.key, e.parentKey])).toEqual(stored.slice(0, 6).map((row) => [row.key, row.parentKey]));
      });
    });

    // With no rows there is nothing that could fail to decode, so the result is a complete replay
    // of 0 events and not a stopped one.
    it("an empty table replays as complete with nothing handed over", async () => {
      const { repository } = await filled(0);
      const seen: string[] = [];
      expect(await repository.replayEvents((e) => (seen.push(e.key), true))).toEqual({ complete: true, replayed: 0 });
      expect(seen).toEqual([]);
    });
  });
});
