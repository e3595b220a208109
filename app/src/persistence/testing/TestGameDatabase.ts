import { MESSAGES_KEY_INDEX, MESSAGES_TABLE } from "../LocalGameDBConnection";
import type { NodeSqlDriver } from "../NodeSqlDriver";
import type { SqlDatabase } from "../SqlDriver";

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
