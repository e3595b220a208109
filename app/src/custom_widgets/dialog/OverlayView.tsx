import { Logger } from "@quorvale/engine";
import { Component, type ReactElement, type ReactNode, Suspense, useLayoutEffect, useState } from "react";
import { createPortal } from "react-dom";
import { GameIdHolderWidget } from "../../GameIdHolderWidget";
import { type OverlayEntry, overlayStore } from "../../flux/OverlayStore";
import styles from "./AppDialog.module.css";

const _log = new Logger("OverlayHost");

export interface OverlayLayerProps {
  readonly entry: OverlayEntry;
  /** The element that holds the overlay's view; the layer puts it inside its barrier or page. */
  readonly content: HTMLElement;
}

/** A ref that puts the overlay's view (its element) inside the layer's element. */
export function holdContent(content: HTMLElement): (node: HTMLElement | null) => void {
  return (node) => {
    if (node !== null && content.parentNode !== node) node.appendChild(content);
  };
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
 * An overlay's view: it sees the game it was opened over and has a Suspense boundary and an error
 * boundary of its own; the store hears when it is on the page.
 */
function useOverlayView(entry: OverlayEntry): ReactElement {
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
 * One overlay: its layer (the barrier or page, with or without the focus held inside) and its view. The
 * view is drawn into an element of its own that the layer holds, so a layer swapped for another (the
 * focus handling arrived while the overlay was open) takes the same view over: what the player typed
 * or chose in it stays, and a tap that lands during the swap finds the same buttons.
 */
export function OverlaySlot({ entry, Layer }: { readonly entry: OverlayEntry; readonly Layer: (props: OverlayLayerProps) => ReactElement }): ReactElement {
  const [content] = useState(() => {
    const element = document.createElement("div");
    element.className = styles.overlayContent;
    return element;
  });
  const view = useOverlayView(entry);
  return (
    <>
      <Layer entry={entry} content={content} />
      {createPortal(view, content)}
    </>
  );
}

/**
 * The layer drawn until the focus handling's code has arrived (it comes after the first page, in a
 * chunk of its own): the same barrier and page, without the focus held inside.
 */
export function PlainOverlayLayer({ entry, content }: OverlayLayerProps): ReactElement {
  return entry.kind === "dialog" ? (
    <div
      ref={holdContent(content)}
      tabIndex={-1}
      className={styles.dialogBarrier}
      data-testid="dialog-barrier"
      onClick={(e) => {
        if (e.target === e.currentTarget && entry.barrierDismissible) entry.close();
      }}
    />
  ) : (
    <div ref={holdContent(content)} tabIndex={-1} className={styles.pageLayer} data-testid="overlay-page" />
  );
}
