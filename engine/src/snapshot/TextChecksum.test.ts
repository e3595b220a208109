/*
 * Checks that a checksum depends on the text alone, not on how it was split over `add` calls.
 * Random texts and cuts cover the general case, fixed lengths then put a surrogate pair around
 * unit 16,384, and the last test alters single units to see the sum change. Each sum starts from a
 * fresh TextChecksum, because `add` accumulates.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { TextChecksum } from "./GameSnapshot";

/** Long texts of plain, accented, three-byte and four-byte characters (surrogate pairs). */
const pieces = ["a", "{\"k\":12}", "é", "€", "😀", "日本", "\n", "𝄞x"];
const longText = fc
  .array(fc.constantFrom(...pieces), { minLength: 1, maxLength: 12_000 })
  .map((parts) => parts.join(""));

describe("TextChecksum", () => {
  it("sums a text fed in pieces, cut anywhere between characters, as the text fed whole", () => {
    fc.assert(
      fc.property(longText, fc.array(fc.double({ min: 0, max: 1, noNaN: true }), { maxLength: 5 }), (text, cutsAt) => {
        // Fractions of the length become distinct, ascending cuts. Both 0 and the full length can
        // occur; an empty piece is then fed, which must leave the sum as it was.
        const cuts = [...new Set(cutsAt.map((c) => Math.floor(c * text.length)))].sort((a, b) => a - b);
        // A cut between two characters, never inside a surrogate pair (the snapshot's pieces are whole JSON texts).
        const safe = cuts.filter((c) => c === 0 || !(text.charCodeAt(c - 1) >= 0xd800 && text.charCodeAt(c - 1) <= 0xdbff));
        const fed = new TextChecksum();
        let from = 0;
        for (const cut of [...safe, text.length]) {
          fed.add(text.slice(from, cut));
          from = cut;
        }
        expect(fed.value()).toBe(new TextChecksum().add(text).value());
      }),
      { numRuns: 100, seed: 20261227 },
    );
  });

  it.each([16_383, 16_384, 2 * 16_384 - 1])("sums whole as in pieces a text with a surrogate pair at unit %i, where the encoder's chunks meet", (at) => {
    // With `at` = 16,383 the pair's halves are units 16,383 and 16,384, one on each side of the
    // first boundary.
    const text = `${"a".repeat(at)}😀${"b".repeat(40)}`;
    const whole = new TextChecksum().add(text).value();
    expect(new TextChecksum().add(text.slice(0, 100)).add(text.slice(100)).value()).toBe(whole);
    expect(new TextChecksum().add(text.slice(0, at)).add(text.slice(at)).value()).toBe(whole);
  });

  it("tells apart texts that differ in one character, also past the encoder's chunk of 16,384", () => {
    const base = "😀é".repeat(12_000);
    const sum = new TextChecksum().add(base).value();
    // The base repeats three units, so 16,383 hits a high surrogate, 16,384 its low half and
    // 16,385 the é.
    for (const at of [0, 1, 16_383, 16_384, 16_385, base.length - 1]) {
      const changed = `${base.slice(0, at)}${base[at] === "a" ? "b" : "a"}${base.slice(at + 1)}`;
      expect(new TextChecksum().add(changed).value()).not.toBe(sum);
    }
    expect(new TextChecksum().add(base.slice(0, -1)).value()).not.toBe(sum);
    expect(new TextChecksum().add(`${base}\n`).value()).not.toBe(sum);
  });
});
