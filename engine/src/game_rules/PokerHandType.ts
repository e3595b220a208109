/**
 * The category of a poker hand. `rank` orders the categories (higher is stronger); the gaps leave
 * room between them and "5 of a Kind" only arises with a joker. Compared by identity: the constants
 * are the only instances.
 */
export class PokerHandType {
  static readonly INVALID = new PokerHandType("Invalid", -1);
  static readonly HIGH_CARD = new PokerHandType("High Card", 0);
  static readonly PAIR = new PokerHandType("Pair", 10);
  static readonly TWO_PAIR = new PokerHandType("Two Pair", 20);
  static readonly THREE_OF_A_KIND = new PokerHandType("3 of a Kind", 30);
  static readonly STRAIGHT = new PokerHandType("Straight", 40);
  static readonly FLUSH = new PokerHandType("Flush", 50);
  static readonly FULL_HOUSE = new PokerHandType("Full House", 60);
  static readonly FOUR_OF_A_KIND = new PokerHandType("4 of a Kind", 70);
  static readonly STRAIGHT_FLUSH = new PokerHandType("Straight Flush", 80);
  static readonly FIVE_OF_A_KIND = new PokerHandType("5 of a Kind", 100);

  /** Every category, weakest first. */
  static readonly values: readonly PokerHandType[] = Object.freeze([
    PokerHandType.INVALID,
    PokerHandType.HIGH_CARD,
    PokerHandType.PAIR,
    PokerHandType.TWO_PAIR,
    PokerHandType.THREE_OF_A_KIND,
    PokerHandType.STRAIGHT,
    PokerHandType.FLUSH,
    PokerHandType.FULL_HOUSE,
    PokerHandType.FOUR_OF_A_KIND,
    PokerHandType.STRAIGHT_FLUSH,
    PokerHandType.FIVE_OF_A_KIND,
  ]);

  private constructor(
    readonly type: string,
    readonly rank: number,
  ) {}

  /** The category with this rank, or `undefined`. */
  static fromRank(rank: number): PokerHandType | undefined {
    return PokerHandType.values.find((t) => t.rank === rank);
  }

  toString(): string {
    return `PokerHand{type: ${this.type}, rank: ${this.rank}}`;
  }
}
