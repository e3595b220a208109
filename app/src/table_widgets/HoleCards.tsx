import { CardValue } from "@quorvale/engine";
import { type ReactElement, useCallback, useEffect, useRef, useState } from "react";
import { useGameId } from "../GameIdHolderWidget";
import { CardTableState, cardTableStateFor } from "../gameplay/CardTableState";
import { useGameStore } from "../flux/useGameStore";
import { shallowEqual, useStore, useStoreListener } from "../flux/useStore";
import { type AuthStore, authStoreToken } from "../stores/AuthStore";
import type { GameStore } from "../stores/GameStore";
import { GameStoreProvider } from "../stores/GameStoreProvider";
import { CardFan } from "./CardFan";
import { currentHandStage, ownPlayerId } from "./TableReads";
import styles from "./HoleCards.module.css";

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

/**
 * The number of the pot being played once its hand is past its start, else undefined. The number
 * rather than the stage tells hands apart, so that a catch-up which brings the next hand under way
 * before the view hears of it still counts as a new hand.
 */
function potInProgress(store: GameStore): number | undefined {
  const stage = currentHandStage(store);
  const pot = store.potNumber;
  if (stage === undefined || pot === undefined) return undefined;
  return cardTableStateFor(stage, pot) === CardTableState.handInProgress ? pot : undefined;
}

const NO_CARDS: readonly CardValue[] = [];

/** The own cards as the viewer sees them; none before the game has an engine. */
function ownCardsOf(authStore: AuthStore, gameStore: GameStore): readonly CardValue[] {
  if (!gameStore.isJoined) return NO_CARDS;
  const ownId = ownPlayerId(authStore, gameStore) ?? "";
  return gameStore.deckState?.getCardValuesForLocation(ownId, ownId) ?? NO_CARDS;
}

const sameCards = (a: readonly CardValue[], b: readonly CardValue[]): boolean => a.length === b.length && a.every((card, i) => card.equals(b[i]));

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
  // The view redraws when the own cards, the deck's look or the join change, not with every move.
  const { gameStore, joined, theme } = useGameStore((store) => ({ gameStore: store, joined: store.isJoined, theme: store.deckTheme }), shallowEqual);
  const values = useGameStore((store) => ownCardsOf(authStore, store), sameCards);
  const [shown, setShown] = useState(false);
  // The pot whose cards were last turned down. Cards start face down, so a hand already under way
  // when the view mounts counts as turned down: only the next hand turns them down again.
  const turnedDownPot = useRef(potInProgress(gameStore));
  const [boxRef, height] = useElementHeight(availableHeight);

  const turnDownInNewHand = (store: GameStore): void => {
    const pot = potInProgress(store);
    if (pot === undefined || pot === turnedDownPot.current) return;
    turnedDownPot.current = pot;
    setShown(false);
  };
  useStoreListener(gameToken, turnDownInNewHand);

  if (!joined) return <div className={styles.holeCards} ref={boxRef} />;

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
          theme={theme}
          animate
          spacing={0}
        />
        <span className={styles.hint}>tap to hide / show</span>
      </button>
    </div>
  );
}
