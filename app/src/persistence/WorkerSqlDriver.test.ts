// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SqlRead } from "./SqlDriver";
import { SCHEMA_VERSION_READ } from "./SqlSchemaSetup";
import type { PackedRows, SqliteWorkerEnvelope, SqliteWorkerRequest, SqliteWorkerResponse } from "./SqliteWorkerProtocol";

const FILE = "/databases/g1.db";
const FIRST_READ: SqlRead & { columns: string[] } = { sql: "SELECT key FROM messages ORDER BY id DESC LIMIT 1", args: [], columns: ["key"] };

/**
 * Cells lie row by row, so the row count is cells divided by columns: one column and the cell 1
 * give one row. The check for no columns keeps the division from yielding NaN. No cell is a blob,
 * hence the empty blob arrays.
 */
function packed(columns: readonly string[], cells: readonly (string | number)[]): PackedRows {
  return { columns, rowCount: columns.length === 0 ? 0 : cells.length / columns.length, cells, blobCells: new Uint32Array(0), blobEnds: new Uint32Array(0), blobBytes: new ArrayBuffer(0) };
}

/** A database worker that answers every request at once: file 5 for an open, version 1, "k-worker" for any other read. */
class FakeDatabaseWorker {
  onmessage: ((event: { data: SqliteWorkerResponse }) => void) | null = null;
  onerror: unknown = null;
  readonly asked: SqliteWorkerRequest[] = [];
  quorvaleEarlyOpen?: { path: string; answer: Promise<SqliteWorkerResponse> };
  addEventListener(): void {}
  postMessage({ id, request }: SqliteWorkerEnvelope): void {
    this.asked.push(request);
    const result = request.op === "open" ? { dbId: 5, ahead: [] } : request.op === "query" ? this.read(request.sql) : undefined;
    // The reply comes in a microtask, after postMessage has returned, and carries the request's
    // id, by which the client finds the promise to settle.
    queueMicrotask(() => this.onmessage?.({ data: { id, ok: true, result } }));
  }
  private read(sql: string): PackedRows {
    // Version 1 equals the version the tests open with. A write during schema setup would show up
    // in `asked` and drop the answers kept from the open.
    return sql === SCHEMA_VERSION_READ.sql ? packed(["user_version"], [1]) : packed(["key"], ["k-worker"]);
  }
}

/** The answer of the worker's own first open of the game's file: file 9, with the reads it ran and their rows. */
function earlyAnswer(reads: readonly SqlRead[]): SqliteWorkerResponse {
  // `ahead` holds two answers whatever `reads` lists; when the lists differ, the driver drops them
  // all and keeps only file 9.
  return { id: 0, ok: true, result: { dbId: 9, reads, ahead: [packed(["user_version"], [1]), packed(["key"], ["k-early"])] } };
}

describe("the worker driver's take of the page's early open", () => {
  let worker: FakeDatabaseWorker;
  beforeEach(() => {
    // Module state would otherwise carry over between tests, which is also why the driver is
    // imported inside each test and not at the top.
    vi.resetModules();
    worker = new FakeDatabaseWorker();
    (globalThis as Record<string, unknown>).__quorvaleDatabaseWorker = worker;
  });
  afterEach(() => {
    delete (globalThis as Record<string, unknown>).__quorvaleDatabaseWorker;
  });

  async function openAndRead(path: string): Promise<{ key: unknown; asked: string[] }> {
    const { WorkerSqlDriver } = await import("./WorkerSqlDriver");
    const db = await new WorkerSqlDriver().open(path, { version: 1, readAhead: [FIRST_READ] });
    const rows = await db.query(FIRST_READ.sql, FIRST_READ.args, FIRST_READ.columns);
    // An open request has no `dbId` and is filtered out. Two queries on file 5 after an open thus
    // give "open", "query", "query", "file 5", and no request at all gives an empty list.
    const dbIds = worker.asked.map((request) => ("dbId" in request ? request.dbId : undefined)).filter((id) => id !== undefined);
    return { key: rows[0]?.key, asked: [...worker.asked.map((request) => request.op), ...[...new Set(dbIds)].map((id) => `file ${String(id)}`)] };
  }

  // The fake's own open returns no answers ahead, so each case that reaches it sends two queries:
  // the schema version, then the key. With matching early reads both are served from the kept
  // answers and nothing is asked.
  it.each<[string, SqliteWorkerResponse | undefined, string, unknown, string[]]>([
    ["the same reads", earlyAnswer([SCHEMA_VERSION_READ, FIRST_READ]), FILE, "k-early", []],
    // An early open of another build's reads: the file is taken, its answers are not.
    ["other reads", earlyAnswer([SCHEMA_VERSION_READ]), FILE, "k-worker", ["query", "query", "file 9"]],
    ["a failed open", { id: 0, ok: false, error: { name: "Error", message: "no pool" } }, FILE, "k-worker", ["open", "query", "query", "file 5"]],
    ["another file", earlyAnswer([SCHEMA_VERSION_READ, FIRST_READ]), "/databases/g2.db", "k-worker", ["open", "query", "query", "file 5"]],
    ["no early open", undefined, FILE, "k-worker", ["open", "query", "query", "file 5"]],
  ])("after an early open with %s", async (_, answer, path, key, asked) => {
    if (answer !== undefined) worker.quorvaleEarlyOpen = { path: FILE, answer: Promise.resolve(answer) };
    expect(await openAndRead(path)).toEqual({ key, asked });
  });

  it("takes the early open once: the file's next open asks the worker", async () => {
    worker.quorvaleEarlyOpen = { path: FILE, answer: Promise.resolve(earlyAnswer([SCHEMA_VERSION_READ, FIRST_READ])) };
    const { WorkerSqlDriver } = await import("./WorkerSqlDriver");
    const driver = new WorkerSqlDriver();
    await driver.open(FILE, { version: 1, readAhead: [FIRST_READ] });
    // Nothing keeps the answer (a long game's rows) once it is taken.
    expect(worker.quorvaleEarlyOpen).toBeUndefined();
    await driver.open(FILE, { version: 1, readAhead: [FIRST_READ] });
    // The first open sends nothing. The second sends its open and the version query; the key is
    // never queried here, so no second query follows.
    expect(worker.asked.map((request) => request.op)).toEqual(["open", "query"]);
  });
});
