import { RANK_CODES, SUIT_CODES } from "./GroupRank";

/** The wild card: it joins the largest group of equal ranks. */
export const JOKER = "joker";

// Card codes are read by character, not through a map of strings: the best-hand searches read
// every code of a deal, and this is the one step there that touches text.
const RANK_OF_CHAR = new Int8Array(128).fill(-1);
const SUIT_OF_CHAR = new Int8Array(128).fill(-1);
RANK_CODES.forEach((code, i) => {
  if (code.length === 1) RANK_OF_CHAR[code.charCodeAt(0)] = i;
});
SUIT_CODES.forEach((code, i) => {
  SUIT_OF_CHAR[code.charCodeAt(0)] = i;
});
const TEN = RANK_CODES.indexOf("10");
const CHAR_1 = "1".charCodeAt(0);
const CHAR_0 = "0".charCodeAt(0);

/**
 * The index of a real card code (rank index × 4 + suit index, 0 to 51), or `undefined` for
 * anything else: the joker, upper-case codes, unknown ranks or suits, and values that are not
 * text at all (card lists decoded from elsewhere may hold holes).
 */
export function cardIndex(code: string): number | undefined {
  if (typeof code !== "string") return undefined;
  let rank: number;
  let suitChar: number;
  if (code.length === 2) {
    const c = code.charCodeAt(0);
    rank = c < 128 ? RANK_OF_CHAR[c]! : -1;
    suitChar = code.charCodeAt(1);
  } else if (code.length === 3 && code.charCodeAt(0) === CHAR_1 && code.charCodeAt(1) === CHAR_0) {
    rank = TEN;
    suitChar = code.charCodeAt(2);
  } else {
    return undefined;
  }
  const suit = suitChar < 128 ? SUIT_OF_CHAR[suitChar]! : -1;
  if (rank < 0 || suit < 0) return undefined;
  return rank * 4 + suit;
}
