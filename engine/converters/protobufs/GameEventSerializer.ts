import { create } from "@bufbuild/protobuf";
import {
  BlankEventProtoSchema,
  GameEventProtoSchema,
  GameMessageProtoSchema,
  type GameEventProto,
  type GameMessageProto,
} from "../../generated_models/protobufs/game_messages_pb";
import type { GameEvent } from "../../src/models/GameEvent";
import { GameEventKind } from "../../src/models/GameEventKind";
import { GameDataSerializer } from "./GameDataSerializer";
import { GameEventDeserializer } from "./GameEventDeserializer";
import { GameStateSerializer } from "./GameStateSerializer";
import { TurnSerializer } from "./TurnSerializer";
import { UndoMessageSerializer } from "./UndoMessageSerializer";
import { WireCodec } from "./WireCodec";

export class GameEventSerializer {
  private constructor() {}

  /**
   * The game message that carries `event` as its only member. `messageContext` (the game id) is
   * left unset: the game connection stamps it when it sends.
   */
  static convertToGameMessage(event: GameEvent): GameMessageProto {
    return create(GameMessageProtoSchema, {
      messageType: { case: "event", value: GameEventSerializer.convertGameEvent(event) },
    });
  }

  /**
   * The wire event: key, parent key and the three flags always (a local event's empty parent key
   * travels as a present, empty field), and the one payload of the event's kind.
   */
  static convertGameEvent(event: GameEvent): GameEventProto {
    const proto = create(GameEventProtoSchema, {
      key: event.key,
      parentKey: event.parentKey,
      isReplay: event.isReplay,
      isLastReplay: event.isLastReplay,
      isUndoCheckpoint: event.isUndoCheckpoint,
    });
    switch (event.kind) {
      case GameEventKind.TURN:
        proto.eventType = { case: "turn", value: TurnSerializer.convertTurn(event.turn!) };
        break;
      case GameEventKind.GAME_DATA:
        proto.eventType = { case: "gameData", value: GameDataSerializer.convertGameData(event.gameData!) };
        break;
      case GameEventKind.CHAT_MESSAGE:
        proto.eventType = { case: "chatMessage", value: GameStateSerializer.convertChatMessage(event.chatMessage!) };
        break;
      case GameEventKind.UNDO_MESSAGE:
        proto.eventType = { case: "undoMessage", value: UndoMessageSerializer.convertUndoMessage(event.undoMessage!) };
        break;
      default:
        proto.eventType = { case: "blankEvent", value: create(BlankEventProtoSchema) };
    }
    return proto;
  }

  /**
   * `event` as every other phone will read it: encoded to bytes and decoded again. A phone applies
   * its own moves through this, so that its engine sees exactly the turn the others decode (a bet
   * type that the wire fills in, chips in ascending denomination order, an empty chip map where
   * the turn had none, ...) and all phones keep computing the same state.
   */
  static roundTrip(event: GameEvent): GameEvent {
    const bytes = WireCodec.encodeGameMessage(GameEventSerializer.convertToGameMessage(event));
    return GameEventDeserializer.decodeGameEvent(bytes);
  }
}
