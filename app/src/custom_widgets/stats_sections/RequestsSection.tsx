/*
 * Lists the open requests of a game as cards and connects their buttons to the game store. Each
 * request becomes either a join card or a chip card, depending on whether it carries a member or a
 * turn. Whether the user is an admin decides if a card gets its handlers, and a card without them
 * shows "Pending". Approving a join sends a message, rejecting one opens the eject dialog, and
 * chip requests go straight to the store's own approve and reject calls.
 */
import type { GameMember, Turn } from "@quorvale/engine";
import type { ReactElement } from "react";
import { useGameStore } from "../../flux/useGameStore";
import { useStore } from "../../flux/useStore";
import type { RequestData } from "../../models/RequestData";
import { authStoreToken } from "../../stores/AuthStore";
import type { GameStore } from "../../stores/GameStore";
import { showAdminEjectDialog } from "../table_control/dialogs/AdminDialogs";
import { RequestBase } from "./RequestBase";
import { joinAcceptMessage } from "./RequestCommands";
import styles from "./Sections.module.css";
import textStyles from "../../styles/TextStyles.module.css";

/** The card's key: the request's kind and id, so a join request and a chip request never share one. */
export function requestKey(request: RequestData): string {
  // Member m1 gives "P m1" and turn m1 gives "T m1". The member is tested first, the same order in
  // which the section picks the card to draw.
  return request.member !== undefined ? `P ${request.member.id}` : `T ${request.turn?.id ?? ""}`;
}

/** What the sections share: the one member action, the eject confirmation (a join request's reject). */
export function onMemberActionPopupSelected(gameStore: GameStore, member: GameMember): void {
  // Without a game id nothing opens, so the tap has no effect.
  if (gameStore.gameId !== undefined) showAdminEjectDialog(member.id);
}

/** The admission of a waiting player; the card stays until the membership events arrive. */
export function onMemberAccepted(gameStore: GameStore, member: GameMember, autoCredit: boolean): void {
  // The call is not awaited, and nothing is removed from the list here.
  void gameStore.playGameMessage.call(joinAcceptMessage(gameStore.gameId, member.id, autoCredit));
}

export interface RequestsSectionProps {
  readonly requests: readonly RequestData[];
}

/** The requests waiting for the admin, with approve and reject for him and "Pending" for the others. */
export function RequestsSection({ requests }: RequestsSectionProps): ReactElement {
  const authStore = useStore(authStoreToken);
  const gameStore = useGameStore();
  const selfId = authStore.user?.id;
  // Counts as admin only when both the user id and the membership are known. Until then the cards
  // come without buttons.
  const isAdmin = selfId !== undefined && (gameStore.gameMembership?.isAdmin(selfId) ?? false);
  // Falls back to an empty string for a missing id or a player the membership does not hold, so
  // the row still renders.
  const name = (id: string | undefined) => (id === undefined ? "" : (gameStore.gameMembership?.getPlayer(id)?.name ?? ""));

  // The approve handler ignores the auto-credit flag that the card passes, since a chip request
  // has no such choice. The amount of 0 keeps the check box line hidden to match. Both handlers
  // pass the turn's id along with the amount and player, so the answer refers to this one request.
  const chipRow = (turn: Turn) => (
    <RequestBase
      content={
        <span>
          <span className={styles.requestName}>{name(turn.playerId)}</span>
          <span className={styles.requestText}> wants </span>
          <span className={styles.requestName}>{gameStore.formatAmount(turn.amount)}</span>
          <span className={styles.requestText}> chips</span>
        </span>
      }
      onAccept={isAdmin ? () => gameStore.onApproveBuyChips(turn.amount, turn.playerId ?? "", turn.id) : undefined}
      onReject={isAdmin ? () => gameStore.onRejectBuyChips(turn.amount, turn.playerId ?? "", turn.id) : undefined}
      borderColor={0xff37b5b4}
      fillColor={0xff368080}
      autoCreditAmount={0}
      formatAmountFn={gameStore.formatAmount}
    />
  );
  // Here the card's auto-credit flag is passed on to the admission. Users who are not admins get
  // an amount of 0, which hides the credit line along with the buttons, and so does a missing
  // configuration.
  const joinRow = (member: GameMember) => (
    <RequestBase
      content={
        <span className={styles.requestText}>
          <span className={styles.requestName}>{member.name}</span> wants to join
        </span>
      }
      onAccept={isAdmin ? (autoCredit) => onMemberAccepted(gameStore, member, autoCredit) : undefined}
      onReject={isAdmin ? () => onMemberActionPopupSelected(gameStore, member) : undefined}
      borderColor={0xff9d73d2}
      fillColor={0xff784cb1}
      autoCreditAmount={isAdmin ? (gameStore.latestGameConfig?.creditOnJoin ?? 0) : 0}
      formatAmountFn={gameStore.formatAmount}
    />
  );

  // The heading depends on the list, but the outer element is rendered even when there are no
  // requests. The key sits on the wrapper of each card, so the tick inside a card follows its
  // request when the list changes.
  return (
    <div className={styles.requests} data-testid="requests-section">
      {requests.length > 0 && <div className={textStyles.bodySmall}>Requests for admin approval</div>}
      {requests.map((r) => (
        <div key={requestKey(r)} data-request-key={requestKey(r)}>
          {r.member !== undefined ? joinRow(r.member) : r.turn !== undefined ? chipRow(r.turn) : null}
        </div>
      ))}
    </div>
  );
}
