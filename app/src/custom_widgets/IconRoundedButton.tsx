import type { ReactElement } from "react";
import type { Argb } from "../styles/Colors";
import type { LinearGradient } from "../styles/LinearGradient";
import type { IconComponent } from "./icons/Icons";
import { IconButtonContainer } from "./IconButtonContainer";
import styles from "./Buttons.module.css";

export interface IconRoundedButtonProps {
  /** Absent means disabled: grey, no shadow, no reaction. */
  readonly onTap?: () => void;
  readonly icon: IconComponent;
  readonly gradient?: LinearGradient;
  readonly glowColor?: Argb;
  readonly small?: boolean;
  /** Space on all four sides of the box, in pixels. */
  readonly inset?: number;
  readonly label?: string;
}

/** A square icon button: the box is 28 across when small, else 32. */
export function IconRoundedButton({
  onTap,
  icon,
  gradient,
  glowColor,
  small = false,
  inset = 0,
  label,
}: IconRoundedButtonProps): ReactElement {
  return (
    <button
      type="button"
      className={styles.iconRoundedButton}
      aria-label={label}
      disabled={!onTap}
      onClick={onTap}
      style={{ padding: inset }}
    >
      <IconButtonContainer gradient={gradient} icon={icon} glowColor={glowColor} size={small ? 28 : 32} disabled={!onTap} />
    </button>
  );
}
