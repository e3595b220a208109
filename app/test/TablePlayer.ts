import {
  GameEngine,
  GameEventSerializer,
  SeededRandom,
  type GameCommandProto,
  type GameEvent,
  type GameMessageProto,
  type GameServerInfo,
} from "@quorvale/engine";
import { GameConnection } from "../src/networking/GameConnection";
import { GameConnectionStatus } from "../src/networking/GameConnectionStatus";
import { getNetworkDependencies } from "../src/networking/NetworkDependencies";
import { ServerConnection } from "../src/networking/ServerConnection";
import { gameSocketAddress } from "../src/networking/ServerConnectionProvider";
import { nodeWebSocketFactory } from "./nodeWebSocketFactory";
import { waitUntil } from "./waitUntil";

export interface TableSeat {
  readonly gameServer: GameServerInfo;
  readonly gameId: string;
  readonly playerId: string;
  readonly connectionToken: string;
}

/**
 * One phone at a table for tests with several players in one process: its own socket, game
 * connection (handshake, event buffer, heartbeat) and engine. The app's connection registries hold
 * one connection per game id, which a table of players in one process cannot share, so this builds
 * the same pieces directly.
 */
export class TablePlayer {
  readonly engine: GameEngine;
  /** The bytes the local database would keep, in order. */
  readonly storedMessages: Uint8Array[] = [];
  /** The commands the server sent this phone (other than handshake answers), in order. */
  readonly commands: GameCommandProto[] = [];
  private serverConnection: ServerConnection | undefined;
  private connection: GameConnection | undefined;
  private readonly waiters = new Set<() => void>();

  constructor(
    readonly seat: TableSeat,
    engine?: GameEngine,
  ) {
    this.engine =
      engine ?? new GameEngine(seat.playerId, { random: new SeededRandom(hashOf(seat.playerId)) });
  }

  get playerId(): string {
    return this.seat.playerId;
  }

  get status(): GameConnectionStatus {
    return this.connection?.status ?? GameConnectionStatus.DISCONNECTED;
  }

  /** Opens the socket and starts the join handshake from the latest event the engine holds. */
  connect(): this {
    const deps = { ...getNetworkDependencies(), socketFactory: nodeWebSocketFactory };
    const server = new ServerConnection(
      gameSocketAddress(this.seat.gameServer, this.seat.playerId, this.seat.connectionToken),
      deps,
    );
    this.serverConnection = server;
    this.connection = new GameConnection(
      {
        connectionToken: this.seat.connectionToken,
        gameId: this.seat.gameId,
        gameServer: this.seat.gameServer,
        playerId: this.seat.playerId,
        gameEngine: this.engine,
        engineActions: {
          applyEvent: (event, rawBytes) => {
            const status = this.engine.applyGameEvent(event);
            this.storedMessages.push(rawBytes);
            this.notify();
            return status;
          },
          confirmEvent: (event, rawBytes) => {
            this.engine.updateEvent(event);
            this.storedMessages.push(rawBytes);
            this.notify();
          },
          rollback: (key) => this.engine.rollback(key),
        },
        gameCommandListener: (command) => {
          this.commands.push(command);
          this.notify();
        },
        connectionStatusListener: () => this.notify(),
        onHandshakeSuccess: () => this.notify(),
      },
      server,
      deps.scheduler,
    );
    void server.connect();
    return this;
  }

  /** Closes the socket; the engine keeps what it holds. */
  disconnect(): void {
    this.connection?.stop();
    this.serverConnection?.close();
    this.connection = undefined;
    this.serverConnection = undefined;
  }

  /** Applies the phone's own event at once, as a prediction, and sends it. */
  play(event: GameEvent): boolean {
    this.engine.applyGameEvent(event, { road: "prediction" });
    return this.send(GameEventSerializer.convertToGameMessage(event));
  }

  send(message: GameMessageProto): boolean {
    return this.connection?.send(message) ?? false;
  }

  /** Resolves once `test` holds, checked after every applied event and status; rejects after `timeoutMs`. */
  waitFor(test: () => boolean, what: string, timeoutMs = 5000): Promise<void> {
    return waitUntil(
      test,
      (check) => this.watch(check),
      () => `${what} for ${this.playerId} (status ${this.status})`,
      { timeoutMs },
    );
  }

  private watch(check: () => void): () => void {
    this.waiters.add(check);
    return () => this.waiters.delete(check);
  }

  waitForLive(timeoutMs = 5000): Promise<void> {
    return this.waitFor(() => this.status === GameConnectionStatus.LIVE, "LIVE", timeoutMs);
  }

  waitForEvent(key: string, timeoutMs = 5000): Promise<void> {
    return this.waitFor(() => this.engine.isEventApplied(key), `event ${key}`, timeoutMs);
  }

  private notify(): void {
    for (const waiter of [...this.waiters]) waiter();
  }
}

function hashOf(text: string): number {
  let h = 7;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h >>> 0;
}
