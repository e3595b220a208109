/*
 * Shows the rules of the quiz as a modal dialog with a card of text and a Start Game button, and
 * offers a function that opens it and returns its handle, which the quiz page uses to close it
 * when it unmounts.
 */
import type { ReactElement } from "react";
import { CardContainerBase } from "../custom_widgets/CardContainerBase";
import { type DialogHandle, showAppDialog } from "../custom_widgets/dialog/showAppDialog";
import { HeroButton } from "../custom_widgets/HeroButton";
import type { LinearGradient } from "../styles/LinearGradient";
import styles from "./HandSelectGameRulesDialogue.module.css";

/**
 * Both ends share x = 0, so the colour changes only vertically.
 */
const CARD_GRADIENT: LinearGradient = { begin: { x: 0, y: -1 }, end: { x: 0, y: 1 }, colors: [0xff4f78e2, 0xff342c90] };

/**
 * Each entry becomes its own paragraph, in this order. The list is constant, so the index can
 * serve as the React key. The page's tests find the dialog by the exact text "How to play?", so
 * that entry must stay unique and unchanged.
 */
const LINES = [
  "",
  "New to poker? Brush up your poker skills here.",
  "",
  "How to play?",
  "",
  "1. You are given two different hands on bottom left and bottom right. All the five table cards are opened at the begining.",
  "2. Keeping the poker hand strengths in mind, select the winning hand.",
  "",
  "",
];

/** How to play the quiz, with the button that starts it. */
export function HandSelectGameRulesDialogue({ onClose }: { readonly onClose: () => void }): ReactElement {
  return (
    <div className={styles.dialog} role="dialog" aria-modal="true" aria-label="How to play?">
      <div className={styles.card}>
        <CardContainerBase
          gradient={CARD_GRADIENT}
          child={
            <div className={styles.lines}>
              {LINES.map((text, i) => (
                <p key={i} className={styles.line}>
                  {text}
                </p>
              ))}
            </div>
          }
        />
      </div>
      <div className={styles.button}>
        <HeroButton text="Start Game" onPressed={onClose} />
      </div>
    </div>
  );
}

/** Opens the rules over the quiz; a tap outside closes them as well. */
export function showMiniGameRulesDialogue(): DialogHandle {
  // The `close` function from `showAppDialog` becomes `onClose`, so the button dismisses the same
  // dialog that the returned handle controls.
  return showAppDialog((close) => <HandSelectGameRulesDialogue onClose={close} />);
}
