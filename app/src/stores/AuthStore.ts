import { Logger, type UserInfo } from "@quorvale/engine";
import { Store } from "../flux/Store";
import { StoreToken } from "../flux/StoreToken";
import { AuthStatus } from "./AuthStatus";
import { AuthenticationService, adminAddressForDisplay } from "./AuthenticationService";
import { type AuthStoreActions, GameInfoActionArguments, authStoreActions } from "./AuthStoreActions";
import { notifyError } from "./ErrorNotifier";

export { AuthStatus };

const _log = new Logger("AuthStore");

/** Tells the player that something the store did for them failed. */
export type FailureNotifier = (message: string) => void;

const _toastFailure: FailureNotifier = (message) => notifyError(message, 3);

function _errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Who the local player is: signs the player in anonymously, saves a changed name and records the last
 * game entered. The navigation guard and every view that shows the player watch it.
 */
export class AuthStore extends Store {
  user: UserInfo | undefined;
  status: AuthStatus = AuthStatus.WAITING;
  errorText: string | undefined;

  /** The sign-in under way: a second sign-in joins it instead of asking the server again. */
  private _signingIn: Promise<void> | undefined;
  /** The sign-in begun as the app started (`signInAtStart`), until the first `signIn` takes it. */
  private _startSignIn: Promise<void> | undefined;

  constructor(
    readonly actions: AuthStoreActions,
    /** Replaceable so that tests can sign in against a server of their own. */
    public authenticationService: AuthenticationService = new AuthenticationService(),
    private readonly _notifyFailure: FailureNotifier = _toastFailure,
  ) {
    super();
    actions.signIn.listen(() => this._signIn());
    actions.saveUserName.listen((name) => this._saveUserName(name ?? ""));
    actions.saveUserLastGame.listen((args) => (args ? this._saveUserLastGame(args) : undefined));
    actions.forgetLastGame.listen((gameCode) => (gameCode ? this._forgetLastGame(gameCode) : undefined));
  }

  private _setWaiting(): void {
    if (this.status !== AuthStatus.WAITING) {
      this.status = AuthStatus.WAITING;
      this.trigger();
    }
  }

  // The home page signs in every time it mounts, and a page may mount twice in a row: without joining,
  // a first start (no stored id yet) would sign up two players and keep whichever answered last.
  private _signIn(): Promise<void> {
    // The home page's first sign-in, as it mounts, is the one begun with the app.
    const atStart = this._startSignIn;
    if (atStart !== undefined) {
      this._startSignIn = undefined;
      return atStart;
    }
    return this._beginSignIn();
  }

  /**
   * Begins the sign-in as the app starts, before the first page is drawn (the request then goes out
   * while the page's code still runs); the first sign-in asked for afterwards is answered by it.
   */
  signInAtStart(): void {
    this._startSignIn ??= this._beginSignIn();
  }

  private _beginSignIn(): Promise<void> {
    this._signingIn ??= this._runSignIn().finally(() => (this._signingIn = undefined));
    return this._signingIn;
  }

  private async _runSignIn(): Promise<void> {
    this._setWaiting();
    try {
      const user = await this.authenticationService.signInAnonymously();
      this.user = user;
      this.status = AuthStatus.SUCCESS;
    } catch (error) {
      _log.error(`error on _signInAnonymously: ${String(error)}`, { error });
      this.errorText = `${adminAddressForDisplay()} - ${String(error)}`;
      this.status = AuthStatus.ERROR;
    }
    this.trigger();
  }

  private async _saveUserName(name: string): Promise<void> {
    this._setWaiting();
    try {
      const saved = await this.authenticationService.saveUserName(name);
      this.user = this.user?.copy({ name: saved });
    } catch (error) {
      // The service has logged it; the player keeps the previous name and is told why.
      this._notifyFailure(`Could not save the name: ${_errorText(error)}`);
    }
    this.status = AuthStatus.SUCCESS;
    this.trigger();
  }

  private async _saveUserLastGame(args: GameInfoActionArguments): Promise<void> {
    const response = await this.authenticationService.saveUserLastGame(args);
    if (response && this.user) {
      // No trigger: watchers see the new last game when they next rebuild.
      this.user = this.user.copy({ lastGameId: response.lastGameId, lastGameCode: response.lastGameCode });
    }
  }

  // A game that has ended stays the server's last game of the player until another is entered; the
  // home page would keep offering a way back that only ever answers "The game has ended". It is
  // forgotten here at once, and on the server so that the next sign-in does not bring it back.
  private async _forgetLastGame(gameCode: string): Promise<void> {
    if (this.user === undefined || this.user.lastGameCode !== gameCode) return;
    this.user = this.user.copy({ lastGameId: "", lastGameCode: "" });
    this.trigger();
    await this.authenticationService.saveUserLastGame(new GameInfoActionArguments("", ""));
  }
}

/** The process-wide sign-in store. */
export const globalAuthStore = new AuthStore(authStoreActions);

/** Views watch the signed-in player through this token. */
export const authStoreToken = new StoreToken(globalAuthStore);
