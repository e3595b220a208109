import { StoreToken } from "../flux/StoreToken";
import { GameStore } from "./GameStore";

/** One `GameStore` and one token per game id, made on the first request and kept for the life of the process. */
export class GameStoreProvider {
  private constructor() {}

  static readonly _storeByGameMap = new Map<string, GameStore>();
  static readonly _tokenByGameMap = new Map<string, StoreToken<GameStore>>();

  static getGameStore(gameId: string): GameStore {
    let store = GameStoreProvider._storeByGameMap.get(gameId);
    if (store === undefined) {
      store = new GameStore();
      GameStoreProvider._storeByGameMap.set(gameId, store);
    }
    return store;
  }

  static getGameStoreToken(gameId: string): StoreToken<GameStore> {
    const store = GameStoreProvider.getGameStore(gameId);
    let token = GameStoreProvider._tokenByGameMap.get(gameId);
    if (token === undefined) {
      token = new StoreToken(store);
      GameStoreProvider._tokenByGameMap.set(gameId, token);
    }
    return token;
  }

  /** Forgets every store and token (tests only; the app never removes a game's store). */
  static resetForTesting(): void {
    GameStoreProvider._storeByGameMap.clear();
    GameStoreProvider._tokenByGameMap.clear();
  }
}
