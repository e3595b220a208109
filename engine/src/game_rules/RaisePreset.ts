import { HandStage } from "../models/game_state_machine/HandStage";
import type { RaiseButtonValue } from "./RaiseButtonValue";
import { RaiseDialogInputs, type RaiseInputsSource } from "./RaiseDialogInputs";
import type { RaiseDialogSettingsModel } from "./RaiseDialogSettingsModel";
import { RaisePresetCondition } from "./RaisePresetCondition";
import { RaiseType } from "./RaiseType";

const TEN = 10n;

/**
 * `multiplier` × `base`, rounded to the nearest integer with halves away from zero. The multiplier
 * is taken at the decimal digits of its shortest text (0.333 is 333/1000, not the binary fraction
 * nearest it), so the product is exact and every phone computes the same amount.
 */
export function multiplyRounded(multiplier: number, base: number): number {
  if (!Number.isSafeInteger(base)) return roundHalfAwayFromZero(multiplier * base);
  const match = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(multiplier));
  if (match === null) return roundHalfAwayFromZero(multiplier * base);
  const [, sign, whole, fraction = "", exponent = "0"] = match;
  const scale = fraction.length - Number(exponent);
  let numerator = BigInt(whole! + fraction) * BigInt(base);
  let denominator = 1n;
  if (scale >= 0) denominator = TEN ** BigInt(scale);
  else numerator *= TEN ** BigInt(-scale);
  const negative = (sign === "-") !== (numerator < 0n);
  const magnitude = numerator < 0n ? -numerator : numerator;
  const rounded = (2n * magnitude + denominator) / (2n * denominator);
  return Number(negative ? -rounded : rounded);
}

function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** `amount` moved to the nearest multiple of `unit`, a remainder of exactly half going up. */
export function roundToUnit(amount: number, unit: number): number {
  if (unit <= 0) return amount;
  const r = ((amount % unit) + unit) % unit;
  if (r === 0) return amount;
  return r < unit / 2 ? amount - r : amount + unit - r;
}

/** One preset button's amount for the local player at this moment. */
export class RaisePreset {
  constructor(
    readonly amount: number,
    readonly value: RaiseButtonValue,
  ) {}

  /** One preset per button of the list that applies now, in button order. */
  static getPresets(settings: RaiseDialogSettingsModel, gameplayState: RaiseInputsSource, playerId: string): RaisePreset[] {
    return RaisePreset.getPresetsFor(settings, RaiseDialogInputs.of(gameplayState, playerId));
  }

  static getPresetsFor(settings: RaiseDialogSettingsModel, inputs: RaiseDialogInputs): RaisePreset[] {
    return RaisePreset.buttonsFor(settings, inputs.handStage).map((b) => new RaisePreset(RaisePreset.amountOf(b, inputs), b));
  }

  /** The opening-bet list while blinds and antes are due, the pre-flop list before the flop, else the usual list. */
  static buttonsFor(settings: RaiseDialogSettingsModel, stage: HandStage): readonly RaiseButtonValue[] {
    const opening = settings.condition.get(RaisePresetCondition.OPENING_BET);
    if (stage === HandStage.BLINDS_ANTES && opening !== undefined) return opening;
    const preFlop = settings.condition.get(RaisePresetCondition.PRE_FLOP);
    if ((stage === HandStage.PRE_FLOP || stage === HandStage.BLINDS_ANTES) && preFlop !== undefined) return preFlop;
    return settings.values;
  }

  static amountOf(button: RaiseButtonValue, inputs: RaiseDialogInputs): number {
    let p: number;
    switch (button.type) {
      case RaiseType.MAX:
        return inputs.stack;
      case RaiseType.BB:
        p = multiplyRounded(button.value, inputs.bb);
        break;
      case RaiseType.LAST_BET:
        p = multiplyRounded(button.value, inputs.lastBet);
        break;
      case RaiseType.MIN_DENOM:
        p = multiplyRounded(button.value, inputs.minDenom);
        break;
      default:
        p = inputs.callAmount + multiplyRounded(button.value, inputs.potRaise);
        break;
    }
    return roundToUnit(p, inputs.minDenom);
  }

  toString(): string {
    return `RaisePreset ${this.value} = ${this.amount}`;
  }
}
