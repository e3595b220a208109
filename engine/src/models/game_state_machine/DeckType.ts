const RANKS = ["a", "2", "3", "4", "5", "6", "7", "8", "9", "10", "j", "q", "k"] as const;
const SUITS = ["h", "s", "d", "c"] as const;

/** A kind of deck: its name and its card codes in deck order. */
export class DeckType {
  /** The one deck in use: hearts, spades, diamonds, clubs, each from the ace to the king. */
  static readonly STANDARD_52 = new DeckType(
    "Standard Deck - 52 Cards",
    Object.freeze(SUITS.flatMap((suit) => RANKS.map((rank) => rank + suit))),
  );

  private constructor(
    readonly name: string,
    readonly cards: readonly string[],
  ) {}

  toString(): string {
    return this.name;
  }
}
