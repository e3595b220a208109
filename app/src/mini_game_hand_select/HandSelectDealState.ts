import { CardDealStyle, PokerHand, PokerHandDetector } from "@quorvale/engine";
import { quizRandom, type QuizRandom } from "./QuizRandom";
import { SelectedHand } from "./SelectedHand";

const RANKS = ["a", "2", "3", "4", "5", "6", "7", "8", "9", "10", "j", "q", "k"] as const;
const SUITS = ["h", "d", "c", "s"] as const;

/** The quiz deck before shuffling: hearts, diamonds, clubs, spades, each from the ace to the king. */
export const QUIZ_DECK: readonly string[] = Object.freeze(SUITS.flatMap((suit) => RANKS.map((rank) => rank + suit)));

const listText = (list: readonly unknown[]): string => `[${list.map(String).join(", ")}]`;

/** One round of the quiz: five table cards and two two-card hands, with both evaluated. */
export class HandSelectDealState {
  constructor(
    readonly tableCards: readonly string[],
    readonly hand1: readonly string[],
    readonly hand2: readonly string[],
    readonly bestHandLeft: PokerHand,
    readonly bestHandRight: PokerHand,
    /** The side whose best hand is stronger; undefined when the two are equal. */
    readonly winningHandOption: SelectedHand | undefined,
  ) {}

  /** The best hand that wins the round; on a tie the right hand's, so the player sees one five. */
  get winningHand(): PokerHand {
    return this.winningHandOption === SelectedHand.LEFT ? this.bestHandLeft : this.bestHandRight;
  }

  /** Deals and evaluates a round from a freshly shuffled deck. */
  static getRandomDeal(random: QuizRandom = quizRandom()): HandSelectDealState {
    const deck = HandSelectDealState._getRandomDeckMapSeeded(random);
    const dealt = Array.from({ length: 9 }, (_, i) => deck.get(`c${i}`)!);
    const tableCards = dealt.slice(0, 5);
    const hand1 = dealt.slice(5, 7);
    const hand2 = dealt.slice(7, 9);
    return HandSelectDealState.evaluate(tableCards, hand1, hand2);
  }

  /** A round of the given cards; Texas Hold'em rules decide it. */
  static evaluate(tableCards: readonly string[], hand1: readonly string[], hand2: readonly string[]): HandSelectDealState {
    const bestHandLeft = HandSelectDealState.bestOf(hand1, tableCards);
    const bestHandRight = HandSelectDealState.bestOf(hand2, tableCards);
    const c = bestHandLeft.compareTo(bestHandRight);
    const winner = c > 0 ? SelectedHand.LEFT : c < 0 ? SelectedHand.RIGHT : undefined;
    return new HandSelectDealState(tableCards, hand1, hand2, bestHandLeft, bestHandRight, winner);
  }

  private static bestOf(hole: readonly string[], board: readonly string[]): PokerHand {
    const best = PokerHandDetector.bestHand(CardDealStyle.TEXAS, hole, board);
    // Two hole cards and five board cards always make a hand; anything else is a dealing fault.
    if (best === undefined) throw new Error(`No hand from ${listText(hole)} on ${listText(board)}`);
    return best;
  }

  /** A shuffled deck keyed "c0" to "c51" by position. */
  static _getRandomDeckMapSeeded(random: QuizRandom = quizRandom()): Map<string, string> {
    const shuffled = HandSelectDealState._shuffleArraySeeded(random);
    return new Map(shuffled.map((code, i) => [`c${i}`, code]));
  }

  /**
   * The 52 codes in a new order. Fisher–Yates with j drawn from 0 to i inclusive, so a card may stay
   * where it is and every order of the deck is equally likely.
   */
  static _shuffleArraySeeded(random: QuizRandom = quizRandom()): string[] {
    const deck = [...QUIZ_DECK];
    for (let i = deck.length - 1; i >= 1; i--) {
      const j = random.nextInt(i + 1);
      const held = deck[i]!;
      deck[i] = deck[j]!;
      deck[j] = held;
    }
    return deck;
  }

  toString(): string {
    return (
      `HandSelectDealState{tableCards: ${listText(this.tableCards)}, hand1: ${listText(this.hand1)}, ` +
      `hand2: ${listText(this.hand2)}, bestHandLeft: ${this.bestHandLeft.toString()}, ` +
      `bestHandRight: ${this.bestHandRight.toString()}, winningHandOption: ${this.winningHandOption?.toString() ?? "null"}}`
    );
  }
}
