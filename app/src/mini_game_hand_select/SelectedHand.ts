/** The two hands of a quiz round: LEFT is the first (shown on the left), RIGHT the second. */
export class SelectedHand {
  static readonly LEFT = new SelectedHand("LEFT");
  static readonly RIGHT = new SelectedHand("RIGHT");

  static readonly values: readonly SelectedHand[] = [SelectedHand.LEFT, SelectedHand.RIGHT];

  private constructor(readonly name: "LEFT" | "RIGHT") {}

  toString(): string {
    return `SelectedHand.${this.name}`;
  }
}
