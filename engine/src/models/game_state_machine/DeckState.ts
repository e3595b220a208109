import { textOf } from "../../utils/TextForm";
import { CardPosition } from "../CardPosition";
import type { CardState } from "../CardState";
import { CardVisibility } from "../CardVisibility";
import type { Turn } from "../Turn";
import { TurnType } from "../TurnType";
import { CardValue, CardValueStatus } from "./CardValue";
import { DeckType } from "./DeckType";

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

  // A position's card is the last card dealt to it, in the card map's order; it is looked up by
  // walking the few dealt cards, since a position map per deck cost more to build and keep (one
  // per pot in every kept state) than the walks of the few lookups made.
  private constructor(
    /** The pot number, in decimal, of the pot whose HAND_START created the deck. */
    readonly id: string,
    /** One more than the highest card index dealt so far. */
    readonly removedFromDeck: number,
    readonly cardMap: ReadonlyMap<number, CardState>,
    readonly knownCardValues: ReadonlyMap<number, string>,
  ) {}

  static initialize(id: string): DeckState {
    return new DeckState(id, 0, new Map(), new Map());
  }

  applyTurn(turn: Turn): DeckState {
    if (turn.type !== TurnType.CARDS || turn.cards === undefined) return this;
    const cards = new Map(this.cardMap);
    let removed = this.removedFromDeck;
    for (const card of turn.cards) {
      cards.set(card.index, card);
      if (card.index >= removed) removed = card.index + 1;
    }
    return new DeckState(this.id, removed, cards, this.knownCardValues);
  }

  applyCardValues(values: ReadonlyMap<number, string>): DeckState {
    const known = new Map(this.knownCardValues);
    for (const [index, code] of values) known.set(index, code);
    return new DeckState(this.id, this.removedFromDeck, this.cardMap, known);
  }

  getCardValueForPosition(viewerId: string, position: CardPosition): CardValue {
    let card: CardState | undefined;
    for (const dealt of this.cardMap.values()) if (samePlace(dealt.position, position)) card = dealt;
    if (card === undefined) return CardValue.NOT_DEALT;
    const index = card.index;
    if (card.visibility === CardVisibility.CLOSED) return CardValue.FACE_DOWN;
    if (card.visibility === CardVisibility.PRIVATE && card.position.location !== viewerId) return CardValue.FACE_DOWN;
    const code = this.knownCardValues.get(index);
    return code === undefined ? CardValue.LOADING : new CardValue(code, CardValueStatus.FACE_UP);
  }

  getCardValuesForLocation(viewerId: string, location: string): CardValue[] {
    const out: CardValue[] = [];
    for (const card of this.cardMap.values()) {
      if (card.position.location === location) out.push(this.getCardValueForPosition(viewerId, card.position));
    }
    return out;
  }

  getCardStatesForLocation(location: string): CardState[] {
    const out: CardState[] = [];
    for (const card of this.cardMap.values()) if (card.position.location === location) out.push(card);
    return out;
  }

  getCardValue(index: number): string | undefined {
    return this.knownCardValues.get(index);
  }

  toString(): string {
    return `Deck ${this.id} (removedFromDeck: ${this.removedFromDeck}), cardMap(for removed): ${textOf(this.cardMap)}`;
  }
}
