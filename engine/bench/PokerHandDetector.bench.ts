// Best-hand evaluations per second for Texas Hold'em and Omaha on seeded random deals. The deals
// are made before timing so only the detector is measured. The checksum covers one pass over the
// deals, so equal seeds print equal checksums whatever the speed; the timed loop reports the mean
// type rank of its results, which also keeps the work from being optimised away.
import { CardDealStyle } from "../src/models/CardDealStyle";
import { PokerHandDetector } from "../src/game_rules/PokerHandDetector";
import { RANK_CODES, SUIT_CODES } from "../src/game_rules/GroupRank";
import { SeededRandom } from "../src/utils/Random";

const DECK: readonly string[] = RANK_CODES.flatMap((r) => SUIT_CODES.map((s) => r + s));
const DEALS = 20_000;

interface Deal {
  readonly hole: string[];
  readonly board: string[];
}

function makeDeals(seed: number, holeCount: number): Deal[] {
  const random = new SeededRandom(seed);
  const deals: Deal[] = [];
  for (let n = 0; n < DEALS; n++) {
    const deck = [...DECK];
    for (let i = 0; i < holeCount + 5; i++) {
      const j = i + random.nextInt(deck.length - i);
      [deck[i], deck[j]] = [deck[j]!, deck[i]!];
    }
    deals.push({ hole: deck.slice(0, holeCount), board: deck.slice(holeCount, holeCount + 5) });
  }
  return deals;
}

function measure(name: string, style: CardDealStyle, deals: readonly Deal[], seconds: number): void {
  // One pass for the checksum, then a few more to warm up, so the figures are of optimised code.
  let checksum = 0;
  for (let pass = 0; pass < 5; pass++) {
    for (let i = 0; i < deals.length; i++) {
      const hand = PokerHandDetector.bestHand(style, deals[i]!.hole, deals[i]!.board)!;
      if (pass === 0) checksum = (Math.imul(checksum, 31) + hand.handType.rank * 16 + hand.groupRanks[0]!.rank) | 0;
    }
  }
  let evaluations = 0;
  let rankSum = 0;
  const start = performance.now();
  let elapsed = 0;
  do {
    for (let i = 0; i < deals.length; i++) {
      const hand = PokerHandDetector.bestHand(style, deals[i]!.hole, deals[i]!.board)!;
      rankSum += hand.handType.rank;
    }
    evaluations += deals.length;
    elapsed = (performance.now() - start) / 1000;
  } while (elapsed < seconds);
  const perSecond = Math.round(evaluations / elapsed);
  console.log(
    `${name.padEnd(8)} ${perSecond.toLocaleString("en-US").padStart(12)} bestHand/s  ` +
      `(${evaluations.toLocaleString("en-US")} in ${elapsed.toFixed(2)} s, mean type rank ${(rankSum / evaluations).toFixed(2)}, checksum ${checksum >>> 0})`,
  );
}

export async function run(): Promise<void> {
  measure("TEXAS", CardDealStyle.TEXAS, makeDeals(1, 2), 2);
  measure("OMAHA", CardDealStyle.OMAHA, makeDeals(2, 4), 2);
  measure("OMAHA5", CardDealStyle.OMAHA5, makeDeals(3, 5), 2);
}
