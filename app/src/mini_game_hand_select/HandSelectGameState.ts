import type { HandSelectGameEvent } from "./HandSelectGameEvent";
import { HandSelectDealState } from "./HandSelectDealState";
import type { QuizRandom } from "./QuizRandom";
import type { SelectedHand } from "./SelectedHand";

/** The number of rounds the screens offer; the model itself takes answers beyond it. */
export const QUIZ_ROUNDS = 10;

/**
 * The whole quiz, immutable: the answered deals with the sides chosen and whether each was right, the
 * score, and the deal waiting for an answer. Entry i of the three lists belongs to round i.
 */
export class HandSelectGameState {
  constructor(
    readonly dealHistory: readonly HandSelectDealState[],
    readonly answers: readonly SelectedHand[],
    readonly results: readonly boolean[],
    readonly score: number,
    readonly currentDeal: HandSelectDealState,
  ) {}

  /** A fresh quiz with its first round dealt. */
  static init(random?: QuizRandom): HandSelectGameState {
    return new HandSelectGameState([], [], [], 0, HandSelectDealState.getRandomDeal(random));
  }

  /** The quiz after answering the current deal; this state keeps its own lists and score. */
  apply(event: HandSelectGameEvent, random?: QuizRandom): HandSelectGameState {
    const deal = this.currentDeal;
    const side = event.selectedHand;
    // On a tie both hands are as good, so either answer is right.
    const right = deal.winningHandOption === undefined || deal.winningHandOption === side;
    return new HandSelectGameState(
      [...this.dealHistory, deal],
      [...this.answers, side],
      [...this.results, right],
      this.score + (right ? 1 : 0),
      HandSelectDealState.getRandomDeal(random),
    );
  }

  get isFinished(): boolean {
    return this.results.length >= QUIZ_ROUNDS;
  }
}
