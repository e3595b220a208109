/*
 * Turns an engine undo message into its protobuf form by copying the event key as it is, without
 * any check.
 */
import { create } from "@bufbuild/protobuf";
import { UndoMessageProtoSchema, type UndoMessageProto } from "../../generated_models/protobufs/game_messages_pb";
import type { UndoMessage } from "../../src/models/UndoMessage";

export class UndoMessageSerializer {
  private constructor() {}

  static convertUndoMessage(message: UndoMessage): UndoMessageProto {
    return create(UndoMessageProtoSchema, { eventKey: message.eventKey });
  }
}
