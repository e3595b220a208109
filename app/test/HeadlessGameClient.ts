import {
  GameEventSerializer,
  type GameCommandProto,
  type GameEvent,
  type GameEventStatus,
  type GameMessageProto,
  type GameServerInfo,
} from "@quorvale/engine";
import type { EventStore } from "../src/networking/EventStore";
import type { GameConnection } from "../src/networking/GameConnection";
import { GameConnectionProvider } from "../src/networking/GameConnectionProvider";
import { GameConnectionStatus } from "../src/networking/GameConnectionStatus";
import { getNetworkDependencies, setNetworkDependencies } from "../src/networking/NetworkDependencies";
import { browserWebSocketFactory } from "../src/networking/SocketLike";
import { nodeWebSocketFactory } from "./nodeWebSocketFactory";
import { waitUntil } from "./waitUntil";

/**
 * What the client needs of an engine: the reads the connection is handed, and the writes the
 * client carries out for it as a game store would (GameEngine has both).
 */
export interface HeadlessEngine extends EventStore {
  applyGameEvent(event: GameEvent, options?: { readonly road?: "prediction" | "copy" }): GameEventStatus;
  updateEvent(event: GameEvent): boolean;
  rollback(key: string): void;
}

export interface HeadlessJoin<E extends HeadlessEngine> {
  readonly gameServer: GameServerInfo;
  readonly gameId: string;
  readonly playerId: string;
  readonly connectionToken: string;
  readonly engine: E;
}

/**
 * A phone without screens: one game's connection, event buffer and engine, recording what the
 * game store would store and hear. By default it opens real sockets (the `ws` package); tests that
 * set other network dependencies before joining keep theirs.
 */
export class HeadlessGameClient<E extends HeadlessEngine> {
  /** The bytes the local database would store, in order: applied events and confirmed predictions. */
  readonly storedMessages: Uint8Array[] = [];
  readonly commands: GameCommandProto[] = [];
  readonly statuses: GameConnectionStatus[] = [];
  readonly appliedStatuses: { readonly key: string; readonly status: GameEventStatus }[] = [];
  readonly handshakeKeys: string[] = [];
  readonly connection: GameConnection;
  private readonly waiters = new Set<() => void>();

  private constructor(readonly join: HeadlessJoin<E>) {
    const notify = () => {
      for (const waiter of [...this.waiters]) waiter();
    };
    this.connection = GameConnectionProvider.getInstance({
      connectionToken: join.connectionToken,
      gameId: join.gameId,
      gameServer: join.gameServer,
      playerId: join.playerId,
      gameEngine: join.engine,
      engineActions: {
        applyEvent: (event, rawBytes) => {
          const status = join.engine.applyGameEvent(event);
          this.appliedStatuses.push({ key: event.key, status });
          this.storedMessages.push(rawBytes);
          notify();
          return status;
        },
        confirmEvent: (event, rawBytes) => {
          join.engine.updateEvent(event);
          this.storedMessages.push(rawBytes);
          notify();
        },
        rollback: (key) => join.engine.rollback(key),
      },
      gameCommandListener: (command) => {
        this.commands.push(command);
        notify();
      },
      onHandshakeSuccess: (key) => {
        this.handshakeKeys.push(key);
        notify();
      },
      connectionStatusListener: (status) => {
        this.statuses.push(status);
        notify();
      },
    });
  }

  /** Opens (or shares) the socket to the game server and starts the join handshake. */
  static join<E extends HeadlessEngine>(join: HeadlessJoin<E>): HeadlessGameClient<E> {
    if (getNetworkDependencies().socketFactory === browserWebSocketFactory) {
      setNetworkDependencies({ socketFactory: nodeWebSocketFactory });
    }
    return new HeadlessGameClient(join);
  }

  get engine(): E {
    return this.join.engine;
  }

  get status(): GameConnectionStatus {
    return this.connection.status;
  }

  /** Applies the phone's own event at once, as a prediction, and sends it; false when it did not go out. */
  play(event: GameEvent): boolean {
    // The phone's own move is a prediction: a refusal of it must not make the server's copy refused for good.
    this.engine.applyGameEvent(event, { road: "prediction" });
    return this.connection.send(GameEventSerializer.convertToGameMessage(event));
  }

  send(message: GameMessageProto): boolean {
    return this.connection.send(message);
  }

  /** Resolves once `test` holds, checked after every status, event and command; rejects after `timeoutMs`. */
  waitFor(test: () => boolean, timeoutMs = 5000, what = "the condition"): Promise<void> {
    return waitUntil(
      test,
      (check) => this.watch(check),
      () => `${what} (status ${this.status})`,
      { timeoutMs },
    );
  }

  private watch(check: () => void): () => void {
    this.waiters.add(check);
    return () => this.waiters.delete(check);
  }

  waitForStatus(status: GameConnectionStatus, timeoutMs = 5000): Promise<void> {
    return this.waitFor(() => this.status === status, timeoutMs, String(status));
  }

  waitForEvent(key: string, timeoutMs = 5000): Promise<void> {
    return this.waitFor(() => this.engine.isEventApplied(key), timeoutMs, `event ${key}`);
  }

  /** Leaves the game; the socket closes when no other game uses it. */
  close(): void {
    GameConnectionProvider.dispose(this.join.gameId);
  }
}

export { GameConnectionStatus };
