/*
 * Builds the binary game messages that a test server sends to clients, and decodes such bytes
 * again. Commands and events share one envelope, which carries the game's id as its context so
 * that a receiver can tell which game a frame belongs to. The specific command builders narrow
 * down to the general one, which does the encoding. They call each other through the constant and
 * not through a receiver, so each can also be passed around as a plain function.
 */
import { create } from "@bufbuild/protobuf";
import {
  BlankEventProtoSchema,
  GameCommandProtoSchema,
  GameEventProtoSchema,
  GameMessageProtoSchema,
  JoinHandshakeCmdProtoSchema,
  JoinHandshakeCmdProto_JoinStatus,
  PlayerConnectionStatusCmdProtoSchema,
  PlayerConnectionStatusCmdProto_PlayerConnectionStatus,
  WireCodec,
  type GameCommandProto,
  type GameMessageProto,
} from "@quorvale/engine";

/** Encoded game messages as a game server sends them, for connection tests. */
export const GameFrames = {
  command(gameId: string, commandType: GameCommandProto["commandType"]): Uint8Array {
    return WireCodec.encodeGameMessage(
      create(GameMessageProtoSchema, {
        messageContext: gameId,
        messageType: { case: "command", value: create(GameCommandProtoSchema, { commandType }) },
      }),
    );
  },

  // Any join status can be sent; without a last event key the field is left unset.
  handshake(gameId: string, joinStatus: JoinHandshakeCmdProto_JoinStatus, lastEventKey?: string): Uint8Array {
    return GameFrames.command(gameId, {
      case: "joinHandshakeCmd",
      value: create(JoinHandshakeCmdProtoSchema, { joinStatus, lastEventKey }),
    });
  },

  accept(gameId: string, lastEventKey: string): Uint8Array {
    return GameFrames.handshake(gameId, JoinHandshakeCmdProto_JoinStatus.ACCEPT, lastEventKey);
  },

  playerConnected(gameId: string, playerId: string): Uint8Array {
    return GameFrames.command(gameId, {
      case: "playerConnectionStatusCmd",
      value: create(PlayerConnectionStatusCmdProtoSchema, {
        playerId,
        connectionStatus: PlayerConnectionStatusCmdProto_PlayerConnectionStatus.CONNECTED,
      }),
    });
  },

  /** A blank event with the given key and parent. */
  event(gameId: string, key: string, parentKey: string, flags: { isReplay?: boolean; isLastReplay?: boolean } = {}): Uint8Array {
    // Both flags default to false, which makes the frame a live event; a replay has to mark each
    // of its events and flag the last one as well.
    return WireCodec.encodeGameMessage(
      create(GameMessageProtoSchema, {
        messageContext: gameId,
        messageType: {
          case: "event",
          value: create(GameEventProtoSchema, {
            key,
            parentKey,
            isReplay: flags.isReplay ?? false,
            isLastReplay: flags.isLastReplay ?? false,
            eventType: { case: "blankEvent", value: create(BlankEventProtoSchema) },
          }),
        },
      }),
    );
  },

  decode(bytes: Uint8Array): GameMessageProto {
    return WireCodec.decodeGameMessage(bytes);
  },
};
