import { type CSSProperties, type ReactElement, useEffect, useRef, useState } from "react";
import { GameStyleGuide } from "../styles/GameStyleGuide";
import { type TextStyle, textStyleToCss } from "../styles/TextStyle";
import styles from "./TextInput.module.css";

export interface TextInputProps {
  readonly initialText?: string;
  /** Called with the whole text after every change of the text or of the selection. */
  readonly onChanged?: (text: string) => void;
  /** Called when the keyboard's "done" action is used. */
  readonly onSubmitted?: (text: string) => void;
  readonly textStyle?: TextStyle;
  readonly textAlign?: CSSProperties["textAlign"];
  readonly maxLength?: number;
  readonly hint?: string;
  readonly ariaLabel?: string;
}

/** The common single-line text field: filled, focused when shown, selecting all on focus. */
export function TextInput({
  initialText = "",
  onChanged,
  onSubmitted,
  textStyle = GameStyleGuide.body,
  textAlign = "left",
  maxLength,
  hint,
  ariaLabel,
}: TextInputProps): ReactElement {
  const [text, setText] = useState(initialText);
  const inputRef = useRef<HTMLInputElement>(null);
  const shownInitial = useRef(initialText);
  // The latest callback, for the replacement below, which runs a turn after the render that asked for it.
  const onChangedRef = useRef(onChanged);
  useEffect(() => {
    onChangedRef.current = onChanged;
  });

  // A different initial text from the parent replaces the field's text on the next turn
  // of the event loop, so an edit in flight finishes first.
  useEffect(() => {
    if (initialText === shownInitial.current) {
      return;
    }
    shownInitial.current = initialText;
    // A replaced text is a change of the field like any other: the owner hears of it.
    const timer = setTimeout(() => {
      setText(initialText);
      onChangedRef.current?.(initialText);
    }, 0);
    return () => clearTimeout(timer);
  }, [initialText]);

  // Focused when shown, but from an effect (which React runs after the commit, in a task of its own)
  // rather than with autoFocus: focusing inside the commit makes the browser lay out the whole new page
  // in that same task, one long block of a phone's main thread.
  useEffect(() => {
    inputRef.current?.focus();
  }, []);

  return (
    <input
      ref={inputRef}
      className={styles.textInput}
      type="text"
      value={text}
      maxLength={maxLength}
      placeholder={hint}
      aria-label={ariaLabel}
      enterKeyHint="done"
      spellCheck={false}
      autoComplete="off"
      style={{ ...textStyleToCss(textStyle), textAlign }}
      onFocus={(e) => {
        const el = e.currentTarget;
        el.setSelectionRange(0, el.value.length);
      }}
      onChange={(e) => {
        setText(e.currentTarget.value);
        onChanged?.(e.currentTarget.value);
      }}
      onSelect={(e) => onChanged?.(e.currentTarget.value)}
      onKeyDown={(e) => {
        if (e.key === "Enter") {
          e.preventDefault();
          onSubmitted?.(e.currentTarget.value);
        }
      }}
    />
  );
}
