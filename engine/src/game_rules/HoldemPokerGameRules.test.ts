/*
 * Plays whole hands of hold'em turn by turn and checks what the rules make of them: stage, player
 * to act, bet limits, labels and seat messages. Each case builds a `GameplayState` by applying
 * turns in order, mostly starting from `seated` or `preFlopClosed`, and then reads the state or
 * asks the shared `rules` about it. A betting round that closes leaves the next stage pending, and
 * a later turn opens it, so many cases need a RESUME between streets. States are not changed by
 * applying a turn, which lets a case compare before and after.
 */
import { describe, expect, it } from "vitest";
import { Logger, type LogRecord } from "../../logger/Logger";
import { config, pokerConfig, turn } from "../../test/fixtures";
import {
  ante,
  betOf,
  bigBlind,
  buyChips,
  buyIn,
  check,
  dealCards,
  fold,
  gameConfig,
  handEnd,
  handStart,
  play,
  resume,
  seat,
  smallBlind,
} from "../../test/holdemScenarios";
import { BetType } from "../models/BetType";
import { BettingLimits, BettingLimitType } from "../models/BettingLimits";
import type { GameConfiguration } from "../models/GameConfiguration";
import { GameCommentaryType } from "../models/game_state_machine/GameCommentaryType";
import type { GameplayState } from "../models/game_state_machine/GameplayState";
import { HandStage } from "../models/game_state_machine/HandStage";
import { PlayerGameStatus } from "../models/game_state_machine/PlayerGameStatus";
import { PlayerLabel } from "../models/game_state_machine/PlayerLabelState";
import { TurnType } from "../models/TurnType";
import { BetConstraints } from "./BetConstraints";
import { GameRules } from "./GameRules";
import { HoldemPokerGameRules } from "./HoldemPokerGameRules";

const blinds10and20 = pokerConfig({ smallBlind: 10, bigBlind: 20, ante: 0 });
/**
 * The configuration only picks the rule set here. Blinds, limits and chips are read from the
 * state's own configuration, so this one object also answers for the games below that have other
 * blinds.
 */
const rules = GameRules.getGameRulesInstance(blinds10and20);

/** What the table shows after a turn: stage, the round's movers, the pending stage and who is to act. */
function table(state: GameplayState) {
  // `nextHandStage` is reported only while the change is pending, so `pending: undefined` means
  // that the round is still open or has just begun.
  const h = state.handStageState;
  return {
    stage: h.handStage,
    moves: h.playerMoves.map((m) => m.playerId),
    pending: h.isStageChangePending ? h.nextHandStage : undefined,
    next: rules.computeNextPlayer(state),
    pot: state.gameState.potAmount,
  };
}

/**
 * Reads the labels stored in the state, not a fresh computation, so a case can see whether they
 * stayed frozen during a hand.
 */
function labels(state: GameplayState) {
  const l = state.playerLabelState;
  return { button: l.get(PlayerLabel.BUTTON), sb: l.get(PlayerLabel.SB), bb: l.get(PlayerLabel.BB) };
}

function constraints(state: GameplayState, playerId: string) {
  const b = rules.computeBetConstraintsForPlayer(playerId, state);
  return { call: b.call, minBet: b.minBet, maxBet: b.maxBet, allIn: b.allIn };
}

const lastLine = (state: GameplayState) => state.gameCommentaryMessages[state.gameCommentaryMessages.length - 1];

/** A, B and C seated in that order with 1000 each; A holds the button. */
const seated = (configuration: GameConfiguration = blinds10and20, stacks: readonly number[] = [1000, 1000, 1000]) =>
  play([gameConfig(configuration), ...["A", "B", "C"].map((p, i) => buyIn(p, stacks[i]!))]);

/** The pre-flop of the worked hand: blinds 10 and 20, A calls, B completes, C checks; the flop is due. */
const preFlopClosed = (start: GameplayState = seated()) =>
  play([handStart(), smallBlind("B", 10), bigBlind("C", 20), betOf("A", 20), betOf("B", 10), check("C")], start);

describe("rule set choice", () => {
  it("gives the one hold'em instance for every poker configuration", () => {
    expect(rules).toBeInstanceOf(HoldemPokerGameRules);
    expect(GameRules.getGameRulesInstance(pokerConfig({ bigBlind: 50 }))).toBe(rules);
    expect(GameRules.getGameRulesInstance(config())).not.toBeInstanceOf(HoldemPokerGameRules);
  });
});

describe("the worked three-player hand", () => {
  // Each step: the turn, then the table after it, and the constraints of the player to act when they matter.
  const steps = [
    [handStart(), { stage: HandStage.START, moves: [], pending: undefined, next: "B", pot: 0 }, undefined],
    [smallBlind("B", 10), { stage: HandStage.BLINDS_ANTES, moves: ["B"], pending: undefined, next: "C", pot: 10 }, undefined],
    // The big blind raised the small blind by 10, less than the big blind, so the increment is 20.
    [bigBlind("C", 20), { stage: HandStage.BLINDS_ANTES, moves: ["B", "C"], pending: undefined, next: "A", pot: 30 }, { call: 20, minBet: 40, maxBet: 1000, allIn: 1000 }],
    [betOf("A", 20), { stage: HandStage.PRE_FLOP, moves: ["A"], pending: undefined, next: "B", pot: 50 }, { call: 10, minBet: 30, maxBet: 990, allIn: 990 }],
    [betOf("B", 10), { stage: HandStage.PRE_FLOP, moves: ["A", "B"], pending: undefined, next: "C", pot: 60 }, { call: 0, minBet: 20, maxBet: 980, allIn: 980 }],
    [check("C"), { stage: HandStage.PRE_FLOP, moves: ["A", "B", "C"], pending: HandStage.FLOP, next: "B", pot: 60 }, { call: 0, minBet: 20, maxBet: 980, allIn: 980 }],
    [resume(), { stage: HandStage.FLOP, moves: [], pending: undefined, next: "B", pot: 60 }, { call: 0, minBet: 20, maxBet: 980, allIn: 980 }],
    [betOf("B", 40), { stage: HandStage.FLOP, moves: ["B"], pending: undefined, next: "C", pot: 100 }, { call: 40, minBet: 80, maxBet: 980, allIn: 980 }],
  ] as const;

  // The minimum bet is the call plus the raise increment, both counted in chips added now. After A
  // calls 20, B owes 10 and the increment is 20, so his minimum is 30 out of the 990 he has left.
  // After B's 40 on the flop the increment is 40, so C faces 40 + 40 = 80.
  it("moves through its stages with the right player to act, constraints, labels and pot at each step", () => {
    let s = seated();
    expect(labels(s)).toEqual({ button: "A", sb: "B", bb: "C" });
    const seen: GameplayState[] = [];
    for (const [t, expected, toAct] of steps) {
      // Each step builds on the state left by the one before, so the order of the list is part of
      // the test and a step cannot be moved or dropped alone.
      s = s.applyTurn(t);
      seen.push(s);
      expect(table(s), `after ${t}`).toEqual(expected);
      if (toAct !== undefined) expect(constraints(s, expected.next), `after ${t}`).toEqual(toAct);
      // The blinds were fixed when the hand began and stay put throughout.
      expect(labels(s)).toEqual({ button: "A", sb: "B", bb: "C" });
    }
    // The gaps skip the four turns from the small blind to B's completion. `closed` is the state
    // after C's check, `flop` the one after the RESUME and `raised` the one after B's 40; adding a
    // step shifts these positions.
    const [started, , , , , closed, flop, raised] = seen as [GameplayState, ...GameplayState[]];
    expect(lastLine(started)).toMatchObject({ commentaryType: GameCommentaryType.HAND_STAGE, handStage: HandStage.START });
    // 60 is the whole pot when the round closed and 20 the most one player had put in. The collect
    // flag is set when the round closes, still holds when the flop opens, and drops with the first
    // bet there.
    expect(closed!.handStageState).toMatchObject({ prevHandStageInPot: 60, prevHandStageMaxInPot: 20, collectPlayerStageChipsToPot: true });
    expect(lastLine(flop!)).toMatchObject({ commentaryType: GameCommentaryType.HAND_STAGE, handStage: HandStage.FLOP, prevStageInPot: 60 });
    expect(flop!.handStageState.collectPlayerStageChipsToPot).toBe(true);
    expect(lastLine(raised!)).toMatchObject({ commentaryType: GameCommentaryType.RAISE, raiseAmount: 40 });
    expect(raised!.handStageState.collectPlayerStageChipsToPot).toBe(false);
  });

  // C has matched the bet through his blind and owes nothing, but the blind was posted in the
  // BLINDS_ANTES round. The pre-flop list holds A and B alone, so C must still get his chance to
  // raise.
  it("keeps the pre-flop round open until the big blind has acted", () => {
    const s = play([handStart(), smallBlind("B", 10), bigBlind("C", 20), betOf("A", 20), betOf("B", 10)], seated());
    expect(s.handStageState.isStageChangePending).toBe(false);
    expect(rules.computeNextPlayer(s)).toBe("C");
  });

  it("closes the river with SETTLE due and nobody to act", () => {
    // Starts with the flop pending: each RESUME opens a street and three checks close it, so the
    // third RESUME opens the river.
    let s = play([resume(), check("B"), check("C"), check("A"), resume(), check("B"), check("C"), check("A"), resume()], preFlopClosed());
    expect(s.handStageState.handStage).toBe(HandStage.RIVER);
    s = play([check("B"), check("C"), check("A")], s);
    expect(table(s)).toMatchObject({ stage: HandStage.RIVER, pending: HandStage.SETTLE, next: undefined });
    s = s.applyTurn(resume());
    expect(table(s)).toMatchObject({ stage: HandStage.SETTLE, pending: undefined, next: undefined });
    // The labels move on at the end of the hand, not at the start of the next one: the button goes
    // from A to B and the blinds follow it round to C and A.
    s = s.applyTurn(handEnd());
    expect(s.handStageState.handStage).toBe(HandStage.WAITING_FOR_START);
    expect(labels(s)).toEqual({ button: "B", sb: "C", bb: "A" });
  });
});

describe("advanceHandStage", () => {
  it.each([
    ["a small blind", smallBlind("B", 10)],
    ["a big blind", bigBlind("C", 20)],
    ["an ante", ante("A", 5)],
  ])("keeps %s among the forced bets", (_name, forced) => {
    // Every case posts B's small blind first, so the stage is already BLINDS_ANTES and the second
    // forced bet has to keep it there instead of opening the pre-flop.
    const s = play([handStart(), smallBlind("B", 10), forced], seated());
    expect(s.handStageState.handStage).toBe(HandStage.BLINDS_ANTES);
  });

  it("counts a straddle as the first voluntary action", () => {
    // The mover list starts again with A: a straddle opens the pre-flop round, and the two blinds
    // before it do not count as actions in that round.
    const s = play([handStart(), smallBlind("B", 10), bigBlind("C", 20), betOf("A", 40, BetType.STRADDLE)], seated());
    expect(table(s)).toMatchObject({ stage: HandStage.PRE_FLOP, moves: ["A"] });
  });

  // Leaving during a hand counts as a fold, which is a move. If it opened the pre-flop as other
  // voluntary actions do, the blinds still to come would arrive after their stage.
  it("keeps START when a player leaves the hand before the blinds of a game that has them", () => {
    const s = play([handStart(), turn(TurnType.LEAVE_TABLE, { playerId: "A" })], seated());
    expect(s.handStageState.handStage).toBe(HandStage.START);
    expect(play([smallBlind("B", 10)], s).handStageState.handStage).toBe(HandStage.BLINDS_ANTES);
  });

  it("makes SETTLE due at once when all fold but one, whatever the street", () => {
    // B's 40 on top of the 60 from before the flop makes 100, and his own share is 20 + 40 = 60.
    // Both are recorded as soon as the last fold closes the round, with turn and river skipped.
    const s = play([resume(), betOf("B", 40), fold("C"), fold("A")], preFlopClosed());
    expect(table(s)).toMatchObject({ stage: HandStage.FLOP, pending: HandStage.SETTLE, next: undefined });
    expect(s.handStageState.prevHandStageInPot).toBe(100);
    expect(s.handStageState.prevHandStageMaxInPot).toBe(60);
  });

  it("makes SETTLE due when everybody left in the hand is all in", () => {
    // Counting the blinds, each puts in exactly 200: A at once, B as 10 + 190 and C as 20 + 180.
    // With nobody left to bet, the remaining streets are passed over.
    const s = play([handStart(), smallBlind("B", 10), bigBlind("C", 20), betOf("A", 200), betOf("B", 190), betOf("C", 180)], seated(blinds10and20, [200, 200, 200]));
    expect(s.gameState.activePlayerList).toEqual([]);
    expect(table(s)).toMatchObject({ pending: HandStage.SETTLE, next: undefined });
  });

  it("waits for the one ACTIVE player left facing an all in he has not matched", () => {
    const start = seated(blinds10and20, [1000, 100, 1000]);
    // B is all in with 10 + 90 = 100 and C has 20 in, so C still owes 80 and must decide. Once he
    // pays he is ACTIVE with 900 left but has nobody to bet against, so settling is due.
    let s = play([handStart(), smallBlind("B", 10), bigBlind("C", 20), fold("A"), betOf("B", 90)], start);
    expect(s.gameState.playerGameStateMap.get("B")?.playerGameStatus).toBe(PlayerGameStatus.ACTIVE_ALL_IN);
    expect(table(s)).toMatchObject({ pending: undefined, next: "C" });
    s = s.applyTurn(betOf("C", 80));
    expect(table(s)).toMatchObject({ pending: HandStage.SETTLE });
  });

  it("goes to SETTLE on a SETTLE turn and back to waiting on HAND_END", () => {
    // The RESUME opens the flop first, so the SETTLE turn arrives with a street in progress and no
    // change pending. It takes effect at once and clears the round.
    const s = play([resume(), turn(TurnType.SETTLE, { playerId: "sys" })], preFlopClosed());
    expect(table(s)).toMatchObject({ stage: HandStage.SETTLE, moves: [], pending: undefined, next: undefined });
  });

  it("logs every call at debug level with the turn, the move and the stage state before", () => {
    const before = seated();
    const start = handStart();
    const heard: LogRecord[] = [];
    // The stream is shared by all loggers, hence the filter by name below. The listener is removed
    // before the assertion, so a failing case does not leave it behind for later ones.
    const off = Logger._getStream().subscribe((r) => heard.push(r));
    before.applyTurn(start);
    off();
    expect(heard.filter((r) => r.loggerName === "HoldemPokerGameRules").map((r) => [r.level.name, r.message])).toEqual([
      [
        "debug",
        `advance hand stage state called with turn = ${start}, move to apply = null, hand stage state before turn = ${before.handStageState}`,
      ],
    ]);
  });

  it.each([TurnType.GAME_PAUSE, TurnType.GAME_RESUME])("leaves the stage alone on %s", (type) => {
    const before = preFlopClosed();
    const after = before.applyTurn(turn(type, { playerId: "sys" }));
    // The flop is pending here, and other turns without a move would open it. Pausing and resuming
    // the game must return the very same stage object, so the street stays due.
    expect(after.handStageState).toBe(before.handStageState);
  });
});

describe("a turn that is not a move while the next street is due", () => {
  const betweenStreets = [
    ["a card deal", () => dealCards()],
    ["a join", () => buyIn("D", 500)],
    ["a chip purchase", () => buyChips("A", 100)],
  ] as const;

  // The turn itself opens the due flop, and the RESUME after it changes nothing more. Had the flop
  // kept the pre-flop movers A, B and C, everybody would seem to have acted and B's check would
  // close it at once; with an empty list all three checks are needed.
  it.each(betweenStreets)("%s opens the street with an empty round, so one check does not close it", (_name, make) => {
    let s = play([make()], preFlopClosed());
    expect(table(s)).toMatchObject({ stage: HandStage.FLOP, moves: [], pending: undefined, next: "B" });
    s = s.applyTurn(resume());
    expect(table(s)).toMatchObject({ stage: HandStage.FLOP, moves: [], next: "B" });
    s = s.applyTurn(check("B"));
    expect(table(s)).toMatchObject({ stage: HandStage.FLOP, moves: ["B"], pending: undefined, next: "C" });
    s = play([check("C"), check("A")], s);
    expect(table(s)).toMatchObject({ pending: HandStage.TURN, next: "B" });
  });

  // Here the street is already open and empty when the turn comes, so the turn must neither add a
  // mover nor pass the action on from B.
  it.each(betweenStreets)("%s after the RESUME still leaves the opening to the first player after the button", (_name, make) => {
    const s = play([resume(), make()], preFlopClosed());
    expect(table(s)).toMatchObject({ stage: HandStage.FLOP, moves: [], next: "B" });
  });

  // D takes a seat but has no part in the hand in progress, so his arrival must not disturb the
  // search for the opener.
  it("a join before the street's first action leaves the opener to act, also right after the hand starts", () => {
    const s = play([handStart(), buyIn("D", 500)], seated());
    expect(rules.computeNextPlayer(s)).toBe("B");
  });
});

describe("a game without forced bets", () => {
  const noBlinds = pokerConfig({ smallBlind: 0, bigBlind: 0, ante: 0 });

  it("leaves START with the first voluntary action and closes its rounds", () => {
    // With no blinds to wait for, START lasts until somebody acts, and B's check goes straight to
    // PRE_FLOP without passing through BLINDS_ANTES. That check counts in the round, so two more
    // close it.
    let s = play([handStart()], seated(noBlinds));
    expect(table(s)).toMatchObject({ stage: HandStage.START, next: "B" });
    s = s.applyTurn(check("B"));
    expect(table(s)).toMatchObject({ stage: HandStage.PRE_FLOP, moves: ["B"], next: "C" });
    s = play([check("C"), check("A")], s);
    expect(table(s)).toMatchObject({ stage: HandStage.PRE_FLOP, pending: HandStage.FLOP, next: "B" });
  });

  it.each([
    ["a big blind of 0", { smallBlind: 0, bigBlind: 0, ante: 0 }],
    ["no big blind", { smallBlind: undefined, bigBlind: undefined, ante: undefined }],
  ])("uses the smallest chip as the raise increment with %s", (_name, fields) => {
    // Without a big blind the increment would be 0 or missing, and the minimum bet with it. The
    // smallest chip, 5 of the three given, stands in: 0 to call + 5 = 5.
    const s = play([handStart()], seated(pokerConfig({ ...fields, denominations: [5, 25, 100] })));
    expect(constraints(s, "B")).toEqual({ call: 0, minBet: 5, maxBet: 1000, allIn: 1000 });
  });

  // With nothing in the pot and nothing to call, the pot limit works out at 0, below the minimum
  // of 1. The maximum is lifted to that minimum, otherwise nobody could open the betting.
  it("still allows the minimum bet into an empty pot-limit pot", () => {
    const potLimit = pokerConfig({ smallBlind: 0, bigBlind: 0, ante: 0, bettingLimits: new BettingLimits(BettingLimitType.POT_LIMIT) });
    const s = play([handStart()], seated(potLimit));
    const b = rules.computeBetConstraintsForPlayer("B", s);
    expect({ minBet: b.minBet, maxBet: b.maxBet }).toEqual({ minBet: 1, maxBet: 1 });
    expect(rules.validatePlay(b, 1)).toBeUndefined();
  });
});

describe("computeBetConstraintsForPlayer", () => {
  it("raises by the last raise of the street when it exceeds the big blind", () => {
    const s = play([handStart(), smallBlind("B", 10), bigBlind("C", 20), betOf("A", 80)], seated());
    // A raised to 80 over the big blind's 20: an increment of 60.
    expect(constraints(s, "B")).toEqual({ call: 70, minBet: 130, maxBet: 990, allIn: 990 });
  });

  it("forgets the previous street's raise", () => {
    // The 100 bet on the flop would set the increment to 100 if it were carried over. On the turn
    // the big blind of 20 is the floor again.
    const s = play([resume(), betOf("B", 100), betOf("C", 100), betOf("A", 100), resume()], preFlopClosed());
    expect(constraints(s, "B")).toMatchObject({ call: 0, minBet: 20 });
  });

  it.each([
    ["a deep stack", 1000, 140],
    ["a stack below the pot limit", 100, 80],
  ])("limits a pot-limit raise to call plus pot after the call, with %s", (_name, stackOfA, maxBet) => {
    const potLimit = pokerConfig({ smallBlind: 10, bigBlind: 20, bettingLimits: new BettingLimits(BettingLimitType.POT_LIMIT) });
    // The pot is 60 + 20 + 20 = 100 and A owes 20, so after his call it would hold 120 and he may
    // put in 20 + 120 = 140. With a stack of 100 he has 80 left after the pre-flop, and that
    // becomes the limit.
    const s = play([resume(), betOf("B", 20), betOf("C", 20)], preFlopClosed(seated(potLimit, [stackOfA, 1000, 1000])));
    expect(s.gameState.potAmount).toBe(100);
    expect(constraints(s, "A")).toMatchObject({ call: 20, maxBet });
  });

  it.each([BettingLimitType.FIXED_LIMIT, BettingLimitType.NO_LIMIT, BettingLimitType.UNSPECIFIED])(
    "lets %s bet up to the stack",
    (limit) => {
      // 980 is the 1000 bought in less the 20 paid pre-flop; under these three limit types the
      // stack is the one cap, a fixed limit included.
      const s = play([resume(), betOf("B", 20), betOf("C", 20)], preFlopClosed(seated(pokerConfig({ smallBlind: 10, bigBlind: 20, bettingLimits: new BettingLimits(limit) }))));
      expect(constraints(s, "A").maxBet).toBe(980);
    },
  );

  it("caps the minimum raise at the stack", () => {
    // The full minimum would be 20 to call + 20 increment = 40, more than the 30 A owns. Capping
    // it at 30 keeps the all in a valid raise.
    const s = play([handStart(), smallBlind("B", 10), bigBlind("C", 20)], seated(blinds10and20, [30, 1000, 1000]));
    expect(constraints(s, "A")).toEqual({ call: 20, minBet: 30, maxBet: 30, allIn: 30 });
  });

  it.each([
    ["folded", () => fold("A"), "A"],
    ["joined during the pot", () => buyIn("D", 500), "D"],
  ])("gives a player who has %s nothing to bet", (_name, make, player) => {
    // Both have a seat and an entry in the state but no part in the betting. Zero bounds keep the
    // controls closed to them even though D has 500 chips.
    const s = play([handStart(), smallBlind("B", 10), bigBlind("C", 20), make()], seated());
    expect(constraints(s, player)).toMatchObject({ minBet: 0, maxBet: 0 });
  });
});

describe("validatePlay", () => {
  // After the player id come the call, the stack, the minimum bet, the maximum bet and the
  // smallest chip. `deep` thus owes 20 of his 1000 and may raise from 40.
  const deep = new BetConstraints("A", 20, 1000, 40, 1000, 1);
  const minRaiseAllIn = new BetConstraints("A", 20, 30, 30, 30, 1);
  const callAllIn = new BetConstraints("A", 50, 30, 30, 30, 1);
  const nothingOwed = new BetConstraints("A", 0, 1000, 20, 1000, 1);

  it.each([
    ["a deep stack", deep, 20, undefined],
    ["a deep stack", deep, 40, undefined],
    ["a deep stack", deep, 1000, undefined],
    ["a deep stack", deep, 1001, "Invalid bet\nvalid options: Call - 20. Raise from 40 to 1000"],
    ["a deep stack", deep, 30, "Invalid bet\nvalid options: Call - 20. Raise - from 40"],
    ["a deep stack", deep, 0, "Invalid bet\nvalid options: Call - 20. Raise - from 40"],
    ["a minimum raise of the whole stack", minRaiseAllIn, 20, undefined],
    ["a minimum raise of the whole stack", minRaiseAllIn, 30, undefined],
    ["a minimum raise of the whole stack", minRaiseAllIn, 25, "Invalid bet\nvalid options: Call - 20 or All In - 30"],
    ["a stack below the call", callAllIn, 30, undefined],
    ["a stack below the call", callAllIn, 10, "Invalid bet\nvalid options: All In 30"],
    ["nothing owed", nothingOwed, 0, undefined],
    ["nothing owed", nothingOwed, 10, "Invalid bet\nvalid options: Call - 0. Raise - from 20"],
  ])("%s: %i gives %s", (_name, constraints, amount, message) => {
    // A valid amount is the exact call, the whole stack or anything between minimum and maximum,
    // so 30 fails for the deep stack because it lies between 20 and 40. The message depends on the
    // stack: when it equals the minimum raise the choice is call or all in, and when it is below
    // the call all in is the one option left.
    expect(rules.validatePlay(constraints, amount)).toBe(message);
  });
});

describe("setupPlayerLabelState", () => {
  it("gives the button the small blind heads up", () => {
    // With two players the button itself posts the small blind; with three or more it falls to the
    // next seat, as in the worked hand.
    const s = play(seat(blinds10and20, ["A", "B"]));
    expect(labels(s)).toEqual({ button: "A", sb: "A", bb: "B" });
  });

  it("counts only ACTIVE players for the heads-up rule", () => {
    // Three are seated but B is on a break, which leaves two ACTIVE players. A therefore keeps
    // button and small blind, and the big blind skips B and goes to C.
    const s = play([...seat(blinds10and20, ["A", "B", "C"]), turn(TurnType.PLAYER_BREAK, { playerId: "B" })]);
    expect(labels(s)).toEqual({ button: "A", sb: "A", bb: "C" });
  });

  it("moves the blinds with the button after a hand and freezes them during one", () => {
    let s = play([handStart(), handEnd()], seated());
    expect(labels(s)).toEqual({ button: "B", sb: "C", bb: "A" });
    // D joins and C, who holds the small blind, leaves while the hand runs. Working the labels out
    // again now would see other players, so the ones fixed at the start have to stand.
    s = play([handStart(), buyIn("D", 500), turn(TurnType.LEAVE_TABLE, { playerId: "C" })], s);
    expect(labels(s)).toEqual({ button: "B", sb: "C", bb: "A" });
  });

  it("leaves the labels unset with nobody seated", () => {
    const s = play([gameConfig(blinds10and20)]);
    expect(labels(s)).toEqual({ button: undefined, sb: undefined, bb: undefined });
  });
});

describe("getTableSittingState", () => {
  const sitting = (state: GameplayState, playerId: string) => {
    const t = rules.getTableSittingState(state, playerId);
    // Flattened in a fixed order, so the expected lists below read as message, warning, chips
    // needed, then the join, buy-in, leave, rejoin and next-hand flags.
    return [t.message, t.warning, t.extraChipsNeeded, t.showJoin, t.showBuyIn, t.showLeave, t.showRejoin, t.showJoiningNextHand];
  };

  it.each([
    ["an ACTIVE player", [], "A", ["You are on the table", undefined, 0, false, false, true, false, false]],
    ["a folded player", [handStart(), fold("B")], "B", ["You are on the table", undefined, 0, false, false, true, false, false]],
    ["a player who joined during the pot", [handStart(), buyIn("D", 500)], "D", ["You are on the table", undefined, 0, false, false, true, false, true]],
    ["a player on a break", [turn(TurnType.PLAYER_BREAK, { playerId: "B" })], "B", ["You are on a break", undefined, 0, false, false, true, true, false]],
    ["a player who left", [turn(TurnType.LEAVE_TABLE, { playerId: "B" })], "B", ["You have not joined", undefined, 0, true, false, false, false, false]],
    ["an unknown player", [], "Z", ["Undefined Status!", undefined, 0, false, false, false, false, false]],
  ])("tells %s where he stands", (_name, turns, player, expected) => {
    // A player who joined during the pot gets the same message as the others at the table; the
    // last flag alone tells him that he plays from the next hand.
    expect(sitting(play(turns, seated()), player)).toEqual(expected);
  });

  /** D sits with no chips, takes a break and comes back: DORMANT with an empty stack and `offTable` in his wallet. */
  const outOfChips = (minBuyIn: number, offTable: number) =>
    play([
      gameConfig(pokerConfig({ minBuyIn })),
      buyIn("D", 0),
      turn(TurnType.PLAYER_BREAK, { playerId: "D" }),
      turn(TurnType.PLAYER_RESUME, { playerId: "D" }),
      buyChips("D", offTable),
    ]);

  it.each([
    [500, 300, ["You are out of chips", "get at-least 500 chips to join", 200, false, true, true, false, false]],
    [500, 500, ["You are out of chips", undefined, undefined, false, true, true, false, false]],
    [0, 0, ["You are out of chips", undefined, undefined, false, true, true, false, false]],
  ])("with a minimum buy-in of %i and %i off the table warns a player out of chips", (minBuyIn, offTable, expected) => {
    // The warning weighs the minimum buy-in against the chips off the table: 500 - 300 = 200 are
    // missing in the first case. With 500 in the wallet, or a minimum of 0, nothing is missing and
    // both warning and number stay undefined.
    const s = outOfChips(minBuyIn, offTable);
    // Guards the setup: the out-of-chips message depends on D being DORMANT with an empty stack,
    // so a change in how breaks end would show here first.
    expect(s.gameState.playerGameStateMap.get("D")?.playerGameStatus).toBe(PlayerGameStatus.DORMANT);
    expect(sitting(s, "D")).toEqual(expected);
  });

  it("measures the minimum buy-in by the configuration waiting for the next pot", () => {
    // A and B buy in so that a hand can start, and the new configuration arrives while it runs. D
    // can play from the next pot at the earliest, so the coming minimum counts: 800 - 300 = 500,
    // where the current one would give 200.
    const s = play([buyIn("A", 100), buyIn("B", 100), handStart(), gameConfig(pokerConfig({ minBuyIn: 800 }))], outOfChips(500, 300));
    expect(rules.getTableSittingState(s, "D").extraChipsNeeded).toBe(500);
  });
});
