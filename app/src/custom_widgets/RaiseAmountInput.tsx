import { RaiseButtonValue, RaiseType } from "@quorvale/engine";
import { type ReactElement, useLayoutEffect, useRef, useState } from "react";
import { FormatUtils } from "../utils/FormatUtils";
import { DecimalTextInputFormatter, type TextEditingValue, textEditingValue } from "./DecimalTextInputFormatter";
import textStyles from "../styles/TextStyles.module.css";
import styles from "./RaiseAmountInput.module.css";

/** Keeps a field to the digits 0 to 9: everything else typed or pasted disappears at once. */
export class NaturalNumberTextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    // Only the text is kept: the cursor goes to the end, as after any rewrite of the text.
    return textEditingValue(newValue.text.replace(/[^0-9]/g, ""));
  }
}

export interface RaiseAmountInputProps {
  readonly raiseButtonValue: RaiseButtonValue;
  /** Told every valid new value: a typed multiplier with the same kind, or 1 with a newly chosen kind. */
  readonly onChanged: (value: RaiseButtonValue) => void;
  /** The kinds the drop-down offers, in this order. */
  readonly raiseTypes: readonly RaiseType[];
  readonly ariaLabel?: string;
}

type EditFormatter = { formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue };

function formatterFor(type: RaiseType): EditFormatter {
  return type.multiplierDigits === 0 ? new NaturalNumberTextInputFormatter() : new DecimalTextInputFormatter(type.multiplierDigits);
}

/**
 * The multiplier of a text, or undefined when it is none a preset can use: no number, or 0 (a preset of
 * nothing would be a button that can never be pressed).
 */
export function parsePresetMultiplier(text: string, type: RaiseType): number | undefined {
  const m = FormatUtils.parseMultiplier(text, type.multiplierDigits);
  return m === undefined || m <= 0 ? undefined : m;
}

/** The error of a text: absent for a multiplier, empty for an empty field, "Invalid" for anything else. */
export function multiplierError(text: string, type: RaiseType): string | undefined {
  if (parsePresetMultiplier(text, type) !== undefined) return undefined;
  return text === "" ? "" : "Invalid";
}

/**
 * One raise-preset row: the multiplier's field with the suffix "x" beside the drop-down of its kinds.
 * The input's own value is the text controller, so that a typed "1.50" is not rewritten to "1.5" while
 * the parent echoes the same multiplier; the parent's value reaches the text only when it changes.
 */
export function RaiseAmountInput({ raiseButtonValue, onChanged, raiseTypes, ariaLabel }: RaiseAmountInputProps): ReactElement {
  const { value, type } = raiseButtonValue;
  const inputRef = useRef<HTMLInputElement>(null);
  const [initialText] = useState(() => FormatUtils.formatMultiplier(value, type.multiplierDigits));
  const [error, setError] = useState<string | undefined>(() => multiplierError(initialText, type));
  const lastValue = useRef<TextEditingValue>(textEditingValue(initialText));
  const shown = useRef(raiseButtonValue);
  const latest = useRef({ raiseButtonValue, onChanged });
  useLayoutEffect(() => {
    latest.current = { raiseButtonValue, onChanged };
  });

  // Every new text, typed or set from the parent's value, is checked and, when valid, reported.
  const onEdited = (text: string): void => {
    const current = latest.current.raiseButtonValue;
    const m = parsePresetMultiplier(text, current.type);
    if (m === undefined) {
      setError(multiplierError(text, current.type));
      return;
    }
    setError(undefined);
    latest.current.onChanged(current.copyWith(m, { type: current.type }));
  };

  const replaceText = (input: HTMLInputElement, text: string): void => {
    if (input.value === text) return;
    input.value = text;
    lastValue.current = textEditingValue(text);
    onEdited(text);
  };

  // A new value from the parent: a new multiplier shows formatted, and a new kind always shows 1.
  useLayoutEffect(() => {
    const input = inputRef.current;
    const before = shown.current;
    if (input === null || before === raiseButtonValue) return;
    shown.current = raiseButtonValue;
    if (before.value !== value) replaceText(input, FormatUtils.formatMultiplier(value, type.multiplierDigits));
    if (before.type !== type) replaceText(input, FormatUtils.formatMultiplier(1, type.multiplierDigits));
  });

  const isMax = type === RaiseType.MAX;
  // A stored kind the game does not offer (a "bb" button without a big blind) still shows as itself.
  const kinds = raiseTypes.includes(type) ? raiseTypes : [...raiseTypes, type];
  const borderClass = error !== undefined ? styles.error : "";

  return (
    <div className={styles.row} data-testid="raise-amount-input">
      <div className={styles.fieldColumn}>
        <div className={`${styles.field} ${isMax ? styles.max : ""} ${borderClass}`}>
          <input
            ref={inputRef}
            className={`${styles.input} ${textStyles.subhead}`}
            type="text"
            inputMode="decimal"
            defaultValue={initialText}
            disabled={isMax}
            aria-label={ariaLabel ?? "multiplier"}
            aria-invalid={error !== undefined || undefined}
            spellCheck={false}
            autoComplete="off"
            onChange={(e) => {
              const input = e.currentTarget;
              const end = input.value.length;
              const edited = textEditingValue(input.value, input.selectionStart ?? end, input.selectionEnd ?? end);
              const next = formatterFor(latest.current.raiseButtonValue.type).formatEditUpdate(lastValue.current, edited);
              if (next.text !== input.value) {
                input.value = next.text;
                input.setSelectionRange(next.selectionStart, next.selectionEnd);
              }
              if (next.text === lastValue.current.text) return;
              lastValue.current = next;
              onEdited(next.text);
            }}
          />
          <span className={`${styles.suffix} ${textStyles.subhead}`}>x</span>
        </div>
        {error !== undefined && error !== "" && <span className={styles.errorText}>{error}</span>}
      </div>
      <div className={styles.dropdown}>
        <select
          className={`${styles.select} ${textStyles.body}`}
          aria-label="kind"
          value={type.name}
          onChange={(e) => {
            const chosen = RaiseType.from(e.currentTarget.value);
            if (chosen === undefined || chosen === type) return;
            onChanged(raiseButtonValue.copyWith(1.0, { type: chosen }));
          }}
        >
          {kinds.map((k) => (
            <option key={k.name} value={k.name} disabled={!raiseTypes.includes(k)}>
              {k.label}
            </option>
          ))}
        </select>
      </div>
    </div>
  );
}
