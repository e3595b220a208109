/*
 * Checks the tip dialog through what the player sees, with a real IAPStore on top of a fake
 * purchase service. All tests but the loading one open it through openWith, which starts the store
 * before rendering; those that buy then call send and settle before they look at the button.
 * Payment results are queued in the fake's outcomes before the tip is sent, and with none queued
 * the purchase succeeds. The constants and the purchase provider are shared by all tests, so the
 * hooks reset them around each one.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { StoreToken } from "../flux/StoreToken";
import { FakePurchaseService, fakeProduct } from "../platform/FakePurchaseService";
import { PurchaseServiceProvider, PurchaseStatus } from "../platform/PurchaseService";
import { IAPConstants } from "../stores/IAPConstants";
import { IAPStore } from "../stores/IAPStore";
import { IAPStoreActions } from "../stores/IAPStoreActions";
import { Styles } from "../styles/Styles";
import { TipDialog } from "./TipDialog";

/**
 * Yields 30 microtask turns inside act, so chained store promises and the renders they cause
 * finish before the next assertion. It uses no timers, so it also works under fake timers and
 * leaves their clock where it was.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 30; i++) await Promise.resolve();
  });
}

/**
 * Without a fake the store gets no service factory and falls back on the default purchase layer,
 * which is how the connection failure is reached.
 */
async function openWith(fake?: FakePurchaseService): Promise<{ store: IAPStore; fake?: FakePurchaseService }> {
  const store = new IAPStore(new IAPStoreActions(), fake ? () => fake : undefined);
  await store.actions.start.call();
  render(<TipDialog playerId="p1" storeToken={new StoreToken(store)} />);
  await settle();
  return { store, fake };
}

/**
 * The lookup throws unless a button named "Send Tip" is showing, so a call also asserts that the
 * dialog is ready to sell.
 */
const send = (): boolean => fireEvent.click(screen.getByRole("button", { name: "Send Tip" }));

beforeEach(() => {
  IAPConstants.resetForTesting();
  Styles.init({ width: 390, height: 844 });
});
// Runs after a failed test too, so fake timers or a replaced provider instance can't leak into the
// next one.
afterEach(() => {
  vi.useRealTimers();
  PurchaseServiceProvider.resetForTesting();
});

describe("TipDialog", () => {
  it("says it cannot reach the store with the default purchase layer, also after a retry", async () => {
    await openWith();
    expect(screen.getByText("Failed to connect to Play Store")).toBeDefined();
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    await settle();
    expect(screen.getByText("Failed to connect to Play Store")).toBeDefined();
  });

  it("shows the tips once a retry reaches a store", async () => {
    const { store } = await openWith();
    // Replaced after the store was built and had failed once: the retry passes only if reload asks
    // the provider for its instance again.
    PurchaseServiceProvider.instance = new FakePurchaseService();
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    await settle();
    expect(store.iapTipsModel.getSliderDivisions()).toBe(4);
    expect(screen.getByRole("slider").getAttribute("aria-valuetext")).toBe("$2.00");
  });

  // The store is never started here, so it has no products and no connection error: divisions is
  // -1 and the dialog falls to its loading text.
  it("waits for the products before it offers a tip", () => {
    const store = new IAPStore(new IAPStoreActions(), () => new FakePurchaseService());
    render(<TipDialog playerId="p1" storeToken={new StoreToken(store)} />);
    expect(screen.getByText("loading tip options...")).toBeDefined();
  });

  it("opens on the second-lowest price and buys that tip", async () => {
    const fake = new FakePurchaseService();
    fake.outcomes.push(PurchaseStatus.pending);
    await openWith(fake);
    const slider = screen.getByRole("slider");
    // The slider starts at 1 and its positions count from 0, so five tips give a maximum of 4 and
    // position 1 is the second tip.
    expect([slider.getAttribute("aria-valuenow"), slider.getAttribute("aria-valuemax")]).toEqual(["1", "4"]);
    expect(screen.getByText("$2.00")).toBeDefined();
    send();
    await settle();
    expect(screen.getByRole("button", { name: "Please wait.." })).toHaveProperty("disabled", true);
    expect(fake.bought).toEqual([[...IAPConstants.tipProductIds][1]]);
  });

  it("thanks for the tip and offers another 3 s later", async () => {
    // Must come before the purchase, or the delay would be set on the real clock and advancing the
    // fake one would not end it. The dialog itself sets a timer only for a failed payment, so the
    // return from the thanks is driven by the store's side.
    vi.useFakeTimers();
    await openWith(new FakePurchaseService());
    send();
    await settle();
    expect(screen.getByRole("button", { name: "Thank you for the tip!" })).toHaveProperty("disabled", true);
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(screen.getByRole("button", { name: "Send Tip" })).toBeDefined();
  });

  it("says the payment failed and offers a tip again 3 s later", async () => {
    vi.useFakeTimers();
    const fake = new FakePurchaseService();
    fake.outcomes.push(PurchaseStatus.error);
    await openWith(fake);
    send();
    await settle();
    expect(screen.getByText("Payment unsuccessful")).toBeDefined();
    // One millisecond short of PAYMENT_ERROR_CLEAR_DELAY_MS the message must still stand; the next
    // millisecond fires the timer, and settle lets the clearing action finish.
    await act(() => vi.advanceTimersByTimeAsync(2999));
    expect(screen.queryByRole("button", { name: "Send Tip" })).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    await settle();
    expect(screen.getByRole("button", { name: "Send Tip" })).toBeDefined();
  });

  it("offers a tip again when the buyer cancels", async () => {
    const fake = new FakePurchaseService();
    fake.outcomes.push(PurchaseStatus.canceled);
    await openWith(fake);
    send();
    await settle();
    expect(screen.getByRole("button", { name: "Send Tip" })).toBeDefined();
  });

  it("selects the only amount of a store with a single tip and keeps the slider still", async () => {
    // The third id rather than the first, so the purchase check proves that the id comes from the
    // product on offer. With one product divisions is 0, which limits the starting value 1 to
    // index 0 and disables the slider because max equals min.
    const only = [...IAPConstants.tipProductIds][2]!;
    const { fake } = await openWith(new FakePurchaseService({ products: [fakeProduct(only, 3)] }));
    const slider = screen.getByRole("slider");
    expect([slider.getAttribute("aria-valuenow"), slider.getAttribute("aria-disabled")]).toEqual(["0", "true"]);
    expect(screen.getByText("$3.00")).toBeDefined();
    send();
    await settle();
    expect(fake!.bought).toEqual([only]);
  });

  it("moves to the tip picked on the slider", async () => {
    await openWith(new FakePurchaseService());
    const slider = screen.getByRole("slider");
    // The dialog rerenders between the two presses, so the second starts from the new value: 1 to
    // 2 to 3, the fourth price.
    fireEvent.keyDown(slider, { key: "ArrowRight" });
    fireEvent.keyDown(slider, { key: "ArrowRight" });
    expect(screen.getByText("$4.00")).toBeDefined();
  });
});
