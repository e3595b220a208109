/*
 * Checks how a preset button and the figures of the table become a chip amount. The suites first
 * cover the arithmetic: the amount for each raise type, the rounding of a product to a whole
 * number, and the rounding to a multiple of the smallest chip. They then cover which button list
 * applies at a given stage, with the built-in defaults worked through to final amounts. The last
 * one checks how the figures are gathered from a gameplay state.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { HandStage } from "../models/game_state_machine/HandStage";
import { RaiseButtonValue } from "./RaiseButtonValue";
import { RaiseConstants } from "./RaiseConstants";
import { RaiseDialogInputs, type RaiseDialogInputsFields } from "./RaiseDialogInputs";
import { RaiseDialogSettingsModel } from "./RaiseDialogSettingsModel";
import { RaisePresetCondition } from "./RaisePresetCondition";
import { RaisePreset, multiplyRounded, roundToUnit } from "./RaisePreset";
import { RaiseStep } from "./RaiseStep";
import { RaiseType } from "./RaiseType";

/**
 * Overrides are spread last, so a row names only the figures it cares about. The stack of 1003 is
 * deliberately no multiple of the chip 5, and pot differs from potRaise, so using the wrong figure
 * or rounding the stack would show.
 */
const inputs = (f: Partial<RaiseDialogInputsFields> = {}): RaiseDialogInputs =>
  new RaiseDialogInputs({
    handStage: HandStage.FLOP,
    minDenom: 5,
    bb: 10,
    pot: 100,
    stack: 1003,
    callAmount: 0,
    potRaise: 130,
    lastBet: 35,
    ...f,
  });

describe("RaisePreset.amountOf", () => {
  it.each([
    { v: 2.5, type: RaiseType.BB, f: {}, amount: 25 },
    { v: 0.75, type: RaiseType.POT, f: { callAmount: 0, potRaise: 130 }, amount: 100 }, // 97.5 -> 98 -> 100
    { v: 0.3, type: RaiseType.POT, f: { potRaise: 130 }, amount: 40 }, // 39 -> 40
    { v: 1, type: RaiseType.POT, f: { callAmount: 20, potRaise: 150 }, amount: 170 },
    { v: 0.5, type: RaiseType.POT, f: { callAmount: 20, potRaise: 150 }, amount: 95 },
    { v: 2, type: RaiseType.LAST_BET, f: {}, amount: 70 },
    { v: 1, type: RaiseType.LAST_BET, f: { lastBet: 0 }, amount: 0 },
    { v: 1, type: RaiseType.MIN_DENOM, f: {}, amount: 5 },
    { v: 3, type: RaiseType.MIN_DENOM, f: { minDenom: 25 }, amount: 75 },
    { v: 1, type: RaiseType.MAX, f: {}, amount: 1003 }, // the stack as it is, never rounded
    { v: 7, type: RaiseType.MAX, f: { stack: 0 }, amount: 0 },
    { v: 4, type: RaiseType.BB, f: { bb: 0 }, amount: 0 }, // no big blind
    { v: 1.2, type: RaiseType.BB, f: { bb: 10 }, amount: 10 }, // 12 -> 10
    { v: 1.3, type: RaiseType.BB, f: { bb: 10 }, amount: 15 }, // 13 -> 15
    { v: 1.25, type: RaiseType.BB, f: { bb: 10 }, amount: 15 }, // 12.5 -> 13 -> 15
    { v: 0.333, type: RaiseType.POT, f: { potRaise: 1500, minDenom: 1 }, amount: 500 }, // 499.5 -> 500
    { v: 0.15, type: RaiseType.BB, f: { bb: 10, minDenom: 1 }, amount: 2 }, // 1.5 exactly, half goes up
  ])("$v × $type → $amount", ({ v, type, f, amount }) => {
    // A POT amount is the call plus the multiplier times the pot after calling: with a call of 20
    // and 150 in the pot, 0.5 gives 20 + 75 = 95.
    expect(RaisePreset.amountOf(new RaiseButtonValue(v, type), inputs(f))).toBe(amount);
  });
});

describe("multiplyRounded", () => {
  it.each([
    [0.333, 1500, 500],
    [1.005, 1000, 1005], // 1.005 × 1000 is 1004.9999... in binary floating point
    [0.15, 10, 2],
    [-0.15, 10, -2],
    [2.5, -1, -3],
    [1e-7, 5_000_000, 1],
    [1.5e21, 1, 1.5e21],
    [2, 0, 0],
  ])("%s × %s = %s", (multiplier, base, expected) => {
    // Halves move away from zero on both sides: 1.5 becomes 2 and -1.5 becomes -2. The rows with
    // 1e-7 and 1.5e21 cover numbers that JavaScript prints in exponent form.
    expect(multiplyRounded(multiplier, base)).toBe(expected);
  });

  it("agrees with exact decimal arithmetic on multipliers of up to three digits", () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 100_000 }), fc.integer({ min: 0, max: 1_000_000 }), (milli, base) => {
        // At most 100,000 × 1,000,000 = 1e11, well inside the range where integers are exact.
        const exact = milli * base; // the product times 1000, exactly
        // Adds a half before flooring, in integers: 333 × 1500 = 499,500 gives (999,000 + 1,000) /
        // 2,000 = 500. This rounds halves upward, which agrees with the function only because no
        // negative numbers are drawn.
        const expected = Math.floor((2 * exact + 1000) / 2000);
        expect(multiplyRounded(milli / 1000, base)).toBe(expected);
      }),
    );
  });
});

describe("roundToUnit", () => {
  it.each([
    [10, 5, 10],
    [12, 5, 10],
    [13, 5, 15],
    [-12, 5, -10],
    [10, 20, 20], // exactly half goes up
    [7, 0, 7], // no smallest chip, nothing to round to
  ])("%s to a multiple of %s is %s", (amount, unit, expected) => {
    // Nearest wins whatever the sign, so -12 goes to -10. A unit of 0, which RaiseDialogInputs.of
    // yields without denominations, must return the amount unchanged.
    expect(roundToUnit(amount, unit)).toBe(expected);
  });
});

describe("RaisePreset.getPresetsFor", () => {
  const b = (v: number, type: RaiseType) => new RaiseButtonValue(v, type);
  const opening = [b(1, RaiseType.MIN_DENOM)];
  const preFlop = [b(3, RaiseType.BB)];
  const usual = [b(1, RaiseType.POT), b(1, RaiseType.MAX)];
  const both = new RaiseDialogSettingsModel(
    new Map([
      [RaisePresetCondition.OPENING_BET, opening],
      [RaisePresetCondition.PRE_FLOP, preFlop],
    ]),
    usual,
    new RaiseStep(1, RaiseType.BB),
  );
  // Without an opening list, the blinds stage is expected to fall back to the pre-flop list
  // instead of the usual buttons.
  const preFlopOnly = new RaiseDialogSettingsModel(new Map([[RaisePresetCondition.PRE_FLOP, preFlop]]), usual, both.step);

  it.each([
    { settings: both, stage: HandStage.BLINDS_ANTES, list: opening },
    { settings: both, stage: HandStage.PRE_FLOP, list: preFlop },
    { settings: preFlopOnly, stage: HandStage.BLINDS_ANTES, list: preFlop },
    ...[HandStage.WAITING_FOR_START, HandStage.START, HandStage.FLOP, HandStage.TURN, HandStage.RIVER, HandStage.SETTLE, HandStage.BETTING].map(
      (stage) => ({ settings: both, stage, list: usual }),
    ),
  ])("in $stage takes the right list", ({ settings, stage, list }) => {
    // The three lists hold different buttons, so equality of the buttons is enough to tell which
    // list was taken.
    expect(RaisePreset.getPresetsFor(settings, inputs({ handStage: stage })).map((p) => p.value)).toEqual(list);
  });

  it("computes the poker defaults before the flop and after it", () => {
    const poker = RaiseConstants.DEFAULT_POKER_RAISE_SETTINGS;
    const amounts = (stage: HandStage) =>
      RaisePreset.getPresetsFor(poker, inputs({ handStage: stage, bb: 20, callAmount: 20, potRaise: 70 })).map(String);
    expect(amounts(HandStage.PRE_FLOP)).toEqual([
      "RaisePreset RaiseButtonValue{value: 4, type: RaiseType.BB} = 80",
      "RaisePreset RaiseButtonValue{value: 3, type: RaiseType.BB} = 60",
      "RaisePreset RaiseButtonValue{value: 2.5, type: RaiseType.BB} = 50",
      "RaisePreset RaiseButtonValue{value: 2, type: RaiseType.BB} = 40",
    ]);
    // The call of 20 is added to shares of 70: 0.75 gives 72.5, rounded to 73 and then to 75,
    // while 0.3 gives 41 and drops to 40.
    expect(amounts(HandStage.FLOP).map((s) => s.split(" = ")[1])).toEqual(["90", "75", "55", "40"]);
  });

  it("computes the free-style defaults", () => {
    const presets = RaisePreset.getPresetsFor(
      RaiseConstants.DEFAULT_FREESTYLE_RAISE_SETTINGS,
      inputs({ handStage: HandStage.BETTING, stack: 480, callAmount: 10, potRaise: 60, lastBet: 15 }),
    );
    // In button order: the whole stack of 480, the call 10 plus the pot 60, twice the last bet of
    // 15, and that bet once.
    expect(presets.map((p) => p.amount)).toEqual([480, 70, 30, 15]);
  });
});

describe("RaiseDialogInputs.of", () => {
  it("reads the figures of the gameplay state for the player", () => {
    const state = {
      handStageState: { handStage: HandStage.TURN },
      gameState: {
        config: undefined,
        potAmount: 120,
        playerGameStateMap: new Map(),
      },
      lastPlayerMove: undefined,
      // Any other id gets different figures, so the expected 30 and 150 prove that the player's id
      // is passed on to both methods.
      callAmount: (id: string) => (id === "A" ? 30 : 0),
      potRaise: (id: string) => (id === "A" ? 150 : 120),
    };
    // With no configuration, ledger or last move, the smallest chip, big blind, stack and last bet
    // all read as 0.
    expect(RaiseDialogInputs.of(state, "A").toString()).toBe(
      "RaiseDialogInputs HandStage.TURN: minDenom: 0, bb: 0, pot: 120, stack: 0, call: 30, lastBet: 0, potBet: 150",
    );
  });
});
