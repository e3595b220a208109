import type { ReactElement } from "react";
import { CircularProgressIndicator } from "./ProgressIndicators";
import styles from "./PageLoading.module.css";

/** Stands in for a page whose code is still being fetched (pages off the first road load on demand). */
export function PageLoading(): ReactElement {
  return (
    <div className={styles.page}>
      <CircularProgressIndicator />
    </div>
  );
}
