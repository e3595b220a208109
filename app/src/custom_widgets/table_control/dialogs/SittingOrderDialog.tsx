import { Logger, Turn } from "@quorvale/engine";
import { useGameStore } from "../../../flux/useGameStore";
import type { ReactElement } from "react";
import { useStore } from "../../../flux/useStore";
import { authStoreToken } from "../../../stores/AuthStore";
import type { GameStore } from "../../../stores/GameStore";
import textStyles from "../../../styles/TextStyles.module.css";
import { GameUtils } from "../../../utils/GameUtils";
import { HeroButton } from "../../HeroButton";
import { showAppDialog } from "../../dialog/showAppDialog";
import { TouchIcon } from "../../icons/Icons";
import { TableSeatSelectorWrapper } from "../table_seat_selector/TableSeatSelector";
import styles from "./SittingOrderDialog.module.css";

const log = new Logger("SittingOrderDialog");

/** The live seat order: the next pot's while a new seating waits for it, else the current one. */
export function playerListLatest(gameStore: GameStore): readonly string[] {
  const turnOrder = gameStore.gameplayState?.gameState.turnOrder;
  return turnOrder === undefined ? [] : (turnOrder.turnOrderNextPot ?? turnOrder.players);
}

/**
 * One finished drag: the dragged player is placed before the one that follows him in the new order
 * (the first, when he is last). Played at once; the ring follows the store's new order.
 */
export function playSeatMove(gameStore: GameStore, newOrder: readonly string[], playerId: string): void {
  const left = Turn.toTheLeft(newOrder, playerId);
  const builder = gameStore.turnBuilder;
  if (left === undefined || left === playerId || builder === undefined) {
    log.warn("a seat move without a neighbour was not played");
    return;
  }
  void gameStore.playTurn.call(builder.turnOrder(playerId, left));
}

function buildCenter(): ReactElement {
  return (
    <div className={styles.center}>
      <TouchIcon size={32} color={0xffffeb3b} />
      <div className={`${styles.hint} ${textStyles.bodySmall}`}>{"Drag player handles\nto change seat position"}</div>
    </div>
  );
}

/** "Change Sitting Order": the admin drags players around the ring; each drag is one move. */
export function SittingOrderDialog({ onClose }: { readonly onClose: () => void }): ReactElement | null {
  const authStore = useStore(authStoreToken);
  const gameStore = useGameStore();
  const state = gameStore.gameplayState;
  const userId = authStore.user?.id;
  if (state === undefined || userId === undefined) return null;
  return (
    <div className={styles.dialog} role="dialog" aria-modal="true" aria-label="Change Sitting Order">
      <div className={styles.card}>
        <div className={`${styles.title} ${textStyles.subhead}`}>Change Sitting Order</div>
        <div className={styles.ring}>
          <TableSeatSelectorWrapper
            sittingOrder={playerListLatest(gameStore)}
            gameMembership={state.gameMembership}
            playerLabelState={state.playerLabelState}
            userId={userId}
            canMoveOthers={GameUtils.isSelfAdmin(gameStore, authStore)}
            tappable={false}
            onSeatOrderChanged={(order, playerId) => playSeatMove(gameStore, order, playerId)}
            centerView={buildCenter()}
          />
        </div>
      </div>
      <div className={styles.done}>
        <HeroButton text="Done" onPressed={onClose} />
      </div>
    </div>
  );
}

/** Opens the seat order dialog over the table; returns at once. */
export function showSittingOrderDialog(): void {
  showAppDialog((close) => <SittingOrderDialog onClose={close} />);
}
