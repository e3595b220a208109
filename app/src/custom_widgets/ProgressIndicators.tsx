import type { ReactElement } from "react";
import styles from "./ProgressIndicators.module.css";

/** The spinning ring shown while something loads. */
export function CircularProgressIndicator({ size = 36 }: { readonly size?: number }): ReactElement {
  return <span className={styles.progressCircular} role="progressbar" aria-label="Loading" style={{ width: size, height: size }} />;
}

/** A bar whose highlight runs from left to right while work of unknown length goes on. */
export function LinearProgressIndicator(): ReactElement {
  return (
    <span className={styles.progressLinear} role="progressbar" aria-label="Loading">
      <span className={styles.progressLinearBar} />
    </span>
  );
}
