import { combineHashes, hashString } from "./utils/Hash";

/** How square chip stacks fit into a rectangle: the grid, the square's side and the space left. */
export class SquareFitDimensions {
  constructor(
    readonly colCount: number,
    readonly rowCount: number,
    readonly side: number,
    readonly widthSpaceRemaining: number,
    readonly heightSpaceRemaining: number,
  ) {}

  /** Equal grids of equal squares; the space left over does not count. */
  equals(other: unknown): boolean {
    return (
      other instanceof SquareFitDimensions &&
      other.colCount === this.colCount &&
      other.rowCount === this.rowCount &&
      other.side === this.side
    );
  }

  hashCode(): number {
    return combineHashes(this.colCount, this.rowCount, hashString(String(this.side)));
  }

  toString(): string {
    return `SquareFitDimensions{colCount: ${this.colCount}, rowCount: ${this.rowCount}, side: ${this.side}, widthSpaceRemaining: ${this.widthSpaceRemaining}, heightSpaceRemaining: ${this.heightSpaceRemaining}}`;
  }
}

// Floors a quotient that should be whole but may come out a hair below it in floating point
// (300 / (300 / 7) and the like), which would lose a whole row or column.
function floorFit(x: number): number {
  return Math.floor(x + 1e-9);
}

/**
 * The largest squares (at most `maxSide`) of which `count` fit into `width` × `height`, found by
 * adding a row or a column, whichever lets the square grow larger, until enough fit.
 *
 * Nothing to fit or nowhere to fit it (a count below 1, or a side, width or height that is not a
 * positive number, as during a first layout pass) gives an empty grid instead of looping.
 */
export function fitOptimalSquaresInRectangle(
  count: number,
  width: number,
  height: number,
  maxSide: number,
): SquareFitDimensions {
  const usable = (x: number) => Number.isFinite(x) && x > 0;
  if (!(count >= 1) || !usable(width) || !usable(height) || !(maxSide > 0)) {
    return new SquareFitDimensions(0, 0, 0, Math.max(0, width || 0), Math.max(0, height || 0));
  }
  let rows = 1;
  let cols = 1;
  let fit = 0;
  let side = 0;
  let colsFitted = 0;
  let rowsFitted = 0;
  while (fit < count) {
    const byWidth = width / cols;
    const byHeight = height / rows;
    side = Math.max(byWidth, byHeight);
    colsFitted = floorFit(width / side);
    rowsFitted = floorFit(height / side);
    fit = colsFitted * rowsFitted;
    if (byWidth <= byHeight) rows++;
    else cols++;
  }
  if (maxSide < side) {
    side = maxSide;
    colsFitted = floorFit(width / maxSide);
    rowsFitted = floorFit(height / maxSide);
  }
  const rowsUsed = Math.ceil(count / colsFitted);
  return new SquareFitDimensions(
    colsFitted,
    rowsFitted,
    side,
    Math.max(0, width - side * Math.min(count, colsFitted)),
    Math.max(0, height - side * rowsUsed),
  );
}
