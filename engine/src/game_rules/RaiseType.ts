/** What a raise preset's multiplier is applied to. Members are compared by identity. */
export class RaiseType {
  /** The multiplier times the big blind. */
  static readonly BB = new RaiseType("BB", 1, "bb");
  /** The call plus the multiplier times the pot after the call. */
  static readonly POT = new RaiseType("POT", 2, "Pot");
  /** The player's whole stack; the multiplier is ignored. */
  static readonly MAX = new RaiseType("MAX", 0, "Max");
  /** The multiplier times the last bet. */
  static readonly LAST_BET = new RaiseType("LAST_BET", 2, "Bet");
  /** The multiplier times the smallest chip. */
  static readonly MIN_DENOM = new RaiseType("MIN_DENOM", 0, "Min Chip");

  static readonly values: readonly RaiseType[] = Object.freeze([
    RaiseType.BB,
    RaiseType.POT,
    RaiseType.MAX,
    RaiseType.LAST_BET,
    RaiseType.MIN_DENOM,
  ]);

  private constructor(
    readonly name: string,
    /** How many decimal digits the multiplier is shown and edited with. */
    readonly multiplierDigits: number,
    readonly label: string,
  ) {}

  /** The member of that name, or `undefined`. */
  static from(name: string): RaiseType | undefined {
    return RaiseType.values.find((t) => t.name === name);
  }

  toString(): string {
    return `RaiseType.${this.name}`;
  }
}
