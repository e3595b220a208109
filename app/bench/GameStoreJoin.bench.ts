// Joins a game whose local database already holds a long game (10,000 events of the shared
// hold'em generator), against the stand-in servers holding the same chain: the time from the join
// action to the first trigger with the replayed state, and to LIVE (target: LIVE within 120 ms).
import {
  ClientAppInfo,
  CreateGameRequest,
  DeviceInfo,
  GameClientInitDto,
  GameEventSerializer,
  Level,
  Logger,
  UserInfo,
  WireCodec,
} from "@quorvale/engine";
import { generateGame, generatedGameConfig } from "@quorvale/engine/testing";
import { startStandIns } from "@quorvale/stand-in/testing";
import { GameConnectionProvider } from "../src/networking/GameConnectionProvider";
import { GameConnectionStatus } from "../src/networking/GameConnectionStatus";
import { setNetworkDependencies } from "../src/networking/NetworkDependencies";
import { ServerConnectionProvider } from "../src/networking/ServerConnectionProvider";
import { LocalGameDBConnection } from "../src/persistence/LocalGameDBConnection";
import { NodeSqlDriver } from "../src/persistence/NodeSqlDriver";
import { setSqlDriver } from "../src/persistence/SqlDriverProvider";
import { LocalGameEventsRepository } from "../src/persistence/repositories/LocalGameEventsRepository";
import { AuthClient } from "../src/rest_clients/AuthClient";
import { GameAdminClient } from "../src/rest_clients/GameAdminClient";
import { GameStore } from "../src/stores/GameStore";
import { setGameStoreDependencies } from "../src/stores/GameStoreDependencies";
import { nodeWebSocketFactory } from "../test/nodeWebSocketFactory";

/**
 * Both chains are cut to this length, and the replay counts as complete only when the engine's
 * applied count equals it exactly.
 */
const COUNT = 10_000;

export async function run(): Promise<void> {
  // Production level: no debug lines are built.
  Logger._defaultLevel = Level.info;
  Logger._invalidateMemoizationCache();
  setSqlDriver(await NodeSqlDriver.create());
  setNetworkDependencies({ socketFactory: nodeWebSocketFactory });

  const generated = generateGame({ seed: 42, hands: 400 });
  // A shorter game would never reach COUNT applied events, so the run stops here instead of
  // measuring a smaller replay.
  if (generated.events.length < COUNT) throw new Error(`the generator made only ${generated.events.length} events`);
  const events = generated.events.slice(0, COUNT);

  const standIns = await startStandIns({ seed: 3 });
  try {
    const ignore = () => undefined;
    const games = new GameAdminClient(standIns.adminBaseAddress, ignore);
    setGameStoreDependencies({ findGame: (request) => games.findGame(request), showErrorToast: ignore });
    const appInfo = new ClientAppInfo("2.1.0", new DeviceInfo("node", "20"));
    const rounds: { triggerMs: number; liveMs: number }[] = [];
    // Four rounds leave three samples, since the first is dropped. Each round signs up a new
    // player and creates a new game, so its database is seeded under its own game id.
    for (let round = 0; round < 4; round++) {
      const playerId = (await new AuthClient(standIns.adminBaseAddress, ignore).signup("Bench")).playerId;
      const info = await games.createGame(new CreateGameRequest(playerId, appInfo, generatedGameConfig()));
      standIns.game.loadChain(info.gameId, events);

      // The phone played this game before: its database holds the same chain, as received.
      const database = await LocalGameDBConnection.forGame(info.gameId);
      const repository = new LocalGameEventsRepository(database, (error) => {
        throw error;
      });
      for (const event of events) {
        const bytes = WireCodec.encodeGameMessage(GameEventSerializer.convertToGameMessage(event));
        repository.insertEventMessage(bytes, event.key, event.parentKey, event.kind.name);
      }
      // The inserts above are not awaited one by one; this waits for them to finish before the
      // connection they use is disposed.
      await repository.whenIdle();
      await LocalGameDBConnection.dispose(info.gameId);

      const store = new GameStore();
      let triggerMs: number | undefined;
      let liveMs: number | undefined;
      const t0 = performance.now();
      // The listener is registered before the join is called, so no notification is missed. The
      // undefined checks keep the first time of each kind, and one notification can set both,
      // which then get the same value.
      const live = new Promise<void>((resolve) => {
        store.listen(() => {
          const now = performance.now();
          if (triggerMs === undefined && store.gameEngine!.appliedEventCount === COUNT) triggerMs = now - t0;
          if (liveMs === undefined && store.gameConnectionStatus === GameConnectionStatus.LIVE) {
            liveMs = now - t0;
            resolve();
          }
        });
      });
      await store.joinGame.call(new GameClientInitDto(info, new UserInfo(playerId, "Bench")));
      // The join call returning is not taken as LIVE. The listener has already noted the time, so
      // resuming later here adds nothing to it.
      await live;
      if (triggerMs === undefined || liveMs === undefined) throw new Error("the join never showed the replayed state");
      // The trigger time only proves that the count was COUNT at some moment; this checks that it
      // still is after LIVE, with no event lost or added by the join.
      if (store.gameEngine!.appliedEventCount !== COUNT) throw new Error(`the engine holds ${store.gameEngine!.appliedEventCount} events`);
      await store.leaveGame.call();
      // The providers are emptied after the store has left the game, so that the next round does
      // not start with this round's connections.
      GameConnectionProvider.disposeAll();
      ServerConnectionProvider.disposeAll();
      if (round > 0) rounds.push({ triggerMs, liveMs }); // round 0 warms up the JIT
    }
    // The median is the figure (a busy machine slows some rounds); the best round stands beside it.
    const figures = (pick: (r: { triggerMs: number; liveMs: number }) => number) => {
      const sorted = rounds.map(pick).sort((a, b) => a - b);
      const middle = Math.floor(sorted.length / 2);
      // With three rounds of 90, 130 and 110 ms, the sorted middle index is 1 and the median 110,
      // with 90 as the best. An even number of rounds would average the two middle values.
      const median = sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
      return { median, text: `${median.toFixed(1)} ms (median of ${sorted.length} rounds; best ${sorted[0]!.toFixed(1)} ms)` };
    };
    const trigger = figures((r) => r.triggerMs);
    const live = figures((r) => r.liveMs);
    console.log(`join with ${COUNT} stored events: first trigger with the replayed state ${trigger.text}`);
    // The target is held against the unrounded median, so 120.04 ms prints as 120.0 and still
    // counts as MISSED. Only the LIVE time has a target.
    console.log(`join with ${COUNT} stored events: LIVE against the stand-in ${live.text} (target <= 120 ms: ${live.median <= 120 ? "met" : "MISSED"})`);
  } finally {
    await standIns.close();
  }
}
