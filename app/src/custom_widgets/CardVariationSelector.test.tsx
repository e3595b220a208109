/*
 * Checks which card variations can be picked, first on the selector alone and then through the
 * dialog around it. For cases inside a game, tableOf seats players and puts the engine in a store
 * under a new game id. The selector gets that id from GameIdHolderWidget, the dialog from the
 * route given to the overlay host. The stores are shared between tests, so they are reset after
 * each one.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { CardDealStyle } from "@quorvale/engine";
import { GameIdHolderWidget } from "../GameIdHolderWidget";
import { GameStoreProvider } from "../stores/GameStoreProvider";
import { chipsOf, TestGameTable, testConfig } from "../stores/testing/TestGameTable";
import { CardVariationSelector } from "./CardVariationSelector";
import { showGameVariationDialog } from "./GameVariationDialog";
import { Styles } from "../styles/Styles";
import { renderOverlayHost } from "./dialog/testing/renderOverlayHost";

beforeAll(() => Styles.init({ width: 390, height: 844, bottomSafeAreaPadding: 0 }));

function tableOf(players: number, cardDealStyle = CardDealStyle.TEXAS): string {
  // The const assertion types each entry as a pair of name and chips instead of an array mixing
  // both.
  const seats = Array.from({ length: players }, (_, i) => [`p${i}`, chipsOf([5, 10])] as const);
  const table = TestGameTable.seated(seats, { config: testConfig({ cardDealStyle }) });
  // The random part keeps two tables with the same number of players from sharing a store.
  const gameId = `variation-${players}-${Math.random()}`;
  const store = GameStoreProvider.getGameStore(gameId);
  store.gameId = gameId;
  store.gameEngine = table.engine;
  return gameId;
}

/**
 * The title is used as a pattern, so "Texas" is enough to find "Texas Hold'em". It must match
 * exactly one button, as getByRole throws on none or several.
 */
const button = (title: string) => screen.getByRole("button", { name: new RegExp(title) });

afterEach(() => GameStoreProvider.resetForTesting());

describe("CardVariationSelector", () => {
  it("offers every card variation outside a game, never Chips Only, and reports every accepted tap", () => {
    const onStyleSelected = vi.fn();
    render(<CardVariationSelector initialStyle={CardDealStyle.TEXAS} onStyleSelected={onStyleSelected} />);
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(["Texas Hold'em", "Omaha Hold'em", "5 Card Omaha"]);
    expect(button("Texas").getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(button("5 Card Omaha"));
    // Tapping the variation that is already selected is reported again, not swallowed.
    fireEvent.click(button("5 Card Omaha"));
    expect(onStyleSelected.mock.calls).toEqual([[CardDealStyle.OMAHA5], [CardDealStyle.OMAHA5]]);
    expect(button("5 Card Omaha").getAttribute("aria-pressed")).toBe("true");
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("inside a game of 10 next-pot players refuses 5 Card Omaha with its reason, then takes Texas Hold'em", () => {
    // Ten players is one above the limit of 9 for 5 Card Omaha, the smallest table that is
    // refused.
    const gameId = tableOf(10);
    const onStyleSelected = vi.fn();
    render(
      <GameIdHolderWidget gameId={gameId}>
        <CardVariationSelector initialStyle={CardDealStyle.OMAHA} onStyleSelected={onStyleSelected} />
      </GameIdHolderWidget>,
    );
    // Marked with aria-disabled, not disabled, so the tap still reaches the handler and can show
    // the reason.
    expect(button("5 Card Omaha").getAttribute("aria-disabled")).toBe("true");
    fireEvent.click(button("5 Card Omaha"));
    expect(screen.getByRole("alert").textContent).toBe("5 Card Omaha can be played with 9 players or lesser");
    expect(onStyleSelected).not.toHaveBeenCalled();
    fireEvent.click(button("Texas"));
    // An accepted tap also clears the earlier refusal.
    expect(screen.queryByRole("alert")).toBeNull();
    expect(onStyleSelected).toHaveBeenCalledExactlyOnceWith(CardDealStyle.TEXAS);
  });
});

describe("showGameVariationDialog", () => {
  it("stays open on a refused variation and closes with the picked one", async () => {
    const gameId = tableOf(10, CardDealStyle.OMAHA);
    renderOverlayHost(`/game/${gameId}/table`);
    // The starting value is needed because TypeScript does not count an assignment inside the act
    // callback as initialising the variable.
    let result: Promise<CardDealStyle | undefined> = Promise.resolve(undefined);
    // act flushes the dialog's render so the queries below find it. The promise stays pending
    // until the dialog closes, so awaiting it here would hang.
    act(() => {
      result = showGameVariationDialog();
    });
    expect(screen.getByText("Change Game Variation")).toBeTruthy();
    expect(button("Omaha Hold'em").getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(button("5 Card Omaha"));
    expect(screen.getByRole("alert")).toBeTruthy();
    fireEvent.click(button("Texas"));
    await expect(result).resolves.toBe(CardDealStyle.TEXAS);
    // The dialog may leave the page a little after its promise resolves, hence the wait.
    await waitFor(() => expect(screen.queryByText("Change Game Variation")).toBeNull());
  });

  // Picking the current variation resolves with that variation, while a tap outside resolves with
  // undefined, so a caller can tell confirming from dismissing.
  it.each([
    ["the selected variation again", () => fireEvent.click(button("Omaha Hold'em")), CardDealStyle.OMAHA],
    ["a tap outside", () => fireEvent.click(screen.getByTestId("dialog-barrier")), undefined],
  ])("closes on %s", async (_name, action, expected) => {
    const gameId = tableOf(3, CardDealStyle.OMAHA);
    renderOverlayHost(`/game/${gameId}/table`);
    let result: Promise<CardDealStyle | undefined> = Promise.resolve(undefined);
    act(() => {
      result = showGameVariationDialog();
    });
    // The rows hold functions because the buttons and the barrier can only be looked up once the
    // dialog is open.
    action();
    await expect(result).resolves.toBe(expected);
  });
});
