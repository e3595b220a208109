import { Store } from "../../flux/Store";

/**
 * The hand the user last pointed at on either stats chart; none until one is. The stats page's store:
 * a new hand triggers, at once, so the hand history follows the pointer in the chart's own event.
 */
export class CurrentFocusedHandNumber extends Store {
  private _focusedHand: number | undefined;

  constructor() {
    super({ deliverAtOnce: true });
  }

  get focusedHand(): number | undefined {
    return this._focusedHand;
  }

  focusHand(hand: number): void {
    this._focusedHand = hand;
    this.trigger();
  }
}
