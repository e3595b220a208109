/*
 * Checks the whole game state as it passes through a sequence of turns: elapsed times, pausing,
 * the latest move, hand stage, membership, amounts and commentary. Most tests hand a list of turns
 * to runScenario and read the states it returns, where index 0 is the state before the first turn
 * and index i the one after turn i. The commentary queries instead get a state assembled directly
 * from chosen lines and one ledger, so that the order of lines can be set exactly.
 */
import { describe, expect, it } from "vitest";
import { CardData } from "../CardData";
import { GameData } from "../GameData";
import type { Turn } from "../Turn";
import { TurnType } from "../TurnType";
import { at, bet, check, config, configTurn, fold, handEnd, join, member, simple, win } from "../../../test/fixtures";
import { runScenario } from "../../../test/scenarios/runScenario";
import { GameCommentaryMessage } from "./GameCommentaryMessage";
import { GameCommentaryType } from "./GameCommentaryType";
import { GameplayState } from "./GameplayState";
import { HandStage } from "./HandStage";
import { PlayerGameState } from "./PlayerGameState";
import { PlayerGameStatus } from "./PlayerGameStatus";

const last = (turns: readonly Turn[]): GameplayState => runScenario(turns, "a").at(-1)!;
/**
 * Neither player has bet yet, so no pot is in progress and the first bet of a test opens pot 1.
 */
const table = (): Turn[] => [configTurn(config()), join("a", [1, 100]), join("b", [1, 100])];

describe("GameplayState times", () => {
  // The times are in the order the turns are applied, and every gap between two of them adds to
  // the elapsed time. Whether a gap also counts as gameplay is decided from the state before the
  // turn that ends it.
  const turns = [
    at(configTurn(config()), 1000),
    at(join("a", [1, 100]), 2000),
    at(bet("a", [1, 5]), 5000), // ends the wait for the first hand: not gameplay
    at(bet("a", [1, 5]), 6000),
    at(simple(TurnType.GAME_PAUSE, "a"), 8000),
    at(check("a"), 9000), // while paused
    at(simple(TurnType.GAME_RESUME, "a"), 11000), // ends the pause
    at(bet("a", [1, 5]), 12000),
  ];
  const states = runScenario(turns, "a");

  // A lastTurnTimestamp of 0 means that no timed turn has come yet, so the first one only sets the
  // starting point; otherwise its 1000 would count as a gap.
  it("starts counting with the first turn", () => {
    const first = states[1]!;
    expect([first.lastTurnTimestamp, first.totalElapsedTime, first.gameplayTime]).toEqual([1000, 0, 0]);
  });

  // The pause at 8000 still adds its gap of 2000 to the gameplay time, as the game was running
  // until then, giving 3000. The gaps of 1000 and 2000 up to the resume add nothing, and the last
  // bet adds 1000 to make 4000.
  it.each([
    [2, 1000, 0],
    [3, 4000, 0],
    [4, 5000, 1000],
    [5, 7000, 3000],
    [6, 8000, 3000],
    [7, 10000, 3000],
    [8, 11000, 4000],
  ])("after turn %i the elapsed time is %i and the gameplay time %i", (i, total, gameplay) => {
    expect([states[i]!.totalElapsedTime, states[i]!.gameplayTime]).toEqual([total, gameplay]);
  });

  it("follows pause and resume", () => {
    // Nine values for eight turns, because the first belongs to the initial state. The check made
    // during the pause does not end it.
    expect(states.map((s) => s.isPaused)).toEqual([false, false, false, false, false, true, true, false, false]);
  });

  // lastTurnTimestamp stays at 12000 too, so the next turn with a time would measure its gap from
  // there and lose nothing.
  it("keeps the times for a turn without a creation time", () => {
    const s = states.at(-1)!.applyTurn(check("a"));
    expect([s.lastTurnTimestamp, s.totalElapsedTime, s.gameplayTime]).toEqual([12000, 11000, 4000]);
  });
});

describe("GameplayState moves and stage", () => {
  // A win yields no move, so b's fold remains the last one. At HAND_END the pot is no longer in
  // progress and no move is computed, and the old one is dropped instead of carried over.
  it("keeps the last move through a win and clears it at HAND_END", () => {
    const s = last([...table(), bet("a", [1, 10]), fold("b"), win("a", [1, 10])]);
    expect(s.lastPlayerMove?.playerId).toBe("b");
    expect(s.handStageState.handStage).toBe(HandStage.BETTING);
    expect(s.handStageState.playerMoves.map((m) => m.playerId)).toEqual(["a", "b"]);
    const e = s.applyTurn(handEnd());
    expect(e.lastPlayerMove).toBeUndefined();
    expect(e.handStageState.handStage).toBe(HandStage.WAITING_FOR_START);
  });

  // One MEMBERSHIP turn feeds two parts of the state: gameMembership takes the role, and gameState
  // creates a ledger for x, who has not joined with chips and so is a VIEWER.
  it("keeps the membership in step", () => {
    const s = last([configTurn(config()), member("x", "admin")]);
    expect(s.gameMembership.isAdmin("x")).toBe(true);
    expect(s.gameState.playerGameStateMap.get("x")?.playerGameStatus).toBe(PlayerGameStatus.VIEWER);
  });

  it("answers the amount queries, 0 for somebody without a ledger", () => {
    const s = last([...table(), bet("a", [1, 30]), bet("b", [1, 10])]);
    // The highest contribution is 30, so b calls with 30 - 10 = 20, and the pot of 40 plus that
    // call makes 60.
    expect([s.playerInPot("b"), s.callAmount("b"), s.potRaise("b")]).toEqual([10, 20, 60]);
    expect([s.playerInPot("x"), s.callAmount("x")]).toEqual([0, 30]);
  });

  it("asks the rules in force for the seat message", () => {
    expect(last(table()).getTableSittingState("a").message).toBe("You are on the table");
  });
});

describe("GameplayState commentary over pots", () => {
  it.each([
    ["the server", "sys"],
    ["nobody", undefined],
  ])("HAND_END sent by %s adds its line, and the next pot starts a new commentary", (_name, sender) => {
    // The second bet is there to open pot 2, which shows the commentary being replaced and not
    // extended once its last line is HAND_END.
    const states = runScenario([...table(), bet("a", [1, 10]), handEnd(sender), bet("b", [1, 5])], "a");
    const ended = states.at(-2)!;
    const ending = ended.gameCommentaryMessages.at(-1)!;
    // The closing line still carries pot number 1, although the state it is found in has already
    // advanced to 2.
    expect([ending.commentaryType, ending.potNumber, ending.inPot]).toEqual([GameCommentaryType.HAND_END, 1, 10]);
    const next = states.at(-1)!;
    expect(next.gameCommentaryMessages.map((l) => l.commentaryType)).toEqual([
      GameCommentaryType.HAND_STAGE,
      GameCommentaryType.RAISE,
    ]);
    expect(next.gameCommentaryMessages.every((l) => l.potNumber === 2)).toBe(true);
  });

  it("reports what each transition added", () => {
    // By index: 1 is the configuration, 2 and 3 the joins, 4 and 5 the bets, 6 HAND_END and 7 the
    // join of c.
    const states = runScenario([...table(), bet("a", [1, 10]), bet("b", [1, 10]), handEnd(), join("c", [1, 50])], "a");
    const added = (i: number): string[] =>
      states[i]!.getAddedGameLogMessages(states[i - 1]).map((l) => l.commentaryType.name);
    expect(added(2)).toEqual(["JOINED"]); // the previous commentary was empty
    expect(added(5)).toEqual(["CALL"]);
    expect(added(7)).toEqual(["JOINED"]); // after HAND_END the whole new commentary
    // Without a previous state there is nothing to subtract, so the whole commentary counts as
    // added.
    expect(states[4]!.getAddedGameLogMessages(undefined)).toEqual(states[4]!.gameCommentaryMessages);
    expect(states[1]!.getAddedGameLogMessages(states[0])).toEqual([]);
  });
});

describe("GameplayState card data", () => {
  it("returns the same state without card data and applies card values of the current deck", () => {
    const s = last(table());
    expect(s.applyGameData(new GameData("a"))).toBe(s);
    // Deck "9" is not the current deck, so the game state comes back unchanged and the outer state
    // is returned as the same object, not as an equal copy.
    expect(s.applyGameData(new GameData("a", new CardData("9", new Map([[0, "ah"]]))))).toBe(s);
    const known = s.applyGameData(new GameData("a", new CardData("1", new Map([[0, "ah"]]))));
    expect(known.gameState.deckState.getCardValue(0)).toBe("ah");
  });
});

describe("GameplayState commentary queries", () => {
  let n = 0;
  // The counter gives each line an id of its own. The amounts and the time stay 0 because the
  // queries tested here look only at player, type and pot number.
  const line = (playerId: string, type: GameCommentaryType, potNumber = 1): GameCommentaryMessage =>
    new GameCommentaryMessage({
      id: `l${++n}`,
      playerId,
      commentaryType: type,
      inPot: 0,
      prevStageInPot: 0,
      potNumber,
      timestamp: 0,
    });
  const T = GameCommentaryType;
  // Only a gets a ledger, since getCommentForPlayer reads his status to decide whether an old
  // JOINED line still applies.
  const withLines = (lines: GameCommentaryMessage[], aStatus = PlayerGameStatus.ACTIVE): GameplayState => {
    const s = GameplayState.initialize("a");
    const ledger = PlayerGameState.initialize("a")._apply({ playerGameStatus: aStatus });
    return s._apply({
      gameCommentaryMessages: lines,
      gameState: s.gameState._apply({ playerGameStateMap: new Map([["a", ledger]]) }),
    });
  };

  // The last column is the index of the expected line, or undefined for none. The search runs from
  // the newest line back, and passing a HAND_STAGE line narrows what it accepts. With FOLD, CALL,
  // HAND_STAGE it meets the CALL first and stops there, so the older FOLD is not reached.
  const cases: [string, GameCommentaryMessage[], PlayerGameStatus, number | undefined][] = [
    ["his latest line of this stage", [line("a", T.CALL), line("b", T.RAISE)], PlayerGameStatus.ACTIVE, 0],
    ["the newest of his lines in the stage", [line("a", T.CALL), line("sys", T.HAND_STAGE), line("a", T.CHECK)], PlayerGameStatus.ACTIVE, 2],
    ["a fold from an earlier stage", [line("a", T.FOLD), line("sys", T.HAND_STAGE), line("b", T.CALL)], PlayerGameStatus.ACTIVE_FOLD, 0],
    ["an all in from an earlier stage", [line("a", T.ALL_IN), line("sys", T.HAND_STAGE)], PlayerGameStatus.ACTIVE_ALL_IN, 0],
    ["nothing for a call of an earlier stage", [line("a", T.CALL), line("sys", T.HAND_STAGE), line("b", T.CALL)], PlayerGameStatus.ACTIVE, undefined],
    ["nothing once a non-lasting older line is met", [line("a", T.FOLD), line("a", T.CALL), line("sys", T.HAND_STAGE)], PlayerGameStatus.ACTIVE, undefined],
    ["a join from an earlier stage while waiting", [line("a", T.JOINED), line("sys", T.HAND_STAGE)], PlayerGameStatus.DORMANT, 0],
    ["nothing for a join from an earlier stage once playing", [line("a", T.JOINED), line("sys", T.HAND_STAGE)], PlayerGameStatus.ACTIVE, undefined],
    ["nothing from another pot", [line("a", T.FOLD, 1), line("b", T.CALL, 2)], PlayerGameStatus.ACTIVE, undefined],
    ["nothing without lines", [], PlayerGameStatus.ACTIVE, undefined],
  ];
  it.each(cases)("getCommentForPlayer: %s", (_name, lines, status, index) => {
    const found = withLines(lines, status).getCommentForPlayer("a");
    // Compared by identity, so two lines of the same player and type cannot be mistaken for each
    // other.
    expect(found).toBe(index === undefined ? undefined : lines[index]);
  });

  // The join and the stage line are skipped, so the bet is found even across a stage change. A win
  // is not a betting action and gives undefined.
  it("finds the last betting action", () => {
    const lines = [line("a", T.BET), line("b", T.JOINED), line("sys", T.HAND_STAGE)];
    expect(withLines(lines).getLastAction()).toBe(lines[0]);
    expect(withLines([line("b", T.WIN)]).getLastAction()).toBeUndefined();
  });

  // In the second row a stage line follows the big blind, so the flop flag is already off. An
  // empty commentary has no last line, which makes both flags false.
  it.each([
    [[line("b", T.SB), line("c", T.BB)], true, false],
    [[line("c", T.BB), line("sys", T.HAND_STAGE)], false, true],
    [[], false, false],
  ])("isStartOfFlop and isStartOfNewHandStage read the last line", (lines, flop, stage) => {
    const s = withLines(lines);
    expect([s.isStartOfFlop, s.isStartOfNewHandStage]).toEqual([flop, stage]);
  });
});
