/*
 * Pins how text becomes a chip format: only the exact name BB_MULTIPLE gives that member, while
 * lower case, a trailing space or undefined fall back to AMOUNT.
 */
import { describe, expect, it } from "vitest";
import { ChipFormat } from "./ChipFormat";

describe("ChipFormat", () => {
  it.each([
    ["BB_MULTIPLE", ChipFormat.BB_MULTIPLE],
    ["AMOUNT", ChipFormat.AMOUNT],
    ["bb_multiple", ChipFormat.AMOUNT],
    ["BB_MULTIPLE ", ChipFormat.AMOUNT],
    [undefined, ChipFormat.AMOUNT],
  ])("fromString(%j) is %s", (text, expected) => {
    expect(ChipFormat.fromString(text)).toBe(expected);
  });

  it("writes its text form with the enumeration's name", () => {
    expect(String(ChipFormat.BB_MULTIPLE)).toBe("ChipFormat.BB_MULTIPLE");
  });
});
