import type { GameDataProto } from "../../generated_models/protobufs/game_messages_pb";
import { CardData } from "../../src/models/CardData";
import { GameData } from "../../src/models/GameData";
import { fromIntKeyedMap } from "./WireValues";

export class GameDataDeserializer {
  private constructor() {}

  /**
   * Card data when the message holds it (card values in ascending index order), else game data
   * without card data. The addressee is not on the wire, so it stays absent.
   */
  static convertGameData(proto: GameDataProto): GameData {
    if (proto.dataType.case !== "cardData") return new GameData(undefined, undefined);
    const cardData = proto.dataType.value;
    return new GameData(undefined, new CardData(cardData.deckId ?? "", fromIntKeyedMap(cardData.cardValues)));
  }
}
