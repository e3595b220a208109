import {
  CardPosition,
  CardState,
  CardVisibility,
  DeckType,
  type RandomSource,
} from "@quorvale/engine";

/** The board slots of each street, in dealing order. */
export const STREET_SLOTS = {
  flop: ["f1", "f2", "f3"],
  turn: ["t1"],
  river: ["r1"],
} as const;

const BOARD_SLOTS: readonly string[] = CardPosition.BOARD_SLOTS;

/** A deck as an engine's state holds it (`DeckState`): where each dealt card lies, and the values told. */
export interface DealtDeck {
  /** The pot number, in decimal, of the hand whose deck it is. */
  readonly id: string;
  /** One more than the highest card index dealt. */
  readonly removedFromDeck: number;
  /** Card index to the card last dealt with that index. */
  readonly cardMap: ReadonlyMap<number, CardState>;
  getCardValue(index: number): string | undefined;
}

/**
 * The server's table of the cards of one hand. The phones' engines only learn a card's position
 * from a CARDS turn and its value from card data, and a private card reads face down for everybody
 * but its holder, so this is the one place that knows what every dealt card is.
 *
 * A card's index is its position in the shuffled deck; cards are taken from the top in order.
 */
export class HandDealer {
  private nextIndex = 0;
  private readonly holeByPlayer = new Map<string, CardState[]>();
  private readonly boardBySlot = new Map<string, CardState>();
  /** Whether the rest of the board was already shown after the hand (rabbit hunting happens once). */
  rabbitHunted = false;

  private constructor(
    /** The deck id the phones hold for this hand: the pot number, in decimal, of its HAND_START. */
    readonly deckId: string,
    /** Card codes in shuffled order; index i is the i-th card from the top. */
    readonly order: readonly string[],
  ) {}

  /** A freshly shuffled deck (Fisher-Yates over the standard 52 cards). */
  static shuffled(deckId: string, random: RandomSource): HandDealer {
    const cards = [...DeckType.STANDARD_52.cards];
    for (let i = cards.length - 1; i > 0; i--) {
      const j = random.nextInt(i + 1);
      const t = cards[i]!;
      cards[i] = cards[j]!;
      cards[j] = t;
    }
    return new HandDealer(deckId, cards);
  }

  /** A deck in a given order (tests that need chosen hands). */
  static stacked(deckId: string, order: readonly string[]): HandDealer {
    if (order.length !== 52 || new Set(order).size !== 52) throw new Error("a stacked deck needs 52 distinct cards");
    return new HandDealer(deckId, [...order]);
  }

  /**
   * The dealer of a hand whose shuffle is lost (the hand is older than the dealers kept), from
   * the deck as the server's engine holds it: every dealt card keeps its value, and the cards not
   * yet dealt are the rest of the 52 freshly shuffled. None when the deck names a card whose
   * value the engine was never told, or a card twice.
   */
  static resumed(deck: DealtDeck, random: RandomSource): HandDealer | undefined {
    const dealt = deck.removedFromDeck;
    const all = DeckType.STANDARD_52.cards;
    if (!Number.isSafeInteger(dealt) || dealt < 0 || dealt > all.length) return undefined;
    const order: (string | undefined)[] = new Array<string | undefined>(all.length).fill(undefined);
    const used = new Set<string>();
    for (const index of deck.cardMap.keys()) {
      const code = deck.getCardValue(index);
      if (code === undefined || used.has(code) || !all.includes(code) || index < 0 || index >= all.length) return undefined;
      order[index] = code;
      used.add(code);
    }
    const rest = all.filter((code) => !used.has(code));
    for (let i = rest.length - 1; i > 0; i--) {
      const j = random.nextInt(i + 1);
      const t = rest[i]!;
      rest[i] = rest[j]!;
      rest[j] = t;
    }
    let next = 0;
    for (let i = 0; i < order.length; i++) if (order[i] === undefined) order[i] = rest[next++];
    const dealer = new HandDealer(deck.id, order as string[]);
    dealer.followDeck(deck);
    return dealer;
  }

  /**
   * Puts the dealt cards back as `deck` shows them (the deck after an undo): the cards it still
   * shows stay where they lie, every card from its highest index on goes back on top of the deck,
   * in the order shuffled, so the streets the undo took back are dealt again from it.
   */
  followDeck(deck: DealtDeck): void {
    this.holeByPlayer.clear();
    this.boardBySlot.clear();
    const cards = [...deck.cardMap.values()].sort((a, b) => a.index - b.index);
    for (const card of cards) {
      const { location, slot } = card.position;
      if (location === CardPosition.TABLE) {
        if (BOARD_SLOTS.includes(slot)) this.boardBySlot.set(slot, new CardState(card.index, card.position, CardVisibility.OPEN));
        continue;
      }
      // A hole card as dealt, private to its holder (a showdown's open copy has the same index and place).
      let hand = this.holeByPlayer.get(location);
      if (hand === undefined) this.holeByPlayer.set(location, (hand = []));
      hand.push(new CardState(card.index, card.position, CardVisibility.PRIVATE));
    }
    for (const hand of this.holeByPlayer.values()) hand.sort((a, b) => (a.position.slot < b.position.slot ? -1 : a.position.slot > b.position.slot ? 1 : 0));
    this.nextIndex = Math.min(Math.max(0, deck.removedFromDeck), this.order.length);
    // Whatever a rabbit hunt showed is on the board or was taken back with it.
    this.rabbitHunted = false;
  }

  /** Whether any hole card is dealt. */
  get holeCardsDealt(): boolean {
    return this.holeByPlayer.size > 0;
  }

  get cardsLeft(): number {
    return this.order.length - this.nextIndex;
  }

  /**
   * Deals `count` private cards to each player, one round at a time in the given order (as a
   * dealer goes round the table), into the slots "h1".."h<count>".
   */
  dealHoleCards(players: readonly string[], count: number): CardState[] {
    const dealt: CardState[] = [];
    for (let round = 1; round <= count; round++) {
      for (const player of players) {
        const card = new CardState(this.take(), new CardPosition(player, `h${round}`), CardVisibility.PRIVATE);
        let hand = this.holeByPlayer.get(player);
        if (hand === undefined) this.holeByPlayer.set(player, (hand = []));
        hand.push(card);
        dealt.push(card);
      }
    }
    return dealt;
  }

  /** Deals open table cards into those of the slots that hold none yet. */
  dealBoard(slots: readonly string[]): CardState[] {
    const dealt: CardState[] = [];
    for (const slot of slots) {
      if (this.boardBySlot.has(slot)) continue;
      const card = new CardState(this.take(), new CardPosition(CardPosition.TABLE, slot), CardVisibility.OPEN);
      this.boardBySlot.set(slot, card);
      dealt.push(card);
    }
    return dealt;
  }

  /** The board slots not dealt yet, in dealing order. */
  get undealtBoardSlots(): string[] {
    return BOARD_SLOTS.filter((slot) => !this.boardBySlot.has(slot));
  }

  /** The player's hole cards as dealt (private), in slot order. */
  holeCardsOf(playerId: string): readonly CardState[] {
    return this.holeByPlayer.get(playerId) ?? [];
  }

  /** The player's hole cards turned face up, at the same positions. */
  openedHoleCardsOf(playerId: string): CardState[] {
    return this.holeCardsOf(playerId).map((c) => new CardState(c.index, c.position, CardVisibility.OPEN));
  }

  holeCodesOf(playerId: string): string[] {
    return this.holeCardsOf(playerId).map((c) => this.order[c.index]!);
  }

  /** The board's card codes in slot order. */
  get boardCodes(): string[] {
    const codes: string[] = [];
    for (const slot of BOARD_SLOTS) {
      const card = this.boardBySlot.get(slot);
      if (card !== undefined) codes.push(this.order[card.index]!);
    }
    return codes;
  }

  /** Whether the card with this index was dealt to the player. */
  isHeldBy(index: number, playerId: string): boolean {
    return this.holeCardsOf(playerId).some((c) => c.index === index);
  }

  /** Card index to card code, for card data. */
  valuesOf(cards: Iterable<{ readonly index: number }>): Map<number, string> {
    const values = new Map<number, string>();
    for (const card of cards) {
      const code = this.order[card.index];
      if (code !== undefined) values.set(card.index, code);
    }
    return values;
  }

  private take(): number {
    if (this.nextIndex >= this.order.length) throw new Error(`deck ${this.deckId} has no cards left`);
    return this.nextIndex++;
  }
}
