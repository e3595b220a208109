// The join handshake of the game stand-in: who is accepted, put on hold for the admin or refused, the
// admin's approvals and membership updates, and the forced answers of the test switch.
import {
  ChipUtils,
  GameMember,
  JoinHandshakeCmdProto_JoinStatus,
  PlayerConnectionStatusCmdProto_PlayerConnectionStatus,
  TurnProto_TurnType,
  type Logger,
} from "@quorvale/engine";
import { WebSocket } from "ws";
import type { EventOrdering } from "./EventOrdering";
import type { FrameSender } from "./FrameSender";
import type { ForcedHandshake } from "./GameControl";
import { logNameOf, type GameSession, type PlayerSocket } from "./GameSession";
import type { PresenceTracker } from "./PresenceTracker";

const JoinStatus = JoinHandshakeCmdProto_JoinStatus;
const ConnectionStatus = PlayerConnectionStatusCmdProto_PlayerConnectionStatus;

/**
 * ROLE_REQUESTED is left out: a join request sets that role itself, so an update carrying it is
 * dropped.
 */
const ROLE_OF_COMMAND: ReadonlySet<string> = new Set([GameMember.ROLE_ADMIN, GameMember.ROLE_USER, GameMember.ROLE_REMOVED]);

export class JoinHandshake {
  /**
   * Answers still to be given, oldest at the front. An entry without a playerId fits whoever asks
   * next.
   */
  private readonly forcedHandshakes: { status: ForcedHandshake; playerId?: string }[] = [];

  constructor(
    private readonly ordering: EventOrdering,
    private readonly sender: FrameSender,
    private readonly log: Logger,
    /** Tells a newly accepted socket who is reported offline. */
    private readonly presence?: PresenceTracker,
  ) {}

  /** The next join request (of the player, or of anybody) gets this answer instead of the normal one. */
  answerNextHandshake(status: ForcedHandshake, playerId?: string): void {
    this.forcedHandshakes.push({ status, playerId });
  }

  /**
   * A forced answer goes before the player's role; without one, the role in session.game.members
   * decides. Forced RETRY, REJECT and PENDING_APPROVAL return early, leaving the membership as it
   * is.
   */
  onJoinRequest(session: GameSession, socket: PlayerSocket, afterKey: string): void {
    const forced = this.takeForcedHandshake(socket.playerId);
    if (forced === "RETRY" || forced === "REJECT") {
      this.sender.sendHandshake(socket, session.id, { joinStatus: forced === "RETRY" ? JoinStatus.RETRY : JoinStatus.REJECT });
      return;
    }
    if (forced === "PENDING_APPROVAL") {
      this.putOnHold(session, socket, afterKey);
      return;
    }
    const role = session.game.members.get(socket.playerId);
    if (role === GameMember.ROLE_ADMIN || role === GameMember.ROLE_USER) {
      this.accept(session, socket, afterKey);
    } else if (role === GameMember.ROLE_REMOVED) {
      this.sender.sendHandshake(socket, session.id, { joinStatus: JoinStatus.REJECT });
    } else {
      // A player who asks again while requested causes no second membership event; his socket is
      // just put on hold.
      if (role !== GameMember.ROLE_REQUESTED) {
        this.ordering.setRole(session, socket.playerId, GameMember.ROLE_REQUESTED);
        this.ordering.emitMembership(session, socket.playerId, GameMember.ROLE_REQUESTED);
      }
      this.putOnHold(session, socket, afterKey);
    }
  }

  /**
   * Admits a player on the admin's word: role and credit are ordered, then his waiting sockets are
   * accepted. With no socket waiting, his next join request is accepted by the new role.
   */
  onApproval(session: GameSession, senderId: string, playerId: string, autoCredit: boolean): void {
    const log = this.log;
    if (!isAdmin(session, senderId)) {
      log.warn(`join approval of ${logNameOf(playerId, session)} from ${logNameOf(senderId, session)}, who is not the admin of ${session.id}: dropped`);
      return;
    }
    if (playerId === "") {
      log.warn(`join approval without a player from ${logNameOf(senderId, session)}: dropped`);
      return;
    }
    const role = session.game.members.get(playerId);
    // A member keeps his role, so approving an admin does not make him a user, and a repeated
    // approval brings no second credit. His waiting sockets are still served below, which matters
    // for a member held by a forced PENDING_APPROVAL.
    if (role !== GameMember.ROLE_ADMIN && role !== GameMember.ROLE_USER) {
      this.ordering.setRole(session, playerId, GameMember.ROLE_USER);
      this.ordering.emitMembership(session, playerId, GameMember.ROLE_USER);
      const config = session.tracker.state.gameState.config;
      if (autoCredit && config !== undefined && config.creditOnJoin >= 1) {
        const chips = ChipUtils.getDenominations(config.creditOnJoin, config.denominations);
        this.ordering.emitTurn(session, { type: TurnProto_TurnType.BUY_CHIPS, playerId, chips: Object.fromEntries(chips) });
      }
    }
    const waiting = session.waiting.get(playerId);
    session.waiting.delete(playerId);
    // Runs after the role and the credit, because accept reads the chain's last key and the
    // entries to replay at the moment it is called.
    for (const socket of waiting?.sockets ?? []) {
      if (socket.ws.readyState === WebSocket.OPEN) this.accept(session, socket, waiting!.afterKey);
    }
  }

  onMembershipCommand(session: GameSession, senderId: string, playerId: string, role: string): void {
    const log = this.log;
    if (!isAdmin(session, senderId)) {
      log.warn(`membership update of ${logNameOf(playerId, session)} from ${logNameOf(senderId, session)}, who is not the admin of ${session.id}: dropped`);
      return;
    }
    if (playerId === "" || !ROLE_OF_COMMAND.has(role)) {
      log.warn(`membership update with player "${logNameOf(playerId, session)}" and role "${role}": dropped`);
      return;
    }
    this.ordering.setRole(session, playerId, role);
    this.ordering.emitMembership(session, playerId, role);
    if (role === GameMember.ROLE_REMOVED) {
      const waiting = session.waiting.get(playerId);
      session.waiting.delete(playerId);
      // A set, because a socket can be both waiting and accepted and should get a single REJECT.
      // Spreading also copies, so leave can change session.accepted during the loop.
      const targets = new Set([...(waiting?.sockets ?? []), ...session.acceptedSocketsOf(playerId)]);
      for (const socket of targets) {
        this.leave(session, socket);
        this.sender.sendHandshake(socket, session.id, { joinStatus: JoinStatus.REJECT });
      }
    } else if (role === GameMember.ROLE_USER || role === GameMember.ROLE_ADMIN) {
      // Admitting a waiting player by a membership update works like an approval.
      const waiting = session.waiting.get(playerId);
      session.waiting.delete(playerId);
      for (const socket of waiting?.sockets ?? []) this.accept(session, socket, waiting!.afterKey);
    }
  }

  /** A closed socket leaves every game; a request stays on record (the player is "requested"), only the socket goes. */
  socketClosed(socket: PlayerSocket): void {
    for (const session of this.ordering.openedSessions) {
      this.leave(session, socket);
      const waiting = session.waiting.get(socket.playerId);
      waiting?.sockets.delete(socket);
      // The entry goes with its last socket, but the requested role stays in the members. A later
      // approval then finds no socket to accept and changes the role alone.
      if (waiting !== undefined && waiting.sockets.size === 0) session.waiting.delete(socket.playerId);
    }
  }

  private accept(session: GameSession, socket: PlayerSocket, afterKey: string): void {
    // Must be read before the socket is added below; afterwards the count would be at least 1 and
    // CONNECTED would never be sent. A player's second socket finds a count of 1 here and is
    // accepted without another report.
    const firstOfPlayer = session.acceptedSocketsOf(socket.playerId).length === 0;
    this.sender.sendHandshake(socket, session.id, { joinStatus: JoinStatus.ACCEPT, lastEventKey: session.chain.lastKey });
    this.sender.sendReplay(socket, session.id, session.chain.entriesAfter(afterKey));
    session.accepted.add(socket);
    socket.games.add(session.id);
    this.presence?.greet(session, socket);
    if (firstOfPlayer) this.sender.sendConnectionStatus(session, socket.playerId, ConnectionStatus.CONNECTED);
  }

  private leave(session: GameSession, socket: PlayerSocket): void {
    // A socket that was not accepted in this game stops here, so socketClosed can call this for
    // every opened session, and onMembershipCommand for waiting sockets, without a false
    // DISCONNECTED.
    if (!session.accepted.delete(socket)) return;
    socket.games.delete(session.id);
    if (session.acceptedSocketsOf(socket.playerId).length === 0) {
      this.sender.sendConnectionStatus(session, socket.playerId, ConnectionStatus.DISCONNECTED);
    }
  }

  private putOnHold(session: GameSession, socket: PlayerSocket, afterKey: string): void {
    const waiting = session.waiting.get(socket.playerId) ?? { afterKey, sockets: new Set<PlayerSocket>() };
    waiting.afterKey = afterKey;
    waiting.sockets.add(socket);
    session.waiting.set(socket.playerId, waiting);
    this.sender.sendHandshake(socket, session.id, { joinStatus: JoinStatus.PENDING_APPROVAL });
  }

  /**
   * Removes and returns the oldest entry that fits the player; entries for others keep their
   * place. With RETRY for "b" queued before REJECT for anybody, a request from "a" takes the
   * REJECT at index 1, and the RETRY still waits for "b".
   */
  private takeForcedHandshake(playerId: string): ForcedHandshake | undefined {
    const i = this.forcedHandshakes.findIndex((f) => f.playerId === undefined || f.playerId === playerId);
    return i < 0 ? undefined : this.forcedHandshakes.splice(i, 1)[0]!.status;
  }
}

/**
 * A sender without a role in the game is no admin either, as the lookup gives undefined.
 */
function isAdmin(session: GameSession, playerId: string): boolean {
  return session.game.members.get(playerId) === GameMember.ROLE_ADMIN;
}
