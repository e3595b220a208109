/**
 * What a BET turn is: the players' own bets are REGULAR; blinds, antes and straddles come from the
 * game server. `value` is the member's number on the wire.
 */
export class BetType {
  static readonly UNSPECIFIED = new BetType("UNSPECIFIED", 0);
  static readonly SMALL_BLIND = new BetType("SMALL_BLIND", 1);
  static readonly BIG_BLIND = new BetType("BIG_BLIND", 2);
  static readonly ANTE = new BetType("ANTE", 3);
  static readonly STRADDLE = new BetType("STRADDLE", 4);
  static readonly REGULAR = new BetType("REGULAR", 5);

  /** In wire-number order, so `values[n]` is the member numbered n. */
  static readonly values: readonly BetType[] = Object.freeze([
    BetType.UNSPECIFIED,
    BetType.SMALL_BLIND,
    BetType.BIG_BLIND,
    BetType.ANTE,
    BetType.STRADDLE,
    BetType.REGULAR,
  ]);

  private constructor(
    readonly name: string,
    readonly value: number,
  ) {}

  /** The member with this name, or `undefined` when none has it. */
  static byName(name: string): BetType | undefined {
    return BetType.values.find((b) => b.name === name);
  }

  /** The member with this wire number, or `undefined` when none has it. */
  static byValue(value: number): BetType | undefined {
    return BetType.values[value];
  }

  toString(): string {
    return `BetType.${this.name}`;
  }
}
