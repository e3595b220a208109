import { createContext, useContext } from "react";
import type { HandSelectGameState } from "./HandSelectGameState";

/** Opens the answers page of a finished quiz over the quiz page. */
export type OpenReview = (finished: HandSelectGameState) => void;

export const HandSelectReviewContext = createContext<OpenReview | undefined>(undefined);

/** The quiz page's way to open the review; without the quiz's frame around it there is none. */
export function useOpenReview(): OpenReview | undefined {
  return useContext(HandSelectReviewContext);
}

/** The history entry of the answers page stands over the quiz's own location, with this state. */
export const REVIEW_STATE = { handSelectReview: true } as const;

export function isReviewState(state: unknown): boolean {
  return typeof state === "object" && state !== null && (state as { handSelectReview?: unknown }).handSelectReview === true;
}
