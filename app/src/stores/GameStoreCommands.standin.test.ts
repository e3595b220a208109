// @vitest-environment node
import {
  BettingStyle,
  CardDealStyle,
  ClientAppInfo,
  CreateGameRequest,
  DeviceInfo,
  GameClientInitDto,
  GameConfiguration,
  PotSettleModel,
  SettleMode,
  SplitMode,
  TurnType,
  UserInfo,
  type Turn,
} from "@quorvale/engine";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startStandIns, type StandIns } from "@quorvale/stand-in/testing";
import { nodeWebSocketFactory } from "../../test/nodeWebSocketFactory";
import { GameConnectionProvider } from "../networking/GameConnectionProvider";
import { GameConnectionStatus } from "../networking/GameConnectionStatus";
import { resetNetworkDependencies, setNetworkDependencies } from "../networking/NetworkDependencies";
import { ServerConnectionProvider } from "../networking/ServerConnectionProvider";
import { NodeSqlDriver } from "../persistence/NodeSqlDriver";
import { setSqlDriver } from "../persistence/SqlDriverProvider";
import { AuthClient } from "../rest_clients/AuthClient";
import { GameAdminClient } from "../rest_clients/GameAdminClient";
import { resetGameStoreDependencies, setGameStoreDependencies } from "./GameStoreDependencies";
import { GameStoreProvider } from "./GameStoreProvider";
import { testConfig } from "./testing/TestGameTable";
import { waitForStore as waitFor } from "./testing/waitForStore";

const appInfo = new ClientAppInfo("2.1.0", new DeviceInfo("node", "20"));

/**
 * The smallest chip is 1, so whole amounts such as 103, 7 and 15 can be split into chips while 2.5
 * cannot.
 */
function freeStyle(): GameConfiguration {
  return testConfig({
    denominations: [1, 5, 25],
    bettingStyle: BettingStyle.FREE,
    cardDealStyle: CardDealStyle.NONE,
  });
}

describe("a free-style hand played through the store's commands against the stand-ins", () => {
  let standIns: StandIns;
  let toasts: string[];

  beforeAll(async () => {
    standIns = await startStandIns({ seed: 23 });
    setSqlDriver(await NodeSqlDriver.create());
    // One array serves both tests and is not emptied between them, so the exact comparison in the
    // first test counts on nothing having failed before it.
    toasts = [];
    setNetworkDependencies({ socketFactory: nodeWebSocketFactory });
    setGameStoreDependencies({
      appVersion: () => "2.1.0",
      showErrorToast: (message) => toasts.push(message),
    });
  });

  afterAll(async () => {
    GameConnectionProvider.disposeAll();
    ServerConnectionProvider.disposeAll();
    resetNetworkDependencies();
    resetGameStoreDependencies();
    GameStoreProvider.resetForTesting();
    await standIns.close();
  });

  it("buys chips, sits down, bets with change, settles the pot and hears the win", async () => {
    const auth = new AuthClient(standIns.adminBaseAddress, () => undefined);
    const games = new GameAdminClient(standIns.adminBaseAddress, () => undefined);
    const playerId = (await auth.signup("Ann")).playerId;
    const info = await games.createGame(new CreateGameRequest(playerId, appInfo, freeStyle()));
    const store = GameStoreProvider.getGameStore(info.gameId);
    await store.joinGame.call(new GameClientInitDto(info, new UserInfo(playerId, "Ann")));
    // Both waits are needed before play: the commands need a joined engine, and the bet below
    // reads `gameConfig` without a check.
    await waitFor(store, () => store.gameConnectionStatus === GameConnectionStatus.LIVE, "LIVE");
    await waitFor(store, () => store.gameConfig !== undefined, "the configuration");
    const chainKeys = () => standIns.game.chainOf(info.gameId).map((e) => e.key);
    // Read afresh on each call, so a wait sees later states; an unknown player counts as 0 rather
    // than failing.
    const stack = () => store.getPlayerGameState(playerId)?.stack ?? 0;

    store.onAddChips(103, playerId);
    // The refusal comes back as a toast, not as an exception: the command catches the engine's
    // `StateError` and dispatches no turn.
    store.onAddChips(2.5, playerId);
    // Waiting for exactly 103 also shows that the refused 2.5 added nothing.
    await waitFor(store, () => (store.getPlayerGameState(playerId)?.wallet ?? 0) === 103, "the chips bought");
    expect(toasts).toEqual([
      "2.5 cannot be paid in chips: amounts must be multiples of the smallest chip, 1",
    ]);

    await store.playTurn.call(store.getTurnsBuyIn(100, playerId));
    await waitFor(store, () => stack() === 100, "the buy-in");

    // Whether 7 needs change depends on how the buy-in was split; when it does, the change comes first.
    const played: Turn[] = [];
    // Attached after the buy-in, so the first recorded turn belongs to the composite bet: its
    // change if there is one, otherwise the bet itself.
    store.playTurn.listen((turn) => void (turn && played.push(turn)));
    // Copied before the bet, because both the change and the bet alter the chips that the later
    // check asks about.
    const before = [...store.playerChips];
    await store.onComplexTurnPersist(7, store.gameConfig!.denominations, playerId);
    // The command returns once the bet is dispatched, without waiting for it to be applied, hence
    // the wait for 100 - 7 = 93.
    await waitFor(store, () => stack() === 93, "the bet");
    expect(store.isStaging).toBe(false);
    const bet = played.find((t) => t.type === TurnType.BET)!;
    // Confirming negates the staged chips, so chips leaving the stack give the turn a negative
    // amount.
    expect(bet.amount).toBe(-7);
    // With chips of 1, 5 and 25, a sum of 7 takes at least two 1s (5 + 1 + 1). With fewer, change
    // is certain; with more, the order is left unchecked.
    if ((new Map(before).get(1) ?? 0) < 2) expect(played[0]!.type).toBe(TurnType.CHANGE);
    await waitFor(store, () => chainKeys().includes(bet.id), "the server's copy of the bet");

    const wins: Turn[] = [];
    // Subscribed before settling, so a quick answer cannot arrive ahead of the listener.
    store.winTurnStream!.subscribe((turn) => wins.push(turn));
    const model = new PotSettleModel(store.gameEngine!.gameplayState, SettleMode.manual, SplitMode.none);
    model.updateManualWinAmount(playerId, 7);
    // Settling only sends a command and applies nothing locally, so the win and the 93 + 7 = 100
    // that follow depend on the server's reply.
    store.onSettle(model);
    await waitFor(store, () => wins.length > 0, "the win");
    expect(wins[0]!.playerId).toBe(playerId);
    await waitFor(store, () => stack() === 100, "the pot paid out");
  }, 30_000);

  it("approves one chip request injected by the server and rejects another", async () => {
    // Another player on this "phone": its socket to the game server carries its own id.
    GameConnectionProvider.disposeAll();
    ServerConnectionProvider.disposeAll();
    const auth = new AuthClient(standIns.adminBaseAddress, () => undefined);
    const games = new GameAdminClient(standIns.adminBaseAddress, () => undefined);
    const adminId = (await auth.signup("Ada")).playerId;
    const info = await games.createGame(new CreateGameRequest(adminId, appInfo, freeStyle()));
    const store = GameStoreProvider.getGameStore(info.gameId);
    await store.joinGame.call(new GameClientInitDto(info, new UserInfo(adminId, "Ada")));
    await waitFor(store, () => store.gameConnectionStatus === GameConnectionStatus.LIVE, "LIVE");
    await waitFor(store, () => store.gameConfig !== undefined, "the configuration");
    const pending = () => store.gameEngine!.gameplayState.gameState.pendingRequestIds;
    const wallet = () => store.getPlayerGameState(adminId)?.wallet ?? 0;

    // The chips are worth 25 x 2 = 50 and, in the next request, 5 x 3 = 15, the amounts passed to
    // the approval and the rejection below.
    const approved = standIns.game.injectRequestChips(info.gameId, adminId, new Map([[25, 2]]));
    const rejected = standIns.game.injectRequestChips(info.gameId, adminId, new Map([[5, 3]]));
    // Both requests must be pending before either is answered, as the next check compares their
    // order too.
    await waitFor(store, () => pending().length === 2, "both requests");
    expect(pending()).toEqual([approved, rejected]);

    store.onApproveBuyChips(50, adminId, approved);
    // The two conditions are awaited together: the chips must have arrived and the answered
    // request must be gone, leaving the other one pending.
    await waitFor(store, () => wallet() === 50 && pending().length === 1, "the approval");
    // Sent only after the approval has taken effect, which gives the answers a fixed order for the
    // check on the chain.
    store.onRejectBuyChips(15, adminId, rejected);
    await waitFor(store, () => pending().length === 0, "the rejection");

    // Both answers reach the server's chain, each naming its request; the rejection moved no chips.
    const answers = () =>
      standIns.game
        .chainOf(info.gameId)
        .flatMap((e) => (e.eventType.case === "turn" ? [e.eventType.value] : []))
        .filter((t) => t.referenceTurnId === approved || t.referenceTurnId === rejected);
    // An empty pending list describes the local state only, so the server's chain is awaited
    // separately.
    await waitFor(store, () => answers().length === 2, "the server's copies of both answers");
    expect(answers().map((t) => t.referenceTurnId)).toEqual([approved, rejected]);
    expect(wallet()).toBe(50);
  }, 30_000);
});
