import { combineHashes, hashString } from "../utils/Hash";

/**
 * Where a card lies: `location` is a player id (a hand) or "table" (the board); `slot` is the
 * place within it. Board slots are "f1", "f2", "f3" (flop), "t1" (turn) and "r1" (river); hand
 * slots are whatever the server sends.
 */
export class CardPosition {
  static readonly TABLE = "table";
  static readonly BOARD_SLOTS: readonly string[] = Object.freeze(["f1", "f2", "f3", "t1", "r1"]);

  constructor(
    readonly location: string,
    readonly slot: string,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof CardPosition && other.location === this.location && other.slot === this.slot;
  }

  get hashCode(): number {
    return combineHashes(hashString(this.location), hashString(this.slot));
  }

  toString(): string {
    return `slot.${this.slot}@${this.location}`;
  }
}
