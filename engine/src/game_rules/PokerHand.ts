import { textOf } from "../utils/TextForm";
import { ACE, FIVE, GroupRank } from "./GroupRank";
import { PokerHandType } from "./PokerHandType";

/**
 * An evaluated poker hand: its category, its groups of equal ranks (strongest first: larger count
 * first, then higher rank) and the card codes it was made of, jokers included.
 */
export class PokerHand {
  static readonly INVALID = new PokerHand(PokerHandType.INVALID, [], []);

  readonly groupRanks: readonly GroupRank[];
  readonly cards: readonly string[];

  constructor(
    readonly handType: PokerHandType,
    groupRanks: readonly GroupRank[],
    cards: readonly string[],
  ) {
    this.groupRanks = groupRanks.slice();
    this.cards = cards.slice();
  }

  /** A straight (or straight flush) from the ace up to the five: the weakest straight of its type. */
  get isWheel(): boolean {
    return this.groupRanks[0]?.rank === ACE && this.groupRanks[1]?.rank === FIVE;
  }

  /**
   * Positive when this hand is stronger than `other`, negative when weaker, 0 when they tie. Any
   * hand beats no hand. Suits never decide, and neither do group counts: hands of one category have
   * groups of the same shape, so their ranks in order settle it.
   */
  compareTo(other: PokerHand | undefined): number {
    if (other === undefined) return 1;
    const byType = this.handType.rank - other.handType.rank;
    if (byType !== 0) return Math.sign(byType);
    const t = this.handType;
    if (t === PokerHandType.STRAIGHT || t === PokerHandType.STRAIGHT_FLUSH) {
      const mine = this.isWheel;
      const theirs = other.isWheel;
      if (mine && theirs) return 0;
      if (mine) return -1;
      if (theirs) return 1;
    }
    const n = Math.min(this.groupRanks.length, other.groupRanks.length);
    for (let i = 0; i < n; i++) {
      const d = this.groupRanks[i]!.rank - other.groupRanks[i]!.rank;
      if (d !== 0) return Math.sign(d);
    }
    return 0;
  }

  /** The hand in words, as the table and the game log show it. */
  get description(): string {
    const r1 = this.groupRanks[0]?.rankCode.toUpperCase() ?? "";
    const r2 = this.groupRanks[1]?.rankCode.toUpperCase() ?? "";
    switch (this.handType) {
      case PokerHandType.FIVE_OF_A_KIND:
        return `5 of a Kind - ${r1}'s`;
      case PokerHandType.STRAIGHT_FLUSH:
        if (this.isWheel) return "Straight Flush - A to 5";
        if (r1 === "A") return "Royal Flush";
        return `Straight Flush - ${r1} high`;
      case PokerHandType.FOUR_OF_A_KIND:
        return `4 of a Kind - ${r1}'s`;
      case PokerHandType.FULL_HOUSE:
        return `Full House - ${r1}'s over ${r2}'s`;
      case PokerHandType.FLUSH:
        return `Flush - ${r1} high`;
      case PokerHandType.STRAIGHT:
        if (this.isWheel) return "Straight - A to 5";
        return `Straight - ${r1} high`;
      case PokerHandType.THREE_OF_A_KIND:
        return `3 of a Kind - ${r1}'s`;
      case PokerHandType.TWO_PAIR:
        return `Two Pair - ${r1}'s and ${r2}'s`;
      case PokerHandType.PAIR:
        return `Pair of ${r1}'s`;
      case PokerHandType.HIGH_CARD:
        return `${r1} High Card, ${r2} kicker`;
      default:
        return "Invalid";
    }
  }

  toString(): string {
    return `${this.handType.toString()} | groupRanks: ${textOf(this.groupRanks)} | cards: ${textOf(this.cards)}`;
  }
}
