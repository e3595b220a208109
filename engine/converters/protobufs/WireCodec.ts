import { fromBinary, toBinary, type DescMessage, type MessageShape } from "@bufbuild/protobuf";
import {
  GameEventProtoSchema,
  GameMessageProtoSchema,
  type GameEventProto,
  type GameMessageProto,
} from "../../generated_models/protobufs/game_messages_pb";
import { GameConfigurationProtoSchema, type GameConfigurationProto } from "../../generated_models/protobufs/turn_pb";
import { decodeMessageFast } from "./MessageDecoder";
import { encodeMessageFast, type ByteAllocator } from "./MessageEncoder";
import { WireFormatError } from "./WireFormatError";

function describe(cause: unknown): string {
  return cause instanceof Error ? cause.message : String(cause);
}

function decode<Desc extends DescMessage>(schema: Desc, bytes: Uint8Array): MessageShape<Desc> {
  // The direct reader makes the same message; what it declines, the general one reads or refuses.
  const fast = decodeMessageFast(schema, bytes);
  if (fast !== undefined) return fast;
  try {
    return fromBinary(schema, bytes);
  } catch (cause) {
    throw new WireFormatError(schema.typeName, undefined, `the bytes do not decode (${describe(cause)})`, { cause });
  }
}

function encode<Desc extends DescMessage>(schema: Desc, message: MessageShape<Desc>, allocate?: ByteAllocator): Uint8Array {
  // The direct writer makes the same bytes; what it declines, the general one writes or refuses.
  const fast = encodeMessageFast(schema, message, allocate);
  if (fast !== undefined) return fast;
  try {
    return toBinary(schema, message);
  } catch (cause) {
    throw new WireFormatError(schema.typeName, undefined, `the message does not encode (${describe(cause)})`, {
      cause,
    });
  }
}

/**
 * The bytes of the messages that travel or are stored on their own: game messages (every frame of
 * game traffic, and each entry of the local event log) and game configurations (saved presets,
 * and the initial configuration of a new game). Failures are WireFormatErrors naming the message.
 */
export class WireCodec {
  private constructor() {}

  static decodeGameMessage(bytes: Uint8Array): GameMessageProto {
    return decode(GameMessageProtoSchema, bytes);
  }

  /**
   * The game message of the bytes when the direct reader reads them (the usual frames); undefined
   * otherwise, and the caller reads them the general way (they may still be a game message).
   */
  static readGameMessage(bytes: Uint8Array): GameMessageProto | undefined {
    return decodeMessageFast(GameMessageProtoSchema, bytes);
  }

  static encodeGameMessage(message: GameMessageProto): Uint8Array {
    return encode(GameMessageProtoSchema, message);
  }

  /**
   * The bytes of one event on its own, as it sits inside a game message (field 5 of the envelope).
   * `allocate`, when given, makes the array the bytes are put in (e.g. from a pool of a server's).
   */
  static encodeGameEvent(event: GameEventProto, allocate?: (length: number) => Uint8Array): Uint8Array {
    return encode(GameEventProtoSchema, event, allocate);
  }

  static decodeGameConfiguration(bytes: Uint8Array): GameConfigurationProto {
    return decode(GameConfigurationProtoSchema, bytes);
  }

  static encodeGameConfiguration(config: GameConfigurationProto): Uint8Array {
    return encode(GameConfigurationProtoSchema, config);
  }
}
