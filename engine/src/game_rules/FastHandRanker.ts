import { cardIndex } from "./CardCodes";
import { ACE, FIVE, GroupRank, RANK_CODES } from "./GroupRank";
import { PokerHand } from "./PokerHand";
import { PokerHandType } from "./PokerHandType";

/*
 * The best-hand searches of `PokerHandDetector` on integers. Each of the 52 real cards gets an id
 * (rank × 4 + suit); a five-card combination gets a score whose order is exactly the order of
 * `PokerHand.compareTo`: the category's rank in the bits from 20 up, then the groups' ranks as
 * 4-bit digits, strongest group first. Straights carry only their top card, with A-2-3-4-5 topped
 * by the five, so it sits below every other straight. No objects are made while scoring; the winner
 * alone is turned into a `PokerHand`.
 *
 * Deals with a joker, an unknown code or a code given twice are refused (`undefined`), and the
 * caller takes the reference search instead.
 */

/** Bit of the card's rank, per card id. */
const RANK_BIT = new Int32Array(52);
/** Bit of the card's suit, per card id. */
const SUIT_BIT = new Int32Array(52);
for (let id = 0; id < 52; id++) {
  RANK_BIT[id] = 1 << (id >> 2);
  SUIT_BIT[id] = 1 << (id & 3);
}

/** Per rank set: its rank indexes from high to low as 4-bit digits, the last one lowest. */
const DESC = new Int32Array(1 << 13);
/** Per rank set of five ranks: the straight's top rank index, or -1 when not a straight. */
const STRAIGHT_TOP = new Int8Array(1 << 13).fill(-1);
// Each set's digits are those of the set without its lowest rank, then that rank: one step per set
// (the table is made as the engine's code loads, on the way into a game).
for (let mask = 1; mask < 1 << 13; mask++) {
  const lowest = mask & -mask;
  DESC[mask] = (DESC[mask ^ lowest]! << 4) | (31 - Math.clz32(lowest));
}
for (let top = 4; top <= ACE; top++) STRAIGHT_TOP[0b11111 << (top - 4)] = top;
STRAIGHT_TOP[(1 << ACE) | 0b1111] = FIVE;

const TYPE_SHIFT = 20;
const SCORE_STRAIGHT_FLUSH = PokerHandType.STRAIGHT_FLUSH.rank << TYPE_SHIFT;
const SCORE_QUADS = PokerHandType.FOUR_OF_A_KIND.rank << TYPE_SHIFT;
const SCORE_FULL_HOUSE = PokerHandType.FULL_HOUSE.rank << TYPE_SHIFT;
const SCORE_FLUSH = PokerHandType.FLUSH.rank << TYPE_SHIFT;
const SCORE_STRAIGHT = PokerHandType.STRAIGHT.rank << TYPE_SHIFT;
const SCORE_TRIPS = PokerHandType.THREE_OF_A_KIND.rank << TYPE_SHIFT;
const SCORE_TWO_PAIR = PokerHandType.TWO_PAIR.rank << TYPE_SHIFT;
const SCORE_PAIR = PokerHandType.PAIR.rank << TYPE_SHIFT;

/**
 * Per category (by its rank ÷ 10): the type and its group counts, strongest group first
 * (straights and flushes: five singles).
 */
const CATEGORY: readonly { readonly type: PokerHandType; readonly shape: readonly number[] }[] = [
  { type: PokerHandType.HIGH_CARD, shape: [1, 1, 1, 1, 1] },
  { type: PokerHandType.PAIR, shape: [2, 1, 1, 1] },
  { type: PokerHandType.TWO_PAIR, shape: [2, 2, 1] },
  { type: PokerHandType.THREE_OF_A_KIND, shape: [3, 1, 1] },
  { type: PokerHandType.STRAIGHT, shape: [1, 1, 1, 1, 1] },
  { type: PokerHandType.FLUSH, shape: [1, 1, 1, 1, 1] },
  { type: PokerHandType.FULL_HOUSE, shape: [3, 2] },
  { type: PokerHandType.FOUR_OF_A_KIND, shape: [4, 1] },
  { type: PokerHandType.STRAIGHT_FLUSH, shape: [1, 1, 1, 1, 1] },
];

/** Groups are immutable, so one instance per count and rank serves every hand. */
const GROUPS: readonly (readonly GroupRank[])[] = [0, 1, 2, 3, 4].map((count) =>
  RANK_CODES.map((_, rank) => new GroupRank(count, rank)),
);

/**
 * The score of five cards from their rank sets: m1 holds the ranks seen at least once, m2 at least
 * twice, m3 three times, m4 four times; `suits` is the set of their suits. The searches build the
 * sets card by card, sharing the work of the cards their combinations have in common.
 */
function classify(m1: number, m2: number, m3: number, m4: number, suits: number): number {
  if (m2 === 0) {
    const flush = (suits & (suits - 1)) === 0;
    const top = STRAIGHT_TOP[m1]!;
    if (top >= 0) return (flush ? SCORE_STRAIGHT_FLUSH : SCORE_STRAIGHT) | (top << 16);
    return flush ? SCORE_FLUSH | DESC[m1]! : DESC[m1]!;
  }
  if (m4 !== 0) return SCORE_QUADS | (DESC[m4]! << 4) | DESC[m1 & ~m4]!;
  if (m3 !== 0) {
    const pair = m2 & ~m3;
    if (pair !== 0) return SCORE_FULL_HOUSE | (DESC[m3]! << 4) | DESC[pair]!;
    return SCORE_TRIPS | (DESC[m3]! << 8) | DESC[m1 & ~m3]!;
  }
  if ((m2 & (m2 - 1)) !== 0) return SCORE_TWO_PAIR | (DESC[m2]! << 4) | DESC[m1 & ~m2]!;
  return SCORE_PAIR | (DESC[m2]! << 12) | DESC[m1 & ~m2]!;
}

/** The `PokerHand` of a score, holding the given cards. */
function handOfScore(score: number, cards: readonly string[]): PokerHand {
  const { type, shape } = CATEGORY[(score >>> TYPE_SHIFT) / 10]!;
  const groups: GroupRank[] = [];
  if (type === PokerHandType.STRAIGHT || type === PokerHandType.STRAIGHT_FLUSH) {
    const top = (score >>> 16) & 15;
    const ranks = top === FIVE ? [ACE, 3, 2, 1, 0] : [top, top - 1, top - 2, top - 3, top - 4];
    for (const r of ranks) groups.push(GROUPS[1]![r]!);
  } else {
    for (let i = 0; i < shape.length; i++) {
      const rank = (score >>> (4 * (shape.length - 1 - i))) & 15;
      groups.push(GROUPS[shape[i]!]![rank]!);
    }
  }
  return new PokerHand(type, groups, cards);
}

/** Scratch space for the card ids of one deal (the engine is single-threaded and never re-enters). */
let ids = new Int32Array(16);
const used = new Uint8Array(52);

/**
 * Writes the ids of `first` then `second` into `ids`; false when a code is not one of the 52 real
 * cards or appears twice.
 */
function loadIds(first: readonly string[], second: readonly string[]): boolean {
  const n = first.length + second.length;
  if (ids.length < n) ids = new Int32Array(n * 2);
  let ok = true;
  let k = 0;
  for (let i = 0; i < n && ok; i++) {
    const id = cardIndex(i < first.length ? first[i]! : second[i - first.length]!);
    if (id === undefined || used[id] !== 0) ok = false;
    else {
      used[id] = 1;
      ids[k++] = id;
    }
  }
  for (let i = 0; i < k; i++) used[ids[i]!] = 0;
  return ok;
}

/** The code at a position of board then hole cards. */
function cardAt(board: readonly string[], hole: readonly string[], x: number): string {
  return x < board.length ? board[x]! : hole[x - board.length]!;
}

export class FastHandRanker {
  private constructor() {}

  /** The score of one five-card hand of real, distinct cards (ids), for tests and tools. */
  static score(cardIds: readonly number[]): number {
    let m1 = 0, m2 = 0, m3 = 0, m4 = 0, suits = 0;
    for (const id of cardIds) {
      const r = RANK_BIT[id]!;
      m4 |= m3 & r;
      m3 |= m2 & r;
      m2 |= m1 & r;
      m1 |= r;
      suits |= SUIT_BIT[id]!;
    }
    return classify(m1, m2, m3, m4, suits);
  }

  /** Best of every five of board then hole cards; `undefined` when the deal needs the reference search. */
  static bestHandNoLimits(board: readonly string[], hole: readonly string[]): PokerHand | undefined {
    const n = board.length + hole.length;
    if (n < 5 || !loadIds(board, hole)) return undefined;
    let best = -1;
    let bi = 0, bj = 0, bk = 0, bl = 0, bm = 0;
    // The rank sets grow one card per loop level (see `classify`): a1 after the first card, b1 and
    // b2 after the second, and so on; a set that cannot be reached yet at a level is left out.
    for (let i = 0; i < n - 4; i++) {
      const a1 = RANK_BIT[ids[i]!]!, as = SUIT_BIT[ids[i]!]!;
      for (let j = i + 1; j < n - 3; j++) {
        const r = RANK_BIT[ids[j]!]!;
        const b2 = a1 & r, b1 = a1 | r, bs = as | SUIT_BIT[ids[j]!]!;
        for (let k = j + 1; k < n - 2; k++) {
          const r = RANK_BIT[ids[k]!]!;
          const c3 = b2 & r, c2 = b2 | (b1 & r), c1 = b1 | r, cs = bs | SUIT_BIT[ids[k]!]!;
          for (let l = k + 1; l < n - 1; l++) {
            const r = RANK_BIT[ids[l]!]!;
            const d4 = c3 & r, d3 = c3 | (c2 & r), d2 = c2 | (c1 & r), d1 = c1 | r;
            const ds = cs | SUIT_BIT[ids[l]!]!;
            for (let m = l + 1; m < n; m++) {
              const id = ids[m]!;
              const r = RANK_BIT[id]!;
              const s = classify(d1 | r, d2 | (d1 & r), d3 | (d2 & r), d4 | (d3 & r), ds | SUIT_BIT[id]!);
              if (s > best) {
                best = s;
                bi = i; bj = j; bk = k; bl = l; bm = m;
              }
            }
          }
        }
      }
    }
    return handOfScore(best, [
      cardAt(board, hole, bi), cardAt(board, hole, bj), cardAt(board, hole, bk),
      cardAt(board, hole, bl), cardAt(board, hole, bm),
    ]);
  }

  /** Best of three board and two hole cards; `undefined` when the deal needs the reference search. */
  static bestHandWithLimits(board: readonly string[], hole: readonly string[]): PokerHand | undefined {
    const nb = board.length;
    const nh = hole.length;
    if (nb < 3 || nh < 2 || !loadIds(board, hole)) return undefined;
    let best = -1;
    let bi = 0, bj = 0, bk = 0, bp = 0, bq = 0;
    // Rank sets grown one card per loop level, as in `bestHandNoLimits`.
    for (let i = 0; i < nb - 2; i++) {
      const a1 = RANK_BIT[ids[i]!]!, as = SUIT_BIT[ids[i]!]!;
      for (let j = i + 1; j < nb - 1; j++) {
        const r = RANK_BIT[ids[j]!]!;
        const b2 = a1 & r, b1 = a1 | r, bs = as | SUIT_BIT[ids[j]!]!;
        for (let k = j + 1; k < nb; k++) {
          const r = RANK_BIT[ids[k]!]!;
          const c3 = b2 & r, c2 = b2 | (b1 & r), c1 = b1 | r, cs = bs | SUIT_BIT[ids[k]!]!;
          for (let p = 0; p < nh - 1; p++) {
            const r = RANK_BIT[ids[nb + p]!]!;
            const d4 = c3 & r, d3 = c3 | (c2 & r), d2 = c2 | (c1 & r), d1 = c1 | r;
            const ds = cs | SUIT_BIT[ids[nb + p]!]!;
            for (let q = p + 1; q < nh; q++) {
              const id = ids[nb + q]!;
              const r = RANK_BIT[id]!;
              const s = classify(d1 | r, d2 | (d1 & r), d3 | (d2 & r), d4 | (d3 & r), ds | SUIT_BIT[id]!);
              if (s > best) {
                best = s;
                bi = i; bj = j; bk = k; bp = p; bq = q;
              }
            }
          }
        }
      }
    }
    return handOfScore(best, [board[bi]!, board[bj]!, board[bk]!, hole[bp]!, hole[bq]!]);
  }
}
