import { Logger, type GameServerInfo } from "@quorvale/engine";
import { getNetworkDependencies } from "./NetworkDependencies";
import type { TimerHandle } from "./Scheduler";
import { ServerConnection, ServerConnectionStatus } from "./ServerConnection";

const log = new Logger("ServerConnectionProvider");

/** The address of a game server's socket for one player; the token is the first game's. */
export function gameSocketAddress(gameServer: GameServerInfo, playerId: string, connectionToken: string): string {
  return `${gameSocketAddressWithoutToken(gameServer, playerId)}${encodeURIComponent(connectionToken)}`;
}

function gameSocketAddressWithoutToken(gameServer: GameServerInfo, playerId: string): string {
  return `${gameServer.wsAddress}/game/${encodeURIComponent(playerId)}/${encodeURIComponent(gameServer.id)}/`;
}

/** How long a connection opened ahead of its game waits for the game (see `preconnect`). */
export const UNCLAIMED_CONNECTION_MS = 30_000;

/** One server connection per game server (servers with equal ids are one server). */
export class ServerConnectionProvider {
  private constructor() {}

  static readonly _gameServerConnectionMap = new Map<string, ServerConnection>();
  /** Per game server id, the timer that closes a connection opened ahead of its game if no game takes it. */
  static readonly _unclaimedTimers = new Map<string, TimerHandle>();

  /**
   * The game server's connection, created and set connecting on first request. A connection that
   * has failed for good is replaced: it never recovers, and the game that asks again is
   * reconnecting after that failure.
   */
  static getInstance(gameServer: GameServerInfo, connectionToken: string, playerId: string): ServerConnection {
    const key = gameServer.hashCode();
    ServerConnectionProvider._unclaimedTimers.get(key)?.cancel();
    ServerConnectionProvider._unclaimedTimers.delete(key);
    return ServerConnectionProvider.usableOrNew(gameServer, connectionToken, playerId);
  }

  /**
   * Opens the game server's connection ahead of the game that will ask for it (a join opens its
   * local database meanwhile), unless one is open. Should no game take it within
   * `UNCLAIMED_CONNECTION_MS` (the join was left or failed before it got that far), it is closed.
   */
  static preconnect(gameServer: GameServerInfo, connectionToken: string, playerId: string): void {
    const key = gameServer.hashCode();
    const existing = ServerConnectionProvider._gameServerConnectionMap.get(key);
    if (existing && !existing._closed && existing.status !== ServerConnectionStatus.FAILED) return;
    const connection = ServerConnectionProvider.usableOrNew(gameServer, connectionToken, playerId);
    ServerConnectionProvider._unclaimedTimers.get(key)?.cancel();
    const timer = getNetworkDependencies().scheduler.setTimeout(() => {
      if (ServerConnectionProvider._unclaimedTimers.get(key) !== timer) return;
      ServerConnectionProvider._unclaimedTimers.delete(key);
      log.debug(`no game took the connection to ${gameServer.id} opened ahead of it; closing it`);
      ServerConnectionProvider.dispose(gameServer, connection);
    }, UNCLAIMED_CONNECTION_MS);
    ServerConnectionProvider._unclaimedTimers.set(key, timer);
  }

  private static usableOrNew(gameServer: GameServerInfo, connectionToken: string, playerId: string): ServerConnection {
    const key = gameServer.hashCode();
    const existing = ServerConnectionProvider._gameServerConnectionMap.get(key);
    if (existing && !existing._closed && existing.status !== ServerConnectionStatus.FAILED) return existing;
    if (existing) {
      log.debug(`replacing the ${existing.status} connection to ${gameServer.id}`);
      existing.close();
    }
    const connection = new ServerConnection(
      gameSocketAddress(gameServer, playerId, connectionToken),
      getNetworkDependencies(),
      gameSocketAddressWithoutToken(gameServer, playerId),
    );
    ServerConnectionProvider._gameServerConnectionMap.set(key, connection);
    void connection.connect();
    return connection;
  }

  /**
   * Closes and forgets the game server's connection, if any; given `only`, only when the
   * registered connection is that one (a replaced connection's last game must not close its
   * successor).
   */
  static dispose(gameServer: GameServerInfo, only?: ServerConnection): void {
    const key = gameServer.hashCode();
    const connection = ServerConnectionProvider._gameServerConnectionMap.get(key);
    if (only && connection !== only) {
      only.close();
      return;
    }
    if (!connection) return;
    ServerConnectionProvider._gameServerConnectionMap.delete(key);
    connection.close();
  }

  /** Closes every connection (tests, and a headless client shutting down). */
  static disposeAll(): void {
    for (const timer of ServerConnectionProvider._unclaimedTimers.values()) timer.cancel();
    ServerConnectionProvider._unclaimedTimers.clear();
    for (const connection of ServerConnectionProvider._gameServerConnectionMap.values()) connection.close();
    ServerConnectionProvider._gameServerConnectionMap.clear();
  }
}
