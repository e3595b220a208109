/*
 * Asks for confirmation before an admin action on one member and, on confirm, sends that action
 * through the game store. Each action is a constant holding its texts and its effect, and all of
 * them go through the same show function into the same component. Three of the effects send a
 * membership change that carries a new role, while sitting a player out plays a turn. The member
 * is passed along by id, and the displayed name is looked up while rendering.
 */
import { GameMember } from "@quorvale/engine";
import { useGameStore } from "../../../flux/useGameStore";
import type { ReactElement } from "react";
import { shallowEqual, useStore } from "../../../flux/useStore";
import { authStoreToken } from "../../../stores/AuthStore";
import type { GameStore } from "../../../stores/GameStore";
import { AppDialog } from "../../dialog/AppDialog";
import { type DialogHandle, showAppDialog } from "../../dialog/showAppDialog";
import styles from "./TableDialogs.module.css";
import textStyles from "../../../styles/TextStyles.module.css";

/**
 * The question is opening, the quoted name, then closing, so the texts carry their own spaces:
 * "Remove " and " from the game?" around Ann give Remove "Ann" from the game?
 */
interface Confirmation {
  readonly opening: string;
  readonly closing: string;
  readonly confirm: string;
  readonly effect: (gameStore: GameStore, playerId: string) => void;
}

/**
 * Returns the effect instead of running it: the role is fixed when the constants below are
 * created, the store and player id arrive on confirm.
 */
const role = (newRole: string) => (gameStore: GameStore, playerId: string) => {
  // The server decides and answers with the membership change; nothing is applied here.
  void gameStore.updateGameMembership.call(new GameMember(playerId, "", newRole));
};

export const ADMIN_EJECT: Confirmation = { opening: "Remove ", closing: " from the game?", confirm: "Remove player", effect: role(GameMember.ROLE_REMOVED) };
export const ADMIN_REJOIN: Confirmation = { opening: "Re-join ", closing: " to the game?", confirm: "Rejoin player", effect: role(GameMember.ROLE_USER) };
export const ADMIN_TRANSFER: Confirmation = {
  opening: "Transfer your admin privileges to ",
  closing: "?",
  confirm: "Transfer admin",
  effect: role(GameMember.ROLE_ADMIN),
};
export const ADMIN_SIT_OUT: Confirmation = {
  opening: "Sit out ",
  closing: " from the game?",
  confirm: "Force player to Sit Out",
  effect: (gameStore, playerId) => void gameStore.playTurn.call(gameStore.getTurnsPlayerBreak(playerId, true)),
};

interface AdminConfirmDialogProps {
  readonly playerId: string;
  readonly confirmation: Confirmation;
  readonly onClose: () => void;
}

/** A question naming the member, "Cancel", and the confirm button that sends the effect and closes. */
export function AdminConfirmDialog({ playerId, confirmation, onClose }: AdminConfirmDialogProps): ReactElement {
  useStore(authStoreToken);
  // The selector builds a new object on each call, so shallowEqual has to compare its fields; by
  // identity the selection would look changed every time.
  const { gameStore, name } = useGameStore((store) => ({ gameStore: store, name: store.gameMembership?.getPlayer(playerId)?.name ?? "" }), shallowEqual);
  const { opening, closing, confirm, effect } = confirmation;
  return (
    <AppDialog
      actions={
        <>
          <button type="button" className={`${styles.textButton} ${textStyles.defaultButton}`} onClick={onClose}>
            Cancel
          </button>
          <button
            type="button"
            className={`${styles.textButton} ${textStyles.defaultButton}`}
            onClick={() => {
              // Joined is tested at the moment of the click, since it may have changed while the
              // dialog was open. The dialog closes either way.
              if (gameStore.isJoined) effect(gameStore, playerId);
              onClose();
            }}
          >
            {confirm}
          </button>
        </>
      }
    >
      <p className={`${styles.question} ${textStyles.body}`}>{`${opening}"${name}"${closing}`}</p>
    </AppDialog>
  );
}

/**
 * The close function from showAppDialog becomes onClose, which both buttons call.
 */
function show(confirmation: Confirmation, playerId: string): DialogHandle {
  return showAppDialog((close) => <AdminConfirmDialog playerId={playerId} confirmation={confirmation} onClose={close} />);
}

export const showAdminEjectDialog = (playerId: string): DialogHandle => show(ADMIN_EJECT, playerId);
export const showAdminRejoinDialog = (playerId: string): DialogHandle => show(ADMIN_REJOIN, playerId);
export const showAdminSitOutDialog = (playerId: string): DialogHandle => show(ADMIN_SIT_OUT, playerId);
export const showAdminTransferDialog = (playerId: string): DialogHandle => show(ADMIN_TRANSFER, playerId);
