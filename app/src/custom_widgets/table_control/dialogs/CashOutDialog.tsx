import type { ReactElement } from "react";
import { showAppDialog } from "../../dialog/showAppDialog";
import type { TableDialogProps } from "./PlayerBreakDialog";
import { TableConfirmDialog } from "./TableConfirmDialog";

/** Leaving the table, folded from the current hand. */
export function CashOutDialog({ onClose }: TableDialogProps): ReactElement {
  return (
    <TableConfirmDialog
      title="Are you sure you want to leave table?"
      text="You will be folded from the current hand"
      actions={[{ text: "Leave table", turn: (store, id) => store.getTurnsLeaveTable(id) }]}
      onClose={onClose}
    />
  );
}

/** Opens the leave dialog over the page; resolves when it has closed, however it was closed. */
export function showCashOutDialog(): Promise<void> {
  return showAppDialog((close) => <CashOutDialog onClose={close} />).closed;
}
