import type { CardValue, Turn } from "@quorvale/engine";
import { type ReactElement, useLayoutEffect, useRef, useState } from "react";
import { VisibilityOffIcon } from "../custom_widgets/icons/Icons";
import { DeckTheme } from "../models/DeckTheme";
import type { GameStore } from "../stores/GameStore";
import { PlayingCard } from "./PlayingCard";
import styles from "./CardTeasingSelector.module.css";

const CARD_HEIGHT = 100;
const CARD_WIDTH = 75;
/** The title, its gap and the padding above and below the row. */
const CHROME_HEIGHT = 48;
const VEIL_ICON = 0x40ffffff;

export interface CardTeasingSelectorProps {
  /** The player's own cards, face up to him. */
  readonly cards: readonly CardValue[];
  /** The view's height, also its greatest height. */
  readonly height: number;
  readonly theme?: DeckTheme;
  /** The gap between two cards. */
  readonly gap: number;
  /** Called once per card, the first time it is tapped. */
  readonly onCardTap: (index: number) => void;
}

/**
 * After a hand, the player's own cards under veils: each tap shows one of them to the others. A
 * card once shown stays shown; the table sends one turn per card.
 */
export function CardTeasingSelector({ cards, height, theme = DeckTheme.FUNKY, gap, onCardTap }: CardTeasingSelectorProps): ReactElement {
  // The number of cards is fixed when the selector first appears.
  const [cardCount] = useState(cards.length);
  const [teased, setTeased] = useState<ReadonlySet<number>>(() => new Set());
  const rowBox = useRef<HTMLDivElement>(null);
  const [availableWidth, setAvailableWidth] = useState<number | undefined>(undefined);

  useLayoutEffect(() => {
    const el = rowBox.current?.parentElement?.parentElement;
    if (el === null || el === undefined) return;
    const measure = (): void => setAvailableWidth(el.clientWidth > 0 ? el.clientWidth - 16 : undefined);
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const tap = (index: number): void => {
    if (teased.has(index)) return;
    setTeased(new Set([...teased, index]));
    onCardTap(index);
  };

  const shownCards = cards.slice(0, cardCount);
  const rowWidth = shownCards.length * CARD_WIDTH + Math.max(0, shownCards.length - 1) * gap;
  const heightRoom = Math.max(0, height - CHROME_HEIGHT);
  let scale = 1;
  if (CARD_HEIGHT > heightRoom) scale = heightRoom / CARD_HEIGHT;
  if (availableWidth !== undefined && rowWidth * scale > availableWidth) scale = Math.max(0, availableWidth / rowWidth);

  return (
    <div className={styles.selector} style={{ height, maxHeight: height }} data-testid="card-teasing-selector">
      <div className={styles.column}>
        <span className={styles.title}>Tap to reveal cards to others</span>
        <div style={{ width: rowWidth * scale, height: CARD_HEIGHT * scale }} ref={rowBox}>
          <div className={styles.row} style={{ transform: scale !== 1 ? `scale(${scale})` : undefined }}>
            {shownCards.map((card, i) => (
              <button
                key={i}
                type="button"
                className={styles.cardBox}
                style={{ marginRight: i < cardCount - 1 ? gap : 0 }}
                onClick={() => tap(i)}
                data-teased={teased.has(i)}
                aria-label={teased.has(i) ? "Shown to others" : "Show this card to others"}
              >
                <PlayingCard
                  status={card.status}
                  code={card.value}
                  flipDelay={0}
                  highlighted={teased.has(i)}
                  animate
                  height={CARD_HEIGHT}
                  width={CARD_WIDTH}
                  theme={theme}
                />
                {!teased.has(i) && (
                  <div className={styles.veil}>
                    <VisibilityOffIcon size={50} color={VEIL_ICON} />
                  </div>
                )}
              </button>
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * The turn that shows the own card at `index` to the others: a CARDS_TEASE of the current deck
 * holding that card alone; none before the game has an engine or for an index without a card.
 */
export function cardTeaseTurn(store: GameStore, playerId: string, index: number): Turn | undefined {
  const deck = store.deckState;
  const builder = store.turnBuilder;
  if (deck === undefined || builder === undefined) return undefined;
  const card = deck.getCardStatesForLocation(playerId)[index];
  if (card === undefined) return undefined;
  return builder.cardsTease(deck.id, [card]);
}

/** Plays the tease of one own card through the store, as the table's tap callback does. */
export function playCardTease(store: GameStore, playerId: string, index: number): void {
  const turn = cardTeaseTurn(store, playerId, index);
  if (turn !== undefined) void store.playTurn.call(turn);
}
