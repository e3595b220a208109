import { CardPosition, CardValueStatus, type CardValue } from "@quorvale/engine";
import { Fragment, type ReactElement, useRef } from "react";
import type { DeckTheme } from "../models/DeckTheme";
import { PlayingCard } from "./PlayingCard";
import { PlayingCardDimensions } from "./PlayingCardDimensions";
import type { PlayingCardHelper } from "./PlayingCardHelper";
import styles from "./TableCards.module.css";

/** The board's slots in drawing order: the flop, the turn and the river. */
export const BOARD_SLOTS = CardPosition.BOARD_SLOTS;

/** The gaps after each slot without justified padding: 5 inside the flop, 10 before the turn and the river. */
const DEFAULT_GAPS: readonly number[] = [5, 5, 10, 10];
const DEFAULT_DELAY = 150;

export interface TableCardsProps {
  readonly cardReader: PlayingCardHelper;
  readonly theme: DeckTheme;
  readonly animate?: boolean;
  readonly height?: number;
  readonly width?: number;
  /** The codes to highlight: the cards of the winning hand. */
  readonly highlightCards?: readonly string[];
  /** When not 0, every gap between two cards is this wide. */
  readonly justifiedPadding?: number;
  /** When given, the undealt slots show the rabbit-hunt back under a "Reveal" control. */
  readonly onRabbitHunt?: () => void;
  readonly playingCardDimensions?: PlayingCardDimensions;
}

/** The five flip delays (ms) kept across renders; only the turn's and the river's ever change. */
export interface TableCardsState {
  delays: [number, number, number, number, number];
}

export function initialTableCardsState(): TableCardsState {
  return { delays: [DEFAULT_DELAY, DEFAULT_DELAY, DEFAULT_DELAY, DEFAULT_DELAY, DEFAULT_DELAY] };
}

/**
 * Times the flips for the cards as they now lie: cards that arrive together turn one after
 * another (the flop, then the turn 150 ms later, then the river); undealt slots start over.
 */
export function updateFlipDelays(state: TableCardsState, statuses: readonly CardValueStatus[]): void {
  const [, , f3, t1, r1] = statuses;
  const { LOADING, NOT_DEALT } = CardValueStatus;
  if (f3 === LOADING && t1 === LOADING && r1 === LOADING) {
    state.delays[3] = 300;
    state.delays[4] = 450;
  } else if (t1 === LOADING && r1 === LOADING) {
    state.delays[4] = 300;
  }
  if (t1 === NOT_DEALT) state.delays[3] = DEFAULT_DELAY;
  if (r1 === NOT_DEALT) state.delays[4] = DEFAULT_DELAY;
}

/** The gaps after the first four cards. */
export function boardGaps(justifiedPadding: number): readonly number[] {
  return justifiedPadding !== 0 ? [justifiedPadding, justifiedPadding, justifiedPadding, justifiedPadding] : DEFAULT_GAPS;
}

/** The row of five cards and its gaps. */
export function boardRowWidth(cardWidth: number, justifiedPadding: number): number {
  return 5 * cardWidth + boardGaps(justifiedPadding).reduce((a, b) => a + b, 0);
}

/** The "Reveal" control covers the part of the row not dealt, plus the 16 of the margins. */
export function revealWidth(cardWidth: number, justifiedPadding: number, statuses: readonly CardValueStatus[]): number {
  const [f1, , , t1, r1] = statuses;
  const gaps = boardGaps(justifiedPadding);
  const { NOT_DEALT } = CardValueStatus;
  let undealt = 0;
  if (r1 === NOT_DEALT) undealt += cardWidth;
  if (t1 === NOT_DEALT) undealt += cardWidth + gaps[3];
  if (f1 === NOT_DEALT) undealt += 3 * cardWidth + gaps[0] + gaps[1] + gaps[2];
  return undealt + 16;
}

/** The community cards of a game with cards: nothing at all in a chips-only game. */
export function TableCards({
  cardReader,
  theme,
  animate = true,
  height,
  width,
  highlightCards,
  justifiedPadding = 0,
  onRabbitHunt,
  playingCardDimensions = PlayingCardDimensions.DEFAULT,
}: TableCardsProps): ReactElement {
  const state = useRef<TableCardsState>(initialTableCardsState());
  const withCards = cardReader.withCards;
  const values: CardValue[] = BOARD_SLOTS.map((slot) => cardReader.getCardValue(new CardPosition(CardPosition.TABLE, slot)));
  const statuses = values.map((v) => v.status);
  // The same statuses always give the same delays, so doing this on every render is safe.
  updateFlipDelays(state.current, statuses);

  if (!withCards) return <div className={styles.board} data-testid="table-cards" />;

  const w = width ?? playingCardDimensions.width;
  const h = height ?? playingCardDimensions.height;
  const gaps = boardGaps(justifiedPadding);
  const rowWidth = boardRowWidth(w, justifiedPadding);
  const delays = state.current.delays;

  return (
    <div className={styles.board} style={{ width: rowWidth + 16, height: h }} data-testid="table-cards">
      <div className={styles.row}>
        {values.map((value, i) => {
          const highlighted =
            highlightCards !== undefined &&
            value.status === CardValueStatus.FACE_UP &&
            value.value !== undefined &&
            highlightCards.includes(value.value);
          return (
            <Fragment key={BOARD_SLOTS[i]}>
              <PlayingCard
                status={value.status}
                code={value.value}
                flipDelay={delays[i]}
                highlighted={highlighted}
                animate={animate}
                height={height}
                width={width}
                playingCardDimensions={playingCardDimensions}
                rabbitHunting={onRabbitHunt !== undefined}
                theme={theme}
              />
              {i < gaps.length && <div className={styles.gap} style={{ width: gaps[i] }} />}
            </Fragment>
          );
        })}
      </div>
      {onRabbitHunt !== undefined && (
        <button
          type="button"
          className={styles.reveal}
          style={{ width: revealWidth(w, justifiedPadding, statuses) }}
          onClick={onRabbitHunt}
        >
          Reveal
        </button>
      )}
    </div>
  );
}
