/*
 * Checks when a store's triggers reach its subscribers: after the trigger returns by default, or
 * inside it when the store is built to deliver at once. A small counter store supplies the
 * triggers, and the tests wait with a zero timer before reading what arrived. The rest covers
 * triggers made with no subscriber, cancelling, a throwing handler and disposal.
 */
import { describe, expect, it, vi } from "vitest";
import { captureLogs } from "../../test/captureLogs";
import { Store } from "./Store";

/**
 * The value changes before the trigger, so a handler that runs inside the trigger already reads
 * the new number.
 */
class CounterStore extends Store {
  value = 0;
  increment(): void {
    this.value++;
    this.trigger();
  }
}

/**
 * A zero timer fires after the microtasks queued so far, which gives pending deliveries time to
 * arrive.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("Store", () => {
  it("delivers each trigger to stream subscribers after trigger returns, in order", async () => {
    const store = new CounterStore();
    const seen: number[] = [];
    store.listen((s) => seen.push(s.value));
    store.increment();
    expect(seen).toEqual([]);
    await flush();
    expect(seen).toEqual([1]);
    // Two triggers in a row take the value from 1 to 3 and are not merged: two deliveries follow.
    store.increment();
    store.increment();
    await flush();
    // The store itself is delivered, so both deliveries read its latest fields.
    expect(seen).toEqual([1, 3, 3]);
  });

  it("delivers at once, inside the trigger, when made to (a page's own store), and only to those subscribed", () => {
    class PageStore extends CounterStore {
      constructor() {
        super({ deliverAtOnce: true });
      }
    }
    const store = new PageStore();
    const seen: number[] = [];
    const subscription = store.listen((s) => seen.push(s.value));
    store.increment();
    expect(seen).toEqual([1]);
    store.increment();
    expect(seen).toEqual([1, 2]);
    subscription.cancel();
    store.increment();
    expect(seen).toEqual([1, 2]);
    // The third trigger had no subscriber left, yet it counts.
    expect(store.triggerCount).toBe(3);
  });

  it("counts its triggers", () => {
    const store = new CounterStore();
    store.increment();
    store.increment();
    expect(store.triggerCount).toBe(2);
  });

  it("holds triggers made before the first subscriber for it alone", async () => {
    const store = new CounterStore();
    store.increment();
    store.increment();
    const first = vi.fn();
    store.listen(first);
    await flush();
    const second = vi.fn();
    store.listen(second);
    await flush();
    // The two held triggers go to the first subscriber one by one and are then used up, so the
    // second finds nothing.
    expect(first).toHaveBeenCalledTimes(2);
    expect(second).not.toHaveBeenCalled();
  });

  it("loses triggers made while nobody listens once it has had a subscriber", async () => {
    const store = new CounterStore();
    // Subscribing and cancelling at once is enough to end the holding of triggers for a first
    // subscriber.
    store.listen(() => undefined).cancel();
    store.increment();
    await flush();
    const late = vi.fn();
    store.listen(late);
    await flush();
    expect(late).not.toHaveBeenCalled();
  });

  it("does not deliver to a subscription cancelled before the delivery", async () => {
    const store = new CounterStore();
    const handler = vi.fn();
    const subscription = store.listen(handler);
    store.increment();
    // The cancel falls between the trigger and its delivery, so the delivery has to respect the
    // state at arrival.
    subscription.cancel();
    await flush();
    expect(handler).not.toHaveBeenCalled();
    expect(store.subscriberCount).toBe(0);
  });

  it("keeps delivering to the other subscribers when one handler throws", async () => {
    const logs = captureLogs();
    const store = new CounterStore();
    store.listen(() => {
      throw new Error("watcher broke");
    });
    // Registered after the throwing handler, so it is reached only if that failure is contained.
    const other = vi.fn();
    store.listen(other);
    store.increment();
    await flush();
    expect(other).toHaveBeenCalledTimes(1);
    expect(logs.records.map((r) => r.message)).toEqual(["A store watcher failed"]);
    logs.stop();
  });

  it("refuses a trigger after dispose", () => {
    const store = new CounterStore();
    store.dispose();
    expect(() => store.trigger()).toThrow(/disposed/);
  });

  it("gives distinct stores distinct identity hashes", () => {
    expect(new CounterStore().hashCode).not.toBe(new CounterStore().hashCode);
  });
});
