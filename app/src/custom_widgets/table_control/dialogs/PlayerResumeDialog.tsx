import type { ReactElement } from "react";
import { showAppDialog } from "../../dialog/showAppDialog";
import type { TableDialogProps } from "./PlayerBreakDialog";
import { TableConfirmDialog } from "./TableConfirmDialog";

/** Back from a break: the user is dealt in from the next hand. */
export function PlayerResumeDialog({ onClose }: TableDialogProps): ReactElement {
  return (
    <TableConfirmDialog
      title="Resume playing"
      text="You will be dealt cards from the next hand"
      actions={[{ text: "Resume playing", turn: (store, id) => store.getTurnsPlayerResume(id) }]}
      onClose={onClose}
    />
  );
}

/** Opens the resume dialog over the page; returns at once. */
export function showResumeDialog(): void {
  showAppDialog((close) => <PlayerResumeDialog onClose={close} />);
}
