/*
 * Checks the buy-in rules as plain functions, without rendering anything. Most groups are tables
 * of cases that change a few inputs of a harmless default, so the named condition alone decides
 * the result. Covered are the amount check, the prefilled amount, the main button, the merging of
 * a picked seat into the live order, the left neighbour and the player limit texts.
 */
import { BettingStyle, CardDealStyle, SeededRandom } from "@quorvale/engine";
import { describe, expect, it } from "vitest";
import {
  type BuyInCheckInputs,
  type MainButtonInputs,
  buyInValidator,
  chosenLeftNeighbour,
  joinLimitStyle,
  mainButton,
  maxPlayerLimitText,
  prefilledBuyIn,
  randomLeftNeighbour,
  tableLimitMessage,
  updatePlayerListLocal,
} from "./BuyInRules";

/**
 * The # shows in the expected messages that an amount went through the formatter, while the raw
 * number would fail the comparison.
 */
const format = (n: number) => `#${n}`;
/**
 * Minimum and maximum of 0 mean no limits, so a case starts with just the smallest chip of 5 and
 * the wallet of 1000 to satisfy.
 */
const base: BuyInCheckInputs = { minBuyIn: 0, maxBuyIn: 0, smallestChip: 5, hasCurrentConfig: true, creditOnBuyIn: false, walletUsable: 1000, formatAmount: format };

describe("buyInValidator", () => {
  // Amounts are chosen to trip one rule at a time: 1005 is a multiple of 5 and fails on the wallet
  // alone, 52 fits the wallet and fails on the chip. Equal minimum and maximum make the buy-in
  // fixed and get their own message. The cap of 2147483647 applies even when no maximum is
  // configured.
  it.each<[string, number | undefined, Partial<BuyInCheckInputs>, string | undefined]>([
    ["no amount", undefined, {}, "Please enter a valid amount"],
    ["zero", 0, {}, "Please enter a valid amount"],
    ["a negative amount, which would take chips", -25, {}, "Please enter a valid amount"],
    ["a fraction of the smallest unit below 1", 0.5, {}, "Please enter a valid amount"],
    ["fixed: another amount", 150, { minBuyIn: 200, maxBuyIn: 200 }, "Buy in is fixed at #200"],
    ["fixed: that amount", 200, { minBuyIn: 200, maxBuyIn: 200 }, undefined],
    ["above the maximum", 600, { minBuyIn: 100, maxBuyIn: 500 }, "Maximum buy in allowed is #500"],
    ["below the minimum", 50, { minBuyIn: 100, maxBuyIn: 500 }, "Insufficient buy in, at-least #100 required"],
    ["below the minimum without a maximum is not tested", 50, { minBuyIn: 100, maxBuyIn: 0 }, undefined],
    ["not a multiple of the smallest chip", 52, {}, "Should be a multiple of #5"],
    ["above the usable wallet", 1005, {}, "Wallet: #1000"],
    ["above the wallet with credit on buy-in", 5000, { creditOnBuyIn: true }, undefined],
    ["above the wallet without a current configuration", 5000, { hasCurrentConfig: false }, undefined],
    ["within everything", 500, { minBuyIn: 100, maxBuyIn: 500 }, undefined],
    ["beyond the wire, credited without a maximum", 9_999_999_900, { creditOnBuyIn: true }, "Maximum buy in allowed is #2147483647"],
    ["the largest amount the wire carries, a multiple of 1", 2_147_483_647, { creditOnBuyIn: true, smallestChip: 1 }, undefined],
  ])("%s", (_, amount, over, message) => {
    expect(buyInValidator(amount, { ...base, ...over })).toBe(message);
  });
});

describe("prefilledBuyIn", () => {
  // The columns are style, wallet, minimum, maximum and expected amount. Free style ignores the
  // limits, so 700 stays 700 despite a maximum of 500, whereas poker keeps the wallet between the
  // limits: 700 becomes 500 and 50 becomes 100.
  it.each([
    ["free style: the usable wallet", BettingStyle.FREE, 700, 100, 500, 700],
    ["poker, wallet at least the maximum: the maximum", BettingStyle.POKER, 700, 100, 500, 500],
    ["poker, wallet below the minimum: the minimum", BettingStyle.POKER, 50, 100, 500, 100],
    ["poker, in between: the wallet", BettingStyle.POKER, 300, 100, 500, 300],
    ["poker without a maximum: the wallet", BettingStyle.POKER, 3000, 0, 0, 3000],
  ])("%s", (_, style, wallet, min, max, expected) => {
    expect(prefilledBuyIn(style, wallet, min, max)).toBe(expected);
  });
});

describe("the main button", () => {
  const amount = { formattedAmount: "500" };
  // With nothing set, the button is at the amount step, offering the seat step.
  const idle: MainButtonInputs = { limitReached: false, fewPlayers: false, seated: false, randomSeating: false, hasError: false, showSeatSelector: false, seatPicked: false, ...amount };
  // The first case also sets fewPlayers, which would otherwise allow buying in, and so proves that
  // the limit takes precedence. Before a seat is picked the label already names the amount, but
  // there is no press.
  it.each<[string, Partial<MainButtonInputs>, string, unknown, boolean | undefined]>([
    ["the player limit", { limitReached: true, fewPlayers: true }, "Buy In", undefined, undefined],
    ["fewer than two players", { fewPlayers: true }, "Buy In - 500 chips", { kind: "complete", autoSeat: true, alreadySeated: false }, undefined],
    ["already seated", { seated: true }, "Buy In - 500 chips", { kind: "complete", autoSeat: false, alreadySeated: true }, undefined],
    ["random seating", { randomSeating: true }, "Buy In - 500 chips", { kind: "complete", autoSeat: true, alreadySeated: false }, undefined],
    ["seated with an error", { seated: true, hasError: true }, "Buy In", undefined, undefined],
    ["amount step", {}, "Select a seat", { kind: "seatStep" }, undefined],
    ["amount step with an error", { hasError: true }, "Select a seat", undefined, undefined],
    ["seat step with a seat picked", { showSeatSelector: true, seatPicked: true }, "Buy In - 500 chips", { kind: "complete", autoSeat: false, alreadySeated: false }, undefined],
    ["seat step before a pick", { showSeatSelector: true }, "Buy In - 500 chips", undefined, undefined],
    ["seat step with an error goes back", { showSeatSelector: true, seatPicked: true, hasError: true }, "Buy In", undefined, true],
  ])("%s", (_, over, label, press, back) => {
    const b = mainButton({ ...idle, ...over });
    expect(b.label).toBe(label);
    expect(b.press).toEqual(press);
    // Going back is requested only from the seat step with an error; elsewhere the field is
    // absent, hence undefined and not false.
    expect(b.backToAmountStep).toBe(back);
  });
});

describe("updatePlayerListLocal", () => {
  // The user u is put before the player who followed in the old order, or, if that one left,
  // before the player two places on; both positions wrap to the first entry. From a, u, b, c with
  // b gone, u lands before c. From a, u, b with b gone, the second candidate wraps to a, giving u,
  // a, c. If neither is left, u goes to the front.
  it.each<[string, string[] | undefined, string[], string[]]>([
    ["no pick yet: the live order", undefined, ["a", "b", "c"], ["a", "b", "c"]],
    ["a pick while nobody moved", ["a", "u", "b", "c"], ["a", "b", "c"], ["a", "u", "b", "c"]],
    ["someone joins elsewhere: the pick stays before b", ["a", "u", "b", "c"], ["a", "b", "d", "c"], ["a", "u", "b", "d", "c"]],
    ["the player after the pick leaves: before the one two on", ["a", "u", "b", "c"], ["a", "c"], ["a", "u", "c"]],
    ["both candidates gone: at the front", ["a", "u", "b", "c"], ["a", "d"], ["u", "a", "d"]],
    ["pick last: candidate 1 is the first entry", ["a", "b", "u"], ["a", "b"], ["u", "a", "b"]],
    ["past the end of a short order: candidate 2 is the first entry", ["a", "u", "b"], ["a", "c"], ["u", "a", "c"]],
    ["the user seated in the live order: the live order", ["a", "u", "b"], ["b", "u", "a"], ["b", "u", "a"]],
  ])("%s", (_, local, live, expected) => {
    expect(updatePlayerListLocal(local, live, "u")).toEqual(expected);
  });
});

describe("the left neighbour", () => {
  it("of a picked seat is the next in the order, the first after the last", () => {
    expect(chosenLeftNeighbour(["a", "u", "b"], "u")).toBe("b");
    expect(chosenLeftNeighbour(["a", "b", "u"], "u")).toBe("a");
  });
  it("of a random seat is one of at least two current players", () => {
    // A single player yields no neighbour, so callers have to accept undefined.
    expect(randomLeftNeighbour(["a"], new SeededRandom(1))).toBeUndefined();
    const random = new SeededRandom(7);
    // Twenty draws from a fixed seed are repeatable and check membership only, not how evenly
    // players are chosen.
    for (let k = 0; k < 20; k++) expect(["a", "b", "c"]).toContain(randomLeftNeighbour(["a", "b", "c"], random));
  });
});

describe("the player limit", () => {
  it("names the latest configuration's deal style while a switch of style is pending", () => {
    // Current Texas hold'em (10 players), pending Omaha 5 (9): the check counts 9, and so do the texts.
    const store = { gameConfig: { cardDealStyle: CardDealStyle.TEXAS }, latestGameConfig: { cardDealStyle: CardDealStyle.OMAHA5 } };
    // The pending style must win: 9 for Omaha 5 rather than the 10 that the current Texas table
    // still allows. Both texts are then built from this one number, so they cannot disagree with
    // each other.
    const max = joinLimitStyle(store)!.maxPlayers;
    expect(CardDealStyle.TEXAS.maxPlayers).toBe(10);
    expect(tableLimitMessage(max)).toBe("Table limit of 9 players reached\nYou cannot join");
    expect(maxPlayerLimitText(max)).toBe("Maximum players allowed to join the table is 9. You cannot join unless someone leaves the table.");
  });
});
