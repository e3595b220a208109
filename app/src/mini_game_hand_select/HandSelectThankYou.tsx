/*
 * Renders the closing screen of a quiz from the finished game state: the score, written out and
 * drawn as stars, above two buttons. Text and stars both measure the score against QUIZ_ROUNDS, so
 * they agree on the total. The component keeps no state of its own, and a tap goes straight to one
 * of the two callbacks it was given.
 */
import type { ReactElement } from "react";
import { HomeButton2 } from "../home/HomeButton2";
import { HeroButtonStyle } from "../styles/ButtonStyles";
import { Styles } from "../styles/Styles";
import { QUIZ_ROUNDS, type HandSelectGameState } from "./HandSelectGameState";
import { StarBar } from "./StarBar";
import styles from "./HandSelectThankYou.module.css";

/**
 * Borders both buttons, so they match; Play Again stands out only by its added gradient.
 */
const PRIMARY_HERO = 0xfff2bd10;

export interface HandSelectThankYouProps {
  readonly gameState: HandSelectGameState;
  readonly onReview: () => void;
  readonly onPlayAgain: () => void;
}

/** The end of a quiz: the score with its stars, the review and another round. */
export function HandSelectThankYou({ gameState, onReview, onPlayAgain }: HandSelectThankYouProps): ReactElement {
  return (
    <div className={styles.view}>
      <p className={styles.gg}>gg!</p>
      <div className={styles.result}>
        <p className={styles.score}>{"You scored " + gameState.score + " / " + QUIZ_ROUNDS}</p>
        <StarBar score={gameState.score} total={QUIZ_ROUNDS} />
        <div className={styles.review}>
          <HomeButton2 borderColor={PRIMARY_HERO} onTap={onReview} title={<span className={`${styles.label} ${styles.labelOutlined}`}>Review Answers</span>} />
        </div>
        <div className={styles.playAgain}>
          <HomeButton2
            borderColor={PRIMARY_HERO}
            gradient={Styles.buttonGradient.get(HeroButtonStyle.primary)}
            onTap={onPlayAgain}
            title={<span className={styles.label}>Play Again</span>}
          />
        </div>
      </div>
    </div>
  );
}
