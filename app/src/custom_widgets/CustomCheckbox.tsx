/*
 * Builds a labelled checkbox from a native button, taking the colours of border, tick and label
 * from the shared style tables. A tap shows only once the caller renders again with the new
 * `value`.
 */
import type { ReactElement } from "react";
import { cssColor } from "../styles/Colors";
import { CustomCheckboxStyle } from "../styles/ButtonStyles";
import { Styles } from "../styles/Styles";
import { copyTextStyle, scaleTextStyle, textStyleToCss } from "../styles/TextStyle";
import { CheckRoundedIcon } from "./icons/Icons";
import styles from "./CustomCheckbox.module.css";

export interface CustomCheckboxProps {
  readonly value: boolean;
  readonly onChanged: (value: boolean) => void;
  readonly label: string;
  readonly style?: CustomCheckboxStyle;
}

/** A small labelled checkbox; it keeps no state, a tap reports the negated value. */
export function CustomCheckbox({ value, onChanged, label, style = CustomCheckboxStyle.green }: CustomCheckboxProps): ReactElement {
  // A style without an entry in the table falls back to the green colours, so the table must keep
  // its green entry.
  const colors = Styles.checkboxColors.get(style) ?? Styles.checkboxColors.get(CustomCheckboxStyle.green)!;
  // The first colour serves both border and label, the third the tick; the second is skipped.
  const [active, , check] = colors;
  const tiny = scaleTextStyle(Styles.flatButtonSecondary, 0.8);
  // The 2 comes off the already scaled size, so it is not scaled itself.
  const labelStyle = copyTextStyle(tiny, { color: active, fontSize: tiny.fontSize - 2 });
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={value}
      onClick={() => onChanged(!value)}
      className={styles.checkbox}
    >
      <span className={styles.box} style={{ borderColor: cssColor(active) }}>
        {value && <CheckRoundedIcon size={16} color={check} />}
      </span>
      <span className={styles.label} style={textStyleToCss(labelStyle)}>
        {label}
      </span>
    </button>
  );
}
