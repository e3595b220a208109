// Opens, caches and closes the event database of each game: one file per game id, never opened
// twice, because every open of a game's file happens under that game's lock.
import { Mutex } from "async-mutex";
import { ArgumentError, Logger } from "@quorvale/engine";
import { joinPath, type SqlDatabase, type SqlRead } from "./SqlDriver";
import { getSqlDriver } from "./SqlDriverProvider";
import { SAFE_GAME_ID, gameDatabaseFileName } from "./GameDatabaseFile";

export const MESSAGES_TABLE_V1 =
  "CREATE TABLE IF NOT EXISTS messages (" +
  "id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, " +
  "key STRING NOT NULL, " +
  "parent_key STRING NOT NULL default '', " +
  "protobuf blob NOT NULL, " +
  "type STRING NOT NULL, " +
  "created_at DATETIME DEFAULT(STRFTIME('%Y-%m-%d %H:%M:%f', 'NOW'))" +
  ")";
export const MESSAGES_KEY_INDEX_V1 = "CREATE UNIQUE INDEX IF NOT EXISTS messages_key_unique_index ON messages (key);";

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
    return driver.open(dbPath, { version: 1, readAhead, onCreate: (db) => LocalGameDBConnection._v1(db) });
  }

  private static async _v1(db: SqlDatabase): Promise<void> {
    await db.execute(MESSAGES_TABLE_V1);
    await db.execute(MESSAGES_KEY_INDEX_V1);
  }
}
