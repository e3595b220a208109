import { ClientAppInfo } from "./ClientAppInfo";

/** A request to find a game by id (preferred) or by code; the empty text stands for "not given". */
export class JoinGameRequest {
  constructor(
    readonly playerId: string,
    readonly gameId: string,
    readonly gameCode: string,
    readonly appInfo: ClientAppInfo,
  ) {}

  static byId(playerId: string, gameId: string, appInfo: ClientAppInfo): JoinGameRequest {
    return new JoinGameRequest(playerId, gameId, "", appInfo);
  }

  static byCode(playerId: string, gameCode: string, appInfo: ClientAppInfo): JoinGameRequest {
    return new JoinGameRequest(playerId, "", gameCode, appInfo);
  }

  toPostBody(): Record<string, unknown> {
    return { appInfo: this.appInfo.toJson() };
  }
}
