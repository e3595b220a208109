// The messages between the page and the database worker. Every request carries an id that its
// one response repeats; the worker answers requests strictly in the order they arrive.
import type { SqlArgs, SqlBatchInsertResult, SqlRead, SqlRow, SqlValue } from "./SqlDriver";

/**
 * What the page's early script (app/scripts/EarlyDatabaseWorker.ts) tells the worker on its address,
 * as the parameters of its hash (which leaves the file's address, and so its cache, alone): that the
 * page is compiling SQLite's wasm module for it (the worker waits for a `SqliteModuleHandOver`
 * message), and which file to open at once (`EARLY_OPEN_ID`).
 */
export const MODULE_FROM_PAGE_PARAM = "sqlite-module-from-page";
export const EARLY_OPEN_PARAM = "open";

/** What a worker's address tells it: whether the page sends the wasm module, and the file to open first. */
export function workerStartOrders(hash: string): { readonly moduleFromPage: boolean; readonly earlyOpenPath: string | undefined } {
  const params = new URLSearchParams(hash.startsWith("#") ? hash.slice(1) : hash);
  const path = params.get(EARLY_OPEN_PARAM);
  return { moduleFromPage: params.has(MODULE_FROM_PAGE_PARAM), earlyOpenPath: path === null || path === "" ? undefined : path };
}

/** Where the worker's driver keeps the databases (its OPFS pool's names start with it). */
export const WORKER_DATABASES_PATH = "/databases";

/**
 * The id of the answer to the open the worker starts with when its address names a file
 * (`EARLY_OPEN_PARAM`): a start at a game's address opens that game's file before the app's driver
 * exists. The driver's own requests count from 1.
 */
export const EARLY_OPEN_ID = 0;

/** The compiled module, or null when the page could not compile or send it. */
export type SqliteModuleHandOver = { readonly sqliteModule: unknown };

export type SqliteWorkerRequest =
  | { readonly op: "open"; readonly path: string; readonly readAhead?: readonly SqlRead[] }
  | { readonly op: "execute"; readonly dbId: number; readonly sql: string; readonly args: SqlArgs }
  | { readonly op: "insert"; readonly dbId: number; readonly sql: string; readonly args: SqlArgs }
  | { readonly op: "insertBatch"; readonly dbId: number; readonly sql: string; readonly rows: readonly SqlArgs[] }
  | {
      readonly op: "query";
      readonly dbId: number;
      readonly sql: string;
      readonly args: SqlArgs;
      readonly columns: readonly string[] | undefined;
    }
  | {
      readonly op: "delete";
      readonly dbId: number;
      readonly table: string;
      readonly where: string | undefined;
      readonly args: SqlArgs;
    }
  | { readonly op: "close"; readonly dbId: number };

/**
 * An opened database and the answers of the reads asked with the open, in their order: a read
 * that failed has no answer (the query that wants it asks again and meets the failure itself).
 */
export interface OpenedDatabase {
  readonly dbId: number;
  readonly ahead: readonly (PackedRows | undefined)[];
  /** The reads `ahead` answers, for the open the worker started itself (`EARLY_OPEN_ID`). */
  readonly reads?: readonly SqlRead[];
}

export interface SqliteWorkerResults {
  open: OpenedDatabase;
  execute: undefined;
  insert: number;
  insertBatch: WireBatchInsertResult[];
  query: PackedRows;
  delete: number;
  close: undefined;
}

/**
 * The rows of a query as they cross the worker boundary: the cells row by row, column by column,
 * with a blob cell's place holding null and its bytes in `blobBytes`, which the worker hands over
 * (transfers) rather than copies. The blobs lie one after another: the k-th blob, in cell
 * `blobCells[k]`, ends at `blobEnds[k]` and starts where the one before it ends.
 */
export interface PackedRows {
  readonly columns: readonly string[];
  readonly rowCount: number;
  readonly cells: readonly SqlValue[];
  readonly blobCells: Uint32Array;
  readonly blobEnds: Uint32Array;
  readonly blobBytes: ArrayBuffer;
}

/** The rows of a packed answer; each blob is a view into the one buffer, none is copied. */
export function unpackRows(packed: PackedRows): SqlRow[] {
  const { columns, rowCount, cells, blobCells, blobEnds, blobBytes } = packed;
  const count = columns.length;
  const rows = new Array<Record<string, SqlValue>>(rowCount);
  for (let r = 0, cell = 0; r < rowCount; r++) {
    const row: Record<string, SqlValue> = {};
    for (let c = 0; c < count; c++) row[columns[c]] = cells[cell++];
    rows[r] = row;
  }
  let start = 0;
  for (let k = 0; k < blobCells.length; k++) {
    const cell = blobCells[k];
    const end = blobEnds[k];
    rows[Math.floor(cell / count)][columns[cell % count]] = new Uint8Array(blobBytes, start, end - start);
    start = end;
  }
  return rows;
}

/** An error as it crosses the worker boundary. */
export interface WireError {
  readonly name: string;
  readonly message: string;
}

/** `SqlBatchInsertResult` with its error made cloneable. */
export type WireBatchInsertResult = { readonly ok: true; readonly id: number } | { readonly ok: false; readonly error: WireError };

export type SqliteWorkerEnvelope = { readonly id: number; readonly request: SqliteWorkerRequest };

export type SqliteWorkerResponse =
  | { readonly id: number; readonly ok: true; readonly result: SqliteWorkerResults[keyof SqliteWorkerResults] }
  | { readonly id: number; readonly ok: false; readonly error: WireError };

export function toWireError(error: unknown): WireError {
  return error instanceof Error ? { name: error.name, message: error.message } : { name: "Error", message: String(error) };
}

export function fromWireError(wire: WireError): Error {
  const error = new Error(wire.message);
  error.name = wire.name;
  return error;
}

export function toWireBatch(results: readonly SqlBatchInsertResult[]): WireBatchInsertResult[] {
  return results.map((r) => (r.ok ? r : { ok: false, error: toWireError(r.error) }));
}

export function fromWireBatch(results: readonly WireBatchInsertResult[]): SqlBatchInsertResult[] {
  return results.map((r) => (r.ok ? r : { ok: false, error: fromWireError(r.error) }));
}
