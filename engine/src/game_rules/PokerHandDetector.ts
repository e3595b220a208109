import { CardDealStyle } from "../models/CardDealStyle";
import { combinations } from "../utils/Combinations";
import { cardIndex, JOKER } from "./CardCodes";
import { GroupRank } from "./GroupRank";
import { PokerHand } from "./PokerHand";
import { PokerHandType } from "./PokerHandType";
import { FastHandRanker } from "./FastHandRanker";

export interface BestHandOptions {
  /**
   * Evaluate before the river: accept any board of at least three cards, giving the player's best
   * hand so far. Without it only a complete deal is evaluated.
   */
  readonly heuristic?: boolean;
}

/**
 * Finds a player's best five-card poker hand from his hole cards and the face-up community cards,
 * and classifies single hands. Pure and stateless.
 *
 * The searches over a deal run on an integer ranking of the five-card combinations and build a
 * `PokerHand` only for the winner; deals holding a joker, an unknown code or a repeated code go
 * through the reference search (`detectHand` on every combination, compared with `compareTo`),
 * which the integer ranking is tested to agree with.
 */
export class PokerHandDetector {
  private constructor() {}

  /**
   * The best hand of a deal under a card variation, or `undefined` when the variation deals no
   * cards or the card counts do not fit it (a complete deal, or with `heuristic` a board of at
   * least three cards).
   */
  static bestHand(
    style: CardDealStyle,
    holeCards: readonly string[],
    boardCards: readonly string[],
    options: BestHandOptions = {},
  ): PokerHand | undefined {
    const heuristic = options.heuristic ?? false;
    const boardFits = heuristic ? boardCards.length >= 3 : boardCards.length === 5;
    switch (style.key) {
      case CardDealStyle.TEXAS.key:
        if (boardFits && (heuristic || holeCards.length === 2)) {
          return PokerHandDetector.bestHandNoLimits(boardCards, holeCards);
        }
        return undefined;
      case CardDealStyle.OMAHA.key:
        if (boardFits && (heuristic || holeCards.length === 4)) {
          return PokerHandDetector.bestHandWithLimits(boardCards, holeCards);
        }
        return undefined;
      case CardDealStyle.OMAHA5.key:
        if (boardFits && (heuristic || holeCards.length === 5)) {
          return PokerHandDetector.bestHandWithLimits(boardCards, holeCards);
        }
        return undefined;
      default:
        return undefined;
    }
  }

  /**
   * The best hand among all five-card combinations of the board and hole cards together (board
   * first); of equal hands the first combination found stays. `undefined` with fewer than five cards.
   */
  static bestHandNoLimits(boardCards: readonly string[], holeCards: readonly string[]): PokerHand | undefined {
    return (
      FastHandRanker.bestHandNoLimits(boardCards, holeCards) ??
      PokerHandDetector.referenceBestHandNoLimits(boardCards, holeCards)
    );
  }

  /**
   * The best hand of exactly three board cards and two hole cards (the Omaha rule); of equal hands
   * the first combination found stays. `undefined` when either list is too short.
   */
  static bestHandWithLimits(boardCards: readonly string[], holeCards: readonly string[]): PokerHand | undefined {
    return (
      FastHandRanker.bestHandWithLimits(boardCards, holeCards) ??
      PokerHandDetector.referenceBestHandWithLimits(boardCards, holeCards)
    );
  }

  /** `bestHandNoLimits` by classifying every combination: the reference the fast search must match. */
  static referenceBestHandNoLimits(
    boardCards: readonly string[],
    holeCards: readonly string[],
  ): PokerHand | undefined {
    let best: PokerHand | undefined;
    for (const five of combinations([...boardCards, ...holeCards], 5)) {
      const hand = PokerHandDetector.detectHand(five);
      if (hand.compareTo(best) > 0) best = hand;
    }
    return best;
  }

  /** `bestHandWithLimits` by classifying every combination: the reference the fast search must match. */
  static referenceBestHandWithLimits(
    boardCards: readonly string[],
    holeCards: readonly string[],
  ): PokerHand | undefined {
    let best: PokerHand | undefined;
    const pairs = combinations(holeCards, 2);
    for (const three of combinations(boardCards, 3)) {
      for (const two of pairs) {
        const hand = PokerHandDetector.detectHand([...three, ...two]);
        if (hand.compareTo(best) > 0) best = hand;
      }
    }
    return best;
  }

  /**
   * Classifies one set of cards. Unknown codes (ranks and suits are lower case) and repeated codes
   * make the hand invalid; so does a hand of jokers alone, which has nothing to be wild for.
   */
  static detectHand(cards: readonly string[]): PokerHand {
    const n = cards.length;
    const ranks: number[] = [];
    let jokers = 0;
    let suitSeen = 0;
    // Which of the 52 cards were seen, as two bit sets (ids 0-31 and 32-51).
    let seenLow = 0;
    let seenHigh = 0;
    for (let i = 0; i < n; i++) {
      const code = cards[i]!;
      if (code === JOKER) {
        jokers++;
        continue;
      }
      const id = cardIndex(code);
      if (id === undefined) return PokerHand.INVALID;
      if (id < 32) {
        if (seenLow & (1 << id)) return PokerHand.INVALID;
        seenLow |= 1 << id;
      } else {
        if (seenHigh & (1 << (id - 32))) return PokerHand.INVALID;
        seenHigh |= 1 << (id - 32);
      }
      ranks.push(id >> 2);
      suitSeen |= 1 << (id & 3);
    }
    const real = ranks.length;
    if (real === 0) return PokerHand.INVALID;

    const flush = (suitSeen & (suitSeen - 1)) === 0;

    // Ranks high to low, then runs of equal ranks become the groups.
    ranks.sort(descending);
    const groups: GroupRank[] = [];
    for (let i = 0; i < real; ) {
      let j = i + 1;
      while (j < real && ranks[j] === ranks[i]) j++;
      groups.push(new GroupRank(j - i, ranks[i]!));
      i = j;
    }
    // Stable, so equal counts stay high rank first.
    groups.sort(byCountDescending);

    // The spread is taken both with the ace high and with it low, so A-2-3-4-5 counts but
    // Q-K-A-2-3 (no single ordering puts it within five ranks) does not.
    const highSpread = ranks[0]! - ranks[real - 1]!;
    let lowMin = 13;
    let lowMax = -1;
    for (let i = 0; i < real; i++) {
      const r = (ranks[i]! + 1) % 13;
      if (r < lowMin) lowMin = r;
      if (r > lowMax) lowMax = r;
    }
    const straight = groups[0]!.count === 1 && Math.min(highSpread, lowMax - lowMin) < 5;

    // Jokers join the largest group only now, so that a joker's straight keeps its highest real
    // card as the straight's high card.
    if (jokers > 0) groups[0] = new GroupRank(groups[0]!.count + jokers, groups[0]!.rank);

    const c = groups[0]!.count;
    const second = groups.length > 1 ? groups[1]!.count : 0;
    let type: PokerHandType;
    if (c === 5) type = PokerHandType.FIVE_OF_A_KIND;
    else if (straight && flush) type = PokerHandType.STRAIGHT_FLUSH;
    else if (c === 4) type = PokerHandType.FOUR_OF_A_KIND;
    else if (c === 3 && second === 2) type = PokerHandType.FULL_HOUSE;
    else if (flush) type = PokerHandType.FLUSH;
    else if (straight) type = PokerHandType.STRAIGHT;
    else if (c === 3) type = PokerHandType.THREE_OF_A_KIND;
    else if (c === 2 && second === 2) type = PokerHandType.TWO_PAIR;
    else if (c === 2) type = PokerHandType.PAIR;
    else type = PokerHandType.HIGH_CARD;
    return new PokerHand(type, groups, cards);
  }
}

const descending = (a: number, b: number): number => b - a;
const byCountDescending = (a: GroupRank, b: GroupRank): number => b.count - a.count;
