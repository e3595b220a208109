/**
 * A card variation of a game, or chips only. The constants below are the only styles the system
 * deals; a style is identified by its key alone, so a value rebuilt elsewhere (for instance from a
 * stored document) with a known key behaves like the constant of that key.
 */
export class CardDealStyle {
  static readonly UNSPECIFIED = new CardDealStyle("UNSPECIFIED", 0, 0, 0, "", "");
  static readonly TEXAS = new CardDealStyle(
    "TEXAS",
    10,
    5,
    2,
    "Texas Hold'em",
    "Texas Hold'em, the most popular format of Poker. Deals 5 community (table) cards, and 2 hole (player hand) cards. Best 5 card poker hand wins",
  );
  static readonly OMAHA = new CardDealStyle(
    "OMAHA",
    10,
    5,
    4,
    "Omaha Hold'em",
    "Omaha is similar to Texas Hold'em. Deals 5 community (table) cards, and 4 hole (player hand) cards. Player's must choose exactly 2 of their hole cards and 3 of the community cards to make the best 5 card hand",
  );
  static readonly OMAHA5 = new CardDealStyle(
    "OMAHA5",
    9,
    5,
    5,
    "5 Card Omaha",
    "Similar to Omaha, but instead of 4 hole (player hand) cards, 5 are dealt. Player's must choose exactly 2 of their hole cards and 3 of the community cards to make the best 5 card hand",
  );
  static readonly NONE = new CardDealStyle(
    "NONE",
    10,
    0,
    0,
    "Chips Only",
    "Virtual chips for betting. Use this mode to play offline with real cards",
  );

  /** Every constant, in declaration order. */
  static readonly values: readonly CardDealStyle[] = Object.freeze([
    CardDealStyle.UNSPECIFIED,
    CardDealStyle.TEXAS,
    CardDealStyle.OMAHA,
    CardDealStyle.OMAHA5,
    CardDealStyle.NONE,
  ]);

  /** The variations that deal cards, in declaration order: what the variation pickers offer. */
  static readonly allCardVariations: readonly CardDealStyle[] = Object.freeze(
    CardDealStyle.values.filter((s) => CardDealStyle.isWithCards(s)),
  );

  constructor(
    readonly key: string,
    readonly maxPlayers: number,
    readonly boardCards: number,
    readonly holeCards: number,
    readonly title: string,
    readonly description: string,
  ) {}

  /** The constant with this key, or `undefined` when no constant has it. */
  static fromKey(key: string): CardDealStyle | undefined {
    return CardDealStyle.values.find((s) => s.key === key);
  }

  /**
   * Whether a style deals cards: everything but chips only and the unspecified style, judged by key
   * so that a rebuilt value answers like its constant. An absent style deals no cards.
   */
  static isWithCards(style: CardDealStyle | undefined): boolean {
    if (style === undefined) return false;
    return style.key !== CardDealStyle.NONE.key && style.key !== CardDealStyle.UNSPECIFIED.key;
  }

  get withCards(): boolean {
    return CardDealStyle.isWithCards(this);
  }

  equals(other: unknown): boolean {
    return other instanceof CardDealStyle && other.key === this.key;
  }

  toString(): string {
    return `CardDealStyle.${this.key}`;
  }
}
