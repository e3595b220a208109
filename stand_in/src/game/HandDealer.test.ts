import { describe, expect, it } from "vitest";
import { CardVisibility, DeckType, SeededRandom } from "@quorvale/engine";
import { HandDealer } from "./HandDealer";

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
    expect(dealer.boardCodes).toEqual(dealer.order.slice(0, 4));
    expect(dealer.valuesOf(dealer.dealBoard(dealer.undealtBoardSlots))).toEqual(new Map([[4, dealer.order[4]]]));
  });

  it("refuses a stacked deck that is not 52 distinct cards", () => {
    expect(() => HandDealer.stacked("1", ["ah", "ah"])).toThrow("52 distinct cards");
  });
});
