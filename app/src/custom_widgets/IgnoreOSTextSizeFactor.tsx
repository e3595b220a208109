import type { ReactElement, ReactNode } from "react";
import styles from "./IgnoreOSTextSizeFactor.module.css";

/**
 * Keeps the phone's font-size setting from enlarging its children: mobile browsers scale
 * text through text-size-adjust, which this turns off for the subtree (a scale of 1).
 */
export function IgnoreOSTextSizeFactor({ children }: { readonly children: ReactNode }): ReactElement {
  return (
    <div data-text-scale="1" className={styles.unscaled}>
      {children}
    </div>
  );
}
