/** When a special list of raise presets replaces the usual one. Members are compared by identity. */
export class RaisePresetCondition {
  static readonly PRE_FLOP = new RaisePresetCondition("PRE_FLOP", "Pre Flop");
  static readonly OPENING_BET = new RaisePresetCondition("OPENING_BET", "Opening Bet");

  static readonly values: readonly RaisePresetCondition[] = Object.freeze([
    RaisePresetCondition.PRE_FLOP,
    RaisePresetCondition.OPENING_BET,
  ]);

  private constructor(
    readonly name: string,
    readonly label: string,
  ) {}

  /** The member of that name, or `undefined`. */
  static from(name: string): RaisePresetCondition | undefined {
    return RaisePresetCondition.values.find((c) => c.name === name);
  }

  toString(): string {
    return `RaisePresetCondition.${this.name}`;
  }
}
