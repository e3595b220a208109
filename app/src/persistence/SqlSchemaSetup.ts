// The version handshake every driver runs right after opening a file: a new file (stored version
// 0) gets the caller's creation step and then its version, and a file of an older version the
// caller's upgrade step, each in one transaction so that a failed step leaves the file as it was;
// every open then runs the caller's open step.
import type { SqlDatabase, SqlOpenOptions, SqlRead } from "./SqlDriver";

/** The read that finds a file's stored version. */
export const SCHEMA_VERSION_READ: SqlRead = { sql: "PRAGMA user_version", args: [] };

export async function setUpSchema(db: SqlDatabase, options: SqlOpenOptions): Promise<void> {
  const { version } = options;
  if (!Number.isInteger(version) || version < 1) {
    throw new Error(`A database version must be a whole number from 1 on, not ${version}`);
  }
  const rows = await db.query(SCHEMA_VERSION_READ.sql, SCHEMA_VERSION_READ.args);
  const stored = Number(rows[0]?.user_version ?? 0);
  const { onUpgrade } = options;
  if (stored === 0) {
    await inOneTransaction(db, version, () => options.onCreate?.(db, version));
  } else if (stored < version && onUpgrade !== undefined) {
    await inOneTransaction(db, version, () => onUpgrade(db, stored, version));
  } else if (stored !== version) {
    throw new Error(`The database ${db.path} has schema version ${stored}, this app reads version ${version}`);
  }
  await options.onOpen?.(db);
}

async function inOneTransaction(db: SqlDatabase, version: number, step: () => Promise<void> | undefined): Promise<void> {
  await db.execute("BEGIN IMMEDIATE");
  try {
    await step();
    // PRAGMA takes no bound arguments; the version is a checked whole number of the code.
    await db.execute(`PRAGMA user_version = ${version}`);
    await db.execute("COMMIT");
  } catch (error) {
    await db.execute("ROLLBACK").catch(() => undefined);
    throw error;
  }
}

/**
 * Remakes `table` under the definition `create` gives for a table name (with the same columns, in
 * the same order), its rows copied with the column list `select`: the way SQLite changes a
 * column's type. Its indexes go with the old table; the caller makes them again. An AUTOINCREMENT
 * table keeps its sequence: no id is given twice, not even that of a row deleted before.
 */
export async function remakeTable(db: SqlDatabase, table: string, create: (name: string) => string, select: string): Promise<void> {
  const remade = `${table}_remade`;
  const [sequence] = await db.query("SELECT seq FROM sqlite_sequence WHERE name = ?", [table]).catch(() => []);
  await db.execute(create(remade));
  await db.execute(`INSERT INTO ${remade} SELECT ${select} FROM ${table}`);
  await db.execute(`DROP TABLE ${table}`);
  await db.execute(`ALTER TABLE ${remade} RENAME TO ${table}`);
  if (sequence !== undefined) {
    // The copied rows gave the table its entry here, unless there were none.
    await db.execute("INSERT INTO sqlite_sequence (name, seq) SELECT ?1, 0 WHERE NOT EXISTS (SELECT 1 FROM sqlite_sequence WHERE name = ?1)", [table]);
    await db.execute("UPDATE sqlite_sequence SET seq = max(seq, ?) WHERE name = ?", [Number(sequence.seq), table]);
  }
}
