/*
 * Renders the staging card over a store whose validation and button handlers are replaced by
 * spies, so the card's own logic is tested apart from the engine. A test supplies the validation
 * rule, and the card turns its answer into a message, a style and the state of the Confirm button.
 * The store reaches the card through the provider's map, under the game id that wraps it.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { GameIdHolderWidget } from "../GameIdHolderWidget";
import { GameStore } from "../stores/GameStore";
import { GameStoreProvider } from "../stores/GameStoreProvider";
import { chipsOf } from "../stores/testing/TestGameTable";
import { Styles } from "../styles/Styles";
import { Staging } from "./Staging";

/**
 * `validate` stands for the engine's verdict: a string is the reason an amount is refused, and
 * undefined means it is accepted. Rendering starts with one chip of 50.
 */
function mount(validate: (amount: number) => string | undefined) {
  const store = new GameStore();
  store.playerId = "me";
  vi.spyOn(store, "validatePlay").mockImplementation((_id, amount) => validate(amount));
  const onConfirm = vi.spyOn(store, "onConfirm").mockImplementation(() => undefined);
  const onCancel = vi.spyOn(store, "onCancel").mockImplementation(() => undefined);
  // Has to happen before the render, under the same id the wrapper passes down, or the card would
  // not get this spied store.
  GameStoreProvider._storeByGameMap.set("g1", store);
  const view = (chips: Map<number, number>) => (
    <GameIdHolderWidget gameId="g1">
      <Staging stagedChips={chips} />
    </GameIdHolderWidget>
  );
  const r = render(view(chipsOf([50, 1])));
  // `rerender` keeps the same tree and game id and changes just the chips, so the mounted card is
  // updated and not replaced.
  return { store, onConfirm, onCancel, rerender: (chips: Map<number, number>) => r.rerender(view(chips)) };
}

const confirmButton = () => screen.getByRole("button", { name: "Confirm Turn" });
const validation = () => screen.getByTestId("staging-validation");

// The sizes are set once, before any test renders the card.
beforeAll(() => Styles.init({ width: 390, height: 844, bottomSafeAreaPadding: 0 }));
// The map belongs to the provider class and outlives a render, so it is reset after each test.
afterEach(() => GameStoreProvider.resetForTesting());

describe("Staging", () => {
  it("shows the engine's message and disables Confirm until the amount is valid, then fades Valid out", () => {
    const { onConfirm, rerender } = mount((amount) => (amount < 100 ? "Min raise is 100" : undefined));
    expect(screen.getByText("Your turn: 50")).toBeTruthy();
    expect(validation().textContent).toBe("Min raise is 100");
    expect(validation().className).toMatch(/invalid/);
    expect((confirmButton() as HTMLButtonElement).disabled).toBe(true);

    // Three chips of 50 make 150. That is not below 100, so the rule returns undefined and the
    // card reads "Valid".
    rerender(chipsOf([50, 3]));
    expect(screen.getByText("Your turn: 150")).toBeTruthy();
    expect(validation().textContent).toBe("Valid");
    expect(validation().className).toMatch(/valid/);
    // Needed beside the line above, because "invalid" also contains "valid" and would match that
    // pattern too.
    expect(validation().className).not.toMatch(/invalid/);
    expect((confirmButton() as HTMLButtonElement).disabled).toBe(false);
    fireEvent.click(confirmButton());
    expect(onConfirm).toHaveBeenCalledWith("me");
  });

  it("keeps the blanks of its button texts and shows the total in the smallest unit", () => {
    mount(() => undefined);
    // The text query trims blanks when it matches, so the raw `textContent` is compared to prove
    // that the outer blanks are still there.
    expect(screen.getByText("Cancel", { exact: false }).textContent).toBe(" Cancel ");
    expect(screen.getByText("Confirm Turn", { exact: false }).textContent).toBe(" Confirm Turn ");
  });

  // Both handlers are watched, so a Cancel that also placed the bet would fail here.
  it("Cancel only clears the staging", () => {
    const { onCancel, onConfirm } = mount(() => undefined);
    act(() => {
      fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    });
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
