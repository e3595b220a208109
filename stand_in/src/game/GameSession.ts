// One game as the game stand-in holds it, and the sockets that take part in it.
import { playerLogName, type RandomSource } from "@quorvale/engine";
import type { Duplex } from "node:stream";
import { WebSocket } from "ws";
import type { StandInGame } from "../admin/AdminState";
import { GameChain } from "./GameChain";
import { SenderCheckEngine } from "./SenderRules";
import type { ServerGame } from "./ServerGame";
import type { TurnTimer } from "./TurnTimer";

/** One open socket and what it has joined. */
export class PlayerSocket {
  /** Games in which this socket's join was accepted. */
  readonly games = new Set<string>();
  welcomed = false;
  /** A game frame held back by the reorder switch, sent after the next one. */
  held: Uint8Array | undefined;
  /** No extension (compression) was agreed in the handshake: `ws` frames every message plainly. */
  private readonly framesPlainly: boolean;
  /** Framed messages waiting for the end of this turn of the event loop. */
  private readonly pending: Uint8Array[] = [];

  constructor(
    readonly ws: WebSocket,
    readonly playerId: string,
    readonly serial: number,
    /** The connection under the socket, written to directly. */
    private readonly connection?: Duplex,
  ) {
    this.framesPlainly = ws.extensions === "";
  }

  /**
   * Whether whole frames may be written straight to the connection: the socket is open and no
   * extension (compression) was agreed, so that `ws` itself would write exactly these bytes, and
   * it has nothing of its own waiting (it writes every frame at once, so writes never interleave).
   */
  get writesDirectly(): boolean {
    return this.connection !== undefined && this.framesPlainly && this.ws.readyState === WebSocket.OPEN;
  }

  /**
   * Writes frames made by `WsFraming` (check `writesDirectly` first) once the current work is
   * done, together with the others of this turn of the event loop: the echoes of a burst of moves
   * go out in one write instead of one each. The frames and their order stay exactly as sent.
   */
  writeFramed(bytes: Uint8Array): void {
    if (this.pending.length === 0) flushLater(this);
    this.pending.push(bytes);
  }

  /** Writes the frames waiting; done before anything `ws` itself sends, so that the order stays. */
  flush(): void {
    const pending = this.pending;
    if (pending.length === 0) return;
    if (this.ws.readyState === WebSocket.OPEN) this.connection!.write(pending.length === 1 ? pending[0]! : Buffer.concat(pending));
    pending.length = 0;
  }

  /** Closes the socket after the frames already sent. */
  close(code: number, reason: string): void {
    this.flush();
    this.ws.close(code, reason);
  }
}

const waitingToFlush: PlayerSocket[] = [];

function flushLater(socket: PlayerSocket): void {
  if (waitingToFlush.length === 0) process.nextTick(flushAll);
  waitingToFlush.push(socket);
}

function flushAll(): void {
  for (const socket of waitingToFlush) socket.flush();
  waitingToFlush.length = 0;
}

/** A player on hold until the admin answers: their sockets and the key they asked to replay from. */
export interface Waiting {
  afterKey: string;
  readonly sockets: Set<PlayerSocket>;
}

/** A game's chain, the engine that follows it, its accepted and waiting sockets, and its dealer. */
export class GameSession {
  readonly chain = new GameChain();
  tracker: SenderCheckEngine;
  readonly accepted = new Set<PlayerSocket>();
  readonly waiting = new Map<string, Waiting>();
  /** The server's part of the game: dealing, settling, hand starts. */
  dealer: ServerGame | undefined;
  /** Acts for a player whose turn timer runs out. */
  turnTimer: TurnTimer | undefined;

  constructor(
    readonly game: StandInGame,
    random: RandomSource,
  ) {
    this.tracker = new SenderCheckEngine(random);
  }

  get id(): string {
    return this.game.id;
  }

  acceptedSocketsOf(playerId: string): PlayerSocket[] {
    return [...this.accepted].filter((s) => s.playerId === playerId);
  }
}

/** Who signed up with which name, for the log lines about a socket before it is in a game. */
export interface UserNames {
  getUser(playerId: string): { readonly name: string } | undefined;
}

/**
 * How the log names a player: by his member name in the session, else by the name he signed up
 * with (when `users` are given), else a short label; never by his id (the only credential).
 */
export function logNameOf(playerId: string, session?: GameSession, users?: UserNames): string {
  const members = session?.tracker.gameplayState.gameMembership;
  if (users === undefined || (members?.getPlayer(playerId)?.name ?? "") !== "") return playerLogName(playerId, members);
  return playerLogName(playerId, { getPlayer: (id) => users.getUser(id) });
}
