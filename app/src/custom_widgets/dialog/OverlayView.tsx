import { Logger } from "@quorvale/engine";
import { Component, type ReactElement, type ReactNode, Suspense, useLayoutEffect } from "react";
import { GameIdHolderWidget } from "../../GameIdHolderWidget";
import { type OverlayEntry, overlayStore } from "../../flux/OverlayStore";
import styles from "./AppDialog.module.css";

const _log = new Logger("OverlayHost");

export interface OverlayLayerProps {
  readonly entry: OverlayEntry;
}

/**
 * An overlay whose view fails to draw (say a game's dialog that opened after the player left the game)
 * is logged and closed; the pages and the other overlays stay as they are.
 */
class OverlayErrorBoundary extends Component<{ readonly entry: OverlayEntry; readonly children?: ReactNode }, { readonly failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    _log.warn(`An overlay failed to draw and was closed: ${String(error)}`);
    this.props.entry.close();
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * An overlay's view as every layer draws it: it sees the game it was opened over and has a Suspense
 * boundary and an error boundary of its own; the store hears when it is on the page.
 */
export function useOverlayView(entry: OverlayEntry): ReactElement {
  useLayoutEffect(() => {
    overlayStore.setDrawn(entry.id, true);
    return () => overlayStore.setDrawn(entry.id, false);
  }, [entry.id]);
  const suspended = (
    <OverlayErrorBoundary entry={entry}>
      <Suspense fallback={null}>{entry.view}</Suspense>
    </OverlayErrorBoundary>
  );
  return entry.gameId === undefined ? suspended : <GameIdHolderWidget gameId={entry.gameId}>{suspended}</GameIdHolderWidget>;
}

/**
 * The layer drawn until the focus handling's code has arrived (it comes after the first page, in a
 * chunk of its own): the same barrier and page, without the focus held inside.
 */
export function PlainOverlayLayer({ entry }: OverlayLayerProps): ReactElement {
  const view = useOverlayView(entry);
  return entry.kind === "dialog" ? (
    <div
      tabIndex={-1}
      className={styles.dialogBarrier}
      data-testid="dialog-barrier"
      onClick={(e) => {
        if (e.target === e.currentTarget && entry.barrierDismissible) entry.close();
      }}
    >
      {view}
    </div>
  ) : (
    <div tabIndex={-1} className={styles.pageLayer} data-testid="overlay-page">
      {view}
    </div>
  );
}
