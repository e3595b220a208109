/** How an example card of the hand guide takes part in its hand. */
export const HandMark = {
  /** Not part of the hand: drawn smaller and plain. */
  none: 0,
  /** Part of the hand: full size, highlighted in amber. */
  hand: 1,
  /** The second group of a full house or two pair: full size, highlighted in cyan. */
  second: 2,
} as const;
export type HandMark = (typeof HandMark)[keyof typeof HandMark];

export interface HandRanking {
  readonly number: string;
  readonly title: string;
  readonly description: string;
  readonly cards: readonly (readonly [code: string, mark: HandMark])[];
}

/** "qs:1" is the queen of spades, part of the hand. */
function cards(text: string): HandRanking["cards"] {
  return text.split(" ").map((pair) => {
    const [code, mark] = pair.split(":");
    return [code!, Number(mark) as HandMark] as const;
  });
}

/** The ten hand categories, best first, each with five example cards. */
export const HAND_RANKINGS: readonly HandRanking[] = [
  { number: "1", title: "Royal Flush", description: "A, K, Q, J, 10 all of the same suit", cards: cards("as:1 ks:1 qs:1 js:1 10s:1") },
  { number: "2", title: "Straight Flush", description: "Any five card sequence in the same suit", cards: cards("4h:1 5h:1 6h:1 7h:1 8h:1") },
  { number: "3", title: "Four of a kind", description: "All four cards of the same rank", cards: cards("7s:0 qd:1 qh:1 qs:1 qc:1") },
  { number: "4", title: "Full house", description: "Three of a kind combined with a pair", cards: cards("3h:1 3s:1 3c:1 kh:2 kc:2") },
  { number: "5", title: "Flush", description: "Any five cards of the same suit, but not in sequence", cards: cards("2d:1 4d:1 5d:1 8d:1 qd:1") },
  { number: "6", title: "Straight", description: "Five cards in sequence, but not in the same suit", cards: cards("8h:1 9c:1 10c:1 js:1 qc:1") },
  { number: "7", title: "Three of a kind", description: "Three cards of the same rank", cards: cards("4c:0 ks:0 6h:1 6s:1 6c:1") },
  { number: "8", title: "Two pair", description: "Two separate pairs", cards: cards("5h:0 6h:1 6s:1 js:2 jc:2") },
  { number: "9", title: "Pair", description: "Two cards of the same rank", cards: cards("5s:0 js:0 qc:0 10d:1 10h:1") },
  { number: "10", title: "High card", description: "Otherwise unrelated cards ranked by the highest single card", cards: cards("6s:0 7s:0 8s:0 jh:0 ks:1") },
];

export interface CardVariant {
  readonly title: string;
  readonly holeCards: number;
  readonly rule: string;
}

/** The three card games the app deals, each with five community cards. */
export const CARD_VARIANTS: readonly CardVariant[] = [
  { title: "Texas Hold'em", holeCards: 2, rule: "Any 5 cards can be used to make a hand" },
  { title: "Omaha", holeCards: 4, rule: "You MUST choose 2 hole cards and 3 community cards to make a hand" },
  { title: "Omaha 5", holeCards: 5, rule: "You MUST choose 2 hole cards and 3 community cards to make a hand" },
];

/**
 * The width of one ranking entry for an app frame of the given width: two to a line, or three once
 * two would be wider than 320 (frames above 641).
 */
export function handEntryWidth(frameWidth: number): number {
  const half = frameWidth / 2 - 0.5;
  return half > 320 ? frameWidth / 3 - 0.5 : half;
}

/** The gap between the example cards. */
export const CARD_GAP = 6;
/** Cards outside the hand are drawn at this share of the full size. */
export const SMALL_CARD_SCALE = 0.8;

/** The full width of an example card in a row of n cards that is `rowWidth` wide. */
export function exampleCardWidth(rowWidth: number, n: number): number {
  return (rowWidth - CARD_GAP * (n - 1)) / n;
}
