/*
 * Chooses one of two panels by overlay type and fills it from the current game state: HAND_STAGE
 * gives the resume panel, and the other types give the settle panel. The component reads both
 * stores through hooks and hands them to two builders, which call no hooks themselves. Each
 * builder compares the signed-in user with the dealer or the next player, so one game state reads
 * differently on each player's screen. Resuming plays a turn through the game store, while
 * settling is left to the callback the parent passes in.
 */
import type { GameplayState, HandStage } from "@quorvale/engine";
import type { ReactElement } from "react";
import { useGameStore } from "../flux/useGameStore";
import { useStore } from "../flux/useStore";
import { OverlayType } from "../models/OverlayType";
import { authStoreToken } from "../stores/AuthStore";
import type { GameStore } from "../stores/GameStore";
import { GameUtils } from "../utils/GameUtils";
import text from "../styles/TextStyles.module.css";
import styles from "./ResumeHandOverlay.module.css";

/** What the overlay names when the engine names nobody. */
export const NOBODY = "-";

export interface ResumeHandOverlayProps {
  readonly overlayType: OverlayType;
  /** Opens the pot settle page; without it "SETTLE" is disabled. */
  readonly onSettle?: () => void;
}

/**
 * Falls back to NOBODY in three cases: no id, no game state yet, or an id without a member name.
 * The text built from it therefore never reads "undefined".
 */
function memberName(store: GameStore, id: string | undefined): string {
  if (id === undefined) return NOBODY;
  return store.gameplayState?.gameMembership.getPlayer(id)?.name ?? NOBODY;
}

/**
 * Between the streets of a chips-only poker hand the cards are dealt by hand: the overlay names the
 * dealer and the player to act, who resumes the betting; at the settling it asks the dealer to settle.
 */
export function ResumeHandOverlay({ overlayType, onSettle }: ResumeHandOverlayProps): ReactElement {
  const authStore = useStore(authStoreToken);
  const gameStore = useGameStore();
  return (
    <div className={styles.frame} data-testid="resume-hand-overlay" data-overlay={overlayType.name}>
      {overlayType === OverlayType.HAND_STAGE ? _buildStartStageButton(gameStore, authStore) : _buildSettleButton(gameStore, authStore, onSettle)}
    </div>
  );
}

/**
 * Taken from the second parameter of `isSelfButton`, so the builders accept exactly what that
 * check needs and follow it if its signature changes.
 */
type Auth = Parameters<typeof GameUtils.isSelfButton>[1];

export function _buildStartStageButton(gameStore: GameStore, authStore: Auth): ReactElement {
  const state: GameplayState | undefined = gameStore.gameplayState;
  const next: HandStage | undefined = state?.handStageState.nextHandStage;
  // Someone who has not joined, or a state with no next player, gives NOBODY before the name
  // lookup is even tried.
  const nextName = !gameStore.isJoined || gameStore.nextPlayer === undefined ? NOBODY : (GameUtils.nextPlayerName(gameStore) ?? NOBODY);
  const dealer = GameUtils.isSelfButton(gameStore, authStore) ? "You" : (GameUtils.buttonName(gameStore) ?? NOBODY);
  // Decides between the Resume button and the waiting line. It repeats the joined and next-player
  // checks, so a spectator gets the waiting line with "-" as the name.
  const isNext = gameStore.isJoined && gameStore.nextPlayer !== undefined && GameUtils.isSelfNextPlayer(gameStore, authStore);
  // The turn builder is read at the click, not at render, so the turn comes from the store as it
  // is then. Without a builder or a turn the click does nothing.
  const resume = () => {
    const turn = gameStore.turnBuilder?.resume();
    if (turn !== undefined) void gameStore.playTurn.call(turn);
  };
  return (
    <>
      <div className={`${styles.title} ${text.title}`}>{`${next?.label ?? NOBODY} card deal`}</div>
      <div className={styles.row}>
        <span className={text.body}>Dealer: </span>
        <span className={text.bodyBold}>{dealer}</span>
        <span className={styles.gap} />
        <span className={text.body}>Next Turn: </span>
        <span className={text.bodyBold}>{isNext ? "You" : nextName}</span>
      </div>
      {isNext ? (
        <button type="button" className={styles.textButton} onClick={resume}>
          Resume
        </button>
      ) : (
        <div className={`${styles.waiting} ${text.bodyDim}`}>{`${nextName} to resume betting`}</div>
      )}
    </>
  );
}

export function _buildSettleButton(gameStore: GameStore, authStore: Auth, onSettle: (() => void) | undefined): ReactElement {
  const state = gameStore.gameplayState;
  // Before a game state exists the list is empty, which counts as neither alone nor contested.
  const inHand = state?.gameState.activeOrAllInPlayerList ?? [];
  if (GameUtils.isSelfButton(gameStore, authStore)) {
    // Exactly one player left, all-in players included, changes the button's label and adds a line
    // with that player's name. With 0 or 2 in the list the label stays "SETTLE". The button is
    // enabled by `onSettle` alone, in both cases.
    const alone = inHand.length === 1;
    return (
      <>
        <div className={text.body}>Hey dealer, please settle the pot</div>
        {alone && <div className={text.bodySmallDim}>{`Only ${memberName(gameStore, inHand[0])} is left`}</div>}
        <button type="button" className={styles.textButton} disabled={onSettle === undefined} onClick={onSettle}>
          {alone ? "AUTO-SETTLE should happen from server" : "SETTLE"}
        </button>
      </>
    );
  }
  // From here on the viewer is not the dealer, so there is no button, only a waiting line and the
  // extra notes for an admin.
  const dealer = GameUtils.buttonName(gameStore) ?? NOBODY;
  return (
    <>
      <div className={`${text.bodySmallDim} ${styles.centre}`}>{`Waiting for dealer (${dealer}) to settle pot`}</div>
      {GameUtils.isSelfAdmin(gameStore, authStore) && (
        <>
          <div className={`${text.bodySmallDim} ${styles.centre}`}>
            <br />
            As admin, you can settle too (button at top)
          </div>
          <div className={`${text.bodySmallDim} ${styles.warning}`}>Warning: If Dealer and Admin try to settle simultaneously, it can corrupt the game</div>
        </>
      )}
    </>
  );
}
