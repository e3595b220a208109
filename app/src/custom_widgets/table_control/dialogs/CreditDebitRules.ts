import { MAX_CHIP_AMOUNT } from "@quorvale/engine";
import type { FieldReport } from "../../ChipAmountInput";

/**
 * The checks of the admin's chip credit and debit. Both ask for a whole number of smallest chips,
 * whatever the betting style: the turn builders refuse any other amount, and the admin should learn
 * that before the dialog closes rather than from a toast after it. An amount below 1 is no amount: a
 * negative credit would take chips out and a negative debit would add them.
 */

function multipleMessage(amount: number, smallestChip: number, formatAmount: (amount: number) => string): string | undefined {
  if (smallestChip > 0 && amount % smallestChip !== 0) return `Should be a multiple of ${formatAmount(smallestChip)}`;
  return undefined;
}

export function creditValidator(amount: number | undefined, smallestChip: number, formatAmount: (amount: number) => string): string | undefined {
  if (amount === undefined || amount < 1) return "Enter a number";
  if (amount > MAX_CHIP_AMOUNT) return `Cannot be more than ${formatAmount(MAX_CHIP_AMOUNT)}`;
  return multipleMessage(amount, smallestChip, formatAmount);
}

export function debitValidator(
  amount: number | undefined,
  walletUsable: number,
  smallestChip: number,
  formatAmount: (amount: number) => string,
): string | undefined {
  if (amount === undefined || amount < 1) return "Enter a number";
  if (amount > walletUsable) return `Cannot be more than ${formatAmount(walletUsable)}`;
  return multipleMessage(amount, smallestChip, formatAmount);
}


/**
 * The amount the credit field is given: once it has reported, exactly what it reported (so an emptied
 * field stays empty and what is typed is what is credited); before that, what reaches the minimum buy-in.
 */
export function creditPrefill(reported: FieldReport, minBuyIn: number, walletUsable: number, bigBlind: number): number | undefined {
  if (reported !== undefined) return reported.amount;
  if (minBuyIn - walletUsable > 0) return 0;
  if (minBuyIn >= 1) return minBuyIn;
  return 50 * bigBlind;
}

/** The amount the debit field is given: what it reported once it has, else the usable wallet. */
export function debitPrefill(reported: FieldReport, walletUsable: number): number | undefined {
  return reported !== undefined ? reported.amount : walletUsable;
}
