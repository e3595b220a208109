/*
 * Draws the toasts of the shared overlay list above the children it wraps. The host subscribes to
 * two stores outside React, the list of entries and the room that page buttons take at the bottom,
 * and a change in either renders it again. Each entry then gets a slot that places it and marks
 * whether it is leaving. Removing an entry stays with the overlay's own timer; the host only tells
 * it how long the fade lasts.
 */
import { type CSSProperties, type ReactElement, type ReactNode, useEffect, useSyncExternalStore } from "react";
import { type Argb, cssColor } from "../../styles/Colors";
import { clearedBottomOffset, toastClearance } from "./ToastClearance";
import { type ToastEntry, ToastPosition, toastOverlay } from "./ToastOverlay";
import styles from "./ToastHost.module.css";

export interface ToastHostProps {
  readonly children?: ReactNode;
  /** Where toasts shown without a position stand. */
  readonly position?: ToastPosition;
  /** The background of plain text toasts. */
  readonly backgroundColor?: Argb;
  /**
   * Milliseconds for the toast's animation and transition, and for how long the overlay keeps a
   * leaving entry.
   */
  readonly animationMs?: number;
  readonly textDirection?: "ltr" | "rtl";
}

/** The slot's layout for a position; a toast at the bottom stands clear of the page's buttons. */
function placement(position: ToastPosition, bottomClearance: number): CSSProperties {
  const { x, y } = position.align;
  const cross = x < 0 ? "flex-start" : x > 0 ? "flex-end" : "center";
  const main = y < 0 ? "flex-start" : y > 0 ? "flex-end" : "center";
  // With y above 0, an offset of -30 and a clearance of 60 give min(-30, -68) = -68; with a
  // clearance of 10 the offset stays -30, as that already stands higher than -18.
  const offset = y > 0 ? clearedBottomOffset(position.offset, bottomClearance) : position.offset;
  return { justifyContent: main, alignItems: cross, transform: `translateY(${offset}px)` };
}

/**
 * An entry without a position of its own takes the host's. Unless it handles touches, its box
 * ignores pointer events, so presses reach the page below.
 */
function ToastSlot({ entry, fallback, animationMs, bottomClearance }: { entry: ToastEntry; fallback: ToastPosition; animationMs: number; bottomClearance: number }): ReactElement {
  return (
    <div className={styles.toastSlot} style={placement(entry.position ?? fallback, bottomClearance)} data-testid="toast-slot">
      <div
        className={styles.toast}
        data-leaving={entry.leaving ? "true" : "false"}
        style={{ pointerEvents: entry.handleTouch ? "auto" : "none", animationDuration: `${animationMs}ms`, transitionDuration: `${animationMs}ms` }}
      >
        {entry.view}
      </div>
    </div>
  );
}

/** Plain text toasts use the host's background. */
export function TextToast({ text, backgroundColor = 0xdd000000 }: { text: string; backgroundColor?: Argb }): ReactElement {
  return (
    <div className={styles.textToast} style={{ background: cssColor(backgroundColor) }}>
      {text}
    </div>
  );
}

/** The toast overlay over the whole app: draws every toast shown through `showAppToast`. */
export function ToastHost({
  children,
  position = ToastPosition.center,
  animationMs = 250,
  textDirection = "ltr",
}: ToastHostProps): ReactElement {
  // React compares snapshots by identity, so the overlay must replace its array on a change and
  // return the same one in between.
  const entries = useSyncExternalStore(toastOverlay.subscribe, toastOverlay.snapshot, toastOverlay.snapshot);
  const bottomClearance = useSyncExternalStore(toastClearance.subscribe, toastClearance.bottom, toastClearance.bottom);
  // Keeps the removal timer in step with the styles' duration; a fade already under way keeps the
  // length it began with.
  useEffect(() => toastOverlay.setExitDuration(animationMs), [animationMs]);
  return (
    <div dir={textDirection} className={styles.toastHost}>
      {children}
      <div className={styles.toastLayer} aria-live="polite">
        {entries.map((e) => (
          <ToastSlot key={e.id} entry={e} fallback={position} animationMs={animationMs} bottomClearance={bottomClearance} />
        ))}
      </div>
    </div>
  );
}
