// @vitest-environment node
import { create } from "@bufbuild/protobuf";
import {
  CardPosition,
  ClientAppInfo,
  DeviceInfo,
  GameClientInitDto,
  GameEngine,
  GameEventStatus,
  GameRules,
  HandStage,
  JoinGameRequest,
  JoinHandshakeCmdProto_JoinStatus,
  JoinHandshakeCmdProtoSchema,
  SeededRandom,
  UserInfo,
  type GameEvent,
  type Turn,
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
import { GameStore, LocalDbState } from "../src/stores/GameStore";
import { resetGameStoreDependencies, setGameStoreDependencies } from "../src/stores/GameStoreDependencies";
import { GameStoreProvider } from "../src/stores/GameStoreProvider";
import { nodeWebSocketFactory } from "./nodeWebSocketFactory";
import { betTurns, command, Table, TEXAS_WITH_CREDIT } from "./TableDriver";
import { TablePlayer } from "./TablePlayer";
import { waitForStore } from "../src/stores/testing/waitForStore";

const TEXAS = TEXAS_WITH_CREDIT;

const appInfo = new ClientAppInfo("2.1.0", new DeviceInfo("node", "20"));

/** Pot, stacks, statuses, seats, button and stage: what every phone must agree on. */
function tableView(engine: GameEngine): string {
  const state = engine.gameplayState;
  const game = state.gameState;
  const ledgers = [...game.playerGameStateMap.values()].map(
    (l) => `${l.playerId}:${l.playerGameStatus.text}:${l.stack}:${l.pot}:${l.wallet}:${l.chipsBought}`,
  );
  return [
    game.potNumber,
    game.potAmount,
    game.turnOrder.players.join(","),
    game.turnOrder.button,
    state.handStageState.handStage.name,
    ledgers.sort().join("|"),
  ].join(" / ");
}

/** The deck of a pot as `viewer` sees it: every location's cards with status and value. */
function deckView(engine: GameEngine, viewer: string, locations: readonly string[], pot?: number): string {
  const deck = (pot === undefined ? engine.gameplayState : engine.getGameplayStateForPot(pot)).gameState
    .deckState;
  return locations
    .map(
      (loc) =>
        `${loc}: ${deck
          .getCardValuesForLocation(viewer, loc)
          .map((v) => `${v.status.name}:${v.value ?? "-"}`)
          .join(" ")}`,
    )
    .join(" | ");
}

/** The events as chained, with the turns' content but not their time stamps (a phone's own confirmed moves keep its own time). */
function eventsView(engine: GameEngine): string[] {
  const events: GameEvent[] = [];
  for (
    let e = engine.getLatestEvent();
    e !== undefined;
    e = e.parentKey === "" ? undefined : engine.getEvent(e.parentKey)
  )
    events.push(e);
  return events.reverse().map((e) => {
    const t = e.turn;
    return `${e.key}<${e.parentKey} ${e.kind.name}${t === undefined ? "" : ` ${t.type.name} ${t.playerId ?? "-"} ${t.amount} ${t.createdBy ?? "-"}`}`;
  });
}

describe("a phone that restarts from its local database on the game stand-in", { timeout: 30_000 }, () => {
  let table: Table;
  let closing: Promise<void> = Promise.resolve();

  beforeAll(async () => {
    setSqlDriver(await NodeSqlDriver.create());
    setNetworkDependencies({ socketFactory: nodeWebSocketFactory });
  });

  afterAll(async () => {
    GameConnectionProvider.disposeAll();
    ServerConnectionProvider.disposeAll();
    resetNetworkDependencies();
    resetGameStoreDependencies();
    GameStoreProvider.resetForTesting();
    await table?.close();
  });

  it("replays what it stored, catches up after the latest stored key and ends in the others' state", async () => {
    table = await Table.open({ players: 2, config: TEXAS, seed: 61, buyIn: 500 });
    const [a, b] = table.players as [TablePlayer, TablePlayer];
    const admin = new GameAdminClient(table.standIns.adminBaseAddress, () => undefined);
    setGameStoreDependencies({
      appVersion: () => "2.1.0",
      random: new SeededRandom(67),
      findGame: (request) => admin.findGame(request),
      showErrorToast: (message) => {
        throw new Error(`unexpected toast: ${message}`);
      },
      closeGameDatabase: (gameId) => (closing = LocalGameDBConnection.dispose(gameId)),
    });
    // C plays through the game store, with its local database; A and B are bare table players.
    const cId = (await new AuthClient(table.standIns.adminBaseAddress, () => undefined).signup("Cy"))
      .playerId;
    const info = await admin.findGame(new JoinGameRequest(cId, table.gameId, "", appInfo));
    const dto = new GameClientInitDto(info, new UserInfo(cId, "Cy"));
    let store = new GameStore();
    await store.joinGame.call(dto);
    await a.waitFor(
      () => a.engine.gameplayState.gameMembership.getRole(cId) === "requested",
      "C's join request",
    );
    a.send(
      command({
        case: "joinHandshakeCmd",
        value: create(JoinHandshakeCmdProtoSchema, {
          joinStatus: JoinHandshakeCmdProto_JoinStatus.ACCEPT,
          playerId: cId,
          autoCredit: true,
        }),
      }),
    );
    await waitForStore(store, () => store.gameConnectionStatus === GameConnectionStatus.LIVE, "C live");

    const synced = async () => {
      await table.synced();
      const key = table.lastKey;
      await waitForStore(store, () => store.gameEngine!.isEventApplied(key), `C has ${key}`);
    };
    let away = false;
    const engineOf = (id: string): GameEngine => (id === cId ? store.gameEngine! : table.player(id).engine);
    const playAs = async (id: string, turns: readonly Turn[]) => {
      if (id !== cId) {
        await table.play(table.player(id), turns);
        // While C is away its store has no connection and hears nothing.
        if (!away) await synced();
        return;
      }
      for (const turn of turns) expect((await store.playTurn.call(turn))[0]).toBe(GameEventStatus.APPLIED);
      await waitForStore(
        store,
        () => turns.every((t) => store.gameEngine!.getEvent(t.id)?.parentKey !== ""),
        "the echo of C's move",
      );
      await synced();
    };
    /** The player to act calls what he owes, or checks. */
    const callOrCheck = async () => {
      const next = a.engine.nextPlayer!;
      const engine = engineOf(next);
      const owed = engine.getTurnConstraints(next).betConstraints.call;
      await playAs(next, owed > 0 ? betTurns(engine, next, owed) : [engine.getTurnsCheck(next)]);
      return next;
    };

    await playAs(cId, [store.gameEngine!.getTurnsBuyIn(500, cId)!]);
    a.send(
      GameRules.getGameRulesInstance(a.engine.gameplayState.gameState.config).generateHandStartCmd(
        a.engine.gameplayState,
      ),
    );
    await a.waitFor(() => a.engine.gameplayState.gameState.isPotInProgress, "the hand start");
    await synced();
    // Pre-flop round: everybody calls or checks, C among them; the flop is dealt.
    const movers = new Set<string>();
    while (a.engine.gameplayState.handStageState.handStage !== HandStage.FLOP)
      movers.add(await callOrCheck());
    expect(movers.has(cId)).toBe(true);

    // The database holds the server's chain as C received it, its own confirmed moves included.
    const repository = store.localGameEventsRepository!;
    await repository.whenIdle();
    const storedKeys = (await repository.getEventMessages()).map((m) =>
      m.messageType.case === "event" ? m.messageType.value.key : "?",
    );
    expect(storedKeys).toEqual(table.standIns.game.chainOf(table.gameId).map((e) => e.key));
    const lastStored = storedKeys[storedKeys.length - 1]!;
    const ownHoleCards = deckView(store.gameEngine!, cId, [cId]);

    // C's app stops; the others play on up to C's turn.
    await store.leaveGame.call();
    await closing;
    away = true;
    const whileAway = table.standIns.game.chainOf(table.gameId).length;
    while (a.engine.nextPlayer !== cId) await callOrCheck();
    expect(table.standIns.game.chainOf(table.gameId).length).toBeGreaterThan(whileAway);

    // C starts again with a new engine and connection on the same database.
    store = new GameStore();
    const received: string[] = [];
    const listener = store._gameEventListener.bind(store);
    store._gameEventListener = (event, bytes) => {
      received.push(event.key);
      return listener(event, bytes);
    };
    away = false;
    await store.joinGame.call(dto);
    expect(store.localDbState).toBe(LocalDbState.SYNCED);
    expect(store.gameEngine!.getLatestEvent()?.key).toBe(lastStored);
    expect(store.gameEngine!.appliedEventCount).toBe(storedKeys.length);
    // Before the server answers it already shows its own cards and the flop.
    expect(deckView(store.gameEngine!, cId, [cId])).toBe(ownHoleCards);
    expect(store.gameEngine!.gameplayState.handStageState.handStage).toBe(HandStage.FLOP);
    await waitForStore(store, () => store.gameConnectionStatus === GameConnectionStatus.LIVE, "C live again");
    await synced();
    // The server sent only what came after the latest stored key.
    const chainKeys = table.standIns.game.chainOf(table.gameId).map((e) => e.key);
    expect(received).toEqual(chainKeys.slice(storedKeys.length));

    // C plays on: the hand runs to its showdown, then one more hand.
    while (a.engine.gameplayState.gameState.potNumber === 1) await callOrCheck();
    a.send(
      GameRules.getGameRulesInstance(a.engine.gameplayState.gameState.config).generateHandStartCmd(
        a.engine.gameplayState,
      ),
    );
    await a.waitFor(() => a.engine.gameplayState.gameState.isPotInProgress, "the second hand");
    await synced();
    for (let i = 0; i < 2; i++) await callOrCheck();

    // The same state as the others, and the same deck as a phone of C's that started from nothing.
    const fresh = new TablePlayer(
      {
        gameServer: info.gameServer,
        gameId: table.gameId,
        playerId: cId,
        connectionToken: info.connectionToken,
      },
      new GameEngine(cId, { random: new SeededRandom(71) }),
    );
    fresh.connect();
    await fresh.waitForEvent(table.lastKey);
    const c = store.gameEngine!;
    for (const other of [a.engine, b.engine, fresh.engine]) expect(tableView(c)).toBe(tableView(other));
    const locations = [a.playerId, b.playerId, cId, CardPosition.TABLE];
    for (const pot of [1, undefined])
      expect(deckView(c, cId, locations, pot)).toBe(deckView(fresh.engine, cId, locations, pot));
    expect(deckView(c, cId, [CardPosition.TABLE])).toBe(deckView(a.engine, a.playerId, [CardPosition.TABLE]));
    expect(eventsView(c)).toEqual(eventsView(fresh.engine));
    expect(eventsView(c).map((e) => e.split("<")[0])).toEqual(
      table.standIns.game.chainOf(table.gameId).map((e) => e.key),
    );
    // And its database, restarted or not, still holds the whole chain once, in order.
    await store.localGameEventsRepository!.whenIdle();
    const storedAfter = (await store.localGameEventsRepository!.getEventMessages()).map((m) =>
      m.messageType.case === "event" ? m.messageType.value.key : "?",
    );
    expect(storedAfter).toEqual(table.standIns.game.chainOf(table.gameId).map((e) => e.key));
    fresh.disconnect();
    await store.leaveGame.call();
    await closing;
  });
});
