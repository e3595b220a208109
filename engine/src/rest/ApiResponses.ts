/*
 * Turns the parsed JSON bodies of login, sign-up and game answers into typed objects and back.
 * Each fromJson first insists on a JSON object and then reads field by field, throwing a
 * ResponseDecodeError at the first one that does not fit, so a half-read answer is never returned.
 * Each toJson builds a fresh record and passes it through withScid, which adds the shared _scid
 * last.
 */
import { GameServerInfo } from "./GameServerInfo";
import { asJsonObject, JsonObject, optionalText, readScid, requiredText } from "./JsonFields";

/** What every answer of the user and matchmaker endpoints may carry: the current system configuration id. */
export abstract class BasePublicApiResponse {
  constructor(readonly _scid?: number) {}

  /**
   * Changes the record it is given and returns that same record, so callers hand over a fresh one.
   * An undefined id leaves the key out, while 0 is still written.
   */
  protected withScid(json: Record<string, unknown>): Record<string, unknown> {
    if (this._scid !== undefined) json["_scid"] = this._scid;
    return json;
  }
}

export class LoginApiResponse extends BasePublicApiResponse {
  constructor(
    readonly playerId: string,
    readonly playerName: string,
    readonly lastGameId?: string,
    readonly lastGameCode?: string,
    _scid?: number,
  ) {
    super(_scid);
  }

  static fromJson(value: unknown): LoginApiResponse {
    const json: JsonObject = asJsonObject(value, "a login answer");
    return new LoginApiResponse(
      requiredText(json, "playerId"),
      requiredText(json, "playerName"),
      optionalText(json, "lastGameId"),
      optionalText(json, "lastGameCode"),
      readScid(json),
    );
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { playerId: this.playerId, playerName: this.playerName };
    // Only undefined is left out; an empty text is written. A null that came in was read as
    // undefined, so it goes out as a missing key.
    if (this.lastGameId !== undefined) json["lastGameId"] = this.lastGameId;
    if (this.lastGameCode !== undefined) json["lastGameCode"] = this.lastGameCode;
    return this.withScid(json);
  }
}

export class SignupApiResponse extends BasePublicApiResponse {
  constructor(
    readonly playerId: string,
    readonly playerName: string,
    _scid?: number,
  ) {
    super(_scid);
  }

  static fromJson(value: unknown): SignupApiResponse {
    const json = asJsonObject(value, "a sign-up answer");
    return new SignupApiResponse(requiredText(json, "playerId"), requiredText(json, "playerName"), readScid(json));
  }

  toJson(): Record<string, unknown> {
    return this.withScid({ playerId: this.playerId, playerName: this.playerName });
  }
}

/** A found or created game: its id, code, the player's connection token and the game server. */
export class GameInfoApiResponse extends BasePublicApiResponse {
  constructor(
    readonly gameId: string,
    readonly gameCode: string,
    readonly connectionToken: string,
    readonly gameServer: GameServerInfo,
    _scid?: number,
  ) {
    super(_scid);
  }

  static fromJson(value: unknown): GameInfoApiResponse {
    const json = asJsonObject(value, "a game answer");
    // A missing gameServer reaches GameServerInfo.fromJson as undefined and fails there, with an
    // error that names "gameServer".
    return new GameInfoApiResponse(
      requiredText(json, "gameId"),
      requiredText(json, "gameCode"),
      requiredText(json, "connectionToken"),
      GameServerInfo.fromJson(json["gameServer"]),
      readScid(json),
    );
  }

  /**
   * Unlike toString, this form carries the connection token, so it does not belong in a log.
   */
  toJson(): Record<string, unknown> {
    return this.withScid({
      gameId: this.gameId,
      gameCode: this.gameCode,
      connectionToken: this.connectionToken,
      gameServer: this.gameServer.toJson(),
    });
  }

  // The connection token is a credential; the text form that ends up in logs leaves it out.
  override toString(): string {
    return `GameInfoApiResponse{gameId: ${this.gameId}, gameCode: ${this.gameCode}, gameServer: ${this.gameServer}}`;
  }
}
