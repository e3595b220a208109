/*
 * Checks the printed form of nested collections and the repeatability of seeded random values.
 */
import { describe, expect, it } from "vitest";
import { textOf } from "./TextForm";
import { SeededRandom } from "./Random";

describe("textOf", () => {
  // Strings print without quotes, and an absent value inside a list prints as "null" too, since
  // each element goes through `textOf` again.
  it.each<[unknown, string]>([
    [new Map([[5, 2], [1, 4]]), "{5: 2, 1: 4}"],
    [["a", "b"], "[a, b]"],
    [undefined, "null"],
    [null, "null"],
    [[new Map([[1, 1]]), undefined], "[{1: 1}, null]"],
    [new Map<string, number[]>([["p", [1, 2]]]), "{p: [1, 2]}"],
  ])("prints %o as %s", (value, text) => {
    expect(textOf(value)).toBe(text);
  });
});

describe("SeededRandom", () => {
  it("repeats its sequence for one seed and gives version-4 UUIDs", () => {
    const a = new SeededRandom(7);
    const b = new SeededRandom(7);
    // Both generators must be called in the same order, as each call moves the sequence on.
    const ua = [a.uuid(), a.uuid(), a.nextInt(10)];
    expect([b.uuid(), b.uuid(), b.nextInt(10)]).toEqual(ua);
    expect(ua[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(ua[0]).not.toBe(ua[1]);
  });
});
