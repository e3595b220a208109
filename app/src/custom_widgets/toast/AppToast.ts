import type { ReactNode } from "react";
import { Alignment } from "../../styles/LinearGradient";
import { showToastWidget, type ToastHandle, type ToastPosition } from "./ToastOverlay";

export interface AppToastOptions {
  readonly durationInSeconds?: number;
  readonly handleTouch?: boolean;
  readonly onDismiss?: () => void;
  readonly position?: ToastPosition;
}

/** The app's toasts stand at the bottom centre, 30 above the bottom edge. */
export const appToastDefaultPosition: ToastPosition = { align: Alignment.bottomCenter, offset: -30 };

/** Shows a toast view for a while (2 s by default) and returns a handle to dismiss it early. */
export function showAppToast(view: ReactNode, options: AppToastOptions = {}): ToastHandle {
  const { durationInSeconds = 2, handleTouch = false, onDismiss, position = appToastDefaultPosition } = options;
  return showToastWidget(view, { durationMs: durationInSeconds * 1000, handleTouch, onDismiss, position });
}
