import { Logger } from "@quorvale/engine";
import { GameConnection, type GameConnectionOptions } from "./GameConnection";
import { getNetworkDependencies } from "./NetworkDependencies";
import { ServerConnectionProvider } from "./ServerConnectionProvider";

const log = new Logger("GameConnectionProvider");

/**
 * One game connection per game id; it also closes a game server's connection when the last game
 * on that server leaves.
 */
export class GameConnectionProvider {
  private constructor() {}

  static readonly _gameIdConnectionMap = new Map<string, GameConnection>();
  /** Per game server id, the games that use its connection, each once. */
  static readonly _gameServerGameIdMap = new Map<string, Set<string>>();

  /**
   * The game's connection, created on first request with these options; a later request for the
   * same game returns it and ignores its options.
   */
  static getInstance(options: GameConnectionOptions): GameConnection {
    let connection = GameConnectionProvider._gameIdConnectionMap.get(options.gameId);
    if (!connection) {
      const serverConnection = ServerConnectionProvider.getInstance(options.gameServer, options.connectionToken, options.playerId);
      connection = new GameConnection(options, serverConnection, getNetworkDependencies().scheduler);
      GameConnectionProvider._gameIdConnectionMap.set(options.gameId, connection);
    }
    const serverId = connection._gameServer.hashCode();
    let games = GameConnectionProvider._gameServerGameIdMap.get(serverId);
    if (!games) GameConnectionProvider._gameServerGameIdMap.set(serverId, (games = new Set()));
    games.add(options.gameId);
    return connection;
  }

  static get(gameId: string): GameConnection | undefined {
    return GameConnectionProvider._gameIdConnectionMap.get(gameId);
  }

  /** Removes and stops the game's connection; the last game of a server closes its socket. */
  static dispose(gameId: string): void {
    const connection = GameConnectionProvider._gameIdConnectionMap.get(gameId);
    if (!connection) return;
    GameConnectionProvider._gameIdConnectionMap.delete(gameId);
    const games = GameConnectionProvider._gameServerGameIdMap.get(connection._gameServer.hashCode());
    games?.delete(gameId);
    if (games && games.size === 0) {
      log.debug(`stopping gameConnection for gameId = ${gameId}, stopServerConnection = true`);
      connection.stop({ stopServerConnection: true });
    } else {
      log.debug(`stopping gameConnection for gameId = ${gameId}`);
      connection.stop();
    }
  }

  /** Stops every game connection and closes their sockets (tests, headless clients). */
  static disposeAll(): void {
    for (const gameId of [...GameConnectionProvider._gameIdConnectionMap.keys()]) GameConnectionProvider.dispose(gameId);
    GameConnectionProvider._gameServerGameIdMap.clear();
  }
}
