import type { ReactElement, ReactNode } from "react";
import { type Argb, Colors, cssColor } from "../styles/Colors";
import { showToastWidget, type ToastHandle, ToastPosition } from "./toast/ToastOverlay";
import styles from "./SnackBar.module.css";

export interface SnackBarOptions {
  readonly durationMs?: number;
  readonly backgroundColor?: Argb;
}

/** How long a snack bar stays unless told otherwise. */
export const DEFAULT_SNACK_BAR_DURATION_MS = 4000;

let _current: ToastHandle | undefined;

function SnackBarBox({ backgroundColor, children }: { readonly backgroundColor: Argb; readonly children: ReactNode }): ReactElement {
  return (
    <div role="status" className={styles.snackBar} style={{ background: cssColor(backgroundColor) }}>
      {children}
    </div>
  );
}

/**
 * Shows a message bar at the bottom of the page. One bar at a time: a new one replaces the bar
 * that is still up, so repeated taps do not stack messages.
 */
export function showSnackBar(content: ReactNode, options: SnackBarOptions = {}): ToastHandle {
  const { durationMs = DEFAULT_SNACK_BAR_DURATION_MS, backgroundColor = Colors.black87 } = options;
  _current?.dismiss();
  const handle = showToastWidget(<SnackBarBox backgroundColor={backgroundColor}>{content}</SnackBarBox>, {
    durationMs,
    position: ToastPosition.bottom,
    handleTouch: false,
    onDismiss: () => {
      if (_current === handle) _current = undefined;
    },
  });
  _current = handle;
  return handle;
}
