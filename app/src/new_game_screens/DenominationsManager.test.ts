/*
 * Checks which chips a table can have selected, given its forced bets and the chips already in
 * play. In the expected selections the chips are multiples of the smallest one, and the smallest
 * divides the forced bets' common divisor when there is one. Tests build a manager from a divisor
 * with chips in play or starting chips, then change it by taps or by a new divisor, and read the
 * snapshot. Chips in play are treated more strictly than starting chips: they can't be deselected
 * and may exceed the limit of six.
 */
import { describe, expect, it } from "vitest";
import { BlindsPreset, BlindsPresetLevel, BlindsPresetLevelDuration } from "@quorvale/engine";
import { ChipSelectionState, DenominationsManager, mandatoryBetsGcdOf } from "./DenominationsManager";

const { selected, enabled, disabled } = ChipSelectionState;

/**
 * Each level is given as small blind, big blind and ante; the durations are all 0 because only the
 * amounts matter to the divisor.
 */
function preset(...levels: [number, number, number][]): BlindsPreset {
  return new BlindsPreset("p", "P", levels.map(([sb, bb, ante]) => new BlindsPresetLevel(BlindsPresetLevelDuration.ofTime(0), sb, bb, ante)));
}

function statesOf(manager: DenominationsManager): Record<string, number[]> {
  // All three lists exist from the start, so a state that no chip has shows up as an empty list in
  // a comparison.
  const byState: Record<string, number[]> = { selected: [], enabled: [], disabled: [] };
  for (const [chip, state] of manager.snapshot.selectionMap) byState[state]!.push(chip);
  return byState;
}

/**
 * A function rather than a shared value, because taps and divisor updates change the manager.
 */
const newTable = () => new DenominationsManager(5, { initDenominations: [5, 20, 50] });

describe("DenominationsManager construction", () => {
  it("a new table selects 5, 20, 50 and disables 2 and 4", () => {
    // With 5 as the smallest chip, 10, 25 and the larger ones are multiples of it and can be
    // added. 1 can be added too, as it divides 5, but 2 and 4 neither divide 5 nor are multiples
    // of it.
    expect(statesOf(newTable())).toEqual({ selected: [5, 20, 50], enabled: [1, 10, 25, 100, 250, 500, 1000], disabled: [2, 4] });
  });

  // The columns are the divisor, the chips in play, the starting chips and the resulting
  // selection. For 5, 12, 20, 4 the smallest is 4: 12 is not a standard chip, 5 is not a multiple
  // of 4, and 4 and 20 remain. Only the smallest chip counts for this, so 1, 2, 4, 10 is accepted
  // although 10 is not a multiple of 4.
  it.each<[string, number | undefined, readonly number[] | undefined, readonly number[] | undefined, number[]]>([
    ["nothing given starts with the chip 1", undefined, undefined, undefined, [1]],
    ["a divisor that the smallest chip does not divide is added", 5, [10, 20, 50], undefined, [5, 10, 20, 50]],
    ["chips that are not standard are skipped", undefined, undefined, [3, 5, 7], [5]],
    ["chips disabled by the smallest are skipped", undefined, undefined, [5, 12, 20, 4], [4, 20]],
    ["the user's starting chips keep the limit of six", undefined, undefined, [1, 2, 4, 10, 20, 100, 1000], [1, 2, 4, 10, 20, 100]],
    // A chip in play is never left out for the limit of six: players hold it.
    ["six chips in play from 10 with the divisor 5 keep all six and add 5", 5, [10, 20, 50, 100, 500, 1000], undefined, [5, 10, 20, 50, 100, 500, 1000]],
    ["blinds 10/20 with chips 10, 20, 50 open with exactly those chips", mandatoryBetsGcdOf(preset([10, 20, 0])), [10, 20, 50], undefined, [10, 20, 50]],
  ])("%s", (_name, divisor, existing, init, expected) => {
    const manager = new DenominationsManager(divisor, { existingDenominations: existing, initDenominations: init });
    expect(manager.snapshot.denominations).toEqual(expected);
  });

  it("keeps its own copy of the given lists", () => {
    const inPlay = [5, 20, 50];
    const manager = new DenominationsManager(5, { existingDenominations: inPlay });
    // Changes the caller's array before the tap, so a manager that shared it would now count 100
    // as a chip in play.
    inPlay.push(100);
    manager.toggleChip(100);
    expect(manager.existingDenominations).toEqual([5, 20, 50]);
    expect(manager.snapshot.toString()).toBe("DenominationUpdateSnapshot{denominations: [5, 20, 50, 100], error: null}");
  });
});

describe("DenominationsManager.toggleChip", () => {
  // The columns are the manager, the taps in order, the final selection and the error of the last
  // tap. Without a divisor, removing 5 from 5, 20, 50 makes 20 the smallest, and 50 goes too
  // because it is not a multiple of 20. From 5, 10, 25, 50 the new smallest is 10, so 25 goes and
  // 50 stays.
  it.each<[string, () => DenominationsManager, number[], number[], string | undefined]>([
    ["the forced bet keeps the smallest chip", newTable, [5], [5, 20, 50], "A forced bet of (5) cannot be played if you remove 5"],
    ["without a divisor the same deselection leaves 20 alone", () => new DenominationsManager(undefined, { initDenominations: [5, 20, 50] }), [5], [20], undefined],
    ["the only chip stays", () => new DenominationsManager(undefined, { initDenominations: [20] }), [20], [20], "At-least one chip needs to be selected"],
    ["a seventh chip is refused", () => new DenominationsManager(undefined, { initDenominations: [5, 10, 20, 50, 100, 500] }), [1000], [5, 10, 20, 50, 100, 500], "You cannot select more than 6 chips"],
    ["a disabled chip changes nothing with an empty message", newTable, [4], [5, 20, 50], ""],
    ["a value that is no standard chip is refused with an empty message", newTable, [3], [5, 20, 50], ""],
    ["deselecting the smallest drops the chips that are no multiples of the next", () => new DenominationsManager(undefined, { initDenominations: [5, 10, 25, 50] }), [5], [10, 50], undefined],
    ["a smaller divisor becomes the new smallest chip", newTable, [1, 2], [1, 2, 5, 20, 50], undefined],
  ])("%s", (_name, make, taps, expected, error) => {
    const manager = make();
    let result = manager.snapshot;
    // Only the last result is compared, but earlier taps matter: 2 is disabled on a new table
    // until 1 has been selected.
    for (const chip of taps) result = manager.toggleChip(chip);
    expect(result.denominations).toEqual(expected);
    expect(result.error).toBe(error);
  });

  it("chips in play 25, 50 refuse to lose a chip in play", () => {
    const manager = new DenominationsManager(undefined, { existingDenominations: [25, 50] });
    // 25 is not a multiple of 10, so 10 can't join until 5 is the smallest chip.
    expect(manager.snapshot.selectionMap.get(10)).toBe(disabled);
    manager.toggleChip(5);
    expect(manager.snapshot.selectionMap.get(10)).toBe(enabled);
    manager.toggleChip(10);
    // Removing 5 would leave 10 as the smallest, and the 25 in play is not a multiple of 10. Both
    // refusals leave the selection as it was.
    expect(manager.toggleChip(5).error).toBe("Not allowed to de-select this as one of the chips in play is not a multiple");
    expect(manager.toggleChip(25).error).toBe("Cannot remove chips that are already in play");
    expect(manager.snapshot.denominations).toEqual([5, 10, 25, 50]);
  });
});

describe("DenominationsManager.updateGcd", () => {
  // A divisor that is no standard chip falls back to the largest standard chip that divides it: 15
  // gives 5, 30 gives 10, 75 gives 25 and 200 gives 100. The selection of 1000 is then replaced by
  // a set starting at that chip.
  it.each<[number, number[]]>([
    [1, [1, 2, 5]],
    [2, [2, 4, 10]],
    [4, [4, 20, 100]],
    [10, [10, 20, 50]],
    [20, [20, 100, 500]],
    [25, [25, 50, 250]],
    [50, [50, 100, 250]],
    [100, [100, 500]],
    [250, [250, 500]],
    [500, [500, 1000]],
    [1000, [1000]],
    [3, [1, 2, 5]],
    [15, [5, 10, 25]],
    [30, [10, 20, 50]],
    [75, [25, 50, 250]],
    [200, [100, 500]],
  ])("a new table given the divisor %i selects %j", (divisor, expected) => {
    const manager = new DenominationsManager(undefined, { initDenominations: [1000] });
    manager.updateGcd(divisor);
    expect(manager.snapshot.denominations).toEqual(expected);
  });

  it("a new table follows 10, then 5, and stays with 20 selected", () => {
    const manager = newTable();
    manager.updateGcd(10);
    expect(manager.snapshot.denominations).toEqual([10, 20, 50]);
    manager.updateGcd(5);
    expect(manager.snapshot.denominations).toEqual([5, 10, 25]);
    // The first two divisors were not selected chips and replaced the selection. Once 20 has been
    // added by hand, the divisor 20 keeps everything, even with 5 as the smallest.
    manager.toggleChip(20);
    manager.updateGcd(20);
    expect(manager.snapshot.denominations).toEqual([5, 10, 20, 25]);
  });

  it("none clears the divisor and keeps the selection", () => {
    const manager = newTable();
    manager.updateGcd(undefined);
    expect(manager.mandatoryBetsGcd).toBeUndefined();
    // With the divisor 5 this tap is refused; without one it succeeds, and 50 goes as well because
    // it is not a multiple of 20.
    expect(manager.toggleChip(5).denominations).toEqual([20]);
  });

  it("with chips in play 5, 20, 50 and 100 added, the divisor 5 goes back to the chips in play", () => {
    const manager = new DenominationsManager(5, { existingDenominations: [5, 20, 50] });
    manager.toggleChip(100);
    // Even an unchanged divisor resets the selection to the chips in play, so the added 100 is
    // lost.
    manager.updateGcd(5);
    expect(manager.snapshot.denominations).toEqual([5, 20, 50]);
    manager.toggleChip(500);
    expect(manager.existingDenominations).toEqual([5, 20, 50]);
  });

  it("keeps all six chips in play and adds the chip the forced bets need", () => {
    const manager = new DenominationsManager(10, { existingDenominations: [10, 20, 50, 100, 500, 1000] });
    expect(manager.snapshot.denominations).toEqual([10, 20, 50, 100, 500, 1000]);
    // A chip of 10 can't pay a forced bet of 5, so 5 is added as a seventh chip and nothing in
    // play is given up.
    manager.updateGcd(5);
    expect(manager.snapshot.denominations).toEqual([5, 10, 20, 50, 100, 500, 1000]);
    // The user's own choices still keep the limit.
    expect(manager.toggleChip(1).error).toBe("You cannot select more than 6 chips");
  });
});

describe("DenominationsManager.updateMandatoryBets", () => {
  // The divisor is the greatest common divisor of all blinds and antes over all levels. An ante of
  // 0 has no effect, while an ante of 4 lowers 10/20 from 10 to 2.
  it.each<[string, BlindsPreset, number | undefined]>([
    ["5/10 with ante 0", preset([5, 10, 0]), 5],
    ["5/10, 10/20 and 25/50", preset([5, 10, 0], [10, 20, 0], [25, 50, 0]), 5],
    ["a single level 10/20", preset([10, 20, 0]), 10],
    ["an ante of 4 on 10/20", preset([10, 20, 4]), 2],
  ])("%s gives the divisor %j", (_name, blinds, divisor) => {
    const manager = newTable();
    manager.updateMandatoryBets(blinds);
    expect(manager.mandatoryBetsGcd).toBe(divisor);
  });

  it("a preset without levels clears the divisor and leaves the selection", () => {
    const manager = newTable();
    // Without levels there is no forced bet to divide, so this acts like updateGcd with undefined:
    // the divisor goes and the chips stay.
    manager.updateMandatoryBets(new BlindsPreset("e", "E", []));
    expect(manager.mandatoryBetsGcd).toBeUndefined();
    expect(manager.snapshot.denominations).toEqual([5, 20, 50]);
    expect(manager.snapshot.selectionMap.get(5)).toBe(selected);
  });
});
