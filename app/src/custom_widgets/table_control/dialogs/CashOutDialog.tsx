import type { ReactElement } from "react";
import { showAppDialog } from "../../dialog/showAppDialog";
import type { TableDialogProps } from "./PlayerBreakDialog";
import { TableConfirmDialog } from "./TableConfirmDialog";

/** Leaving the table, folded from the current hand. */
export function CashOutDialog({ gameId, onClose }: TableDialogProps): ReactElement {
  return (
    <TableConfirmDialog
      gameId={gameId}
      title="Are you sure you want to leave table?"
      text="You will be folded from the current hand"
      actions={[{ text: "Leave table", turn: (store, id) => store.getTurnsLeaveTable(id) }]}
      onClose={onClose}
    />
  );
}

/** Opens the leave dialog over the page; resolves when it has closed, however it was closed. */
export function showCashOutDialog(gameId: string): Promise<void> {
  return showAppDialog((close) => <CashOutDialog gameId={gameId} onClose={close} />).closed;
}
