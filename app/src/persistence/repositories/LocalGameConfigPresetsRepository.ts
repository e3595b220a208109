// The configurations the user saved under a name, in one database file of their own. The file is
// opened once at start-up; every repository object works on that one database.
import { defaultRandom, Logger, type RandomSource, type GameConfiguration } from "@quorvale/engine";
import { joinPath, type SqlDatabase, type SqlRow } from "../SqlDriver";
import { getSqlDriver } from "../SqlDriverProvider";
import { remakeTable } from "../SqlSchemaSetup";
import { GameConfigurationPreset } from "./GameConfigurationPreset";

const DB_FILE_NAME = "game_config_presets.db";
const TABLE = "GameConfigPresets";
/** The file's schema version: the first one's text columns were declared "STRING" (see `presetsTable`). */
const FILE_VERSION = 2;
// TEXT columns: one of another declared type turns a name that reads as a number into one, so that
// a configuration saved as "007" came back as "7".
function presetsTable(name: string): string {
  return `CREATE TABLE IF NOT EXISTS ${name} (_id TEXT PRIMARY KEY, user_id TEXT NOT NULL, name TEXT NOT NULL, preset BLOB NOT NULL)`;
}
const SELECT_ALL = "SELECT * FROM GameConfigPresets";
const INSERT = "INSERT INTO GameConfigPresets (_id, user_id, name, preset) VALUES (?, ?, ?, ?)";

function textColumn(row: SqlRow, column: string): string {
  const value = row[column];
  if (typeof value !== "string") throw new Error(`A saved configuration's ${column} is not text`);
  return value;
}

// The wire format of a saved configuration (the protobuf runtime and the converters) is fetched with
// the first read or save, not with the start-up that opens the file.
const codec = () => import("./GameConfigurationBytes");

async function presetOf(row: SqlRow): Promise<GameConfigurationPreset> {
  const id = textColumn(row, "_id");
  textColumn(row, "user_id");
  const bytes = row.preset;
  if (!(bytes instanceof Uint8Array)) throw new Error(`The saved configuration ${id} holds no configuration bytes`);
  const configuration = (await codec()).configurationOfBytes(bytes);
  return new GameConfigurationPreset(id, String(row.name), configuration);
}

export class LocalGameConfigPresetsRepository {
  /**
   * Row ids come from a random source rather than `crypto.randomUUID`, which exists only on secure
   * origins: a phone on the local network opens the app over plain http.
   */
  constructor(private readonly random: RandomSource = defaultRandom) {}

  private static readonly log = new Logger("LocalGameConfigPresetsRepository");
  private static _db: SqlDatabase | undefined;
  private static opening: Promise<void> | undefined;

  /**
   * Opens the database, once `after` has resolved when it is given; operations asked for meanwhile wait
   * for the open. A second call fails.
   */
  static init(options: { readonly after?: Promise<unknown> } = {}): Promise<void> {
    if (LocalGameConfigPresetsRepository.opening !== undefined) {
      return Promise.reject(new Error("The saved configurations database is already open"));
    }
    const opening = (async () => {
      await options.after;
      const driver = await getSqlDriver();
      const path = await LocalGameConfigPresetsRepository._dbPath();
      LocalGameConfigPresetsRepository._db = await driver.open(path, {
        version: FILE_VERSION,
        // The table is made by every open; a file of the first version has its table made again
        // with TEXT columns (a name already stored as a number keeps that number's text).
        onUpgrade: async (db) => {
          await db.execute(presetsTable(TABLE));
          await remakeTable(db, TABLE, presetsTable, "CAST(_id AS TEXT), CAST(user_id AS TEXT), CAST(name AS TEXT), preset");
        },
        onOpen: (db) => LocalGameConfigPresetsRepository._onOpen(db),
      });
    })();
    LocalGameConfigPresetsRepository.opening = opening;
    // A failed open may be tried again.
    opening.catch(() => (LocalGameConfigPresetsRepository.opening = undefined));
    return opening;
  }

  /** Closes the database so that `init` may open it again (for tests and shutdown). */
  static async dispose(): Promise<void> {
    const db = LocalGameConfigPresetsRepository._db;
    LocalGameConfigPresetsRepository._db = undefined;
    LocalGameConfigPresetsRepository.opening = undefined;
    await db?.close();
  }

  private static async _dbPath(): Promise<string> {
    const driver = await getSqlDriver();
    return joinPath(await driver.getDatabasesPath(), DB_FILE_NAME);
  }

  private static async _onOpen(db: SqlDatabase): Promise<void> {
    await db.execute(presetsTable(TABLE));
  }

  // The start-up opens the file without waiting for it (the first page does not need it), so an
  // operation that comes while the open is still under way waits for it.
  private async db(): Promise<SqlDatabase> {
    await LocalGameConfigPresetsRepository.opening;
    const db = LocalGameConfigPresetsRepository._db;
    if (db === undefined) throw new Error("The saved configurations database is not open yet");
    return db;
  }

  /** Every saved configuration, whoever saved it, in the order they were saved. */
  async getAll(_playerId: string): Promise<GameConfigurationPreset[]> {
    const rows = await (await this.db()).query(SELECT_ALL);
    const presets = await Promise.all(rows.map(presetOf));
    LocalGameConfigPresetsRepository.log.debug(`Got ${presets.length} GameConfiguration presets for the signed-in player`);
    return presets;
  }

  /** Saves `configuration` under `name` as a new row. */
  async insert(configuration: GameConfiguration, name: string, playerId: string): Promise<void> {
    const db = await this.db();
    const bytes = (await codec()).bytesOfConfiguration(configuration);
    const id = this.random.uuid();
    LocalGameConfigPresetsRepository.log.debug(`Saved GameConfiguration preset ${name} (${id}) for the signed-in player`);
    await db.insert(INSERT, [id, playerId, name, bytes]);
  }

  /** Deletes the saved configuration with the row id `id`; an unknown id deletes nothing. */
  async remove(id: string, _playerId: string): Promise<void> {
    await (await this.db()).delete(TABLE, "_id = ?", [id]);
    LocalGameConfigPresetsRepository.log.debug(`Removed GameConfiguration preset ${id} for the signed-in player`);
  }
}
