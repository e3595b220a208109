/*
 * Drives the tip store through its actions against a fake purchase service and checks what it then
 * holds. The first group covers connecting, querying and reloading; the second covers payments,
 * from the purchase call through the stream updates to the clearing of the context. Results of a
 * purchase arrive on the stream after the action has returned, so payment tests flush pending
 * promises before they look. The ids come from the shared constants, which are reset before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakePurchaseService, fakeProduct } from "../platform/FakePurchaseService";
import { PurchaseStatus } from "../platform/PurchaseService";
import { IAPConstants } from "./IAPConstants";
import { ConnectionStatus, MakePaymentActionArguments, PaymentStatus } from "./IAPContext";
import { IAPStore } from "./IAPStore";
import { IAPStoreActions } from "./IAPStoreActions";
import { onEachTrigger } from "../../test/onEachTrigger";

const tipIds = (): string[] => [...IAPConstants.tipProductIds];

/**
 * Yields 30 microtask turns so that chained promise steps, such as the store's update queue, can
 * finish. It uses no timer and therefore also works while timers are faked.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

/**
 * Each store gets its own actions, so tests do not reach one another's stores. The provider
 * returns the same fake on each call; a test that needs a new service on reload builds the store
 * itself.
 */
function setUp(fake = new FakePurchaseService()): { store: IAPStore; actions: IAPStoreActions; fake: FakePurchaseService } {
  const actions = new IAPStoreActions();
  return { store: new IAPStore(actions, () => fake), actions, fake };
}

async function started(fake?: FakePurchaseService): Promise<ReturnType<typeof setUp>> {
  const env = setUp(fake);
  await env.actions.start.call();
  return env;
}

/**
 * Gives undefined both when there is no context and when the context has no status yet.
 */
function statusOf(store: IAPStore): string | undefined {
  return store.paymentContext?.paymentStatus?.text;
}

beforeEach(() => IAPConstants.resetForTesting());
// Restored here rather than in the tests, so a failing test cannot leave fake timers to the next
// one.
afterEach(() => vi.useRealTimers());

describe("IAPStore connecting", () => {
  it("loads the five tips priced 1 to 5 and groups them for the slider", async () => {
    const { store, fake } = await started();
    expect(store.connectionStatus).toBe(ConnectionStatus.SUCCESS);
    // Divisions are the gaps between amounts: five amounts give 4, a single one gives 0 and none
    // gives -1, as the tests below expect.
    expect(store.iapTipsModel.getSliderDivisions()).toBe(4);
    expect([0, 1, 2, 3, 4].map((i) => store.iapTipsModel.getInAppProductForIndex(i).amount)).toEqual([100, 200, 300, 400, 500]);
    expect(store.products.size).toBe(5);
    expect(fake.listenerCount).toBe(1);
  });

  it("keeps the price in whole cents", async () => {
    // 1.15 * 100 is 114.99999999999999 in floating point, so cutting off the fraction would give
    // 114 instead of 115.
    const { store } = await started(new FakePurchaseService({ products: [fakeProduct(tipIds()[0]!, 1.15)] }));
    expect(store.products.get(tipIds()[0]!)!.amount).toBe(115);
  });

  it("does not ask for products when the service is unavailable", async () => {
    const { store, fake } = await started(new FakePurchaseService({ available: false }));
    expect(store.connectionStatus).toBe(ConnectionStatus.ERROR);
    expect(fake.queryCount).toBe(0);
    expect(store.iapTipsModel.getSliderDivisions()).toBe(-1);
  });

  it.each([
    ["returns no product", { products: [] }, undefined],
    ["fails", { queryError: { source: "fake", code: "e1", message: "store down" } }, "store down"],
  ])("is in error when the query %s", async (_, options, message) => {
    const { store } = await started(new FakePurchaseService(options));
    expect(store.connectionStatus).toBe(ConnectionStatus.ERROR);
    // An empty answer is an error without a message, whereas a failed query leaves its message.
    expect(store.productQueryError).toBe(message);
  });

  it("ignores products that are not tips", async () => {
    const fake = new FakePurchaseService({ products: [fakeProduct(tipIds()[1]!, 2), fakeProduct("com.other", 9)] });
    const { store } = await started(fake);
    expect(store.iapTipsModel.getSliderDivisions()).toBe(0);
  });

  it("on reload takes the service afresh and queries even while it calls itself unavailable", async () => {
    const actions = new IAPStoreActions();
    let service = new FakePurchaseService({ available: false });
    const store = new IAPStore(actions, () => service);
    await actions.start.call();
    const statuses: ConnectionStatus[] = [];
    // Records the status at each trigger, since PENDING is already replaced by the time the reload
    // has finished.
    onEachTrigger(store, () => statuses.push(store.connectionStatus));
    const old = service;
    service = new FakePurchaseService({ available: false });
    await actions.reload.call();
    expect(statuses[0]).toBe(ConnectionStatus.PENDING);
    // The old service must lose its listener, or its updates would still reach the store.
    expect(old.listenerCount).toBe(0);
    expect(service.listenerCount).toBe(1);
    expect(service.queryCount).toBe(1);
    // The service answered with products, so the tips are there, but it still calls itself unavailable.
    expect(store.iapTipsModel.getSliderDivisions()).toBe(4);
    expect(store.connectionStatus).toBe(ConnectionStatus.ERROR);
  });

  it("does not hear a purchase twice after a second start", async () => {
    const { actions, fake } = await started();
    await actions.start.call();
    // Starting again replaces the subscription, so the count stays at 1 instead of rising to 2.
    expect(fake.listenerCount).toBe(1);
  });
});

describe("IAPStore payments", () => {
  it("goes from PENDING to SUCCESS, completes the purchase and clears the context 3 s later", async () => {
    // Faked before the purchase, because the clearing timer has to be created on the fake clock.
    vi.useFakeTimers();
    const { store, actions, fake } = await started();
    const id = tipIds()[1]!;
    const seen: (string | undefined)[] = [];
    onEachTrigger(store, () => seen.push(statusOf(store)));
    await actions.makePayment.call(new MakePaymentActionArguments(id));
    await flush();
    expect(fake.bought).toEqual([id]);
    expect(statusOf(store)).toBe("SUCCESS");
    // PENDING is gone by now, so it is looked for among the recorded statuses.
    expect(seen).toContain("PENDING");
    expect(fake.completed.map((p) => p.productId)).toEqual([id]);
    // 2999 ms and then 1 ms more pin the delay to exactly 3000 ms.
    await vi.advanceTimersByTimeAsync(2999);
    expect(statusOf(store)).toBe("SUCCESS");
    await vi.advanceTimersByTimeAsync(1);
    expect(store.paymentContext).toBeUndefined();
  });

  it("leaves a newer payment for another tip in place when the 3 s pass", async () => {
    vi.useFakeTimers();
    const { store, actions, fake } = await started();
    await actions.makePayment.call(new MakePaymentActionArguments(tipIds()[0]!));
    await flush();
    // Keeps the second purchase pending, so it sets up no clearing timer of its own and a cleared
    // context could only come from the first.
    fake.outcomes.push(PurchaseStatus.pending);
    await vi.advanceTimersByTimeAsync(1000);
    await actions.makePayment.call(new MakePaymentActionArguments(tipIds()[3]!));
    await flush();
    // The clock is now 4000 ms past the first success, so that tip's timer has fired at 3000 ms.
    // It names the first tip, finds the fourth in the context and leaves it.
    await vi.advanceTimersByTimeAsync(3000);
    expect(store.paymentContext?.productId).toBe(tipIds()[3]);
    expect(store.paymentContext?.paymentStatus).toBe(PaymentStatus.PENDING);
  });

  it.each([
    [PurchaseStatus.error, "ERROR"],
    [PurchaseStatus.canceled, undefined],
  ])("after a %s purchase shows %s", async (outcome, status) => {
    const { store, actions, fake } = await started();
    fake.outcomes.push(outcome);
    await actions.makePayment.call(new MakePaymentActionArguments(tipIds()[2]!));
    await flush();
    expect(statusOf(store)).toBe(status);
    // Only a purchased item is completed; an error or a cancellation must not be.
    expect(fake.completed).toEqual([]);
  });

  it("fails a payment at once when the product was never fetched", async () => {
    // Only the first tip is on offer, so the fifth has a valid id but no fetched details.
    const { store, actions, fake } = await started(new FakePurchaseService({ products: [fakeProduct(tipIds()[0]!, 1)] }));
    await actions.makePayment.call(new MakePaymentActionArguments(tipIds()[4]!));
    expect(fake.bought).toEqual([]);
    expect(statusOf(store)).toBe("ERROR");
  });

  it("shows a late purchase update that no payment started", async () => {
    const { store, fake } = await started();
    // No makePayment came before, so the store has to create the context from the update itself.
    fake.emit([{ productId: tipIds()[4]!, status: PurchaseStatus.pending, pendingCompletePurchase: false }]);
    await flush();
    expect(store.paymentContext?.productId).toBe(tipIds()[4]);
    expect(statusOf(store)).toBe("PENDING");
  });

  it("clears the context only for the named products", async () => {
    const { store, actions } = await started();
    await actions.makePayment.call(new MakePaymentActionArguments(tipIds()[0]!));
    // An id that does not match the context's product must leave the payment alone.
    await actions.clearPaymentContext.call(new Set(["com.other"]));
    expect(store.paymentContext).toBeDefined();
    await actions.clearPaymentContext.call(IAPConstants.tipProductIds);
    expect(store.paymentContext).toBeUndefined();
  });

  it("stops hearing purchases and drops the context on stop", async () => {
    const { store, actions, fake } = await started();
    fake.outcomes.push(PurchaseStatus.pending);
    await actions.makePayment.call(new MakePaymentActionArguments(tipIds()[0]!));
    await actions.stop.call();
    await flush();
    expect(fake.listenerCount).toBe(0);
    expect(store.paymentContext).toBeUndefined();
  });

  it("lets the stream end and ignores its errors", async () => {
    const { store, fake } = await started();
    // A stream error must not end the subscription: the update emitted next still has to arrive
    // and set ERROR.
    fake.failStream(new Error("broken"));
    fake.emit([{ productId: tipIds()[0]!, status: PurchaseStatus.error, pendingCompletePurchase: false }]);
    await flush();
    expect(statusOf(store)).toBe("ERROR");
    fake.endStream();
    expect(fake.listenerCount).toBe(0);
  });
});
