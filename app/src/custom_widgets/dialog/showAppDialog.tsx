import type { ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { type OverlayKind, overlayStore } from "../../flux/OverlayStore";
import { StandAloneOverlayHost } from "./OverlayHost";

/** The handle of an open dialog. */
export interface DialogHandle {
  /** Closes the dialog; a second call does nothing. */
  close(): void;
  /** Resolves once the dialog is closed, however it was closed (its view has then left the screen). */
  readonly closed: Promise<void>;
  readonly isClosed: boolean;
}

export interface ShowAppDialogOptions {
  /** Whether a tap outside the dialog (or the Escape key) closes it; true unless said otherwise. */
  readonly barrierDismissible?: boolean;
}

let _standAlone: Root | undefined;

// Where no host is mounted the overlays get a host of their own at the end of the document, taken away
// with the last overlay.
function ensureHost(): void {
  if (overlayStore.activeHost !== undefined || _standAlone !== undefined) return;
  const container = document.createElement("div");
  container.dataset.overlayHost = "stand-alone";
  document.body.appendChild(container);
  const root = createRoot(container);
  _standAlone = root;
  root.render(<StandAloneOverlayHost />);
  const dispose = overlayStore.listen(() => {
    if (overlayStore.entries.length > 0 || _standAlone !== root) return;
    dispose.cancel();
    _standAlone = undefined;
    // Not while React commits the removal that emptied the stack.
    queueMicrotask(() => {
      root.unmount();
      container.remove();
    });
  });
}

/** Opens an overlay of the kind on the overlay host's stack; see `showAppDialog`. */
export function showOverlay(kind: OverlayKind, build: (close: () => void) => ReactNode, options: ShowAppDialogOptions = {}): DialogHandle {
  let closed = false;
  let resolveClosed: () => void = () => {};
  const closedPromise = new Promise<void>((resolve) => {
    resolveClosed = resolve;
  });
  ensureHost();
  const entry = overlayStore.push({
    kind,
    barrierDismissible: options.barrierDismissible ?? true,
    build,
    onClosing: () => {
      closed = true;
    },
    onRemoved: () => {
      closed = true;
      resolveClosed();
    },
  });
  return {
    close: entry.close,
    closed: closedPromise,
    get isClosed() {
      return closed;
    },
  };
}

/**
 * Opens a dialog over whatever page is shown, on top of the dialogs already open. Any code (a page, a
 * store callback after an await) can open one: the dialog is drawn by the overlay host that the root
 * layout renders inside the router, so it sees the router, the game of the page it was opened over and
 * a Suspense boundary of its own. Where no host is mounted (a unit test rendering a single component)
 * a stand-alone host at the end of the document draws it, without router or game. `build` receives the
 * function that closes it.
 */
export function showAppDialog(build: (close: () => void) => ReactNode, options: ShowAppDialogOptions = {}): DialogHandle {
  return showOverlay("dialog", build, options);
}
