import { type SquareFitDimensions, fitOptimalSquaresInRectangle } from "@quorvale/engine";
import { GameplayComponents } from "../models/GameplayComponents";
import { getMaxChipStackSide } from "../table_widgets/ChipLayout";

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Offset {
  readonly x: number;
  readonly y: number;
}

/** A box of the page: its left-top corner and size. */
export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Where one slot goes. A tight axis fixes the child's size; a loose one only caps it (the child takes
 * what its content needs). Positions that depend on the child's own size are kept as anchors (centred,
 * or a distance from the bottom edge), so the page can place a child by CSS without measuring it.
 */
export interface SlotPlacement {
  readonly width: { readonly tight: number } | { readonly max: number };
  readonly height: { readonly tight: number } | { readonly max: number };
  readonly x: { readonly left: number } | { readonly centred: true };
  readonly y: { readonly top: number } | { readonly bottom: number };
}

export const ACTION_BAR_HEIGHT = 62;
export const MENU_HEIGHT = 48;
export const RAISE_PANEL_WIDTH = 220;
export const LAYOUT_SPACING = 10;
/** The band the own chips may take, before the fit's unused height is given back. */
export const CHIPS_BAND_HEIGHT = 130;
/** The "Bank" button's width beside the chip stacks. */
export const BANK_BUTTON_WIDTH = 70;

/** The inputs the page's placement depends on besides the page size and the present slots. */
export interface GameplayLayoutInputs {
  readonly chipFit: SquareFitDimensions | undefined;
  /** The action bar's position on the page (already moved up by the top safe-area inset). */
  readonly raiseAnchor: Offset | undefined;
  readonly actionBarSize: Size | undefined;
  /** The height the on-screen keyboard covers at the bottom of the page. */
  readonly keyboardInset: number;
  /** The drawn height of the requests strip (0 or absent before it is measured). */
  readonly requestsHeight?: number;
  /** The drawn height of the "Next Game Variation" box (0 or absent before it is measured). */
  readonly variationSelectorHeight?: number;
  /** The height of the table's bottom-centre seat for a table box of the given size, when the table is known. */
  readonly bottomSeatHeight?: (tableWidth: number, tableHeight: number) => number;
}

/** The most of the table band the requests strip may take; beyond it the strip scrolls. */
export const REQUESTS_MAX_SHARE = 0.4;
const REQUESTS_GAP = 4;

/** The bands of the page: the table band T, the lower band L (log or own cards) and the chips band C. */
export function gameplayBands(size: Size, slots: ReadonlySet<GameplayComponents>, chipFit: SquareFitDimensions | undefined) {
  const M = slots.has(GameplayComponents.menu) ? MENU_HEIGHT : 0;
  const R = size.height - M - ACTION_BAR_HEIGHT;
  const C = slots.has(GameplayComponents.chips) ? CHIPS_BAND_HEIGHT - (chipFit?.heightSpaceRemaining ?? 0) + 10 : 0;
  const lower = slots.has(GameplayComponents.log) || slots.has(GameplayComponents.hole_cards);
  let T: number;
  let L: number;
  if (lower && slots.has(GameplayComponents.chips)) {
    T = 0.6 * R;
    L = R - T - C + 20;
  } else if (lower) {
    T = 0.7 * R;
    L = R - T + 10;
  } else {
    T = R - C;
    L = 0;
  }
  return { M, R, C, T, L };
}

/**
 * Places every present slot of the gameplay page. A pure function of the page size, the present
 * slots and the four inputs; only the action bar and the raise panel move with the keyboard.
 */
export function performLayout(
  size: Size,
  slots: ReadonlySet<GameplayComponents>,
  inputs: GameplayLayoutInputs,
): Map<GameplayComponents, SlotPlacement> {
  const W = size.width;
  const H = size.height;
  const { M, C, T, L } = gameplayBands(size, slots, inputs.chipFit);
  const S = slots.has(GameplayComponents.log) ? 8 : 0;
  const G = Math.min(W, 800);
  const K = inputs.keyboardInset;
  const out = new Map<GameplayComponents, SlotPlacement>();
  const put = (slot: GameplayComponents, placement: SlotPlacement) => {
    if (slots.has(slot)) out.set(slot, placement);
  };
  // The requests strip stands above the table, which gives up the strip's height (the strip scrolls
  // beyond its share of the band), so that no seat lies under a request.
  const requestsMax = Math.round(REQUESTS_MAX_SHARE * T);
  const requestsShown = slots.has(GameplayComponents.requests) ? Math.min(inputs.requestsHeight ?? 0, requestsMax) : 0;
  const tableTop = M + 8 + (requestsShown > 0 ? requestsShown + REQUESTS_GAP - 2 : 0);
  const tableHeight = Math.max(0, T - 8 - (tableTop - M - 8));
  const TW = Math.max(0, Math.min(W - 16, 2 * tableHeight));
  put(GameplayComponents.menu, { width: { tight: W }, height: { tight: M }, x: { left: 0 }, y: { top: 0 } });
  put(GameplayComponents.table, {
    width: { tight: TW },
    height: { tight: tableHeight },
    x: { left: (W - TW) / 2 },
    y: { top: tableTop },
  });
  put(GameplayComponents.requests, { width: { tight: W - 16 }, height: { max: requestsMax }, x: { left: 8 }, y: { top: M + 6 } });
  put(GameplayComponents.staging, { width: { tight: W }, height: { tight: T }, x: { left: 0 }, y: { top: M } });
  // "Next Game Variation" rests above the progress control; the log or the big cards above it end
  // where it starts, so that their last lines and the cards stay in sight.
  const selectorBottom = (slots.has(GameplayComponents.action_gameProgressControl) ? PROGRESS_CONTROL_HEIGHT : 0) + 10;
  const selectorHeight = slots.has(GameplayComponents.action_variationSelector) ? (inputs.variationSelectorHeight ?? 0) : 0;
  const lowerTop = M + T - 10;
  const lowerHeight = selectorHeight > 0 ? Math.min(L, H - selectorBottom - selectorHeight - 4 - lowerTop) : L;
  const lower: SlotPlacement = { width: { tight: W - 2 * S }, height: { tight: Math.max(0, lowerHeight) }, x: { left: S }, y: { top: lowerTop } };
  put(GameplayComponents.log, lower);
  put(GameplayComponents.hole_cards, lower);
  put(GameplayComponents.chips, { width: { max: G }, height: { max: C }, x: { centred: true }, y: { top: H - ACTION_BAR_HEIGHT - C } });
  put(GameplayComponents.overlay_resumeHand, {
    width: { max: W },
    height: { max: H },
    x: { centred: true },
    y: { bottom: ACTION_BAR_HEIGHT + 10 },
  });
  put(GameplayComponents.overlay_gameVariationMessage, { width: { max: W }, height: { max: H }, x: { left: 0 }, y: { top: M + T + 10 } });
  put(GameplayComponents.action_gameProgressControl, { width: { max: W }, height: { max: H }, x: { left: 0 }, y: { bottom: 10 } });
  put(GameplayComponents.playerActions, {
    width: { tight: W },
    height: { tight: ACTION_BAR_HEIGHT },
    x: { left: 0 },
    y: { top: H - ACTION_BAR_HEIGHT - K },
  });
  // Just above the progress control; its height (P) is known only to the browser, so the selector
  // rests on the control's box, which the page passes as progressControlHeight when it has it.
  put(GameplayComponents.action_variationSelector, {
    width: { max: W },
    height: { max: H },
    x: { centred: true },
    y: { bottom: selectorBottom },
  });
  const ownSeatTop =
    slots.has(GameplayComponents.table) && inputs.bottomSeatHeight !== undefined ? tableTop + tableHeight - inputs.bottomSeatHeight(TW, tableHeight) : undefined;
  put(GameplayComponents.raiseWidget, raisePanelPlacement(size, inputs, ownSeatTop === undefined ? undefined : { ownSeatTop, top: M + 8 }));
  put(GameplayComponents.raiseWidgetModalBarrier, { width: { max: W }, height: { max: H }, x: { left: 0 }, y: { top: 0 } });
  return out;
}

/** The progress control's bar: it is always exactly this high. */
export const PROGRESS_CONTROL_HEIGHT = 48;

/**
 * The raise panel: its right edge on the action bar's right edge, 5 above the bar, or, with the table
 * shown, 5 above the player's own seat (the bottom-centre one), so that his cards, name and stack stay
 * in sight while he picks the amount; it then reaches at most up to the table's top. With the keyboard
 * open and the panel reaching under it, the panel rests on the lifted bar instead. Every case keeps a
 * fixed distance from the page's bottom edge, whatever the panel's height.
 */
function raisePanelPlacement(size: Size, inputs: GameplayLayoutInputs, table: { readonly ownSeatTop: number; readonly top: number } | undefined): SlotPlacement {
  const anchor = inputs.raiseAnchor ?? { x: 0, y: 0 };
  const barWidth = inputs.actionBarSize?.width ?? 0;
  const barHeight = inputs.actionBarSize?.height ?? 0;
  const K = inputs.keyboardInset;
  const x = anchor.x + barWidth - RAISE_PANEL_WIDTH;
  // y = anchor.y − h − 5 lies below H − h − K exactly when anchor.y − 5 > H − K.
  const lifted = K > 0 && anchor.y - 5 > size.height - K;
  if (lifted) return { width: { max: RAISE_PANEL_WIDTH }, height: { max: size.height }, x: { left: x }, y: { bottom: K + barHeight } };
  if (table === undefined) return { width: { max: RAISE_PANEL_WIDTH }, height: { max: size.height }, x: { left: x }, y: { bottom: size.height - anchor.y + 5 } };
  const bottom = size.height - table.ownSeatTop + 5;
  return { width: { max: RAISE_PANEL_WIDTH }, height: { max: Math.max(0, table.ownSeatTop - 5 - table.top) }, x: { left: x }, y: { bottom } };
}

/** The box a placement gives a child that, under its caps, takes `childSize`. */
export function resolvePlacement(page: Size, placement: SlotPlacement, childSize: Size = { width: 0, height: 0 }): Rect {
  const width = "tight" in placement.width ? placement.width.tight : Math.min(placement.width.max, childSize.width);
  const height = "tight" in placement.height ? placement.height.tight : Math.min(placement.height.max, childSize.height);
  const x = "left" in placement.x ? placement.x.left : (page.width - width) / 2;
  const y = "top" in placement.y ? placement.y.top : page.height - placement.y.bottom - height;
  return { x, y, width, height };
}

const sameSize = (a: Size | undefined, b: Size | undefined) => a === b || (a !== undefined && b !== undefined && a.width === b.width && a.height === b.height);
const sameOffset = (a: Offset | undefined, b: Offset | undefined) => (a?.x ?? 0) === (b?.x ?? 0) && (a?.y ?? 0) === (b?.y ?? 0);
const sameFit = (a: SquareFitDimensions | undefined, b: SquareFitDimensions | undefined) =>
  a === b || (a !== undefined && b !== undefined && a.equals(b));

/** Whether the page must be placed again: one of the four inputs changed. */
export function shouldRelayout(next: GameplayLayoutInputs, old: GameplayLayoutInputs): boolean {
  return (
    !sameFit(next.chipFit, old.chipFit) ||
    !sameOffset(next.raiseAnchor, old.raiseAnchor) ||
    !sameSize(next.actionBarSize, old.actionBarSize) ||
    next.keyboardInset !== old.keyboardInset
  );
}

/**
 * The chip fit the page keeps: computed again only when the number of denominations changes (a new
 * list of the same length keeps the old fit).
 */
export function nextChipFit(
  previous: { readonly denominations: readonly number[]; readonly fit: SquareFitDimensions } | undefined,
  denominations: readonly number[],
  screenWidth: number,
): { readonly denominations: readonly number[]; readonly fit: SquareFitDimensions } {
  if (previous !== undefined && previous.denominations.length === denominations.length) return { denominations, fit: previous.fit };
  const fit = fitOptimalSquaresInRectangle(denominations.length, screenWidth - BANK_BUTTON_WIDTH, CHIPS_BAND_HEIGHT, getMaxChipStackSide(screenWidth));
  return { denominations, fit };
}
