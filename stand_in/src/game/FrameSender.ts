// Everything the game stand-in sends down a socket, with the test switches that duplicate or reorder
// game frames.
import {
  CommandSerializer,
  WireCodec,
  type GameCommandProto,
  type GameMessageProto,
  type JoinHandshakeCmdProto,
  type PlayerConnectionStatusCmdProto_PlayerConnectionStatus,
} from "@quorvale/engine";
import { WebSocket } from "ws";
import { frameOf, isHiddenFrom, replayFramed, type ChainEntry } from "./GameChain";
import type { GameSession, PlayerSocket } from "./GameSession";
import { framed } from "./WsFraming";

export class FrameSender {
  private duplicate: { count: number; playerId?: string } | undefined;
  private reorder: { playerId?: string } | undefined;
  /** Each game id's bytes, for the envelopes of ordered events. */
  private readonly gameIdBytes = new Map<string, Uint8Array>();

  /** The next `count` game frames (to the player's sockets, or to any) are sent twice. */
  duplicateNextFrames(count: number, playerId?: string): void {
    this.duplicate = count > 0 ? { count, playerId } : undefined;
  }

  /** The next game frame (to the player's socket, or to any) is held back and sent after the one after it. */
  reorderNextFrames(playerId?: string): void {
    this.reorder = { playerId };
  }

  /** Forgets a reorder asked for that has not held a frame yet. */
  cancelReorder(): void {
    this.reorder = undefined;
  }

  /** Sends one message; `framedBytes`, when given, is the message already framed (shared by a fan-out). */
  sendBytes(socket: PlayerSocket, bytes: Uint8Array, framedBytes?: Uint8Array): void {
    if (socket.ws.readyState !== WebSocket.OPEN) return;
    if (socket.writesDirectly) {
      socket.writeFramed(framedBytes ?? framed(bytes));
    } else {
      socket.flush();
      socket.ws.send(bytes);
    }
  }

  /** Whether a frame to the socket goes out as it is (no switch holds, reorders or doubles it). */
  private sendsPlainly(socket: PlayerSocket): boolean {
    return socket.held === undefined && this.reorder === undefined && this.duplicate === undefined;
  }

  sendGameMessage(socket: PlayerSocket, message: GameMessageProto): void {
    this.sendGameBytes(socket, WireCodec.encodeGameMessage(message));
  }

  /** Sends an encoded game message, through the duplicate and reorder switches. */
  sendGameBytes(socket: PlayerSocket, bytes: Uint8Array, framedBytes?: Uint8Array): void {
    if (this.sendsPlainly(socket)) {
      this.sendBytes(socket, bytes, framedBytes);
      return;
    }
    if (socket.held !== undefined) {
      const held = socket.held;
      socket.held = undefined;
      this.sendBytes(socket, bytes);
      this.sendBytes(socket, held);
      return;
    }
    if (this.reorder !== undefined && matches(this.reorder.playerId, socket)) {
      this.reorder = undefined;
      socket.held = bytes;
      return;
    }
    this.sendBytes(socket, bytes);
    if (this.duplicate !== undefined && matches(this.duplicate.playerId, socket)) {
      this.sendBytes(socket, bytes);
      if (--this.duplicate.count <= 0) this.duplicate = undefined;
    }
  }

  sendCommand(socket: PlayerSocket, gameId: string, command: GameCommandProto["commandType"]): void {
    this.sendGameMessage(socket, CommandSerializer.message(command, gameId));
  }

  sendHandshake(socket: PlayerSocket, gameId: string, fields: Partial<JoinHandshakeCmdProto>): void {
    this.sendGameMessage(socket, CommandSerializer.joinHandshake(fields, gameId));
  }

  /**
   * Sends each accepted socket of the game (but the one `skipPlayerId` names) its view of a newly
   * ordered event. Everybody who sees the payload gets the very same frame, encoded once (and so
   * does everybody who gets the blank event in its place).
   */
  sendOrdered(session: GameSession, entry: ChainEntry, skipPlayerId?: string): void {
    const idBytes = this.gameIdBytesOf(session.id);
    // The payload's frame and the blank one (the only two there are), each made and framed once.
    const made: ({ bytes: Uint8Array; framed: Uint8Array | undefined } | undefined)[] = [undefined, undefined];
    for (const socket of session.accepted) {
      if (skipPlayerId !== undefined && socket.playerId === skipPlayerId) continue;
      const kind = isHiddenFrom(entry, socket.playerId) ? 1 : 0;
      const frame = (made[kind] ??= { bytes: frameOf(session.id, idBytes, entry, socket.playerId, false, false), framed: undefined });
      if (socket.writesDirectly) frame.framed ??= framed(frame.bytes);
      this.sendGameBytes(socket, frame.bytes, socket.writesDirectly ? frame.framed : undefined);
    }
  }

  /**
   * Replays the entries to one socket, the last flagged as the end of the replay; each entry's
   * encoding is reused. The frames go out as one write, unless a test switch is to act on them.
   */
  sendReplay(socket: PlayerSocket, gameId: string, entries: readonly ChainEntry[]): void {
    const idBytes = this.gameIdBytesOf(gameId);
    if (entries.length === 0 || socket.ws.readyState !== WebSocket.OPEN) return;
    if (socket.writesDirectly && this.sendsPlainly(socket)) {
      socket.writeFramed(replayFramed(gameId, idBytes, entries, socket.playerId));
      return;
    }
    const last = entries.length - 1;
    for (let i = 0; i <= last; i++) this.sendGameBytes(socket, frameOf(gameId, idBytes, entries[i]!, socket.playerId, true, i === last));
  }

  private gameIdBytesOf(gameId: string): Uint8Array {
    let bytes = this.gameIdBytes.get(gameId);
    if (bytes === undefined) this.gameIdBytes.set(gameId, (bytes = new TextEncoder().encode(gameId)));
    return bytes;
  }

  /** Tells the game's other accepted sockets that the player came or went. */
  sendConnectionStatus(session: GameSession, playerId: string, status: PlayerConnectionStatusCmdProto_PlayerConnectionStatus): void {
    for (const socket of session.accepted) {
      if (socket.playerId === playerId) continue;
      this.sendConnectionStatusTo(socket, session.id, playerId, status);
    }
  }

  /** Tells one socket that a player of the game is there or gone. */
  sendConnectionStatusTo(socket: PlayerSocket, gameId: string, playerId: string, status: PlayerConnectionStatusCmdProto_PlayerConnectionStatus): void {
    this.sendGameMessage(socket, CommandSerializer.connectionStatus(playerId, status, gameId));
  }
}

/** Whether a switch aimed at `playerId` (or at anybody) applies to the socket. */
function matches(playerId: string | undefined, socket: PlayerSocket): boolean {
  return playerId === undefined || playerId === socket.playerId;
}
