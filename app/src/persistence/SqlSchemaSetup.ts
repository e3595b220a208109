// The version handshake every driver runs right after opening a file: a new file (stored version
// 0) gets the caller's creation step and then its version, in one transaction so that a failed
// creation leaves the file new; every open then runs the caller's open step.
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
  if (stored === 0) {
    await db.execute("BEGIN IMMEDIATE");
    try {
      await options.onCreate?.(db, version);
      // PRAGMA takes no bound arguments; the version is a checked whole number of the code.
      await db.execute(`PRAGMA user_version = ${version}`);
      await db.execute("COMMIT");
    } catch (error) {
      await db.execute("ROLLBACK").catch(() => undefined);
      throw error;
    }
  } else if (stored !== version) {
    throw new Error(`The database ${db.path} has schema version ${stored}, this app reads version ${version}`);
  }
  await options.onOpen?.(db);
}
