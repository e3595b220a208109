/*
 * Checks the commentary of hold'em hands by reading single states out of a finished run. The first
 * suite replays a shared scenario with its own expectations and then looks closer at one line; the
 * second builds its own turns, runs them once for its first two tests, and reuses their beginning
 * for a variant. Because index 0 is the initial state, `states[i + 1]` follows `turns[i]`, so
 * inserting a turn shifts the later indexes used here.
 */
import { describe, expect, it } from "vitest";
import { threeHandedBlindsToFlop } from "./holdemCommentaryScenarios";
import { addedLines, checkScenario, runScenario } from "./runScenario";
import { BetType } from "../../src/models/BetType";
import { TurnType } from "../../src/models/TurnType";
import { GameCommentaryType } from "../../src/models/game_state_machine/GameCommentaryType";
import { PlayerGameStatus } from "../../src/models/game_state_machine/PlayerGameStatus";
import { check, chips, configTurn, handEnd, handStart, join, pokerConfig, simple, turn, win } from "../fixtures";

describe("the commentary of a hold'em hand", () => {
  it("tells the blinds, the calls, the streets and the first raise of the flop", () => {
    const states = checkScenario(threeHandedBlindsToFlop(), "a");
    // Index 11 follows the RESUME turn, before b's raise, so the last message is the FLOP stage
    // line; 60 is three players with 20 each.
    const flop = states[11]!.gameCommentaryMessages.at(-1)!;
    expect([flop.handStage?.name, flop.prevStageInPot]).toEqual(["FLOP", 60]);
  });
});

describe("a request to sit out after the pot", () => {
  // Chips leave the stack as a negative count: an amount of 10 becomes ten 1-chips taken away.
  const betOf = (playerId: string, amount: number, betType = BetType.REGULAR) => turn(TurnType.BET, { playerId, betType, chips: chips([1, -amount]) });
  const turns = [
    configTurn(pokerConfig({ smallBlind: 10, bigBlind: 20 })),
    join("a", [1, 1000]),
    join("b", [1, 1000]),
    join("c", [1, 1000]),
    handStart(),
    betOf("b", 10, BetType.SMALL_BLIND),
    betOf("c", 20, BetType.BIG_BLIND),
    betOf("a", 20),
    simple(TurnType.PLAYER_BREAK_NEXT_HAND, "a"),
    simple(TurnType.FOLD, "b"),
    check("c"),
    win("c", [1, 50]),
    handEnd(),
  ];
  const states = runScenario(turns, "a");
  const request = states[9]!;
  const end = states[13]!;

  it("is logged as such, and the seat keeps its label while the pot runs", () => {
    expect(addedLines(states[8]!, request)).toEqual(["a PLAYER_BREAK_NEXT_HAND 0 (in pot 20)"]);
    expect(request.getCommentForPlayer("a")?.commentaryType).toBe(GameCommentaryType.CALL);
    expect(states[11]!.getCommentForPlayer("a")?.commentaryType).toBe(GameCommentaryType.CALL);
    // After the win but before HAND_END the player still counts as active.
    expect(states[12]!.gameState.playerGameStateMap.get("a")!.playerGameStatus).toBe(PlayerGameStatus.ACTIVE);
  });

  it("puts the player on break with the hand's end, whose lines say so before the end", () => {
    // This line carries no amount, unlike the one a PLAYER_BREAK turn adds, so it renders without
    // a figure.
    expect(addedLines(states[12]!, end)).toEqual(["a PLAYER_BREAK (in pot 0)", "sys HAND_END (in pot 0)"]);
    expect(end.gameState.playerGameStateMap.get("a")!.playerGameStatus).toBe(PlayerGameStatus.ON_BREAK);
    expect(end.getCommentForPlayer("a")?.commentaryType).toBe(GameCommentaryType.PLAYER_BREAK);
    // Nobody else asked: only his line.
    expect(end.getCommentForPlayer("b")?.commentaryType).toBe(GameCommentaryType.FOLD);
  });

  it("adds no line at the hand's end for a player sent on break during the pot already", () => {
    // The slice keeps the turns up to and including the request, so the later PLAYER_BREAK acts on
    // a player whose request is already made.
    const forced = [...turns.slice(0, 9), simple(TurnType.PLAYER_BREAK, "a"), simple(TurnType.FOLD, "b"), win("c", [1, 50]), handEnd()];
    const run = runScenario(forced, "a");
    expect(addedLines(run[9]!, run[10]!)).toEqual(["a PLAYER_BREAK 0 (raise 0, in pot 20)"]);
    expect(addedLines(run[12]!, run[13]!)).toEqual(["sys HAND_END (in pot 0)"]);
    expect(run[13]!.gameState.playerGameStateMap.get("a")!.playerGameStatus).toBe(PlayerGameStatus.ON_BREAK);
  });
});
