// A start at a game's address (a reload of its page, a join link) goes through the join page, which
// waits for the sign-in before it looks the game up, and then the game page, which opens the game's
// local database and replays it before it asks the server for the rest. Each step waited for the one
// before. Here the two that need nothing from the others begin as the app starts, with the player
// stored on this phone: the game's lookup (which also opens the game server's socket) and the local
// part of the join. The join page and the game page then take what is already under way.
import { Logger } from "@quorvale/engine";
import { GameFinder } from "./GameFinder";
import { GameStoreProvider } from "./GameStoreProvider";

const log = new Logger("EarlyGameOpen");

/** Begins the lookup and the local part of the join of `gameId` for the stored player `playerId`. */
export function openGameEarly(gameId: string, playerId: string): void {
  const lookup = GameFinder.findGameEarly({ gameId, playerId }, log);
  const store = GameStoreProvider.getGameStore(gameId);
  void store.prepareFromLocalDb(gameId, playerId);
  // A game that is not found is not joined: what was opened of it closes again.
  void lookup.then((outcome) => {
    if (!outcome.found) store.discardPreparedFromLocalDb();
  });
}
