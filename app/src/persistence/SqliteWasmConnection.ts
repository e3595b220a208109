// A synchronous connection over the SQLite WebAssembly build's object API, with the statement cache
// and the batching that both drivers share: the browser worker runs it next to OPFS, and the Node
// driver runs it in-process on the build's in-memory file system.
import { KeysChecksum } from "@quorvale/engine";
import type sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import type { SqlArgs, SqlBatchInsertResult, SqlValue } from "./SqlDriver";
import type { PackedRows } from "./SqliteWorkerProtocol";
import { KEYS_CHECKSUM_FUNCTION } from "./SqlFunctions";

export type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Oo1Database = InstanceType<Sqlite3["oo1"]["DB"]>;
type Statement = ReturnType<Oo1Database["prepare"]>;
type Bindable = Parameters<Statement["bind"]>[0];

const LAST_INSERT_ROWID = "SELECT last_insert_rowid() as id";
const BATCH_SAVEPOINT = "batch_insert";
// The first room for the blobs of a packed answer; it doubles as it fills.
const PACKED_BLOBS_START = 64 * 1024;
// Table names are fixed texts of the code, but they are spliced into SQL, so hold them to plain
// identifiers all the same.
const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

function addKeysChecksum(db: Oo1Database): void {
  db.createFunction(
    KEYS_CHECKSUM_FUNCTION,
    (_pCtx: number, keys: unknown) => {
      if (keys === null) return new KeysChecksum().value;
      return keys instanceof Uint8Array ? new KeysChecksum().addJoinedUtf8(keys).value : null;
    },
    { arity: 1, deterministic: true },
  );
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

export class SqliteWasmConnection {
  private readonly statements = new Map<string, Statement>();
  private closed = false;

  constructor(
    private readonly sqlite3: Sqlite3,
    private readonly db: Oo1Database,
    readonly path: string,
  ) {
    addKeysChecksum(db);
  }

  execute(sql: string, args: SqlArgs = []): void {
    this.run(sql, args);
  }

  insert(sql: string, args: SqlArgs = []): number {
    this.run(sql, args);
    return this.lastInsertRowId();
  }

  insertBatch(sql: string, rows: readonly SqlArgs[]): SqlBatchInsertResult[] {
    const results: SqlBatchInsertResult[] = [];
    if (rows.length === 0) return results;
    this.run(`SAVEPOINT ${BATCH_SAVEPOINT}`, []);
    let firstOfTransaction = 0;
    for (const args of rows) {
      try {
        this.run(sql, args);
        results.push({ ok: true, id: this.lastInsertRowId() });
      } catch (e) {
        const error = asError(e);
        results.push({ ok: false, error });
        if (this.inAutocommit()) {
          // The failure took the whole transaction with it (I/O or disk-full errors do that,
          // constraint errors do not): the rows already written in it are gone too.
          for (let i = firstOfTransaction; i < results.length - 1; i++) {
            if (results[i].ok) results[i] = { ok: false, error: new Error(`rolled back with a failed batch: ${error.message}`) };
          }
          this.run(`SAVEPOINT ${BATCH_SAVEPOINT}`, []);
          firstOfTransaction = results.length;
        }
      }
    }
    this.run(`RELEASE ${BATCH_SAVEPOINT}`, []);
    return results;
  }

  /**
   * Runs one SELECT and answers its rows (only `columns` of them, when given) in one piece for the
   * trip from the worker to the page: the cells row by row, and the bytes of every blob cell one
   * after another in one buffer, which the trip hands over instead of copying. A replay reads
   * thousands of rows of a blob each: as rows of objects, each blob was copied twice on the way out
   * of SQLite and once more into a buffer of its own on the way to the page.
   */
  queryPacked(sql: string, args: SqlArgs = [], columns?: readonly string[]): PackedRows {
    const stmt = this.prepared(sql);
    try {
      this.bind(stmt, args);
      const { names, indexes } = this.selectedColumns(stmt, columns);
      const capi = this.sqlite3.capi;
      const wasm = this.sqlite3.wasm;
      const pointer = stmt.pointer!;
      const count = names.length;
      const cells: SqlValue[] = [];
      const blobCells: number[] = [];
      const blobEnds: number[] = [];
      let bytes = new Uint8Array(PACKED_BLOBS_START);
      let used = 0;
      let rowCount = 0;
      while (stmt.step()) {
        for (let c = 0; c < count; c++) {
          const index = indexes[c];
          if (capi.sqlite3_column_type(pointer, index) !== capi.SQLITE_BLOB) {
            cells.push(stmt.get(index) as SqlValue);
            continue;
          }
          const size = capi.sqlite3_column_bytes(pointer, index);
          if (used + size > bytes.length) {
            const grown = new Uint8Array(Math.max(bytes.length * 2, used + size));
            grown.set(bytes.subarray(0, used));
            bytes = grown;
          }
          if (size > 0) {
            const at = Number(capi.sqlite3_column_blob(pointer, index));
            bytes.set(wasm.heap8u().subarray(at, at + size), used);
            used += size;
          }
          blobCells.push(cells.length);
          blobEnds.push(used);
          cells.push(null);
        }
        rowCount++;
      }
      return {
        columns: names,
        rowCount,
        cells,
        blobCells: Uint32Array.from(blobCells),
        blobEnds: Uint32Array.from(blobEnds),
        blobBytes: bytes.buffer.slice(0, used),
      };
    } finally {
      stmt.reset(true);
    }
  }

  delete(table: string, where: string | undefined, whereArgs: SqlArgs = []): number {
    if (!IDENTIFIER.test(table)) throw new Error(`Not a table name: "${table}"`);
    this.run(where === undefined ? `DELETE FROM ${table}` : `DELETE FROM ${table} WHERE ${where}`, whereArgs);
    return this.db.changes();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const stmt of this.statements.values()) stmt.finalize();
    this.statements.clear();
    this.db.close();
  }

  private run(sql: string, args: SqlArgs): void {
    const stmt = this.prepared(sql);
    try {
      this.bind(stmt, args);
      stmt.step();
    } finally {
      stmt.reset(true);
    }
  }

  /** The names of the columns a query answers (all of them without `columns`) and their indexes. */
  private selectedColumns(stmt: Statement, columns: readonly string[] | undefined): { names: readonly string[]; indexes: number[] } {
    const all = stmt.getColumnNames();
    const names = columns ?? all;
    const indexes = names.map((name) => {
      const index = all.indexOf(name);
      if (index < 0) throw new Error(`The query has no column "${name}"`);
      return index;
    });
    return { names, indexes };
  }

  private lastInsertRowId(): number {
    const stmt = this.prepared(LAST_INSERT_ROWID);
    try {
      stmt.step();
      return Number(stmt.get(0));
    } finally {
      stmt.reset(true);
    }
  }

  private inAutocommit(): boolean {
    const pointer = this.db.pointer;
    // The typed C API lacks sqlite3_get_autocommit, the module's exports have it.
    const getAutocommit = (this.sqlite3.wasm.exports as { sqlite3_get_autocommit: (db: number) => number }).sqlite3_get_autocommit;
    return pointer !== undefined && getAutocommit(pointer) !== 0;
  }

  private bind(stmt: Statement, args: SqlArgs): void {
    if (args.length !== stmt.parameterCount) {
      throw new Error(`The statement takes ${stmt.parameterCount} arguments, ${args.length} given`);
    }
    if (args.length > 0) stmt.bind(args as unknown as Bindable);
  }

  private prepared(sql: string): Statement {
    if (this.closed) throw new Error(`The database ${this.path} is closed`);
    let stmt = this.statements.get(sql);
    if (stmt === undefined) {
      stmt = this.db.prepare(sql);
      this.statements.set(sql, stmt);
    }
    return stmt;
  }
}
