import { RANK_CODES, SUIT_CODES } from "./GroupRank";

/** The wild card: it joins the largest group of equal ranks. */
export const JOKER = "joker";

const CARD_INDEX = new Map<string, number>();
for (let r = 0; r < RANK_CODES.length; r++) {
  for (let s = 0; s < SUIT_CODES.length; s++) CARD_INDEX.set(RANK_CODES[r]! + SUIT_CODES[s]!, r * 4 + s);
}

/**
 * The index of a real card code (rank index × 4 + suit index, 0 to 51), or `undefined` for
 * anything else: the joker, upper-case codes, unknown ranks or suits.
 */
export function cardIndex(code: string): number | undefined {
  return CARD_INDEX.get(code);
}
