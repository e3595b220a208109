import { Action } from "../flux/Action";

/** The game the player entered last: what `saveUserLastGame` records on the server. */
export class GameInfoActionArguments {
  constructor(
    readonly gameId: string,
    readonly gameCode: string,
  ) {}
}

/** The actions of the sign-in store. */
export class AuthStoreActions {
  /** Signs the player in anonymously (the home page does so each time it opens). */
  readonly signIn = new Action<void>("AuthStoreActions.signIn");
  /** Stores a new player name with the administration server and on the phone. */
  readonly saveUserName = new Action<string>("AuthStoreActions.saveUserName");
  /** Records the game the player entered last. */
  readonly saveUserLastGame = new Action<GameInfoActionArguments>("AuthStoreActions.saveUserLastGame");
  /** Forgets the last game with this code, which the server says has ended or is gone. */
  readonly forgetLastGame = new Action<string>("AuthStoreActions.forgetLastGame");
}

/** The process-wide sign-in actions. */
export const authStoreActions = new AuthStoreActions();
