/*
 * Exercises a deck that is built up in steps: dealing turns place cards by index, and card codes
 * arrive separately, keyed by the same index. Looking up a position then combines placement,
 * visibility, viewer and known code into one card value. The cases chain the steps because each
 * call hands back the deck to continue with. Later cases cover repeated deals, where the order of
 * deals decides what a position shows, and the last group fixes the text forms.
 */
import { describe, expect, it } from "vitest";
import { DeckState } from "./DeckState";
import { DeckType } from "./DeckType";
import { CardValueStatus } from "./CardValue";
import { CardState } from "../CardState";
import { CardPosition } from "../CardPosition";
import { CardVisibility } from "../CardVisibility";
import { turn } from "../../../test/fixtures";
import { TurnType } from "../TurnType";

const card = (index: number, location: string, slot: string, v: CardVisibility) =>
  new CardState(index, new CardPosition(location, slot), v);
/**
 * Deals any number of cards in a single turn, so their argument order is the deal order.
 */
const deal = (...cards: CardState[]) => turn(TurnType.CARDS, { playerId: "sys", cards });

describe("DeckState", () => {
  // One deck serves the first two cases. Only indexes 0 and 1 get a code, which leaves the open
  // card at f3 without a value and the closed one at f2 hidden.
  const deck = DeckState.initialize("3")
    .applyTurn(
      deal(
        card(0, "p", "h1", CardVisibility.PRIVATE),
        card(1, "table", "f1", CardVisibility.OPEN),
        card(2, "table", "f2", CardVisibility.CLOSED),
        card(3, "table", "f3", CardVisibility.OPEN),
      ),
    )
    .applyCardValues(new Map([[0, "ah"], [1, "10s"]]));

  // The columns after the label are viewer, location, slot, then the expected status and code. The
  // private card at location "p" shows its code to viewer "p" but is face down to "q", although
  // the deck knows the code. An open card whose code has not arrived is LOADING, which differs
  // from NOT_DEALT, where no card lies at the position.
  it.each<[string, string, string, string, CardValueStatus, string | undefined]>([
    ["own private card", "p", "p", "h1", CardValueStatus.FACE_UP, "ah"],
    ["another's private card", "q", "p", "h1", CardValueStatus.FACE_DOWN, undefined],
    ["open card with a value", "q", "table", "f1", CardValueStatus.FACE_UP, "10s"],
    ["closed card", "p", "table", "f2", CardValueStatus.FACE_DOWN, undefined],
    ["open card without a value yet", "p", "table", "f3", CardValueStatus.LOADING, undefined],
    ["empty position", "p", "table", "t1", CardValueStatus.NOT_DEALT, undefined],
  ])("%s", (_, viewer, location, slot, status, value) => {
    const v = deck.getCardValueForPosition(viewer, new CardPosition(location, slot));
    expect([v.status, v.value]).toEqual([status, value]);
  });

  it("lists a location's cards in deal order", () => {
    expect(deck.getCardValuesForLocation("q", "table").map((v) => v.status)).toEqual([
      CardValueStatus.FACE_UP,
      CardValueStatus.FACE_DOWN,
      CardValueStatus.LOADING,
    ]);
    expect(deck.getCardStatesForLocation("p").map((c) => c.index)).toEqual([0]);
  });

  // Indexes count from 0, so dealing index 7 means 7 + 1 = 8 cards are gone, even though only one
  // was shown. Dealing the lower index 2 afterwards leaves the count at 8.
  it("counts removed cards from the highest index", () => {
    const d = DeckState.initialize("1").applyTurn(deal(card(7, "table", "f1", CardVisibility.OPEN)));
    expect(d.removedFromDeck).toBe(8);
    expect(d.applyTurn(deal(card(2, "table", "f2", CardVisibility.OPEN))).removedFromDeck).toBe(8);
  });

  // Both cards name f1 within one turn, so order inside a turn matters too: index 4 comes last and
  // its code wins.
  it("lets a later card at the same position replace the earlier one", () => {
    const d = DeckState.initialize("1")
      .applyTurn(deal(card(1, "table", "f1", CardVisibility.OPEN), card(4, "table", "f1", CardVisibility.OPEN)))
      .applyCardValues(new Map([[1, "2c"], [4, "kd"]]));
    expect(d.getCardValueForPosition("p", new CardPosition("table", "f1")).value).toBe("kd");
  });

  // Card 2 first covers card 1 at f1, then moves to t1. The old position must fall back to card 1
  // rather than become empty or keep showing card 2.
  it("moves a card dealt again to its new position, and the old position holds the card still dealt there", () => {
    const d = DeckState.initialize("1")
      .applyTurn(deal(card(1, "table", "f1", CardVisibility.OPEN), card(2, "table", "f1", CardVisibility.OPEN)))
      .applyTurn(deal(card(2, "table", "t1", CardVisibility.OPEN)))
      .applyCardValues(new Map([[1, "2c"], [2, "kd"]]));
    const valueAt = (slot: string) => d.getCardValueForPosition("p", new CardPosition("table", slot)).value;
    expect([valueAt("f1"), valueAt("t1")]).toEqual(["2c", "kd"]);
  });

  // Dealing index 3 again replaces its card but not its place, so the keys stay 3, 1 and the
  // location list gives t1 before f2.
  it("keeps each index at its first deal in the card map with its latest card, and the latest code told for it", () => {
    const again = card(3, "table", "t1", CardVisibility.OPEN);
    const d = DeckState.initialize("1")
      .applyTurn(deal(card(3, "table", "f1", CardVisibility.OPEN), card(1, "table", "f2", CardVisibility.OPEN)))
      .applyCardValues(new Map([[1, "2c"]]))
      .applyTurn(deal(again))
      .applyCardValues(new Map([[3, "kd"], [1, "qs"]]));
    expect([[...d.cardMap.keys()], d.cardMap.get(3)]).toEqual([[3, 1], again]);
    // A second code for index 1 replaces "2c" with "qs", the codes from the earlier call remain in
    // the merged result, and an index never told gives undefined.
    expect([[...d.knownCardValues], d.getCardValue(1), d.getCardValue(9)]).toEqual([[[1, "qs"], [3, "kd"]], "qs", undefined]);
    expect(d.getCardStatesForLocation("table").map((c) => c.position.slot)).toEqual(["t1", "f2"]);
  });

  // Slot "a" at location "b@c" and slot "a@b" at location "c" both read "a@b@c", so they find the
  // same card. Slot "a" at "c" reads "a@c" and finds nothing.
  it("takes a place as its text slot@location, so slots holding an @ may name one place", () => {
    const d = DeckState.initialize("1")
      .applyTurn(deal(card(0, "b@c", "a", CardVisibility.OPEN)))
      .applyCardValues(new Map([[0, "9h"]]));
    expect(d.getCardValueForPosition("p", new CardPosition("c", "a@b")).value).toBe("9h");
    expect(d.getCardValueForPosition("p", new CardPosition("c", "a")).status).toBe(CardValueStatus.NOT_DEALT);
  });

  it("ignores turns other than CARDS and holds the standard deck", () => {
    const d = DeckState.initialize("1");
    // The very same deck object comes back, not an equal copy.
    expect(d.applyTurn(turn(TurnType.BET, { playerId: "p" }))).toBe(d);
    expect(DeckType.STANDARD_52.cards).toHaveLength(52);
    // Sampling positions 0, 1, 12 and 13 shows the order: hearts run from ace to king, then the
    // spades start again at the ace.
    expect(DeckType.STANDARD_52.cards.slice(0, 2).concat(DeckType.STANDARD_52.cards.slice(12, 14))).toEqual(["ah", "2h", "kh", "as"]);
  });
});

describe("DeckState and CardValue text forms", () => {
  it("prints the deck with its removed count and dealt cards", () => {
    const deck = DeckState.initialize("2").applyTurn(deal(card(4, "table", "f1", CardVisibility.OPEN)));
    // The removed count is 5 for a single dealt card because it follows the highest index, 4.
    expect(String(deck)).toBe(
      "Deck 2 (removedFromDeck: 5), cardMap(for removed): {4: {4 (CardVisibility.OPEN) @ slot.f1@table}}",
    );
  });

  it("prints a card value with an absent value as null", () => {
    const deck = DeckState.initialize("1")
      .applyTurn(deal(card(0, "table", "f1", CardVisibility.OPEN), card(1, "table", "f2", CardVisibility.CLOSED)))
      .applyCardValues(new Map([[0, "qd"]]));
    expect(String(deck.getCardValueForPosition("p", new CardPosition("table", "f1")))).toBe(
      "CardValue: qd (CardValueStatus.FACE_UP)",
    );
    expect(String(deck.getCardValueForPosition("p", new CardPosition("table", "f2")))).toBe(
      "CardValue: null (CardValueStatus.FACE_DOWN)",
    );
  });
});
