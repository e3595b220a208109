// What the game stand-in does with each frame a phone sends: PINGs, join handshakes and membership
// commands, the dealing and settling commands (with the tests' hooks), and events to relay.
import {
  JoinHandshakeCmdProto_JoinStatus,
  WireCodec,
  WsMessage,
  WsMessageType,
  type GameCommandProto,
  type GameMessageProto,
  type Logger,
} from "@quorvale/engine";
import type { RawData } from "ws";
import type { EventOrdering } from "./EventOrdering";
import type { FrameSender } from "./FrameSender";
import type { CommandContext, CommandHook } from "./GameControl";
import { logNameOf, type GameSession, type PlayerSocket } from "./GameSession";
import type { JoinHandshake } from "./JoinHandshake";

const JoinStatus = JoinHandshakeCmdProto_JoinStatus;

/**
 * Sorts each frame by type, then by game, then by command, and passes it to the part that owns
 * that work; the only state kept here is the PING switch and the hooks. What cannot be placed is
 * logged and dropped, and the socket stays open.
 */
export class IncomingFrames {
  /** Whether PINGs are answered (on by default). */
  answerPings = true;
  /**
   * A set, so the same function added twice runs once per command, and a single removal takes it
   * out.
   */
  private readonly hooks = new Set<CommandHook>();

  constructor(
    private readonly ordering: EventOrdering,
    private readonly handshake: JoinHandshake,
    private readonly sender: FrameSender,
    private readonly now: () => number,
    private readonly log: Logger,
  ) {}

  /** Adds a hook for the commands that make the server deal and settle; returns its removal. */
  addCommandHook(hook: CommandHook): () => void {
    this.hooks.add(hook);
    return () => this.hooks.delete(hook);
  }

  /**
   * An exception thrown below here ends up in the socket's message handler, which logs it and
   * keeps the socket, so one failing frame does not end the connection.
   */
  onFrame(socket: PlayerSocket, data: RawData, isBinary: boolean): void {
    if (!isBinary) {
      this.log.warn(`text frame from ${logNameOf(socket.playerId, undefined, this.ordering.users)}: dropped`);
      return;
    }
    const bytes = rawBytes(data);
    // The usual game frames are read directly; control frames and anything unusual the general way.
    const message = WireCodec.readGameMessage(bytes);
    const frame = message !== undefined ? WsMessage.game(message) : WsMessage.from(bytes);
    switch (frame.type) {
      case WsMessageType.PING:
        if (this.answerPings) this.sender.sendBytes(socket, WsMessage.pong(frame.pingPongIndex, this.now()).toBuffer());
        return;
      case WsMessageType.GAME_MESSAGE:
        this.onGameFrame(socket, frame.gameMessage!);
        return;
      default:
        this.log.warn(`frame ${frame.type} (${bytes.length} bytes) from ${logNameOf(socket.playerId, undefined, this.ordering.users)}: dropped`);
    }
  }

  private onGameFrame(socket: PlayerSocket, message: GameMessageProto): void {
    const gameId = message.messageContext ?? "";
    const session = this.ordering.sessionOf(gameId);
    if (session === undefined) {
      this.log.warn(`frame for unknown game "${gameId}" from ${logNameOf(socket.playerId, undefined, this.ordering.users)}: dropped`);
      return;
    }
    const m = message.messageType;
    if (m.case === "command") this.onCommand(session, socket, m.value);
    else if (m.case === "event") this.ordering.relay(session, socket, m.value);
    else this.log.warn(`frame with neither command nor event from ${logNameOf(socket.playerId, session, this.ordering.users)}: dropped`);
  }

  private onCommand(session: GameSession, socket: PlayerSocket, command: GameCommandProto): void {
    const log = this.log;
    const c = command.commandType;
    switch (c.case) {
      case "joinHandshakeCmd": {
        const status = c.value.joinStatus ?? JoinStatus.UNSPECIFIED;
        // A request without a replay key passes an empty one on.
        if (status === JoinStatus.REQUEST) this.handshake.onJoinRequest(session, socket, c.value.requestTurns?.afterKey ?? "");
        else if (status === JoinStatus.ACCEPT) this.handshake.onApproval(session, socket.playerId, c.value.playerId ?? "", c.value.autoCredit ?? false);
        else log.warn(`join handshake with status ${JoinStatus[status]} from ${logNameOf(socket.playerId, session, this.ordering.users)}: dropped`);
        return;
      }
      case "updateGameMembershipCmd": {
        const player = c.value.player;
        // The sender's id comes from the socket, whose token was checked at the upgrade, and not
        // from the command, which names the player to change.
        this.handshake.onMembershipCommand(session, socket.playerId, player?.id ?? "", player?.role ?? "");
        return;
      }
      // Needs no answer; presence, where it is tracked, was already told before the frame was
      // read.
      case "heartbeatCmd":
        return;
      case "handStartCmd":
      case "potSettleCmd": {
        // Joining counts per socket, not per player: a second socket of a player who has joined is
        // still refused until its own join is accepted.
        if (!session.accepted.has(socket)) {
          log.warn(`${c.case} from ${logNameOf(socket.playerId, session, this.ordering.users)}, who has not joined ${session.id}: dropped`);
          return;
        }
        const context: CommandContext = {
          gameId: session.id,
          senderId: socket.playerId,
          command,
          emitTurn: (fields) => this.ordering.emitTurn(session, fields),
        };
        // Comparing with true turns the undefined of a session without a dealer into false, so the
        // command can still be taken by a hook. A missing hand number is passed as 0 and a missing
        // settlement as an empty map.
        let handled = c.case === "handStartCmd"
          ? session.dealer?.onHandStartCmd(socket.playerId, c.value.handNumber ?? 0) === true
          : session.dealer?.onPotSettleCmd(socket.playerId, c.value.handNumber ?? 0, new Map(Object.entries(c.value.potSettlement ?? {}))) === true;
        // The hook is called on the left of the "or" so that each one runs even when the dealer or
        // an earlier hook has taken the command; swapped round, the first true would silence the
        // rest.
        for (const hook of this.hooks) handled = hook(context) === true || handled;
        if (!handled) log.info(`${c.case} from ${logNameOf(socket.playerId, session, this.ordering.users)} in ${session.id}: not taken`);
        return;
      }
      default:
        log.warn(`command ${c.case ?? "none"} from ${logNameOf(socket.playerId, session, this.ordering.users)}: not one a phone sends, dropped`);
    }
  }
}

/**
 * The ws library delivers a message as a list of fragments, an ArrayBuffer or a Buffer; the
 * readers above want one Uint8Array.
 */
function rawBytes(data: RawData): Uint8Array {
  if (Array.isArray(data)) return new Uint8Array(Buffer.concat(data));
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  // A Buffer may be a window into a larger shared block, so offset and length are needed: without
  // them the bytes of neighbouring data would be read too. The result shares that memory and is no
  // copy.
  return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
}
