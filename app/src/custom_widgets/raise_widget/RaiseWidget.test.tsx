/*
 * Renders the raise panel inside a game holder and checks two outputs after each action: what the
 * change callback received and what the status line shows. Every case goes through one mount
 * helper and shares one set of bet limits, so the expected numbers follow from those limits. The
 * cases cover the opening amount, typed text, the plus and minus buttons and the reduced layout
 * shown with the keyboard up.
 */
import { BetConstraints } from "@quorvale/engine";
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { GameIdHolderWidget } from "../../GameIdHolderWidget";
import { GameStore } from "../../stores/GameStore";
import { GameStoreProvider } from "../../stores/GameStoreProvider";
import { Styles } from "../../styles/Styles";
import { RaiseWidget } from "./RaiseWidget";

/**
 * The expected values below rest on these numbers: 20 is the call subtracted in "raise by", 40 the
 * minimum bet, 300 the maximum and 5 the smallest chip.
 */
const bc = new BetConstraints("me", 20, 800, 40, 300, 5);

function mount(initialAmount: number | undefined, isKeyboardVisible = false) {
  GameStoreProvider._storeByGameMap.set("g1", new GameStore());
  const onValueChange = vi.fn();
  render(
    <GameIdHolderWidget gameId="g1">
      <RaiseWidget betConstraints={bc} onValueChange={onValueChange} formatAmount={String} formatBettingAmount={String} isKeyboardVisible={isKeyboardVisible} initialAmount={initialAmount} />
    </GameIdHolderWidget>,
  );
  // Rendering flushes effects, so the spy already holds the opening report when a test receives
  // it.
  return onValueChange;
}

beforeAll(() => Styles.init({ width: 390, height: 844, bottomSafeAreaPadding: 0 }));
afterEach(() => GameStoreProvider.resetForTesting());

describe("RaiseWidget", () => {
  it("opens on the minimum bet and reports it as valid", () => {
    const onValueChange = mount(undefined);
    expect(onValueChange).toHaveBeenCalledWith(40, undefined);
    expect(screen.getByTestId("raise-status").textContent).toBe("(raise by 20)");
  });

  // A kept amount is not clamped: 500 stays 500, and its error takes the place of the "raise by"
  // text.
  it("opens a kept amount beyond this turn's limits with its message", () => {
    const onValueChange = mount(500);
    expect(onValueChange).toHaveBeenCalledWith(500, "Bet Limit is 300");
    expect(screen.getByTestId("raise-status").textContent).toBe("Bet Limit is 300");
  });

  it.each<[string, readonly string[], string, number | undefined, string | undefined, string]>([
    // what is typed (each a state of the field), the field's text, the amount and the error reported, the status line
    ["an amount no multiple of the smallest chip", ["47"], "47", 47, "Not a multiple of 5", "Not a multiple of 5"],
    ["a valid amount", ["60"], "60", 60, undefined, "(raise by 40)"],
    ["an emptied field", ["4", ""], "", undefined, "Enter a number", "Enter a number"],
    ["letters", ["abc"], "abc", undefined, "Enter a number", "Enter a number"],
    ["emptied, then 100", ["", "1", "10", "100"], "100", 100, undefined, "(raise by 80)"],
  ])("takes %s and reports it, so the action bar's button follows the field", (_name, steps, text, amount, error, status) => {
    const onValueChange = mount(undefined);
    const field = screen.getByRole("textbox", { name: "Raise amount" }) as HTMLInputElement;
    field.focus();
    // Each step replaces the field's whole text, and only the last report is compared. For 100
    // typed after emptying, the status is 100 - 20 = 80.
    for (const step of steps) fireEvent.change(field, { target: { value: step } });
    expect(field.value).toBe(text);
    expect(onValueChange).toHaveBeenLastCalledWith(amount, error);
    expect(screen.getByTestId("raise-status").textContent).toBe(status);
  });

  // Emptying the field reports no amount but keeps 40 as the held one, so Plus goes on from there:
  // 40 + 5 = 45.
  it("writes an amount chosen after an emptied field into the field, also the one held before", () => {
    const onValueChange = mount(undefined);
    const field = screen.getByRole("textbox", { name: "Raise amount" }) as HTMLInputElement;
    field.focus();
    fireEvent.change(field, { target: { value: "" } });
    fireEvent.click(screen.getByRole("button", { name: "Plus" }));
    expect(field.value).toBe("45");
    expect(onValueChange).toHaveBeenLastCalledWith(45, undefined);
  });

  it("with the keyboard up keeps only − and +, the field and the status line", () => {
    mount(undefined, true);
    expect(screen.queryByTestId("step-slider")).toBeNull();
    expect(screen.getByRole("textbox", { name: "Raise amount" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Plus" })).toBeTruthy();
    expect(screen.getByTestId("raise-status").textContent).toBe("(raise by 20)");
  });

  it("steps with + by the unit and cannot go below the minimum with −", () => {
    const onValueChange = mount(undefined);
    // Minus would lead to 40 - 5 = 35, under the minimum of 40, so the button is disabled from the
    // start.
    expect((screen.getByRole("button", { name: "Minus" }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "Plus" }));
    expect(onValueChange).toHaveBeenLastCalledWith(45, undefined);
  });
});
