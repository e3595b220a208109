import type { ReactElement } from "react";
import styles from "./ProgressBar.module.css";

/** One dot per round: green for a right answer, red for a wrong one, grey for rounds still to come. */
export function ProgressBar({ results, total }: { readonly results: readonly boolean[]; readonly total: number }): ReactElement {
  return (
    <div className={styles.bar} role="list" aria-label="Rounds">
      {Array.from({ length: total }, (_, i) => {
        const result = results[i];
        const state = result === undefined ? "open" : result ? "right" : "wrong";
        return <div key={i} role="listitem" className={styles.dot} data-result={state} aria-label={`Round ${i + 1}: ${state}`} />;
      })}
    </div>
  );
}
