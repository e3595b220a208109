// A start at a game's address (a reload of its page, a join link) goes through the join page, which
// waits for the sign-in before it looks the game up, and then the game page, which opens the game's
// local database and replays it before it asks the server for the rest. Each step waited for the one
// before. Here the two that need nothing from the others begin as the app starts, with the player
// stored on this phone: the game's lookup (which also opens the game server's socket) and the local
// part of the join; once the game is found the join itself follows (its handshake needs the lookup's
// token and the local part's latest event), while the pages still load. The join page and the game
// page then take what is already under way.
import { GameClientInitDto, Logger, UserInfo } from "@quorvale/engine";
import { GameFinder } from "./GameFinder";
import { GameStoreProvider } from "./GameStoreProvider";

const log = new Logger("EarlyGameOpen");

/**
 * Begins the lookup and the local part of the join of `gameId` for the stored player `playerId`,
 * and the join once the game is found; settles when the local part has ended.
 */
export function openGameEarly(gameId: string, playerId: string): Promise<void> {
  const lookup = GameFinder.findGameEarly({ gameId, playerId }, log);
  const store = GameStoreProvider.getGameStore(gameId);
  const localPart = store.prepareFromLocalDb(gameId, playerId);
  void lookup.then((outcome) => {
    // A game that is not found is not joined: what was opened of it closes again.
    if (!outcome.found) store.discardPreparedFromLocalDb();
    // The game page's join of the same player takes this one over.
    else store.joinAhead(new GameClientInitDto(outcome.response, new UserInfo(playerId))).catch((error: unknown) => log.error("the join ahead of the game page failed", { error }));
  });
  return localPart;
}
