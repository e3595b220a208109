import { BettingStyle, GameMember, HandStage, PlayerGameStatus } from "@quorvale/engine";

export type AdminEntry = "Chips" | "Sit Out" | "Eject" | "Re-join";

export interface SheetInputs {
  readonly viewerId: string;
  readonly adminId: string;
  /** The viewer is the game's admin (the panel is drawn only then). */
  readonly viewerIsAdmin: boolean;
  readonly memberId: string;
  readonly memberIsAdmin: boolean;
  readonly memberRole: string | undefined;
  readonly showForceSitOut: boolean;
  readonly showHand: boolean;
  /** The bottom inset of the screen's safe area. */
  readonly safeInset: number;
}

export interface SheetLayout {
  /** Empty without the admin panel. */
  readonly adminEntries: readonly AdminEntry[];
  readonly showAdminPanel: boolean;
  readonly showTransfer: boolean;
  readonly maxHeight: number;
}

/** The admin panel's entries and the sheet's greatest height for a viewer and a member. */
export function sheetLayout(i: SheetInputs): SheetLayout {
  const removed = i.memberRole === GameMember.ROLE_REMOVED;
  const entries: AdminEntry[] = [];
  if (i.viewerIsAdmin) {
    entries.push("Chips");
    if (i.showForceSitOut && !i.memberIsAdmin) entries.push("Sit Out");
    if (!i.memberIsAdmin) entries.push(removed ? "Re-join" : "Eject");
  }
  let maxHeight = 110 + i.safeInset;
  if (i.showHand) maxHeight += 130;
  if (i.viewerId === i.adminId) {
    maxHeight += 114;
    if (i.memberId !== i.adminId) maxHeight += 56;
  }
  return {
    adminEntries: entries,
    showAdminPanel: i.viewerIsAdmin,
    showTransfer: i.viewerIsAdmin && !i.memberIsAdmin && !removed,
    maxHeight,
  };
}

/** The member's statistics need a finished hand of a poker game. */
export function statsEnabled(potNumber: number | undefined, bettingStyle: BettingStyle | undefined): boolean {
  return (potNumber ?? 0) >= 2 && bettingStyle !== BettingStyle.FREE;
}

/** Gains and an even result green, losses red. */
export function resultColor(result: number): number {
  return result < 0 ? 0xffff7d81 : 0xff97ffa0;
}

/**
 * Whether a seat's sheet shows the hand: the cards are dealt (past the blinds, and not the waiting
 * stage of the first pot), the member is on the table and one of his cards is face up for the viewer.
 */
export function sheetShowsHand(stage: HandStage, potNumber: number, status: PlayerGameStatus | undefined, anyCardFaceUp: boolean): boolean {
  const dealt =
    stage !== HandStage.START && stage !== HandStage.BLINDS_ANTES && stage !== HandStage.PRE_FLOP && !(stage === HandStage.WAITING_FOR_START && potNumber === 1);
  return dealt && (status?.isOnTable ?? false) && anyCardFaceUp;
}

/** The forced sit-out is offered while the member is in the hand's play. */
export function sheetOffersSitOut(status: PlayerGameStatus | undefined): boolean {
  return status === PlayerGameStatus.ACTIVE || status === PlayerGameStatus.ACTIVE_ALL_IN || status === PlayerGameStatus.ACTIVE_FOLD;
}
