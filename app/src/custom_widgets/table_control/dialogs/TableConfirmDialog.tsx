import type { Turn } from "@quorvale/engine";
import type { ReactElement } from "react";
import { BorderlessButton } from "../../BorderlessButton";
import { AppDialog } from "../../dialog/AppDialog";
import { useGameStore } from "../../../flux/useGameStore";
import { shallowEqual, useStore } from "../../../flux/useStore";
import { authStoreToken } from "../../../stores/AuthStore";
import type { GameStore } from "../../../stores/GameStore";
import { RegularButtonStyle } from "../../../styles/ButtonStyles";
import textStyles from "../../../styles/TextStyles.module.css";
import styles from "./TableConfirmDialog.module.css";

/** One of the dialog's acting buttons: its text and the turn it plays for the signed-in user. */
export interface ConfirmAction {
  readonly text: string;
  readonly turn: (gameStore: GameStore, playerId: string) => Turn;
}

export interface TableConfirmDialogProps {
  readonly title: string;
  readonly text: string;
  readonly actions: readonly ConfirmAction[];
  readonly onClose: () => void;
}

/**
 * A question about the user's own place at the table: "Cancel" only closes it; every other button plays
 * its one turn for the user (without waiting for it) and closes the dialog.
 */
export function TableConfirmDialog({ title, text, actions, onClose }: TableConfirmDialogProps): ReactElement {
  const authStore = useStore(authStoreToken);
  const { gameStore, joined } = useGameStore((store) => ({ gameStore: store, joined: store.isJoined }), shallowEqual);
  const playerId = authStore.user?.id;
  const canAct = playerId !== undefined && joined;
  return (
    <AppDialog
      title={title}
      actions={
        <div className={styles.actions}>
          <BorderlessButton text="Cancel" buttonStyle={RegularButtonStyle.secondary} onPressed={onClose} />
          {actions.map((a) => (
            <BorderlessButton
              key={a.text}
              text={a.text}
              buttonStyle={RegularButtonStyle.primary}
              onPressed={
                canAct
                  ? () => {
                      void gameStore.playTurn.call(a.turn(gameStore, playerId));
                      onClose();
                    }
                  : undefined
              }
            />
          ))}
        </div>
      }
    >
      <p className={`${textStyles.body} ${styles.text}`}>
        {text}
      </p>
    </AppDialog>
  );
}
