/*
 * Draws a row of total stars, the first score of them filled, and gives the row one spoken label
 * in place of separate stars.
 */
import type { ReactElement } from "react";
import { StarIcon, StarOutlineIcon } from "../custom_widgets/icons/Icons";
import styles from "./StarBar.module.css";

const GOLD = 0xffffd700;

/** A star per round, filled for each right answer. */
export function StarBar({ score, total }: { readonly score: number; readonly total: number }): ReactElement {
  return (
    <div className={styles.bar} role="img" aria-label={`${score} of ${total} stars`}>
      {Array.from({ length: total }, (_, i) => {
        // The index starts at 0, so a score of 3 out of 5 fills stars 0, 1 and 2.
        const Star = i < score ? StarIcon : StarOutlineIcon;
        return (
          <span key={i} className={styles.star} data-filled={i < score}>
            <Star size={24} color={GOLD} />
          </span>
        );
      })}
    </div>
  );
}
