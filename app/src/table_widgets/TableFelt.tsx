import type { ReactElement, ReactNode } from "react";
import styles from "./TableFelt.module.css";

export interface TableFeltProps {
  /** The corner radius of the rim; the cloth's corners are 4 tighter. */
  readonly radius: number;
  /** Drawn on the cloth (the mini game's table puts its board here). */
  readonly children?: ReactNode;
}

/** The green table with its wooden rim, filling the box its parent gives it. */
export function TableFelt({ radius, children }: TableFeltProps): ReactElement {
  const cloth = Math.max(0, radius - 4);
  return (
    <div className={styles.felt} data-testid="table-felt">
      <div className={styles.shadow} style={{ borderRadius: radius }} />
      <div className={styles.rim} style={{ borderRadius: radius }} />
      <div className={styles.cloth} style={{ borderRadius: cloth }}>
        {children}
      </div>
    </div>
  );
}
