/*
 * Describes each user operation as a plain request object and hands it, with the parser for its
 * answer, to one AdminHttp instance that the client keeps for its lifetime. Signup carries no
 * bearer header, as its caller has only a name. The other calls put the player id in the header
 * and list it under `secrets` as well, because that id is the credential.
 */
import { LoginApiResponse, Logger, SignupApiResponse } from "@quorvale/engine";
import { AdminHttp, FetchFunction, SystemConfigIdListener } from "./AdminHttp";
import { getAuthorizationBearerTokenHeaderMap } from "./ApiConstants";

/** The user endpoints of the administration server: sign-up, log-in and the player's name and last game. */
export class AuthClient {
  private static readonly log = new Logger("AuthClient");
  private readonly http: AdminHttp;

  constructor(baseAddress: string, onSystemConfigIdSeen: SystemConfigIdListener, fetchFunction?: FetchFunction) {
    this.http = new AdminHttp(baseAddress, onSystemConfigIdSeen, AuthClient.log, "info", fetchFunction);
  }

  login(playerId: string): Promise<LoginApiResponse> {
    return this.http.send(
      {
        operation: "login",
        method: "POST",
        path: "/user/login",
        headers: getAuthorizationBearerTokenHeaderMap(playerId),
        secrets: [playerId],
        reportsScid: true,
      },
      LoginApiResponse.fromJson,
    );
  }

  signup(name: string): Promise<SignupApiResponse> {
    return this.http.send(
      {
        operation: "signup",
        method: "POST",
        path: "/user/signup",
        headers: { "content-type": "application/json" },
        body: { name },
        reportsScid: true,
      },
      SignupApiResponse.fromJson,
    );
  }

  /**
   * A missing name goes out as an explicit null. JSON drops undefined properties, so `{ name:
   * undefined }` would be written as `{}` and say nothing about the name.
   */
  updateName(playerId: string, name: string | null | undefined): Promise<LoginApiResponse> {
    return this.http.send(
      {
        operation: "updateName",
        method: "PUT",
        path: "/user",
        headers: getAuthorizationBearerTokenHeaderMap(playerId),
        body: { name: name ?? null },
        secrets: [playerId],
        reportsScid: true,
      },
      LoginApiResponse.fromJson,
    );
  }

  /**
   * Uses the same method and path as updateName; only the body fields tell the two requests apart.
   */
  updateLastGame(playerId: string, gameId: string, gameCode: string): Promise<LoginApiResponse> {
    return this.http.send(
      {
        operation: "updateLastGame",
        method: "PUT",
        path: "/user",
        headers: getAuthorizationBearerTokenHeaderMap(playerId),
        body: { lastGameId: gameId, lastGameCode: gameCode },
        secrets: [playerId],
        reportsScid: true,
      },
      LoginApiResponse.fromJson,
    );
  }
}
