/*
 * Checks the layout arithmetic of the gameplay page as plain numbers, without rendering anything.
 * performLayout turns a page size, the set of present slots and the measured inputs into
 * placements, and resolvePlacement turns a placement plus a child's size into the rectangle that
 * the expectations compare. The shared page, fit and inputs are the baseline, and a case overrides
 * just the values it is about. The last groups cover when a change of inputs calls for a new
 * layout, and when a chip fit is carried over between denominations.
 */
import { SquareFitDimensions } from "@quorvale/engine";
import { describe, expect, it } from "vitest";
import { GameplayComponents as G } from "../models/GameplayComponents";
import { ScreenLayout } from "../models/ScreenLayout";
import {
  type GameplayLayoutInputs,
  type Rect,
  nextChipFit,
  performLayout,
  resolvePlacement,
  shouldRelayout,
} from "./GameplayPageLayoutDelegate";

const page = { width: 390, height: 844 };
/**
 * The last argument is the 60 that C subtracts from the 130 high chips band. Changing it moves
 * every expected chips, table and log position that contains C.
 */
const fit = new SquareFitDimensions(5, 1, 70, 0, 60); // C = 130 − 60 + 10 = 80
/**
 * The measured heights of the requests strip, the variation box and the bottom seat are left out,
 * so a case that doesn't set them gets the layout as it is before anything is measured.
 */
const inputs: GameplayLayoutInputs = { chipFit: fit, raiseAnchor: undefined, actionBarSize: undefined, keyboardInset: 0 };

/**
 * One childSize stands in for the content of every slot. It matters where a placement leaves a
 * dimension loose: a 900 wide child in the chips slot, capped at 800, resolves to 800. With the
 * default of 0 × 0 a capped height resolves to 0, so a case that checks such a height must pass a
 * child size.
 */
function boxes(slots: readonly G[], more: Partial<GameplayLayoutInputs> = {}, pageSize = page, childSize = { width: 0, height: 0 }) {
  const placements = performLayout(pageSize, new Set(slots), { ...inputs, ...more });
  const out = new Map<G, Rect>();
  for (const [slot, p] of placements) out.set(slot, resolvePlacement(pageSize, p, childSize));
  return out;
}

/**
 * The band heights are fractions such as 0.7 × 734, so the sides are compared to six decimals and
 * not for exact equality.
 */
function expectRect(actual: Rect | undefined, expected: [number, number, number, number]) {
  expect(actual).toBeDefined();
  const [x, y, width, height] = expected;
  expect(actual!.x).toBeCloseTo(x, 6);
  expect(actual!.y).toBeCloseTo(y, 6);
  expect(actual!.width).toBeCloseTo(width, 6);
  expect(actual!.height).toBeCloseTo(height, 6);
}

// On a 390 × 844 page with the top bar: R = 844 − 48 − 62 = 734.
describe("performLayout on a 390 × 844 page for every screen layout", () => {
  // The table sits 8 px inside its band: x is 8, y is 48 + 8 = 56, the width is 390 − 16 = 374 and
  // the height is T − 8. The log starts 10 px above the band's end, so for default_chips it begins
  // at 48 + 440.4 − 10 = 478.4 and ends at 712, which is 10 px into the chips at 702.
  const rows: { layout: ScreenLayout; withCards: boolean; table: [number, number, number, number]; lower?: [G, [number, number, number, number]]; chips?: [number, number, number, number] }[] = [
    // T = 0.6 R = 440.4, L = R − T − C + 20 = 233.6
    { layout: ScreenLayout.default_chips, withCards: false, table: [8, 56, 374, 432.4], lower: [G.log, [8, 478.4, 374, 233.6]], chips: [0, 702, 390, 80] },
    // T = 0.7 R = 513.8, L = R − T + 10 = 230.2
    { layout: ScreenLayout.default_virtual_poker, withCards: true, table: [8, 56, 374, 505.8], lower: [G.log, [8, 551.8, 374, 230.2]] },
    // T = R
    { layout: ScreenLayout.table_actions, withCards: true, table: [8, 56, 374, 726] },
    // T = R − C = 654
    { layout: ScreenLayout.table_actions_chips, withCards: false, table: [8, 56, 374, 646], chips: [0, 702, 390, 80] },
    // the own cards take the lower band edge to edge (no log spacing)
    { layout: ScreenLayout.table_cards, withCards: true, table: [8, 56, 374, 505.8], lower: [G.hole_cards, [0, 551.8, 390, 230.2]] },
  ];
  it.each(rows)("$layout.name", ({ layout, withCards, table, lower, chips }) => {
    // A screen layout may list the chips even for a game with cards, so they are dropped here
    // before the slots reach performLayout.
    const slots = [G.menu, ...[...layout.components].filter((c) => !(withCards && c === G.chips))];
    const placed = boxes(slots, {}, page, { width: 390, height: 80 });
    expectRect(placed.get(G.menu), [0, 0, 390, 48]);
    expectRect(placed.get(G.table), table);
    if (lower) expectRect(placed.get(lower[0]), lower[1]);
    if (chips) expectRect(placed.get(G.chips), chips);
    else expect(placed.has(G.chips)).toBe(false);
    expectRect(placed.get(G.playerActions), [0, 782, 390, 62]);
  });

  it("a game with cards gets no chips slot, so its lower band is computed as without chips", () => {
    // The inputs still carry a chip fit here. The band grows to 230.2 because the chips slot is
    // absent from the set, not because the fit is missing.
    const placed = boxes([G.menu, G.table, G.log, G.playerActions]);
    expectRect(placed.get(G.log), [8, 551.8, 374, 230.2]);
  });

  it("keeps the table at most twice as wide as high on a wide, low page", () => {
    const placed = boxes([G.menu, G.table, G.playerActions], {}, { width: 1200, height: 400 });
    // T = 400 − 48 − 62 = 290; the table is 282 high and 564 wide, centred.
    expectRect(placed.get(G.table), [318, 56, 564, 282]);
  });

  it("centres the chips section at most 800 wide, and the progress control and selector rest on the bottom", () => {
    const placed = boxes([G.chips, G.action_gameProgressControl, G.action_variationSelector], {}, { width: 1000, height: 844 }, { width: 900, height: 48 });
    // The 62 px of the action bar stay reserved although that slot is not present. The 48 high
    // child keeps its own height at the top of the 80 high band.
    expectRect(placed.get(G.chips), [100, 844 - 62 - 80, 800, 48]);
    expectRect(placed.get(G.action_gameProgressControl), [0, 844 - 48 - 10, 900, 48]);
    // just above the 48-high progress control
    expectRect(placed.get(G.action_variationSelector), [50, 844 - 48 - 48 - 10, 900, 48]);
  });

  it("places only the present slots, and the requests and staging boxes below the bar", () => {
    const placed = boxes([G.menu, G.requests, G.staging], {}, page);
    // Both sides are sorted because the order of the placements is not part of what is checked.
    expect([...placed.keys()].sort()).toEqual([G.menu, G.requests, G.staging].sort());
    // as high as its content, at most 40 % of the table band (T = R = 734)
    expect(performLayout(page, new Set([G.menu, G.requests]), inputs).get(G.requests)!.height).toEqual({ max: 294 });
    expectRect(placed.get(G.requests), [8, 54, 374, 0]);
    // without a lower band and chips T = R
    expectRect(placed.get(G.staging), [0, 48, 390, 734]);
  });
});

describe("the pieces over the table band keep clear of what they would cover", () => {
  const bottom = (r: Rect) => r.y + r.height;

  it.each([
    { drawn: 94, shown: 94 },
    { drawn: 500, shown: 206 }, // 40 % of T = 0.7 R = 513.8
  ])("a requests strip drawn $drawn high moves the table below its $shown px", ({ drawn, shown }) => {
    const slots = [G.menu, G.table, G.log, G.requests, G.playerActions];
    // The drawn height goes in twice, as the measured input that moves the table and as the
    // child's size that the strip's cap cuts. For 94 the strip spans 54 to 148 and the table
    // starts at 152; for 500 it ends at 260 and the table starts at 264.
    const placed = boxes(slots, { requestsHeight: drawn }, page, { width: 374, height: drawn });
    const strip = placed.get(G.requests)!;
    const table = placed.get(G.table)!;
    expect(strip.height).toBe(shown);
    expect(table.y).toBeCloseTo(56 + shown + 2, 6);
    expect(bottom(strip)).toBeLessThanOrEqual(table.y);
    // the table ends where it did without the strip
    expect(bottom(table)).toBeCloseTo(56 + 505.8, 6);
    expect(table.width).toBeLessThanOrEqual(2 * table.height);
  });

  it.each([G.log, G.hole_cards])("the variation box ends the %s band above it", (lower) => {
    const slots = [G.menu, G.table, lower, G.action_gameProgressControl, G.action_variationSelector];
    const placed = boxes(slots, { variationSelectorHeight: 91 }, page, { width: 190, height: 91 });
    const selector = placed.get(G.action_variationSelector)!;
    // The 48 is the height reserved for the progress control, not that of the 91 high child. The
    // box starts at 695, so the band above must end at 691 instead of 782.
    expect(selector.y).toBe(844 - 48 - 10 - 91);
    expect(bottom(placed.get(lower)!)).toBe(selector.y - 4);
    // unmeasured, the band is as before
    expectRect(boxes(slots, {}, page).get(lower), [lower === G.log ? 8 : 0, 551.8, lower === G.log ? 374 : 390, 230.2]);
  });

  it("the raise panel stands above the own seat when the table is shown, at most up to the table's top", () => {
    const slots = [G.menu, G.table, G.log, G.raiseWidgetModalBarrier, G.playerActions, G.raiseWidget];
    const bar = { width: 390, height: 62 };
    const placements = performLayout(page, new Set(slots), { ...inputs, raiseAnchor: { x: 0, y: 782 }, actionBarSize: bar, bottomSeatHeight: () => 110 });
    const seatTop = 56 + 505.8 - 110;
    // toEqual compares the number exactly, unlike toBeCloseTo. The cap is 451.8 − 5 − 56, about
    // 390.8.
    expect(placements.get(G.raiseWidget)!.height).toEqual({ max: seatTop - 5 - 56 });
    const panel = resolvePlacement(page, placements.get(G.raiseWidget)!, { width: 220, height: 270 });
    expect(bottom(panel)).toBeCloseTo(seatTop - 5, 6);
    expect(panel.x).toBe(170);
  });
});

describe("the raise panel and the keyboard", () => {
  const bar = { width: 390, height: 48 };
  const panel = { width: 220, height: 250 };
  // With the keyboard open the panel ends on top of the raised bar, at 700 − 300 − 48 = 352.
  // Without it, the anchor decides and the panel ends 5 px above 600.
  it.each([
    { inset: 300, y: 102 }, // 700 − 250 − 300 − 48
    { inset: 0, y: 345 }, // 600 − 250 − 5
  ])("with an inset of $inset the panel's y is $y", ({ inset, y }) => {
    const placed = boxes([G.raiseWidget, G.playerActions], { raiseAnchor: { x: 0, y: 600 }, actionBarSize: bar, keyboardInset: inset }, { width: 390, height: 700 }, panel);
    expectRect(placed.get(G.raiseWidget), [170, y, 220, 250]);
    // the action bar rises with the keyboard; the table band does not
    expect(placed.get(G.playerActions)!.y).toBe(700 - 62 - inset);
  });

  it("without an action bar size the panel stands 220 left of the anchor", () => {
    const placed = boxes([G.raiseWidget], { raiseAnchor: { x: 300, y: 600 } }, { width: 390, height: 700 }, panel);
    // With a bar size the panel's right edge meets the bar's, 0 + 390 − 220 = 170; here the
    // anchor's own x takes that role, 300 − 220 = 80.
    expect(placed.get(G.raiseWidget)!.x).toBe(80);
  });
});

describe("shouldRelayout", () => {
  it.each<[string, Partial<GameplayLayoutInputs>, boolean]>([
    ["same inputs", {}, false],
    ["an equal fit of another object", { chipFit: new SquareFitDimensions(5, 1, 70, 3, 60) }, false],
    ["another fit", { chipFit: new SquareFitDimensions(6, 1, 60, 0, 70) }, true],
    ["an anchor", { raiseAnchor: { x: 0, y: 1 } }, true],
    ["an anchor at the origin counts as none", { raiseAnchor: { x: 0, y: 0 } }, false],
    ["a bar size", { actionBarSize: { width: 10, height: 10 } }, true],
    ["a keyboard inset", { keyboardInset: 300 }, true],
  ])("%s → %s", (_name, change, expected) => {
    // The changed inputs come first and the earlier ones second. The spread makes a new object
    // even for the empty change, so that row proves that values are compared and not the object's
    // identity.
    expect(shouldRelayout({ ...inputs, ...change }, inputs)).toBe(expected);
  });
});

describe("the chip fit", () => {
  it("five to five other denominations keeps the fit; five to six computes it again", () => {
    const first = nextChipFit(undefined, [1, 5, 10, 25, 100], 390);
    // Each result is passed into the next call, because the count of denominations is compared
    // with the one kept there. The same fit object must come back, hence toBe.
    const same = nextChipFit(first, [2, 4, 20, 50, 500], 390);
    expect(same.fit).toBe(first.fit);
    const six = nextChipFit(same, [1, 2, 5, 10, 25, 100], 390);
    expect(six.fit).not.toBe(first.fit);
    expect(six.fit.colCount * six.fit.rowCount).toBeGreaterThanOrEqual(6);
    // 390 − 70 wide, 130 high, stacks at most 85 (screens above 380)
    expect(first.fit.side).toBeLessThanOrEqual(85);
  });
});
