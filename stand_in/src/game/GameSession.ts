// One game as the game stand-in holds it, and the sockets that take part in it.
import { playerLogName, type RandomSource } from "@quorvale/engine";
import type { Duplex } from "node:stream";
import { WebSocket } from "ws";
import type { StandInGame } from "../admin/AdminState";
import { GameChain } from "./GameChain";
import { SenderCheckEngine } from "./SenderRules";
import type { ServerGame } from "./ServerGame";

/** One open socket and what it has joined. */
export class PlayerSocket {
  /** Games in which this socket's join was accepted. */
  readonly games = new Set<string>();
  welcomed = false;
  /** A game frame held back by the reorder switch, sent after the next one. */
  held: Uint8Array | undefined;
  private corked = false;
  /** No extension (compression) was agreed in the handshake: `ws` frames every message plainly. */
  private readonly framesPlainly: boolean;

  constructor(
    readonly ws: WebSocket,
    readonly playerId: string,
    readonly serial: number,
    /** The connection under the socket, to gather the frames of one turn of the event loop into one write. */
    private readonly connection?: Duplex,
  ) {
    this.framesPlainly = ws.extensions === "";
  }

  /**
   * Holds this turn's frames back until the current work is done, then writes them at once: a
   * replay of thousands of events is then one write instead of one per frame. The frames and their
   * order stay exactly as sent. (Not for a single live frame: the socket's own write is cheaper.)
   */
  /**
   * Whether whole frames may be written straight to the connection: the socket is open and no
   * extension (compression) was agreed, so that `ws` itself would write exactly these bytes, and
   * it has nothing of its own waiting (it writes every frame at once, so writes never interleave).
   */
  get writesDirectly(): boolean {
    return this.connection !== undefined && this.framesPlainly && this.ws.readyState === WebSocket.OPEN;
  }

  /** Writes frames made by `WsFraming` (check `writesDirectly` first). */
  writeFramed(bytes: Uint8Array): void {
    this.connection!.write(bytes);
  }

  gatherWrites(): void {
    const connection = this.connection;
    if (this.corked || connection === undefined) return;
    this.corked = true;
    connection.cork();
    process.nextTick(() => {
      this.corked = false;
      connection.uncork();
    });
  }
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

/** How the log names a player: by his member name in the session, else a short label, never by his id (the only credential). */
export function logNameOf(playerId: string, session?: GameSession): string {
  return playerLogName(playerId, session?.tracker.gameplayState.gameMembership);
}
