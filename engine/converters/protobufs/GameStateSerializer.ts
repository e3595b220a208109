import { create } from "@bufbuild/protobuf";
import { ChatMessageProtoSchema, type ChatMessageProto } from "../../generated_models/protobufs/gameplay_state_pb";
import type { ChatMessage } from "../../src/models/ChatMessage";
import { toInt64 } from "./WireValues";

/** The payloads of the gameplay-state schema that the phone writes: the chat message. */
export class GameStateSerializer {
  private constructor() {}

  /** The text always; sender, recipient and creation time only when the message has them. */
  static convertChatMessage(message: ChatMessage): ChatMessageProto {
    const proto = create(ChatMessageProtoSchema, { messageText: message.messageText });
    if (message.from !== undefined) proto.from = message.from;
    if (message.to !== undefined) proto.to = message.to;
    if (message.createdAt !== undefined) proto.createdAt = toInt64(message.createdAt, "ChatMessageProto", "createdAt");
    return proto;
  }
}
