/** What one player may put in now; every amount is an integer in the smallest money unit. */
export class BetConstraints {
  constructor(
    readonly playerId: string,
    /** What he must add to match the highest contribution of the hand. */
    readonly call: number,
    /** His whole stack. */
    readonly allIn: number,
    /** The smallest bet or raise he may make; 0 when he is not ACTIVE. */
    readonly minBet: number,
    /** The largest; 0 when he is not ACTIVE. */
    readonly maxBet: number,
    /** The game's smallest chip denomination. */
    readonly minDenom: number,
  ) {}

  toString(): string {
    return [
      "  BetConstraints({",
      `    playerId = ${this.playerId},`,
      `    call = ${this.call},`,
      `    allIn = ${this.allIn},`,
      `    minBet = ${this.minBet},`,
      `    maxBet = ${this.maxBet},`,
      `    minDenom = ${this.minDenom},`,
      "  });",
    ].join("\n");
  }
}
