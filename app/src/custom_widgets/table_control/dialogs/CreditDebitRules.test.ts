/*
 * Checks the pure functions that judge and prefill the amounts of an admin's chip credit and
 * debit. Each table row is one case: its inputs go straight to the function and the last column is
 * the exact result. A validator answers undefined for an acceptable amount and otherwise the
 * message of the first check that fails, while a prefill answers the amount to put in the field or
 * undefined for an empty one.
 */
import { describe, expect, it } from "vitest";
import type { FieldReport } from "../../ChipAmountInput";
import { creditPrefill, creditValidator, debitPrefill, debitValidator } from "./CreditDebitRules";

/**
 * The leading # shows that an amount in a message went through the formatter passed in.
 */
const format = (n: number) => `#${n}`;

describe("the credit check", () => {
  // The range checks run before the multiple check, so −25 with a chip of 25 gets "Enter a number"
  // although it divides evenly. 30 with 25 leaves 5 and is refused, while 50 leaves 0 and passes.
  it.each<[string, number | undefined, number, string | undefined]>([
    ["no amount", undefined, 5, "Enter a number"],
    ["zero", 0, 5, "Enter a number"],
    ["−25, which would debit", -25, 25, "Enter a number"],
    ["7 with a smallest chip of 5 (with or without a maximum buy-in, in either style)", 7, 5, "Should be a multiple of #5"],
    ["30 with 25", 30, 25, "Should be a multiple of #25"],
    ["50 with 25", 50, 25, undefined],
    ["beyond what the wire carries", 9_999_999_900, 1, "Cannot be more than #2147483647"],
  ])("%s", (_, amount, chip, message) => {
    expect(creditValidator(amount, chip, format)).toBe(message);
  });
});

describe("the debit check", () => {
  // 125 is a multiple of 5, so only the wallet limit can refuse it; the limit itself is allowed,
  // as 100 of 100 shows.
  it.each<[string, number | undefined, number, string | undefined]>([
    ["no amount", undefined, 100, "Enter a number"],
    ["−25, which would credit", -25, 100, "Enter a number"],
    ["above the usable wallet", 125, 100, "Cannot be more than #100"],
    ["equal to the usable wallet", 100, 100, undefined],
    ["7 with a smallest chip of 5", 7, 100, "Should be a multiple of #5"],
  ])("%s", (_, amount, wallet, message) => {
    expect(debitValidator(amount, wallet, 5, format)).toBe(message);
  });
});

describe("the credit field's opening amount", () => {
  // The numbers are minimum buy-in, usable wallet and big blind. With a minimum of 200, a wallet
  // of 50 is 150 short and gives 0, while a wallet of 300 gives 200; with no minimum the result is
  // 50 × 10 = 500.
  it.each<[string, FieldReport, number, number, number, number | undefined]>([
    ["what the field reported", { amount: 75 }, 200, 0, 10, 75],
    ["an emptied field: stays empty", { amount: undefined }, 200, 0, 10, undefined],
    ["a wallet short of the minimum: 0", undefined, 200, 50, 10, 0],
    ["a wallet reaching the minimum: the minimum", undefined, 200, 300, 10, 200],
    ["no minimum: 50 big blinds", undefined, 0, 0, 10, 500],
  ])("%s", (_, reported, min, wallet, bb, expected) => {
    expect(creditPrefill(reported, min, wallet, bb)).toBe(expected);
  });
});

describe("the debit field's opening amount", () => {
  // A report whose amount is undefined is not the same as no report: the first keeps the field
  // empty, the second falls back to the wallet.
  it.each<[string, FieldReport, number | undefined]>([
    ["before it reports: the usable wallet", undefined, 200],
    ["what the field reported", { amount: 30 }, 30],
    ["an emptied field: stays empty", { amount: undefined }, undefined],
  ])("%s", (_, reported, expected) => {
    expect(debitPrefill(reported, 200)).toBe(expected);
  });
});
