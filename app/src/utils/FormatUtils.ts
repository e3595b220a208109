import { ChipFormat } from "./ChipFormat";
import { readDeviceDecimalSeparator } from "./DecimalSeparator";

let _decimalSeparator = ".";

// A decimal number as typed: optional sign, digits with at most one point, optional exponent.
const _decimalPattern = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;
const _wholePattern = /^[+-]?\d+$/;

function _checkDigits(fractionalDigits: number): void {
  if (!Number.isInteger(fractionalDigits) || fractionalDigits < 0 || fractionalDigits > 15) {
    throw new RangeError(`Fractional digits must be an integer from 0 to 15: ${fractionalDigits}`);
  }
}

function _toDevice(text: string): string {
  return _decimalSeparator === "." ? text : text.split(".").join(_decimalSeparator);
}

function _fromDevice(text: string): string {
  return _decimalSeparator === "." ? text : text.split(_decimalSeparator).join(".");
}

/** The integer in the smallest unit that a decimal text stands for, scaled exactly by 10^digits. */
function _scaleExactly(text: string, digits: number): number | undefined {
  const match = _decimalPattern.exec(text);
  if (!match) return undefined;
  const [, sign, whole = "", fraction = "", exponentText] = match;
  if (whole === "" && fraction === "") return undefined;
  const exponent = exponentText === undefined ? 0 : Number(exponentText);
  if (!Number.isSafeInteger(exponent)) return undefined;
  // Move the point right by digits + exponent places over the digits as typed, then cut off what is
  // left of the fraction (toward zero).
  const allDigits = whole + fraction;
  const pointAt = whole.length + digits + exponent;
  // A safe integer has at most 16 digits; anything longer is either zero or out of range.
  if (pointAt > allDigits.length + 20) return /^0*$/.test(allDigits) ? 0 : undefined;
  let integerDigits: string;
  if (pointAt <= 0) integerDigits = "0";
  else if (pointAt >= allDigits.length) integerDigits = allDigits + "0".repeat(pointAt - allDigits.length);
  else integerDigits = allDigits.slice(0, pointAt);
  const value = Number(integerDigits.replace(/^0+(?=\d)/, ""));
  if (!Number.isSafeInteger(value)) return undefined;
  return sign === "-" && value !== 0 ? -value : value;
}

/**
 * Amounts are integers in the game's smallest money unit; the fractional digits say how many decimal
 * places that unit stands for. Everything shown to or typed by the user goes through here, with the
 * device's decimal separator ("." until `init` has read it).
 */
export const FormatUtils = {
  /** Reads the device's decimal separator and keeps it; until it completes "." is used. */
  async init(readSeparator: () => Promise<string> = () => readDeviceDecimalSeparator()): Promise<void> {
    _decimalSeparator = await readSeparator();
  },

  /** The separator in use now. */
  get decimalSeparator(): string {
    return _decimalSeparator;
  },

  formatAmount(amount: number, fractionalDigits: number): string {
    _checkDigits(fractionalDigits);
    if (!Number.isSafeInteger(amount)) throw new RangeError(`Amount must be a safe integer: ${amount}`);
    const negative = amount < 0;
    const digits = String(Math.abs(amount));
    if (fractionalDigits === 0) return (negative ? "-" : "") + digits;
    const padded = digits.padStart(fractionalDigits + 1, "0");
    const whole = padded.slice(0, padded.length - fractionalDigits);
    let fraction = padded.slice(padded.length - fractionalDigits);
    const sign = negative ? "-" : "";
    if (/^0*$/.test(fraction)) return sign + whole;
    // Exactly one trailing zero goes: 1.10 with 2 digits reads 1.1, while 1.100 with 3 reads 1.10.
    if (fraction.endsWith("0")) fraction = fraction.slice(0, -1);
    return _toDevice(`${sign}${whole}.${fraction}`);
  },

  /** The amount of a typed text, or undefined when the text is not a number. Never uses binary fractions. */
  parseAmount(text: string, fractionalDigits: number): number | undefined {
    _checkDigits(fractionalDigits);
    const trimmed = text.trim();
    if (fractionalDigits === 0) {
      if (!_wholePattern.test(trimmed)) return undefined;
      return _scaleExactly(trimmed, 0);
    }
    return _scaleExactly(_fromDevice(trimmed), fractionalDigits);
  },

  /** A real value, such as a multiple of the big blind, with at most `decimals` decimals. */
  formatMultiplier(value: number, decimals: number): string {
    let text = value.toFixed(decimals);
    if (text.includes(".")) text = text.replace(/0+$/, "").replace(/\.$/, "");
    return _toDevice(text);
  },

  /** The value of a typed multiplier rounded to `decimals` decimals, or undefined when it is no number. */
  parseMultiplier(text: string, decimals: number): number | undefined {
    const normalised = _fromDevice(text.trim());
    if (!_decimalPattern.test(normalised) || !/\d/.test(normalised)) return undefined;
    const value = Number(normalised);
    if (!Number.isFinite(value)) return undefined;
    return Number(value.toFixed(decimals));
  },

  /** The amount as a number of money units, for charts; undefined stays undefined. */
  getAmount(amount: number | undefined, fractionalDigits: number): number | undefined {
    if (amount === undefined) return undefined;
    return fractionalDigits === 0 ? amount : amount / 10 ** fractionalDigits;
  },

  /** An amount in the user's chip format: a big-blind multiple when asked for and a big blind is set. */
  formatChips(amount: number, bigBlind: number, chipFormat: ChipFormat, fractionalDigits: number): string {
    if (chipFormat === ChipFormat.BB_MULTIPLE && bigBlind !== 0) {
      return `${FormatUtils.formatMultiplier(amount / bigBlind, 2)} bb`;
    }
    return FormatUtils.formatAmount(amount, fractionalDigits);
  },
};
