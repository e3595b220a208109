import { MESSAGES_KEY_INDEX, MESSAGES_TABLE } from "../LocalGameDBConnection";
import type { NodeSqlDriver } from "../NodeSqlDriver";
import type { SqlDatabase } from "../SqlDriver";

/** A game file's table as the first version made it: its text columns declared "STRING". */
export const FIRST_VERSION_MESSAGES_TABLE =
  "CREATE TABLE IF NOT EXISTS messages (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, key STRING NOT NULL, " +
  "parent_key STRING NOT NULL default '', protobuf blob NOT NULL, type STRING NOT NULL, " +
  "created_at DATETIME DEFAULT(STRFTIME('%Y-%m-%d %H:%M:%f', 'NOW')))";

/**
 * A game's event database with the app's own table, opened by the in-process driver under `name`;
 * with `uniqueKeys`, also the table's unique index of keys, as a game's file has it.
 */
export function openTestGameDatabase(driver: NodeSqlDriver, name: string, options: { readonly uniqueKeys?: boolean } = {}): Promise<SqlDatabase> {
  return driver.open(name, {
    version: 1,
    onCreate: async (db) => {
      await db.execute(MESSAGES_TABLE);
      if (options.uniqueKeys === true) await db.execute(MESSAGES_KEY_INDEX);
    },
  });
}
