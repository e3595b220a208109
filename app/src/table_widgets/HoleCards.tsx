import { CardValue, HandStage } from "@quorvale/engine";
import { type ReactElement, useCallback, useEffect, useRef, useState } from "react";
import { useGameId } from "../GameIdHolderWidget";
import { useStore, useStoreListener } from "../flux/useStore";
import { authStoreToken } from "../stores/AuthStore";
import type { GameStore } from "../stores/GameStore";
import { GameStoreProvider } from "../stores/GameStoreProvider";
import { CardFan } from "./CardFan";
import { currentHandStage, ownPlayerId } from "./TableReads";
import styles from "./HoleCards.module.css";

/** The table's own idea of where the hand stands. */
export const CardTableState = {
  awaitingGameStart: "awaitingGameStart",
  handInProgress: "handInProgress",
  handEnded: "handEnded",
} as const;
export type CardTableState = (typeof CardTableState)[keyof typeof CardTableState];

/** Room for the hint below the fan. */
const HINT_ROOM = 40;

function useElementHeight(fixed: number | undefined): [(el: HTMLDivElement | null) => void, number] {
  const [height, setHeight] = useState(0);
  const observer = useRef<ResizeObserver | undefined>(undefined);
  const ref = useCallback(
    (el: HTMLDivElement | null) => {
      observer.current?.disconnect();
      observer.current = undefined;
      if (el === null || fixed !== undefined) return;
      setHeight(el.clientHeight);
      if (typeof ResizeObserver === "undefined") return;
      observer.current = new ResizeObserver((entries) => setHeight(entries[0]?.contentRect.height ?? 0));
      observer.current.observe(el);
    },
    [fixed],
  );
  useEffect(() => () => observer.current?.disconnect(), []);
  return [ref, fixed ?? height];
}

export interface HoleCardsProps {
  /** The slot's height; measured from the slot when absent. */
  readonly availableHeight?: number;
}

/**
 * The player's own cards, large, face down until he taps them so that nobody looking over his
 * shoulder sees them, and turned down again when the next hand gets going.
 */
export function HoleCards({ availableHeight }: HoleCardsProps = {}): ReactElement {
  const gameId = useGameId();
  const authStore = useStore(authStoreToken);
  const gameToken = GameStoreProvider.getGameStoreToken(gameId);
  const gameStore = useStore(gameToken);
  const [shown, setShown] = useState(false);
  const localState = useRef<CardTableState | undefined>(undefined);
  const [boxRef, height] = useElementHeight(availableHeight);

  const setupLocalState = (store: GameStore): void => {
    const stage = currentHandStage(store);
    if (stage === undefined) return;
    if (stage === HandStage.WAITING_FOR_START || stage === HandStage.START) {
      localState.current = (store.potNumber ?? 0) < 2 ? CardTableState.awaitingGameStart : CardTableState.handEnded;
      return;
    }
    if (localState.current !== CardTableState.handInProgress) setShown(false);
    localState.current = CardTableState.handInProgress;
  };
  useStoreListener(gameToken, setupLocalState);

  if (gameStore.gameEngine === undefined) return <div className={styles.holeCards} ref={boxRef} />;

  const ownId = ownPlayerId(authStore, gameStore) ?? "";
  const values = gameStore.deckState?.getCardValuesForLocation(ownId, ownId) ?? [];
  const cards = shown ? values : values.map(() => CardValue.FACE_DOWN);
  const cardSize = Math.max(0, height - HINT_ROOM);

  return (
    <div className={styles.holeCards} ref={boxRef}>
      <button type="button" className={styles.column} onClick={() => setShown((s) => !s)} data-shown={shown}>
        <CardFan
          cards={cards}
          angleStep={0.1}
          overlap={0.5}
          cardHeight={cardSize * 0.8}
          cardWidth={cardSize * 0.6}
          theme={gameStore.deckTheme}
          animate
          spacing={0}
        />
        <span className={styles.hint}>tap to hide / show</span>
      </button>
    </div>
  );
}
