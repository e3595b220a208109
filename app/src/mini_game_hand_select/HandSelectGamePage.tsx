import { type ReactElement, useCallback, useEffect, useRef, useState } from "react";
import type { DialogHandle } from "../custom_widgets/dialog/showAppDialog";
import { useStoreListener } from "../flux/useStore";
import { TableFelt } from "../table_widgets/TableFelt";
import { showMiniGameRulesDialogue } from "./HandSelectGameRulesDialogue";
import { QUIZ_ROUNDS, type HandSelectGameState } from "./HandSelectGameState";
import { handSelectGameStoreActions, handSelectGameStoreToken, type HandSelectGameStore } from "./HandSelectGameStore";
import { HandSelectHoleCards } from "./HandSelectHoleCards";
import { useOpenReview } from "./HandSelectReview";
import { type OutcomePhase, HandSelectOutcomeText } from "./HandSelectOutcomeText";
import { HandSelectTableCards } from "./HandSelectTableCards";
import { HandSelectThankYou } from "./HandSelectThankYou";
import type { SelectedHand } from "./SelectedHand";
import { ProgressBar } from "./ProgressBar";
import styles from "./HandSelectGamePage.module.css";

/** Each half of the outcome run: fading in, then back out. */
export const OUTCOME_RUN_MS = 1500;

/** What the page shows of an answer while its outcome runs. */
interface Outcome {
  readonly text: string;
  readonly handType: string;
  readonly highlightCodes: readonly string[] | undefined;
  readonly highlight: boolean;
  readonly phase: OutcomePhase;
}

const NO_OUTCOME: Outcome = { text: "", handType: "", highlightCodes: undefined, highlight: false, phase: "idle" };

/**
 * The quiz: the table, the outcome and the two hands, then the end view. After an answer the answered
 * deal stays on screen for the whole outcome run, and the store's newer state is shown only when the run
 * is back at its start.
 */
export function HandSelectGamePage(): ReactElement {
  const [gameState, setGameState] = useState<HandSelectGameState>(() => handSelectGameStoreToken.store.gameState);
  const [outcome, setOutcome] = useState<Outcome>(NO_OUTCOME);
  // Set in the tap itself: the answer reaches the store a moment later, and a second tap before then
  // would answer the next deal unseen.
  const ignoring = useRef(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const openReview = useOpenReview();

  const stopOutcome = () => {
    for (const timer of timers.current) clearTimeout(timer);
    timers.current = [];
  };

  const onStoreChange = useCallback((store: HandSelectGameStore) => {
    const next = store.gameState;
    if (next.results.length === 0) {
      // A fresh quiz: shown at once.
      stopOutcome();
      ignoring.current = false;
      setOutcome(NO_OUTCOME);
      setGameState(next);
      return;
    }
    const deal = next.dealHistory[next.dealHistory.length - 1]!;
    const winner = deal.winningHand;
    ignoring.current = true;
    stopOutcome();
    setOutcome({
      text: next.results[next.results.length - 1] ? "Correct" : "Incorrect",
      handType: winner.handType.type,
      highlightCodes: winner.cards,
      highlight: true,
      phase: "in",
    });
    timers.current = [
      setTimeout(() => setOutcome((o) => ({ ...o, phase: "out" })), OUTCOME_RUN_MS),
      setTimeout(() => {
        timers.current = [];
        setOutcome((o) => ({ ...o, highlight: false, phase: "idle" }));
        ignoring.current = false;
        setGameState(next);
      }, 2 * OUTCOME_RUN_MS),
    ];
  }, []);

  useStoreListener(handSelectGameStoreToken, onStoreChange);

  useEffect(() => {
    // After the first frame, over the quiz: every visit starts with the rules.
    let dialog: DialogHandle | undefined;
    const frame = requestAnimationFrame(() => {
      dialog = showMiniGameRulesDialogue();
    });
    return () => {
      cancelAnimationFrame(frame);
      dialog?.close();
      stopOutcome();
      // Leaving the page ends the quiz: the next visit starts a new one.
      void handSelectGameStoreActions.reset.call();
    };
  }, []);

  const onSelect = (side: SelectedHand) => {
    if (ignoring.current || gameState.results.length >= QUIZ_ROUNDS) return;
    ignoring.current = true;
    void handSelectGameStoreActions.selectHand.call(side);
  };

  const finished = gameState.results.length > QUIZ_ROUNDS - 1;
  if (finished) {
    return (
      <div className={styles.end}>
        <HandSelectThankYou
          gameState={gameState}
          onReview={() => openReview?.(gameState)}
          onPlayAgain={() => {
            console.log("[ThankYou] Reset initiated");
            void handSelectGameStoreActions.reset.call();
          }}
        />
      </div>
    );
  }

  const deal = gameState.currentDeal;
  return (
    <div className={styles.page}>
      <ProgressBar results={gameState.results} total={QUIZ_ROUNDS} />
      <div className={styles.table}>
        <TableFelt radius={36}>
          <HandSelectTableCards
            tableCards={deal.tableCards}
            answered={gameState.results.length}
            highlightCodes={outcome.highlightCodes}
            highlight={outcome.highlight}
          />
        </TableFelt>
      </div>
      <div className={styles.outcome}>
        <HandSelectOutcomeText outcome={outcome.text} handType={outcome.handType} phase={outcome.phase} />
      </div>
      <div className={styles.hands}>
        <HandSelectHoleCards hand1={deal.hand1} hand2={deal.hand2} onSelect={onSelect} highlightCodes={outcome.highlightCodes} highlight={outcome.highlight} />
      </div>
    </div>
  );
}
