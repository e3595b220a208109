/*
 * Renders a text-only button whose look follows from whether it has a tap action. The effective
 * role picks a base text style, the small size and own colour are laid over it, and the result
 * becomes inline CSS.
 */
import type { ReactElement } from "react";
import { RegularButtonStyle } from "../styles/ButtonStyles";
import type { Argb } from "../styles/Colors";
import { Styles } from "../styles/Styles";
import { copyTextStyle, textStyleToCss } from "../styles/TextStyle";
import { effectiveButtonStyle } from "./RoundedButton";
import styles from "./Buttons.module.css";

export interface BorderlessButtonProps {
  readonly onPressed?: () => void;
  readonly text: string;
  readonly small?: boolean;
  readonly buttonStyle?: RegularButtonStyle;
  /** A label colour of its own instead of the button style's (while the button is enabled). */
  readonly color?: Argb;
}

/** A flat text button; disabled without a tap action. */
export function BorderlessButton({
  onPressed,
  text,
  small = false,
  buttonStyle = RegularButtonStyle.primary,
  color,
}: BorderlessButtonProps): ReactElement {
  // Without onPressed this yields the disabled role, whatever buttonStyle was passed.
  const role = effectiveButtonStyle(buttonStyle, onPressed);
  const base = Styles.buttonTextStyleOf(role);
  const own = color !== undefined && onPressed !== undefined ? { color } : {};
  // Small takes 2 off the role's font size, so 16 would become 14. With neither small nor a
  // colour, the base style is used as it is.
  const label = small || color !== undefined ? copyTextStyle(base, { ...(small ? { fontSize: base.fontSize - 2 } : {}), ...own }) : base;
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
