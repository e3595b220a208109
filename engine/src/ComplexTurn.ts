import { ascendingDenominations, checkDenominations } from "./ChipDenominations";
import { ChipUtils, type ChipMap } from "./ChipUtils";
import { StateError } from "./StateError";
import { textOf } from "./utils/TextForm";

/**
 * The plan for paying an amount out of a stack when chips must be broken first: `change` (chips
 * given up, negative, and the smaller chips received, positive) is sent first as one change turn,
 * then the chips of `turn` are bet.
 */
export class ComplexTurn {
  readonly change: ReadonlyMap<number, number>;
  readonly turn: ReadonlyMap<number, number>;

  constructor(change: ReadonlyMap<number, number>, turn: ReadonlyMap<number, number>) {
    this.change = new Map(change);
    this.turn = new Map(turn);
  }

  /** Both plans at once: the changes added together and the bets added together. */
  plus(other: ComplexTurn): ComplexTurn {
    return new ComplexTurn(ChipUtils.addChips(this.change, other.change), ChipUtils.addChips(this.turn, other.turn));
  }

  /**
   * How to pay `amount` from `chips`: bet the largest chip that still fits; when none fits, break
   * the smallest chip above what is left and go on. The chips given are not changed.
   */
  static getComplexTurn(
    chips: ReadonlyMap<number, number>,
    amount: number,
    denominations: readonly number[],
  ): ComplexTurn {
    if (!Number.isSafeInteger(amount) || amount < 0) throw new StateError(`Cannot pay ${amount}: not a valid amount`);
    checkDenominations(denominations);
    if (denominations.length === 0) throw new StateError(`Cannot pay ${amount}: no chip denominations are set`);
    const held = ChipUtils.getChipsTotal(chips);
    if (amount > held) throw new StateError(`Cannot pay ${amount}: the chips held are worth only ${held}`);
    const sorted = ascendingDenominations(denominations);

    let work: ChipMap = new Map(chips);
    let change: ChipMap = new Map();
    const turn: ChipMap = new Map();
    let rest = amount;
    while (rest > 0) {
      let fitting = -1;
      let above = -1;
      for (const [denomination, count] of work) {
        if (count <= 0) continue;
        if (denomination <= rest) {
          if (denomination > fitting) fitting = denomination;
        } else if (above === -1 || denomination < above) {
          above = denomination;
        }
      }
      if (fitting !== -1) {
        work.set(fitting, (work.get(fitting) ?? 0) - 1);
        turn.set(fitting, (turn.get(fitting) ?? 0) + 1);
        rest -= fitting;
        continue;
      }
      if (above === -1) throw new StateError(`Cannot pay ${amount} with the chips held`);
      let broken: ChipMap;
      try {
        broken = ChipUtils.convertToLowerDenomination(above, work.get(above) ?? 0, undefined, sorted);
      } catch (e) {
        // Nothing left to break into (the amount is no multiple of the smallest chip, or the chip
        // is not one of the game's): the amount cannot be made from these chips.
        if (e instanceof StateError) throw new StateError(`Cannot pay ${amount} exactly with the chips held`);
        throw e;
      }
      change = ChipUtils.addChips(change, broken);
      work = ChipUtils.addChips(work, broken);
    }
    return new ComplexTurn(change, turn);
  }

  toString(): string {
    return `ComplexTurn{change: ${textOf(this.change)}, turn: ${textOf(this.turn)}}`;
  }
}
