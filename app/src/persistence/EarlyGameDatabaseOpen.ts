// A start at a game's address (a reload of its page, a shared join link) will open that game's
// local database as soon as the join begins, and read its stored events. Opening it first thing
// instead starts the database worker, fetches and compiles its SQLite engine, takes the file pool
// and reads the events while the app's own code, its sign-in and the game's lookup are still under
// way, instead of after them.
import { Logger } from "@quorvale/engine";
import { gameIdOfAddress } from "./GameAddress";
import { isLocalDatabaseUnavailable } from "./SqlDriver";
import { LocalGameDBConnection } from "./LocalGameDBConnection";
import { JOIN_READS } from "./repositories/JoinReads";

const log = new Logger("EarlyGameDatabaseOpen");

/**
 * Opens the local database of the game the address opens, if any, without waiting for it. The
 * join finds it open; a failure here is the join's to meet again and report.
 */
export function openGameDatabaseEarly(pathname: string, search: string): void {
  const gameId = gameIdOfAddress(pathname, search);
  if (gameId !== undefined) openGameDatabaseAhead(gameId);
}

/**
 * Opens the local database of a game about to be joined (found by its code, say), without waiting
 * for it: the open runs while the page moves to the game, and the join finds it open.
 */
export function openGameDatabaseAhead(gameId: string): void {
  // The join's first reads run with the open; the join takes their answers if nothing was written since.
  LocalGameDBConnection.forGame(gameId, JOIN_READS).then(
    () => undefined,
    (error: unknown) => {
      if (!isLocalDatabaseUnavailable(error)) log.debug(`opening the game's database early failed: ${String(error)}`);
    },
  );
}
