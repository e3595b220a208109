/** The betting limit of a poker game. Members in this order; `index` is the position. */
export class BettingLimitType {
  static readonly UNSPECIFIED = new BettingLimitType("UNSPECIFIED", 0, "Error");
  static readonly NO_LIMIT = new BettingLimitType("NO_LIMIT", 1, "No Limit");
  static readonly POT_LIMIT = new BettingLimitType("POT_LIMIT", 2, "Pot Limit");
  static readonly FIXED_LIMIT = new BettingLimitType("FIXED_LIMIT", 3, "Fixed Limit");

  static readonly values: readonly BettingLimitType[] = Object.freeze([
    BettingLimitType.UNSPECIFIED,
    BettingLimitType.NO_LIMIT,
    BettingLimitType.POT_LIMIT,
    BettingLimitType.FIXED_LIMIT,
  ]);

  private constructor(
    readonly name: string,
    readonly index: number,
    readonly label: string,
  ) {}

  /** The member with this name, or `undefined`. */
  static fromName(name: string): BettingLimitType | undefined {
    return BettingLimitType.values.find((t) => t.name === name);
  }

  toString(): string {
    return `BettingLimitType.${this.name}`;
  }
}

/** The betting limits of a game; today only the limit type. */
export class BettingLimits {
  constructor(readonly type: BettingLimitType) {}

  equals(other: unknown): boolean {
    return other instanceof BettingLimits && other.type === this.type;
  }

  toString(): string {
    return `BettingLimits{${this.type.toString()}}`;
  }
}
