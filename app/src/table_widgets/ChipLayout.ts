import { ChipUtils, type SquareFitDimensions } from "@quorvale/engine";

/** The greatest side of one chip-stack square for the screen width. */
export function getMaxChipStackSide(screenWidth: number): number {
  if (screenWidth > 480) return 100;
  if (screenWidth > 380) return 85;
  return 70;
}

/** The gap between two columns of chip stacks: a quarter of a side, or the spare width spread over the gaps. */
export function calculateColumnSpacing(fit: SquareFitDimensions): number {
  const gaps = fit.colCount < 2 ? 2 : fit.colCount - 1;
  return Math.min(fit.side * 0.25, fit.widthSpaceRemaining / gaps);
}

export interface PositionedChip {
  readonly denomination: number;
  readonly count: number;
  /** "+" is offered: the stack is empty and the other chips are worth at least one of it. */
  readonly canExchange: boolean;
  readonly left: number;
  readonly bottom: number;
}

/**
 * One stack per denomination, in list order, filling rows from the bottom left: the smallest chips
 * sit at the bottom left and larger ones follow to the right and upwards.
 */
export function buildPositionedChips(denominations: readonly number[], chips: ReadonlyMap<number, number>, fit: SquareFitDimensions): PositionedChip[] {
  const s = calculateColumnSpacing(fit);
  const total = ChipUtils.getChipsTotal(chips);
  const cols = Math.max(1, fit.colCount);
  return denominations.map((denomination, i) => {
    const j = Math.floor(i / cols);
    const k = i % cols;
    const count = chips.get(denomination) ?? 0;
    return {
      denomination,
      count,
      canExchange: count === 0 && total >= denomination,
      left: fit.colCount <= 1 ? s : k * (fit.side + s),
      bottom: j * fit.side,
    };
  });
}

/** The grid's width: as many columns as are used, with their gaps. */
export function chipGridWidth(denominationCount: number, fit: SquareFitDimensions): number {
  const m = Math.min(denominationCount, fit.colCount);
  return m * fit.side + Math.max(0, m - 1) * calculateColumnSpacing(fit);
}

export const CHIP_ROW_CHIP_SIZE = 36;
export const CHIP_ROW_INITIAL_STEP = 30;
const CHIP_ROW_MAX_STEP = 18;

/**
 * The chip row's step and width for n chips. A given width spreads the chips over it (at most 18
 * apart); a width of 0 lets the row take what the current step needs.
 */
export function updateWidthOrXDev(n: number, width: number, step: number): { readonly step: number; readonly width: number } {
  const size = CHIP_ROW_CHIP_SIZE;
  if (width !== 0) {
    const spread = width > size && n > 1 ? (width - size) / (n - 1) : 0;
    return { step: Math.min(CHIP_ROW_MAX_STEP, spread), width };
  }
  return { step, width: n < 2 ? size * n : (n - 1) * step + size };
}
