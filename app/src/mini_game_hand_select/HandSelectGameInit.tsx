import { type ReactElement, useCallback, useState } from "react";
import { useLocation, useNavigate } from "react-router";
import { ScaffoldBase } from "../custom_widgets/ScaffoldBase";
import { HandSelectAnswersPage } from "./HandSelectAnswersPage";
import { HandSelectGamePage } from "./HandSelectGamePage";
import type { HandSelectGameState } from "./HandSelectGameState";
import { HandSelectReviewContext, isReviewState, REVIEW_STATE } from "./HandSelectReview";

/**
 * The quiz's page: its frame and title around the game, and the answers page over both. The review has
 * a history entry of its own, so the back arrow and the system's back both return to the end view.
 */
export function HandSelectGameInit(): ReactElement {
  const location = useLocation();
  const navigate = useNavigate();
  const [reviewed, setReviewed] = useState<HandSelectGameState | undefined>(undefined);
  const openReview = useCallback(
    (finished: HandSelectGameState) => {
      setReviewed(finished);
      void navigate(".", { state: REVIEW_STATE });
    },
    [navigate],
  );
  const reviewing = reviewed !== undefined && isReviewState(location.state);
  return (
    <HandSelectReviewContext.Provider value={openReview}>
      <div inert={reviewing} aria-hidden={reviewing ? true : undefined}>
        <ScaffoldBase title="Choose the best hand" body={<HandSelectGamePage />} />
      </div>
      {reviewing && <HandSelectAnswersPage gameState={reviewed} />}
    </HandSelectReviewContext.Provider>
  );
}
