// The driver for Node (tests and the stand-in servers): the same SQLite WebAssembly build as the
// browser, holding its files on the build's own in-memory file system. A file outlives closing and
// reopening for as long as the driver does, and each driver has its own files.
import { setUpSchema } from "./SqlSchemaSetup";
import type { SqlArgs, SqlDatabase, SqlDriver, SqlOpenOptions } from "./SqlDriver";
import { SqliteWasmConnection, type Sqlite3 } from "./SqliteWasmConnection";
import { unpackRows } from "./SqliteWorkerProtocol";

// A directory the in-memory file system always has.
const DATABASES_PATH = "/home/web_user";

class NodeSqlDatabase implements SqlDatabase {
  constructor(private readonly connection: SqliteWasmConnection) {}

  get path(): string {
    return this.connection.path;
  }

  async execute(sql: string, args?: SqlArgs) {
    this.connection.execute(sql, args);
  }

  async insert(sql: string, args?: SqlArgs) {
    return this.connection.insert(sql, args);
  }

  async insertBatch(sql: string, rows: readonly SqlArgs[]) {
    return this.connection.insertBatch(sql, rows);
  }

  // Packed and unpacked as the browser's worker answers, so that rows read the same under Node
  // (blobs as views into one buffer).
  async query(sql: string, args?: SqlArgs, columns?: readonly string[]) {
    return unpackRows(this.connection.queryPacked(sql, args, columns));
  }

  async delete(table: string, where?: string, whereArgs?: SqlArgs) {
    return this.connection.delete(table, where, whereArgs);
  }

  async close() {
    this.connection.close();
  }
}

// The package's Node entry points at a file its release left out, and its loader fetches the
// wasm binary by a file: URL, which Node's fetch refuses. So load the browser build by path and
// answer file: URLs from disk while it starts.
async function loadSqlite3(): Promise<Sqlite3> {
  const nodeModule = "node:module";
  const nodeFs = "node:fs/promises";
  const nodeUrl = "node:url";
  const { createRequire } = (await import(/* @vite-ignore */ nodeModule)) as typeof import("node:module");
  const { readFile } = (await import(/* @vite-ignore */ nodeFs)) as typeof import("node:fs/promises");
  const { pathToFileURL } = (await import(/* @vite-ignore */ nodeUrl)) as typeof import("node:url");
  const packageJson = createRequire(import.meta.url).resolve("@sqlite.org/sqlite-wasm/package.json");
  const entry = new URL("sqlite-wasm/jswasm/sqlite3.mjs", pathToFileURL(packageJson)).href;
  const { default: init } = (await import(/* @vite-ignore */ entry)) as { default: (opts?: object) => Promise<Sqlite3> };
  const realFetch = globalThis.fetch;
  globalThis.fetch = async (input, init) => {
    const url = input instanceof Request ? input.url : String(input);
    if (!url.startsWith("file:")) return realFetch(input, init);
    return new Response(await readFile(new URL(url)), { headers: { "Content-Type": "application/wasm" } });
  };
  // Failures come back as exceptions; the library's own console chatter (a missing OPFS under
  // Node, each failed step) is only noise in test output.
  const quiet = () => undefined;
  (globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = { warn: quiet, error: quiet, log: quiet, debug: quiet };
  try {
    return await init({ print: quiet, printErr: quiet });
  } finally {
    globalThis.fetch = realFetch;
  }
}

let sqlite3Loading: Promise<Sqlite3> | undefined;

export class NodeSqlDriver implements SqlDriver {
  private constructor(private readonly sqlite3: Sqlite3) {}

  /** A driver with a file system of its own; the wasm module is shared by the process. */
  static async create(): Promise<NodeSqlDriver> {
    sqlite3Loading ??= loadSqlite3();
    const sqlite3 = await sqlite3Loading;
    return new NodeSqlDriver(sqlite3);
  }

  private readonly prefix = `${DATABASES_PATH}/driver_${Math.random().toString(36).slice(2)}_`;

  async getDatabasesPath(): Promise<string> {
    return DATABASES_PATH;
  }

  async open(path: string, options: SqlOpenOptions): Promise<SqlDatabase> {
    const db = new this.sqlite3.oo1.DB(this.fileOf(path), "c");
    const database = new NodeSqlDatabase(new SqliteWasmConnection(this.sqlite3, db, path));
    try {
      await setUpSchema(database, options);
    } catch (error) {
      await database.close();
      throw error;
    }
    return database;
  }

  // One wasm module serves every driver of the process, so each driver keeps its files apart by a
  // prefix of its own; paths are flattened because the in-memory file system has no directories
  // for them.
  private fileOf(path: string): string {
    return this.prefix + path.replace(/^\/+/, "").replace(/[/\\]/g, "__");
  }
}
