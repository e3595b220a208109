/*
 * Checks how an amount is paid from a stack of chips when larger ones may have to be broken first.
 * Fixed cases compare the planned change and bet entry by entry, failing cases compare messages,
 * and a property test holds random stacks to the money rules. Stacks are written as denomination
 * and count pairs and turned into maps for each call.
 */
import { describe, it, expect } from "vitest";
import fc from "fast-check";
import { ComplexTurn } from "./ComplexTurn";
import { ChipUtils } from "./ChipUtils";
import { StateError } from "./StateError";

type Entries = [number, number][];
/**
 * A denomination listed twice keeps its last count, as in any Map.
 */
const m = (entries: Entries) => new Map(entries);
/**
 * Lists entries in insertion order, so comparisons also fix the order in which chips entered a
 * plan.
 */
const entriesOf = (map: ReadonlyMap<number, number>) => [...map.entries()];
const LIST = [1, 5, 25, 100];

describe("ComplexTurn.getComplexTurn", () => {
  // In the third case 100 becomes 25x3 and 5x5; one 5 is bet, leaving 1, so another 5 is broken
  // into five 1s. The change therefore ends with four 5s, not five.
  it.each<[string, Entries, number, Entries, Entries]>([
    ["pays with chips that fit, largest first", [[25, 2], [5, 3], [1, 4]], 37, [], [[25, 1], [5, 2], [1, 2]]],
    ["breaks the smallest chip above the rest", [[100, 1], [25, 1]], 30, [[100, -1], [25, 3], [5, 5]], [[25, 1], [5, 1]]],
    ["breaks down through several denominations", [[100, 1]], 6, [[100, -1], [25, 3], [5, 4], [1, 5]], [[5, 1], [1, 1]]],
    ["nothing to pay", [[5, 1]], 0, [], []],
    ["the whole stack", [[25, 1], [1, 3]], 28, [], [[25, 1], [1, 3]]],
  ])("%s", (_, held, amount, change, turn) => {
    const chips = m(held);
    const plan = ComplexTurn.getComplexTurn(chips, amount, LIST);
    expect(ChipUtils.getChipsTotal(plan.turn)).toBe(amount);
    expect(entriesOf(plan.change)).toEqual(change);
    expect(entriesOf(plan.turn)).toEqual(turn);
    expect(entriesOf(chips)).toEqual(held);
  });

  // The last case reaches the breaking step: 7 is above 5 but not in the list, and that failure is
  // reported as an amount that cannot be paid exactly.
  it.each<[string, Entries, number, number[], string]>([
    ["more than the chips held", [[25, 1]], 30, LIST, "Cannot pay 30: the chips held are worth only 25"],
    ["no denominations", [[25, 1]], 5, [], "Cannot pay 5: no chip denominations are set"],
    ["not a multiple of the smallest chip", [[25, 1]], 3, [5, 25], "Cannot pay 3 exactly with the chips held"],
    ["a negative amount", [[25, 1]], -5, LIST, "Cannot pay -5: not a valid amount"],
    ["chips of no listed denomination", [[7, 2]], 5, LIST, "Cannot pay 5 exactly with the chips held"],
  ])("fails for %s", (_, held, amount, list, message) => {
    expect(() => ComplexTurn.getComplexTurn(m(held), amount, list)).toThrow(new StateError(message));
  });

  it("pays any affordable amount exactly, the change balancing out and no count going negative", () => {
    fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.constantFrom(...LIST), fc.integer({ min: 0, max: 5 })), { minLength: 1, maxLength: 5 }),
        fc.double({ min: 0, max: 1, noNaN: true }),
        (entries, share) => {
          const chips = m(entries);
          // Rounding down a share of the total keeps the amount whole and affordable; as LIST
          // contains 1, it can also be made exactly.
          const amount = Math.floor(ChipUtils.getChipsTotal(chips) * share);
          const plan = ComplexTurn.getComplexTurn(chips, amount, LIST);
          expect(ChipUtils.getChipsTotal(plan.turn)).toBe(amount);
          expect(ChipUtils.getChipsTotal(plan.change)).toBe(0);
          // The change goes in before the bet comes out, because the bet may use chips that only
          // the change provides.
          const left = ChipUtils.diffChips(plan.turn, ChipUtils.addChips(chips, plan.change));
          for (const count of left.values()) expect(count).toBeGreaterThanOrEqual(0);
        },
      ),
    );
  });
});

describe("ComplexTurn values", () => {
  it("adds change to change and turn to turn", () => {
    const a = new ComplexTurn(m([[25, -1], [5, 5]]), m([[5, 1]]));
    const b = new ComplexTurn(m([[5, -1], [1, 5]]), m([[1, 2], [25, 1]]));
    const sum = a.plus(b);
    // The 5s add up to 5 - 1 = 4, and a denomination new to the sum goes after those already
    // there.
    expect(entriesOf(sum.change)).toEqual([[25, -1], [5, 4], [1, 5]]);
    expect(entriesOf(sum.turn)).toEqual([[5, 1], [1, 2], [25, 1]]);
    expect(sum.toString()).toBe("ComplexTurn{change: {25: -1, 5: 4, 1: 5}, turn: {5: 1, 1: 2, 25: 1}}");
  });
});
