// Who is still there: a player whose sockets have all gone quiet is reported offline to the others,
// and back online with his next frame, though no socket of his has closed.
import { PlayerConnectionStatusCmdProto_PlayerConnectionStatus, type Logger } from "@quorvale/engine";
import type { EventOrdering } from "./EventOrdering";
import type { FrameSender } from "./FrameSender";
import { logNameOf, type GameSession, type PlayerSocket } from "./GameSession";
import type { ServerTimers } from "./ServerGame";

const ConnectionStatus = PlayerConnectionStatusCmdProto_PlayerConnectionStatus;

/** How often the tracker looks for quiet players. */
export const PRESENCE_SWEEP_MS = 5000;
/**
 * Sweeps without a frame after which a player counts as gone: a phone pings every 3 s, so three
 * empty sweeps mean some 15 s (at most 20) without a word from any of his sockets.
 */
export const QUIET_SWEEPS_TO_OFFLINE = 3;

/** Node's timers, which never keep the process alive for this watch alone. */
export const unrefTimers: ServerTimers = {
  setTimeout: (callback, ms) => {
    const handle = setTimeout(callback, ms);
    handle.unref();
    return handle;
  },
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Watches the frames of the players who have joined a game. Counting sweeps rather than reading a
 * clock keeps it to the timers alone (a test's manual clock may jump by minutes between frames).
 */
export class PresenceTracker {
  /** Players heard from since the last sweep. */
  private readonly heard = new Set<string>();
  /** Sweeps in a row without a frame, per joined player. */
  private readonly quietSweeps = new Map<string, number>();
  /** Players reported offline while their sockets stay open. */
  private readonly silent = new Set<string>();
  private sweepTimer: unknown;
  private disposed = false;

  constructor(
    private readonly ordering: EventOrdering,
    private readonly sender: FrameSender,
    private readonly timers: ServerTimers,
    private readonly log: Logger,
  ) {
    this.scheduleSweep();
  }

  /** Every frame from a socket of the player; a player reported offline is back at once. */
  heardFrom(playerId: string): void {
    this.heard.add(playerId);
    if (this.silent.size > 0 && this.silent.delete(playerId)) {
      this.log.info(`${logNameOf(playerId, this.anySessionOf(playerId))} is heard from again: reported online`);
      this.report(playerId, ConnectionStatus.CONNECTED);
    }
  }

  /** Whether the player is reported offline while a socket of his is still open. */
  isSilent(playerId: string): boolean {
    return this.silent.has(playerId);
  }

  /** Tells a socket just accepted in the game which of its players are reported offline. */
  greet(session: GameSession, socket: PlayerSocket): void {
    for (const playerId of this.silent) {
      if (playerId === socket.playerId || session.acceptedSocketsOf(playerId).length === 0) continue;
      this.sender.sendConnectionStatusTo(socket, session.id, playerId, ConnectionStatus.DISCONNECTED);
    }
  }

  dispose(): void {
    this.disposed = true;
    if (this.sweepTimer !== undefined) this.timers.clearTimeout(this.sweepTimer);
    this.sweepTimer = undefined;
  }

  /** One look at every joined player: a frame since the last sweep clears his count, none adds to it. */
  sweep(): void {
    const joined = new Set<string>();
    for (const session of this.ordering.openedSessions) {
      for (const socket of session.accepted) joined.add(socket.playerId);
    }
    for (const playerId of [...this.quietSweeps.keys()]) {
      if (joined.has(playerId)) continue;
      // No socket left: the closing has told the others already.
      this.quietSweeps.delete(playerId);
      this.silent.delete(playerId);
    }
    for (const playerId of joined) {
      if (this.heard.has(playerId)) {
        this.quietSweeps.set(playerId, 0);
        continue;
      }
      const quiet = (this.quietSweeps.get(playerId) ?? 0) + 1;
      this.quietSweeps.set(playerId, quiet);
      if (quiet >= QUIET_SWEEPS_TO_OFFLINE && !this.silent.has(playerId)) {
        this.silent.add(playerId);
        this.log.info(`${logNameOf(playerId, this.anySessionOf(playerId))} has sent nothing for ${(quiet * PRESENCE_SWEEP_MS) / 1000} s: reported offline`);
        this.report(playerId, ConnectionStatus.DISCONNECTED);
      }
    }
    this.heard.clear();
  }

  private scheduleSweep(): void {
    if (this.disposed) return;
    this.sweepTimer = this.timers.setTimeout(() => {
      this.sweepTimer = undefined;
      try {
        this.sweep();
      } finally {
        this.scheduleSweep();
      }
    }, PRESENCE_SWEEP_MS);
  }

  /** Tells the others of every game the player has joined. */
  private report(playerId: string, status: PlayerConnectionStatusCmdProto_PlayerConnectionStatus): void {
    for (const session of this.ordering.openedSessions) {
      if (session.acceptedSocketsOf(playerId).length > 0) this.sender.sendConnectionStatus(session, playerId, status);
    }
  }

  private anySessionOf(playerId: string): GameSession | undefined {
    for (const session of this.ordering.openedSessions) if (session.acceptedSocketsOf(playerId).length > 0) return session;
    return undefined;
  }
}
