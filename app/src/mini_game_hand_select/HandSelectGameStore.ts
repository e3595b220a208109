import { Store } from "../flux/Store";
import { StoreToken } from "../flux/StoreToken";
import { HandSelectGameEvent } from "./HandSelectGameEvent";
import { HandSelectGameState } from "./HandSelectGameState";
import { HandSelectGameStoreActions } from "./HandSelectGameStoreActions";
import type { QuizRandom } from "./QuizRandom";

/**
 * The quiz's store. Its state is replaced whole by each action, never changed in place, so a view
 * sees either the state before an answer or the one after it.
 */
export class HandSelectGameStore extends Store {
  gameState: HandSelectGameState;

  constructor(actions: HandSelectGameStoreActions, private readonly random?: QuizRandom) {
    super();
    this.gameState = HandSelectGameState.init(random);
    actions.selectHand.listen((side) => {
      if (side === undefined) return;
      const event = new HandSelectGameEvent(side);
      // The trace of each answer, for checking a round by hand.
      console.log(side.toString());
      console.log(`current deal = ${this.gameState.currentDeal.toString()}, selected hand = ${side.toString()}`);
      this.gameState = this.gameState.apply(event, this.random);
      this.trigger();
    });
    actions.reset.listen(() => {
      this.gameState = HandSelectGameState.init(this.random);
      this.trigger();
    });
  }
}

// The module is loaded with the quiz page (on demand), so these come into being at its first visit and
// last for the life of the process.

/** The quiz's one set of actions. */
export const handSelectGameStoreActions = new HandSelectGameStoreActions();

/** The quiz's one store; its first round is dealt as it is made. */
export const handSelectGameStore = new HandSelectGameStore(handSelectGameStoreActions);

/** The handle through which the quiz's views watch its store. */
export const handSelectGameStoreToken = new StoreToken(handSelectGameStore);
