import type { ReactElement } from "react";
import { cssColor } from "../styles/Colors";
import { CustomCheckboxStyle } from "../styles/ButtonStyles";
import { Styles } from "../styles/Styles";
import { copyTextStyle, scaleTextStyle, textStyleToCss } from "../styles/TextStyle";
import { CheckRoundedIcon } from "./icons/Icons";

export interface CustomCheckboxProps {
  readonly value: boolean;
  readonly onChanged: (value: boolean) => void;
  readonly label: string;
  readonly style?: CustomCheckboxStyle;
}

/** A small labelled checkbox; it keeps no state, a tap reports the negated value. */
export function CustomCheckbox({ value, onChanged, label, style = CustomCheckboxStyle.green }: CustomCheckboxProps): ReactElement {
  const colors = Styles.checkboxColors.get(style) ?? Styles.checkboxColors.get(CustomCheckboxStyle.green)!;
  const [active, , check] = colors;
  const tiny = scaleTextStyle(Styles.flatButtonSecondary, 0.8);
  const labelStyle = copyTextStyle(tiny, { color: active, fontSize: tiny.fontSize - 2 });
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={value}
      onClick={() => onChanged(!value)}
      style={{
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        border: "none",
        background: "transparent",
        padding: 0,
        cursor: "pointer",
      }}
    >
      <span
        style={{
          width: 20,
          height: 20,
          margin: 6,
          borderRadius: 4,
          border: `2px solid ${cssColor(active)}`,
          background: "rgba(0, 0, 0, 0.54)",
          display: "inline-flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {value && <CheckRoundedIcon size={16} color={check} />}
      </span>
      <span style={{ marginLeft: 0, ...textStyleToCss(labelStyle) }}>{label}</span>
    </button>
  );
}
