import { type CSSProperties, type ReactElement, useLayoutEffect, useRef, useState } from "react";
import { GameStyleGuide } from "../styles/GameStyleGuide";
import { type TextStyle, textStyleToCss } from "../styles/TextStyle";
import { FormatUtils } from "../utils/FormatUtils";
import { formatAmountEdit, type TextEditingValue, textEditingValue } from "./DecimalTextInputFormatter";
import styles from "./ChipAmountInput.module.css";

export interface ChipAmountInputProps {
  /** The amount shown, in the smallest money unit; absent shows an empty field. */
  readonly amount?: number;
  readonly fractionalDigits: number;
  /** Told the parsed amount (absent when the text is empty or no number) on every change of the field. */
  readonly onChanged: (amount: number | undefined) => void;
  /** Told the parsed amount when the field loses the focus. */
  readonly onEditingDone?: (amount: number | undefined) => void;
  readonly enabled?: boolean;
  readonly autofocus?: boolean;
  /** The action key of the soft keyboard. */
  readonly textInputAction?: "done" | "next" | "go" | "search" | "send" | "enter" | "previous";
  readonly textAlign?: CSSProperties["textAlign"];
  readonly maxLength?: number;
  readonly isDense?: boolean;
  readonly hintText?: string;
  readonly style?: TextStyle;
  /** Padding inside the field, in pixels or as a CSS padding; 6 on every side unless given. */
  readonly contentPadding?: number | string;
  readonly hasError?: boolean;
  readonly ariaLabel?: string;
  readonly id?: string;
  readonly className?: string;
}

/**
 * What a field last reported to its form: absent until it reports, then the parsed amount (absent for
 * an empty or unreadable text). A form that keeps this, rather than the amount alone, can tell a field
 * that was emptied from one that has not spoken yet, and so never puts its opening amount back.
 */
export type FieldReport = { readonly amount: number | undefined } | undefined;

function _textOf(amount: number | undefined, fractionalDigits: number): string {
  return amount === undefined ? "" : FormatUtils.formatAmount(amount, fractionalDigits);
}

function _valueOf(input: HTMLInputElement): TextEditingValue {
  const end = input.value.length;
  return textEditingValue(input.value, input.selectionStart ?? end, input.selectionEnd ?? end);
}

/**
 * The one field through which an amount of chips is typed. It shows an integer amount in the smallest
 * unit as a decimal text with the game's fractional digits and reports every edit as an integer amount.
 * The input's own value plays the text controller: the field keeps what was typed, and the parent's new
 * amounts reach it only through the effect below, so a parent that echoes 150 while "1.5" is being
 * typed does not rewrite the text under the cursor.
 */
export function ChipAmountInput({
  amount,
  fractionalDigits,
  onChanged,
  onEditingDone,
  enabled = true,
  autofocus = false,
  textInputAction,
  textAlign = "right",
  maxLength,
  isDense = false,
  hintText,
  style = GameStyleGuide.body,
  contentPadding,
  hasError = false,
  ariaLabel,
  id,
  className,
}: ChipAmountInputProps): ReactElement {
  const inputRef = useRef<HTMLInputElement>(null);
  const [focused, setFocused] = useState(false);
  const [initialText] = useState(() => _textOf(amount, fractionalDigits));
  // The field's value as last reported: what an edit the formatter refuses returns to.
  const lastValue = useRef<TextEditingValue>(textEditingValue(initialText));
  const shown = useRef({ amount, fractionalDigits });
  const latest = useRef({ onChanged, fractionalDigits });
  useLayoutEffect(() => {
    latest.current = { onChanged, fractionalDigits };
  });

  const report = (input: HTMLInputElement): void => {
    const value = _valueOf(input);
    const last = lastValue.current;
    if (value.text === last.text && value.selectionStart === last.selectionStart && value.selectionEnd === last.selectionEnd) return;
    lastValue.current = value;
    latest.current.onChanged(FormatUtils.parseAmount(value.text, latest.current.fractionalDigits));
  };

  const replaceText = (input: HTMLInputElement, text: string): void => {
    input.value = text;
    if (document.activeElement === input) input.setSelectionRange(text.length, text.length);
    report(input);
  };

  // A new amount or digit count from the parent: while the player types, a text that already stands for
  // the new amount stays as typed; otherwise the field shows the new amount.
  useLayoutEffect(() => {
    const input = inputRef.current;
    const before = shown.current;
    if (!input || (before.amount === amount && before.fractionalDigits === fractionalDigits)) return;
    shown.current = { amount, fractionalDigits };
    const isFocused = document.activeElement === input;
    if (isFocused && FormatUtils.parseAmount(input.value, fractionalDigits) === amount) return;
    replaceText(input, _textOf(amount, fractionalDigits));
  });

  const paddingStyle = contentPadding === undefined ? 6 : contentPadding;

  return (
    <input
      ref={inputRef}
      id={id}
      className={[styles.input, isDense ? styles.dense : styles.regular, hasError && !focused ? styles.errorBorder : "", className ?? ""]
        .filter(Boolean)
        .join(" ")}
      type="text"
      inputMode={fractionalDigits > 0 ? "decimal" : "numeric"}
      defaultValue={initialText}
      disabled={!enabled}
      autoFocus={autofocus}
      maxLength={maxLength}
      placeholder={hintText}
      aria-label={ariaLabel}
      aria-invalid={hasError || undefined}
      enterKeyHint={textInputAction}
      spellCheck={false}
      autoComplete="off"
      style={{ ...textStyleToCss(style), textAlign, padding: paddingStyle }}
      onChange={(e) => {
        const input = e.currentTarget;
        const next = formatAmountEdit(fractionalDigits, lastValue.current, _valueOf(input));
        if (next.text !== input.value) input.value = next.text;
        if (input.selectionStart !== next.selectionStart || input.selectionEnd !== next.selectionEnd) {
          input.setSelectionRange(next.selectionStart, next.selectionEnd);
        }
        report(input);
      }}
      onSelect={(e) => report(e.currentTarget)}
      onFocus={(e) => {
        setFocused(true);
        const input = e.currentTarget;
        input.setSelectionRange(0, input.value.length);
        report(input);
      }}
      onBlur={(e) => {
        setFocused(false);
        if (!onEditingDone) return;
        const input = e.currentTarget;
        const parsed = FormatUtils.parseAmount(input.value, fractionalDigits);
        if (parsed !== undefined) replaceText(input, FormatUtils.formatAmount(parsed, fractionalDigits));
        onEditingDone(parsed);
      }}
      onKeyDown={(e) => {
        // The action key ends the editing; losing the focus then reports as any other focus loss.
        if (e.key === "Enter") e.currentTarget.blur();
      }}
    />
  );
}
