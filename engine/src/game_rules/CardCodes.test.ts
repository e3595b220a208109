/*
 * Checks that `cardIndex` numbers each rank and suit pair in table order and answers `undefined`
 * for near misses and values that are not text.
 */
import { describe, it, expect } from "vitest";
import { cardIndex } from "./CardCodes";
import { RANK_CODES, SUIT_CODES } from "./GroupRank";

describe("cardIndex", () => {
  it("numbers the 52 codes by rank, then suit", () => {
    const codes = RANK_CODES.flatMap((r) => SUIT_CODES.map((s) => r + s));
    expect(codes.map(cardIndex)).toEqual(codes.map((_, i) => i));
  });

  it.each(["joker", "AS", "aS", "As", "1h", "11h", "01h", "10", "h", "", "ah ", " ah", "10hh", "éh", "aé", "1\u0000h"])(
    "knows no card %j",
    (code) => {
      expect(cardIndex(code)).toBeUndefined();
    },
  );

  it.each([undefined, null, 7, ["ah"]])("knows no card in the non-text value %j", (value) => {
    // The cast gets these values past the type checker, so the runtime `typeof` test must refuse
    // them.
    expect(cardIndex(value as unknown as string)).toBeUndefined();
  });
});
