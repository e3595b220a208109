import { type BetConstraints, BettingStyle, type RaisePreset, RaiseType } from "@quorvale/engine";
import { FormatUtils } from "../../utils/FormatUtils";
import type { StepSliderRangeStep, StepSliderStep } from "../range_slider/StepSliderMath";

/**
 * The step of the slider and of − / +: the smallest chip in free style, else the big blind. A poker
 * game without a big blind steps by the smallest chip, as its bet limits do.
 */
export function raiseUnitOf(bettingStyle: BettingStyle | undefined, minDenom: number, bigBlind: number): number {
  const unit = bettingStyle === BettingStyle.FREE ? minDenom : bigBlind;
  if (unit > 0) return unit;
  return minDenom > 0 ? minDenom : 1;
}

const mod = (a: number, b: number) => ((a % b) + b) % b;

export interface RaiseSliderSetup {
  readonly min: number;
  readonly max: number;
  readonly value: number;
  readonly step: StepSliderStep;
}

/** The slider over minBet … maxBet: whole units, then the remainder up to the all-in, in its own range. */
export function raiseSliderSetup(bc: Pick<BetConstraints, "minBet" | "maxBet">, unit: number, amount: number): RaiseSliderSetup {
  const rem = mod(bc.maxBet - bc.minBet, unit);
  const ranges: StepSliderRangeStep[] = [{ from: bc.minBet, to: bc.maxBet - rem, step: unit }];
  if (rem > 0) ranges.push({ from: bc.maxBet - rem, to: bc.maxBet, step: rem });
  return {
    min: bc.minBet,
    max: bc.maxBet + rem,
    // Never below min, also when the limits leave no room (maxBet under minBet).
    value: Math.max(bc.minBet, Math.min(bc.maxBet, amount)),
    step: { step: rem > 0 ? rem : unit, rangesInPercent: false, ranges },
  };
}

/** The amount − or + leads to, moved to the nearest multiple of the smallest chip (a tie goes up). */
export function plusMinusNext(current: number, unit: number, minDenom: number, sign: 1 | -1): number {
  let next = current + sign * unit;
  if (minDenom > 0) {
    const r = mod(next, minDenom);
    if (r > 0) next = r < minDenom / 2 ? next - r : next + minDenom - r;
  }
  return next;
}

export const isWithinBetLimits = (amount: number, bc: Pick<BetConstraints, "minBet" | "maxBet">): boolean => bc.minBet <= amount && amount <= bc.maxBet;

/** Why an amount may not be bet, or undefined when it may. */
export function amountErrorOf(
  amount: number,
  bc: Pick<BetConstraints, "minBet" | "maxBet" | "allIn" | "minDenom">,
  formatAmount: (amount: number) => string,
): string | undefined {
  if (amount > bc.maxBet) return amount >= bc.allIn ? "Insufficient Chips" : `Bet Limit is ${formatAmount(bc.maxBet)}`;
  if (amount < bc.minBet) return `Min raise is ${formatAmount(bc.minBet)}`;
  if (bc.minDenom > 0 && mod(amount, bc.minDenom) !== 0) return `Not a multiple of ${formatAmount(bc.minDenom)}`;
  return undefined;
}

/** A slider value as an amount: rounded half away from zero, at most maxBet. */
export function amountOfSliderValue(value: number, maxBet: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return Math.min(maxBet, rounded);
}

/** The preset button's label. */
export function presetLabelOf(preset: RaisePreset, formatAmount: (amount: number) => string): string {
  const { value, type } = preset.value;
  if (type === RaiseType.BB) return `${FormatUtils.formatMultiplier(value, 1)}x bb`;
  if (type === RaiseType.POT) return `${FormatUtils.formatMultiplier(value, 2)}x pot`;
  if (type === RaiseType.MAX) return "Max";
  if (type === RaiseType.LAST_BET) return `${FormatUtils.formatMultiplier(value, 2)}x last bet`;
  return formatAmount(preset.amount);
}

/** The panel's starting amount and its error: the kept amount is checked against today's limits. */
export function startingAmount(
  initialAmount: number | undefined,
  bc: Pick<BetConstraints, "minBet" | "maxBet" | "allIn" | "minDenom">,
  formatAmount: (amount: number) => string,
): { readonly amount: number; readonly errorText: string | undefined } {
  const amount = initialAmount ?? bc.minBet;
  return { amount, errorText: amountErrorOf(amount, bc, formatAmount) };
}
