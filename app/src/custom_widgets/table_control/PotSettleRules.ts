import { BettingStyle, PotSettleModel, type PotSettleSource, SettleMode, SplitMode } from "@quorvale/engine";
import type { Argb } from "../../styles/Colors";

export const SETTLED_GREEN: Argb = 0xff97ffa0;
export const UNSETTLED_RED: Argb = 0xffff7d81;

// The last choice of mode and split, kept across openings and games while the app runs.
let _defaultSettleMode: SettleMode = SettleMode.sidePot;
let _defaultSplitMode: SplitMode = SplitMode.none;

export const defaultSettleMode = (): SettleMode => _defaultSettleMode;
export const defaultSplitMode = (): SplitMode => _defaultSplitMode;

export function setDefaultSettleMode(mode: SettleMode): void {
  _defaultSettleMode = mode;
}

export function setDefaultSplitMode(mode: SplitMode): void {
  _defaultSplitMode = mode;
}

/** For tests: the choices a fresh app starts with. */
export function resetSettleDefaultsForTesting(): void {
  _defaultSettleMode = SettleMode.sidePot;
  _defaultSplitMode = SplitMode.none;
}

/** The model a page opens with: a poker game always in side pots, a free-style one in the mode chosen last. */
export function openingModel(state: PotSettleSource, bettingStyle: BettingStyle | undefined): PotSettleModel {
  if (bettingStyle === BettingStyle.POKER) _defaultSettleMode = SettleMode.sidePot;
  return new PotSettleModel(state, _defaultSettleMode, _defaultSplitMode);
}

export interface SettlementSummary {
  readonly settled: string;
  readonly total: string;
  readonly settledColor: Argb;
  /** "Values must be multiple of " and the smallest chip, while a typed amount is invalid. */
  readonly invalidText?: string;
  readonly remainingText: string;
  readonly remainingColor: Argb;
  readonly canSettle: boolean;
}

/** The summary under the pots or the amount fields, and whether "Settle" may be pressed. */
export function settlementSummary(
  model: PotSettleModel,
  format: (amount: number) => string,
): SettlementSummary {
  const total = model.potTotalAmount;
  const won = model.winTotal;
  const manual = model.settleMode === SettleMode.manual;
  const valid = !manual || model.isManualAmountsValid;
  const remaining = total - won;
  return {
    settled: format(won),
    total: format(total),
    settledColor: won === total ? SETTLED_GREEN : UNSETTLED_RED,
    invalidText: valid ? undefined : `Values must be multiple of ${format(model.minDenomination)}`,
    remainingText:
      remaining < 1
        ? "No more chips remaining to be settled"
        : `${format(remaining)} chips remaining to be settled`,
    remainingColor: remaining < 1 ? SETTLED_GREEN : UNSETTLED_RED,
    canSettle: won === total && valid,
  };
}

/**
 * A typed amount as the model takes it: an emptied or unreadable field counts as 0, so the totals and
 * the command hold what the fields show.
 */
export function updateManualAmount(
  model: PotSettleModel,
  playerId: string,
  amount: number | undefined,
): void {
  model.updateManualWinAmount(playerId, amount ?? 0);
}

/** What a pot change means to an open page: a new model, and the toast unless it was settled or the pot emptied. */
export function potChange(
  lastPotAmount: number,
  potAmount: number,
  settled: boolean,
): { readonly rebuild: boolean; readonly toast: boolean } {
  if (lastPotAmount === potAmount) return { rebuild: false, toast: false };
  return { rebuild: true, toast: potAmount > 0 && !settled };
}
