import { StateError } from "./StateError";

/**
 * The denominations in ascending order. Returns the list itself when it is already ascending (the
 * usual case: configurations keep it so), otherwise a sorted copy; the given list is never changed.
 */
export function ascendingDenominations(denominations: readonly number[]): readonly number[] {
  for (let i = 1; i < denominations.length; i++) {
    if (denominations[i - 1] > denominations[i]) return [...denominations].sort((a, b) => a - b);
  }
  return denominations;
}

/** Fails when the list holds a value that cannot be a chip (not a positive whole number). */
export function checkDenominations(denominations: readonly number[]): void {
  for (const d of denominations) {
    if (!Number.isSafeInteger(d) || d <= 0) throw new StateError(`Invalid chip denomination: ${d}`);
  }
}

/** Neighbours of a denomination within a game's denomination list. */
export class ChipDenominations {
  private constructor() {}

  /** The next larger denomination; −1 when `denomination` is the largest or not in the list. */
  static getNextHigherDenomination(denomination: number, denominations: readonly number[]): number {
    const sorted = ascendingDenominations(denominations);
    const i = sorted.indexOf(denomination);
    return i < 0 || i === sorted.length - 1 ? -1 : sorted[i + 1];
  }

  /** The next smaller denomination; −1 when `denomination` is the smallest or not in the list. */
  static getNextLowerDenomination(denomination: number, denominations: readonly number[]): number {
    const sorted = ascendingDenominations(denominations);
    const i = sorted.indexOf(denomination);
    return i <= 0 ? -1 : sorted[i - 1];
  }
}
