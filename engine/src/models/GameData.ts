import { textOf } from "../utils/TextForm";
import type { CardData } from "./CardData";

/** Data the game server sends for a game, optionally addressed to one player: dealt card values. */
export class GameData {
  constructor(
    readonly forPlayerId?: string,
    readonly cardData?: CardData,
  ) {}

  toString(): string {
    return `GameData{forPlayerId: ${textOf(this.forPlayerId)}, cardData: ${textOf(this.cardData)}}`;
  }
}
