import type { ReactElement } from "react";
import { CheckIcon, CloseIcon } from "../custom_widgets/icons/Icons";
import styles from "./HandSelectOutcomeText.module.css";

/** Where the outcome run stands: fading in, fading back out, or not running. */
export type OutcomePhase = "idle" | "in" | "out";

const GREEN = 0xff4caf50;
const RED = 0xfff44336;

export interface HandSelectOutcomeTextProps {
  /** "Correct", "Incorrect", or anything else for no pill. */
  readonly outcome: string;
  /** The winning hand's type, such as "Full House". */
  readonly handType: string;
  readonly phase: OutcomePhase;
}

/** The outcome pill: whether the answer was right, and what the winning hand was. */
export function HandSelectOutcomeText({ outcome, handType, phase }: HandSelectOutcomeTextProps): ReactElement {
  const right = outcome === "Correct";
  if (!right && outcome !== "Incorrect") return <div className={styles.part} />;
  return (
    <div className={styles.part}>
      <div className={styles.pill} data-phase={phase} data-testid="outcome-pill" role="status">
        <p className={styles.text}>{outcome}</p>
        {right ? <CheckIcon size={28} color={GREEN} /> : <CloseIcon size={28} color={RED} />}
        <p className={styles.text}>{handType}</p>
      </div>
    </div>
  );
}
