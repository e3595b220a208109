import { RaiseButtonValue } from "./RaiseButtonValue";
import { RaiseDialogSettingsModel } from "./RaiseDialogSettingsModel";
import { RaisePresetCondition } from "./RaisePresetCondition";
import { RaiseStep } from "./RaiseStep";
import { RaiseType } from "./RaiseType";

const button = (value: number, type: RaiseType): RaiseButtonValue => new RaiseButtonValue(value, type);

/**
 * The built-in raise settings of each betting style. Raising `v` here discards every user's stored
 * settings of the style on the next start, so change it only when old settings no longer fit.
 */
export class RaiseConstants {
  static readonly DEFAULT_FREESTYLE_RAISE_SETTINGS = new RaiseDialogSettingsModel(
    new Map(),
    [button(1, RaiseType.MAX), button(1, RaiseType.POT), button(2, RaiseType.LAST_BET), button(1, RaiseType.LAST_BET)],
    new RaiseStep(1, RaiseType.MIN_DENOM),
    1,
  );

  static readonly DEFAULT_POKER_RAISE_SETTINGS = new RaiseDialogSettingsModel(
    new Map([
      [
        RaisePresetCondition.PRE_FLOP,
        [button(4, RaiseType.BB), button(3, RaiseType.BB), button(2.5, RaiseType.BB), button(2, RaiseType.BB)],
      ],
    ]),
    [button(1, RaiseType.POT), button(0.75, RaiseType.POT), button(0.5, RaiseType.POT), button(0.3, RaiseType.POT)],
    new RaiseStep(1, RaiseType.BB),
    1,
  );

  private constructor() {}
}
