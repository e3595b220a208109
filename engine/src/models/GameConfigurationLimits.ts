import type { GameConfiguration } from "./GameConfiguration";

/**
 * The ranges a game configuration may take: what every phone can show (the amount formatter, the
 * timers of the configuration page) and play (chip counts that fit the wire's int32 and stay safe
 * integers when multiplied by the largest chip). The engines, the stand-ins and the configuration
 * page all check against these, so a configuration one of them takes, all of them take.
 */

/** The largest count or amount that fits an int32 field of the wire. */
export const INT32_MAX = 2_147_483_647;

/** Decimal digits of the money unit: what the amount formatter can show. */
export const MIN_FRACTIONAL_DIGITS = 0;
export const MAX_FRACTIONAL_DIGITS = 15;

/** Chip values: any int32 count of the largest chip stays a safe integer. */
export const MIN_DENOMINATION = 1;
export const MAX_DENOMINATION = 1_000_000;

/** Chip amounts of a configuration (forced bets, buy-in limits, starting balance). */
export const MIN_CHIP_AMOUNT = 0;
export const MAX_CHIP_AMOUNT = INT32_MAX;

/** Seconds of the action timer while it is on; 0 turns it off. */
export const MIN_TURN_TIMEOUT_SECONDS = 6;
export const MAX_TURN_TIMEOUT_SECONDS = 90;

/** Seconds between hands while the next hand starts by itself; 0 means at once or off. */
export const MIN_AUTO_HAND_START_SECONDS = 1;
export const MAX_AUTO_HAND_START_SECONDS = 60;

/** The configuration values that have a range, by the name of their field. */
export type ConfigurationLimitField =
  | "fractionalDigits"
  | "denomination"
  | "smallBlind"
  | "bigBlind"
  | "ante"
  | "minBuyIn"
  | "maxBuyIn"
  | "creditOnJoin"
  | "turnTimeout"
  | "autoHandStartTimeout";

/** The range of one configuration value. */
export interface ConfigurationRange {
  readonly field: ConfigurationLimitField;
  /** The value's name as a message names it ("Small blind must be ..."). */
  readonly label: string;
  readonly min: number;
  readonly max: number;
  /** 0 is taken besides the range (a timer that is off). */
  readonly zeroMeansOff: boolean;
  /** The value must be a multiple of the smallest chip of the configuration. */
  readonly multipleOfSmallestChip: boolean;
}

const range = (
  field: ConfigurationLimitField,
  label: string,
  min: number,
  max: number,
  zeroMeansOff = false,
  multipleOfSmallestChip = false,
): ConfigurationRange => Object.freeze({ field, label, min, max, zeroMeansOff, multipleOfSmallestChip });

const amount = (field: ConfigurationLimitField, label: string): ConfigurationRange =>
  range(field, label, MIN_CHIP_AMOUNT, MAX_CHIP_AMOUNT, false, true);

/** Every range, by field. */
export const GAME_CONFIGURATION_LIMITS: Readonly<Record<ConfigurationLimitField, ConfigurationRange>> =
  Object.freeze({
    fractionalDigits: range(
      "fractionalDigits",
      "Decimal digits",
      MIN_FRACTIONAL_DIGITS,
      MAX_FRACTIONAL_DIGITS,
    ),
    denomination: range("denomination", "Chip value", MIN_DENOMINATION, MAX_DENOMINATION),
    smallBlind: amount("smallBlind", "Small blind"),
    bigBlind: amount("bigBlind", "Big blind"),
    ante: amount("ante", "Ante"),
    minBuyIn: amount("minBuyIn", "Minimum buy-in"),
    maxBuyIn: amount("maxBuyIn", "Maximum buy-in"),
    creditOnJoin: amount("creditOnJoin", "Wallet starting balance"),
    turnTimeout: range(
      "turnTimeout",
      "Action timer",
      MIN_TURN_TIMEOUT_SECONDS,
      MAX_TURN_TIMEOUT_SECONDS,
      true,
    ),
    autoHandStartTimeout: range(
      "autoHandStartTimeout",
      "Time between hands",
      MIN_AUTO_HAND_START_SECONDS,
      MAX_AUTO_HAND_START_SECONDS,
      true,
    ),
  });

/** Why a value is out of its range. */
export enum ConfigurationLimitFaultKind {
  NOT_WHOLE = "not_whole",
  BELOW_MIN = "below_min",
  ABOVE_MAX = "above_max",
  NOT_MULTIPLE = "not_multiple",
}

/** A value outside its range: which range, how, and a message that names the value. */
export interface ConfigurationLimitFault {
  readonly range: ConfigurationRange;
  readonly kind: ConfigurationLimitFaultKind;
  readonly value: number;
  /** The bound the value broke: the min, the max or the smallest chip. */
  readonly bound: number;
  /** For example "Small blind must be a multiple of the smallest chip 5". */
  readonly message: string;
}

function describeRange(r: ConfigurationRange): string {
  const span = `from ${r.min} to ${r.max}`;
  return r.zeroMeansOff ? `0 (off) or a whole number ${span}` : `a whole number ${span}`;
}

/**
 * Checks one value against its range: a whole number within the range (or 0 where 0 means off),
 * and for the amounts a multiple of `smallestChip` when one is given. Answers `undefined` for a
 * value in range.
 */
export function checkConfigurationValue(
  field: ConfigurationLimitField,
  value: number,
  smallestChip?: number,
): ConfigurationLimitFault | undefined {
  const r = GAME_CONFIGURATION_LIMITS[field];
  const fault = (
    kind: ConfigurationLimitFaultKind,
    bound: number,
    message: string,
  ): ConfigurationLimitFault => ({
    range: r,
    kind,
    value,
    bound,
    message,
  });
  if (!Number.isInteger(value))
    return fault(ConfigurationLimitFaultKind.NOT_WHOLE, r.min, `${r.label} must be ${describeRange(r)}`);
  if (r.zeroMeansOff && value === 0) return undefined;
  if (value < r.min)
    return fault(ConfigurationLimitFaultKind.BELOW_MIN, r.min, `${r.label} must be ${describeRange(r)}`);
  if (value > r.max)
    return fault(ConfigurationLimitFaultKind.ABOVE_MAX, r.max, `${r.label} must be ${describeRange(r)}`);
  if (
    r.multipleOfSmallestChip &&
    smallestChip !== undefined &&
    smallestChip >= 1 &&
    value % smallestChip !== 0
  ) {
    return fault(
      ConfigurationLimitFaultKind.NOT_MULTIPLE,
      smallestChip,
      `${r.label} must be a multiple of the smallest chip ${smallestChip}`,
    );
  }
  return undefined;
}

/**
 * The first value of a configuration outside its range, or `undefined` when every value is in
 * range. Absent optional amounts are not checked. The amounts of the blind levels are checked
 * for their range, and for being multiples of the smallest chip only in a schedule of more than one
 * level: the levels after the first are the blinds the game moves on to, while a single level's
 * amounts are never played (the configuration's own blinds are).
 */
export function configurationLimitFault(config: GameConfiguration): ConfigurationLimitFault | undefined {
  const check = checkConfigurationValue;
  const digits = check("fractionalDigits", config.fractionalDigits);
  if (digits !== undefined) return digits;
  let smallest: number | undefined;
  for (const d of config.denominations) {
    const fault = check("denomination", d);
    if (fault !== undefined) return fault;
    if (smallest === undefined || d < smallest) smallest = d;
  }
  const amounts: readonly [ConfigurationLimitField, number | undefined][] = [
    ["smallBlind", config.smallBlind],
    ["bigBlind", config.bigBlind],
    ["ante", config.ante],
    ["minBuyIn", config.minBuyIn],
    ["maxBuyIn", config.maxBuyIn],
    ["creditOnJoin", config.creditOnJoin],
  ];
  for (const [field, value] of amounts) {
    if (value === undefined) continue;
    const fault = check(field, value, smallest);
    if (fault !== undefined) return fault;
  }
  const levels = config.blindsPreset.levels;
  const levelChip = levels.length > 1 ? smallest : undefined;
  for (const level of levels) {
    const levelAmounts: readonly [ConfigurationLimitField, number][] = [
      ["smallBlind", level.sb],
      ["bigBlind", level.bb],
      ["ante", level.ante],
    ];
    for (const [field, value] of levelAmounts) {
      const fault = check(field, value, levelChip);
      if (fault !== undefined) return { ...fault, message: `${fault.message} in every blind level` };
    }
  }
  const turnTimer = check("turnTimeout", config.turnTimeout);
  if (turnTimer !== undefined) return turnTimer;
  return check("autoHandStartTimeout", config.autoHandStartTimeout);
}
