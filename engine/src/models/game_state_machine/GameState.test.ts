/*
 * Checks how the pot-level state moves from turn to turn: configuration, pot figures, chip
 * requests, ledgers, seat queries and card values. Turns built by the shared fixtures are folded
 * through applyTurn from a fresh state, and the expectations read the result, sometimes after one
 * more turn. States are immutable, so a test can keep an earlier state and branch from it. Where
 * something must be left alone or handed on as it is, the checks compare by identity and not by
 * content.
 */
import { describe, expect, it } from "vitest";
import { BettingStyle } from "../BettingStyle";
import { CardData } from "../CardData";
import { CardPosition } from "../CardPosition";
import { CardState } from "../CardState";
import { CardVisibility } from "../CardVisibility";
import type { GameConfiguration } from "../GameConfiguration";
import type { Turn } from "../Turn";
import { TurnType } from "../TurnType";
import { bet, config, configTurn, fold, handEnd, handStart, join, pokerConfig, simple, turn, win } from "../../../test/fixtures";
import { GameState } from "./GameState";
import { PlayerGameStatus } from "./PlayerGameStatus";

/**
 * Each turn is applied to the state the one before returned, so the order of the list matters. The
 * default start is pot 1 with no configuration and no ledgers.
 */
const play = (turns: readonly Turn[], start: GameState = GameState.initialize("a")): GameState =>
  turns.reduce((s, t) => s.applyTurn(t), start);

const unspecified = (): GameConfiguration => config({ bettingStyle: BettingStyle.UNSPECIFIED });
/**
 * The configuration goes first because a bet opens a pot without HAND_START only when a
 * configuration is already in force. Players then join with 100 chips each, in argument order.
 */
const seated = (c: GameConfiguration, ...players: string[]): Turn[] => [configTurn(c), ...players.map((p) => join(p, [1, 100]))];

describe("GameState configuration changes", () => {
  const free = config();
  const free2 = config({ denominations: [1, 10] });
  const poker = pokerConfig();
  const poker2 = pokerConfig({ bigBlind: 50 });

  // The columns are the setup turns, the configuration sent last, the one expected in force and
  // the one expected to wait. During a free pot free2 takes over at once, while poker waits: a
  // poker configuration on either side defers the change.
  it.each([
    ["no pot, free to poker", [configTurn(free)], poker, poker, undefined],
    ["no pot, poker to free", [configTurn(poker)], free, free, undefined],
    ["poker pot", [configTurn(poker), handStart()], poker2, poker, poker2],
    ["free pot, same style", [...seated(free, "a"), bet("a", [1, 5])], free2, free2, undefined],
    ["free pot, to poker waits for the pot's end", [...seated(free, "a"), bet("a", [1, 5])], poker, free, poker],
    ["unspecified pot counts as free style", [...seated(unspecified(), "a"), bet("a", [1, 5])], free2, free2, undefined],
  ])("%s", (_name, setup, sent, inForce, waiting) => {
    const s = play([...setup, configTurn(sent)]);
    expect(s.config).toBe(inForce);
    expect(s.upcomingConfig).toBe(waiting);
  });

  it("keeps only the latest waiting configuration and takes it over at HAND_END", () => {
    const s = play([configTurn(poker), handStart(), configTurn(poker2), configTurn(free)]);
    expect(s.upcomingConfig).toBe(free);
    const ended = s.applyTurn(handEnd());
    expect(ended.config).toBe(free);
    expect(ended.upcomingConfig).toBeUndefined();
    // The earlier state s still holds the waiting configuration, as applyTurn returned a new
    // state. Passing upcomingConfig as undefined could not clear it, because ?? would fall back to
    // the old value.
    expect(s._apply({ setUpcomingConfigToNull: true }).upcomingConfig).toBeUndefined();
  });
});

describe("GameState pots", () => {
  // A betting turn opens the pot by itself when the configuration in force is not a poker one;
  // under poker that is left to HAND_START.
  it.each([
    ["free style", config(), true],
    ["unspecified style", unspecified(), true],
    ["poker without HAND_START", pokerConfig(), false],
  ])("a first move under %s starts the pot: %s", (_name, c, started) => {
    expect(play([...seated(c, "a"), bet("a", [1, 5])]).isPotInProgress).toBe(started);
  });

  it("does not start a pot on a move before any configuration", () => {
    expect(play([join("a", [1, 100]), bet("a", [1, 5])]).isPotInProgress).toBe(false);
  });

  it("counts bets and moves, sums the pot and resets the counts at HAND_END", () => {
    // Indexes 0 to 2 are the configuration and the two joins, so slice(3, 6) below picks the bet,
    // the check and the fold. The win at index 6 is neither counted nor listed.
    const turns = [...seated(config(), "a", "b"), bet("a", [1, 10]), simple(TurnType.CHECK, "b"), fold("b"), win("a", [1, 10])];
    const s = play(turns);
    // The bet takes potAmount to 10 and the win back to 0. applyTurn subtracts turn.amount for
    // both types, so a bet has to carry a negative amount.
    expect([s.potBetCount, s.potTurnCount, s.potAmount, s.previousTurnPlayer]).toEqual([1, 3, 0, "b"]);
    expect(s.potTurnIds).toEqual(turns.slice(3, 6).map((t) => t.id));
    const e = s.applyTurn(handEnd());
    expect([e.potNumber, e.potBetCount, e.potTurnCount, e.potTurnIds.length, e.isPotInProgress]).toEqual([2, 0, 0, 0, false]);
  });

  // HAND_END resets the counts and the turn ids but not potAmount, so a bet of 10 that no WIN paid
  // out still stands afterwards.
  it("leaves the pot amount as the wins made it at HAND_END", () => {
    const s = play([...seated(config(), "a"), bet("a", [1, 10]), handEnd()]);
    expect(s.potAmount).toBe(10);
  });

  it("advances the pot number at HAND_END without a HAND_START, and the next deck takes the new number", () => {
    // HAND_START names the new deck after the potNumber it finds, so HAND_END must already have
    // moved that from 1 to 2.
    const s = play([handEnd(), handStart()]);
    expect(s.potNumber).toBe(2);
    expect(s.deckState.id).toBe("2");
  });
});

describe("GameState chip requests", () => {
  const request = turn(TurnType.REQUEST_CHIPS, { playerId: "a" });
  const other = turn(TurnType.REQUEST_CHIPS, { playerId: "b" });
  it.each([
    ["an answer removes its request", TurnType.BUY_CHIPS, request.id, [other.id]],
    ["a rejection removes its request", TurnType.REJECT_CHIPS, request.id, [other.id]],
    ["a rejection of an unknown id changes nothing", TurnType.REJECT_CHIPS, "nope", [request.id, other.id]],
  ])("%s", (_name, type, ref, left) => {
    const s = play([request, other, turn(type, { playerId: "a", referenceTurnId: ref })]);
    expect(s.pendingRequestIds).toEqual(left);
  });
});

describe("GameState ledgers", () => {
  it("puts the ledger that changed first and keeps the others in order", () => {
    // Each join puts its ledger in front, which leaves the map as c, b, a; the bet then moves b
    // ahead of the other two.
    const s = play([...seated(config(), "a", "b", "c"), bet("b", [1, 5])]);
    expect([...s.playerGameStateMap.keys()]).toEqual(["b", "c", "a"]);
  });

  it("keeps the same map for turns that change no ledger", () => {
    const s = play(seated(config(), "a"));
    expect(s.applyTurn(simple(TurnType.RESUME, "sys")).playerGameStateMap).toBe(s.playerGameStateMap);
    expect(s.applyTurn(handStart()).playerGameStateMap).toBe(s.playerGameStateMap);
  });

  it("settles every ledger at HAND_END in the map's order", () => {
    // The fold came last, so the map runs b, a. Player a bet the whole 100 and won nothing back,
    // which leaves him DORMANT, while b still has chips and returns from his fold to ACTIVE.
    const s = play([...seated(config(), "a", "b"), bet("a", [1, 100]), fold("b"), handEnd()]);
    expect([...s.playerGameStateMap.values()].map((l) => l.playerGameStatus)).toEqual([
      PlayerGameStatus.ACTIVE,
      PlayerGameStatus.DORMANT,
    ]);
    expect([...s.playerGameStateMap.keys()]).toEqual(["b", "a"]);
  });
});

describe("GameState queries", () => {
  // a bets 30 and folds, b is all in with 20, c has 10 in, d has 20 in.
  const s = play([
    ...seated(config(), "a"),
    join("b", [1, 20]),
    join("c", [1, 100]),
    join("d", [1, 100]),
    bet("a", [1, 30]),
    fold("a"),
    bet("b", [1, 20]),
    bet("c", [1, 10]),
    bet("d", [1, 20]),
  ]);

  // By now the map itself runs d, c, b, a, as the latest mover comes first. The expected b, c, d
  // therefore shows that the lists follow turnOrder and not the map.
  it("lists players in seat order by status", () => {
    expect(s.playerGameStateMap.get("b")!.playerGameStatus).toBe(PlayerGameStatus.ACTIVE_ALL_IN);
    expect(s.activePlayerList).toEqual(["c", "d"]);
    expect(s.activeOrAllInPlayerList).toEqual(["b", "c", "d"]);
  });

  it("takes the highest contribution of the players still in the hand", () => {
    expect(s.maxPlayerPotAmount).toBe(20);
    // Only c owes a call, with 10 against 20. Once he adds 10 nobody does: b is all in and is not
    // asked for more, and the 30 of the folded a does not raise the maximum.
    expect(s.hasAnyPlayerRaised).toBe(true);
    expect(s.applyTurn(bet("c", [1, 10])).hasAnyPlayerRaised).toBe(false);
  });

  // The others' maximum is 20 in all three rows: d gives 20 - 20 = 0, c gives 10 - 20, which is
  // below zero and so undefined, and a gives 30 - 20 = 10, since his own status is not looked at.
  it.each([
    ["d level with the highest other", "d", 0],
    ["c below somebody", "c", undefined],
    ["a folded player compared with the rest", "a", 10],
  ])("raise amount of %s", (_name, id, raise) => {
    expect(s.getPlayerRaiseAmount(id)).toBe(raise);
  });

  it("gives the only player left in the hand his whole pot as raise", () => {
    const alone = play([...seated(config(), "a", "b"), bet("a", [1, 15]), fold("b")]);
    expect(alone.getPlayerRaiseAmount("a")).toBe(15);
  });

  it("is 0 without any contender", () => {
    expect(GameState.initialize("a").maxPlayerPotAmount).toBe(0);
  });
});

describe("GameState card values", () => {
  const dealt = turn(TurnType.CARDS, {
    playerId: "sys",
    cards: [new CardState(0, new CardPosition("a", "h1"), CardVisibility.PRIVATE)],
  });

  it("applies values to the current deck and drops values of an earlier deck", () => {
    // The HAND_END before HAND_START makes this deck "2", so values sent for deck "1" belong to
    // the earlier pot.
    const s = play([configTurn(config()), handEnd(), handStart(), dealt]);
    const late = s.applyCardData(new CardData("1", new Map([[0, "ah"]])));
    expect(late).toBe(s);
    const now = s.applyCardData(new CardData("2", new Map([[0, "ah"]])));
    expect(now.deckState.getCardValue(0)).toBe("ah");
  });
});

describe("GameState text form", () => {
  it("names pot number, amount, ledgers and seats", () => {
    expect(String(GameState.initialize("a"))).toBe(
      "GameState{potNumber: 1, potAmount: 0, playerGameStateMap: {}, turnOrder: TurnOrder: current - [] (button: null), turnOrderNextPot - null}",
    );
  });
});
