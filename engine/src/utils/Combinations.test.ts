/*
 * Checks the order, number and distinctness of the combinations, and the sizes for which there are
 * none.
 */
import { describe, it, expect } from "vitest";
import { combinations } from "./Combinations";

describe("combinations", () => {
  it("lists k-of-n combinations in lexicographic order of positions", () => {
    expect(combinations(["a", "b", "c", "d"], 2).map((c) => c.join(""))).toEqual(["ab", "ac", "ad", "bc", "bd", "cd"]);
  });

  it.each([
    [7, 5, 21],
    [5, 3, 10],
    [4, 2, 6],
    [5, 5, 1],
    [3, 0, 1],
  ])("gives C(%i, %i) = %i distinct combinations", (n, k, count) => {
    const items = Array.from({ length: n }, (_, i) => i);
    const all = combinations(items, k);
    expect(all).toHaveLength(count);
    expect(new Set(all.map((c) => c.join(","))).size).toBe(count);
    // Items equal their positions here, so strictly rising values prove that each combination
    // keeps list order and repeats no item. For k = 0 the single empty combination passes
    // trivially.
    for (const c of all) for (let i = 1; i < c.length; i++) expect(c[i]!).toBeGreaterThan(c[i - 1]!);
  });

  it.each([
    [3, 4],
    [3, -1],
    [3, 1.5],
  ])("gives none for %i items taken %d at a time", (n, k) => {
    expect(combinations(Array.from({ length: n }, (_, i) => i), k)).toEqual([]);
  });
});
