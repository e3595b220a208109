/// <reference lib="webworker" />
// The database worker of the browser: SQLite on OPFS through the pool of sync access handles,
// which needs no special page headers. Only one tab of an origin can hold that pool; in any other
// tab every open fails with LocalDatabaseUnavailableError and the app goes on without local data.
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import wasmUrl from "@sqlite.org/sqlite-wasm/sqlite3.wasm?url";
import { markOpenStep, measureOpenStep, openStepClock } from "../platform/OpenMarks";
import { SqliteWasmConnection, type Sqlite3 } from "./SqliteWasmConnection";
import type {
  OpenedDatabase,
  PackedRows,
  SqliteModuleHandOver,
  SqliteWorkerEnvelope,
  SqliteWorkerRequest,
  SqliteWorkerResponse,
  SqliteWorkerResults,
} from "./SqliteWorkerProtocol";
import { firstModule } from "./FirstModule";
import { EARLY_OPEN_ID, toWireBatch, toWireError, workerStartOrders } from "./SqliteWorkerProtocol";
import { GAME_FILE_OPEN_READS } from "./repositories/JoinReads";

type Pool = Awaited<ReturnType<Sqlite3["installOpfsSAHPoolVfs"]>>;

const POOL_NAME = "quorvale-sahpool";
// A reload starts the new worker while the old one may still hold the handles for a moment.
const POOL_ATTEMPTS = 8;
const POOL_RETRY_MS = 250;

const scope = self as unknown as DedicatedWorkerGlobalScope;
markOpenStep("worker-started");
const orders = workerStartOrders(scope.location.hash);

// The page that started this worker early compiles SQLite's wasm module itself and hands it over
// (app/scripts/EarlyDatabaseWorker.ts); its address says so. The worker compiles the file as well
// and takes whichever module is ready first (`firstModule`). A page that could not compile it sends
// null, and a module that never comes is not waited for long.
const MODULE_WAIT_MS = 3000;
let takeModuleFromPage: ((module: WebAssembly.Module | null) => void) | undefined;
const moduleFromPage: Promise<WebAssembly.Module | null> | undefined =
  orders.moduleFromPage
    ? new Promise((resolve) => {
        takeModuleFromPage = resolve;
        setTimeout(() => resolve(null), MODULE_WAIT_MS);
      })
    : undefined;

type InstantiateStreaming = typeof WebAssembly.instantiateStreaming;
const wasmApi = WebAssembly as unknown as { instantiateStreaming: InstantiateStreaming };
const connections = new Map<number, SqliteWasmConnection>();
let nextDbId = 1;
let sqlite3: Promise<Sqlite3> | undefined;
let pool: Promise<Pool> | undefined;

function unavailable(message: string): Error {
  const error = new Error(message);
  error.name = "LocalDatabaseUnavailableError";
  return error;
}

// The bundler gives the wasm file a hashed name, but the loader asks for "sqlite3.wasm" next to
// itself: point that one request at the emitted file.
async function loadSqlite3(): Promise<Sqlite3> {
  const realFetch = globalThis.fetch;
  globalThis.fetch = (input, init) => {
    const url = input instanceof Request ? input.url : String(input);
    return realFetch(/\/sqlite3\.wasm(\?|$)/.test(url) ? wasmUrl : input, init);
  };
  // Failures reach the page as errors of its requests; the library's own console chatter (each
  // failed step, each refused access handle while another tab holds the pool) is only noise.
  const quiet = () => undefined;
  (globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = { warn: quiet, error: quiet, log: quiet, debug: quiet };
  // The loader instantiates its wasm file from its fetch: with the page's module that is an
  // instantiation of the compiled module (the fetch's answer is let go).
  const realInstantiateStreaming = wasmApi.instantiateStreaming;
  if (moduleFromPage !== undefined) {
    wasmApi.instantiateStreaming = async (source, imports) => {
      const module = await firstModule(moduleFromPage, WebAssembly.compileStreaming(source));
      const instance = await WebAssembly.instantiate(module, imports);
      return { module, instance };
    };
  }
  try {
    const api = await sqlite3InitModule({ print: quiet, printErr: quiet });
    markOpenStep("sqlite-ready");
    return api;
  } finally {
    globalThis.fetch = realFetch;
    wasmApi.instantiateStreaming = realInstantiateStreaming;
  }
}

async function installPool(): Promise<Pool> {
  const api = await (sqlite3 ??= loadSqlite3());
  let lastError: unknown;
  for (let attempt = 0; attempt < POOL_ATTEMPTS; attempt++) {
    try {
      const installed = await api.installOpfsSAHPoolVfs({
        name: POOL_NAME,
        initialCapacity: 6,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3["installOpfsSAHPoolVfs"]>[0]);
      markOpenStep("pool-installed", { attempts: attempt + 1 });
      return installed;
    } catch (error) {
      lastError = error;
      await new Promise((resolve) => setTimeout(resolve, POOL_RETRY_MS));
    }
  }
  const reason = lastError instanceof Error ? lastError.message : String(lastError);
  throw unavailable(`The local database cannot be opened in this tab (is the app open in another tab?): ${reason}`);
}

// A failed install is answered again for a moment rather than tried anew: the requests queued
// behind the one that met it (the page opens a game's file early, and again when it joins) would
// each wait out every attempt once more.
const FAILED_POOL_KEPT_MS = 1000;
let poolFailure: { readonly error: unknown; readonly at: number } | undefined;

async function getPool(): Promise<Pool> {
  if (pool === undefined && poolFailure !== undefined && performance.now() - poolFailure.at < FAILED_POOL_KEPT_MS) {
    throw poolFailure.error;
  }
  pool ??= installPool();
  try {
    return await pool;
  } catch (error) {
    pool = undefined; // try again on a later open: the other tab may have closed by then
    poolFailure = { error, at: performance.now() };
    throw error;
  }
}

// The worker starts only when the page wants a database: the engine and the pool start loading at
// once, before the first request arrives (the page may start the worker well before it asks).
getPool().catch(() => undefined); // the first open meets the failure

function connection(dbId: number): SqliteWasmConnection {
  const found = connections.get(dbId);
  if (found === undefined) throw new Error(`No open database with id ${dbId}`);
  return found;
}

async function handle(request: SqliteWorkerRequest): Promise<SqliteWorkerResults[keyof SqliteWorkerResults]> {
  switch (request.op) {
    case "open": {
      const sahPool = await getPool();
      // Room for the new file and its journal, on top of the files the pool already holds.
      await sahPool.reserveMinimumCapacity(sahPool.getFileCount() + 4);
      const db = new sahPool.OpfsSAHPoolDb(request.path);
      const dbId = nextDbId++;
      const opened = new SqliteWasmConnection(await sqlite3!, db, request.path);
      connections.set(dbId, opened);
      // The reads the page asks first go back with the open: no trip back and forth for each,
      // which waits for a page that is busy starting the app.
      const ahead = (request.readAhead ?? []).map((read) => {
        try {
          return opened.queryPacked(read.sql, read.args, read.columns);
        } catch {
          return undefined;
        }
      });
      return { dbId, ahead };
    }
    case "execute":
      connection(request.dbId).execute(request.sql, request.args);
      return undefined;
    case "insert":
      return connection(request.dbId).insert(request.sql, request.args);
    case "insertBatch":
      return toWireBatch(connection(request.dbId).insertBatch(request.sql, request.rows));
    case "query":
      return connection(request.dbId).queryPacked(request.sql, request.args, request.columns);
    case "delete":
      return connection(request.dbId).delete(request.table, request.where, request.args);
    case "close": {
      const open = connections.get(request.dbId);
      connections.delete(request.dbId);
      open?.close();
      return undefined;
    }
  }
}

// Requests run one after another, in arrival order, even when one of them has to wait (for the
// pool, say): a transaction's statements must not interleave with anything else.
let queue: Promise<void> = Promise.resolve();

/** Runs one request after those before it and posts its answer (with the reads it ran, for the open it started itself). */
function run({ id, request }: SqliteWorkerEnvelope): void {
  const arrived = openStepClock();
  queue = queue.then(async () => {
    const started = openStepClock();
    let response: SqliteWorkerResponse;
    try {
      const result = await handle(request);
      response = { id, ok: true, result: id === EARLY_OPEN_ID && request.op === "open" ? { ...(result as OpenedDatabase), reads: request.readAhead } : result };
    } catch (error) {
      response = { id, ok: false, error: toWireError(error) };
    }
    // The blobs of a query's answer (and of the reads asked with an open) are handed over, not copied.
    const answers = !response.ok ? [] : request.op === "query" ? [response.result as PackedRows] : request.op === "open" ? (response.result as OpenedDatabase).ahead : [];
    const transfer: ArrayBuffer[] = [];
    for (const answer of answers) if (answer !== undefined && answer.blobBytes.byteLength > 0) transfer.push(answer.blobBytes);
    scope.postMessage(response, transfer);
    const packed = request.op === "query" ? answers[0] : undefined;
    // The slow requests (the open, the replay's read) go on the timeline with their wait in the queue.
    measureOpenStep(`worker ${request.op}`, arrived, 10, {
      queuedMs: started - arrived,
      rows: packed?.rowCount ?? (response.ok && Array.isArray(response.result) ? response.result.length : undefined),
    });
  });
}

scope.onmessage = (event: MessageEvent<SqliteWorkerEnvelope | SqliteModuleHandOver>) => {
  if ("sqliteModule" in event.data) {
    const module = event.data.sqliteModule;
    takeModuleFromPage?.(module instanceof WebAssembly.Module ? module : null);
    return;
  }
  run(event.data);
};

// A start at a game's address names the game's file on the worker's address: it is opened first,
// with the join's first reads, and the answer goes to the page unasked (the driver takes it).
if (orders.earlyOpenPath !== undefined) {
  run({ id: EARLY_OPEN_ID, request: { op: "open", path: orders.earlyOpenPath, readAhead: GAME_FILE_OPEN_READS } });
}
