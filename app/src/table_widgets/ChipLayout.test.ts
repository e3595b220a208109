/*
 * Works through the pure layout sums behind the chip grid and the chip row with small numbers. The
 * grid tests share one two-column fit and check position, exchange offer and width together, since
 * all of them rest on the same column spacing or chip list. The row tests give `updateWidthOrXDev`
 * its current step explicitly, as the function keeps no state.
 */
import { SquareFitDimensions } from "@quorvale/engine";
import { describe, expect, it } from "vitest";
import { buildPositionedChips, calculateColumnSpacing, chipGridWidth, getMaxChipStackSide, updateWidthOrXDev } from "./ChipLayout";

describe("the chip grid", () => {
  const fit = new SquareFitDimensions(2, 2, 60, 30, 10);

  it("fills rows from the bottom left in list order", () => {
    expect(calculateColumnSpacing(fit)).toBe(15);
    // The spacing is min(60 × 0.25, 30 / 1) = 15, so the second column starts at 75; the third
    // stack wraps to the next row, 60 up.
    const placed = buildPositionedChips([5, 25, 100], new Map([[5, 6]]), fit);
    expect(placed.map((p) => [p.denomination, p.left, p.bottom])).toEqual([
      [5, 0, 0],
      [25, 75, 0],
      [100, 0, 60],
    ]);
    expect(chipGridWidth(3, fit)).toBe(135);
  });

  it("offers '+' on an empty stack only when the chips are worth one of it (30 with 5, 25, 100)", () => {
    const placed = buildPositionedChips([5, 25, 100], new Map([[5, 6]]), fit);
    expect(placed.map((p) => [p.denomination, p.count, p.canExchange])).toEqual([
      [5, 6, false],
      [25, 0, true],
      [100, 0, false],
    ]);
  });

  it("one column stands at the spacing and divides the spare width by 2", () => {
    // Both limits meet at 10 here: a quarter of 40, and 20 spare divided over two sides.
    const one = new SquareFitDimensions(1, 3, 40, 20, 0);
    expect(calculateColumnSpacing(one)).toBe(10);
    expect(buildPositionedChips([5, 25], new Map(), one).map((p) => p.left)).toEqual([10, 10]);
  });
});

describe("the chip row", () => {
  // With a width, the step is (width − 36) / (n − 1), at most 18: (136 − 36) / 10 = 10. With width
  // 0 the step stays and the row grows: 3 × 30 + 36 = 126.
  it.each([
    ["1 chip, width 200", 1, 200, 30, { step: 0, width: 200 }],
    ["5 chips, width 200 (41 capped)", 5, 200, 30, { step: 18, width: 200 }],
    ["11 chips, width 136", 11, 136, 30, { step: 10, width: 136 }],
    ["4 chips, width 0, fresh", 4, 0, 30, { step: 30, width: 126 }],
    ["1 chip, width 0", 1, 0, 30, { step: 30, width: 36 }],
    ["4 chips, width 0 after a width set the step", 4, 0, 10, { step: 10, width: 66 }],
  ])("%s", (_name, n, width, step, want) => {
    expect(updateWidthOrXDev(n, width, step)).toEqual(want);
  });
});

describe("the greatest chip-stack side", () => {
  // Both limits belong to the smaller side: 380 still gives 70 and 480 still gives 85.
  it.each([
    [380, 70],
    [480, 85],
    [481, 100],
  ])("at a screen width of %i is %i", (width, side) => {
    expect(getMaxChipStackSide(width)).toBe(side);
  });
});
