// The browser's driver: every call goes to the database worker (sqlite.worker.ts) and comes back
// as a promise. One worker serves every database of the page.
import { markOpenStep, measureOpenStep, openStepClock } from "../platform/OpenMarks";
import { databaseWorkerFailure, startDatabaseWorker, takeEarlyOpen, type EarlyOpen } from "./DatabaseWorkerStart";
import { SCHEMA_VERSION_READ, setUpSchema } from "./SqlSchemaSetup";
import {
  LocalDatabaseUnavailableError,
  type SqlArgs,
  type SqlBatchInsertResult,
  type SqlDatabase,
  type SqlDriver,
  type SqlOpenOptions,
  type SqlRead,
  type SqlRow,
} from "./SqlDriver";
import {
  fromWireBatch,
  fromWireError,
  type SqliteWorkerEnvelope,
  type SqliteWorkerRequest,
  type SqliteWorkerResponse,
  type SqliteWorkerResults,
  type OpenedDatabase,
  type PackedRows,
  type WireBatchInsertResult,
  unpackRows,
  WORKER_DATABASES_PATH,
} from "./SqliteWorkerProtocol";

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };

class SqliteWorkerClient {
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<SqliteWorkerResponse>) => {
      const response = event.data;
      const waiting = this.pending.get(response.id);
      if (waiting === undefined) return;
      this.pending.delete(response.id);
      if (response.ok) waiting.resolve(response.result);
      else waiting.reject(fromWireError(response.error));
    };
    worker.onerror = (event: ErrorEvent) => {
      // The worker itself failed (it could not load, say): nothing it was asked will be answered.
      event.preventDefault();
      const error = new LocalDatabaseUnavailableError(`The database worker failed: ${event.message}`);
      for (const waiting of this.pending.values()) waiting.reject(error);
      this.pending.clear();
    };
  }

  call<K extends SqliteWorkerRequest["op"]>(request: Extract<SqliteWorkerRequest, { op: K }>): Promise<SqliteWorkerResults[K]> {
    const failure = databaseWorkerFailure();
    if (failure !== undefined) return Promise.reject(new LocalDatabaseUnavailableError(`The database worker failed: ${failure}`));
    const id = this.nextId++;
    const asked = openStepClock();
    return new Promise<SqliteWorkerResults[K]>((resolve, reject) => {
      const answered = (value: unknown) => {
        measureOpenStep(`sql ${request.op}`, asked, 10);
        (resolve as (value: unknown) => void)(value);
      };
      this.pending.set(id, { resolve: answered, reject });
      const envelope: SqliteWorkerEnvelope = { id, request };
      this.worker.postMessage(envelope);
    });
  }
}

// A prefetched answer that nobody takes is let go after this long (it may hold a whole game's rows).
const PREFETCH_KEPT_MS = 10_000;

/** The key of a read, or undefined for one whose arguments are not plain numbers, texts or nulls. */
function readKey(sql: string, args: SqlArgs, columns: readonly string[] | undefined): string | undefined {
  if (!args.every((a) => a === null || typeof a === "string" || (typeof a === "number" && Number.isFinite(a)))) return undefined;
  return JSON.stringify([sql, args, columns ?? null]);
}

class WorkerSqlDatabase implements SqlDatabase {
  private closed = false;
  private readonly prefetched = new Map<string, Promise<PackedRows>>();

  constructor(
    private readonly client: SqliteWorkerClient,
    private readonly dbId: number,
    readonly path: string,
  ) {}

  execute(sql: string, args: SqlArgs = []): Promise<void> {
    this.prefetched.clear();
    return this.client.call({ op: "execute", dbId: this.dbId, sql, args });
  }

  insert(sql: string, args: SqlArgs = []): Promise<number> {
    this.prefetched.clear();
    return this.client.call({ op: "insert", dbId: this.dbId, sql, args });
  }

  async insertBatch(sql: string, rows: readonly SqlArgs[]): Promise<SqlBatchInsertResult[]> {
    this.prefetched.clear();
    const wire: WireBatchInsertResult[] = await this.client.call({ op: "insertBatch", dbId: this.dbId, sql, rows });
    return fromWireBatch(wire);
  }

  async query(sql: string, args: SqlArgs = [], columns?: readonly string[]): Promise<SqlRow[]> {
    const key = this.prefetched.size === 0 ? undefined : readKey(sql, args, columns);
    const ahead = key === undefined ? undefined : this.prefetched.get(key);
    if (ahead !== undefined) {
      this.prefetched.delete(key!);
      // The worker answers in order and nothing was written since: the answer is the one a query
      // asked now would get. A prefetch that failed is asked again.
      return unpackRows(await ahead.catch(() => this.ask(sql, args, columns)));
    }
    return unpackRows(await this.ask(sql, args, columns));
  }

  prefetch(sql: string, args: SqlArgs = [], columns?: readonly string[]): void {
    const key = readKey(sql, args, columns);
    if (key === undefined || this.closed || this.prefetched.has(key)) return;
    const answer = this.ask(sql, args, columns);
    answer.catch(() => undefined); // met again by the query that takes it
    this.keepAhead(key, answer);
  }

  /** Takes the answer of a read that the worker ran with the open, for the first identical query. */
  takeAnswered(read: SqlRead, answer: PackedRows): void {
    const key = readKey(read.sql, read.args, read.columns);
    if (key !== undefined && !this.prefetched.has(key)) this.keepAhead(key, Promise.resolve(answer));
  }

  private keepAhead(key: string, answer: Promise<PackedRows>): void {
    this.prefetched.set(key, answer);
    setTimeout(() => {
      if (this.prefetched.get(key) === answer) this.prefetched.delete(key);
    }, PREFETCH_KEPT_MS);
  }

  delete(table: string, where?: string, whereArgs: SqlArgs = []): Promise<number> {
    this.prefetched.clear();
    return this.client.call({ op: "delete", dbId: this.dbId, table, where, args: whereArgs });
  }

  async close(): Promise<void> {
    this.prefetched.clear();
    if (this.closed) return;
    this.closed = true;
    await this.client.call({ op: "close", dbId: this.dbId });
  }

  private ask(sql: string, args: SqlArgs, columns: readonly string[] | undefined): Promise<PackedRows> {
    return this.client.call({ op: "query", dbId: this.dbId, sql, args, columns });
  }
}

/**
 * The file the page's early script had the worker open, and the answers of its reads where they are
 * the ones this open asks; none if that open failed (this one asks again, and meets the failure).
 */
async function earlyOpened(early: EarlyOpen, readAhead: readonly SqlRead[]): Promise<OpenedDatabase | undefined> {
  const response = await early.answer;
  markOpenStep("early-open-taken");
  if (!response.ok) return undefined;
  const opened = response.result as OpenedDatabase;
  return JSON.stringify(opened.reads) === JSON.stringify(readAhead) ? opened : { dbId: opened.dbId, ahead: [] };
}

export class WorkerSqlDriver implements SqlDriver {
  private client: SqliteWorkerClient | undefined;

  async getDatabasesPath(): Promise<string> {
    return WORKER_DATABASES_PATH;
  }

  async open(path: string, options: SqlOpenOptions): Promise<SqlDatabase> {
    const client = this.getClient();
    // The version check's read, then the caller's first reads, go with the open.
    const readAhead: SqlRead[] = [SCHEMA_VERSION_READ, ...(options.readAhead ?? [])];
    const early = takeEarlyOpen(path);
    const { dbId, ahead } = (early !== undefined ? await earlyOpened(early, readAhead) : undefined) ?? (await client.call({ op: "open", path, readAhead }));
    const database = new WorkerSqlDatabase(client, dbId, path);
    for (let i = 0; i < readAhead.length; i++) {
      const answer = ahead[i];
      if (answer !== undefined) database.takeAnswered(readAhead[i]!, answer);
    }
    try {
      await setUpSchema(database, options);
    } catch (error) {
      await database.close().catch(() => undefined);
      throw error;
    }
    return database;
  }

  private getClient(): SqliteWorkerClient {
    if (this.client === undefined) {
      const worker = startDatabaseWorker();
      if (worker === undefined) {
        throw new LocalDatabaseUnavailableError("This environment has no workers to hold the local database");
      }
      markOpenStep("db-worker-taken");
      this.client = new SqliteWorkerClient(worker);
    }
    return this.client;
  }
}
