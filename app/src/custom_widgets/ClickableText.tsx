import type { CSSProperties, ReactElement } from "react";
import { RegularButtonStyle } from "../styles/ButtonStyles";
import { Styles } from "../styles/Styles";
import { copyTextStyle, textStyleToCss } from "../styles/TextStyle";
import styles from "./Buttons.module.css";

export interface ClickableTextProps {
  readonly text: string;
  readonly buttonStyle?: RegularButtonStyle;
  /** Changes only the look: a tap still calls `onPressed`; callers that want it inert pass none. */
  readonly enabled?: boolean;
  readonly onPressed?: () => void;
  /** CSS padding around the text; none by default. */
  readonly padding?: CSSProperties["padding"];
}

/** A tappable text in a button role's look, 2 smaller than the regular buttons. */
export function ClickableText({
  text,
  buttonStyle = RegularButtonStyle.primary,
  enabled = true,
  onPressed,
  padding = 0,
}: ClickableTextProps): ReactElement {
  const role = enabled && onPressed ? buttonStyle : RegularButtonStyle.disabled;
  const base = Styles.buttonTextStyleOf(role);
  const label = copyTextStyle(base, { fontSize: base.fontSize - 2 });
  return (
    <span
      role="button"
      tabIndex={onPressed ? 0 : -1}
      className={styles.clickableText}
      data-role={role}
      aria-disabled={role === RegularButtonStyle.disabled ? true : undefined}
      onClick={() => onPressed?.()}
      onKeyDown={(e) => {
        if (e.key === "Enter" || e.key === " ") {
          e.preventDefault();
          onPressed?.();
        }
      }}
      style={{ padding, ...textStyleToCss(label) }}
    >
      {text}
    </span>
  );
}
