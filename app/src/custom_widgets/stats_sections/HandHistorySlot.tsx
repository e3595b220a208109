import type { ReactElement } from "react";
import textStyles from "../../styles/TextStyles.module.css";

export interface HandHistorySlotProps {
  /** The hand to show; none shows the last finished hand. */
  readonly potNumber: number | undefined;
  /** The last finished hand, 0 while the first hand runs. */
  readonly lastFinishedHand: number;
  readonly playerId: string;
  readonly showRevealedCardsInHistory: boolean;
}

/**
 * Where the focused hand's settlement details go. It names the hand until the settlement details view
 * of the hand history takes its place (same inputs).
 */
export function HandHistorySlot({ potNumber, lastFinishedHand }: HandHistorySlotProps): ReactElement {
  const hand = potNumber ?? lastFinishedHand;
  return (
    <div data-testid="hand-history" data-hand={hand}>
      <span className={textStyles.subhead}>{hand > 0 ? `Hand #${hand}` : "No finished hand yet"}</span>
    </div>
  );
}
