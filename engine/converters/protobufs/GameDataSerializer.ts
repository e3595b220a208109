/*
 * Turns game data into its protobuf message, the reverse of `GameDataDeserializer`. Without card
 * data the `dataType` oneof stays unset, which the deserializer reads back as game data holding
 * none.
 */
import { create } from "@bufbuild/protobuf";
import { CardDataProtoSchema, GameDataProtoSchema, type GameDataProto } from "../../generated_models/protobufs/game_messages_pb";
import type { GameData } from "../../src/models/GameData";
import { toInt32 } from "./WireValues";

/** Game data to its wire message. The addressee (`forPlayerId`) is the server's business: not sent. */
export class GameDataSerializer {
  private constructor() {}

  static convertGameData(data: GameData): GameDataProto {
    const proto = create(GameDataProtoSchema);
    const cardData = data.cardData;
    if (cardData !== undefined) {
      const cardValues: { [key: number]: string } = {};
      // The map's own order is lost here: an object lists non-negative integer keys in ascending
      // order, so entries 4 and 1 come out as 1 and 4.
      for (const [index, code] of cardData.cardValues) cardValues[toInt32(index, "CardDataProto", "cardValues key")] = code;
      proto.dataType = { case: "cardData", value: create(CardDataProtoSchema, { deckId: cardData.deckId, cardValues }) };
    }
    return proto;
  }
}
