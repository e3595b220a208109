import type { ReactNode } from "react";
import { Alignment } from "../../styles/LinearGradient";

/** Where a toast stands: an alignment in the page, then moved down by `offset` pixels (negative: up). */
export interface ToastPosition {
  readonly align: Alignment;
  readonly offset: number;
}

export const ToastPosition = {
  center: { align: Alignment.center, offset: 0 },
  top: { align: Alignment.topCenter, offset: 0 },
  bottom: { align: Alignment.bottomCenter, offset: 0 },
} as const satisfies Record<string, ToastPosition>;

/** The handle of a shown toast: dismiss it early, or ask whether it has gone. */
export interface ToastHandle {
  dismiss(): void;
  readonly isDismissed: boolean;
}

export interface ToastOptions {
  readonly durationMs?: number;
  /** Absent: the host's own default position. */
  readonly position?: ToastPosition;
  /** With true the toast takes touches; otherwise they pass through to the page. */
  readonly handleTouch?: boolean;
  readonly onDismiss?: () => void;
}

export interface ToastEntry {
  readonly id: number;
  readonly view: ReactNode;
  readonly position: ToastPosition | undefined;
  readonly handleTouch: boolean;
  /** True from the dismissal until the host has faded it out. */
  readonly leaving: boolean;
}

/** How long a toast shown without a duration stays. */
export const DEFAULT_TOAST_DURATION_MS = 2000;

type Listener = () => void;

/**
 * The process-wide list of shown toasts. Any code may show one; the `ToastHost` mounted
 * at the app's root draws them. Toasts shown before the host mounts appear once it does.
 */
class ToastOverlayController {
  private entries: readonly ToastEntry[] = [];
  private readonly listeners = new Set<Listener>();
  private nextId = 1;
  private exitMs = 250;

  show(view: ReactNode, options: ToastOptions = {}): ToastHandle {
    const id = this.nextId++;
    const entry: ToastEntry = {
      id,
      view,
      position: options.position,
      handleTouch: options.handleTouch ?? false,
      leaving: false,
    };
    this.entries = [...this.entries, entry];
    this.emit();
    let dismissed = false;
    const dismiss = (): void => {
      if (dismissed) {
        return;
      }
      dismissed = true;
      clearTimeout(timer);
      this.startLeaving(id);
      options.onDismiss?.();
    };
    const timer = setTimeout(dismiss, options.durationMs ?? DEFAULT_TOAST_DURATION_MS);
    return {
      dismiss,
      get isDismissed() {
        return dismissed;
      },
    };
  }

  /** The length of the fade-out; the host sets it from its animation setting. */
  setExitDuration(ms: number): void {
    this.exitMs = ms;
  }

  private startLeaving(id: number): void {
    this.entries = this.entries.map((e) => (e.id === id ? { ...e, leaving: true } : e));
    this.emit();
    setTimeout(() => {
      this.entries = this.entries.filter((e) => e.id !== id);
      this.emit();
    }, this.exitMs);
  }

  /** Removes every toast at once, without their dismissal callbacks; for tests and page resets. */
  clear(): void {
    this.entries = [];
    this.emit();
  }

  snapshot = (): readonly ToastEntry[] => this.entries;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private emit(): void {
    for (const l of [...this.listeners]) {
      l();
    }
  }
}

export const toastOverlay = new ToastOverlayController();

/** Shows a view as a toast over the current page. */
export function showToastWidget(view: ReactNode, options?: ToastOptions): ToastHandle {
  return toastOverlay.show(view, options);
}
