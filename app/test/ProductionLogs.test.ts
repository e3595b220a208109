// @vitest-environment node
import { create } from "@bufbuild/protobuf";
import {
  ClientAppInfo,
  DeviceInfo,
  GameClientInitDto,
  GameEngine,
  GameEvent,
  GameRules,
  JoinGameRequest,
  JoinHandshakeCmdProto_JoinStatus,
  JoinHandshakeCmdProtoSchema,
  Level,
  Logger,
  SeededRandom,
  UserInfo,
  type LogRecord,
} from "@quorvale/engine";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { GameConnectionProvider } from "../src/networking/GameConnectionProvider";
import { GameConnectionStatus } from "../src/networking/GameConnectionStatus";
import { resetNetworkDependencies, setNetworkDependencies } from "../src/networking/NetworkDependencies";
import { ServerConnectionProvider } from "../src/networking/ServerConnectionProvider";
import { LocalGameDBConnection } from "../src/persistence/LocalGameDBConnection";
import { NodeSqlDriver } from "../src/persistence/NodeSqlDriver";
import { setSqlDriver } from "../src/persistence/SqlDriverProvider";
import { AuthClient } from "../src/rest_clients/AuthClient";
import { GameAdminClient } from "../src/rest_clients/GameAdminClient";
import { GameStore } from "../src/stores/GameStore";
import { resetGameStoreDependencies, setGameStoreDependencies } from "../src/stores/GameStoreDependencies";
import { GameStoreProvider } from "../src/stores/GameStoreProvider";
import { waitForStore } from "../src/stores/testing/waitForStore";
import { captureLogs } from "./captureLogs";
import { nodeWebSocketFactory } from "./nodeWebSocketFactory";
import { command, playPokerHand, Table, TEXAS_WITH_CREDIT } from "./TableDriver";
import { TablePlayer } from "./TablePlayer";
import { waitUntil } from "./waitUntil";

const appInfo = new ClientAppInfo("2.1.0", new DeviceInfo("node", "20"));

/**
 * The player id is a player's only credential and the connection token opens his socket: a log
 * line the production build writes (info and above) must carry neither, whoever writes it (the
 * app, the engine or the stand-ins).
 */
describe("the production log of a whole table run", { timeout: 60_000 }, () => {
  let table: Table | undefined;
  let closing: Promise<void> = Promise.resolve();
  const defaultLevel = Logger._defaultLevel;

  beforeAll(async () => {
    setSqlDriver(await NodeSqlDriver.create());
    setNetworkDependencies({ socketFactory: nodeWebSocketFactory });
    Logger._defaultLevel = Level.info;
    Logger._invalidateMemoizationCache();
  });

  afterAll(async () => {
    Logger._defaultLevel = defaultLevel;
    Logger._invalidateMemoizationCache();
    GameConnectionProvider.disposeAll();
    ServerConnectionProvider.disposeAll();
    resetNetworkDependencies();
    resetGameStoreDependencies();
    GameStoreProvider.resetForTesting();
    await closing;
    await table?.close();
  });

  it("holds no player id and no connection token in any line", async () => {
    const logs = captureLogs();
    const secrets = new Set<string>();
    try {
      // Three phones sign up, create and find the game over REST and play two hands of hold'em.
      table = await Table.open({ players: 3, config: TEXAS_WITH_CREDIT, seed: 83, buyIn: 300 });
      for (const p of table.players) {
        secrets.add(p.playerId);
        secrets.add(p.seat.connectionToken);
      }
      const [a] = table.players as [TablePlayer];

      // A fourth player watches through the game store, with its local database.
      const adminClient = new GameAdminClient(table.standIns.adminBaseAddress, () => undefined);
      setGameStoreDependencies({
        appVersion: () => "2.1.0",
        random: new SeededRandom(89),
        findGame: (request) => adminClient.findGame(request),
        showErrorToast: () => {},
        closeGameDatabase: (gameId) => (closing = LocalGameDBConnection.dispose(gameId)),
      });
      const dId = (await new AuthClient(table.standIns.adminBaseAddress, () => undefined).signup("Di")).playerId;
      const info = await adminClient.findGame(new JoinGameRequest(dId, table.gameId, "", appInfo));
      secrets.add(dId);
      secrets.add(info.connectionToken);
      const store = new GameStore();
      await store.joinGame.call(new GameClientInitDto(info, new UserInfo(dId, "Di")));
      await a.waitFor(() => a.engine.gameplayState.gameMembership.getRole(dId) === "requested", "D's join request");
      a.send(
        command({
          case: "joinHandshakeCmd",
          value: create(JoinHandshakeCmdProtoSchema, { joinStatus: JoinHandshakeCmdProto_JoinStatus.ACCEPT, playerId: dId, autoCredit: true }),
        }),
      );
      await waitForStore(store, () => store.gameConnectionStatus === GameConnectionStatus.LIVE, "D live");

      const random = new SeededRandom(97);
      for (let hand = 0; hand < 2; hand++) {
        await table.startHand();
        await playPokerHand(table, random);
      }
      // A move out of turn, refused by the phone's own engine and by the stand-in, each with a log line.
      const state = a.engine.gameplayState;
      a.send(GameRules.getGameRulesInstance(state.gameState.config).generateHandStartCmd(state));
      await a.waitFor(() => a.engine.gameplayState.gameState.isPotInProgress, "the third hand");
      await table.synced();
      const outOfTurn = table.players.find((p) => p.playerId !== a.engine.nextPlayer)!;
      outOfTurn.play(new GameEvent({ turn: outOfTurn.engine.getTurnsFold(outOfTurn.playerId) }));
      await table.synced();

      // A phone comes back with a token the server no longer knows.
      const stale = "stale-token-0f3c9b2e7d41";
      secrets.add(stale);
      const returning = new TablePlayer({ ...a.seat, connectionToken: stale }, new GameEngine(a.playerId, { random: new SeededRandom(101) }));
      returning.connect();
      // The stand-in refuses the socket and the phone tries again: two refusals cover both sides.
      const refused = () => logs.records.filter((r) => r.loggerName === "GameServer" && r.message.startsWith("socket refused")).length >= 2;
      await waitUntil(refused, (check) => Logger._getStream().subscribe(check), () => "two refusals of the stale socket");
      returning.disconnect();

      await store.leaveGame.call();
    } finally {
      logs.stop();
    }

    const production = logs.records.filter((r: LogRecord) => r.level.value >= Level.info.value);
    expect(production.length).toBeGreaterThan(20);
    const leaks = production.filter((r) => {
      const text = `${r.message} ${r.error === undefined ? "" : String(r.error)}`;
      return [...secrets].some((secret) => text.includes(secret) || text.includes(encodeURIComponent(secret)));
    });
    expect(leaks.map((r) => `${r.level.name} ${r.loggerName}: ${r.message}`)).toEqual([]);
    // The run did meet the lines that name players and sockets.
    const said = production.map((r) => r.message).join("\n");
    expect(said).toContain("_attemptConnection on url");
    expect(said).toMatch(/rejected because turn\.playerId/);
  });
});
