/*
 * Checks the square-fitting search through its returned grid, side and leftover space, then the
 * value object that carries them. Ordinary rectangles and rejected input go in as tables, since
 * only the numbers differ.
 */
import { describe, it, expect } from "vitest";
import { SquareFitDimensions, fitOptimalSquaresInRectangle } from "./SquareFitDimensions";

describe("fitOptimalSquaresInRectangle", () => {
  // Leftover space counts only squares placed: 12 squares fill three of the four 75-high rows,
  // leaving 75 of 300. In the last row 0.7 / 0.1 comes out just under 7, so a plain floor would
  // lose the seventh column.
  it.each<[number, number, number, number, [number, number, number, number, number]]>([
    [1, 300, 100, 70, [4, 1, 70, 230, 30]],
    [6, 300, 200, 1000, [3, 2, 100, 0, 0]],
    [12, 300, 300, 100, [4, 4, 75, 0, 75]],
    [7, 0.7, 0.1, 1, [7, 1, 0.1, 0, 0]],
  ])("%i squares in %d × %d, at most %d", (n, w, h, max, [cols, rows, side, wLeft, hLeft]) => {
    const fit = fitOptimalSquaresInRectangle(n, w, h, max);
    expect([fit.colCount, fit.rowCount]).toEqual([cols, rows]);
    expect(fit.side).toBeCloseTo(side, 9);
    expect(fit.widthSpaceRemaining).toBeCloseTo(wLeft, 9);
    expect(fit.heightSpaceRemaining).toBeCloseTo(hLeft, 9);
  });

  it.each<[string, number, number, number, number]>([
    ["no squares", 0, 300, 100, 50],
    ["no width", 3, 0, 100, 50],
    ["no height", 3, 300, 0, 50],
    ["an unmeasured width", 3, Number.NaN, 100, 50],
    ["no maximum side", 3, 300, 100, 0],
  ])("gives an empty grid for %s", (_, n, w, h, max) => {
    const fit = fitOptimalSquaresInRectangle(n, w, h, max);
    // Leftovers are not compared here: the row without a maximum side still reports 300 and 100.
    expect([fit.colCount, fit.rowCount, fit.side]).toEqual([0, 0, 0]);
  });
});

describe("SquareFitDimensions", () => {
  it("equality and hash ignore the space left over", () => {
    const a = new SquareFitDimensions(3, 2, 100, 0, 0);
    const b = new SquareFitDimensions(3, 2, 100, 12, 7);
    const c = new SquareFitDimensions(3, 2, 99, 0, 0);
    expect([a.equals(b), a.hashCode() === b.hashCode(), a.equals(c)]).toEqual([true, true, false]);
  });

  it("has its text form", () => {
    expect(new SquareFitDimensions(4, 1, 70, 230, 30).toString()).toBe(
      "SquareFitDimensions{colCount: 4, rowCount: 1, side: 70, widthSpaceRemaining: 230, heightSpaceRemaining: 30}",
    );
  });
});
