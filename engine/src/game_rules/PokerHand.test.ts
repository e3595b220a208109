/*
 * Checks how evaluated hands are worded, ordered and printed. Hands come from running card codes
 * through the detector, so a wrong classification shows up here as a wrong text or a wrong order.
 * Fixed tables pin single cases, and the property tests then ask whether compareTo is a consistent
 * order over random hands, which choosing a best hand by pairwise comparison depends on.
 */
import { describe, it, expect } from "vitest";
import fc from "fast-check";
import { PokerHandDetector } from "./PokerHandDetector";
import { PokerHand } from "./PokerHand";
import { PokerHandType } from "./PokerHandType";
import { GroupRank, RANK_CODES, SUIT_CODES } from "./GroupRank";

const detect = (codes: string): PokerHand => PokerHandDetector.detectHand(codes.split(" "));
const DECK: readonly string[] = RANK_CODES.flatMap((r) => SUIT_CODES.map((s) => r + s));

describe("PokerHand.description", () => {
  it.each([
    ["ah ad ac as joker", "5 of a Kind - A's"],
    ["10h jh qh kh ah", "Royal Flush"],
    ["5d 9d 6d 8d 7d", "Straight Flush - 9 high"],
    ["ah 2h 3h 4h 5h", "Straight Flush - A to 5"],
    ["10h 10d 10c 10s 3h", "4 of a Kind - 10's"],
    ["qh qd qc 7s 7h", "Full House - Q's over 7's"],
    ["2h kh 9h 5h 7h", "Flush - K high"],
    ["9h 10d jc qs kh", "Straight - K high"],
    ["ah 2d 3c 4s 5h", "Straight - A to 5"],
    ["8h 8d 8c ks 2h", "3 of a Kind - 8's"],
    ["4h jd 4c js 2h", "Two Pair - J's and 4's"],
    ["2h 2d 9c ks 5h", "Pair of 2's"],
    ["ah kd 9c 5s 3h", "A High Card, K kicker"],
    ["ah ah kd 9c 5s", "Invalid"],
  ])("%s reads %s", (cards, text) => {
    // The order of the checks inside description matters for the wheel: the groups of "ah 2h 3h 4h
    // 5h" start with the ace, so without the earlier wheel check it would read as a Royal Flush.
    expect(detect(cards).description).toBe(text);
  });
});

describe("PokerHand.compareTo", () => {
  it.each([
    ["ah 2d 3c 4s 5h", "6h 2d 3c 4s 5h", "a wheel loses to a six-high straight"],
    ["ah 2h 3h 4h 5h", "6h 2h 3h 4h 5h", "a wheel straight flush loses to a six-high one"],
    ["kh kd kc 2s 3h", "ah 2d 3c 4s 5h", "a wheel still beats three of a kind"],
    ["kh kd 9c 5s 3h", "kc ks 9h 5d 4h", "pairs of one rank are split by the kickers"],
    ["jh jd jc as ah", "qh qd qc 2s 2h", "full houses are decided by the three of a kind first"],
    ["ah kd 9c 5s 2h", "ac kh 9d 5h 3s", "high cards compare down to the last kicker"],
    ["ah ad ac as ks", "ah kh qh jh joker", "a joker royal flush beats four of a kind"],
    ["ah ah kd 9c 5s", "2h 3d 5c 9s jh", "any real hand beats an invalid one"],
  ])("%s < %s: %s", (weaker, stronger) => {
    // Both directions are asserted, because a comparison that was negative whatever its arguments
    // would pass the first line alone.
    expect(detect(weaker).compareTo(detect(stronger))).toBeLessThan(0);
    expect(detect(stronger).compareTo(detect(weaker))).toBeGreaterThan(0);
  });

  it.each([
    ["ah 2d 3c 4s 5h", "ac 2s 3h 4d 5c", "two wheels"],
    ["ah kh 9h 5h 3h", "as ks 9s 5s 3s", "flushes of the same ranks in different suits"],
    ["ah ah kd 9c 5s", "11h 2d 3c 4s 5h", "two invalid hands"],
  ])("%s = %s: %s", (a, b) => {
    // Two invalid hands tie because both have no groups, so compareTo finds nothing to compare
    // after the equal types. "11h" is invalid since 11 is not a rank code.
    expect(detect(a).compareTo(detect(b))).toBe(0);
  });

  it("ranks any hand above no hand", () => {
    expect(detect("2h 3d 5c 7s 9h").compareTo(undefined)).toBeGreaterThan(0);
    // Even the invalid hand beats undefined. The reference search starts with no best hand and
    // relies on this to return an Invalid hand, not undefined, when each combination is bad.
    expect(PokerHand.INVALID.compareTo(undefined)).toBeGreaterThan(0);
  });

  // Five different entries are drawn from the 52 cards and one joker, so a hand never repeats a
  // code and holds at most one joker.
  const hand = fc
    .shuffledSubarray([...DECK, "joker"], { minLength: 5, maxLength: 5 })
    .filter((cards) => cards.some((c) => c !== "joker"))
    .map((cards) => PokerHandDetector.detectHand(cards));

  it("is antisymmetric", () => {
    fc.assert(
      fc.property(hand, hand, (a, b) => {
        // The signs are added, not compared with a negation, because toBe tells 0 from -0 and a
        // tie would then fail.
        expect(Math.sign(a.compareTo(b)) + Math.sign(b.compareTo(a))).toBe(0);
      }),
      { numRuns: 2000 },
    );
  });

  it("is transitive", () => {
    fc.assert(
      fc.property(hand, hand, hand, (a, b, c) => {
        // After the sort x should be the weakest and z the strongest, so the checks below need
        // only one direction.
        const [x, y, z] = [a, b, c].sort((p, q) => p.compareTo(q));
        expect(x!.compareTo(y!)).toBeLessThanOrEqual(0);
        expect(y!.compareTo(z!)).toBeLessThanOrEqual(0);
        expect(x!.compareTo(z!)).toBeLessThanOrEqual(0);
        if (x!.compareTo(y!) === 0 && y!.compareTo(z!) === 0) expect(x!.compareTo(z!)).toBe(0);
        // One strict step is enough to make the whole chain strict: if x ties y and y loses to z,
        // x must lose to z as well.
        if (x!.compareTo(y!) < 0 || y!.compareTo(z!) < 0) expect(x!.compareTo(z!)).toBeLessThan(0);
      }),
      { numRuns: 2000 },
    );
  });
});

describe("text forms", () => {
  it("prints the type, the groups strongest first and the cards as given", () => {
    // The pair of queens is printed before the ace because count outweighs rank, while the cards
    // keep the order they were passed in.
    expect(detect("qh ah qd 7c 3s").toString()).toBe(
      "PokerHand{type: Pair, rank: 10} | groupRanks: [{2 x q}, {1 x a}, {1 x 7}, {1 x 3}] | cards: [qh, ah, qd, 7c, 3s]",
    );
    expect(PokerHand.INVALID.toString()).toBe("PokerHand{type: Invalid, rank: -1} | groupRanks: [] | cards: []");
  });

  it("names a group by its count and rank code", () => {
    // The second argument is a rank index, not a face value: 10 prints as q and 8 prints as 10.
    expect(new GroupRank(2, 10).toString()).toBe("{2 x q}");
    expect(new GroupRank(1, 8).toString()).toBe("{1 x 10}");
  });

  it("lists the categories weakest first with their ranks", () => {
    expect(PokerHandType.values.map((t) => `${t.type}=${t.rank}`)).toEqual([
      "Invalid=-1", "High Card=0", "Pair=10", "Two Pair=20", "3 of a Kind=30", "Straight=40", "Flush=50",
      "Full House=60", "4 of a Kind=70", "Straight Flush=80", "5 of a Kind=100",
    ]);
    expect(PokerHandType.FULL_HOUSE.toString()).toBe("PokerHand{type: Full House, rank: 60}");
  });
});
