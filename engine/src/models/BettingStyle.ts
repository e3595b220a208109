/**
 * How a game bets: free style (any game, chips and turns only) or poker (hold'em rules). The
 * constants are compared by identity; the rules are chosen by `=== BettingStyle.FREE` /
 * `=== BettingStyle.POKER`.
 */
export class BettingStyle {
  static readonly UNSPECIFIED = new BettingStyle("UNSPECIFIED", "Not supported");
  static readonly FREE = new BettingStyle("FREE", "Free Style Betting");
  static readonly POKER = new BettingStyle("POKER", "Poker Style Betting");

  static readonly values: readonly BettingStyle[] = Object.freeze([
    BettingStyle.UNSPECIFIED,
    BettingStyle.FREE,
    BettingStyle.POKER,
  ]);

  private constructor(
    readonly key: string,
    readonly title: string,
  ) {}

  /** The constant with this key, or `undefined` when none has it. */
  static fromKey(key: string): BettingStyle | undefined {
    return BettingStyle.values.find((s) => s.key === key);
  }

  toString(): string {
    return `BettingStyle.${this.key}`;
  }
}
