/*
 * Checks the community board in two ways: the size and delay functions are called directly with
 * plain numbers and statuses, and TableCards is rendered from a DealtTable to inspect the
 * resulting DOM. The rendered cards are told apart by the data-card attribute that PlayingCard
 * sets. Delay tests pass one mutable state object through successive calls, as the component does
 * through its ref, so the order of those calls matters.
 */
import { CardDealStyle, CardValueStatus } from "@quorvale/engine";
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { DeckTheme } from "../models/DeckTheme";
import { globalAuthStore } from "../stores/AuthStore";
import { PlayingCardDimensions } from "./PlayingCardDimensions";
import { PlayingCardHelper } from "./PlayingCardHelper";
import { TableCards, boardRowWidth, initialTableCardsState, revealWidth, updateFlipDelays } from "./TableCards";
import { DealtTable, boardCards } from "./testing/DealtTable";

const { NOT_DEALT, LOADING, FACE_UP } = CardValueStatus;
const helperOf = (t: DealtTable): PlayingCardHelper => new PlayingCardHelper(globalAuthStore, t.store);

describe("the board's sizes", () => {
  // Without padding the gaps are 5 + 5 + 10 + 10, so 5 × 30 + 30 = 180. A padding of 8 replaces
  // all four: 5 × 27 + 32 = 167.
  it.each([
    [30, 0, 180],
    [27, 8, 167],
  ])("cards %i wide with padding %i make a row %i wide", (w, p, row) => {
    expect(boardRowWidth(w, p)).toBe(row);
  });

  // The 46 in the first row is 30 of gaps plus 16 of margins. An undealt river adds its card width
  // alone; the gap before it is counted with the turn, which is why 10 appears only once the turn
  // is undealt too.
  it.each([
    ["before the flop", [NOT_DEALT, NOT_DEALT, NOT_DEALT, NOT_DEALT, NOT_DEALT], 30, 0, 5 * 30 + 46],
    ["with only the river missing", [FACE_UP, FACE_UP, FACE_UP, FACE_UP, NOT_DEALT], 30, 0, 30 + 16],
    ["with the turn and river missing", [FACE_UP, FACE_UP, FACE_UP, NOT_DEALT, NOT_DEALT], 30, 0, 2 * 30 + 10 + 16],
    ["before the flop, padded 8", [NOT_DEALT, NOT_DEALT, NOT_DEALT, NOT_DEALT, NOT_DEALT], 27, 8, 5 * 27 + 4 * 8 + 16],
    ["with everything dealt", [FACE_UP, FACE_UP, FACE_UP, FACE_UP, FACE_UP], 30, 0, 16],
  ])("the Reveal control %s is %i wide", (_name, statuses, w, p, width) => {
    expect(revealWidth(w, p, statuses)).toBe(width);
  });

  it("draws a 196 × 40 view with the default cards, and five empty slots before the flop", () => {
    const { container } = render(<TableCards cardReader={helperOf(new DealtTable().handStart())} theme={DeckTheme.FUNKY} />);
    const board = screen.getByTestId("table-cards");
    // The row of 180 plus 16 for the margins; the height is that of the default card.
    expect(board.style.width).toBe("196px");
    expect(board.style.height).toBe("40px");
    expect([...container.querySelectorAll("[data-card]")].map((c) => (c as HTMLElement).dataset.card)).toEqual([
      "empty",
      "empty",
      "empty",
      "empty",
      "empty",
    ]);
    expect(screen.queryByText("Reveal")).toBeNull();
  });

  it("is 183 wide with padding 8 and cards 27 wide", () => {
    render(
      <TableCards
        cardReader={helperOf(new DealtTable().handStart())}
        theme={DeckTheme.FUNKY}
        justifiedPadding={8}
        playingCardDimensions={new PlayingCardDimensions(36, 27)}
      />,
    );
    // The row is 167 wide here, and the same 16 is added.
    expect(screen.getByTestId("table-cards").style.width).toBe("183px");
  });

  it("draws nothing at all in a chips-only game", () => {
    const chipsOnly = helperOf(new DealtTable({ cardDealStyle: CardDealStyle.NONE }).handStart());
    const { container } = render(<TableCards cardReader={chipsOnly} theme={DeckTheme.FUNKY} />);
    // The board's outer div is still rendered, without a size, so the test counts cards and does
    // not expect an empty container.
    expect(container.querySelectorAll("[data-card]")).toHaveLength(0);
  });

  it("offers rabbit-hunt backs under a Reveal control over the whole row, and reports its tap", () => {
    const onRabbitHunt = vi.fn();
    const { container } = render(
      <TableCards cardReader={helperOf(new DealtTable().handStart())} theme={DeckTheme.FUNKY} onRabbitHunt={onRabbitHunt} />,
    );
    expect(container.querySelectorAll('[data-card="rabbit"]')).toHaveLength(5);
    const reveal = screen.getByText("Reveal");
    // With nothing dealt the control is as wide as the board: 150 of cards, 30 of gaps and 16 of
    // margins.
    expect(reveal.style.width).toBe("196px");
    fireEvent.click(reveal);
    expect(onRabbitHunt).toHaveBeenCalledTimes(1);
  });

  // The queen of hearts is in the winning hand but not on the board, so three codes give two
  // plates. The cards are face up from the first render and therefore don't flip; during the first
  // half of a flip the back is drawn and there is no plate.
  it("highlights only the face-up cards of the winning hand", () => {
    const t = new DealtTable().handStart().deal(boardCards("as", "kd", undefined));
    const { getAllByTestId } = render(
      <TableCards cardReader={helperOf(t)} theme={DeckTheme.FUNKY} highlightCards={["as", "qh", "kd"]} />,
    );
    expect(getAllByTestId("highlight-plate")).toHaveLength(2);
  });
});

describe("flip delays", () => {
  // Only the last two delays can move. Five loading cards put the turn at 300 and the river at
  // 450; when the flop already lies open, the turn keeps 150 and the river gets 300.
  it.each([
    ["a flop alone", [LOADING, LOADING, LOADING, NOT_DEALT, NOT_DEALT], [150, 150, 150, 150, 150]],
    ["a whole board at once", [LOADING, LOADING, LOADING, LOADING, LOADING], [150, 150, 150, 300, 450]],
    ["the turn and river together", [FACE_UP, FACE_UP, FACE_UP, LOADING, LOADING], [150, 150, 150, 150, 300]],
    ["a turn alone", [FACE_UP, FACE_UP, FACE_UP, LOADING, NOT_DEALT], [150, 150, 150, 150, 150]],
  ])("%s", (_name, statuses, delays) => {
    // Each case needs its own state, because updateFlipDelays changes the array in place and
    // delays from an earlier case would carry over.
    const state = initialTableCardsState();
    updateFlipDelays(state, statuses);
    expect(state.delays).toEqual(delays);
  });

  it("keeps the delays chosen while loading for the flip, and resets them with the next hand's empty slots", () => {
    const state = initialTableCardsState();
    updateFlipDelays(state, [LOADING, LOADING, LOADING, LOADING, LOADING]);
    // Face-up statuses match no branch, so the delays survive until the cards turn over, which is
    // when PlayingCard reads them. Resetting here would make the whole board flip at once.
    updateFlipDelays(state, [FACE_UP, FACE_UP, FACE_UP, FACE_UP, FACE_UP]);
    expect(state.delays).toEqual([150, 150, 150, 300, 450]);
    updateFlipDelays(state, [NOT_DEALT, NOT_DEALT, NOT_DEALT, NOT_DEALT, NOT_DEALT]);
    expect(state.delays).toEqual([150, 150, 150, 150, 150]);
  });
});
