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
 * The deck of the current pot: every dealt card's place and visibility, and the card values this
 * phone has been told. The engine never deals; positions come in CARDS turns and values in game data.
 */
export class DeckState {
  readonly deckType: DeckType = DeckType.STANDARD_52;
  /** Position -> card index, derived once; a later card at the same position replaces an earlier one. */
  private readonly cardPositionMap: ReadonlyMap<string, number>;

  private constructor(
    /** The pot number, in decimal, of the pot whose HAND_START created the deck. */
    readonly id: string,
    /** One more than the highest card index dealt so far. */
    readonly removedFromDeck: number,
    readonly cardMap: ReadonlyMap<number, CardState>,
    readonly knownCardValues: ReadonlyMap<number, string>,
    /** The position map of `cardMap` when the caller already has it (it is derived otherwise). */
    positions?: ReadonlyMap<string, number>,
  ) {
    this.cardPositionMap = positions ?? DeckState.positionsOf(cardMap);
  }

  private static positionsOf(cardMap: ReadonlyMap<number, CardState>): Map<string, number> {
    const positions = new Map<string, number>();
    for (const [index, card] of cardMap) positions.set(positionKey(card.position), index);
    return positions;
  }

  static initialize(id: string): DeckState {
    return new DeckState(id, 0, new Map(), new Map());
  }

  applyTurn(turn: Turn): DeckState {
    if (turn.type !== TurnType.CARDS || turn.cards === undefined) return this;
    const cards = new Map(this.cardMap);
    let removed = this.removedFromDeck;
    // Cards dealt for the first time come after every card already dealt, so the position map
    // grows by their positions alone; a card dealt again (or twice in one turn) may leave its old
    // position, and the map is derived afresh.
    let onlyNew = true;
    for (const card of turn.cards) {
      if (cards.has(card.index)) onlyNew = false;
      cards.set(card.index, card);
      if (card.index >= removed) removed = card.index + 1;
    }
    let positions: Map<string, number> | undefined;
    if (onlyNew) {
      positions = new Map(this.cardPositionMap);
      for (const card of turn.cards) positions.set(positionKey(card.position), card.index);
    }
    return new DeckState(this.id, removed, cards, this.knownCardValues, positions);
  }

  applyCardValues(values: ReadonlyMap<number, string>): DeckState {
    const known = new Map(this.knownCardValues);
    for (const [index, code] of values) known.set(index, code);
    return new DeckState(this.id, this.removedFromDeck, this.cardMap, known, this.cardPositionMap);
  }

  getCardValueForPosition(viewerId: string, position: CardPosition): CardValue {
    const index = this.cardPositionMap.get(positionKey(position));
    const card = index === undefined ? undefined : this.cardMap.get(index);
    if (index === undefined || card === undefined) return CardValue.NOT_DEALT;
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
