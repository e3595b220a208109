/*
 * Checks the constant sets that describe a game: card styles, betting styles and limit types. Card
 * styles compare by key, so a rebuilt value must act like its constant, while betting styles are
 * looked up and expected back as the very same object.
 */
import { describe, it, expect } from "vitest";
import { CardDealStyle } from "./CardDealStyle";
import { BettingStyle } from "./BettingStyle";
import { BettingLimits, BettingLimitType } from "./BettingLimits";

describe("CardDealStyle", () => {
  // The columns are the player limit, board cards, hole cards and title. Chips only still seats 10
  // although it deals nothing, while the unspecified style seats nobody.
  it.each([
    [CardDealStyle.UNSPECIFIED, 0, 0, 0, ""],
    [CardDealStyle.TEXAS, 10, 5, 2, "Texas Hold'em"],
    [CardDealStyle.OMAHA, 10, 5, 4, "Omaha Hold'em"],
    [CardDealStyle.OMAHA5, 9, 5, 5, "5 Card Omaha"],
    [CardDealStyle.NONE, 10, 0, 0, "Chips Only"],
  ])("%s has its limits and cards", (style, maxPlayers, board, hole, title) => {
    expect([style.maxPlayers, style.boardCards, style.holeCards, style.title]).toEqual([maxPlayers, board, hole, title]);
  });

  it("allCardVariations is TEXAS, OMAHA, OMAHA5 and never NONE or UNSPECIFIED", () => {
    // The comparison includes the order, which follows from filtering `values`; reordering that
    // list would fail here.
    expect(CardDealStyle.allCardVariations).toEqual([CardDealStyle.TEXAS, CardDealStyle.OMAHA, CardDealStyle.OMAHA5]);
    expect(CardDealStyle.allCardVariations.some((s) => s.key === "NONE" || s.key === "UNSPECIFIED")).toBe(false);
  });

  it.each(["NONE", "UNSPECIFIED"])("a rebuilt style with key %s deals no cards and equals its constant", (key) => {
    // The rebuilt style claims 3 board and 2 hole cards on purpose: the answer must come from the
    // key and ignore these counts.
    const rebuilt = new CardDealStyle(key, 4, 3, 2, "Other", "Other");
    expect(rebuilt.withCards).toBe(false);
    expect(CardDealStyle.isWithCards(rebuilt)).toBe(false);
    expect(rebuilt.equals(CardDealStyle.fromKey(key))).toBe(true);
  });

  // The second row matches on the key although every other field differs. The third shows that a
  // bare key text is not a style, even when it reads the same.
  it.each([
    [CardDealStyle.TEXAS, CardDealStyle.OMAHA, false],
    [CardDealStyle.OMAHA, new CardDealStyle("OMAHA", 0, 0, 0, "", ""), true],
    [CardDealStyle.NONE, "NONE", false],
    [CardDealStyle.NONE, undefined, false],
  ])("equality of %s and %s is %s", (a, b, expected) => {
    expect(a.equals(b)).toBe(expected);
  });

  it("an absent style deals no cards", () => {
    expect(CardDealStyle.isWithCards(undefined)).toBe(false);
  });
});

describe("BettingStyle, BettingLimitType and BettingLimits", () => {
  it.each([
    [BettingStyle.UNSPECIFIED, "Not supported"],
    [BettingStyle.FREE, "Free Style Betting"],
    [BettingStyle.POKER, "Poker Style Betting"],
  ])("%s is titled %s and found by its key", (style, title) => {
    expect(style.title).toBe(title);
    // `toBe` asks for the identical object, since the rules choose by identity and an equal copy
    // would not match.
    expect(BettingStyle.fromKey(style.key)).toBe(style);
  });

  it("lists the limit types in order with their labels and text forms", () => {
    expect(BettingLimitType.values.map((t) => [t.index, t.label, t.toString()])).toEqual([
      [0, "Error", "BettingLimitType.UNSPECIFIED"],
      [1, "No Limit", "BettingLimitType.NO_LIMIT"],
      [2, "Pot Limit", "BettingLimitType.POT_LIMIT"],
      [3, "Fixed Limit", "BettingLimitType.FIXED_LIMIT"],
    ]);
  });

  it("writes limits as BettingLimits{type}", () => {
    expect(new BettingLimits(BettingLimitType.POT_LIMIT).toString()).toBe("BettingLimits{BettingLimitType.POT_LIMIT}");
  });
});
