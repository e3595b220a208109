/*
 * Renders the answers page for finished games and reads the outcome back through roles, labels and
 * data attributes. The deals come from the real hand evaluation and `finished` derives the results
 * from them, so the expected marks follow from the cards and the chosen answers.
 */
import { render, screen, within } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { describe, expect, it } from "vitest";
import { HandSelectAnswersPage } from "./HandSelectAnswersPage";
import { HandSelectDealState } from "./HandSelectDealState";
import { HandSelectGameState } from "./HandSelectGameState";
import { SelectedHand } from "./SelectedHand";

const { LEFT, RIGHT } = SelectedHand;
/**
 * No two ranks match, so `ah ad` plays ah, ad, ks, jd, 9c, while `3c 4h` has only king high.
 */
const board = ["2h", "7d", "9c", "jd", "ks"];
/** Both hands play the royal flush on the table. */
const tie = () => HandSelectDealState.evaluate(["as", "ks", "qs", "js", "10s"], ["2h", "3d"], ["4c", "5h"]);
/** A pair of aces on the left against nothing on the right. */
const leftWins = () => HandSelectDealState.evaluate(board, ["ah", "ad"], ["3c", "4h"]);

/**
 * A tie has no winning hand and counts any answer as right. Answers LEFT, RIGHT, LEFT to a tie and
 * two left wins give true, false, true, a count of 2.
 */
function finished(deals: HandSelectDealState[], answers: SelectedHand[]): HandSelectGameState {
  const results = deals.map((d, i) => d.winningHandOption === undefined || d.winningHandOption === answers[i]);
  return new HandSelectGameState(deals, answers, results, results.filter(Boolean).length, leftWins());
}

function renderAnswers(state: HandSelectGameState) {
  render(
    <MemoryRouter>
      <HandSelectAnswersPage gameState={state} />
    </MemoryRouter>,
  );
}

/** The mark under each hand of an entry: "Right", "Wrong" or none. */
function marks(entry: HTMLElement) {
  return ["LEFT", "RIGHT"].map((side) => entry.querySelector(`[data-side='${side}'] [role='img']`)?.getAttribute("aria-label") ?? "none");
}

describe("HandSelectAnswersPage", () => {
  it("lists ten entries with the mark under the chosen hand only", () => {
    const deals = [tie(), leftWins(), leftWins(), ...Array.from({ length: 7 }, leftWins)];
    const answers = [LEFT, RIGHT, LEFT, ...Array(7).fill(LEFT)];
    renderAnswers(finished(deals, answers));
    const entries = screen.getAllByRole("region");
    expect(entries.map((e) => e.getAttribute("aria-label"))).toEqual(Array.from({ length: 10 }, (_, i) => `Hand ${i + 1}`));
    // A right answer on a tie has the tick; a wrong one the cross.
    expect(marks(entries[0]!)).toEqual(["Right", "none"]);
    expect(marks(entries[1]!)).toEqual(["none", "Wrong"]);
    expect(marks(entries[2]!)).toEqual(["Right", "none"]);
  });

  it("highlights the winning five and names the winning hand", () => {
    renderAnswers(finished([leftWins()], [LEFT]));
    const entry = screen.getByRole("region", { name: "Hand 1" });
    const plated = Array.from(entry.querySelectorAll("[data-testid='highlight-plate']")).map((p) => (p.parentElement as HTMLElement).dataset.code);
    // Both lists are sorted because page order and hand order may differ; equality also rules out
    // a plate on an unused card such as 2h.
    expect(plated.sort()).toEqual([...leftWins().bestHandLeft.cards].sort());
    expect(within(entry).getByText("Pair")).toBeTruthy();
  });
});
