/** What the resume-hand overlay asks for between stages of a chips-only poker hand. */
export class OverlayType {
  /** The cards of the next stage are to be dealt by hand. */
  static readonly HAND_STAGE = new OverlayType("HAND_STAGE");
  /** The pot is to be settled by the dealer. */
  static readonly SETTLE = new OverlayType("SETTLE");

  static readonly values: readonly OverlayType[] = [OverlayType.HAND_STAGE, OverlayType.SETTLE];

  private constructor(readonly name: string) {}

  toString(): string {
    return this.name;
  }
}
