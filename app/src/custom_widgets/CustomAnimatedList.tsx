import { Fragment, type ReactElement, type ReactNode } from "react";
import styles from "./CustomAnimatedList.module.css";

export interface CustomAnimatedListProps<T> {
  readonly items: readonly T[];
  readonly itemBuilder: (item: T, index: number) => ReactNode;
  /** A stable key per item; the index when absent. */
  readonly keyOf?: (item: T, index: number) => string | number;
}

/** A column of one view per item, in the items' order; it has no animation of its own. */
export function CustomAnimatedList<T>({ items, itemBuilder, keyOf }: CustomAnimatedListProps<T>): ReactElement {
  return (
    <div className={styles.list}>
      {items.map((item, i) => (
        <Fragment key={keyOf ? keyOf(item, i) : i}>{itemBuilder(item, i)}</Fragment>
      ))}
    </div>
  );
}
