import { describe, expect, it } from "vitest";
import { GameUtils } from "./GameUtils";

const stateWithPots = (pots: number[]) => ({
  gameState: { playerGameStateMap: new Map(pots.map((pot, i) => [`p${i}`, { pot, stack: 1000 }])) },
});

describe("GameUtils", () => {
  it.each([
    [[2, undefined, 3], [0, 2, 2, 5]],
    [[], [0]],
    [[-4, 4], [0, -4, 0]],
    [[null, null], [0, 0, 0]],
  ])("runningSum of %j is %j", (values, expected) => {
    expect(GameUtils.runningSum(values)).toEqual(expected);
  });

  it.each([
    [[], 0],
    [[30], 30],
    [[10, 0, 25], 35],
  ])("getPotTotal of players with pots %j is %d", (pots, expected) => {
    expect(GameUtils.getPotTotal(stateWithPots(pots))).toBe(expected);
  });

  it("counts a player's chips in the pot, not his stack", () => {
    expect(GameUtils.potTotalTerm({ pot: 40 })).toBe(40);
  });
});
