import {
  ApiException,
  ApiExceptionType,
  CreateGameRequest,
  GameInfoApiResponse,
  JoinGameRequest,
  Logger,
  SystemConfig,
} from "@quorvale/engine";
import { AdminHttp, FetchFunction, SystemConfigIdListener } from "./AdminHttp";
import { gamePathSegment, getAuthorizationBearerTokenHeaderMap } from "./ApiConstants";

/** The game endpoints of the administration server: find or create a game, and the system configuration. */
export class GameAdminClient {
  private static readonly log = new Logger("GameAdminClient");
  private readonly http: AdminHttp;

  constructor(baseAddress: string, onSystemConfigIdSeen: SystemConfigIdListener, fetchFunction?: FetchFunction) {
    this.http = new AdminHttp(baseAddress, onSystemConfigIdSeen, GameAdminClient.log, "debug", fetchFunction);
  }

  /** Finds the game by its id when the request has one, else by its code. */
  async findGame(request: JoinGameRequest): Promise<GameInfoApiResponse> {
    let path: string;
    if (request.gameId !== "") path = `/matchmaker/findById/${gamePathSegment(request.gameId)}`;
    else if (request.gameCode !== "") path = `/matchmaker/find/${gamePathSegment(request.gameCode)}`;
    else throw new ApiException(ApiExceptionType.missing_data, "gameId or gameCode must be provided");
    return this.http.send(
      {
        operation: "joinGame",
        method: "PUT",
        path,
        headers: getAuthorizationBearerTokenHeaderMap(request.playerId),
        body: request.toPostBody(),
        secrets: [request.playerId],
        reportsScid: true,
      },
      GameInfoApiResponse.fromJson,
    );
  }

  createGame(request: CreateGameRequest): Promise<GameInfoApiResponse> {
    return this.http.send(
      {
        operation: "createGame",
        method: "POST",
        path: "/matchmaker/create",
        headers: getAuthorizationBearerTokenHeaderMap(request.playerId),
        body: request.toPostBody(),
        secrets: [request.playerId],
        reportsScid: true,
      },
      GameInfoApiResponse.fromJson,
    );
  }

  /**
   * The current system configuration. Its answer reports no "_scid": the configuration store calls
   * this when it sees a new id, and reporting again would start the fetch over.
   */
  async getSystemConfig(): Promise<SystemConfig> {
    const { config } = await this.http.send(
      { operation: "getSystemConfig", method: "GET", path: "/system_config", reportsScid: false },
      (json) => ({ config: SystemConfig.fromJson(json) }),
    );
    return config;
  }
}
