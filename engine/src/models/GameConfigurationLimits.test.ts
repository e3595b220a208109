/*
 * Pins the limits of a game configuration at two levels. The first table hands single values to
 * `checkConfigurationValue` and compares the fault kind and, where a row gives one, the exact
 * message. The second table lays a few fields over a fixture configuration and compares only the
 * message of the fault that `configurationLimitFault` returns. Both functions stop at the first
 * rule broken, so the order of their checks decides what a row with several bad values must
 * expect.
 */
import { describe, expect, it } from "vitest";
import { config } from "../../test/fixtures";
import { BlindsPreset, BlindsPresetLevel, BlindsPresetLevelDuration } from "./BlindsPreset";
import type { GameConfigurationFields } from "./GameConfiguration";
import {
  checkConfigurationValue,
  ConfigurationLimitFaultKind,
  configurationLimitFault,
  type ConfigurationLimitField,
  INT32_MAX,
} from "./GameConfigurationLimits";

// Whole-number, zero-means-off, minimum, maximum and multiple are tested in that order. Infinity
// is therefore NOT_WHOLE rather than ABOVE_MAX, and -5 is BELOW_MIN although it is a multiple of
// 5.
describe("checkConfigurationValue", () => {
  const K = ConfigurationLimitFaultKind;
  // A row holds field, value, smallest chip, expected kind (`undefined` when the value is taken)
  // and optionally the message. With a smallest chip of 5, a small blind of 12 leaves 2 and is
  // refused, while 0 and 10 leave nothing. The action timer takes 0 and then nothing until 6, so 5
  // is BELOW_MIN.
  it.each<
    [ConfigurationLimitField, number, number | undefined, ConfigurationLimitFaultKind | undefined, string?]
  >([
    ["fractionalDigits", 0, undefined, undefined],
    ["fractionalDigits", 15, undefined, undefined],
    ["fractionalDigits", 16, undefined, K.ABOVE_MAX, "Decimal digits must be a whole number from 0 to 15"],
    ["fractionalDigits", -1, undefined, K.BELOW_MIN, "Decimal digits must be a whole number from 0 to 15"],
    ["fractionalDigits", 1.5, undefined, K.NOT_WHOLE],
    ["fractionalDigits", Number.NaN, undefined, K.NOT_WHOLE],
    ["denomination", 1, undefined, undefined],
    ["denomination", 1_000_000, undefined, undefined],
    ["denomination", 0, undefined, K.BELOW_MIN],
    [
      "denomination",
      1_000_001,
      undefined,
      K.ABOVE_MAX,
      "Chip value must be a whole number from 1 to 1000000",
    ],
    ["smallBlind", 0, 5, undefined],
    ["smallBlind", 10, 5, undefined],
    ["smallBlind", 12, 5, K.NOT_MULTIPLE, "Small blind must be a multiple of the smallest chip 5"],
    ["bigBlind", -5, 5, K.BELOW_MIN],
    ["ante", INT32_MAX, 1, undefined],
    ["ante", INT32_MAX + 1, 1, K.ABOVE_MAX],
    ["minBuyIn", 2 ** 53, 1, K.ABOVE_MAX],
    ["maxBuyIn", 7, undefined, undefined],
    ["creditOnJoin", 2000, 100, undefined],
    [
      "creditOnJoin",
      2050,
      100,
      K.NOT_MULTIPLE,
      "Wallet starting balance must be a multiple of the smallest chip 100",
    ],
    ["creditOnJoin", Infinity, 1, K.NOT_WHOLE],
    ["turnTimeout", 0, undefined, undefined],
    ["turnTimeout", 6, undefined, undefined],
    ["turnTimeout", 90, undefined, undefined],
    ["turnTimeout", 5, undefined, K.BELOW_MIN, "Action timer must be 0 (off) or a whole number from 6 to 90"],
    ["turnTimeout", 91, undefined, K.ABOVE_MAX],
    ["turnTimeout", -1, undefined, K.BELOW_MIN],
    ["autoHandStartTimeout", 0, undefined, undefined],
    ["autoHandStartTimeout", 1, undefined, undefined],
    ["autoHandStartTimeout", 60, undefined, undefined],
    [
      "autoHandStartTimeout",
      61,
      undefined,
      K.ABOVE_MAX,
      "Time between hands must be 0 (off) or a whole number from 1 to 60",
    ],
  ])("%s %d (smallest chip %s): %s", (field, value, smallest, kind, message) => {
    // An `undefined` smallest chip acts like a left-out argument and skips the multiple check,
    // which is why a maximum buy-in of 7 passes.
    const fault = checkConfigurationValue(field, value, smallest);
    // The optional chaining lets one assertion serve both outcomes: a taken value gives
    // `undefined`, which is what its row expects.
    expect(fault?.kind).toBe(kind);
    if (fault !== undefined) {
      expect(fault.range.field).toBe(field);
      // `toBe` compares with `Object.is`, so the NaN row holds here; a `===` comparison would fail
      // it.
      expect(fault.value).toBe(value);
      // Covers the rows without a message of their own: their text must at least name the right
      // field.
      expect(fault.message.startsWith(fault.range.label)).toBe(true);
    }
    // The guard is needed because some refused rows give no message; compared with `undefined`,
    // their real message would fail.
    if (message !== undefined) expect(fault?.message).toBe(message);
  });
});

// The walk goes from digits through chips, amounts and blind levels to the two timers, so a fault
// early in that order hides any later one.
describe("configurationLimitFault", () => {
  // Builds a schedule from triples of small blind, big blind and ante. The duration of three hands
  // has no effect, since the limit check reads only the amounts. The number of triples does
  // matter: multiples of the smallest chip are required only when there is more than one level.
  const levels = (...ls: [number, number, number][]): BlindsPreset =>
    new BlindsPreset(
      "p",
      "P",
      ls.map(([sb, bb, ante]) => new BlindsPresetLevel(BlindsPresetLevelDuration.ofHands(3), sb, bb, ante)),
    );
  // In the two-level row with chips 5 and 25, 15 passes but 32 leaves 2, so the big blind is
  // named. The single level 5/10 passes against a smallest chip of 25 because its multiples are
  // not checked. The row of largest values sets its amounts to 0, which is a multiple of every
  // chip, even 1,000,000.
  it.each<[string, Partial<GameConfigurationFields>, string | undefined]>([
    ["the fixture's configuration", {}, undefined],
    [
      "the largest taken values",
      {
        fractionalDigits: 15,
        denominations: [1_000_000],
        smallBlind: 0,
        bigBlind: 0,
        ante: 0,
        minBuyIn: 0,
        maxBuyIn: 0,
        creditOnJoin: 0,
        turnTimeout: 90,
        autoHandStartTimeout: 60,
      },
      undefined,
    ],
    [
      "absent optional amounts",
      {
        smallBlind: undefined,
        bigBlind: undefined,
        ante: undefined,
        minBuyIn: undefined,
        maxBuyIn: undefined,
      },
      undefined,
    ],
    ["16 fractional digits", { fractionalDigits: 16 }, "Decimal digits must be a whole number from 0 to 15"],
    ["-1 fractional digits", { fractionalDigits: -1 }, "Decimal digits must be a whole number from 0 to 15"],
    ["a denomination of 0", { denominations: [0, 5] }, "Chip value must be a whole number from 1 to 1000000"],
    [
      "a denomination above a million",
      { denominations: [5, 2_000_000] },
      "Chip value must be a whole number from 1 to 1000000",
    ],
    [
      "a big blind off the smallest chip",
      { denominations: [5, 25], smallBlind: 5, bigBlind: 12 },
      "Big blind must be a multiple of the smallest chip 5",
    ],
    ["a negative ante", { ante: -1 }, "Ante must be a whole number from 0 to 2147483647"],
    [
      "a minimum buy-in off the smallest chip",
      { denominations: [25], smallBlind: 25, bigBlind: 50, minBuyIn: 30 },
      "Minimum buy-in must be a multiple of the smallest chip 25",
    ],
    [
      "a maximum buy-in above int32",
      { maxBuyIn: 2 ** 31 },
      "Maximum buy-in must be a whole number from 0 to 2147483647",
    ],
    [
      "a negative starting balance",
      { creditOnJoin: -10 },
      "Wallet starting balance must be a whole number from 0 to 2147483647",
    ],
    [
      "a blind level above int32",
      { blindsPreset: levels([5, 10, 0], [2 ** 31, 2 ** 32, 0]) },
      "Small blind must be a whole number from 0 to 2147483647 in every blind level",
    ],
    [
      "a later blind level off the smallest chip",
      { denominations: [5, 25], blindsPreset: levels([5, 10, 0], [15, 32, 0]) },
      "Big blind must be a multiple of the smallest chip 5 in every blind level",
    ],
    [
      "a single blind level off the smallest chip, never played",
      { denominations: [25, 100], smallBlind: 25, bigBlind: 50, blindsPreset: levels([5, 10, 0]) },
      undefined,
    ],
    [
      "a turn timeout of 5",
      { turnTimeout: 5 },
      "Action timer must be 0 (off) or a whole number from 6 to 90",
    ],
    [
      "a turn timeout of 3600",
      { turnTimeout: 3600 },
      "Action timer must be 0 (off) or a whole number from 6 to 90",
    ],
    [
      "an auto-start timeout of 61",
      { autoHandStartTimeout: 61 },
      "Time between hands must be 0 (off) or a whole number from 1 to 60",
    ],
  ])("%s", (_name, overrides, message) => {
    // Only the text is compared. The ending "in every blind level" is what tells a fault in the
    // schedule from one in the configuration's own blinds.
    expect(configurationLimitFault(config(overrides))?.message).toBe(message);
  });
});
