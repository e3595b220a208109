import { ChipDenominations, ascendingDenominations, checkDenominations } from "./ChipDenominations";
import { StateError } from "./StateError";
import { textOf } from "./utils/TextForm";

/** Chip map: denomination → count. Counts may be zero or negative; key order is insertion order. */
export type ChipMap = Map<number, number>;

function gcd(a: number, b: number): number {
  let x = Math.abs(a);
  let y = Math.abs(b);
  while (y !== 0) [x, y] = [y, x % y];
  return x;
}

function lcm(a: number, b: number): number {
  return (a / gcd(a, b)) * b;
}

/** Rounds half away from zero (Math.round rounds −2.5 to −2). */
function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

function bump(map: ChipMap, denomination: number, by: number): void {
  map.set(denomination, (map.get(denomination) ?? 0) + by);
}

function checkAmount(amount: number): void {
  if (!Number.isSafeInteger(amount)) throw new StateError(`Invalid chip amount: ${amount}`);
}

function checkCount(count: number): void {
  if (!Number.isSafeInteger(count)) throw new StateError(`Invalid chip count: ${count}`);
}

function checkInList(denomination: number, denominations: readonly number[]): void {
  if (!denominations.includes(denomination)) {
    throw new StateError(`denomination: ${denomination} is not in the denominations list: ${textOf(denominations)}`);
  }
}

// The console is not part of the engine's declared environment; the one line we print goes
// through it only where the runtime provides it.
function printLine(line: string): void {
  (globalThis as { console?: { log(message: string): void } }).console?.log(line);
}

/**
 * Arithmetic over chip maps. Every operation returns a new map and leaves its arguments as they
 * were. Failures are `StateError`s whose messages are shown to players as they are.
 */
export class ChipUtils {
  private constructor() {}

  /** The value of a chip map; 0 for an absent map. */
  static getChipsTotal(chips: ReadonlyMap<number, number> | undefined): number {
    if (chips === undefined) return 0;
    let total = 0;
    for (const [denomination, count] of chips) total += denomination * count;
    return total;
  }

  /** a + b: a's keys in a's order, then b's keys that a lacks in b's order. Zero counts stay. */
  static addChips(a: ReadonlyMap<number, number>, b?: ReadonlyMap<number, number>): ChipMap {
    // forEach copies without the entry pairs an iterator makes (this runs for every bet and win).
    const result: ChipMap = new Map();
    a.forEach((count, denomination) => result.set(denomination, count));
    if (b === undefined) return result;
    b.forEach((count, denomination) => result.set(denomination, (result.get(denomination) ?? 0) + count));
    return result;
  }

  /** b − a: takes the chips `a` away from `b`. a's keys first, in a's order, then b's others. */
  static diffChips(a: ReadonlyMap<number, number>, b: ReadonlyMap<number, number>): ChipMap {
    const result: ChipMap = new Map();
    for (const [denomination, count] of a) result.set(denomination, (b.get(denomination) ?? 0) - count);
    for (const [denomination, count] of b) if (!a.has(denomination)) result.set(denomination, count);
    return result;
  }

  /** The same keys with every count negated; empty for an absent map. */
  static negativeValueOfChips(chips: ReadonlyMap<number, number> | undefined): ChipMap {
    const result: ChipMap = new Map();
    if (chips === undefined) return result;
    // 0 - count, not -count: a zero count stays 0 instead of becoming -0.
    for (const [denomination, count] of chips) result.set(denomination, 0 - count);
    return result;
  }

  /** One list entry per chip, in map order; zero and negative counts contribute nothing. */
  static getChipListFromMap(chips: ReadonlyMap<number, number>): number[] {
    const list: number[] = [];
    for (const [denomination, count] of chips) for (let i = 0; i < count; i++) list.push(denomination);
    return list;
  }

  /**
   * An amount as a spread of chips, larger denominations first. Rather than the fewest chips, it
   * leaves about four chips' worth of each denomination to be made of smaller ones, so that a
   * player always holds some small chips to bet with. Never a single chip equal to the amount.
   */
  static getDenominations(amount: number, denominations: readonly number[]): ChipMap {
    checkAmount(amount);
    checkDenominations(denominations);
    if (denominations.length === 0) {
      throw new StateError(`Cannot make chips for ${amount}: no chip denominations are set`);
    }
    const result: ChipMap = new Map();
    let candidatesFrom = ascendingDenominations(denominations);
    let rest = amount;
    for (;;) {
      let candidates = candidatesFrom.filter((d) => d < rest);
      if (candidates.length === 0) candidates = [candidatesFrom[0]];
      const largest = candidates[candidates.length - 1];
      const n = roundHalfAwayFromZero(rest / largest);
      if (candidates.length === 1) {
        if (n !== 0) bump(result, largest, n);
        return result;
      }
      if (n > 4) {
        bump(result, largest, n - 4);
        rest -= largest * (n - 4);
      }
      candidatesFrom = candidates.slice(0, -1);
    }
  }

  /**
   * Joins chips of `denomination` into the next higher one: the fewest chips whose value is a
   * whole number of higher chips.
   */
  static convertToHigherDenomination(denomination: number, count: number, denominations: readonly number[]): ChipMap {
    checkCount(count);
    checkDenominations(denominations);
    if (denomination === 0) return new Map();
    if (count === 0) throw new StateError(`No more ${denomination} chips left!`);
    // A value that is not in the list has no next higher one either, and is told so.
    const higher = ChipDenominations.getNextHigherDenomination(denomination, denominations);
    if (higher === -1) throw new StateError(`${denomination} is the highest denomination!`);
    const needed = higher / gcd(denomination, higher);
    if (count < needed) {
      throw new StateError(`Atleast ${needed} chips of ${denomination} needed to convert to chips of ${higher}`);
    }
    return new Map([
      [denomination, -needed],
      [higher, (denomination * needed) / higher],
    ]);
  }

  /**
   * Breaks chips of `denomination` (of which `count` are held) into `lower` (by default the next
   * lower denomination). When fewer chips are held than an exact exchange needs, one chip is
   * broken greedily into the lower denominations below it.
   */
  static convertToLowerDenomination(
    denomination: number,
    count: number,
    lower: number | undefined,
    denominations: readonly number[],
  ): ChipMap {
    checkCount(count);
    checkDenominations(denominations);
    if (denomination === 0) return new Map();
    // −1 stands for "no chip of it held" (the marker of the greedy steps); any other negative count
    // would break chips the holder does not have.
    if (count < -1) throw new StateError(`Invalid chip count: ${count}`);
    if (count === 0) throw new StateError(`No more ${denomination} chips left!`);
    if (lower !== undefined && lower !== -1) {
      checkInList(lower, denominations);
      if (lower >= denomination) {
        throw new StateError(`${lower} is not a lower denomination than ${denomination}`);
      }
    }
    if (count === -1 && lower !== -1 && (lower ?? ChipDenominations.getNextLowerDenomination(denomination, denominations)) !== -1) {
      // Breaking a chip that is not held would hand out lower chips for nothing.
      throw new StateError(`Invalid chip count: ${count}`);
    }
    return breakDown(denomination, count, lower, denominations);
  }

  /**
   * The change that gives the holder a chip of `wanted`, made from the other chips held. Empty when
   * the other chips are worth less than one wanted chip.
   */
  static exchangeForChip(
    wanted: number,
    chips: ReadonlyMap<number, number>,
    denominations: readonly number[],
  ): ChipMap {
    checkDenominations(denominations);
    if (!denominations.includes(wanted)) {
      throw new StateError(`desired denomination: ${wanted} is not in the denominations list: ${textOf(denominations)}`);
    }
    const sorted = ascendingDenominations(denominations);
    const smallest = sorted[0];
    if (sorted.some((d) => d % smallest !== 0)) {
      throw new StateError(`Every denomination must be a multiple of ${smallest}: ${textOf(denominations)}`);
    }
    const work: ChipMap = new Map(chips);
    work.delete(wanted);
    if (ChipUtils.getChipsTotal(work) < wanted) return new Map();
    const held = (d: number) => work.get(d) ?? 0;

    const change: ChipMap = new Map();
    if (wanted === smallest) {
      for (const d of sorted) {
        if (d > wanted && held(d) > 0) {
          return new Map([
            [d, -1],
            [wanted, d / wanted],
          ]);
        }
      }
      return finalChecks(change, wanted, chips, denominations);
    }

    const need = wanted / smallest;
    if (held(smallest) > 1.5 * need) {
      return new Map([
        [smallest, -need],
        [wanted, 1],
      ]);
    }

    for (let i = sorted.length - 1; i >= 0 && sorted[i] > wanted; i--) {
      const e = sorted[i];
      const g = held(e);
      if (g <= 0) continue;
      const l = lcm(wanted, e);
      // Strictly more than l / e: holding exactly that many is left to the breaking below.
      if (g > l / e) {
        return new Map([
          [e, -(l / e)],
          [wanted, l / wanted],
        ]);
      }
    }

    for (let i = sorted.length - 1; i >= 0; i--) {
      const d = sorted[i];
      if (d === wanted || d === smallest) continue;
      while (held(d) >= 1 && held(smallest) < 1.5 * need) {
        bump(work, d, -1);
        bump(work, smallest, d / smallest);
        bump(change, d, -1);
        bump(change, smallest, d / smallest);
      }
      if (held(smallest) >= 1.5 * need) break;
    }
    if (held(smallest) >= need) {
      bump(work, smallest, -need);
      bump(change, smallest, -need);
      bump(change, wanted, 1);
      return change;
    }
    return finalChecks(change, wanted, chips, denominations);
  }
}

/** The breaking of convertToLowerDenomination; a count of −1 marks the greedy remainder steps. */
function breakDown(
  denomination: number,
  count: number,
  lower: number | undefined,
  denominations: readonly number[],
): ChipMap {
  if (denomination === 0) return new Map();
  if (count === 0) throw new StateError(`No more ${denomination} chips left!`);
  if (lower === -1) throw new StateError("not enough chips to convert to lower denomination!");
  const target = lower ?? ChipDenominations.getNextLowerDenomination(denomination, denominations);
  if (target === -1) {
    if (count === -1) throw new StateError("Not enough chips to convert into a lower denomination!");
    throw new StateError(`${denomination} is the lowest denomination!`);
  }
  const exact = target / gcd(denomination, target);
  if (count >= exact) {
    return new Map([
      [denomination, -exact],
      [target, (denomination * exact) / target],
    ]);
  }
  const result: ChipMap = new Map([[target, Math.floor(denomination / target)]]);
  if (count > 0) result.set(denomination, -1);
  const remainder = denomination % target;
  return ChipUtils.addChips(
    result,
    breakDown(remainder, -1, ChipDenominations.getNextLowerDenomination(target, denominations), denominations),
  );
}

/** The checks an exchange that found no direct way ends with; it always fails. */
function finalChecks(
  change: ChipMap,
  wanted: number,
  chips: ReadonlyMap<number, number>,
  denominations: readonly number[],
): never {
  const line = `calculated change: ${textOf(change)} for desired denomination: ${wanted}, currentChips: ${textOf(chips)}, denominations: ${textOf(denominations)}`;
  if (ChipUtils.getChipsTotal(change) !== 0) {
    printLine(`${line} does not balance out`);
    throw new StateError("change does not balance out");
  }
  for (const count of ChipUtils.addChips(chips, change).values()) {
    if (count < 0) {
      printLine(`${line} is causing negative chips`);
      throw new StateError("applying change will cause negative chips");
    }
  }
  if (change.size > 0) {
    // Some chips were broken, but not into enough to make the wanted chip: handing back that
    // partial change as if it were the exchange would leave the holder without the chip.
    throw new StateError(`Not enough chips to break into a ${wanted} chip`);
  }
  printLine(`${line} is empty`);
  throw new StateError("change is empty - something might be wrong, could not calculate change for this case");
}
