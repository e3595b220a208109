import { describe, it, expect } from "vitest";
import { SeededRandom } from "../utils/Random";
import { FastHandRanker } from "./FastHandRanker";
import { PokerHandDetector } from "./PokerHandDetector";
import { RANK_CODES, SUIT_CODES } from "./GroupRank";

const DECK: readonly string[] = RANK_CODES.flatMap((r) => SUIT_CODES.map((s) => r + s));

/** Five distinct card ids drawn from `pool`. */
function five(random: SeededRandom, pool: readonly number[]): number[] {
  const ids = [...pool];
  for (let i = 0; i < 5; i++) {
    const j = i + random.nextInt(ids.length - i);
    [ids[i], ids[j]] = [ids[j]!, ids[i]!];
  }
  return ids.slice(0, 5);
}

describe("FastHandRanker.score", () => {
  const random = new SeededRandom(7);
  const all = DECK.map((_, i) => i);
  // Ace to six only: the pools where pairs, trips, quads, full houses and wheels are common.
  const low = all.filter((id) => id >> 2 >= 12 || id >> 2 <= 4);
  // One suit: flushes and straight flushes only.
  const hearts = all.filter((id) => id % 4 === 0);

  it.each([
    ["the whole deck", all],
    ["ace to six", low],
    ["hearts", hearts],
  ])("orders random hands from %s as compareTo does", (_name, pool) => {
    for (let n = 0; n < 20000; n++) {
      const a = five(random, pool);
      const b = five(random, pool);
      const handA = PokerHandDetector.detectHand(a.map((id) => DECK[id]!));
      const handB = PokerHandDetector.detectHand(b.map((id) => DECK[id]!));
      expect(Math.sign(FastHandRanker.score(a) - FastHandRanker.score(b))).toBe(Math.sign(handA.compareTo(handB)));
      // The category sits in the score's top bits.
      expect(FastHandRanker.score(a) >>> 20).toBe(handA.handType.rank);
    }
  });

  it("refuses deals it cannot rank, leaving them to the reference search", () => {
    expect(FastHandRanker.bestHandNoLimits(["ah", "kh", "qh", "jh", "joker"], ["2c", "3d"])).toBeUndefined();
    expect(FastHandRanker.bestHandNoLimits(["ah", "kh", "qh", "jh", "AS"], ["2c", "3d"])).toBeUndefined();
    expect(FastHandRanker.bestHandWithLimits(["ah", "kh", "qh", "jh", "10h"], ["ah", "3d", "4c", "5s"])).toBeUndefined();
    expect(FastHandRanker.bestHandNoLimits(["ah", "kh", "qh"], ["2c"])).toBeUndefined();
    expect(FastHandRanker.bestHandWithLimits(["ah", "kh", "qh"], ["2c"])).toBeUndefined();
  });

  it("forgets the cards of a refused deal", () => {
    // A deal refused for a repeated card must not leave its cards marked as seen.
    expect(FastHandRanker.bestHandNoLimits(["ah", "kh", "qh", "jh", "ah"], ["2c", "3d"])).toBeUndefined();
    expect(FastHandRanker.bestHandNoLimits(["ah", "kh", "qh", "jh", "10h"], ["2c", "3d"])?.description).toBe("Royal Flush");
  });
});
