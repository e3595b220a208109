/*
 * Checks the conversions between whole-number amounts and their decimal text, and the rounding of
 * multipliers and big-blind multiples. The decimal separator is state shared by formatting and
 * parsing: init sets it, and a hook puts the point back after each test. Tables fix the exact
 * results, and a property test shows that parsing undoes formatting.
 */
import fc from "fast-check";
import { afterEach, describe, expect, it } from "vitest";
import { ChipFormat } from "./ChipFormat";
import { readDeviceDecimalSeparator } from "./DecimalSeparator";
import { FormatUtils } from "./FormatUtils";

/**
 * The new separator holds only once the returned promise has resolved, so callers await it.
 */
const useSeparator = (separator: string) => FormatUtils.init(async () => separator);

describe("FormatUtils", () => {
  afterEach(async () => {
    // Without this reset the comma would leak into the pending-init test, which expects "1.5"
    // before its own answer arrives.
    await useSeparator(".");
  });

  describe("formatAmount", () => {
    // The digit count places the point, then a zero fraction goes entirely or one trailing zero is
    // dropped: 500 with 2 digits is 5.00 and gives "5", while 1200 with 4 is 0.1200 and gives
    // "0.120".
    it.each([
      [7, 0, "7"],
      [-7, 0, "-7"],
      [500, 2, "5"],
      [150, 2, "1.5"],
      [-150, 2, "-1.5"],
      [105, 2, "1.05"],
      [110, 2, "1.1"],
      [1100, 3, "1.10"],
      [1110, 3, "1.11"],
      [1010, 3, "1.01"],
      [1100, 4, "0.110"],
      [11000, 4, "1.100"],
      [1001, 3, "1.001"],
      [1200, 4, "0.120"],
      [1230, 4, "0.123"],
      [5, 2, "0.05"],
      [-5, 2, "-0.05"],
      [0, 2, "0"],
    ])("formats %d with %d digits as %j", (amount, digits, expected) => {
      expect(FormatUtils.formatAmount(amount, digits)).toBe(expected);
    });

    it("drops only one trailing zero: 1100 with 3 digits is not a whole unit", () => {
      expect(FormatUtils.formatAmount(1100, 3)).toBe("1.10");
      expect(FormatUtils.formatAmount(11100, 4)).toBe("1.110");
      expect(FormatUtils.formatAmount(1000, 3)).toBe("1");
    });

    it("refuses amounts that are not safe integers and bad digit counts", () => {
      expect(() => FormatUtils.formatAmount(1.5, 2)).toThrow(RangeError);
      expect(() => FormatUtils.formatAmount(1, -1)).toThrow(RangeError);
    });
  });

  describe("parseAmount", () => {
    // Surplus decimals are cut toward zero, so "-1.239" gives -123. "0.29" and "1.15" catch
    // floating-point scaling, where 0.29 * 100 falls just below 29 and would be cut to 28. With 0
    // digits a fraction is refused instead of cut. As toBe tells 0 from -0, "-0.001" must give
    // plain 0.
    it.each([
      ["12", 2, 1200],
      ["0.29", 2, 29],
      ["1.15", 2, 115],
      ["1.239", 2, 123],
      ["-1.239", 2, -123],
      ["1.", 2, 100],
      [".5", 2, 50],
      [" 3.5 ", 2, 350],
      ["1e2", 2, 10000],
      ["1.5e-1", 2, 15],
      ["007", 0, 7],
      ["-3", 0, -3],
      ["-0.001", 2, 0],
      ["", 2, undefined],
      ["", 0, undefined],
      ["abc", 2, undefined],
      ["abc", 0, undefined],
      ["5.5", 0, undefined],
      ["1.2.3", 2, undefined],
      [".", 2, undefined],
      ["NaN", 2, undefined],
      ["Infinity", 2, undefined],
      ["1,5", 2, undefined],
      ["99999999999999999999", 2, undefined],
      ["1e999999999", 2, undefined],
      ["0e999999999", 2, 0],
      ["1e-999999999", 2, 0],
    ])("reads %j with %d digits as %s", (text, digits, expected) => {
      expect(FormatUtils.parseAmount(text, digits)).toBe(expected);
    });

    it("reads back every amount it formats", () => {
      // The dropped zero loses nothing, because the digit count restores the scale: 1100 with 3
      // digits becomes "1.10" and reads back as 1100.
      fc.assert(
        fc.property(fc.integer({ min: -1e12, max: 1e12 }), fc.integer({ min: 0, max: 4 }), (amount, digits) => {
          expect(FormatUtils.parseAmount(FormatUtils.formatAmount(amount, digits), digits)).toBe(amount);
        }),
      );
    });
  });

  describe("formatMultiplier and parseMultiplier", () => {
    it.each([
      [2.5, 2, "2.5"],
      [3, 2, "3"],
      [2.555, 1, "2.6"],
      [1 / 3, 2, "0.33"],
      [20, 0, "20"],
      [100, 2, "100"],
    ])("formats %d with %d decimals as %j", (value, decimals, expected) => {
      expect(FormatUtils.formatMultiplier(value, decimals)).toBe(expected);
    });

    // Unlike amounts, multipliers are rounded: "2.346" gives 2.35, and "1.5" with 0 decimals gives
    // 2.
    it.each([
      ["1.5", 2, 1.5],
      ["1.5", 0, 2],
      ["2.346", 2, 2.35],
      ["abc", 2, undefined],
      ["", 2, undefined],
      ["1,5", 2, undefined],
    ])("reads %j with %d decimals as %s", (text, decimals, expected) => {
      expect(FormatUtils.parseMultiplier(text, decimals)).toBe(expected);
    });
  });

  describe("getAmount", () => {
    it.each([
      [150, 2, 1.5],
      [7, 0, 7],
      [undefined, 2, undefined],
    ])("gives %s with %d digits as %s", (amount, digits, expected) => {
      expect(FormatUtils.getAmount(amount, digits)).toBe(expected);
    });
  });

  describe("formatChips", () => {
    // Multiples keep up to two decimals whatever the digit count: 100 / 300 gives "0.33 bb" with 0
    // digits. A big blind of 0 allows no division, so 300 is shown as the plain amount "3".
    it.each([
      [300, 100, ChipFormat.BB_MULTIPLE, 0, "3 bb"],
      [250, 100, ChipFormat.BB_MULTIPLE, 0, "2.5 bb"],
      [100, 300, ChipFormat.BB_MULTIPLE, 0, "0.33 bb"],
      [250, 100, ChipFormat.BB_MULTIPLE, 2, "2.5 bb"],
      [300, 0, ChipFormat.BB_MULTIPLE, 2, "3"],
      [250, 100, ChipFormat.AMOUNT, 2, "2.5"],
    ])("formats %d with big blind %d as %s (%d digits) to %j", (amount, bb, format, digits, expected) => {
      expect(FormatUtils.formatChips(amount, bb, format, digits)).toBe(expected);
    });
  });

  describe("with the device separator ','", () => {
    it("uses it both ways", async () => {
      await useSeparator(",");
      expect(FormatUtils.formatAmount(150, 2)).toBe("1,5");
      expect(FormatUtils.parseAmount("1,5", 2)).toBe(150);
      expect(FormatUtils.formatMultiplier(2.5, 2)).toBe("2,5");
      expect(FormatUtils.parseMultiplier("1,5", 2)).toBe(1.5);
      expect(FormatUtils.parseMultiplier("1,5", 0)).toBe(2);
      expect(FormatUtils.formatChips(250, 100, ChipFormat.BB_MULTIPLE, 2)).toBe("2,5 bb");
    });

    it("uses '.' until init has answered", async () => {
      // Holds the promise's resolve function, letting the test decide when init finishes. The
      // reader has to run before answer is called, or this no-op would run instead and the promise
      // would stay pending.
      let answer: (separator: string) => void = () => undefined;
      const pending = FormatUtils.init(() => new Promise<string>((resolve) => (answer = resolve)));
      expect(FormatUtils.formatAmount(150, 2)).toBe("1.5");
      expect(FormatUtils.parseMultiplier("1,5", 2)).toBeUndefined();
      answer(",");
      await pending;
      expect(FormatUtils.formatAmount(150, 2)).toBe("1,5");
    });
  });

  // Naming the locale keeps the result independent of the machine's own settings.
  it.each([
    ["en-US", "."],
    ["de-DE", ","],
  ])("reads the decimal separator of the %s locale as %j", async (locale, expected) => {
    expect(await readDeviceDecimalSeparator(locale)).toBe(expected);
  });
});
