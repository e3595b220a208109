// The sockets of the game stand-in: the upgrade at "/game/<player>/<server>/<token>" with its checks,
// the WELCOME (and the test switch that changes how new sockets are greeted), and the closing.
import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import {
  CommandSerializer,
  WireLimits,
  WsMessage,
  playerLogName,
  type Logger,
} from "@quorvale/engine";
import { WebSocket, WebSocketServer } from "ws";
import type { AdminControl } from "../admin/AdminServer";
import type { FrameSender } from "./FrameSender";
import type { WelcomeMode } from "./GameControl";
import { logNameOf, PlayerSocket } from "./GameSession";
import type { IncomingFrames } from "./IncomingFrames";
import type { JoinHandshake } from "./JoinHandshake";
import type { PresenceTracker } from "./PresenceTracker";

export interface GameSocketsOptions {
  readonly serverId: string;
  readonly admin: AdminControl;
  readonly sender: FrameSender;
  readonly frames: IncomingFrames;
  readonly handshake: JoinHandshake;
  readonly now: () => number;
  readonly log: Logger;
  /** Told of every frame, so that a player whose sockets go quiet is reported offline. */
  readonly presence?: PresenceTracker;
}

export class GameSockets {
  private readonly sockets = new Set<PlayerSocket>();
  /** A frame above the largest a phone may send closes its socket (1009). */
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: WireLimits.frameBytes });
  private serial = 0;
  /** How the next sockets are greeted, until changed; `{}` is the default (a WELCOME at once). */
  welcomeMode: WelcomeMode = {};

  constructor(private readonly options: GameSocketsOptions) {}

  /** Takes an HTTP upgrade: a socket for a known player with a token of his, else closed with 1008. */
  onUpgrade(req: IncomingMessage, duplex: Duplex, head: Buffer): void {
    const playerId = this.checkedPlayer(req.url ?? "");
    this.wss.handleUpgrade(req, duplex, head, (ws) => {
      if (playerId === undefined) {
        this.options.log.warn(`socket refused: ${redacted(req.url ?? "")}`);
        ws.close(1008, "unknown player, server or token");
        return;
      }
      this.onConnection(ws, playerId, duplex);
    });
  }

  /** Closes every socket of the player (or all sockets) with the code; returns how many. */
  closeSockets(playerId: string | undefined, code: number): number {
    let n = 0;
    for (const socket of [...this.sockets]) {
      if (playerId !== undefined && socket.playerId !== playerId) continue;
      socket.close(code, "closed by test switch");
      n++;
    }
    return n;
  }

  /** Drops every socket at once and stops taking new ones. */
  close(): void {
    for (const socket of this.sockets) socket.ws.terminate();
    this.wss.close();
  }

  private onConnection(ws: WebSocket, playerId: string, connection: Duplex): void {
    const { frames, sender, handshake, log } = this.options;
    const socket = new PlayerSocket(ws, playerId, ++this.serial, connection);
    this.sockets.add(socket);
    ws.on("message", (data, isBinary) => {
      try {
        this.options.presence?.heardFrom(playerId);
        frames.onFrame(socket, data, isBinary);
      } catch (e) {
        log.error(`frame from ${logNameOf(playerId, undefined, this.options.admin)} failed: ${e instanceof Error ? e.message : String(e)}`, { error: e });
      }
    });
    ws.on("close", () => {
      this.sockets.delete(socket);
      handshake.socketClosed(socket);
    });
    ws.on("error", (e) => log.warn(`socket of ${logNameOf(playerId, undefined, this.options.admin)}: ${String(e)}`));
    const mode = this.welcomeMode;
    if (mode.closeOnOpen) {
      ws.close(1011, "closed by test switch");
      return;
    }
    if (mode.frameBefore) {
      sender.sendGameMessage(socket, CommandSerializer.heartbeat(""));
    }
    if (mode.omit) return;
    if (mode.delayMs !== undefined && mode.delayMs > 0) setTimeout(() => this.welcome(socket), mode.delayMs);
    else this.welcome(socket);
  }

  private welcome(socket: PlayerSocket): void {
    if (socket.welcomed || socket.ws.readyState !== WebSocket.OPEN) return;
    socket.welcomed = true;
    this.options.sender.sendBytes(socket, WsMessage.welcome(this.options.now()).toBuffer());
  }

  /** The player of a well-formed address with this server's id and a token issued to that player. */
  private checkedPlayer(url: string): string | undefined {
    const match = /^\/game\/([^/?]+)\/([^/?]+)\/([^/?]+)\/?$/.exec(url.split("?")[0]!);
    if (match === null) return undefined;
    let playerId: string, server: string, token: string;
    try {
      [playerId, server, token] = [decodeURIComponent(match[1]!), decodeURIComponent(match[2]!), decodeURIComponent(match[3]!)];
    } catch {
      return undefined;
    }
    if (server !== this.options.serverId || !this.options.admin.isConnectionTokenOf(playerId, token)) return undefined;
    return playerId;
  }
}

/** A socket address as the log shows it: the player id (a credential) as its label, the token left out. */
function redacted(url: string): string {
  const match = /^\/game\/([^/?]*)\/([^/?]*)\//.exec(url);
  if (match === null) return "(an address of another shape)";
  let playerId = match[1]!;
  try {
    playerId = decodeURIComponent(playerId);
  } catch {
    // Labelled as it stands.
  }
  return `/game/{${playerLogName(playerId)}}/${match[2]}/<token>`;
}
