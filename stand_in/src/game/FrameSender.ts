// Everything the game stand-in sends down a socket, with the test switches that duplicate or reorder
// game frames.
import { create } from "@bufbuild/protobuf";
import {
  GameCommandProtoSchema,
  GameMessageProtoSchema,
  JoinHandshakeCmdProtoSchema,
  PlayerConnectionStatusCmdProtoSchema,
  WireCodec,
  type GameCommandProto,
  type GameEventProto,
  type GameMessageProto,
  type JoinHandshakeCmdProto,
  type PlayerConnectionStatusCmdProto_PlayerConnectionStatus,
} from "@quorvale/engine";
import { WebSocket } from "ws";
import type { GameSession, PlayerSocket } from "./GameSession";

export class FrameSender {
  private duplicate: { count: number; playerId?: string } | undefined;
  private reorder: { playerId?: string } | undefined;

  /** The next `count` game frames (to the player's sockets, or to any) are sent twice. */
  duplicateNextFrames(count: number, playerId?: string): void {
    this.duplicate = count > 0 ? { count, playerId } : undefined;
  }

  /** The next game frame (to the player's socket, or to any) is held back and sent after the one after it. */
  reorderNextFrames(playerId?: string): void {
    this.reorder = { playerId };
  }

  sendBytes(socket: PlayerSocket, bytes: Uint8Array): void {
    if (socket.ws.readyState === WebSocket.OPEN) socket.ws.send(bytes);
  }

  sendGameMessage(socket: PlayerSocket, message: GameMessageProto): void {
    const bytes = WireCodec.encodeGameMessage(message);
    const matches = (playerId: string | undefined) => playerId === undefined || playerId === socket.playerId;
    if (socket.held !== undefined) {
      const held = socket.held;
      socket.held = undefined;
      this.sendBytes(socket, bytes);
      this.sendBytes(socket, held);
      return;
    }
    if (this.reorder !== undefined && matches(this.reorder.playerId)) {
      this.reorder = undefined;
      socket.held = bytes;
      return;
    }
    this.sendBytes(socket, bytes);
    if (this.duplicate !== undefined && matches(this.duplicate.playerId)) {
      this.sendBytes(socket, bytes);
      if (--this.duplicate.count <= 0) this.duplicate = undefined;
    }
  }

  sendCommand(socket: PlayerSocket, gameId: string, command: GameCommandProto["commandType"]): void {
    this.sendGameMessage(
      socket,
      create(GameMessageProtoSchema, {
        messageContext: gameId,
        messageType: { case: "command", value: create(GameCommandProtoSchema, { commandType: command }) },
      }),
    );
  }

  sendHandshake(socket: PlayerSocket, gameId: string, fields: Partial<JoinHandshakeCmdProto>): void {
    this.sendCommand(socket, gameId, { case: "joinHandshakeCmd", value: create(JoinHandshakeCmdProtoSchema, fields) });
  }

  sendEvent(socket: PlayerSocket, gameId: string, event: GameEventProto): void {
    this.sendGameMessage(socket, create(GameMessageProtoSchema, { messageContext: gameId, messageType: { case: "event", value: event } }));
  }

  /** Tells the game's other accepted sockets that the player came or went. */
  sendConnectionStatus(session: GameSession, playerId: string, status: PlayerConnectionStatusCmdProto_PlayerConnectionStatus): void {
    for (const socket of session.accepted) {
      if (socket.playerId === playerId) continue;
      this.sendCommand(socket, session.id, {
        case: "playerConnectionStatusCmd",
        value: create(PlayerConnectionStatusCmdProtoSchema, { connectionStatus: status, playerId }),
      });
    }
  }
}
