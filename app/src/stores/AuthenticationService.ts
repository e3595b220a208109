import { ApiException, ApiExceptionType, type LoginApiResponse, Logger, UserInfo } from "@quorvale/engine";
import type { AuthClient } from "../rest_clients/AuthClient";
import { RestClientProvider } from "../rest_clients/RestClientProvider";
import { EnvConstants } from "../settings/EnvConstants";
import { LocalValue } from "../settings/LocalValue";
import type { GameInfoActionArguments } from "./AuthStoreActions";

/** The administration address for log lines and error texts; it never throws, even when it is unset. */
export function adminAddressForDisplay(): string {
  try {
    return EnvConstants.ADMIN_SERVER_BASE_API_URI;
  } catch {
    return "(no administration server address)";
  }
}

/**
 * The anonymous account of this phone: a player id issued by the administration server at sign-up and
 * kept in the preferences ("UID"), with the player's name both on the server and on the phone ("UNAME").
 * The id is a credential, so it never goes into a log line.
 */
export class AuthenticationService {
  private static readonly log = new Logger("AuthenticationService");

  /** The client is taken when first needed, because the store exists before the build settings are read. */
  constructor(private readonly _client: () => AuthClient = () => RestClientProvider.getAuthClient()) {}

  /** Logs the stored player in, or signs a new one up when there is none or the server does not know it. */
  async signInAnonymously(): Promise<UserInfo> {
    AuthenticationService.log.debug(`_signInAnonymously() - API host is ${adminAddressForDisplay()}`);
    const storedId = LocalValue.userId;
    if (storedId === undefined) return this._registerAnonymousUser();
    let response: LoginApiResponse;
    try {
      response = await this._client().login(storedId);
    } catch (error) {
      if (!(error instanceof ApiException && error.type === ApiExceptionType.not_found)) throw error;
      // The server has forgotten this player: start over as a new one, who will be asked for a name.
      LocalValue.deleteUserName();
      return this._registerAnonymousUser();
    }
    return new UserInfo(storedId, response.playerName, response.lastGameId, response.lastGameCode);
  }

  private async _registerAnonymousUser(): Promise<UserInfo> {
    const name = LocalValue.userName ?? "";
    AuthenticationService.log.debug(`registering user with name ${name} as this seem to be the first time`);
    const response = await this._client().signup(name);
    AuthenticationService.log.debug("registered a new player");
    LocalValue.userId = response.playerId;
    return new UserInfo(response.playerId, name);
  }

  /** Stores the name with the server (signing up first when there is no player yet) and then on the phone. */
  async saveUserName(name: string): Promise<string> {
    const storedId = LocalValue.userId;
    AuthenticationService.log.debug(`[_saveUserName] saveUserName from ${LocalValue.userName ?? "null"} -> ${name}`);
    try {
      if (storedId === undefined) {
        const response = await this._client().signup(name);
        LocalValue.userId = response.playerId;
      } else {
        await this._client().updateName(storedId, name);
      }
      LocalValue.userName = name;
      return name;
    } catch (error) {
      AuthenticationService.log.error(`Exception in saveUserName: ${String(error)}`, { error });
      throw error;
    }
  }

  /** Records the last game on the server; answers the server's record, or nothing when it was not saved. */
  async saveUserLastGame(args: GameInfoActionArguments): Promise<LoginApiResponse | undefined> {
    const storedId = LocalValue.userId;
    if (storedId === undefined) return undefined;
    try {
      return await this._client().updateLastGame(storedId, args.gameId, args.gameCode);
    } catch (error) {
      AuthenticationService.log.error(`Exception in saveLastGame: ${String(error)}`, { error });
      return undefined;
    }
  }
}
