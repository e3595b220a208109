// @vitest-environment node
import { EngineFixtures } from "@quorvale/engine/testing";
import {
  ClientAppInfo,
  CreateGameRequest,
  DeviceInfo,
  GameClientInitDto,
  GameConfiguration,
  GameEventStatus,
  UserInfo,
  type GameInfoApiResponse,
} from "@quorvale/engine";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandIns, type StandIns } from "@quorvale/stand-in/testing";
import { GameConnectionProvider } from "../networking/GameConnectionProvider";
import { GameConnectionStatus } from "../networking/GameConnectionStatus";
import { resetNetworkDependencies, setNetworkDependencies } from "../networking/NetworkDependencies";
import { ServerConnectionProvider } from "../networking/ServerConnectionProvider";
import { NodeSqlDriver } from "../persistence/NodeSqlDriver";
import { setSqlDriver } from "../persistence/SqlDriverProvider";
import { AuthClient } from "../rest_clients/AuthClient";
import { GameAdminClient } from "../rest_clients/GameAdminClient";
import { nodeWebSocketFactory } from "../../test/nodeWebSocketFactory";
import { GAME_NOT_CONNECTED_TEXT, GameStore, LocalDbState } from "./GameStore";
import { getGameStoreDependencies, resetGameStoreDependencies, setGameStoreDependencies } from "./GameStoreDependencies";
import { GameStoreProvider } from "./GameStoreProvider";
import { waitForStore as waitFor } from "./testing/waitForStore";
import { scaledScheduler } from "../../test/scaledScheduler";
import { onEachTrigger } from "../../test/onEachTrigger";
import { captureLogs } from "../../test/captureLogs";

/**
 * Sent with each createGame request. Its version text matches what the appVersion dependency below
 * answers, so creating a game and finding it again report the same client version.
 */
const appInfo = new ClientAppInfo("2.1.0", new DeviceInfo("node", "20"));

function chipsOnlyConfig(): GameConfiguration {
  return EngineFixtures.config({ denominations: [1, 5], smallBlind: 1, bigBlind: 2 });
}

// Real stores talk over sockets to one pair of servers that all the tests share. Isolation comes
// from the data: a test signs up its own player and creates its own game, so chains, databases and
// connected players are looked up by an id no other test uses. Recorded toasts and find calls
// start afresh before every test.
describe("GameStore against the stand-in servers", () => {
  let standIns: StandIns;
  let auth: AuthClient;
  let games: GameAdminClient;
  let toasts: string[];
  let findCalls: number;

  beforeAll(async () => {
    standIns = await startStandIns({ seed: 11 });
    auth = new AuthClient(standIns.adminBaseAddress, () => undefined);
    games = new GameAdminClient(standIns.adminBaseAddress, () => undefined);
    // Set once and left in place between tests, so a database written by one store can be opened
    // again by a later store of the same test, which is how a reload is played out.
    setSqlDriver(await NodeSqlDriver.create());
  });

  afterAll(async () => {
    await standIns.close();
  });

  beforeEach(() => {
    toasts = [];
    findCalls = 0;
    setNetworkDependencies({ socketFactory: nodeWebSocketFactory, scheduler: scaledScheduler(20) });
    // Tests override single entries of this set later on. An override replaces only the functions
    // it names: the test that makes findGame fail still reads its toast from the recorder
    // installed here.
    setGameStoreDependencies({
      scheduler: scaledScheduler(20),
      appVersion: () => "2.1.0",
      // The store calls findGame only from its reconnection loop, since a join takes server and
      // token from its payload. The counter therefore equals the number of attempts that loop
      // made.
      findGame: (request) => {
        findCalls++;
        return games.findGame(request);
      },
      showErrorToast: (message) => toasts.push(message),
    });
  });

  afterEach(() => {
    // Many tests end while still joined, so their connections are dropped here. This happens
    // before the dependencies are reset, while the test's own socket factory and schedulers are
    // still installed.
    GameConnectionProvider.disposeAll();
    ServerConnectionProvider.disposeAll();
    resetNetworkDependencies();
    resetGameStoreDependencies();
    GameStoreProvider.resetForTesting();
  });

  // The player who signs up is also the game's creator. The returned payload already holds the
  // server address and connection token, so a store can join with it without finding the game
  // first.
  async function newGame(): Promise<{ dto: GameClientInitDto; info: GameInfoApiResponse; playerId: string }> {
    const playerId = (await auth.signup("Ann")).playerId;
    const info = await games.createGame(new CreateGameRequest(playerId, appInfo, chipsOnlyConfig()));
    return { dto: new GameClientInitDto(info, new UserInfo(playerId, "Ann")), info, playerId };
  }

  /** Counts the game databases the stores open and close from here on (they open and close as usual). */
  function countDatabaseUse(): { readonly opened: number; readonly closed: number } {
    const use = { opened: 0, closed: 0 };
    // The current functions must be read before the override is installed. Looked up inside the
    // wrappers instead, they would be the wrappers themselves and call each other without end.
    const { openGameDatabase, closeGameDatabase } = getGameStoreDependencies();
    setGameStoreDependencies({
      openGameDatabase: (gameId) => {
        use.opened++;
        return openGameDatabase(gameId);
      },
      closeGameDatabase: (gameId) => {
        // Counted when closing begins, not when it has finished. The store begins it behind a
        // promise, so a test that leaves or discards has to wait a moment before reading this
        // number.
        use.closed++;
        return closeGameDatabase(gameId);
      },
    });
    // The same object the wrappers write to, not a copy: a test keeps it and sees later openings
    // and closings in it.
    return use;
  }

  // The joinGame action ends once the connection has been set up, which is before the handshake is
  // through. LIVE has to be awaited separately.
  async function joinLive(store: GameStore, dto: GameClientInitDto): Promise<void> {
    await store.joinGame.call(dto);
    await waitFor(store, () => store.gameConnectionStatus === GameConnectionStatus.LIVE, "LIVE");
  }

  async function leave(store: GameStore): Promise<void> {
    await store.leaveGame.call();
    // The database closes in the background; a new join waits for it.
    await new Promise((resolve) => setTimeout(resolve, 20));
  }

  // The turn's id becomes the event's key, so the returned string can be looked up in the engine,
  // the server's chain and the stored rows. APPLIED only says that the move was predicted and
  // sent. A local move carries an empty parentKey until the server's copy replaces it, and that is
  // what the wait looks for.
  async function addChips(store: GameStore, amount: number): Promise<string> {
    const turn = store.gameEngine!.getTurnsAddChips(store.playerId!, amount);
    const [status] = await store.playTurn.call(turn);
    expect(status).toBe(GameEventStatus.APPLIED);
    await waitFor(
      store,
      () => store.gameEngine!.getEvent(turn.id)?.parentKey !== "",
      "the server's copy of the move",
    );
    return turn.id;
  }

  // Rows are written in the background, so the repository must be idle before it is read. Call
  // this while joined, because a leave drops the repository. A row that is no event shows up as
  // "?" and so breaks a comparison of keys instead of vanishing from it.
  const storedKeys = async (store: GameStore) => {
    await store.localGameEventsRepository!.whenIdle();
    const messages = await store.localGameEventsRepository!.getEventMessages();
    return messages.map((m) => (m.messageType.case === "event" ? m.messageType.value.key : "?"));
  };

  it("joins a new game: the check finds nothing stored, goes LIVE and stores every event the server sends", async () => {
    const { dto, info } = await newGame();
    const store = GameStoreProvider.getGameStore(info.gameId);
    const statuses: GameConnectionStatus[] = [];
    store.onConnectionStatusChange = (status) => statuses.push(status);
    const logs = captureLogs();
    await joinLive(store, dto);
    logs.stop();
    expect(store.gameId).toBe(info.gameId);
    expect(store.localDbState).toBe(LocalDbState.SYNCED);
    // This wording is logged right after the first check. A replay would log "local db state
    // updated to" instead, so the line shows that the check itself answered SYNCED for the empty
    // table.
    expect(logs.records.map((r) => r.message)).toContain("local db state = LocalDbState.SYNCED");
    expect(statuses).toContain(GameConnectionStatus.LIVE);
    const serverKeys = standIns.game.chainOf(info.gameId).map((e) => e.key);
    await waitFor(
      store,
      () => store.gameEngine!.appliedEventCount === serverKeys.length,
      "the server's events",
    );
    expect(await storedKeys(store)).toEqual(serverKeys);
  });

  it("plays a turn through playTurn: predicted, sent, confirmed, and the confirmed copy is stored in chain order", async () => {
    const { dto, info } = await newGame();
    const store = GameStoreProvider.getGameStore(info.gameId);
    await joinLive(store, dto);
    const key = await addChips(store, 50);
    expect(standIns.game.chainOf(info.gameId).map((e) => e.key)).toContain(key);
    expect(store.gameEngine!.getPlayerGameState(store.playerId!)?.wallet).toBe(50);
    const stored = await storedKeys(store);
    // Nobody else acts in this game, so the move just confirmed is the newest event and must be
    // the last row.
    expect(stored[stored.length - 1]).toBe(key);
    expect(stored).toEqual(standIns.game.chainOf(info.gameId).map((e) => e.key));
  });

  it("re-joins after a reload: a new store on the same database replays the stored chain before the server answers", async () => {
    const { dto } = await newGame();
    const first = new GameStore();
    await joinLive(first, dto);
    await addChips(first, 30);
    await addChips(first, 20);
    const expectedCount = first.gameEngine!.appliedEventCount;
    // Pending writes have to land before the leave, which drops the repository; the next store can
    // only replay what reached the table.
    await first.localGameEventsRepository!.whenIdle();
    await leave(first);
    GameConnectionProvider.disposeAll();

    const reloaded = new GameStore();
    const seen: { count: number; status: GameConnectionStatus }[] = [];
    // Registered before the join, so that a trigger fired during the replay would be caught.
    // Replayed turns are applied without one; the join triggers once at its end, after the
    // connection is set up.
    onEachTrigger(reloaded, () =>
      seen.push({ count: reloaded.gameEngine!.appliedEventCount, status: reloaded.gameConnectionStatus }),
    );
    await reloaded.joinGame.call(dto);
    expect(reloaded.localDbState).toBe(LocalDbState.SYNCED);
    // No trigger per replayed event: the first one already carries the whole replayed state, before the game is live.
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.every((s) => s.count === expectedCount)).toBe(true);
    expect(seen.some((s) => s.status === GameConnectionStatus.LIVE)).toBe(false);
    await waitFor(reloaded, () => reloaded.gameConnectionStatus === GameConnectionStatus.LIVE, "LIVE");
    expect(reloaded.gameEngine!.getPlayerGameState(reloaded.playerId!)?.wallet).toBe(50);
    // The handshake asks only for events after the last stored one, so going live adds nothing to
    // the count and the wallet stays at 30 + 20 = 50.
    expect(reloaded.gameEngine!.appliedEventCount).toBe(expectedCount);
  });

  /** A game with a few stored events, left: what a reload finds on the phone. */
  async function storedGame(): Promise<{ dto: GameClientInitDto; info: GameInfoApiResponse; playerId: string; count: number }> {
    const game = await newGame();
    const first = new GameStore();
    await joinLive(first, game.dto);
    await addChips(first, 30);
    const count = first.gameEngine!.appliedEventCount;
    await first.localGameEventsRepository!.whenIdle();
    await leave(first);
    GameConnectionProvider.disposeAll();
    return { ...game, count };
  }

  it("a warm start replays the stored log before the join; the join of the same player takes it over", async () => {
    const { dto, info, playerId, count } = await storedGame();
    const databases = countDatabaseUse();
    const store = new GameStore();
    // Deliberately not awaited: the engine is created synchronously, before the first await, and
    // only in this gap can it be seen empty.
    const reading = store.prepareFromLocalDb(info.gameId, playerId);
    // The engine is there from the start, empty, while the stored log is read into it.
    expect(store.isJoined).toBe(true);
    expect(store.gameHeld).toBe("nothing");
    await reading;
    // Before any join: the engine holds the stored chain and nothing is connected.
    expect(store.gameEngine!.appliedEventCount).toBe(count);
    expect(store.gameHeld).toBe("stored");
    expect(store.gameConnection).toBeUndefined();
    const engine = store.gameEngine;
    await joinLive(store, dto);
    expect(store.gameHeld).toBe("live");
    // The join took over the warm start and waited for its promise instead of opening the database
    // a second time.
    expect(databases.opened).toBe(1);
    expect(store.gameEngine).toBe(engine);
    // A warm start knows only the game id and the player id. The code is filled in by the join,
    // and the reconnection loop needs it to find the game.
    expect(store.gameCode).toBe(info.gameCode);
    expect(store.localDbState).toBe(LocalDbState.SYNCED);
    expect(store.gameEngine!.getPlayerGameState(playerId)?.wallet).toBe(30);
    // Storing goes on from the stored rows.
    await addChips(store, 5);
    expect(await storedKeys(store)).toEqual(standIns.game.chainOf(info.gameId).map((e) => e.key));
  });

  it("a warm start for another player, or one that no join takes, is dropped and its database closed", async () => {
    const { dto, info, playerId } = await storedGame();
    const databases = countDatabaseUse();
    const store = new GameStore();
    await store.prepareFromLocalDb(info.gameId, "someone-else");
    await joinLive(store, dto);
    // The join started from an empty engine of its own player.
    expect(databases.closed).toBe(1);
    expect(store.gameEngine!.getPlayerGameState(playerId)?.wallet).toBe(30);
    expect(store.isPreparedFromLocalDb).toBe(false);
    await leave(store);

    const unused = new GameStore();
    await unused.prepareFromLocalDb(info.gameId, playerId);
    expect(unused.isPreparedFromLocalDb).toBe(true);
    unused.discardPreparedFromLocalDb();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(databases.closed).toBe(3);
    expect(unused.gameEngine).toBeUndefined();
    // A later join opens the game as usual.
    await joinLive(unused, dto);
    expect(unused.gameEngine!.getPlayerGameState(playerId)?.wallet).toBe(30);
  });

  describe("a join made ahead of the game page", () => {
    it("goes live before the page joins; the page's join of the same player takes it over and hears it is live", async () => {
      const { dto, info, playerId } = await storedGame();
      const databases = countDatabaseUse();
      const store = new GameStore();
      // The order matters: joinAhead does nothing unless a warm start of the same player is
      // registered. That registration is synchronous, so neither call needs to be awaited.
      void store.prepareFromLocalDb(info.gameId, playerId);
      // The early join knows the player by the id stored on the phone only.
      void store.joinAhead(new GameClientInitDto(info, new UserInfo(playerId)));
      await waitFor(store, () => store.gameConnectionStatus === GameConnectionStatus.LIVE, "LIVE ahead of the page");
      const connection = store.gameConnection;
      expect(store.isJoinedAhead).toBe(true);

      const told: GameConnectionStatus[] = [];
      // The connection is already live, so no further status change is due. The page hears LIVE
      // exactly once because the takeover reports the current status to the new callback.
      store.onConnectionStatusChange = (status) => told.push(status);
      await store.joinGame.call(dto);
      expect(told).toEqual([GameConnectionStatus.LIVE]);
      expect(store.isJoinedAhead).toBe(false);
      expect(store.gameConnection).toBe(connection);
      expect(store.gameClientInitDto).toBe(dto);
      expect(databases.opened).toBe(1);
      // The game goes on as after any join.
      await addChips(store, 5);
      expect(store.gameEngine!.getPlayerGameState(playerId)?.wallet).toBe(35);
      expect(await storedKeys(store)).toEqual(standIns.game.chainOf(info.gameId).map((e) => e.key));
    });

    it("is left when no page takes it, and when the page joins as another player", async () => {
      const { dto, info, playerId } = await storedGame();
      const databases = countDatabaseUse();
      const untaken = new GameStore();
      void untaken.prepareFromLocalDb(info.gameId, playerId);
      // Replaces the default of 15,000 ms. The wait must outlast the handshake, since the test
      // first needs to see LIVE and only then the untaken join being left.
      void untaken.joinAhead(new GameClientInitDto(info, new UserInfo(playerId)), 6000);
      await waitFor(untaken, () => untaken.gameConnectionStatus === GameConnectionStatus.LIVE, "LIVE ahead of the page");
      await waitFor(untaken, () => !untaken.isJoinedAhead, "the untaken join left");
      expect(GameConnectionProvider.get(info.gameId)).toBeUndefined();
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(databases.closed).toBe(1);

      // Ahead for one player, taken by a page of another: the page's join starts afresh, as its player.
      const store = new GameStore();
      void store.prepareFromLocalDb(info.gameId, "someone-else");
      void store.joinAhead(new GameClientInitDto(info, new UserInfo("someone-else")));
      expect(store.isJoinedAhead).toBe(true);
      await joinLive(store, dto);
      expect(store.isJoinedAhead).toBe(false);
      // A join sets the player id only when the store has no engine. Taking over from another
      // player must therefore drop the old engine, or the id would stay "someone-else".
      expect(store.playerId).toBe(playerId);
      expect(store.gameEngine!.getPlayerGameState(playerId)?.wallet).toBe(30);
      expect(await storedKeys(store)).toEqual(standIns.game.chainOf(info.gameId).map((e) => e.key));
      // Nothing is joined ahead for a store without a warm start of that player.
      const cold = new GameStore();
      await cold.joinAhead(dto);
      expect(cold.isJoinedAhead).toBe(false);
      expect(cold.gameConnection).toBeUndefined();
    });
  });

  it("re-joins in the same process: the engine stays and the check answers SYNCED", async () => {
    const { dto, info } = await newGame();
    const store = GameStoreProvider.getGameStore(info.gameId);
    await joinLive(store, dto);
    await addChips(store, 10);
    // A leave keeps the engine when no warm start is waiting, so the next join checks the stored
    // rows against a filled engine and has nothing to replay.
    const engine = store.gameEngine;
    await store.localGameEventsRepository!.whenIdle();
    await leave(store);
    await joinLive(store, dto);
    expect(store.gameEngine).toBe(engine);
    expect(store.localDbState).toBe(LocalDbState.SYNCED);
  });

  it("reconnects through the administration server after the socket drops", async () => {
    const { dto, info, playerId } = await newGame();
    const store = GameStoreProvider.getGameStore(info.gameId);
    const statuses: GameConnectionStatus[] = [];
    await joinLive(store, dto);
    store.onConnectionStatusChange = (status) => statuses.push(status);
    const firstConnection = store.gameConnection;
    expect(standIns.game.closeSockets(playerId)).toBeGreaterThan(0);
    await waitFor(store, () => statuses.includes(GameConnectionStatus.FAILED), "FAILED");
    // LIVE alone would not prove a reconnection. The loop disposes of the failed connection and
    // builds another, so the object must differ as well.
    await waitFor(
      store,
      () =>
        store.gameConnectionStatus === GameConnectionStatus.LIVE && store.gameConnection !== firstConnection,
      "LIVE again",
    );
    expect(findCalls).toBe(1);
    expect(store.isReconnecting).toBe(false);
    await addChips(store, 5);
  });

  it("refuses a local turn while the game is not live: nothing applied, nothing sent, the player is told", async () => {
    const { dto, info, playerId } = await newGame();
    const store = GameStoreProvider.getGameStore(info.gameId);
    await joinLive(store, dto);
    const count = store.gameEngine!.appliedEventCount;
    const chainLength = standIns.game.chainOf(info.gameId).length;
    // Every find fails, so the game stays without a connection.
    setGameStoreDependencies({ findGame: () => Promise.reject(new Error("offline")) });
    standIns.game.closeSockets(playerId);
    await waitFor(
      store,
      () => store.gameConnectionStatus !== GameConnectionStatus.LIVE,
      "the connection to drop",
    );
    const [status] = await store.playTurn.call(store.gameEngine!.getTurnsAddChips(playerId, 10));
    expect(status).toBeUndefined();
    expect(store.gameEngine!.appliedEventCount).toBe(count);
    expect(toasts).toEqual([GAME_NOT_CONNECTED_TEXT]);
    expect(standIns.game.chainOf(info.gameId)).toHaveLength(chainLength);
    // Ends the reconnection loop, which would otherwise go on retrying after the test: a leave
    // changes the join generation and wakes the pending back-off wait.
    await leave(store);
  });

  it("a leave during a pending join stops it; mount, unmount, mount leaves one live connection", async () => {
    const { dto, info } = await newGame();
    const store = GameStoreProvider.getGameStore(info.gameId);
    const statuses: GameConnectionStatus[] = [];
    const databases = countDatabaseUse();
    // Neither call is awaited, so the leave overtakes the join while it still waits for an earlier
    // database to close. The join then finds its generation outdated and stops quietly, without an
    // error.
    void store.joinGame.call(dto);
    void store.leaveGame.call();
    await store.joinGame.call(dto);
    // Set only after the second join, because the leave in between clears the callback.
    store.onConnectionStatusChange = (status) => statuses.push(status);
    await waitFor(store, () => store.gameConnectionStatus === GameConnectionStatus.LIVE, "LIVE");
    // The first join gave up before opening anything.
    expect(databases.opened).toBe(1);
    expect(GameConnectionProvider._gameIdConnectionMap.size).toBe(1);
    expect(standIns.game.connectedPlayers(info.gameId)).toEqual([dto.userInfo.id]);
    expect(statuses.filter((s) => s === GameConnectionStatus.LIVE)).toHaveLength(1);
  });

  it("leaving before any join only triggers", async () => {
    const store = new GameStore();
    let triggers = 0;
    onEachTrigger(store, () => triggers++);
    // Without a game id there is no connection, stream or database to close, yet the views are
    // still told once.
    await store.leaveGame.call();
    expect(triggers).toBe(1);
    expect(store.gameConnection).toBeUndefined();
  });
});
