/** Rank codes of the cards, lowest first; a rank's index in this list is its strength. */
export const RANK_CODES: readonly string[] = Object.freeze([
  "2", "3", "4", "5", "6", "7", "8", "9", "10", "j", "q", "k", "a",
]);

/** Suit letters; a suit's index in this list is its suit index. */
export const SUIT_CODES: readonly string[] = Object.freeze(["h", "d", "c", "s"]);

/** Rank index of the ace, the only rank that also plays low (in A-2-3-4-5). */
export const ACE = 12;
/** Rank index of the five, the top of the A-2-3-4-5 straight. */
export const FIVE = 3;

/**
 * One group of equal ranks in a hand: how many cards (jokers counted into the first group) and
 * the rank index. Groups order by count, then by rank.
 */
export class GroupRank {
  constructor(
    readonly count: number,
    readonly rank: number,
  ) {}

  /** The rank's card code, such as "q" or "10". */
  get rankCode(): string {
    return RANK_CODES[this.rank] ?? String(this.rank);
  }

  /** Positive when this group is stronger: the larger count, then the higher rank. */
  compareTo(other: GroupRank): number {
    if (this.count !== other.count) return this.count - other.count;
    return this.rank - other.rank;
  }

  equals(other: unknown): boolean {
    return other instanceof GroupRank && other.count === this.count && other.rank === this.rank;
  }

  toString(): string {
    return `{${this.count} x ${this.rankCode}}`;
  }
}
