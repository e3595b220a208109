// The one small, asynchronous face of SQLite that the repositories use. In the browser it is backed
// by a dedicated worker holding the databases on OPFS; under Node by the same SQLite build running
// on its in-memory file system. Every statement takes its values as bound arguments: callers never
// splice values into SQL text.

/** A value that can be bound to a statement or read from a column. */
export type SqlValue = string | number | bigint | Uint8Array | null;

/** The bound arguments of one statement, in the order of its "?" placeholders. */
export type SqlArgs = readonly SqlValue[];

/** One result row, keyed by column name. */
export type SqlRow = Readonly<Record<string, SqlValue>>;

/** The outcome of one row of `insertBatch`: its new row id, or the error that refused it. */
export type SqlBatchInsertResult =
  | { readonly ok: true; readonly id: number }
  | { readonly ok: false; readonly error: Error };

export interface SqlDatabase {
  /** The path the database was opened at. */
  readonly path: string;
  /** Runs one statement that returns no rows (DDL, pragmas, updates). */
  execute(sql: string, args?: SqlArgs): Promise<void>;
  /** Runs one INSERT and answers the row id of the new row ("SELECT last_insert_rowid() as id"). */
  insert(sql: string, args?: SqlArgs): Promise<number>;
  /**
   * Runs one INSERT per entry of `rows`, in order, inside one transaction. A row that fails (a
   * constraint, say) fails alone: its statement is rolled back, the others are kept, and its
   * error is its entry of the answer.
   */
  insertBatch(sql: string, rows: readonly SqlArgs[]): Promise<SqlBatchInsertResult[]>;
  /**
   * Runs one SELECT and answers its rows in the order SQLite yields them. With `columns`, each
   * row holds only those of the result's columns: the others are never read out of SQLite, which
   * saves copying (and decoding text) that a caller does not need.
   */
  query(sql: string, args?: SqlArgs, columns?: readonly string[]): Promise<SqlRow[]>;
  /**
   * Deletes the rows of `table` that match `where` (every row when it is absent) and answers how
   * many went. `table` and `where` are fixed texts of the caller; values go in `whereArgs`.
   */
  delete(table: string, where?: string, whereArgs?: SqlArgs): Promise<number>;
  /** Closes the database; later calls fail. Closing twice is harmless. */
  close(): Promise<void>;
  /**
   * Starts a SELECT now whose answer the first identical `query` (same text, arguments and
   * columns) takes, as long as no write was asked for in between: a caller that knows which reads
   * come next runs them while other work goes on. A driver whose reads are immediate leaves it out.
   */
  prefetch?(sql: string, args?: SqlArgs, columns?: readonly string[]): void;
}

/** A read a caller names ahead of asking it (see `SqlOpenOptions.readAhead`). */
export interface SqlRead {
  readonly sql: string;
  readonly args: SqlArgs;
  readonly columns?: readonly string[];
}

export interface SqlOpenOptions {
  /**
   * Reads the caller asks first once the file is open: a driver whose reads take a trip to
   * another thread runs them with the open and hands their answers over with it, each one taken
   * by the first identical `query` unless a write comes first (as `prefetch` does).
   */
  readonly readAhead?: readonly SqlRead[];
  /** The schema version the caller expects, at least 1. */
  readonly version: number;
  /** Runs once when the file is new (its stored version is 0), before the version is recorded. */
  readonly onCreate?: (db: SqlDatabase, version: number) => Promise<void>;
  /**
   * Runs once when the file holds an older version (from 1 on) than `version`, before the new one
   * is recorded; without it such a file is refused.
   */
  readonly onUpgrade?: (db: SqlDatabase, storedVersion: number, version: number) => Promise<void>;
  /** Runs every time the file is opened, after any creation step. */
  readonly onOpen?: (db: SqlDatabase) => Promise<void>;
}

export interface SqlDriver {
  /** The directory that database files live in; paths given to `open` are usually under it. */
  getDatabasesPath(): Promise<string>;
  /** Opens (creating when needed) the database file at `path`. */
  open(path: string, options: SqlOpenOptions): Promise<SqlDatabase>;
}

/**
 * Raised when this tab cannot reach the local database at all: OPFS is missing, or another tab of
 * the app holds the database pool. Callers go on without local storage.
 */
export class LocalDatabaseUnavailableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "LocalDatabaseUnavailableError";
  }
}

export function isLocalDatabaseUnavailable(error: unknown): error is LocalDatabaseUnavailableError {
  return error instanceof Error && error.name === "LocalDatabaseUnavailableError";
}

/** Joins a directory and a file name with exactly one "/" between them. */
export function joinPath(directory: string, fileName: string): string {
  if (directory === "") return fileName;
  return directory.endsWith("/") ? directory + fileName : `${directory}/${fileName}`;
}
