/*
 * Renders the review of a finished quiz as a list with one section for each entry of
 * `dealHistory`. A section takes its cards and winning five from the deal, and the player's side
 * and its correctness from `answers` and `results` at the same index, so the three lists must stay
 * in step. Both hands go through `buildHoleCards`, which decides where the tick or cross appears.
 * The page keeps no state of its own and only reads the `gameState` it is given.
 */
import type { ReactElement } from "react";
import { CircledCrossIcon, CircledTickIcon } from "../custom_widgets/icons/Icons";
import { ScaffoldBase } from "../custom_widgets/ScaffoldBase";
import { PlayingCardDimensions } from "../table_widgets/PlayingCardDimensions";
import type { HandSelectDealState } from "./HandSelectDealState";
import type { HandSelectGameState } from "./HandSelectGameState";
import { QuizCard } from "./HandSelectTableCards";
import { SelectedHand } from "./SelectedHand";
import styles from "./HandSelectAnswersPage.module.css";

/**
 * Colours are ARGB numbers whose top byte `ff` means fully opaque, so 0xff4caf50 is the RGB colour
 * 4caf50.
 */
const GREEN = 0xff4caf50;
const RED = 0xfff44336;
const { width: CARD_WIDTH, cornerRadius: CARD_RADIUS } = PlayingCardDimensions.DEFAULT;

/**
 * One hand of a reviewed deal; under the hand the player chose, a tick when the answer was right or a
 * cross when it was wrong.
 */
function buildHoleCards(deal: HandSelectDealState, side: SelectedHand, chosen: SelectedHand | undefined, right: boolean | undefined): ReactElement {
  const cards = side === SelectedHand.LEFT ? deal.hand1 : deal.hand2;
  // On a tie `winningHand` is the right hand's five, so a left hole card is highlighted only if
  // its code is also among those five.
  const winning = deal.winningHand.cards;
  // The mark belongs to the chosen side alone. With LEFT chosen and `right` false, the left hand
  // gets the cross and the right hand gets nothing, even though it won.
  const mark = chosen === side ? (right ? <CircledTickIcon size={24} color={GREEN} title="Right" /> : <CircledCrossIcon size={24} color={RED} title="Wrong" />) : undefined;
  return (
    <div className={styles.hand} data-side={side.name}>
      <div className={styles.handCards}>
        {cards.map((code) => (
          <QuizCard key={code} code={code} width={CARD_WIDTH} radius={CARD_RADIUS} highlight highlightCodes={winning} />
        ))}
      </div>
      <span className={styles.mark}>{mark}</span>
    </div>
  );
}

/** Every answered deal of a finished quiz, with the winning five and the player's choice. */
export function HandSelectAnswersPage({ gameState }: { readonly gameState: HandSelectGameState }): ReactElement {
  return (
    <div className={styles.page}>
      <ScaffoldBase
        title="Review Answers"
        body={
          <div className={styles.list}>
            {gameState.dealHistory.map((deal, i) => (
              <section key={i} className={styles.entry} aria-label={`Hand ${i + 1}`}>
                <h2 className={styles.title}>Hand {i + 1}</h2>
                <div className={styles.cards}>
                  {deal.tableCards.map((code) => (
                    <QuizCard key={code} code={code} width={CARD_WIDTH} radius={CARD_RADIUS} highlight highlightCodes={deal.winningHand.cards} />
                  ))}
                </div>
                <div className={styles.hands}>
                  {buildHoleCards(deal, SelectedHand.LEFT, gameState.answers[i], gameState.results[i])}
                  {buildHoleCards(deal, SelectedHand.RIGHT, gameState.answers[i], gameState.results[i])}
                </div>
                <p className={styles.type}>{deal.winningHand.handType.type}</p>
              </section>
            ))}
          </div>
        }
      />
    </div>
  );
}

HandSelectAnswersPage.buildHoleCards = buildHoleCards;
