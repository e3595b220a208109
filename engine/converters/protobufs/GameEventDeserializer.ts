import type { GameEventProto, GameMessageProto } from "../../generated_models/protobufs/game_messages_pb";
import { ChatMessage } from "../../src/models/ChatMessage";
import { GameEvent } from "../../src/models/GameEvent";
import { UndoMessage } from "../../src/models/UndoMessage";
import { GameDataDeserializer } from "./GameDataDeserializer";
import { decodeGameEventFast } from "./GameEventDecoder";
import { TurnDeserializer } from "./TurnDeserializer";
import { WireCodec } from "./WireCodec";
import { WireFormatError } from "./WireFormatError";

export class GameEventDeserializer {
  private constructor() {}

  /**
   * The engine event of a wire event. Key and parent key are taken as they are (an absent key
   * stays the empty string: no key is made up, since the key is the event's identity on every
   * phone); absent flags read as false; an event without payload is a blank event.
   */
  static convertGameEvent(proto: GameEventProto): GameEvent {
    const base = {
      key: proto.key ?? "",
      parentKey: proto.parentKey ?? "",
      isReplay: proto.isReplay ?? false,
      isLastReplay: proto.isLastReplay ?? false,
      isUndoCheckpoint: proto.isUndoCheckpoint ?? false,
    };
    const payload = proto.eventType;
    switch (payload.case) {
      case "turn":
        return new GameEvent({ ...base, turn: TurnDeserializer.convertTurn(payload.value) });
      case "gameData":
        return new GameEvent({ ...base, gameData: GameDataDeserializer.convertGameData(payload.value) });
      case "chatMessage":
        return new GameEvent({ ...base, chatMessage: ChatMessage.fromProto(payload.value) });
      case "undoMessage":
        return new GameEvent({ ...base, undoMessage: UndoMessage.fromProto(payload.value) });
      default:
        return new GameEvent(base);
    }
  }

  /** The event of a game message; a message that carries a command or nothing is an error. */
  static convertGameMessage(message: GameMessageProto): GameEvent {
    if (message.messageType.case !== "event") {
      const found = message.messageType.case === "command" ? "a command" : "neither a command nor an event";
      throw new WireFormatError("GameMessageProto", "event", `expected an event, the message holds ${found}`);
    }
    return GameEventDeserializer.convertGameEvent(message.messageType.value);
  }

  /**
   * The event of an encoded game message (a received frame or a stored log entry). The usual
   * events are read directly from the bytes; anything else goes through the generated decoder and
   * the converters, which make the same event of the same bytes and refuse what is not an event.
   */
  static decodeGameEvent(bytes: Uint8Array): GameEvent {
    return decodeGameEventFast(bytes) ?? GameEventDeserializer.convertGameMessage(WireCodec.decodeGameMessage(bytes));
  }

  /** The same through the general decoder alone (for comparisons and as the reference). */
  static decodeGameEventGeneral(bytes: Uint8Array): GameEvent {
    return GameEventDeserializer.convertGameMessage(WireCodec.decodeGameMessage(bytes));
  }
}
