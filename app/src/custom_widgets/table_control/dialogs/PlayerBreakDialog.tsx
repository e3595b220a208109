import type { ReactElement } from "react";
import { showAppDialog } from "../../dialog/showAppDialog";
import { TableConfirmDialog } from "./TableConfirmDialog";

export interface TableDialogProps {
  readonly onClose: () => void;
}

/** "Sit Out" during a hand: from the next hand on, or folding now. */
export function PlayerBreakDialog({ onClose }: TableDialogProps): ReactElement {
  return (
    <TableConfirmDialog
      title="Sit Out"
      text="Your seat will remain the same, but you will not be a part of the game play."
      actions={[
        { text: "Sit Out from NEXT HAND", turn: (store, id) => store.getTurnsPlayerBreak(id, false) },
        { text: "Fold & Sit Out NOW", turn: (store, id) => store.getTurnsPlayerBreak(id, true) },
      ]}
      onClose={onClose}
    />
  );
}

/** Opens the sit-out dialog over the page; returns at once. */
export function showSitOutDialog(): void {
  showAppDialog((close) => <PlayerBreakDialog onClose={close} />);
}
