// Which file holds a game's local database. It imports nothing, so that the build can write the
// same name into the page's early script (scripts/EarlyDatabaseWorker.ts).

// A game id names a file, so only ids that cannot escape the databases directory or name a
// device are taken.
export const SAFE_GAME_ID = /^[A-Za-z0-9_-]{1,128}$/;

/** The name of the file of the game `gameId` (one that `SAFE_GAME_ID` takes) in the databases directory. */
export function gameDatabaseFileName(gameId: string): string {
  return `${gameId}.db`;
}
