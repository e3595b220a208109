/*
 * Drives the whole quiz page through `HandSelectGameInit` and checks the screen against the shared
 * `handSelectGameStore`. Timers and animation frames are faked while promises stay real, so a test
 * taps, awaits `flush` to let the answer reach the store, and then advances the clock through the
 * outcome. The store outlives a single test: a test that needs a known deal puts its state there
 * before rendering, and the page's unmount resets it. The screen lags behind the store during an
 * outcome, which is why many steps check both.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Styles } from "../styles/Styles";
import { HandSelectDealState } from "./HandSelectDealState";
import { HandSelectGameInit } from "./HandSelectGameInit";
import { OUTCOME_RUN_MS } from "./HandSelectGamePage";
import { HandSelectGameState } from "./HandSelectGameState";
import { handSelectGameStore } from "./HandSelectGameStore";

/** Both hands play the royal flush on the table. */
const tie = () => HandSelectDealState.evaluate(["as", "ks", "qs", "js", "10s"], ["2h", "3d"], ["4c", "5h"]);

/**
 * An async `act` lets pending promise callbacks and the React updates they cause finish without
 * moving the fake clock, so no outcome timer fires here.
 */
const flush = () => act(async () => {});

/**
 * The state has to be in the store before `render`, because the page reads its first state from
 * the store once, in the `useState` initialiser. Without an argument the quiz starts from whatever
 * the store holds.
 */
async function openQuiz(state?: HandSelectGameState) {
  if (state) handSelectGameStore.gameState = state;
  const view = render(
    <MemoryRouter>
      <HandSelectGameInit />
    </MemoryRouter>,
  );
  // The rules open after the first frame.
  await act(async () => {
    // The rules are requested in an animation frame, which is faked here, so 50 ms of fake time is
    // enough to run it.
    vi.advanceTimersByTime(50);
  });
  // Returned so that a test can unmount the page itself.
  return view;
}

/**
 * One entry per progress dot in round order: "open" before its result is shown, "right" for a
 * correct answer.
 */
const dots = () => screen.getAllByRole("listitem").map((d) => d.getAttribute("data-result"));
/**
 * The plate is a child of the card, so the card's code is read from the plate's parent. The order
 * is that of the document, hence the sorting where a whole five is compared.
 */
const highlighted = () => Array.from(document.querySelectorAll("[data-testid='highlight-plate']")).map((p) => p.parentElement!.dataset.code);

beforeEach(() => {
  // Only these four functions are replaced. Promises and microtasks keep running by themselves,
  // and `flush` depends on that.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"] });
  vi.spyOn(console, "log").mockImplementation(() => {});
  Styles.init({ width: 390, height: 844, bottomSafeAreaPadding: 0 });
});

afterEach(() => {
  // Closes a rules dialog that a test left open, by tapping outside it, before the real timers
  // return.
  for (const barrier of screen.queryAllByTestId("dialog-barrier")) fireEvent.click(barrier);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("HandSelectGamePage", () => {
  it("opens with the rules, which Start Game closes", async () => {
    await openQuiz();
    expect(screen.getByText("Choose the best hand")).toBeTruthy();
    expect(screen.getByText("How to play?")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Start Game" }));
    await flush();
    expect(screen.queryByText("How to play?")).toBeNull();
    expect(dots()).toEqual(Array(10).fill("open"));
  });

  // Uses a tie so that the first tap is right whichever side it picks, which makes the pill's text
  // and the dot predictable.
  it("answers a double tap once, shows the outcome for 3 s and then the next deal with its dot", async () => {
    const deal = tie();
    await openQuiz(new HandSelectGameState([], [], [], 0, deal));
    const left = screen.getByRole("button", { name: "Left hand" });
    fireEvent.click(left);
    fireEvent.click(left);
    fireEvent.click(screen.getByRole("button", { name: "Right hand" }));
    await flush();
    // Three taps leave one answer: the first sets the `ignoring` ref synchronously, so the other
    // two return before they reach the store.
    expect(handSelectGameStore.gameState.answers).toHaveLength(1);
    // On a tie either hand is right, and the right hand's best five are the ones shown.
    expect(screen.getByTestId("outcome-pill").textContent).toBe("CorrectStraight Flush");
    expect(highlighted().sort()).toEqual([...deal.bestHandRight.cards].sort());
    // The store already holds the result, but the page keeps the answered state until the run
    // ends, so its dot is still open.
    expect(dots()[0]).toBe("open");

    // Halfway, at 1500 of 3000 ms, the text starts to fade out. Taps are still ignored and the
    // answered deal is still on the table.
    await act(async () => {
      vi.advanceTimersByTime(OUTCOME_RUN_MS);
    });
    fireEvent.click(left);
    await flush();
    expect(handSelectGameStore.gameState.answers).toHaveLength(1);
    expect(Array.from(screen.getByTestId("table-cards").querySelectorAll("[data-code]")).map((c) => (c as HTMLElement).dataset.code)).toEqual(deal.tableCards);

    // The second 1500 ms completes the run: the page takes over the newer state, drops the
    // highlight and accepts taps again.
    await act(async () => {
      vi.advanceTimersByTime(OUTCOME_RUN_MS);
    });
    expect(dots()[0]).toBe("right");
    expect(highlighted()).toEqual([]);
    const next = handSelectGameStore.gameState.currentDeal;
    expect(Array.from(screen.getByTestId("table-cards").querySelectorAll("[data-code]")).map((c) => (c as HTMLElement).dataset.code)).toEqual(next.tableCards);
    fireEvent.click(left);
    await flush();
    expect(handSelectGameStore.gameState.answers).toHaveLength(2);
  });

  it("ends after the tenth outcome with the score and its stars, and plays again without the rules", async () => {
    await openQuiz(HandSelectGameState.init());
    fireEvent.click(screen.getByRole("button", { name: "Start Game" }));
    // Each round needs the full 2 × 1500 ms, since a tap during the outcome would be dropped and
    // the quiz would stay short of ten results. The sides alternate, starting with the right hand.
    for (let round = 0; round < 10; round++) {
      fireEvent.click(screen.getByRole("button", { name: round % 2 ? "Left hand" : "Right hand" }));
      await flush();
      await act(async () => {
        vi.advanceTimersByTime(2 * OUTCOME_RUN_MS);
      });
    }
    // The deals are random, so the expected score is read from the store. A score of 6, for
    // example, needs 6 filled and 4 unfilled stars.
    const score = handSelectGameStore.gameState.score;
    expect(screen.getByText("gg!")).toBeTruthy();
    expect(screen.getByText(`You scored ${score} / 10`)).toBeTruthy();
    expect(document.querySelectorAll("[data-filled='true']")).toHaveLength(score);
    expect(document.querySelectorAll("[data-filled='false']")).toHaveLength(10 - score);

    fireEvent.click(screen.getByRole("button", { name: "Play Again" }));
    await flush();
    await act(async () => {
      vi.advanceTimersByTime(50);
    });
    // The reset leaves `results` empty, which the page shows at once. The rules stay away because
    // they open only when the page mounts, and here it stays mounted.
    expect(dots()).toEqual(Array(10).fill("open"));
    expect(screen.queryByText("How to play?")).toBeNull();
    expect(console.log).toHaveBeenCalledWith("[ThankYou] Reset initiated");
  });

  it("starts a new quiz when it closes, also in the middle of an outcome", async () => {
    const view = await openQuiz(new HandSelectGameState([], [], [], 0, tie()));
    fireEvent.click(screen.getByRole("button", { name: "Left hand" }));
    await flush();
    expect(handSelectGameStore.gameState.results).toHaveLength(1);
    // Unmounting in mid-run clears both outcome timers and resets the store, so the single result
    // is gone and the next visit begins with a new quiz.
    view.unmount();
    await flush();
    expect(handSelectGameStore.gameState.results).toHaveLength(0);
    expect(screen.queryByText("How to play?")).toBeNull();
  });
});
