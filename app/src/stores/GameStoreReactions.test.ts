/*
 * Runs the reactions to applied turns and restored snapshots against a fake host and checks their
 * effects: sounds, vibrations, haptics, published values, analytics, the dealing flag and the
 * loaded settings. The turn goes to the reactions alone, so the stub engine's state must already
 * describe the game as it stands after that turn. Recording fakes are installed in shared places
 * before each test and taken out afterwards. Delayed effects wait on a fake scheduler that the
 * test advances, while sounds finish in real asynchronous steps that must be awaited.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  BettingStyle,
  BlindsPresetLevel,
  CardDealStyle,
  GameEvent,
  GameMember,
  HandStage,
  RaiseConstants,
  TurnType,
  type BlindsPresetLevel as Level,
  type GameConfiguration,
  type GameEngine,
  type RaiseDialogSettingsModel,
  type Turn,
} from "@quorvale/engine";
import { Analytics, AnalyticsRecorder, type AnalyticsSink } from "../firebase/Analytics";
import { DeckTheme } from "../models/DeckTheme";
import { ScreenLayout } from "../models/ScreenLayout";
import type { TimerHandle } from "../networking/Scheduler";
import { createFakeSoundPlatform, type FakeSoundPlatform } from "../platform/FakeSoundPlatform";
import { Haptics } from "../platform/Haptics";
import { ALL_SOUNDS, SoundAssets } from "../SoundAssets";
import { resetGameStoreDependencies, setGameStoreDependencies } from "./GameStoreDependencies";
import { DEALING_DURATION_MS, onSnapshotRestored, onTurnApplied, WIN_SOUND_DELAY_MS, type GameStoreReactionHost } from "./GameStoreReactions";
import { FakeScheduler } from "../../test/FakeScheduler";
import { stubEngine, type StubEngineState } from "./testing/StubEngine";
import { testConfig, testTurn } from "./testing/TestGameTable";

/**
 * Plain fields let a test set the state before a turn and read it afterwards. The four streams
 * write to one list, so comparing that list also shows that no other stream published and in which
 * order values came.
 */
class FakeHost implements GameStoreReactionHost {
  playerId = "me";
  isDealing = false;
  dealingTimer: TimerHandle | undefined;
  lastHandEndAt: number | undefined;
  previousGameConfig: GameConfiguration | undefined;
  /**
   * Undefined means not loaded yet; the reactions fill this field, while screenLayout below is a
   * fixed value that the analytics test reads.
   */
  _screenLayout: ScreenLayout | undefined;
  _raiseDialogSettings: RaiseDialogSettingsModel | undefined;
  deckTheme = DeckTheme.CLASSIC;
  screenLayout = ScreenLayout.table_cards;
  readonly published: { stream: string; value: unknown }[] = [];
  triggers = 0;
  readonly gameEngine: GameEngine;
  readonly winTurnController = this.sink<Turn>("win");
  readonly walletUpdateController = this.sink<readonly [number, number]>("wallet");
  readonly gameStateUpdateController = this.sink<boolean>("pause");
  readonly blindsUpdateController = this.sink<Level>("blinds");

  constructor(readonly state: StubEngineState) {
    this.gameEngine = stubEngine(state);
  }

  private sink<T>(stream: string) {
    return { add: (value: T) => void this.published.push({ stream, value }) };
  }

  trigger(): void {
    this.triggers++;
  }
}

let platform: FakeSoundPlatform;
let scheduler: FakeScheduler;
let haptics: number;
let analytics: AnalyticsRecorder;
let previousSink: AnalyticsSink;

beforeEach(() => {
  platform = createFakeSoundPlatform({ files: ALL_SOUNDS.map((name) => `assets/sounds/${name}`) });
  SoundAssets.setPlatformForTesting(platform);
  scheduler = new FakeScheduler();
  setGameStoreDependencies({ scheduler });
  haptics = 0;
  Haptics.setPlatformForTesting(() => haptics++);
  analytics = new AnalyticsRecorder();
  // The call returns the sink it replaces, which afterEach puts back.
  previousSink = Analytics.setSinkForTesting(analytics);
});

afterEach(() => {
  SoundAssets.setPlatformForTesting(undefined);
  resetGameStoreDependencies();
  Haptics.setPlatformForTesting(undefined);
  Analytics.setSinkForTesting(previousSink);
});

/** The names of the sounds played so far, from what the fake pool was asked to play. */
async function soundsPlayed(): Promise<string[]> {
  // Sounds are loaded and played asynchronously, so a few real zero-length timeouts let that work
  // finish. The fake scheduler does not drive it.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  const decoder = new TextDecoder();
  // Pool ids start at 1, hence the index id - 1. The fake's loaded bytes hold the asset path, so
  // "assets/sounds/fold.wav" comes out as "fold".
  return platform.pool.played.map((id) => decoder.decode(platform.pool.loaded[id - 1]!).replace("assets/sounds/", "").replace(".wav", ""));
}

/**
 * Sets the event's replay mark and the live argument from one flag, so the two cannot disagree.
 */
const apply = (host: FakeHost, turn: Turn, live = true) => onTurnApplied(host, new GameEvent({ turn, isReplay: !live }), live);

const poker = testConfig({ bettingStyle: BettingStyle.POKER });
const texas = testConfig({ bettingStyle: BettingStyle.POKER, cardDealStyle: CardDealStyle.TEXAS });
const me = { wallet: 500, stack: 200 };

describe("sounds of live turns", () => {
  // Each row gives the state, the turn, the sounds, the vibrations and the haptic count. The
  // prompt for the viewer's own turn replaces the move's sound instead of joining it, and needs a
  // poker game, the viewer as next player and a hand that is not settling. A chip request is heard
  // by an admin but not by a user, and it gives a haptic, not a vibration.
  it.each<[string, StubEngineState, Turn, string[], number, number]>([
    ["my own bet", {}, testTurn(TurnType.BET, { playerId: "me" }), ["chip_turn_1"], 0, 0],
    ["another's bet", {}, testTurn(TurnType.BET, { playerId: "bob" }), ["chip_turn_2"], 0, 0],
    ["another's bet when I am next in poker", { config: poker, nextPlayer: "me" }, testTurn(TurnType.BET, { playerId: "bob" }), ["turn_prompt"], 1, 0],
    ["another's bet when I am next in free style", { nextPlayer: "me" }, testTurn(TurnType.BET, { playerId: "bob" }), ["chip_turn_2"], 0, 0],
    ["a bet when I am next but the hand is settling", { config: poker, nextPlayer: "me", handStage: HandStage.SETTLE }, testTurn(TurnType.BET, { playerId: "bob" }), ["chip_turn_2"], 0, 0],
    ["a fold", {}, testTurn(TurnType.FOLD, { playerId: "bob" }), ["fold"], 0, 0],
    ["a fold when I am next", { config: poker, nextPlayer: "me" }, testTurn(TurnType.FOLD, { playerId: "bob" }), ["turn_prompt"], 1, 0],
    ["a check", {}, testTurn(TurnType.CHECK, { playerId: "bob" }), ["knock_2"], 0, 0],
    ["a check when I am next", { config: poker, nextPlayer: "me" }, testTurn(TurnType.CHECK, { playerId: "bob" }), ["turn_prompt"], 1, 0],
    ["my seat", {}, testTurn(TurnType.JOIN_TABLE, { playerId: "me" }), ["chip_counter"], 1, 0],
    ["another's seat", {}, testTurn(TurnType.JOIN_TABLE, { playerId: "bob" }), [], 0, 0],
    ["my change", {}, testTurn(TurnType.CHANGE, { playerId: "me" }), ["chip_counter"], 0, 0],
    ["another's change", {}, testTurn(TurnType.CHANGE, { playerId: "bob" }), [], 0, 0],
    ["a chip request seen by the admin", { members: [new GameMember("me", "Me", GameMember.ROLE_ADMIN)] }, testTurn(TurnType.REQUEST_CHIPS, { playerId: "bob" }), ["buy_request"], 0, 1],
    ["a chip request seen by a user", { members: [new GameMember("me", "Me", GameMember.ROLE_USER)] }, testTurn(TurnType.REQUEST_CHIPS, { playerId: "bob" }), [], 0, 0],
    ["a card tease", {}, testTurn(TurnType.CARDS_TEASE, { playerId: "bob" }), ["card_tease"], 0, 0],
    ["a rabbit hunt", {}, testTurn(TurnType.CARDS_RABBIT_HUNT, { playerId: "bob" }), ["rabbit_hunt"], 0, 0],
    ["a seat change", {}, testTurn(TurnType.TOMAP, { playerId: "bob" }), [], 0, 0],
    ["an unknown turn", {}, testTurn(TurnType.UNSPECIFIED), [], 0, 0],
  ])("%s", async (_case, state, turn, sounds, vibrations, hapticCount) => {
    const host = new FakeHost(state);
    apply(host, turn);
    // Awaited first, so that the two counters below are read after the asynchronous work has run.
    expect(await soundsPlayed()).toEqual(sounds);
    expect(platform.vibrator.vibrations).toBe(vibrations);
    expect(haptics).toBe(hapticCount);
  });

  it.each([
    [GameMember.ROLE_ADMIN, ["transfer_admin"]],
    [GameMember.ROLE_REQUESTED, ["knock"]],
    [GameMember.ROLE_USER, ["accept_player"]],
    [GameMember.ROLE_REMOVED, ["shut"]],
    ["guest", []],
  ])("a membership change to %s plays %j", async (role, sounds) => {
    // The turn names no player; the role inside the player update selects the sound, and an
    // unknown role such as "guest" stays silent.
    apply(new FakeHost({}), testTurn(TurnType.MEMBERSHIP, { playerUpdate: new GameMember("bob", "Bob", role) }));
    expect(await soundsPlayed()).toEqual(sounds);
  });

  it.each([TurnType.BET, TurnType.WIN, TurnType.MEMBERSHIP, TurnType.JOIN_TABLE, TurnType.CHECK])("a replayed %s plays and publishes nothing", async (type) => {
    // Poker with the viewer next is the state in which a live bet or check would prompt him, so
    // silence here comes from the replay.
    const host = new FakeHost({ config: poker, nextPlayer: "me" });
    apply(host, testTurn(type, { playerId: "me", playerUpdate: new GameMember("bob", "Bob", GameMember.ROLE_USER) }), false);
    // Without this step a win sound scheduled by mistake would still be waiting and go unnoticed.
    scheduler.advance(WIN_SOUND_DELAY_MS);
    expect(await soundsPlayed()).toEqual([]);
    expect(host.published).toEqual([]);
  });
});

describe("the streams", () => {
  it("publishes a live win at once and plays its sound 1,400 ms later", async () => {
    const host = new FakeHost({});
    const win = testTurn(TurnType.WIN, { playerId: "bob" });
    apply(host, win);
    expect(host.published).toEqual([{ stream: "win", value: win }]);
    // One millisecond short of the delay, so the two steps together pin the exact moment of the
    // sound.
    scheduler.advance(WIN_SOUND_DELAY_MS - 1);
    expect(await soundsPlayed()).toEqual([]);
    scheduler.advance(1);
    expect(await soundsPlayed()).toEqual(["chips_win"]);
  });

  it.each<[string, string, number, unknown[]]>([
    ["my buy", "me", 100, [{ stream: "wallet", value: [100, 300] }]],
    ["my empty buy", "me", 0, []],
    ["another's buy", "bob", 100, []],
  ])("%s", async (_case, playerId, amount, published) => {
    const host = new FakeHost({ players: { me } });
    // An amount of 100 becomes four chips of 25, and 0 an empty map, the buy that must stay
    // silent.
    const chips = amount === 0 ? new Map() : new Map([[25, amount / 25]]);
    apply(host, testTurn(TurnType.BUY_CHIPS, { playerId, chips }));
    expect(host.published).toEqual(published);
    expect(await soundsPlayed()).toEqual(published.length > 0 ? ["buy_request"] : []);
    expect(haptics).toBe(published.length);
  });

  // The new configuration is compared with the host's previous one. Another turn timeout leaves
  // the blinds as they were, and a first configuration has nothing to differ from, so neither is
  // announced.
  it.each<[string, GameConfiguration | undefined, Partial<GameConfiguration>, boolean]>([
    ["a new ante", poker, { ante: 5 }, true],
    ["new blinds", poker, { smallBlind: 10, bigBlind: 20 }, true],
    ["unchanged blinds", poker, { turnTimeout: 99 }, false],
    ["the first configuration", undefined, { ante: 5 }, false],
  ])("a configuration with %s", (_case, previous, changes, publishes) => {
    const config = testConfig({ bettingStyle: BettingStyle.POKER, ...changes });
    const host = new FakeHost({ config });
    host.previousGameConfig = previous;
    apply(host, testTurn(TurnType.GAME_CONFIG, { config }));
    // The matcher fills the place of the duration, which the next check tests by itself: the
    // announced level has no time limit.
    const expected = publishes ? [{ stream: "blinds", value: new BlindsPresetLevel(expect.anything() as never, config.smallBlind!, config.bigBlind!, config.ante!) }] : [];
    expect(host.published).toEqual(expected);
    if (publishes) expect((host.published[0]!.value as Level).duration.isUnbounded).toBe(true);
    expect(haptics).toBe(publishes ? 1 : 0);
    // Replaced even when nothing was published, so that the next configuration is compared with
    // this one.
    expect(host.previousGameConfig).toBe(config);
  });

  it.each([
    [TurnType.GAME_PAUSE, true, true, [{ stream: "pause", value: true }]],
    [TurnType.GAME_RESUME, false, true, [{ stream: "pause", value: false }]],
    [TurnType.GAME_PAUSE, true, false, []],
  ])("%s (paused %s) with automatic hand start %s", (type, isPaused, autoHandStart, published) => {
    // The host's previous configuration carries the automatic hand start setting; the stub state
    // is given only the pause flag, which is the value published.
    const host = new FakeHost({ isPaused });
    host.previousGameConfig = testConfig({ autoHandStart });
    apply(host, testTurn(type, { playerId: "me" }));
    expect(host.published).toEqual(published);
  });
});

describe("the dealing flag", () => {
  // The flag needs a game with cards and either the first pot or a variation that differs from the
  // previous pot's. When the previous pot's state is gone there is nothing to compare, and the
  // flag stays off.
  it.each<[string, StubEngineState, boolean]>([
    ["the first pot of a game with cards", { config: texas, potNumber: 1 }, true],
    ["a later pot with the same card variation", { config: texas, potNumber: 2, previousPotConfig: texas }, false],
    ["a later pot with another variation", { config: texas, potNumber: 2, previousPotConfig: testConfig({ cardDealStyle: CardDealStyle.OMAHA }) }, true],
    ["a later pot whose previous state is gone", { config: texas, potNumber: 3, previousPotGone: true }, false],
    ["the first pot of a chips-only game", { config: poker, potNumber: 1 }, false],
  ])("after a hand start: %s", (_case, state, dealing) => {
    const host = new FakeHost(state);
    apply(host, testTurn(TurnType.HAND_START, { playerId: "sys" }));
    expect(host.isDealing).toBe(dealing);
    scheduler.advance(DEALING_DURATION_MS - 1);
    expect(host.isDealing).toBe(dealing);
    scheduler.advance(1);
    expect(host.isDealing).toBe(false);
    // The single trigger comes from the timer that clears the flag; setting it triggers nothing,
    // as the early hand end below shows with its count of 0.
    expect(host.triggers).toBe(dealing ? 1 : 0);
  });

  it("is not set by a replayed hand start", () => {
    const host = new FakeHost({ config: texas, potNumber: 1 });
    apply(host, testTurn(TurnType.HAND_START, { playerId: "sys" }), false);
    expect(host.isDealing).toBe(false);
  });

  it("ends at once with the hand, which records when it ended", () => {
    const host = new FakeHost({ config: texas, potNumber: 1 });
    apply(host, testTurn(TurnType.HAND_START, { playerId: "sys" }));
    apply(host, testTurn(TurnType.HAND_END, { playerId: "sys", createdAt: 12_345 }));
    expect(host.isDealing).toBe(false);
    expect(host.lastHandEndAt).toBe(12_345);
    // Runs past the time at which the dealing timer was due: had it still acted after the hand
    // end, it would have counted a trigger.
    scheduler.advance(DEALING_DURATION_MS);
    expect(host.triggers).toBe(0);
  });

  it("reports a live hand start to analytics with the layout and deck theme", () => {
    apply(new FakeHost({ potNumber: 4 }), testTurn(TurnType.HAND_START, { playerId: "sys" }));
    expect(analytics.events).toEqual([{ name: "hand_start", parameters: { hand_number: 4, screen_layout: "table_cards", deck_theme: DeckTheme.CLASSIC.displayName } }]);
  });
});

describe("settings loaded with the configuration", () => {
  it.each([
    ["a live", true],
    ["a replayed", false],
  ])("%s first configuration fills the unset layout and raise settings", (_case, live) => {
    // LocalValue is not initialised in these tests, so the layout is the built-in one for a game
    // with cards.
    const host = new FakeHost({ config: texas });
    apply(host, testTurn(TurnType.GAME_CONFIG, { config: texas }), live);
    expect(host._screenLayout).toBe(ScreenLayout.default_virtual_poker);
    // Nothing is stored in this headless run, so the raise settings stay to the query's default.
    expect(host._raiseDialogSettings).toBeUndefined();
  });

  it.each([
    ["a configuration", (host: FakeHost) => apply(host, testTurn(TurnType.GAME_CONFIG, { config: texas }))],
    ["a restored snapshot", (host: FakeHost) => onSnapshotRestored(host)],
  ])("keeps settings that are already set at %s", (_case, react) => {
    const host = new FakeHost({ config: texas });
    // Both values differ from what loading would give a poker game with cards, so an overwrite
    // would show.
    host._screenLayout = ScreenLayout.table_actions;
    host._raiseDialogSettings = RaiseConstants.DEFAULT_FREESTYLE_RAISE_SETTINGS;
    react(host);
    expect(host._screenLayout).toBe(ScreenLayout.table_actions);
    expect(host._raiseDialogSettings).toBe(RaiseConstants.DEFAULT_FREESTYLE_RAISE_SETTINGS);
  });

  it("fills them from a restored snapshot's game as a replayed configuration does, and takes its configuration as the previous one", () => {
    const replayed = new FakeHost({ config: texas });
    apply(replayed, testTurn(TurnType.GAME_CONFIG, { config: texas }), false);
    const restored = new FakeHost({ config: texas });
    onSnapshotRestored(restored);
    expect([restored._screenLayout, restored._raiseDialogSettings]).toEqual([replayed._screenLayout, replayed._raiseDialogSettings]);
    // Comparing the two hosts alone would also pass if neither had loaded anything, so the layout
    // is checked by value too.
    expect(restored._screenLayout).toBe(ScreenLayout.default_virtual_poker);
    // With this set, the next configuration turn is compared with the restored game and not
    // treated as the first one.
    expect(restored.previousGameConfig).toBe(texas);
  });
});
