import type { SelectedHand } from "./SelectedHand";

/** One answer of the quiz: the hand the player picked. */
export class HandSelectGameEvent {
  constructor(readonly selectedHand: SelectedHand) {}
}
