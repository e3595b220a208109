import type { ReactElement, ReactNode } from "react";
import { AppDialog } from "../custom_widgets/dialog/AppDialog";
import { showAppDialog } from "../custom_widgets/dialog/showAppDialog";
import { GameStyleGuide } from "../styles/GameStyleGuide";
import { textStyleToCss } from "../styles/TextStyle";
import styles from "./HelpDialog.module.css";

/** A paragraph break: an empty line before the next paragraph. */
export const PARAGRAPH = "\n\n";

/** The help of one option: a title and a text, without buttons; a tap outside or Escape closes it. */
export function HelpDialog({ title, children }: { readonly title: string; readonly children: ReactNode }): ReactElement {
  return (
    <AppDialog title={title}>
      <p className={styles.body} style={textStyleToCss(GameStyleGuide.body)}>
        {children}
      </p>
    </AppDialog>
  );
}

export function Bold({ children }: { readonly children: ReactNode }): ReactElement {
  return <span className={styles.bold}>{children}</span>;
}

/** Opens a help dialog over the page and returns at once. */
export function showHelpDialog(dialog: ReactElement): void {
  showAppDialog(() => dialog);
}
