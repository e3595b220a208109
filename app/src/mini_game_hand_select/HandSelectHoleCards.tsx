import { type ReactElement, useRef } from "react";
import { useElementWidth } from "../utils/useElementWidth";
import { QuizCard } from "./HandSelectTableCards";
import { SelectedHand } from "./SelectedHand";
import styles from "./QuizCards.module.css";

export interface HandSelectHoleCardsProps {
  readonly hand1: readonly string[];
  readonly hand2: readonly string[];
  /** Called with the side of the hand tapped; the page decides whether the tap counts. */
  readonly onSelect: (side: SelectedHand) => void;
  readonly highlightCodes: readonly string[] | undefined;
  readonly highlight: boolean;
}

/** The two hands to choose from, each a button holding its two cards. */
export function HandSelectHoleCards({ hand1, hand2, onSelect, highlightCodes, highlight }: HandSelectHoleCardsProps): ReactElement {
  const areaRef = useRef<HTMLDivElement>(null);
  const w = Math.max(0, Math.min(150, (useElementWidth(areaRef) - 150) / 2));
  const hand = (cards: readonly string[], side: SelectedHand, label: string) => (
    <button type="button" className={styles.handButton} aria-label={label} data-side={side.name} onClick={() => onSelect(side)}>
      {cards.map((code) => (
        <QuizCard key={code} code={code} width={w / 2} highlight={highlight} highlightCodes={highlightCodes} />
      ))}
    </button>
  );
  return (
    <div className={styles.hands} ref={areaRef}>
      {hand(hand1, SelectedHand.LEFT, "Left hand")}
      {hand(hand2, SelectedHand.RIGHT, "Right hand")}
    </div>
  );
}
