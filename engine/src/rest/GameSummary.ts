/*
 * Reads and writes a game's summary with one nested entry of balances per player.
 * GameSummary.fromJson checks the list itself and hands each element to
 * PlayerGameSummary.fromJson, so one malformed player fails the whole summary with a
 * ResponseDecodeError. Times are held as Date objects and go out again as ISO texts.
 */
import {
  asJsonObject,
  JsonObject,
  optionalDate,
  requiredDate,
  requiredInt,
  requiredText,
  ResponseDecodeError,
} from "./JsonFields";

/** One player's balances in a game summary. */
export class PlayerGameSummary {
  constructor(
    readonly playerId: string,
    readonly name: string,
    readonly wallet: number,
    readonly bought: number,
    readonly hand: number,
  ) {}

  static fromJson(value: unknown): PlayerGameSummary {
    const json = asJsonObject(value, "a player game summary");
    // Zero and negative balances pass; a fraction such as 2.5 is refused by requiredInt.
    return new PlayerGameSummary(
      requiredText(json, "playerId"),
      requiredText(json, "name"),
      requiredInt(json, "wallet"),
      requiredInt(json, "bought"),
      requiredInt(json, "hand"),
    );
  }

  toJson(): Record<string, unknown> {
    return { playerId: this.playerId, name: this.name, wallet: this.wallet, bought: this.bought, hand: this.hand };
  }
}

/** A summary of an existing game, sent inside some error bodies so the phone can show the balances. */
export class GameSummary {
  constructor(
    readonly id: string,
    readonly code: string,
    readonly createdAt: Date,
    readonly balanceUpdatedAt: Date,
    readonly handCount: number,
    readonly playerGameSummaryList: readonly PlayerGameSummary[],
    readonly deletedAt?: Date,
  ) {}

  static fromJson(value: unknown): GameSummary {
    const json: JsonObject = asJsonObject(value, "a game summary");
    const list = json["playerGameSummaryList"];
    // An absent or null list fails here, before map is called on it. An empty list passes and
    // gives a summary without players.
    if (!Array.isArray(list)) throw new ResponseDecodeError(`"playerGameSummaryList" must be a list`);
    return new GameSummary(
      requiredText(json, "id"),
      requiredText(json, "code"),
      requiredDate(json, "createdAt"),
      requiredDate(json, "balanceUpdatedAt"),
      requiredInt(json, "handCount"),
      list.map((p) => PlayerGameSummary.fromJson(p)),
      optionalDate(json, "deletedAt"),
    );
  }

  toJson(): Record<string, unknown> {
    // toISOString writes UTC, so a time read as 02:00 at offset +02:00 goes out as 00:00 with a Z:
    // the same instant, but not the same text.
    const json: Record<string, unknown> = {
      id: this.id,
      code: this.code,
      createdAt: this.createdAt.toISOString(),
      balanceUpdatedAt: this.balanceUpdatedAt.toISOString(),
      handCount: this.handCount,
      playerGameSummaryList: this.playerGameSummaryList.map((p) => p.toJson()),
    };
    // The key is left out for a game without a deletion time, which optionalDate reads back as
    // undefined.
    if (this.deletedAt !== undefined) json["deletedAt"] = this.deletedAt.toISOString();
    return json;
  }
}
