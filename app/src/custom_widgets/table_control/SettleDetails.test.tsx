/*
 * Checks how the result of a finished hand is worked out, drawn and opened as a dialog. Hands are
 * played turn by turn on a test table, so the rows come from states the engine really holds. The
 * store over that engine is put into the provider's map under "g1", where the component and the
 * dialog look it up by game id, so this has to happen before either is used. The provider is reset
 * after each test.
 */
import { PlayerGameStatus, TurnType } from "@quorvale/engine";
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { GameIdHolderWidget } from "../../GameIdHolderWidget";
import { renderOverlayHost } from "../dialog/testing/renderOverlayHost";
import { GameStore } from "../../stores/GameStore";
import { GameStoreProvider } from "../../stores/GameStoreProvider";
import { chipsOf, TestGameTable, testTurn } from "../../stores/testing/TestGameTable";
import { FormatUtils } from "../../utils/FormatUtils";
import { boardCards, DealtTable, holeCards } from "../../table_widgets/testing/DealtTable";
import { HAND_NOT_AVAILABLE_TEXT, SettleDetails, showSettleDialogFor } from "./SettleDetails";
import { GAIN_GREEN, handNavigation, handStatus, LOSS_RED, settleDetailsRows } from "./SettleDetailsRows";

/** Two finished free-style hands of "me", "bob" and "cat"; in each, cat folds and the pot is split as given. */
function finishedHands(): { t: TestGameTable; store: GameStore } {
  // The stacks of 1000 are far above the bets, so no seat goes all-in and the hand statuses stay
  // simple.
  const t = TestGameTable.seated([
    ["me", chipsOf([1, 1000])],
    ["bob", chipsOf([1, 1000])],
    ["cat", chipsOf([1, 1000])],
  ]);
  // The creator is the acting player unless the fields name one: they are spread last, so the
  // "sys" of a win replaces it.
  const turn = (type: TurnType, fields: Parameters<typeof testTurn>[1]) => t.apply(testTurn(type, { createdBy: fields?.playerId, ...fields }));
  // Two hands are the fewest that give both a step back and a step forward.
  for (let hand = 1; hand <= 2; hand++) {
    turn(TurnType.HAND_START, { playerId: "sys", createdBy: "sys" });
    turn(TurnType.BET, { playerId: "me", chips: chipsOf([1, -50]) });
    turn(TurnType.BET, { playerId: "bob", chips: chipsOf([1, -50]) });
    turn(TurnType.BET, { playerId: "cat", chips: chipsOf([1, -20]) });
    turn(TurnType.FOLD, { playerId: "cat" });
    // The wins of 70 and 50 empty the pot of 50 + 50 + 20 = 120. Against their bets, bob gains 20,
    // me comes out at 0 and cat loses 20.
    turn(TurnType.WIN, { playerId: "bob", createdBy: "sys", chips: chipsOf([1, 70]) });
    turn(TurnType.WIN, { playerId: "me", createdBy: "sys", chips: chipsOf([1, 50]) });
    turn(TurnType.HAND_END, { playerId: "sys", createdBy: "sys" });
  }
  const store = new GameStore();
  // The store shares the table's engine, so turns applied to the table later are visible through
  // it, but its listeners are not told by this wiring.
  store.gameEngine = t.engine;
  store.turnBuilder = t.engine.turnBuilder;
  store.playerId = "me";
  return { t, store };
}

const format = (amount: number) => FormatUtils.formatAmount(amount, 0);

afterEach(() => GameStoreProvider.resetForTesting());

describe("the rows of a finished hand", () => {
  it("starts at the player, with each result, colour and status; a seat without a member is left out", () => {
    const { store } = finishedHands();
    const state = store.getGameplayStateForPot(1);
    // Seen by bob, the seat order me, bob, cat turns into bob, cat, me.
    const rows = settleDetailsRows(state, store.gameMembership, "bob", format);
    // A result of 0 carries no sign and takes the gain colour.
    expect(rows.map((r) => [r.name, r.result.text, r.result.color, r.status.label])).toEqual([
      ["BOB", "+20", GAIN_GREEN, undefined],
      ["CAT", "-20", LOSS_RED, "Fold"],
      ["ME", "0", GAIN_GREEN, undefined],
    ]);
    const withoutCat = { getPlayer: (id: string) => (id === "cat" ? undefined : store.gameMembership!.getPlayer(id)), getPlayerName: (id: string) => id };
    expect(settleDetailsRows(state, withoutCat as never, "me", format).map((r) => r.playerId)).toEqual(["me", "bob"]);
  });

  // The last column tells whether the seat stayed in to the end of the hand. An all-in seat did,
  // although it has a label; an ordinary active seat has none.
  it.each<[PlayerGameStatus, string | undefined, boolean]>([
    [PlayerGameStatus.ACTIVE_FOLD, "Fold", false],
    [PlayerGameStatus.ON_BREAK, "Break", false],
    [PlayerGameStatus.DORMANT, "Not playing", false],
    [PlayerGameStatus.VIEWER, "Left table", false],
    [PlayerGameStatus.ACTIVE_ALL_IN, "All-in", true],
    [PlayerGameStatus.ACTIVE, undefined, true],
  ])("labels %s", (status, label, playedOut) => {
    expect(handStatus(status)).toEqual({ label, playedOut });
  });

  // The columns are the hand shown, the game's current pot, then the hands before and after. The
  // current pot is not finished yet, so hand 3 of pot 4 has no next, and with pot 2 the single
  // finished hand has neither.
  it.each<[number, number, number | undefined, number | undefined]>([
    [1, 4, undefined, 2],
    [2, 4, 1, 3],
    [3, 4, 2, undefined],
    [1, 2, undefined, undefined],
  ])("hand %i of pot %i: prev %s, next %s", (n, current, prev, next) => {
    expect(handNavigation(n, current)).toEqual({ prev, next });
  });
});

describe("SettleDetails", () => {
  // The given props are spread last and win over the defaults. Without a potNumber the component
  // picks the last finished hand itself.
  function mount(store: GameStore, props: Partial<Parameters<typeof SettleDetails>[0]> = {}) {
    GameStoreProvider._storeByGameMap.set("g1", store);
    return render(
      <GameIdHolderWidget gameId="g1">
        <SettleDetails showPrevNext showRevealedCardsInHistory={false} playerId="me" {...props} />
      </GameIdHolderWidget>,
    );
  }

  it("opens the last finished hand with prev only, and prev moves to hand 1 with next only", () => {
    const { store } = finishedHands();
    mount(store);
    // Two hands have ended and the current pot is 3, so the last finished hand is 2.
    expect(screen.getByText("Hand #2")).toBeTruthy();
    expect(screen.queryByText("next")).toBeNull();
    act(() => fireEvent.click(screen.getByText("prev")));
    expect(screen.getByText("Hand #1")).toBeTruthy();
    expect(screen.queryByText("prev")).toBeNull();
    expect(screen.getByText("next")).toBeTruthy();
    const first = screen.getAllByTestId("settle-row")[0]!;
    expect(within(first).getByText("ME")).toBeTruthy();
    // The viewer's own row comes first and is highlighted; a data attribute holds text, hence
    // "true" as a string.
    expect(first.dataset.highlighted).toBe("true");
  });

  it("shows a short line in place of the rows for a hand the engine does not hold", () => {
    const { store } = finishedHands();
    mount(store, { potNumber: 5 });
    expect(screen.getByText(HAND_NOT_AVAILABLE_TEXT)).toBeTruthy();
    expect(screen.queryAllByTestId("settle-row")).toHaveLength(0);
  });

  it("shows no band without prev and next, and only the hand's number in a chips-only game", () => {
    const { store } = finishedHands();
    mount(store, { potNumber: 1, showPrevNext: false });
    expect(screen.queryByText("prev")).toBeNull();
    expect(screen.queryByText("next")).toBeNull();
    // These hands were played with bets alone and no cards were dealt, so there is no board to
    // head.
    expect(screen.queryByText("Community Cards")).toBeNull();
  });
});

describe("the result after a free-style win", () => {
  it("opens once the hand the win closes has ended, for that hand, and once for a split pot", async () => {
    const { t, store } = finishedHands();
    GameStoreProvider._storeByGameMap.set("g1", store);
    // Starts a third hand and leaves it open, so the win below comes before its hand has ended.
    t.apply(testTurn(TurnType.HAND_START, { playerId: "sys", createdBy: "sys" }));
    t.apply(testTurn(TurnType.BET, { playerId: "me", createdBy: "me", chips: chipsOf([1, -10]) }));
    t.apply(testTurn(TurnType.WIN, { playerId: "me", createdBy: "sys", chips: chipsOf([1, 10]) }));
    // Read before the hand ends, because ending it moves the pot number on and the request must
    // name the hand of the win.
    const current = store.potNumber!;
    const request = { gameId: "g1", playerId: "me", potNumber: current, showRevealedCardsInHistory: false };
    renderOverlayHost("/game/g1/table");
    showSettleDialogFor(request);
    // A split pot brings one request for each winner; the repeated one must not open a second
    // dialog.
    showSettleDialogFor(request);
    // Nothing may show yet, since the hand is still running and its result is not final.
    expect(screen.queryByTestId("settle-details")).toBeNull();
    await act(async () => {
      t.apply(testTurn(TurnType.HAND_END, { playerId: "sys", createdBy: "sys" }));
      // The turn was applied to the table, not through the store, so the store is triggered by
      // hand to tell its listeners.
      store.trigger();
    });
    await screen.findByText(`Hand #${current}`);
    expect(screen.getAllByTestId("settle-details")).toHaveLength(1);
    await act(async () => {
      fireEvent.keyDown(document, { key: "Escape" });
    });
    expect(screen.queryByTestId("settle-details")).toBeNull();
  });
});

describe("SettleDetails of a hand with cards", () => {
  it("shows the variation, the board and the viewer's cards with his hand; a tap on them clears and restores the highlight of his best five", async () => {
    // The pair of aces meets a third ace on the board, which makes three of a kind. Bob's cards
    // are given as undefined, as cards this viewer does not know.
    const d = new DealtTable()
      .handStart()
      .deal([...holeCards("me", "as", "ad"), ...holeCards("bob", undefined, undefined), ...boardCards("ac", "7d", "2s", "9h", "jc")]);
    d.turn(TurnType.HAND_END, { playerId: "sys", createdBy: "sys" });
    GameStoreProvider._storeByGameMap.set("g1", d.store);
    render(
      <GameIdHolderWidget gameId="g1">
        <SettleDetails potNumber={1} playerId="me" showPrevNext={false} showRevealedCardsInHistory={false} />
      </GameIdHolderWidget>,
    );
    const details = screen.getByTestId("settle-details");
    expect(details.textContent).toContain("Texas Hold'em");
    expect(details.textContent).toContain("Community Cards");
    const mine = screen.getAllByTestId("settle-row")[0]!;
    expect(mine.textContent).toMatch(/3 of a Kind/);
    // The best five stand highlighted at first: his two aces, and the ace, jack and nine of the board.
    const plates = () => details.querySelectorAll('[data-testid="highlight-plate"]').length;
    // Five plates are two in the hand and three on the board, so the count covers both places at
    // once.
    expect(plates()).toBe(5);
    // The tap is on the viewer's cards, yet the plates on the board go too: one setting governs
    // the highlight of the whole view.
    await act(async () => fireEvent.click(within(mine).getByTestId("settle-cards")));
    expect(plates()).toBe(0);
    await act(async () => fireEvent.click(within(mine).getByTestId("settle-cards")));
    expect(plates()).toBe(5);
  });
});

describe("SettleDetails given another hand", () => {
  function twoDealtHands(): DealtTable {
    const d = new DealtTable();
    for (let hand = 1; hand <= 2; hand++) {
      // Both hands get the same cards, so both have five cards to highlight and a different count
      // can come only from the player's choice.
      d.handStart().deal([...holeCards("me", "as", "ad"), ...holeCards("bob", undefined, undefined), ...boardCards("ac", "7d", "2s", "9h", "jc")]);
      d.turn(TurnType.HAND_END, { playerId: "sys", createdBy: "sys" });
    }
    return d;
  }

  it("follows a changed hand number without being rebuilt, and keeps the highlight the player chose", async () => {
    const d = twoDealtHands();
    GameStoreProvider._storeByGameMap.set("g1", d.store);
    // The same elements in the same places, so a rerender updates the mounted component instead of
    // making a new one; the test depends on that to see its state survive.
    const view = (pot: number) => (
      <GameIdHolderWidget gameId="g1">
        <SettleDetails potNumber={pot} playerId="me" showPrevNext={false} showRevealedCardsInHistory={false} />
      </GameIdHolderWidget>
    );
    const { rerender } = render(view(1));
    const plates = () => screen.getByTestId("settle-details").querySelectorAll('[data-testid="highlight-plate"]').length;
    expect(screen.getByText("Hand #1")).toBeTruthy();
    expect(plates()).toBe(5);
    await act(async () => fireEvent.click(within(screen.getAllByTestId("settle-row")[0]!).getByTestId("settle-cards")));
    expect(plates()).toBe(0);
    rerender(view(2));
    expect(screen.getByText("Hand #2")).toBeTruthy();
    // Hand 2 would show five plates if the highlight were reset with the hand number; 0 proves the
    // choice made on hand 1 was kept.
    expect(plates()).toBe(0);
    await act(async () => fireEvent.click(within(screen.getAllByTestId("settle-row")[0]!).getByTestId("settle-cards")));
    expect(plates()).toBe(5);
    rerender(view(1));
    expect(screen.getByText("Hand #1")).toBeTruthy();
    // The highlight turned on again at hand 2 holds on the way back as well, so the choice belongs
    // to the view and not to a hand.
    expect(plates()).toBe(5);
  });
});

describe("the result of a win whose hand has already ended", () => {
  it("opens at once for the win's hand", async () => {
    const { store } = finishedHands();
    GameStoreProvider._storeByGameMap.set("g1", store);
    // The two hands have ended: the pot number is 3, the win was hand 2's.
    expect(store.potNumber).toBe(3);
    // Hand 2 is already behind the current pot, so the dialog has nothing to wait for: no further
    // turn or trigger follows this call.
    showSettleDialogFor({ gameId: "g1", playerId: "me", potNumber: 2, showRevealedCardsInHistory: false });
    await screen.findByText("Hand #2");
    expect(screen.queryByText(HAND_NOT_AVAILABLE_TEXT)).toBeNull();
    // Closes the dialog so that it does not stay open past the test.
    await act(async () => {
      fireEvent.keyDown(document, { key: "Escape" });
    });
  });
});
