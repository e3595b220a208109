import type { ReactElement } from "react";
import { type Argb, Colors, cssColor } from "../styles/Colors";
import { gradientToCss, type LinearGradient } from "../styles/LinearGradient";
import type { IconComponent } from "./icons/Icons";
import styles from "./IconButtonContainer.module.css";

export interface IconButtonContainerProps {
  readonly gradient?: LinearGradient;
  readonly icon: IconComponent;
  readonly glowColor?: Argb;
  readonly iconColor?: Argb;
  readonly size: number;
  readonly disabled?: boolean;
}

/** The icon is two thirds of the box, but never below 18 so it stays legible on small buttons. */
export function iconSizeForContainer(size: number): number {
  return Math.max(18, size / 1.5);
}

/** A square, rounded box with a gradient face and a centred icon. */
export function IconButtonContainer({
  gradient,
  icon: Icon,
  glowColor,
  iconColor = Colors.white,
  size,
  disabled = false,
}: IconButtonContainerProps): ReactElement {
  const shadows = ["0 2px 3px 0 rgba(21, 23, 54, 0.4)"];
  if (glowColor !== undefined) {
    shadows.push(`0 -2px 4px 2px ${cssColor(glowColor)}`);
  }
  return (
    <div
      className={`q-icon-button-container ${styles.container}`}
      data-disabled={disabled ? "true" : "false"}
      style={{
        width: size,
        height: size,
        background: disabled ? cssColor(Colors.grey) : gradient ? gradientToCss(gradient) : undefined,
        boxShadow: disabled ? "none" : shadows.join(", "),
      }}
    >
      <Icon size={iconSizeForContainer(size)} color={iconColor} />
    </div>
  );
}
