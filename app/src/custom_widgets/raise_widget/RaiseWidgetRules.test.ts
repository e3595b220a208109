/*
 * Checks the raise panel's pure rules on worked bets, without rendering anything. Bet limits and a
 * step unit become a slider setup, the slider maths turns a pointer place into a value, and that
 * value is capped back to a bet. The other cases cover the − / + steps, the messages for typed and
 * kept amounts, and the preset labels.
 */
import { BettingStyle, RaiseButtonValue, RaisePreset, RaiseType } from "@quorvale/engine";
import { describe, expect, it } from "vitest";
import { setUpModel, moveToPointer, valueOfDepth } from "../range_slider/StepSliderMath";
import { amountErrorOf, amountOfSliderValue, plusMinusNext, presetLabelOf, raiseSliderSetup, raiseUnitOf, startingAmount } from "./RaiseWidgetRules";

const fmt = (n: number) => String(n);

describe("the raise panel's steps", () => {
  it("poker, bb 20, 40 … 1000, chip 5: one range, + from 40 gives 60, − leaves the limits", () => {
    const s = raiseSliderSetup({ minBet: 40, maxBet: 1000 }, 20, 40);
    expect(s).toEqual({ min: 40, max: 1000, value: 40, step: { step: 20, rangesInPercent: false, ranges: [{ from: 40, to: 1000, step: 20 }] } });
    expect(plusMinusNext(40, 20, 5, 1)).toBe(60);
    // plusMinusNext does not look at the bet limits: 40 − 20 = 20 comes back although minBet is
    // 40, so the limits need a check of their own.
    expect(plusMinusNext(40, 20, 5, -1)).toBe(20);
  });

  it("poker, bb 20, 40 … 1010: the remainder gets its own range and the slider stops at 1010", () => {
    // The remainder is (1010 − 40) mod 20 = 10, and the slider's max is maxBet plus that
    // remainder. Steps of 20 down from 1020 reach 1000, 980 … 40; laid down from 1010 they would
    // miss these values.
    const s = raiseSliderSetup({ minBet: 40, maxBet: 1010 }, 20, 40);
    expect(s.max).toBe(1020);
    expect(s.step).toEqual({ step: 10, rangesInPercent: false, ranges: [{ from: 40, to: 1000, step: 20 }, { from: 1000, to: 1010, step: 10 }] });
    // Pointer place 0 gives depth 0, so the model reports 1020, and amountOfSliderValue then cuts
    // this to maxBet.
    const top = moveToPointer(setUpModel(s.min, s.max, s.value, s.step), 0, 156, s.step).model;
    expect(amountOfSliderValue(valueOfDepth(top), 1010)).toBe(1010);
  });

  it("chip 25, amount 40, unit 20: + snaps 60 down to 50, − snaps 20 up to 25", () => {
    expect(plusMinusNext(40, 20, 25, 1)).toBe(50);
    expect(plusMinusNext(40, 20, 25, -1)).toBe(25);
  });

  it("a chip above twice the unit lands − and + back on the current amount", () => {
    expect(plusMinusNext(100, 20, 100, 1)).toBe(100);
    expect(plusMinusNext(100, 20, 100, -1)).toBe(100);
  });

  it.each([
    ["poker with a big blind", BettingStyle.POKER, 5, 20, 20],
    ["free style", BettingStyle.FREE, 5, 20, 5],
    ["poker without a big blind", BettingStyle.POKER, 5, 0, 5],
  ])("the raise unit of %s", (_name, style, minDenom, bb, unit) => {
    expect(raiseUnitOf(style, minDenom, bb)).toBe(unit);
  });

  it("rounds slider values half away from zero and caps them at maxBet", () => {
    expect(amountOfSliderValue(42.5, 1000)).toBe(43);
    expect(amountOfSliderValue(1015, 1010)).toBe(1010);
  });
});

describe("the typed amount's messages", () => {
  // maxBet lies below allIn so that both messages above the limit can be reached: the bet limit
  // from 301 to 799, the missing chips from 800.
  const bc = { minBet: 40, maxBet: 300, allIn: 800, minDenom: 5 };
  it.each([
    ["between maxBet and allIn", 500, "Bet Limit is 300"],
    ["at allIn", 800, "Insufficient Chips"],
    ["above allIn", 900, "Insufficient Chips"],
    ["below minBet", 20, "Min raise is 40"],
    ["not a multiple of the chip", 47, "Not a multiple of 5"],
    ["a valid amount", 45, undefined],
  ])("%s", (_name, amount, message) => {
    expect(amountErrorOf(amount, bc, fmt)).toBe(message);
  });

  it("a kept amount outside today's limits starts with its message; no kept amount starts valid at minBet", () => {
    expect(startingAmount(500, bc, fmt)).toEqual({ amount: 500, errorText: "Bet Limit is 300" });
    expect(startingAmount(undefined, bc, fmt)).toEqual({ amount: 40, errorText: undefined });
    expect(startingAmount(60, bc, fmt)).toEqual({ amount: 60, errorText: undefined });
  });
});

describe("preset labels", () => {
  it.each([
    [new RaisePreset(60, new RaiseButtonValue(3, RaiseType.BB)), "3x bb"],
    [new RaisePreset(50, new RaiseButtonValue(2.5, RaiseType.BB)), "2.5x bb"],
    [new RaisePreset(75, new RaiseButtonValue(0.75, RaiseType.POT)), "0.75x pot"],
    [new RaisePreset(900, new RaiseButtonValue(1, RaiseType.MAX)), "Max"],
    [new RaisePreset(40, new RaiseButtonValue(2, RaiseType.LAST_BET)), "2x last bet"],
    [new RaisePreset(50, new RaiseButtonValue(2, RaiseType.MIN_DENOM)), "0.5"],
  ])("%s", (preset, label) => {
    // MIN_DENOM falls through to the formatted preset amount: 50 / 100 gives 0.5, and the
    // multiplier 2 is not used.
    expect(presetLabelOf(preset, (n) => (n / 100).toString())).toBe(label);
  });
});
