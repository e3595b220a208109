/**
 * Every k-element combination of `items`, in lexicographic order of their positions: the elements
 * of each combination keep the order they have in `items`, and combinations whose first differing
 * position is smaller come first. So for [a, b, c, d] and k = 2: ab, ac, ad, bc, bd, cd.
 * k = 0 gives one empty combination; k larger than the list (or negative) gives none.
 */
export function combinations<T>(items: readonly T[], k: number): T[][] {
  const n = items.length;
  if (!Number.isInteger(k) || k < 0 || k > n) return [];
  const out: T[][] = [];
  const idx = Array.from({ length: k }, (_, i) => i);
  for (;;) {
    out.push(idx.map((i) => items[i]!));
    // Advance the rightmost position that can still move, then pack the ones after it.
    let p = k - 1;
    while (p >= 0 && idx[p] === n - k + p) p--;
    if (p < 0) return out;
    idx[p]!++;
    for (let q = p + 1; q < k; q++) idx[q] = idx[q - 1]! + 1;
  }
}
