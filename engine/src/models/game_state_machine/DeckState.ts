import { textOf } from "../../utils/TextForm";
import { CardPosition } from "../CardPosition";
import type { CardState } from "../CardState";
import { CardVisibility } from "../CardVisibility";
import type { Turn } from "../Turn";
import { TurnType } from "../TurnType";
import { CardValue, CardValueStatus } from "./CardValue";
import { DeckType } from "./DeckType";
import { SharedList } from "../../utils/SharedList";

const positionKey = (p: CardPosition): string => `${p.slot}@${p.location}`;

/**
 * Whether two positions name one place: their keys `slot@location` are equal. Without an "@" in
 * either slot the key splits back into slot and location, so the parts are compared instead.
 */
function samePlace(a: CardPosition, b: CardPosition): boolean {
  if (a === b) return true;
  if (a.slot === b.slot) return a.location === b.location;
  if (!a.slot.includes("@") && !b.slot.includes("@")) return false;
  return positionKey(a) === positionKey(b);
}

/**
 * The deck of the current pot: every dealt card's place and visibility, and the card values this
 * phone has been told. The engine never deals; positions come in CARDS turns and values in game data.
 */
export class DeckState {
  readonly deckType: DeckType = DeckType.STANDARD_52;

  // Every state of a pot shares the pot's deals and card values as two lists that only grow, one
  // entry per dealt card and one per game data; the maps are made from them when first read. A
  // deal or a game data used to copy a map of every card dealt so far, in every state, the kept
  // ones included. A position's card is the last card dealt to it, in the card map's order; it is
  // found by walking the few dealt cards.
  readonly #deals: SharedList<CardState>;
  readonly #values: SharedList<ReadonlyMap<number, string>>;
  /** Whether every deal's index is above every earlier deal's. */
  readonly #ordered: boolean;
  #cardMap: Map<number, CardState> | undefined;
  #knownCardValues: Map<number, string> | undefined;

  private constructor(
    /** The pot number, in decimal, of the pot whose HAND_START created the deck. */
    readonly id: string,
    /** One more than the highest card index dealt so far. */
    readonly removedFromDeck: number,
    deals: SharedList<CardState>,
    values: SharedList<ReadonlyMap<number, string>>,
    ordered: boolean,
  ) {
    this.#deals = deals;
    this.#values = values;
    this.#ordered = ordered;
  }

  /** What the deck is made of, for writing it to a snapshot (the maps are made again when read). */
  static _snapshotParts(deck: DeckState): readonly unknown[] {
    return [deck.id, deck.removedFromDeck, deck.#deals, deck.#values, deck.#ordered];
  }

  static _fromSnapshotParts(parts: readonly unknown[]): DeckState {
    const [id, removed, deals, values, ordered] = parts;
    if (typeof id !== "string" || typeof removed !== "number" || !(deals instanceof SharedList) || !(values instanceof SharedList) || typeof ordered !== "boolean") {
      throw new RangeError("deck parts of the wrong kinds");
    }
    return new DeckState(id, removed, deals as SharedList<CardState>, values as SharedList<ReadonlyMap<number, string>>, ordered);
  }

  static initialize(id: string): DeckState {
    return new DeckState(id, 0, SharedList.empty(), SharedList.empty(), true);
  }

  /** Card index -> the card last dealt with that index, in the order the indexes were first dealt. */
  get cardMap(): ReadonlyMap<number, CardState> {
    if (this.#cardMap === undefined) {
      const map = new Map<number, CardState>();
      const deals = this.#deals;
      for (let i = 0; i < deals.length; i++) {
        const card = deals.at(i)!;
        map.set(card.index, card);
      }
      this.#cardMap = map;
    }
    return this.#cardMap;
  }

  /** Card index -> code, as this phone has been told, in the order the indexes were first told. */
  get knownCardValues(): ReadonlyMap<number, string> {
    if (this.#knownCardValues === undefined) {
      const map = new Map<number, string>();
      const values = this.#values;
      for (let i = 0; i < values.length; i++) values.at(i)!.forEach((code, index) => map.set(index, code));
      this.#knownCardValues = map;
    }
    return this.#knownCardValues;
  }

  applyTurn(turn: Turn): DeckState {
    if (turn.type !== TurnType.CARDS || turn.cards === undefined) return this;
    let removed = this.removedFromDeck;
    let ordered = this.#ordered;
    for (const card of turn.cards) {
      // removedFromDeck is one more than the highest index so far: a lower one may be a card dealt again.
      if (card.index >= removed) removed = card.index + 1;
      else ordered = false;
    }
    return new DeckState(this.id, removed, this.#deals.appendAll(turn.cards), this.#values, ordered);
  }

  /** The values are kept as given: like a turn's chips, a game data's values are never changed. */
  applyCardValues(values: ReadonlyMap<number, string>): DeckState {
    return new DeckState(this.id, this.removedFromDeck, this.#deals, this.#values.append(values), this.#ordered);
  }

  /**
   * The dealt cards in the card map's order. While every deal came after every earlier index (as
   * a hand is dealt) that is the deals themselves; otherwise the card map is made once.
   */
  #cards(): SharedList<CardState> | readonly CardState[] {
    return this.#ordered ? this.#deals : [...this.cardMap.values()];
  }

  /** The code last told for the card at `index`, without making the map. */
  #codeOf(index: number): string | undefined {
    const values = this.#values;
    for (let i = values.length - 1; i >= 0; i--) {
      const told = values.at(i)!;
      if (told.has(index)) return told.get(index);
    }
    return undefined;
  }

  getCardValueForPosition(viewerId: string, position: CardPosition): CardValue {
    const cards = this.#cards();
    let card: CardState | undefined;
    for (let i = 0; i < cards.length; i++) {
      const dealt = cards.at(i)!;
      if (samePlace(dealt.position, position)) card = dealt;
    }
    if (card === undefined) return CardValue.NOT_DEALT;
    if (card.visibility === CardVisibility.CLOSED) return CardValue.FACE_DOWN;
    if (card.visibility === CardVisibility.PRIVATE && card.position.location !== viewerId) return CardValue.FACE_DOWN;
    const code = this.#codeOf(card.index);
    return code === undefined ? CardValue.LOADING : new CardValue(code, CardValueStatus.FACE_UP);
  }

  getCardValuesForLocation(viewerId: string, location: string): CardValue[] {
    const out: CardValue[] = [];
    const cards = this.#cards();
    for (let i = 0; i < cards.length; i++) {
      const card = cards.at(i)!;
      if (card.position.location === location) out.push(this.getCardValueForPosition(viewerId, card.position));
    }
    return out;
  }

  getCardStatesForLocation(location: string): CardState[] {
    const out: CardState[] = [];
    const cards = this.#cards();
    for (let i = 0; i < cards.length; i++) {
      const card = cards.at(i)!;
      if (card.position.location === location) out.push(card);
    }
    return out;
  }

  getCardValue(index: number): string | undefined {
    return this.#codeOf(index);
  }

  toString(): string {
    return `Deck ${this.id} (removedFromDeck: ${this.removedFromDeck}), cardMap(for removed): ${textOf(this.cardMap)}`;
  }
}
