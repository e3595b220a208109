import { CardValueStatus } from "@quorvale/engine";
import { type CSSProperties, type ReactElement, useRef } from "react";
import { DeckTheme } from "../models/DeckTheme";
import { Colors } from "../styles/Colors";
import { PlayingCard } from "../table_widgets/PlayingCard";
import { PlayingCardDimensions } from "../table_widgets/PlayingCardDimensions";
import { useElementWidth } from "../utils/useElementWidth";
import styles from "./QuizCards.module.css";

export const CARD_ASPECT = 1.3333;
export const QUIZ_CARD_RADIUS = 8;

/** One face-up quiz card, highlighted in amber when it is among the highlighted codes. */
export function QuizCard({
  code,
  width,
  highlight,
  highlightCodes,
  radius = QUIZ_CARD_RADIUS,
}: {
  readonly code: string;
  readonly width: number;
  readonly highlight: boolean;
  readonly highlightCodes: readonly string[] | undefined;
  readonly radius?: number;
}): ReactElement {
  const height = width * CARD_ASPECT;
  return (
    <PlayingCard
      status={CardValueStatus.FACE_UP}
      code={code}
      flipDelay={0}
      highlighted={highlight && (highlightCodes?.includes(code) ?? false)}
      animate={false}
      // The size goes in through the dimensions, which carry the corner radius too.
      playingCardDimensions={new PlayingCardDimensions(height, width, radius, 3, Colors.amber)}
      theme={DeckTheme.FUNKY}
    />
  );
}

export interface HandSelectTableCardsProps {
  readonly tableCards: readonly string[];
  /** The number of answered rounds: each new round fades the row in again. */
  readonly answered: number;
  readonly highlightCodes: readonly string[] | undefined;
  readonly highlight: boolean;
}

/** The five table cards in a centred row. */
export function HandSelectTableCards({ tableCards, answered, highlightCodes, highlight }: HandSelectTableCardsProps): ReactElement {
  const areaRef = useRef<HTMLDivElement>(null);
  const b = Math.min(360, useElementWidth(areaRef) - 100);
  const cardWidth = Math.max(0, 0.2 * b);
  return (
    <div className={styles.tableArea} ref={areaRef}>
      <div
        key={answered}
        className={`${styles.row} ${styles.fadeIn}`}
        style={{ "--fade-from": answered / 100 } as CSSProperties}
        data-testid="table-cards"
      >
        {tableCards.map((code) => (
          <div key={code} className={styles.tableCard}>
            <QuizCard code={code} width={cardWidth} highlight={highlight} highlightCodes={highlightCodes} />
          </div>
        ))}
      </div>
    </div>
  );
}
