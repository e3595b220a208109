/*
 * Checks what a game store answers about its clocks, the member order and the display settings,
 * some through a bare GameStoreQueries and some through a whole GameStore. The engines are stubs
 * or test tables put in place directly, so no join is needed. Device time comes from a fake
 * scheduler installed in the shared dependencies before each test, which makes the expected
 * milliseconds exact. The display settings also read LocalValue, so that group fills it before
 * each test and clears it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  BettingStyle,
  CardDealStyle,
  GameEvent,
  RaiseButtonValue,
  RaiseConstants,
  RaiseDialogSettingsModel,
  RaiseStep,
  RaiseType,
  TurnType,
  type GameEngine,
  type PlayerMove,
  type Turn,
} from "@quorvale/engine";
import { ScreenLayout } from "../models/ScreenLayout";
import { GameConnectionStatus } from "../networking/GameConnectionStatus";
import { GameStore } from "./GameStore";
import { LocalValue } from "../settings/LocalValue";
import { MemoryStorage } from "../settings/Preferences";
import { resetGameStoreDependencies, setGameStoreDependencies } from "./GameStoreDependencies";
import { GameStoreQueries } from "./GameStoreQueries";
import { onTurnApplied } from "./GameStoreReactions";
import { FakeScheduler } from "../../test/FakeScheduler";
import { stubEngine } from "./testing/StubEngine";
import { chipsOf, TestGameTable, testConfig, testTurn } from "./testing/TestGameTable";

/**
 * No scheduler option is passed, so these queries take their time from the shared dependencies,
 * where beforeEach has put the fake one.
 */
const queriesOf = (gameEngine: GameEngine | undefined, clockSkew = 0) => new GameStoreQueries({ gameEngine, clockSkew });

/** A game store over the given engine, without a join. */
function storeOver(gameEngine: GameEngine | undefined): GameStore {
  const store = new GameStore();
  store.gameEngine = gameEngine;
  return store;
}

let scheduler: FakeScheduler;
const NOW = 1_000_000;

beforeEach(() => {
  scheduler = new FakeScheduler(NOW);
  setGameStoreDependencies({ scheduler });
});

afterEach(() => resetGameStoreDependencies());

describe("the automatic hand start countdown", () => {
  const handEnd = (createdAt: number): Turn => testTurn(TurnType.HAND_END, { playerId: "sys", createdAt });
  // With a 30 s timeout the result is 30,000 less the age of the hand end, never below 0: an age
  // of 40 s gives 0, not -10,000. A server 4 s ahead makes the 10 s old hand end 14 s old, hence
  // 16,000.
  it.each<[string, Turn | undefined, number, number | undefined]>([
    ["10 s after the hand end", handEnd(NOW - 10_000), 0, 20_000],
    ["40 s after the hand end", handEnd(NOW - 40_000), 0, 0],
    ["with the server 4 s ahead", handEnd(NOW - 10_000), 4_000, 16_000],
    ["after a pause", testTurn(TurnType.GAME_PAUSE, { playerId: "me" }), 0, undefined],
    ["before any hand has ended", undefined, 0, undefined],
  ])("%s", (_case, latestTurn, clockSkew, expected) => {
    const engine = stubEngine({ config: testConfig({ autoHandStartTimeout: 30 }), latestTurn });
    expect(queriesOf(engine, clockSkew).autoHandStartCountdown(undefined).remainingMs).toBe(expected);
  });

  it("keeps counting from the hand end recorded earlier once later turns have come", () => {
    const state = { config: testConfig({ autoHandStartTimeout: 30 }), latestTurn: handEnd(NOW - 10_000) as Turn | undefined };
    const store = storeOver(stubEngine(state));
    // This read must come while the hand end is still the latest turn: it leaves the time in the
    // store, and no reaction runs here that would record it.
    expect(store.timeRemainingBeforeAutoHandStartInMs).toBe(20_000);
    state.latestTurn = testTurn(TurnType.CHANGE, { playerId: "me" });
    scheduler.advance(5_000);
    expect(store.timeRemainingBeforeAutoHandStartInMs).toBe(15_000);
    expect(store.lastHandEndAt).toBe(NOW - 10_000);
  });
});

describe("the turn clock", () => {
  // The result is 20,000 less the time since the reference. A late player goes negative, but a
  // reference in the future counts as no time passed. A resume replaces the last move as
  // reference, so 3 s since it leaves 17,000 although the move is 25 s old; a missing or zero time
  // falls back to now.
  it.each<[string, Turn | undefined, Partial<PlayerMove> | undefined, number]>([
    ["a last move 25 s ago", undefined, { time: NOW - 25_000 }, -5_000],
    ["a last move 5 s ago", undefined, { time: NOW - 5_000 }, 15_000],
    ["a last move in the future", undefined, { time: NOW + 5_000 }, 20_000],
    ["no move yet", undefined, undefined, 20_000],
    ["a move without a time", undefined, { time: 0 }, 20_000],
    ["a resume 3 s ago", testTurn(TurnType.GAME_RESUME, { createdAt: NOW - 3_000 }), { time: NOW - 25_000 }, 17_000],
    ["a resume without a time", testTurn(TurnType.GAME_RESUME), { time: NOW - 25_000 }, 20_000],
  ])("%s", (_case, latestTurn, lastPlayerMove, expected) => {
    const engine = stubEngine({ config: testConfig({ turnTimeout: 20 }), latestTurn, lastPlayerMove });
    expect(queriesOf(engine).timeRemainingForPlayerActionInMs).toBe(expected);
  });
});

describe("connection and engine defaults", () => {
  it("answers the defaults before the first join", () => {
    const store = new GameStore();
    expect(store.gameConnectionStatus).toBe(GameConnectionStatus.DISCONNECTED);
    expect(store.clockSkew).toBe(0);
    expect(store.gameConfig).toBeUndefined();
    expect(store.latestTurn).toBeUndefined();
    expect(store.potNumber).toBeUndefined();
    expect(store.logCollector).not.toBe(store.logCollector);
    expect(store.formatAmount(1234)).toBe("1234");
    expect(() => store.potAmount).toThrow("no game engine");
    expect(() => queriesOf(undefined).getOrderedGameMembers("me")).toThrow("no game engine");
  });

  // The named player comes last because the order starts with the one after him; an id without a
  // seat starts at the first player instead.
  it.each([
    ["the player after the first", "a", ["b", "c", "a"]],
    ["the first player after the last", "c", ["a", "b", "c"]],
    ["the first player for one not seated", "zed", ["a", "b", "c"]],
  ])("orders the members from %s", (_case, playerId, expected) => {
    const table = TestGameTable.seated([["a", chipsOf([25, 1])], ["b", chipsOf([25, 1])], ["c", chipsOf([25, 1])]], { viewerId: "a" });
    expect(queriesOf(table.engine).getOrderedGameMembers(playerId).map((m) => m.id)).toEqual(expected);
  });

  it("orders nobody at an empty table", () => {
    const table = new TestGameTable();
    expect(queriesOf(table.engine).getOrderedGameMembers("me")).toEqual([]);
  });
});

describe("display settings", () => {
  const storedPoker = new RaiseDialogSettingsModel(new Map(), [new RaiseButtonValue(3, RaiseType.BB)], new RaiseStep(1, RaiseType.BB), RaiseConstants.DEFAULT_POKER_RAISE_SETTINGS.v);
  const texas = testConfig({ bettingStyle: BettingStyle.POKER, cardDealStyle: CardDealStyle.TEXAS });

  beforeEach(async () => {
    await LocalValue.init(new MemoryStorage());
    LocalValue.screenLayoutCards = ScreenLayout.table_cards;
    LocalValue.setRaiseDialogSettingsPoker(storedPoker);
  });

  afterEach(() => LocalValue.resetForTesting());

  it("does not fix the defaults when asked before the configuration has arrived", () => {
    const table = new TestGameTable("me");
    const store = storeOver(table.engine);
    // Both reads must answer a default without keeping it; a kept one would hide the stored choice
    // once the configuration arrives.
    expect(store.screenLayout).toBe(ScreenLayout.default_chips);
    expect(store.raiseDialogSettings).toBe(RaiseConstants.DEFAULT_FREESTYLE_RAISE_SETTINGS);
    const event = table.config(texas);
    // A replayed turn is enough: the settings are loaded even when the turn is not live.
    onTurnApplied(store, new GameEvent({ key: event.key, turn: event.turn }), false);
    expect(store.screenLayout).toBe(ScreenLayout.table_cards);
    // Compared as JSON because stored settings are rebuilt by the codec and are not the same
    // object.
    expect(store.raiseDialogSettings.toJson()).toEqual(storedPoker.toJson());
  });

  it("loads the stored choice when first asked after the configuration", () => {
    // No turn is applied here, so the reads themselves must load the stored values.
    const store = storeOver(stubEngine({ config: texas }));
    expect(store.screenLayout).toBe(ScreenLayout.table_cards);
    expect(store.raiseDialogSettings.toJson()).toEqual(storedPoker.toJson());
  });

  it("keeps the built-in settings of the betting style when none is stored", () => {
    // Undoes the setup of this group, so there are no preferences and the defaults of a poker game
    // with cards apply.
    LocalValue.resetForTesting();
    const store = storeOver(stubEngine({ config: texas }));
    expect(store.raiseDialogSettings).toBe(RaiseConstants.DEFAULT_POKER_RAISE_SETTINGS);
    expect(store.screenLayout).toBe(ScreenLayout.default_virtual_poker);
  });
});
