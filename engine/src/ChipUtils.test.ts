/*
 * Pins the exact results of chip map arithmetic, denomination lookups, conversions and exchanges,
 * key order and error texts included. Tables give chip maps as entry lists, which become maps on
 * the way in and are spread back into entries for comparison, so a change in insertion order fails
 * a test even when the counts agree. The fast-check properties add what single rows cannot show:
 * spreads add up to the amount, and exchanges balance without driving a count below zero.
 */
import { describe, it, expect, vi, afterEach } from "vitest";
import fc from "fast-check";
import { ChipUtils } from "./ChipUtils";
import { ChipDenominations } from "./ChipDenominations";
import { StateError } from "./StateError";
import { textOf } from "./utils/TextForm";

type Entries = [number, number][];
/**
 * Entry order becomes key order. If a denomination is repeated, the last count wins but the key
 * keeps its first position.
 */
const m = (entries: Entries) => new Map(entries);
/** Compares key order too, which toEqual on maps does not. */
const entriesOf = (map: ReadonlyMap<number, number>) => [...map.entries()];

/**
 * Some neighbours do not divide each other (4 and 5, 20 and 25, 100 and 250), so conversions over
 * this list must go through the common divisor and the remainder steps.
 */
const WIDE = [1, 2, 4, 5, 10, 20, 25, 50, 100, 250, 500, 1000];
/**
 * Each value is a multiple of 1, which exchangeForChip requires of the smallest chip, yet 25 is no
 * multiple of 10 or 2.
 */
const SIX = [1, 2, 5, 10, 25, 50];

describe("chip map sums and differences", () => {
  it.each<[string, Entries, Entries | undefined, Entries]>([
    ["an absent map adds nothing", [[5, 1]], undefined, [[5, 1]]],
    ["a zero entry stays", [[5, 1]], [[5, -1]], [[5, 0]]],
    ["a's keys first, then b's new keys", [[5, 1], [1, 2]], [[25, 1], [1, 3]], [[5, 1], [1, 5], [25, 1]]],
    ["empty plus b is b", [], [[10, 2]], [[10, 2]]],
  ])("addChips: %s", (_, a, b, expected) => {
    expect(entriesOf(ChipUtils.addChips(m(a), b && m(b)))).toEqual(expected);
  });

  // The first map is what is taken away and the second is what it is taken from, so a chip missing
  // from the second ends at a negative count.
  it.each<[string, Entries, Entries, Entries]>([
    ["{5: 2} from {5: 3, 1: 4}", [[5, 2]], [[5, 3], [1, 4]], [[5, 1], [1, 4]]],
    ["{25: 1} from the empty map", [[25, 1]], [], [[25, -1]]],
    ["a's order first", [[1, 1], [5, 1]], [[5, 2], [1, 2], [10, 1]], [[1, 1], [5, 1], [10, 1]]],
  ])("diffChips: taking %s", (_, a, b, expected) => {
    expect(entriesOf(ChipUtils.diffChips(m(a), m(b)))).toEqual(expected);
  });

  it.each<[Entries | undefined, number]>([
    [undefined, 0],
    [[], 0],
    [[[5, 2], [1, 4]], 14],
    [[[25, -1], [5, 5]], 0],
  ])("getChipsTotal of %j is %i", (entries, total) => {
    expect(ChipUtils.getChipsTotal(entries && m(entries))).toBe(total);
  });

  it.each<[Entries | undefined, Entries]>([
    [undefined, []],
    [[[5, 2], [1, -4], [10, 0]], [[5, -2], [1, 4], [10, 0]]],
  ])("negativeValueOfChips of %j", (entries, expected) => {
    const negated = ChipUtils.negativeValueOfChips(entries && m(entries));
    expect(entriesOf(negated)).toEqual(expected);
    // A zero count must stay +0, or it would print and compare differently.
    for (const v of negated.values()) if (v === 0) expect(Object.is(v, 0)).toBe(true);
  });

  // Counts of zero or below add no list entries, so the −3 fives vanish rather than cancel other
  // chips.
  it.each<[Entries, number[]]>([
    [[[5, 2], [1, 0]], [5, 5]],
    [[[1, 2], [25, 1], [5, -3]], [1, 1, 25]],
  ])("getChipListFromMap of %j", (entries, expected) => {
    expect(ChipUtils.getChipListFromMap(m(entries))).toEqual(expected);
  });

  it("leaves its arguments unchanged", () => {
    const a = m([[5, 1]]);
    const b = m([[1, 2]]);
    ChipUtils.addChips(a, b);
    ChipUtils.diffChips(a, b);
    ChipUtils.negativeValueOfChips(a);
    expect([entriesOf(a), entriesOf(b)]).toEqual([[[5, 1]], [[1, 2]]]);
  });
});

describe("ChipDenominations", () => {
  it.each<[string, number, number[], number, number]>([
    ["middle", 5, [1, 5, 25], 25, 1],
    ["largest", 25, [1, 5, 25], -1, 5],
    ["smallest", 1, [1, 5, 25], 5, -1],
    ["not in the list", 3, [1, 5, 25], -1, -1],
    ["unsorted list", 5, [25, 1, 5], 25, 1],
  ])("%s: %i in %j", (_, d, list, higher, lower) => {
    expect(ChipDenominations.getNextHigherDenomination(d, list)).toBe(higher);
    expect(ChipDenominations.getNextLowerDenomination(d, list)).toBe(lower);
  });

  it("never sorts the caller's list", () => {
    const list = [25, 1, 5];
    ChipDenominations.getNextHigherDenomination(1, list);
    ChipUtils.getDenominations(30, list);
    expect(list).toEqual([25, 1, 5]);
  });
});

describe("getDenominations", () => {
  // Only denominations strictly below the rest are candidates, so 100 never becomes one 100 chip.
  // It is four 25s' worth, which is not more than four, so 25 is skipped; ten 10s give 6 and leave
  // 40, eight 5s give 4 and leave 20, and the 1s take all 20. When even the smallest chip exceeds
  // the amount, rounding decides: 3 / 5 rounds to one chip of 5, while 2 / 5 rounds to none.
  it.each<[number, number[], Entries]>([
    [100, [1, 5, 10, 25, 100], [[10, 6], [5, 4], [1, 20]]],
    [30, [1, 5, 25], [[5, 2], [1, 20]]],
    [5, [1, 5, 25], [[1, 5]]],
    [150, [10, 50], [[10, 15]]],
    [1000, WIDE, [[100, 6], [50, 4], [25, 4], [20, 1], [10, 4], [5, 4], [4, 1], [2, 4], [1, 8]]],
    [0, [1, 5, 25], []],
    [3, [5, 25], [[5, 1]]],
    [2, [5, 25], []],
    [30, [25, 5, 1], [[5, 2], [1, 20]]],
  ])("%i over %j", (amount, list, expected) => {
    expect(entriesOf(ChipUtils.getDenominations(amount, list))).toEqual(expected);
  });

  it("spreads every multiple of the smallest chip to exactly its value", () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 20_000 }), fc.constantFrom([1, 5, 25, 100], WIDE, [10, 50, 200]), (k, list) => {
        // Amounts are built as multiples of the smallest chip because the last step rounds; any
        // other amount could come out as a different total.
        const amount = k * list[0];
        expect(ChipUtils.getChipsTotal(ChipUtils.getDenominations(amount, list))).toBe(amount);
      }),
    );
  });

  it.each<[number, number[], string]>([
    [10, [], "Cannot make chips for 10: no chip denominations are set"],
    [10, [0, 5], "Invalid chip denomination: 0"],
    [2.5, [1, 5], "Invalid chip amount: 2.5"],
  ])("%s over %j fails: %s", (amount, list, message) => {
    expect(() => ChipUtils.getDenominations(amount, list)).toThrow(new StateError(message));
  });
});

describe("convertToHigherDenomination", () => {
  // The chips used are higher / gcd: for 20 and 25 that is 25 / 5 = 5 chips, worth 100, giving
  // four 25s. Chips beyond that number stay, as with the third 10.
  it.each<[number, number, Entries]>([
    [25, 2, [[25, -2], [50, 1]]],
    [20, 5, [[20, -5], [25, 4]]],
    [10, 3, [[10, -2], [20, 1]]],
    [0, 3, []],
  ])("%i chips held %i times over the wide list", (d, k, expected) => {
    expect(entriesOf(ChipUtils.convertToHigherDenomination(d, k, WIDE))).toEqual(expected);
  });

  // The value 3 is not in the list, so its lookup yields −1 just as the largest chip's does, and
  // both get the same message.
  it.each<[number, number, string]>([
    [4, 4, "Atleast 5 chips of 4 needed to convert to chips of 5"],
    [25, 0, "No more 25 chips left!"],
    [1000, 3, "1000 is the highest denomination!"],
    [3, 3, "3 is the highest denomination!"],
  ])("%i with %i chips fails: %s", (d, k, message) => {
    expect(() => ChipUtils.convertToHigherDenomination(d, k, WIDE)).toThrow(new StateError(message));
  });
});

describe("convertToLowerDenomination", () => {
  // An exact exchange of 25 into 20 needs 20 / 5 = 4 chips. With only one held, it is broken
  // greedily: one 20 leaves 5, the step to 10 records a zero count, and the step to 5 gives one
  // chip. That zero entry and the key order are part of the expected result.
  it.each<[number, number, number | undefined, Entries]>([
    [10, 1, undefined, [[10, -1], [5, 2]]],
    [25, 1, undefined, [[20, 1], [25, -1], [10, 0], [5, 1]]],
    [25, 4, undefined, [[25, -4], [20, 5]]],
    [25, 7, undefined, [[25, -4], [20, 5]]],
    [250, 1, undefined, [[100, 2], [250, -1], [50, 1]]],
    [1000, 1, undefined, [[1000, -1], [500, 2]]],
    [25, 1, 5, [[25, -1], [5, 5]]],
    [0, 1, undefined, []],
  ])("%i held %i times into %s", (d, k, lower, expected) => {
    expect(entriesOf(ChipUtils.convertToLowerDenomination(d, k, lower, WIDE))).toEqual(expected);
  });

  // A count of −1 is refused as invalid only where a lower denomination exists; for 1, or the
  // unlisted 3, it passes on to the "Not enough chips" message. Breaking 5 over [2, 5] gives two
  // 2s and a remainder of 1 that nothing lower can hold, so it fails.
  it.each<[number, number, number | undefined, number[], string]>([
    [1, 3, undefined, WIDE, "1 is the lowest denomination!"],
    [25, 0, undefined, WIDE, "No more 25 chips left!"],
    [25, 1, -1, WIDE, "not enough chips to convert to lower denomination!"],
    [5, 1, undefined, [2, 5], "not enough chips to convert to lower denomination!"],
    [25, -1, undefined, WIDE, "Invalid chip count: -1"],
    [25, -2, undefined, WIDE, "Invalid chip count: -2"],
    [1, -1, undefined, WIDE, "Not enough chips to convert into a lower denomination!"],
    [3, 2, undefined, WIDE, "3 is the lowest denomination!"],
    [3, -1, undefined, WIDE, "Not enough chips to convert into a lower denomination!"],
    [25, 1, 50, WIDE, "50 is not a lower denomination than 25"],
    [25, 1, 3, WIDE, "denomination: 3 is not in the denominations list: [1, 2, 4, 5, 10, 20, 25, 50, 100, 250, 500, 1000]"],
  ])("%i held %i times into %s over %j fails: %s", (d, k, lower, list, message) => {
    expect(() => ChipUtils.convertToLowerDenomination(d, k, lower, list)).toThrow(new StateError(message));
  });

  it("keeps the value of the chips in every break", () => {
    // The smallest chip is left out because it has no lower denomination and would throw.
    for (const d of WIDE.slice(1)) {
      for (const k of [1, 2, 3, 7]) {
        expect(ChipUtils.getChipsTotal(ChipUtils.convertToLowerDenomination(d, k, undefined, WIDE))).toBe(0);
      }
    }
  });
});

describe("exchangeForChip", () => {
  // Some tests replace console.log, so the real one is put back before the next test runs.
  afterEach(() => vi.restoreAllMocks());

  // For 10 from two 5s and five 1s, 5s are broken until at least 1.5 × 10 = 15 ones are held; ten
  // of those then pay for the 10, leaving the 1s at a net change of 0. One 50 is not more than the
  // exact exchange needs, so it is broken into 1s, while two 50s allow a direct swap of one. Chips
  // of the wanted denomination do not count as payment, hence the empty results.
  it.each<[number, Entries, Entries]>([
    [10, [[5, 2], [1, 5]], [[5, -2], [1, 0], [10, 1]]],
    [1, [[5, 1]], [[5, -1], [1, 5]]],
    [25, [[1, 40]], [[1, -25], [25, 1]]],
    [25, [[50, 1]], [[50, -1], [1, 25], [25, 1]]],
    [5, [[25, 3]], [[25, -1], [5, 5]]],
    [25, [[5, 3], [2, 6]], [[5, -3], [1, 2], [2, -6], [25, 1]]],
    [25, [[50, 2]], [[50, -1], [25, 2]]],
    [1, [[1, 30]], []],
    [25, [[5, 4], [25, 9]], []],
  ])("a %i from %j", (wanted, held, expected) => {
    const chips = m(held);
    const change = ChipUtils.exchangeForChip(wanted, chips, SIX);
    expect(entriesOf(change)).toEqual(expected);
    expect(entriesOf(chips)).toEqual(held);
    if (change.size > 0) {
      expect(ChipUtils.getChipsTotal(change)).toBe(0);
      expect(ChipUtils.addChips(chips, change).get(wanted)).toBeGreaterThanOrEqual(1);
    }
  });

  it("fails for a denomination that is not in the list", () => {
    expect(() => ChipUtils.exchangeForChip(3, m([[5, 1]]), SIX)).toThrow(
      new StateError("desired denomination: 3 is not in the denominations list: [1, 2, 5, 10, 25, 50]"),
    );
  });

  it("fails with 'change is empty' when the chips worth enough are of no listed denomination", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    expect(() => ChipUtils.exchangeForChip(1, m([[3, 4]]), SIX)).toThrow(
      new StateError("change is empty - something might be wrong, could not calculate change for this case"),
    );
    expect(log).toHaveBeenCalledWith(
      "calculated change: {} for desired denomination: 1, currentChips: {3: 4}, denominations: [1, 2, 5, 10, 25, 50] is empty",
    );
  });

  it("fails instead of handing out a partial change when breaking cannot make the chip", () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    // Worth 30 in all, but only the 5s can be broken into 1s: 15 of them, fewer than the 25 needed.
    const held = m([[5, 3], [3, 5]]);
    // The partial change {5: −3, 1: 15} balances and leaves no negative count, so it is the check
    // for a non-empty change that raises this error.
    expect(() => ChipUtils.exchangeForChip(25, held, SIX)).toThrow(new StateError("Not enough chips to break into a 25 chip"));
  });

  it("fails when the denominations are not multiples of the smallest", () => {
    expect(() => ChipUtils.exchangeForChip(5, m([[2, 5]]), [2, 5])).toThrow(
      new StateError(`Every denomination must be a multiple of 2: ${textOf([2, 5])}`),
    );
  });

  it("always balances and yields the wanted chip when the other chips are worth enough", () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...SIX),
        fc.array(fc.tuple(fc.constantFrom(...SIX), fc.integer({ min: 0, max: 6 })), { maxLength: 6 }),
        (wanted, entries) => {
          const chips = m(entries);
          // Wanted chips already held are excluded, matching the value exchangeForChip tests
          // before it returns an empty change.
          const others = ChipUtils.getChipsTotal(chips) - wanted * (chips.get(wanted) ?? 0);
          const change = ChipUtils.exchangeForChip(wanted, chips, SIX);
          if (others < wanted) {
            expect(change.size).toBe(0);
            return;
          }
          const after = ChipUtils.addChips(chips, change);
          expect(ChipUtils.getChipsTotal(change)).toBe(0);
          expect(after.get(wanted) ?? 0).toBeGreaterThan(chips.get(wanted) ?? 0);
          for (const count of after.values()) expect(count).toBeGreaterThanOrEqual(0);
        },
      ),
    );
  });
});
