import { create } from "@bufbuild/protobuf";
import {
  GameCommandProtoSchema,
  GameMessageProtoSchema,
  JoinHandshakeCmdProto_JoinStatus,
  JoinHandshakeCmdProtoSchema,
  type GameMessageProto,
} from "@quorvale/engine";

/**
 * The admin's admission of a waiting player: a join-handshake ACCEPT for the player, with or without
 * the configuration's credit on joining. Sent without being applied; the server answers with the
 * membership events.
 */
export function joinAcceptMessage(gameId: string | undefined, playerId: string, autoCredit: boolean): GameMessageProto {
  return create(GameMessageProtoSchema, {
    messageContext: gameId,
    messageType: {
      case: "command",
      value: create(GameCommandProtoSchema, {
        commandType: {
          case: "joinHandshakeCmd",
          value: create(JoinHandshakeCmdProtoSchema, { joinStatus: JoinHandshakeCmdProto_JoinStatus.ACCEPT, playerId, autoCredit }),
        },
      }),
    },
  });
}
