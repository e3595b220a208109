import { FloatingFocusManager, FloatingOverlay, useFloating, useMergeRefs } from "@floating-ui/react";
import type { ReactElement } from "react";
import type { OverlayEntry } from "../../flux/OverlayStore";
import styles from "./AppDialog.module.css";
import { holdContent, type OverlayLayerProps } from "./OverlayView";

// The focus manager would hide everything outside a modal overlay from assistive technology; the pages
// beneath stay as they were (the dialogs say `aria-modal` themselves), so the whole document counts as
// inside for that marking. The focus is held by the manager's guards all the same.
const keepOutsideInAccessibilityTree = (): Element[] => [document.body];

/**
 * One overlay over the pages: a dialog on its barrier (a tap on the barrier closes a dismissible one),
 * or a full-screen page. The focus stays inside it while it is open (Tab goes round inside) and goes
 * back where it was when it closes.
 */
export function FocusedOverlayLayer({ entry, content }: OverlayLayerProps): ReactElement {
  const { refs, context } = useFloating({ open: true });
  const floatingRef = useMergeRefs([refs.setFloating, holdContent(content)]);
  return (
    <FloatingFocusManager context={context} modal initialFocus={refs.floating} getInsideElements={keepOutsideInAccessibilityTree}>
      {entry.kind === "dialog" ? (
        <FloatingOverlay
          ref={floatingRef}
          tabIndex={-1}
          className={styles.dialogBarrier}
          data-testid="dialog-barrier"
          onClick={(e) => dismissOnBarrier(e.target === e.currentTarget, entry)}
        />
      ) : (
        <div ref={floatingRef} tabIndex={-1} className={styles.pageLayer} data-testid="overlay-page" />
      )}
    </FloatingFocusManager>
  );
}

function dismissOnBarrier(onBarrier: boolean, entry: OverlayEntry): void {
  if (onBarrier && entry.barrierDismissible) entry.close();
}
