import type { ReactElement, ReactNode } from "react";
import styles from "./AppDialog.module.css";
import textStyles from "../../styles/TextStyles.module.css";

export interface AppDialogProps {
  readonly title?: string;
  readonly children: ReactNode;
  /** The buttons in the dialog's bottom row, right-aligned. */
  readonly actions?: ReactNode;
}

/** The app's dialog box: the theme's dialog colour, rounded, a title, the content and an action row. */
export function AppDialog({ title, children, actions }: AppDialogProps): ReactElement {
  return (
    <div
      className={styles.dialog}
      role="dialog"
      aria-modal="true"
      aria-label={title}
    >
      {title !== undefined && (
        <h2 className={`${styles.dialogTitle} ${textStyles.title}`}>
          {title}
        </h2>
      )}
      <div className={styles.dialogContent}>{children}</div>
      {actions && <div className={styles.dialogActions}>{actions}</div>}
    </div>
  );
}
