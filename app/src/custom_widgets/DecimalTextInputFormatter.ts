import { FormatUtils } from "../utils/FormatUtils";

/** A text field's value: its text and its selection (a collapsed selection is the cursor). */
export interface TextEditingValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

export function textEditingValue(text: string, selectionStart = text.length, selectionEnd = selectionStart): TextEditingValue {
  return { text, selectionStart, selectionEnd };
}

function _collapsedAtEnd(text: string): TextEditingValue {
  return textEditingValue(text);
}

/**
 * Keeps a typed amount a well-formed decimal number with at most `decimalRange` digits after the
 * device's separator. An edit it does not accept gives back the value before it, selection included,
 * so the cursor does not jump.
 */
export class DecimalTextInputFormatter {
  constructor(readonly decimalRange: number) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue, separator = FormatUtils.decimalSeparator): TextEditingValue {
    return refuseSignAndSpace(oldValue, newValue, this._formatDecimal(oldValue, newValue, separator));
  }

  private _formatDecimal(oldValue: TextEditingValue, newValue: TextEditingValue, separator: string): TextEditingValue {
    const text = newValue.text;
    const at = text.indexOf(separator);
    if (at < 0) return newValue;
    const afterSeparator = text.slice(at + separator.length);
    if (afterSeparator.length > this.decimalRange) return oldValue;
    if (text === separator) return _collapsedAtEnd("0" + separator);
    const candidate = afterSeparator.includes(separator) ? oldValue : newValue;
    if (at === 0) return _collapsedAtEnd("0" + candidate.text);
    return candidate;
  }
}

/**
 * Amounts are never negative and never hold blanks: an edit that brings a "-" or a space into the text
 * is refused, whatever the number of fractional digits.
 */
export function refuseSignAndSpace(oldValue: TextEditingValue, newValue: TextEditingValue, result: TextEditingValue = newValue): TextEditingValue {
  return /[\s-]/.test(newValue.text) ? oldValue : result;
}

/** The one edit rule of an amount field with the given fractional digits. */
export function formatAmountEdit(fractionalDigits: number, oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
  if (fractionalDigits > 0) return new DecimalTextInputFormatter(fractionalDigits).formatEditUpdate(oldValue, newValue);
  return refuseSignAndSpace(oldValue, newValue);
}
