// @vitest-environment node
import { describe, expect, it } from "vitest";
import { gameDatabaseFileName } from "./GameDatabaseFile";
import { LocalGameDBConnection } from "./LocalGameDBConnection";
import { NodeSqlDriver } from "./NodeSqlDriver";
import { joinPath } from "./SqlDriver";
import { setSqlDriver } from "./SqlDriverProvider";
import { LocalGameEventsRepository } from "./repositories/LocalGameEventsRepository";
import { sampleEventMessages } from "./testing/SampleGameMessages";
import { FIRST_VERSION_MESSAGES_TABLE } from "./testing/TestGameDatabase";

/**
 * Gives each test a game id of its own, so no two tests here share a database file.
 */
let serial = 0;

/**
 * Sets the driver before a connection is asked for, and returns the path built from the game's id
 * so that a test can prepare the file first.
 */
async function gameFile(): Promise<{ gameId: string; path: string; driver: NodeSqlDriver }> {
  const driver = await NodeSqlDriver.create();
  setSqlDriver(driver);
  const gameId = `game-${serial++}`;
  return { gameId, driver, path: joinPath(await driver.getDatabasesPath(), gameDatabaseFileName(gameId)) };
}

describe("LocalGameDBConnection", () => {
  it("keeps keys that read as numbers as the text they are", async () => {
    const { gameId } = await gameFile();
    const repository = new LocalGameEventsRepository(await LocalGameDBConnection.forGame(gameId), (error) => {
      throw error;
    });
    // Keys a modified phone may send: "00", "01", "02" (a numeric column kept them as 0, 1, 2).
    const rows = sampleEventMessages(gameId, 3, "", "0");
    // The inserts are not awaited, yet the read that follows must see all three rows.
    for (const row of rows) repository.insertEventMessage(row.bytes, row.key, row.parentKey, row.kindName);
    // Rows are linked by the text of their keys: "02" names "01" as its parent, which a key kept
    // as the number 1 would no longer match.
    expect((await repository.readStoredChain()).map(({ key, parentKey }) => [key, parentKey])).toEqual([
      ["00", ""],
      ["01", "00"],
      ["02", "01"],
    ]);
    expect(await repository.getLatestStoredKey()).toBe("02");
    await LocalGameDBConnection.dispose(gameId);
  });

  it("upgrades a first-version file: its rows and ids are kept, as text, and its snapshots dropped", async () => {
    const { gameId, driver, path } = await gameFile();
    // The file is made through the driver directly, at version 1 with the old table, so that
    // `forGame` later meets an older file and has to upgrade it.
    const old = await driver.open(path, { version: 1, onCreate: (db) => db.execute(FIRST_VERSION_MESSAGES_TABLE) });
    const [a, b] = sampleEventMessages(gameId, 2);
    // One message that follows `b`, with the key "00", which the old table turns into the number
    // 0.
    const numeric = sampleEventMessages(gameId, 1, b.key, "0")[0]!;
    for (const row of [a, b, numeric]) {
      await old.insert("INSERT INTO messages (key, parent_key, protobuf, type) VALUES (?, ?, ?, ?)", [row.key, row.parentKey, row.bytes, row.kindName]);
    }
    // A fourth row, deleted again: its id is not given twice.
    await old.insert("INSERT INTO messages (key, parent_key, protobuf, type) VALUES (?, ?, ?, ?)", ["gone", numeric.key, a.bytes, a.kindName]);
    // The deleted row had id 4, so the highest id left is 3 while the highest one ever given stays
    // 4.
    await old.execute("DELETE FROM messages WHERE key = 'gone'");
    // A snapshot table with one row in it, so that the upgrade has something to drop.
    await old.execute("CREATE TABLE snapshots (id INTEGER PRIMARY KEY, event_count INTEGER NOT NULL, last_key STRING NOT NULL, body TEXT NOT NULL)");
    await old.insert("INSERT INTO snapshots (event_count, last_key, body) VALUES (?, ?, ?)", [2, b.key, "{}"]);
    // Closed first, so the upgrade does not run beside a second open connection to the file.
    await old.close();

    // Opening the connection performs the upgrade; `user_version` is the schema number SQLite
    // keeps in the file, here raised from 1 to 2.
    const db = await LocalGameDBConnection.forGame(gameId);
    expect(await db.query("PRAGMA user_version")).toEqual([{ user_version: 2 }]);
    expect(await db.query("SELECT id, key, typeof(key) AS type FROM messages ORDER BY id")).toEqual([
      { id: 1, key: a.key, type: "text" },
      { id: 2, key: b.key, type: "text" },
      // Stored as the number 0 by the first version: its text no longer names its event, and the
      // join's replay ends the stored log before it.
      { id: 3, key: "0", type: "text" },
    ]);
    expect(await db.query("SELECT name FROM sqlite_master WHERE name IN ('snapshots', 'snapshot_rows')")).toEqual([]);
    // SQLite keeps the highest id given to an AUTOINCREMENT table here. If the upgrade lost it,
    // the next row would take id 4, which the deleted row already had.
    expect(await db.query("SELECT name, seq FROM sqlite_sequence")).toEqual([{ name: "messages", seq: 4 }]);
    const repository = new LocalGameEventsRepository(db, (error) => {
      throw error;
    });
    // The keys stay unique, and new rows go on after the old ids.
    repository.insertEventMessage(a.bytes, a.key, a.parentKey, a.kindName);
    repository.insertEventMessage(numeric.bytes, numeric.key, numeric.parentKey, numeric.kindName);
    // Inserting `a` again adds no row, as its key is already stored under id 1. The key "00"
    // differs from the stored text "0", so it counts as new and gets id 5, the one after 4.
    expect((await repository.readStoredChain()).map(({ id, key }) => [id, key])).toEqual([
      [1, a.key],
      [2, b.key],
      [3, "0"],
      [5, numeric.key],
    ]);
    await LocalGameDBConnection.dispose(gameId);
  });
});
