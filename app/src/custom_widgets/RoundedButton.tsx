/*
 * Draws an outlined text button with an optional icon on either side. The tap action decides the
 * role first, and the role then gives both the text style and the line colour. The small flag
 * changes only the text and icon sizes and a data attribute, and the translucent look comes from a
 * wrapper around the finished button.
 */
import type { ReactElement } from "react";
import { cssColor } from "../styles/Colors";
import { RegularButtonStyle } from "../styles/ButtonStyles";
import { Styles } from "../styles/Styles";
import { copyTextStyle, textStyleToCss } from "../styles/TextStyle";
import type { IconComponent } from "./icons/Icons";
import styles from "./Buttons.module.css";

export interface RoundedButtonProps {
  readonly text: string;
  /** Absent means disabled: the button shows the disabled look and ignores taps. */
  readonly onPressed?: () => void;
  readonly buttonStyle?: RegularButtonStyle;
  readonly iconLeft?: IconComponent;
  readonly iconRight?: IconComponent;
  /**
   * Takes 3 off the role's font size and draws the icons at 16 instead of 20.
   */
  readonly small?: boolean;
  readonly translucentBackground?: boolean;
}

/** The role a regular button is drawn in: without a tap action it is always disabled. */
export function effectiveButtonStyle(style: RegularButtonStyle, onPressed: (() => void) | undefined): RegularButtonStyle {
  // The caller's style is dropped when there is no action, so a caller need not choose the
  // disabled style itself.
  return onPressed ? style : RegularButtonStyle.disabled;
}

/** The common outlined text button. */
export function RoundedButton({
  text,
  onPressed,
  buttonStyle = RegularButtonStyle.primary,
  iconLeft: IconLeft,
  iconRight: IconRight,
  small = false,
  translucentBackground = false,
}: RoundedButtonProps): ReactElement {
  // Everything below reads this role and not buttonStyle; otherwise a button without an action
  // would keep its enabled colours.
  const role = effectiveButtonStyle(buttonStyle, onPressed);
  const base = Styles.buttonTextStyleOf(role);
  // The size is relative to the role's own, so a base of 16 would give 13.
  const label = small ? copyTextStyle(base, { fontSize: base.fontSize - 3 }) : base;
  // The border and both icons share this colour, so they change together with the role.
  const line = Styles.buttonLineColorOf(role);
  const iconSize = small ? 16 : 20;
  const button = (
    <button
      type="button"
      className={styles.roundedButton}
      data-role={role}
      data-small={small ? "true" : "false"}
      disabled={!onPressed}
      onClick={onPressed}
      style={{ borderColor: cssColor(line), ...textStyleToCss(label) }}
    >
      {IconLeft && (
        <span className={styles.roundedButtonIconLeft}>
          <IconLeft size={iconSize} color={line} />
        </span>
      )}
      <span>{text}</span>
      {IconRight && (
        <span className={styles.roundedButtonIconRight}>
          <IconRight size={iconSize} color={line} />
        </span>
      )}
    </button>
  );
  // With the flag set, the outermost element is a div and not the button, which matters to a
  // parent that lays out its direct children.
  if (!translucentBackground) {
    return button;
  }
  return <div className={styles.roundedButtonTranslucent}>{button}</div>;
}
