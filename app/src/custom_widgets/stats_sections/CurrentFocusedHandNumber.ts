import { ChangeNotifier } from "../../flux/ChangeNotifier";

/** The hand the user last pointed at on either stats chart; none until one is. */
export class CurrentFocusedHandNumber extends ChangeNotifier {
  private _focusedHand: number | undefined;

  get focusedHand(): number | undefined {
    return this._focusedHand;
  }

  focusHand(hand: number): void {
    this._focusedHand = hand;
    this.notifyListeners();
  }
}
