import type { ReactElement } from "react";
import { RegularButtonStyle } from "../styles/ButtonStyles";
import { Styles } from "../styles/Styles";
import { copyTextStyle, textStyleToCss } from "../styles/TextStyle";
import { effectiveButtonStyle } from "./RoundedButton";
import styles from "./Buttons.module.css";

export interface BorderlessButtonProps {
  readonly onPressed?: () => void;
  readonly text: string;
  readonly small?: boolean;
  readonly buttonStyle?: RegularButtonStyle;
}

/** A flat text button; disabled without a tap action. */
export function BorderlessButton({
  onPressed,
  text,
  small = false,
  buttonStyle = RegularButtonStyle.primary,
}: BorderlessButtonProps): ReactElement {
  const role = effectiveButtonStyle(buttonStyle, onPressed);
  const base = Styles.buttonTextStyleOf(role);
  const label = small ? copyTextStyle(base, { fontSize: base.fontSize - 2 }) : base;
  return (
    <button
      type="button"
      className={styles.borderlessButton}
      data-role={role}
      disabled={!onPressed}
      onClick={onPressed}
      style={textStyleToCss(label)}
    >
      {text}
    </button>
  );
}
