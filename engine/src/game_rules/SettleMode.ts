/** How the admin settles a pot by hand. Members are compared by identity. */
export class SettleMode {
  /** The admin types each player's winnings. */
  static readonly manual = new SettleMode("manual");
  /** Side pots computed from what each player put in. */
  static readonly sidePot = new SettleMode("sidePot");
  /** One pot for the players still in the hand. */
  static readonly winnerTakeAll = new SettleMode("winnerTakeAll");

  static readonly values: readonly SettleMode[] = Object.freeze([
    SettleMode.manual,
    SettleMode.sidePot,
    SettleMode.winnerTakeAll,
  ]);

  private constructor(readonly name: string) {}

  static byName(name: string): SettleMode | undefined {
    return SettleMode.values.find((m) => m.name === name);
  }

  toString(): string {
    return `SettleMode.${this.name}`;
  }
}
