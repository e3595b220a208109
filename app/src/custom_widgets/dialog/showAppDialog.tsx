import { type ReactElement, type ReactNode, useEffect } from "react";
import { createRoot, type Root } from "react-dom/client";
import styles from "./AppDialog.module.css";

/** The handle of an open dialog. */
export interface DialogHandle {
  /** Closes the dialog; a second call does nothing. */
  close(): void;
  /** Resolves once the dialog is closed, however it was closed. */
  readonly closed: Promise<void>;
  readonly isClosed: boolean;
}

export interface ShowAppDialogOptions {
  /** Whether a tap outside the dialog (or the Escape key) closes it; true unless said otherwise. */
  readonly barrierDismissible?: boolean;
}

function Barrier({
  children,
  onDismiss,
}: {
  readonly children: ReactNode;
  readonly onDismiss: (() => void) | undefined;
}): ReactElement {
  useEffect(() => {
    if (!onDismiss) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape") onDismiss();
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [onDismiss]);
  return (
    <div
      className={styles.dialogBarrier}
      data-testid="dialog-barrier"
      onClick={(e) => {
        if (e.target === e.currentTarget) onDismiss?.();
      }}
    >
      {children}
    </div>
  );
}

/**
 * Opens a dialog over whatever page is shown. The dialog lives in a root of its own at the end of the
 * document, so any code (a page, a store callback after an await) can open one without a host in the
 * view tree. `build` receives the function that closes it.
 */
export function showAppDialog(build: (close: () => void) => ReactNode, options: ShowAppDialogOptions = {}): DialogHandle {
  const barrierDismissible = options.barrierDismissible ?? true;
  const container = document.createElement("div");
  document.body.appendChild(container);
  const root: Root = createRoot(container);
  let closed = false;
  let resolveClosed: () => void = () => {};
  const closedPromise = new Promise<void>((resolve) => {
    resolveClosed = resolve;
  });
  const close = (): void => {
    if (closed) return;
    closed = true;
    // Unmounting during the click that closes the dialog would tear down the handler's own tree.
    queueMicrotask(() => {
      root.unmount();
      container.remove();
      resolveClosed();
    });
  };
  root.render(<Barrier onDismiss={barrierDismissible ? close : undefined}>{build(close)}</Barrier>);
  return {
    close,
    closed: closedPromise,
    get isClosed() {
      return closed;
    },
  };
}
