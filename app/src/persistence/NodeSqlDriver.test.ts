// @vitest-environment node
import { describe, expect, it } from "vitest";
import { NodeSqlDriver } from "./NodeSqlDriver";

const TABLE = "CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, k TEXT UNIQUE NOT NULL, v BLOB)";

describe("NodeSqlDriver", () => {
  it("keeps a file across close and reopen, and apart from another driver's files", async () => {
    const a = await NodeSqlDriver.create();
    const b = await NodeSqlDriver.create();
    const path = `${await a.getDatabasesPath()}/same.db`;
    const db = await a.open(path, { version: 1, onCreate: (d) => d.execute(TABLE) });
    await db.insert("INSERT INTO t (k, v) VALUES (?, ?)", ["x", new Uint8Array([1, 2, 3])]);
    await db.close();
    const again = await a.open(path, { version: 1, onCreate: () => Promise.reject(new Error("created twice")) });
    expect(await again.query("SELECT k, v FROM t")).toEqual([{ k: "x", v: new Uint8Array([1, 2, 3]) }]);
    const other = await b.open(path, { version: 1, onCreate: (d) => d.execute(TABLE) });
    expect(await other.query("SELECT * FROM t")).toEqual([]);
  });

  it("rolls a failed creation back, so the next open creates again", async () => {
    const driver = await NodeSqlDriver.create();
    const failing = { version: 1, onCreate: async (d: { execute: (s: string) => Promise<void> }) => (await d.execute(TABLE), Promise.reject(new Error("boom"))) };
    await expect(driver.open("/half.db", failing)).rejects.toThrow("boom");
    const db = await driver.open("/half.db", { version: 1, onCreate: (d) => d.execute(TABLE) });
    expect(await db.query("PRAGMA user_version")).toEqual([{ user_version: 1 }]);
  });

  it.each([[0], [1.5], [-1]])("refuses the version %s", async (version) => {
    const driver = await NodeSqlDriver.create();
    await expect(driver.open("/v.db", { version })).rejects.toThrow(/whole number/);
  });

  it("refuses a file of another schema version", async () => {
    const driver = await NodeSqlDriver.create();
    await (await driver.open("/v2.db", { version: 2 })).close();
    await expect(driver.open("/v2.db", { version: 1 })).rejects.toThrow(/schema version 2/);
  });

  it("upgrades a file of an older version once, in one step with its new version; a failed upgrade leaves it as it was", async () => {
    const driver = await NodeSqlDriver.create();
    const old = await driver.open("/up.db", { version: 1, onCreate: (d) => d.execute(TABLE) });
    await old.insert("INSERT INTO t (k) VALUES (?)", ["kept"]);
    await old.close();
    // Without an upgrade step the older file is refused.
    await expect(driver.open("/up.db", { version: 2 })).rejects.toThrow(/schema version 1/);
    const breaking = {
      version: 2,
      onUpgrade: async (d: { execute: (s: string) => Promise<void> }) => {
        await d.execute("ALTER TABLE t ADD COLUMN w TEXT");
        throw new Error("boom");
      },
    };
    await expect(driver.open("/up.db", breaking)).rejects.toThrow("boom");
    const steps: string[] = [];
    const upgrade = {
      version: 2,
      onCreate: () => Promise.reject(new Error("created again")),
      onUpgrade: async (d: { execute: (s: string) => Promise<void> }, from: number, to: number) => {
        steps.push(`${from}->${to}`);
        await d.execute("ALTER TABLE t ADD COLUMN w TEXT");
      },
    };
    const db = await driver.open("/up.db", upgrade);
    expect(await db.query("SELECT k, w FROM t")).toEqual([{ k: "kept", w: null }]);
    expect(await db.query("PRAGMA user_version")).toEqual([{ user_version: 2 }]);
    await db.close();
    await (await driver.open("/up.db", upgrade)).close();
    expect(steps).toEqual(["1->2"]);
  });

  it("writes a batch in order, failing only the rows that break a constraint", async () => {
    const driver = await NodeSqlDriver.create();
    const db = await driver.open("/batch.db", { version: 1, onCreate: (d) => d.execute(TABLE) });
    const results = await db.insertBatch("INSERT INTO t (k) VALUES (?)", [["a"], ["b"], ["a"], ["c"]]);
    expect(results.map((r) => (r.ok ? r.id : r.error.message.includes("UNIQUE")))).toEqual([1, 2, true, 3]);
    expect((await db.query("SELECT k FROM t ORDER BY id")).map((r) => r.k)).toEqual(["a", "b", "c"]);
  });

  it("checks argument counts, table names and closed handles", async () => {
    const driver = await NodeSqlDriver.create();
    const db = await driver.open("/checks.db", { version: 1, onCreate: (d) => d.execute(TABLE) });
    await expect(db.insert("INSERT INTO t (k) VALUES (?)", [])).rejects.toThrow("takes 1 arguments, 0 given");
    await expect(db.delete("t; DROP TABLE t")).rejects.toThrow("Not a table name");
    expect(await db.delete("t", "k = ?", ["none"])).toBe(0);
    await db.close();
    await db.close();
    await expect(db.query("SELECT 1")).rejects.toThrow(/closed/);
  });
});

describe("NodeSqlDriver column projection", () => {
  it("reads only the asked-for columns and refuses unknown ones", async () => {
    const driver = await NodeSqlDriver.create();
    const db = await driver.open("/cols.db", { version: 1, onCreate: (d) => d.execute(TABLE) });
    await db.insert("INSERT INTO t (k, v) VALUES (?, ?)", ["a", new Uint8Array([9])]);
    expect(await db.query("SELECT * FROM t", [], ["v", "id"])).toEqual([{ v: new Uint8Array([9]), id: 1 }]);
    await expect(db.query("SELECT * FROM t", [], ["nope"])).rejects.toThrow('no column "nope"');
  });
});

describe("NodeSqlDriver packed answers", () => {
  it("reads every kind of cell back, blobs of any size among them, each blob its own bytes", async () => {
    const driver = await NodeSqlDriver.create();
    const db = await driver.open("/packed.db", {
      version: 1,
      onCreate: (d) => d.execute("CREATE TABLE p (id INTEGER PRIMARY KEY, a BLOB, n REAL, s TEXT, b BLOB)"),
    });
    // More than the first room for blobs, so that it grows while rows are read.
    const big = Uint8Array.from({ length: 100_000 }, (_, i) => i % 251);
    const rows: [number, Uint8Array | null, number | null, string | null, Uint8Array | null][] = [
      [1, new Uint8Array([1, 2, 3]), 1.5, "x", new Uint8Array([4])],
      [2, new Uint8Array(0), null, "", null],
      [3, big, 2, null, new Uint8Array([5, 6])],
      [4, null, null, "ü", new Uint8Array([7])],
    ];
    await db.insertBatch("INSERT INTO p VALUES (?, ?, ?, ?, ?)", rows);
    const read = await db.query("SELECT * FROM p ORDER BY id");
    expect(read).toEqual(rows.map(([id, a, n, s, b]) => ({ id, a, n, s, b })));
    // Views into one buffer: writing to one blob leaves the others as they were.
    (read[0].a as Uint8Array).fill(0);
    expect(read[0].b).toEqual(new Uint8Array([4]));
    expect(read[2].b).toEqual(new Uint8Array([5, 6]));
    expect(await db.query("SELECT a FROM p WHERE id > 10")).toEqual([]);
  });
});
