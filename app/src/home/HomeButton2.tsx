import type { ReactElement, ReactNode } from "react";
import { type Argb, cssColor } from "../styles/Colors";
import { gradientToCss, type LinearGradient } from "../styles/LinearGradient";
import styles from "./HomePage.module.css";

export interface HomeButton2Props {
  readonly onTap: () => void;
  readonly borderColor: Argb;
  readonly gradient?: LinearGradient;
  readonly title: ReactNode;
  /** Shown under the box, 5 below it. */
  readonly subtitle?: ReactNode;
  /** The button's accessible name, when the title is not plain text. */
  readonly label?: string;
}

/** The home page's large button: a bordered, rounded box holding the title, with an optional line under it. */
export function HomeButton2({ onTap, borderColor, gradient, title, subtitle, label }: HomeButton2Props): ReactElement {
  return (
    <div className={styles.homeButton2}>
      <button
        type="button"
        className={styles.homeButton2Box}
        aria-label={label}
        onClick={onTap}
        style={{
          border: `1.5px solid ${cssColor(borderColor)}`,
          background: gradient ? gradientToCss(gradient) : "transparent",
        }}
      >
        {title}
      </button>
      {subtitle !== undefined && <div className={styles.homeButton2Subtitle}>{subtitle}</div>}
    </div>
  );
}
