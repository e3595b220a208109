/*
 * Checks the edit rules of amount fields as tables of edits: the value before, the value the edit
 * would give, and the value that must result. The first group runs the decimal rule with two
 * fractional digits, the second the path for whole amounts, where only signs and blanks are
 * refused.
 */
import { describe, expect, it } from "vitest";
import { DecimalTextInputFormatter, formatAmountEdit, type TextEditingValue, textEditingValue } from "./DecimalTextInputFormatter";

/**
 * With one argument the cursor sits at the end, so v("0.") also expects it at 2; a second argument
 * places it and a third makes a range.
 */
const v = textEditingValue;

describe("DecimalTextInputFormatter with two digits and the separator '.'", () => {
  const formatter = new DecimalTextInputFormatter(2);
  // The separator is passed explicitly, so the results do not depend on the device's own.
  const edit = (oldValue: TextEditingValue, newValue: TextEditingValue) => formatter.formatEditUpdate(oldValue, newValue, ".");

  it.each<[string, TextEditingValue, TextEditingValue, TextEditingValue]>([
    ["the separator alone becomes 0. with the cursor after it", v(""), v("."), v("0.")],
    ["a leading separator gets a 0", v(""), v(".5"), v("0.5")],
    ["a third digit is refused, selection kept", v("1.23", 4), v("1.234", 5), v("1.23", 4)],
    ["a second separator is refused", v("1.2", 3), v("1.2.", 4), v("1.2", 3)],
    ["a second separator within the digits is refused", v("1.23", 2), v("1.2.3", 3), v("1.23", 2)],
    ["a minus is refused", v("5", 0), v("-5", 1), v("5", 0)],
    ["a space is refused", v("1", 1), v("1 ", 2), v("1", 1)],
    ["a space between digits is refused", v("15", 1), v("1 5", 2), v("15", 1)],
    ["a plain whole number passes", v("1", 1), v("15", 2), v("15", 2)],
    ["two digits after the separator pass", v("1.2", 3), v("1.25", 4), v("1.25", 4)],
    ["a selection is kept as given", v("12", 0, 2), v("3", 1), v("3", 1)],
  ])("%s", (_name, oldValue, newValue, expected) => {
    // Compares text and both selection ends, so a refused edit that moved the cursor would fail.
    expect(edit(oldValue, newValue)).toEqual(expected);
  });

  it("follows the device separator", () => {
    expect(formatter.formatEditUpdate(v(""), v(","), ",")).toEqual(v("0,"));
    // "234" after the comma is three digits, over the limit of 2, so the old value returns.
    expect(formatter.formatEditUpdate(v("1,23", 4), v("1,234", 5), ",")).toEqual(v("1,23", 4));
    // With "," as the separator a point is just another character; parsing refuses it later.
    expect(formatter.formatEditUpdate(v("1"), v("1.234"), ",")).toEqual(v("1.234"));
  });
});

describe("formatAmountEdit with 0 fractional digits", () => {
  it.each<[string, TextEditingValue, TextEditingValue, TextEditingValue]>([
    ["refuses a minus", v(""), v("-"), v("")],
    ["refuses a minus before digits", v("5", 0), v("-5", 1), v("5", 0)],
    ["refuses a space", v("15", 1), v("1 5", 2), v("15", 1)],
    ["keeps digits", v("1"), v("15"), v("15")],
    // No decimal rule here: the text is kept, and the amount it reports is absent.
    ["keeps a pasted decimal text", v(""), v("1.5"), v("1.5")],
  ])("%s", (_name, oldValue, newValue, expected) => {
    expect(formatAmountEdit(0, oldValue, newValue)).toEqual(expected);
  });
});
