/*
 * Drives the settle page through its buttons and fields, on top of a game store with a test table
 * as its engine. Before each test two players bet 50 each, so the page opens on a pot of 100.
 * Turns applied to the table reach the page when the store is triggered, which lets the tests
 * change the pot while it is open. The toast is replaced by a recorder, and the settle command by
 * a spy where a test needs to inspect it.
 */
import { TurnType, UserInfo } from "@quorvale/engine";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Styles } from "../../styles/Styles";
import { GameIdHolderWidget } from "../../GameIdHolderWidget";
import { POT_AMOUNT_UPDATED_TEXT } from "../BaseToast";
import * as AppToast from "../toast/AppToast";
import { globalAuthStore } from "../../stores/AuthStore";
import { GameStore } from "../../stores/GameStore";
import { GameStoreProvider } from "../../stores/GameStoreProvider";
import { chipsOf, TestGameTable, testConfig, testTurn } from "../../stores/testing/TestGameTable";
import { GameStyleGuide } from "../../styles/GameStyleGuide";
import { PotSettlePageNew } from "./PotSettlePageNew";
import { resetSettleDefaultsForTesting } from "./PotSettleRules";

beforeAll(() => Styles.init({ width: 390, height: 844, bottomSafeAreaPadding: 0 }));

/**
 * Set afresh before each test; `bet` and the tests read the current values, so a test may replace
 * the table halfway.
 */
let t: TestGameTable;
let store: GameStore;
let toasts: string[];

/**
 * The chips are negative because they leave the player's stack. The trigger has to follow the
 * turn, and `act` lets React finish the redraw before the test goes on.
 */
async function bet(playerId: string, amount: number): Promise<void> {
  await act(async () => {
    t.apply(testTurn(TurnType.BET, { playerId, createdBy: playerId, chips: chipsOf([1, -amount]) }));
    store.trigger();
  });
}

beforeEach(async () => {
  t = TestGameTable.seated([
    ["me", chipsOf([1, 1000])],
    ["bob", chipsOf([1, 1000])],
  ]);
  store = new GameStore();
  store.gameEngine = t.engine;
  store.playerId = "me";
  // Registered under "g1", the id that `mount` passes to the holder, so this must happen before
  // the page is rendered.
  GameStoreProvider._storeByGameMap.set("g1", store);
  globalAuthStore.user = new UserInfo("me", "Me");
  toasts = [];
  // Adds the same text on each call, so the length of `toasts` is the number of toasts shown.
  vi.spyOn(AppToast, "showAppToast").mockImplementation((view) => {
    toasts.push(POT_AMOUNT_UPDATED_TEXT);
    void view;
    return { dismiss: () => {} } as never;
  });
  await bet("me", 50);
  await bet("bob", 50);
});

// The signed-in user, the store map and the settle defaults outlive a test, so they are reset here
// to keep one test's choices out of the next.
afterEach(() => {
  globalAuthStore.user = undefined;
  GameStoreProvider.resetForTesting();
  resetSettleDefaultsForTesting();
  vi.restoreAllMocks();
});

function mount(onClose = vi.fn()) {
  render(
    <GameIdHolderWidget gameId="g1">
      <PotSettlePageNew onClose={onClose} />
    </GameIdHolderWidget>,
  );
  return onClose;
}

/**
 * Looks the button up on each call, so its disabled state is the one after the latest redraw.
 */
const settle = () => screen.getByRole("button", { name: "Settle" }) as HTMLButtonElement;

describe("PotSettlePageNew", () => {
  it("settles the pot to the winner tapped: the command carries the win map after the page closes", () => {
    // Replaced by an empty function, so the table keeps its pot and only the command handed over
    // is checked.
    const onSettle = vi.spyOn(store, "onSettle").mockImplementation(() => {});
    const onClose = mount();
    expect(screen.getAllByTestId("pot-card").map((c) => c.firstElementChild?.textContent)).toEqual(["Pot - 100"]);
    fireEvent.click(screen.getByRole("button", { name: "BOB" }));
    expect(screen.getByText("No more chips remaining to be settled")).toBeTruthy();
    fireEvent.click(settle());
    expect(onClose).toHaveBeenCalled();
    // The win map is keyed by player id, "bob", while the button carries the name in capitals.
    expect([...onSettle.mock.calls[0]![0].winMap]).toEqual([["bob", 100]]);
  });

  it("clears the winners with the toast when a bet changes the pot while the page is open", async () => {
    const onSettle = vi.spyOn(store, "onSettle").mockImplementation(() => {});
    mount();
    fireEvent.click(screen.getByRole("button", { name: "BOB" }));
    // Raises the pot from 100 to 130, so winners chosen for the old amount no longer fit. The
    // click on "Settle" further down must then send nothing.
    await bet("bob", 30);
    expect(toasts).toEqual([POT_AMOUNT_UPDATED_TEXT]);
    expect(screen.getByText("130 chips remaining to be settled")).toBeTruthy();
    expect(screen.getAllByRole("button", { name: "BOB" }).map((b) => b.getAttribute("aria-pressed"))).not.toContain("true");
    fireEvent.click(settle());
    expect(onSettle).not.toHaveBeenCalled();
  });

  it("rebuilds without the toast when the pot was settled elsewhere, and redraws alone on a trigger that changes no pot", async () => {
    mount();
    fireEvent.click(screen.getByRole("button", { name: "BOB" }));
    // Nothing in the pot has changed, so the redraw must keep the winner already tapped.
    await act(async () => store.trigger());
    expect(screen.getByRole("button", { name: "BOB" }).getAttribute("aria-pressed")).toBe("true");
    await act(async () => {
      // The win pays out the whole 100, as if the pot had been settled from another device. The
      // page must take this in without announcing a changed pot.
      t.apply(testTurn(TurnType.WIN, { playerId: "bob", createdBy: "sys", chips: chipsOf([1, 100]) }));
      store.trigger();
    });
    expect(toasts).toEqual([]);
  });

  it("types amounts in manual mode; an emptied field counts as 0", async () => {
    mount();
    fireEvent.click(screen.getByRole("switch", { name: "Manually enter win amounts" }));
    const field = screen.getByLabelText("win amount of BOB") as HTMLInputElement;
    // 100 covers the whole pot, which enables "Settle". Clearing the field counts as 0, so the
    // full 100 is left to settle again.
    fireEvent.change(field, { target: { value: "100" } });
    expect(settle().disabled).toBe(false);
    fireEvent.change(field, { target: { value: "" } });
    expect(screen.getByText("100 chips remaining to be settled")).toBeTruthy();
  });

  it.each<[string, string, string, boolean]>([
    // what is typed, the field's text, the colour of its text, whether "Settle" is enabled
    ["a multiple of the smallest chip", "100", "rgb(255, 255, 255)", true],
    ["no multiple of the smallest chip", "102", "rgb(255, 125, 129)", false],
  ])("draws a manual amount that is %s in its colour, in the subhead size", async (_name, typed, color, enabled) => {
    // Replaces the table from the setup with one whose smallest chip is 5. The store stays the
    // same and is only given the new engine, which has to happen before the page is mounted.
    t = TestGameTable.seated(
      [
        ["me", chipsOf([5, 200])],
        ["bob", chipsOf([5, 200])],
      ],
      { config: testConfig({ denominations: [5, 25, 100] }) },
    );
    store.gameEngine = t.engine;
    await act(async () => {
      // Each chip entry is a denomination and a count: 10 chips of 5 are 50 per player, so the pot
      // is again 100.
      t.apply(testTurn(TurnType.BET, { playerId: "me", createdBy: "me", chips: chipsOf([5, -10]) }));
      t.apply(testTurn(TurnType.BET, { playerId: "bob", createdBy: "bob", chips: chipsOf([5, -10]) }));
      store.trigger();
    });
    mount();
    fireEvent.click(screen.getByRole("switch", { name: "Manually enter win amounts" }));
    const field = screen.getByLabelText("win amount of BOB") as HTMLInputElement;
    fireEvent.change(field, { target: { value: typed } });
    // An amount that breaks the rule stays in the field as typed; it is marked by its colour and
    // the message instead of being corrected.
    expect(field.value).toBe(typed);
    expect(field.style.color).toBe(color);
    expect(field.style.fontSize).toBe(`${GameStyleGuide.subhead.fontSize}px`);
    // As many characters as the largest amount, 2147483647, has.
    expect(field.maxLength).toBe(10);
    expect(screen.queryByText("Values must be multiple of 5") !== null).toBe(!enabled);
    expect(settle().disabled).toBe(!enabled);
  });
});
