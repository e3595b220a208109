import { create } from "@bufbuild/protobuf";
import {
  GameCommandProtoSchema,
  GameMessageProtoSchema,
  HeartbeatCmdProtoSchema,
  JoinHandshakeCmdProto_JoinStatus,
  JoinHandshakeCmdProtoSchema,
  PlayerConnectionStatusCmdProtoSchema,
  PotSettleCmdProtoSchema,
  RequestTurnsProtoSchema,
  TurnRejectProtoSchema,
  UpdateGameMembershipCmdProtoSchema,
  type GameCommandProto,
  type GameMessageProto,
  type JoinHandshakeCmdProto,
  type PlayerConnectionStatusCmdProto_PlayerConnectionStatus,
} from "../../generated_models/protobufs/game_messages_pb";
import { PlayerProtoSchema } from "../../generated_models/protobufs/turn_pb";

/** One command of the game's wire, as its `commandType` field holds it. */
export type GameCommand = GameCommandProto["commandType"];

/**
 * Builds the command messages of the game's wire, the phone's and the server's: the one place
 * that knows how a command is wrapped in a game message.
 */
export class CommandSerializer {
  private constructor() {}

  /** A game message carrying `command`, addressed to `gameId` when one is given. */
  static message(command: GameCommand, gameId?: string): GameMessageProto {
    return create(GameMessageProtoSchema, {
      messageContext: gameId,
      messageType: { case: "command", value: create(GameCommandProtoSchema, { commandType: command }) },
    });
  }

  /** The phone's join request, asking for the events after `afterKey` (all of them when empty). */
  static joinRequest(afterKey: string | undefined, gameId?: string): GameMessageProto {
    return CommandSerializer.joinHandshake(
      { joinStatus: JoinHandshakeCmdProto_JoinStatus.REQUEST, requestTurns: create(RequestTurnsProtoSchema, { afterKey: afterKey ?? "" }) },
      gameId,
    );
  }

  /** The admin's admission of a waiting player, with or without the configuration's credit on joining. */
  static joinAccept(playerId: string, autoCredit: boolean, gameId?: string): GameMessageProto {
    return CommandSerializer.joinHandshake({ joinStatus: JoinHandshakeCmdProto_JoinStatus.ACCEPT, playerId, autoCredit }, gameId);
  }

  /** A join handshake with the given fields: the server's answers, and the two above. */
  static joinHandshake(fields: Partial<JoinHandshakeCmdProto>, gameId?: string): GameMessageProto {
    return CommandSerializer.message({ case: "joinHandshakeCmd", value: create(JoinHandshakeCmdProtoSchema, fields) }, gameId);
  }

  static heartbeat(gameId?: string): GameMessageProto {
    return CommandSerializer.message({ case: "heartbeatCmd", value: create(HeartbeatCmdProtoSchema) }, gameId);
  }

  /** A pot settlement: the hand number and each winner's amount by player id. */
  static potSettle(handNumber: number, winMap: ReadonlyMap<string, number>, gameId?: string): GameMessageProto {
    const potSettlement: Record<string, number> = {};
    for (const [playerId, amount] of winMap) potSettlement[playerId] = amount;
    return CommandSerializer.message({ case: "potSettleCmd", value: create(PotSettleCmdProtoSchema, { handNumber, potSettlement }) }, gameId);
  }

  /** A change of a member's role. */
  static membershipUpdate(member: { readonly id: string; readonly role: string }, gameId?: string): GameMessageProto {
    return CommandSerializer.message(
      { case: "updateGameMembershipCmd", value: create(UpdateGameMembershipCmdProtoSchema, { player: create(PlayerProtoSchema, { id: member.id, role: member.role }) }) },
      gameId,
    );
  }

  /** The server's refusal of the event with `key`. */
  static turnReject(key: string, gameId?: string): GameMessageProto {
    return CommandSerializer.message({ case: "turnReject", value: create(TurnRejectProtoSchema, { key }) }, gameId);
  }

  /** The server's word that a player's connection came or went. */
  static connectionStatus(playerId: string, status: PlayerConnectionStatusCmdProto_PlayerConnectionStatus, gameId?: string): GameMessageProto {
    return CommandSerializer.message({ case: "playerConnectionStatusCmd", value: create(PlayerConnectionStatusCmdProtoSchema, { connectionStatus: status, playerId }) }, gameId);
  }
}
