/*
 * Pins how the rules chosen for the default fixture configuration behave: bet limits, hand stage
 * changes, turn order, labels and seat messages. States come either from replaying turns through
 * `runScenario` or, for the seat messages, from a ledger set by hand. One rules instance serves
 * all the tests, which hand it the state to judge with each call.
 */
import { describe, expect, it } from "vitest";
import { TurnType } from "../models/TurnType";
import { GameplayState } from "../models/game_state_machine/GameplayState";
import { HandStage } from "../models/game_state_machine/HandStage";
import { HandStageState } from "../models/game_state_machine/HandStageState";
import { PlayerGameState } from "../models/game_state_machine/PlayerGameState";
import { PlayerGameStatus } from "../models/game_state_machine/PlayerGameStatus";
import { PlayerMove, MoveType } from "../models/game_state_machine/PlayerMove";
import { PlayerLabelState } from "../models/game_state_machine/PlayerLabelState";
import { bet, config, configTurn, fold, handEnd, join, simple } from "../../test/fixtures";
import { runScenario } from "../../test/scenarios/runScenario";
import { BetConstraints } from "./BetConstraints";
import { FreeStyleGameRules } from "./FreeStyleGameRules";
import { GameRules } from "./GameRules";

const rules = GameRules.getGameRulesInstance(config());
/**
 * Replays the turns as seen by "a" and keeps the final state. Called without turns, it relies on
 * `runScenario` still giving at least one state.
 */
const last = (...turns: Parameters<typeof runScenario>[0]): GameplayState => runScenario(turns, "a").at(-1)!;
/**
 * Flattens the constraints in the order call, stack, minimum, maximum, smallest chip, which is the
 * order of the expected arrays below.
 */
const fields = (b: BetConstraints): number[] => [b.call, b.allIn, b.minBet, b.maxBet, b.minDenom];

describe("FreeStyleGameRules bet constraints", () => {
  // a has put in 30, b 10 (b holds 15 more), c folded with 100 left.
  const s = last(
    configTurn(config({ denominations: [5, 25, 100] })),
    join("a", [5, 20]),
    join("b", [5, 5]),
    join("c", [5, 20]),
    bet("a", [5, 6]),
    bet("b", [5, 2]),
    fold("c"),
  );

  // The call is the highest contribution minus the player's own, and it is not cut to the stack: b
  // owes 30 - 10 = 20 with only 15 left. His minimum would be 20 + 5 = 25, so the stack of 15 caps
  // it. For a the minimum is 0 + 5 = 5. A fold keeps the call and stack figures but zeroes both
  // limits.
  it.each([
    ["an ACTIVE player gets the call plus one smallest chip up to his stack", "a", [0, 70, 5, 70, 5]],
    ["a player whose stack is below call plus one chip gets his stack as minimum", "b", [20, 15, 15, 15, 5]],
    ["a folded player bets nothing", "c", [30, 100, 0, 0, 5]],
    ["somebody without a ledger sees the call and can bet nothing", "x", [30, 0, 0, 0, 5]],
  ])("%s", (_name, id, expected) => {
    expect(fields(rules.computeBetConstraintsForPlayer(id, s))).toEqual(expected);
  });
});

describe("FreeStyleGameRules hand stage", () => {
  const move = new PlayerMove("m1", "a", MoveType.BET, 10, undefined);
  const before = HandStageState.initialize();

  it("moves to BETTING with every move and keeps the round's moves", () => {
    const after = rules.advanceHandStage(last().gameState, before, move, bet("a", [1, 10]))!;
    expect(after.handStage).toBe(HandStage.BETTING);
    expect(after.playerMoves).toEqual([move]);
    // The same move object is passed twice and must appear twice: moves are appended, not merged
    // by id.
    expect(rules.advanceHandStage(last().gameState, after, move, bet("a", [1, 10]))!.playerMoves).toEqual([move, move]);
  });

  it("keeps the stage without a move and starts over at HAND_END", () => {
    // `undefined` means that the stage stays as it is, so even a HAND_START turn does not advance
    // it when no move comes with it.
    expect(rules.advanceHandStage(last().gameState, before, undefined, simple(TurnType.HAND_START, "sys"))).toBeUndefined();
    const after = before.apply(HandStage.BETTING);
    expect(rules.advanceHandStage(last().gameState, after, undefined, handEnd())!.handStage).toBe(HandStage.WAITING_FOR_START);
  });

  it("has no player to act, accepts every amount and keeps the labels", () => {
    const labels = PlayerLabelState.initialize();
    expect(rules.computeNextPlayer(last())).toBeUndefined();
    // A bet of 1 is below both the call of 10 and the minimum of 15, yet no fault comes back: the
    // constraints do not bind here.
    expect(rules.validatePlay(new BetConstraints("a", 10, 20, 15, 20, 5), 1)).toBeUndefined();
    expect(rules.setupPlayerLabelState(last().gameState, labels)).toBe(labels);
  });
});

describe("FreeStyleGameRules seat messages", () => {
  // Sets status and stack directly on a's ledger, so a row can pair them without a turn sequence
  // that leads there. An `undefined` status leaves the map empty, which is the case of a player
  // without a ledger.
  const withStatus = (status: PlayerGameStatus | undefined, stack = 0): GameplayState => {
    const s = GameplayState.initialize("a");
    const map = new Map<string, PlayerGameState>();
    if (status !== undefined) map.set("a", PlayerGameState.initialize("a")._apply({ playerGameStatus: status, stack }));
    return s._apply({ gameState: s.gameState._apply({ playerGameStateMap: map }) });
  };
  const S = PlayerGameStatus;
  // Columns are status, stack, message, `extraChipsNeeded` and the five show flags in the order
  // read below. An empty stack changes the message only for DORMANT; a player who is all in also
  // has 0 but still counts as on the table.
  it.each([
    [S.ACTIVE, 10, "You are on the table", 0, [false, true, true, false, false]],
    [S.ACTIVE_FOLD, 10, "You are on the table", 0, [false, true, true, false, false]],
    [S.ACTIVE_ALL_IN, 0, "You are on the table", 0, [false, true, true, false, false]],
    [S.DORMANT, 10, "You are on the table", 0, [false, true, true, false, false]],
    [S.DORMANT, 0, "You are out of chips", undefined, [false, true, true, false, false]],
    [S.ON_BREAK, 10, "You are on a break", 0, [false, false, true, true, false]],
    [S.VIEWER, 0, "You have not joined", 0, [true, false, false, false, false]],
    [S.NOT_IN_ROOM, 0, "You have not joined", 0, [true, false, false, false, false]],
    [undefined, 0, "Undefined Status!", 0, [false, false, false, false, false]],
  ])("%s with stack %i: %s", (status, stack, message, extra, flags) => {
    const t = rules.getTableSittingState(withStatus(status, stack), "a");
    expect([t.message, t.warning, t.extraChipsNeeded]).toEqual([message, undefined, extra]);
    expect([t.showJoin, t.showBuyIn, t.showLeave, t.showRejoin, t.showJoiningNextHand]).toEqual(flags);
  });
});

describe("FreeStyleGameRules identity", () => {
  it("is the rule set of free-style games", () => {
    // The other tests hold for free-style games only because the default `config()` selects this
    // class, so a changed fixture default shows up here.
    expect(rules).toBeInstanceOf(FreeStyleGameRules);
    expect(rules.isFreeStyle).toBe(true);
  });
});
