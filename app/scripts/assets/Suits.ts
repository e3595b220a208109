// Suit symbols on a 100 × 100 grid, drawn by us.

export type Suit = "h" | "d" | "c" | "s";

export const SUIT_PATHS: Record<Suit, string> = {
  h: "M50 94C22 72 2 54 2 31 2 15 14 4 28.5 4 38.5 4 46 10 50 20 54 10 61.5 4 71.5 4 86 4 98 15 98 31 98 54 78 72 50 94Z",
  d: "M50 2C62 22 76 38 92 50 76 62 62 78 50 98 38 78 24 62 8 50 24 38 38 22 50 2Z",
  c:
    "M50 6C38.4 6 29 15.4 29 27 29 31.4 30.3 35.4 32.6 38.8 30.8 38.3 28.9 38 27 38 15.4 38 6 47.4 6 59S15.4 80 27 80C35.2 80 42.3 75.3 45.7 68.4 " +
    "45 80 41 89 32 97H68C59 89 55 80 54.3 68.4 57.7 75.3 64.8 80 73 80 84.6 80 94 70.6 94 59S84.6 38 73 38C71.1 38 69.2 38.3 67.4 38.8 69.7 35.4 71 31.4 71 27 71 15.4 61.6 6 50 6Z",
  s:
    "M50 3C78 27 97 44 97 62 97 76 86.5 86 74 86 64.6 86 57.6 81.2 54.2 74.6 54.8 84 58.6 91.4 66 97H34C41.4 91.4 45.2 84 45.8 74.6 42.4 81.2 35.4 86 26 86 13.5 86 3 76 3 62 3 44 22 27 50 3Z",
};

/** SVG markup of a suit symbol of `size` centred at (cx, cy), turned upside down when `flip`. */
export function suitSymbol(suit: Suit, cx: number, cy: number, size: number, color: string, flip = false): string {
  const s = size / 100;
  const rot = flip ? ` rotate(180 50 50)` : "";
  return `<path transform="translate(${cx - size / 2} ${cy - size / 2}) scale(${s})${rot}" d="${SUIT_PATHS[suit]}" fill="${color}"/>`;
}
