/*
 * Checks the detector on single hands, on whole deals under each card style, and by comparing its
 * fast search with the slower reference search. The levels build on each other: the reference
 * search is detectHand plus compareTo, so the fixed hands and the count over the full deck support
 * it, and the random deals then hold the fast search to its answers. Deals in the comparison block
 * come from one seeded generator shared by its tests.
 */
import { describe, it, expect } from "vitest";
import fc from "fast-check";
import { CardDealStyle } from "../models/CardDealStyle";
import { SeededRandom } from "../utils/Random";
import { combinations } from "../utils/Combinations";
import { textOf } from "../utils/TextForm";
import { PokerHandDetector } from "./PokerHandDetector";
import { PokerHand } from "./PokerHand";
import { PokerHandType } from "./PokerHandType";
import { RANK_CODES, SUIT_CODES } from "./GroupRank";

const DECK: readonly string[] = RANK_CODES.flatMap((r) => SUIT_CODES.map((s) => r + s));
const cards = (codes: string): string[] => (codes === "" ? [] : codes.split(" "));
const { TEXAS, OMAHA, OMAHA5, NONE, UNSPECIFIED } = CardDealStyle;

/** `count` distinct cards of a seeded shuffle of the deck. */
function deal(random: SeededRandom, count: number): string[] {
  // The deck is copied because the loop swaps cards in place and DECK is shared by the other
  // tests.
  const deck = [...DECK];
  for (let i = 0; i < count; i++) {
    // Step i picks from positions i to 51 only, so cards already dealt stay put and no card is
    // dealt twice. For i = 2 the choice is among the 50 cards left.
    const j = i + random.nextInt(deck.length - i);
    [deck[i], deck[j]] = [deck[j]!, deck[i]!];
  }
  return deck.slice(0, count);
}

describe("PokerHandDetector.bestHand", () => {
  it.each([
    ["Texas wheel", TEXAS, "ah 5d", "2c 3h 4s kd 9c", "Straight - A to 5"],
    ["Texas six-high straight", TEXAS, "6h 5d", "2c 3h 4s kd 9c", "Straight - 6 high"],
    ["Omaha needs two hearts from the board", OMAHA, "ah kh qh jh", "10h 2c 3d 4s 9h", "A High Card, K kicker"],
    ["Omaha full house with exactly two hole aces", OMAHA, "ah ad kc ks", "as 7d 7h 2c 9s", "Full House - A's over 7's"],
    ["Omaha 5", OMAHA5, "ah ad kc ks 2d", "as 7d 7h 2c 9s", "Full House - A's over 7's"],
    ["Omaha with a joker among the hole cards", OMAHA, "ah joker 2c 3d", "as ks 7h 8c 9s", "3 of a Kind - A's"],
    ["Texas with a joker on the board", TEXAS, "ah kh", "qh jh joker 2c 3d", "Royal Flush"],
  ])("%s: %s %s on %s reads %s", (_name, style, hole, board, text) => {
    // In the "two hearts from the board" case the player holds four hearts but may use only two,
    // and the board offers just 10h and 9h. That makes four hearts at most, so the hand falls to
    // ace high.
    expect(PokerHandDetector.bestHand(style, cards(hole), cards(board))?.description).toBe(text);
  });

  it.each([
    ["Texas", "ah kh qh jh", "10h 2c 3d 4s 9h", "Royal Flush"],
    ["Texas", "ah ad kc ks", "as 7d 7h 2c 9s", "Full House - A's over K's"],
  ])("the same cards under %s rules (any five of them): %s on %s reads %s", (_name, hole, board, text) => {
    // Mind the argument order: bestHandNoLimits takes the board first, while bestHand takes the
    // hole cards first.
    expect(PokerHandDetector.bestHandNoLimits(cards(board), cards(hole))?.description).toBe(text);
    // The heuristic option is needed here because a plain Texas deal must have exactly two hole
    // cards, and these cases pass four.
    expect(PokerHandDetector.bestHand(TEXAS, cards(hole), cards(board), { heuristic: true })?.description).toBe(text);
  });

  it("ranks the wheel below the six-high straight on the same board", () => {
    const board = cards("2c 3h 4s kd 9c");
    const wheel = PokerHandDetector.bestHand(TEXAS, cards("ah 5d"), board)!;
    const sixHigh = PokerHandDetector.bestHand(TEXAS, cards("6h 5d"), board)!;
    // The wheel's groups begin with the ace, so comparing ranks alone would place it above the
    // six-high straight; compareTo has to handle it before it looks at ranks.
    expect(wheel.compareTo(sixHigh)).toBeLessThan(0);
  });

  it.each([
    ["Omaha, plain, 4 board cards", OMAHA, "ah ad kc ks", "as 7d 7h 2c", false],
    ["Omaha, plain, 3 hole cards", OMAHA, "ah ad kc", "as 7d 7h 2c 9s", false],
    ["Omaha 5, plain, 4 hole cards", OMAHA5, "ah ad kc ks", "as 7d 7h 2c 9s", false],
    ["Texas, plain, 3 hole cards", TEXAS, "ah ad kc", "as 7d 7h 2c 9s", false],
    ["Texas, plain, flop only", TEXAS, "ah ad", "as 7d 7h", false],
    ["Texas, heuristic, 2 board cards", TEXAS, "ah ad", "as 7d", true],
    ["Omaha, heuristic, 2 board cards", OMAHA, "ah ad kc ks", "as 7d", true],
    ["chips only", NONE, "ah ad", "as 7d 7h 2c 9s", false],
    ["unspecified style", UNSPECIFIED, "ah ad", "as 7d 7h 2c 9s", false],
  ])("gives nothing for %s", (_name, style, hole, board, heuristic) => {
    // A deal that does not fit yields undefined, which is different from an Invalid hand. The last
    // two rows have card counts that would suit Texas, so there the style alone rules the deal
    // out.
    expect(PokerHandDetector.bestHand(style, cards(hole), cards(board), { heuristic })).toBeUndefined();
  });

  it.each([
    ["Omaha on the flop", OMAHA, "ah ad kc ks", "as 7d 2c", "3 of a Kind - A's"],
    ["Omaha on the turn", OMAHA, "ah ad kc ks", "as 7d 7h 2c", "Full House - A's over 7's"],
    ["Omaha 5 on the flop", OMAHA5, "9h 8h kc ks 2d", "7h 6h 5c", "Straight - 9 high"],
    ["Texas on the flop", TEXAS, "ah ad", "as 7d 7h", "Full House - A's over 7's"],
    ["Texas on the turn", TEXAS, "5h 6h", "7h 8h kh 2c", "Flush - K high"],
  ])("with heuristic evaluates %s", (_name, style, hole, board, text) => {
    // The same deal is first tried without the option, proving that it is the heuristic flag that
    // lets a board of three or four cards through.
    expect(PokerHandDetector.bestHand(style, cards(hole), cards(board))).toBeUndefined();
    expect(PokerHandDetector.bestHand(style, cards(hole), cards(board), { heuristic: true })?.description).toBe(text);
  });

  it("keeps the first of two equal hands", () => {
    const best = PokerHandDetector.bestHandNoLimits(cards("ah kh 9h 7h 3h"), cards("as ks 9s 7s 3s"))!;
    expect(best.description).toBe("Flush - A high");
    // Both flushes have the same description, so only the cards show which was kept. The board's
    // hearts come first, and a later hand must be strictly stronger to replace them.
    expect(best.cards).toEqual(cards("ah kh 9h 7h 3h"));
  });

  it("skips combinations holding an unknown or repeated code", () => {
    // "AS" is unknown because codes are lower case. Combinations containing it are Invalid and
    // lose to the royal flush lying on the board.
    expect(PokerHandDetector.bestHand(TEXAS, cards("AS 2d"), cards("ah kh qh jh 10h"))?.description).toBe("Royal Flush");
    // Here ah is in the hand and on the board. A combination with both copies is Invalid, but one
    // with a single copy still counts, which leaves the ace-high flush.
    expect(PokerHandDetector.bestHand(TEXAS, cards("ah 2d"), cards("ah kh qh jh 9h"))?.description).toBe("Flush - A high");
    const allBad = PokerHandDetector.bestHand(TEXAS, cards("1h xx"), cards("ah ah ah 11s zz"))!;
    // The only known code is ah, three times over, so no five cards form a real hand. The counts
    // fit Texas, so the result is an Invalid hand and not undefined.
    expect(allBad.handType).toBe(PokerHandType.INVALID);
  });

  it("makes Texas's best hand equal the best of its 21 five-card subsets", () => {
    fc.assert(
      fc.property(fc.shuffledSubarray([...DECK], { minLength: 7, maxLength: 7 }), (seven) => {
        // The first two cards act as the hole cards and the other five as the board. Texas pools
        // all seven, so the split does not affect the strength of the result.
        const best = PokerHandDetector.bestHand(TEXAS, seven.slice(0, 2), seven.slice(2))!;
        const subsets = combinations(seven, 5).map((five) => PokerHandDetector.detectHand(five));
        expect(subsets).toHaveLength(21);
        const top = subsets.reduce((a, b) => (b.compareTo(a) > 0 ? b : a));
        // Strength is compared, not cards: the detector walks the board first and the subsets
        // follow the drawn order, so with tied hands the two winners may hold different cards.
        expect(best.compareTo(top)).toBe(0);
        expect(best.handType).toBe(top.handType);
        // The group texts include the counts, which compareTo leaves out.
        expect(best.groupRanks.map(String)).toEqual(top.groupRanks.map(String));
        expect(subsets.every((h) => best.compareTo(h) >= 0)).toBe(true);
      }),
      { numRuns: 2000 },
    );
  });
});

describe("fast search against the reference search", () => {
  // The fixed seed makes a full run repeat the same deals. The generator is shared, so adding,
  // removing or reordering cases changes the deals that later cases see.
  const random = new SeededRandom(20240611);

  it.each([
    ["Texas", 5, 2, false],
    ["Texas on the flop", 3, 2, false],
    ["Texas on the turn", 4, 2, false],
    ["Omaha", 5, 4, true],
    ["Omaha on the flop", 3, 4, true],
    ["Omaha 5", 5, 5, true],
  ])("agrees on random deals of %s", (_name, boardCount, holeCount, limited) => {
    for (let n = 0; n < 3000; n++) {
      // Board and hole cards are cut from one deal, so they never share a card, and there are no
      // jokers. Repeated codes or jokers would send the fast call to the reference search, and the
      // test would compare that search with itself.
      const dealt = deal(random, boardCount + holeCount);
      const board = dealt.slice(0, boardCount);
      const hole = dealt.slice(boardCount);
      const fast = limited
        ? PokerHandDetector.bestHandWithLimits(board, hole)
        : PokerHandDetector.bestHandNoLimits(board, hole);
      const reference = limited
        ? PokerHandDetector.referenceBestHandWithLimits(board, hole)
        : PokerHandDetector.referenceBestHandNoLimits(board, hole);
      // The text form holds the type, the groups and the cards in order, so the fast search must
      // also keep the same combination among equal hands.
      expect(fast?.toString()).toBe(reference?.toString());
    }
  });

  it("agrees on deals made of one rank range, where straights, trips and quads crowd", () => {
    // Few ranks in many suits: most deals hold pairs, trips, quads, wheels and straight flushes.
    const narrow = DECK.filter((c) => ["a", "2", "3", "4", "5", "6"].includes(c.slice(0, -1)));
    for (let n = 0; n < 3000; n++) {
      // Nine of the 24 cards are used: five for the board and four for the hand. Texas below takes
      // the first two of those four, Omaha takes them all.
      const shuffled = [...narrow].sort(() => random.nextDouble() - 0.5).slice(0, 9);
      const board = shuffled.slice(0, 5);
      expect(PokerHandDetector.bestHandNoLimits(board, shuffled.slice(5, 7))?.toString()).toBe(
        PokerHandDetector.referenceBestHandNoLimits(board, shuffled.slice(5, 7))?.toString(),
      );
      expect(PokerHandDetector.bestHandWithLimits(board, shuffled.slice(5, 9))?.toString()).toBe(
        PokerHandDetector.referenceBestHandWithLimits(board, shuffled.slice(5, 9))?.toString(),
      );
    }
  });
});

describe("PokerHandDetector.detectHand", () => {
  it.each([
    ["ah kd 9c 5s 3h", "High Card", "[{1 x a}, {1 x k}, {1 x 9}, {1 x 5}, {1 x 3}]"],
    ["3h kd 3c 5s kh", "Two Pair", "[{2 x k}, {2 x 3}, {1 x 5}]"],
    ["7h 7d qc 7s qh", "Full House", "[{3 x 7}, {2 x q}]"],
    ["qh qd qc qs 2h", "4 of a Kind", "[{4 x q}, {1 x 2}]"],
    ["2h 3h 4h 5h ah", "Straight Flush", "[{1 x a}, {1 x 5}, {1 x 4}, {1 x 3}, {1 x 2}]"],
    ["qh kd ac 2s 3h", "High Card", "[{1 x a}, {1 x k}, {1 x q}, {1 x 3}, {1 x 2}]"],
    ["ah ad ac as joker", "5 of a Kind", "[{5 x a}]"],
    ["9h 8d 7c 6s joker", "Straight", "[{2 x 9}, {1 x 8}, {1 x 7}, {1 x 6}]"],
    ["ah kh qh jh joker", "Straight Flush", "[{2 x a}, {1 x k}, {1 x q}, {1 x j}]"],
    ["ah kd 9c 5s joker", "Pair", "[{2 x a}, {1 x k}, {1 x 9}, {1 x 5}]"],
    ["ah ad kc 5s joker", "3 of a Kind", "[{3 x a}, {1 x k}, {1 x 5}]"],
    ["ah ad kc ks joker", "Full House", "[{3 x a}, {2 x k}]"],
  ])("%s is %s with groups %s", (codes, type, groups) => {
    const hand = PokerHandDetector.detectHand(cards(codes));
    expect(hand.handType.type).toBe(type);
    // Q-K-A-2-3 stays a High Card: with rank indices from 0 for the 2 to 12 for the ace, its
    // spread is 12 with the ace high and 12 again with it low. The wheel's spread drops from 12 to
    // 4, below the limit of 5.
    expect(textOf(hand.groupRanks)).toBe(groups);
    // Jokers stay in the card list as jokers, although the groups count them with the largest
    // group.
    expect(hand.cards).toEqual(cards(codes));
  });

  it("reads a joker straight by its highest real card", () => {
    // A wild card could make this ten high, but the joker is added to the group of nines after the
    // straight is recognised, so the nine remains the high card.
    expect(PokerHandDetector.detectHand(cards("9h 8d 7c 6s joker")).description).toBe("Straight - 9 high");
  });

  it.each([
    ["a rank outside the list", "11h 2d 3c 4s 5h"],
    ["an upper-case code", "AS kd 9c 5s 3h"],
    ["an upper-case suit", "ah kD 9c 5s 3h"],
    ["an unknown suit", "ah kx 9c 5s 3h"],
    ["a code without a suit", "a kd 9c 5s 3h"],
    ["an empty code", " kd 9c 5s 3h"],
    ["two equal codes", "ah ah 9c 5s 3h"],
    ["two equal codes beside a joker", "joker 9c 9c 5s 3h"],
    ["jokers alone", "joker joker"],
  ])("is Invalid with %s", (_name, codes) => {
    const hand = PokerHandDetector.detectHand(codes.split(" "));
    expect(hand.handType).toBe(PokerHandType.INVALID);
    expect(hand.groupRanks).toEqual([]);
    // The rejected codes are not kept: detectHand returns the shared INVALID constant, whose lists
    // are empty.
    expect(hand.cards).toEqual([]);
    expect(hand.description).toBe("Invalid");
  });

  it("is Invalid, without throwing, for values that are not codes at all", () => {
    // The double cast gets values that are not strings past the type checker.
    const junk = [undefined, 7, null] as unknown as string[];
    expect(PokerHandDetector.detectHand(junk)).toBe(PokerHand.INVALID);
    // Two hole cards and five board cards fit Texas, so the search really runs over the junk and
    // must end in an Invalid hand without throwing.
    expect(PokerHandDetector.bestHand(TEXAS, junk.slice(0, 2), [...junk, ...junk].slice(0, 5))?.handType).toBe(
      PokerHandType.INVALID,
    );
  });

  it("counts every category over all 2,598,960 five-card hands", () => {
    const counts = new Map<string, number>();
    // One array is refilled for each hand to avoid millions of allocations. This works because
    // detectHand only reads it and PokerHand stores its own copy.
    const five = ["", "", "", "", ""];
    // Each inner loop starts one past the outer index, so a set of five cards is visited once and
    // in one order.
    for (let a = 0; a < 52; a++) {
      five[0] = DECK[a]!;
      for (let b = a + 1; b < 52; b++) {
        five[1] = DECK[b]!;
        for (let c = b + 1; c < 52; c++) {
          five[2] = DECK[c]!;
          for (let d = c + 1; d < 52; d++) {
            five[3] = DECK[d]!;
            for (let e = d + 1; e < 52; e++) {
              five[4] = DECK[e]!;
              const type = PokerHandDetector.detectHand(five).handType.type;
              counts.set(type, (counts.get(type) ?? 0) + 1);
            }
          }
        }
      }
    }
    // The counts can be checked by hand: 4 of a Kind is 13 ranks times 48 other cards, 624, and
    // Straight is 10 * 4^5 less the 40 straight flushes, 10200. An Invalid or 5 of a Kind result
    // would add a key and fail the comparison.
    expect(Object.fromEntries(counts)).toEqual({
      "Straight Flush": 40,
      "4 of a Kind": 624,
      "Full House": 3744,
      Flush: 5108,
      Straight: 10200,
      "3 of a Kind": 54912,
      "Two Pair": 123552,
      Pair: 1098240,
      "High Card": 1302540,
    });
  }, 60_000); // every five-card hand: seconds on a loaded machine
});
