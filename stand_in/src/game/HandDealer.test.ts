/*
 * Checks how one hand's cards are dealt, taken back and rebuilt, using seeded shuffles so that
 * every expectation can be repeated. Cards are mostly compared by index, their position in the
 * shuffled order, and by code where the value itself matters. The undo and resume cases first deal
 * with one dealer, then replay those deals into an engine deck through a helper, and hand that
 * deck to the dealer under test. The deals must be replayed in the order they were made.
 */
import { describe, expect, it } from "vitest";
import { CardVisibility, DeckState, DeckType, SeededRandom, Turn, TurnType, type CardState } from "@quorvale/engine";
import { HandDealer } from "./HandDealer";

/** The deck as an engine holds it after these deals, told every dealt card's value. */
function deckOf(dealer: HandDealer, ...deals: CardState[][]): DeckState {
  let deck = DeckState.initialize(dealer.deckId);
  for (const cards of deals) {
    // The id comes from the number of cards already removed, so two non-empty deals in one deck
    // get different turn ids.
    deck = deck.applyTurn(new Turn({ id: `c${deck.removedFromDeck}`, type: TurnType.CARDS, playerId: "sys", cards }));
    // Reading values does not move the dealer on, so a deck can be built for an earlier point than
    // the dealer has reached.
    deck = deck.applyCardValues(dealer.valuesOf(cards));
  }
  return deck;
}

describe("HandDealer", () => {
  it("shuffles the 52 cards the same way for the same seed and differently for another", () => {
    const a = HandDealer.shuffled("1", new SeededRandom(5)).order;
    expect([...a].sort()).toEqual([...DeckType.STANDARD_52.cards].sort());
    expect(HandDealer.shuffled("1", new SeededRandom(5)).order).toEqual(a);
    expect(HandDealer.shuffled("1", new SeededRandom(6)).order).not.toEqual(a);
  });

  it.each([2, 4, 5])("deals %i private hole cards a round at a time, each card once", (count) => {
    const dealer = HandDealer.shuffled("3", new SeededRandom(1));
    const cards = dealer.dealHoleCards(["p", "q", "r"], count);
    // With three players and a count of 2 the indexes run 0 to 5: p gets 0 and 3, q gets 1 and 4,
    // r gets 2 and 5.
    expect(cards.map((c) => c.index)).toEqual([...Array(3 * count).keys()]);
    expect(cards.slice(0, 3).map((c) => `${c.position.location}:${c.position.slot}`)).toEqual(["p:h1", "q:h1", "r:h1"]);
    expect(cards.every((c) => c.visibility === CardVisibility.PRIVATE)).toBe(true);
    expect(dealer.holeCodesOf("q")).toHaveLength(count);
    expect(dealer.isHeldBy(cards[1]!.index, "q")).toBe(true);
    expect(dealer.isHeldBy(cards[1]!.index, "p")).toBe(false);
  });

  it("opens each board slot once and knows what is left to deal", () => {
    const dealer = HandDealer.shuffled("1", new SeededRandom(2));
    expect(dealer.dealBoard(["f1", "f2", "f3"])).toHaveLength(3);
    expect(dealer.dealBoard(["f1", "t1"]).map((c) => c.position.slot)).toEqual(["t1"]);
    expect(dealer.undealtBoardSlots).toEqual(["r1"]);
    // No hole cards were dealt here, so the board starts at index 0: the flop takes 0 to 2 and the
    // turn 3. The skipped f1 used up no card.
    expect(dealer.boardCodes).toEqual(dealer.order.slice(0, 4));
    expect(dealer.valuesOf(dealer.dealBoard(dealer.undealtBoardSlots))).toEqual(new Map([[4, dealer.order[4]]]));
  });

  it("refuses a stacked deck that is not 52 distinct cards", () => {
    expect(() => HandDealer.stacked("1", ["ah", "ah"])).toThrow("52 distinct cards");
  });

  it("follows a deck an undo took back: what it still shows stays, the streets taken back come again from the same cards", () => {
    const dealer = HandDealer.shuffled("2", new SeededRandom(4));
    const hole = dealer.dealHoleCards(["p", "q"], 2);
    const flop = dealer.dealBoard(["f1", "f2", "f3"]);
    const turn = dealer.dealBoard(["t1"]);
    const before = deckOf(dealer, hole, flop);

    dealer.followDeck(before);
    expect(dealer.undealtBoardSlots).toEqual(["t1", "r1"]);
    expect(dealer.holeCardsOf("p").map((c) => [c.index, c.position.slot, c.visibility])).toEqual([
      [0, "h1", CardVisibility.PRIVATE],
      [2, "h2", CardVisibility.PRIVATE],
    ]);
    expect(dealer.holeCardsDealt).toBe(true);
    // Four hole cards and the flop leave seven cards removed, so the next index is 7 again, the
    // one the turn card had.
    expect(dealer.dealBoard(["t1"]).map((c) => c.index)).toEqual(turn.map((c) => c.index));
    expect(dealer.boardCodes).toEqual(dealer.order.slice(4, 8));

    // Back before the flop: the flop is dealt again, the same three cards.
    dealer.followDeck(deckOf(dealer, hole));
    expect(dealer.undealtBoardSlots).toEqual(["f1", "f2", "f3", "t1", "r1"]);
    expect(dealer.dealBoard(["f1", "f2", "f3"]).map((c) => c.index)).toEqual(flop.map((c) => c.index));
  });

  it("resumes a deck whose shuffle is lost from the values the engine holds, the rest of the 52 shuffled", () => {
    const original = HandDealer.shuffled("5", new SeededRandom(8));
    const hole = original.dealHoleCards(["p", "q", "r"], 2);
    const flop = original.dealBoard(["f1", "f2", "f3"]);
    const deck = deckOf(original, hole, flop);
    const resumed = HandDealer.resumed(deck, new SeededRandom(1))!;
    expect(resumed.deckId).toBe("5");
    // Six hole cards and three flop cards are known, so the first nine codes must survive although
    // the resuming seed differs.
    expect(resumed.order.slice(0, 9)).toEqual(original.order.slice(0, 9));
    expect([...resumed.order].sort()).toEqual([...DeckType.STANDARD_52.cards].sort());
    expect(resumed.holeCodesOf("q")).toEqual(original.holeCodesOf("q"));
    expect(resumed.undealtBoardSlots).toEqual(["t1", "r1"]);
    // Only the index is compared, since the undealt 43 cards were shuffled anew and the code at 9
    // may differ.
    expect(resumed.dealBoard(["t1"]).map((c) => c.index)).toEqual([9]);

    // A dealt card whose value was never told: the deck cannot be dealt on.
    const untold = DeckState.initialize("5").applyTurn(new Turn({ id: "x", type: TurnType.CARDS, playerId: "sys", cards: hole }));
    expect(HandDealer.resumed(untold, new SeededRandom(1))).toBeUndefined();
  });
});
