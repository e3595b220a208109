import type { ReactElement, ReactNode } from "react";
import styles from "./HomePage.module.css";
import textStyles from "../styles/TextStyles.module.css";

export interface FooterButtonProps {
  readonly title: string;
  readonly onTap: () => void;
  /** Shown centred under the button, in a band 24 high. */
  readonly child: ReactNode;
  readonly count: number;
}

/** The count line under a footer button's title: "1 update", "3 updates". */
export function updateCountText(count: number): string {
  return `${count} update${count >= 2 ? "s" : ""}`;
}

/** One of the home footer's buttons, with a badge and a count line while there is something new. */
export function FooterButton({ title, onTap, child, count }: FooterButtonProps): ReactElement {
  const hasCount = count >= 1;
  return (
    <div className={styles.footerButton}>
      <div className={styles.footerButtonAnchor}>
        <button
          type="button"
          className={styles.footerButtonBox}
          data-has-count={hasCount ? "true" : "false"}
          onClick={onTap}
        >
          <span className={`${styles.footerButtonTitle} ${textStyles.body}`}>
            {title}
          </span>
          {hasCount && (
            <span className={`${styles.footerButtonCount} ${textStyles.bodySmall}`}>
              {updateCountText(count)}
            </span>
          )}
        </button>
        {hasCount && (
          <span
            className={styles.footerButtonBadge}
            data-testid="footer-badge"
          >
            {count}
          </span>
        )}
      </div>
      <div className={styles.footerButtonChild}>{child}</div>
    </div>
  );
}
