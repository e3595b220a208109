// Opens, caches and closes the event database of each game: one file per game id, never opened
// twice, because every open of a game's file happens under that game's lock.
import { Mutex } from "async-mutex";
import { ArgumentError, Logger } from "@quorvale/engine";
import { joinPath, type SqlDatabase, type SqlRead } from "./SqlDriver";
import { getSqlDriver } from "./SqlDriverProvider";
import { SAFE_GAME_ID, gameDatabaseFileName } from "./GameDatabaseFile";
import { SNAPSHOT_ROWS_TABLE } from "./repositories/JoinReads";
import { remakeTable } from "./SqlSchemaSetup";

/** The schema version of a game's file (see `_upgrade` for what changed). */
const GAME_FILE_VERSION = 2;

// The keys and kinds are TEXT: a column of another declared type (the first version's "STRING")
// turns text that reads as a number into one, so that a key "007" came back as 7.
function messagesTable(name: string): string {
  return (
    `CREATE TABLE IF NOT EXISTS ${name} (` +
    "id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, " +
    "key TEXT NOT NULL, " +
    "parent_key TEXT NOT NULL default '', " +
    "protobuf blob NOT NULL, " +
    "type TEXT NOT NULL, " +
    "created_at DATETIME DEFAULT(STRFTIME('%Y-%m-%d %H:%M:%f', 'NOW'))" +
    ")"
  );
}
export const MESSAGES_TABLE = messagesTable("messages");
export const MESSAGES_KEY_INDEX = "CREATE UNIQUE INDEX IF NOT EXISTS messages_key_unique_index ON messages (key);";

export class LocalGameDBConnection {
  private static readonly log = new Logger("LocalGameDBConnection");
  private static readonly _gameDBMap = new Map<string, SqlDatabase>();
  private static readonly _globalLock = new Mutex();
  private static readonly _lockByGameId = new Map<string, Mutex>();
  private static _databasesPath: Promise<string> | undefined;

  private constructor() {}

  /**
   * The game's open database, opened on the first request; the reads named in `readAhead` run
   * with that first open (see `SqlOpenOptions.readAhead`).
   */
  static async forGame(gameId: string, readAhead?: readonly SqlRead[]): Promise<SqlDatabase> {
    const cached = LocalGameDBConnection._gameDBMap.get(gameId);
    if (cached !== undefined) return cached;
    LocalGameDBConnection.checkGameId(gameId);
    const lock = await LocalGameDBConnection._getLockForGame(gameId);
    return lock.runExclusive(async () => {
      let database = LocalGameDBConnection._gameDBMap.get(gameId);
      if (database === undefined) {
        database = await LocalGameDBConnection._provideDatabase(gameId, readAhead);
        LocalGameDBConnection._gameDBMap.set(gameId, database);
      }
      return database;
    });
  }

  /** Closes the game's database if it is open and forgets it; the next `forGame` opens it again. */
  static async dispose(gameId: string): Promise<void> {
    // Under the game's lock, so that a dispose cannot slip between an open and its caching.
    const lock = await LocalGameDBConnection._getLockForGame(gameId);
    await lock.runExclusive(async () => {
      const database = LocalGameDBConnection._gameDBMap.get(gameId);
      if (database === undefined) return;
      LocalGameDBConnection._gameDBMap.delete(gameId);
      await database.close();
    });
  }

  private static checkGameId(gameId: string): void {
    if (!SAFE_GAME_ID.test(gameId)) {
      throw new ArgumentError(
        `Cannot keep a local database for the game id "${gameId}": a game id may only hold letters, digits, "-" and "_"`,
      );
    }
  }

  private static async _getLockForGame(gameId: string): Promise<Mutex> {
    const existing = LocalGameDBConnection._lockByGameId.get(gameId);
    if (existing !== undefined) return existing;
    return LocalGameDBConnection._globalLock.runExclusive(() => {
      let lock = LocalGameDBConnection._lockByGameId.get(gameId);
      if (lock === undefined) {
        lock = new Mutex();
        LocalGameDBConnection._lockByGameId.set(gameId, lock);
      }
      return lock;
    });
  }

  private static _getDatabasesPath(): Promise<string> {
    LocalGameDBConnection._databasesPath ??= getSqlDriver().then((driver) => driver.getDatabasesPath());
    // A failed lookup is asked again next time rather than cached.
    LocalGameDBConnection._databasesPath.catch(() => (LocalGameDBConnection._databasesPath = undefined));
    return LocalGameDBConnection._databasesPath;
  }

  private static async _provideDatabase(gameId: string, readAhead: readonly SqlRead[] | undefined): Promise<SqlDatabase> {
    const dbPath = joinPath(await LocalGameDBConnection._getDatabasesPath(), gameDatabaseFileName(gameId));
    LocalGameDBConnection.log.info(`[_provideDatabase] dbPath: ${dbPath}`);
    return LocalGameDBConnection._loadDatabase(dbPath, readAhead);
  }

  private static async _loadDatabase(dbPath: string, readAhead: readonly SqlRead[] | undefined): Promise<SqlDatabase> {
    const driver = await getSqlDriver();
    return driver.open(dbPath, {
      version: GAME_FILE_VERSION,
      readAhead,
      onCreate: (db) => LocalGameDBConnection._create(db),
      onUpgrade: (db) => LocalGameDBConnection._upgrade(db),
    });
  }

  private static async _create(db: SqlDatabase): Promise<void> {
    await db.execute(MESSAGES_TABLE);
    await db.execute(MESSAGES_KEY_INDEX);
  }

  /**
   * From the first version, whose key, parent key and kind columns were declared "STRING": the
   * table is made again with TEXT ones, its rows and their ids kept. A key that was stored as a
   * number comes back as that number's text and no longer matches its event's bytes: the join's
   * replay ends the stored log there and has the rest from the server again. The snapshots (the
   * last key of each was kept the same way) are dropped; the next one is stored anew.
   */
  private static async _upgrade(db: SqlDatabase): Promise<void> {
    await remakeTable(db, "messages", messagesTable, "id, CAST(key AS TEXT), CAST(parent_key AS TEXT), protobuf, CAST(type AS TEXT), created_at");
    await db.execute(MESSAGES_KEY_INDEX);
    await db.execute("DROP TABLE IF EXISTS snapshots");
    await db.execute(`DROP TABLE IF EXISTS ${SNAPSHOT_ROWS_TABLE}`);
  }
}
