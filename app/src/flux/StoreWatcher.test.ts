/*
 * Drives `StoreWatcher` with real stores, from `listenToStore` through a trigger to the handler.
 * Delivery is asynchronous, so the tests wait for `flush` before they look at the handlers.
 */
import { describe, expect, it, vi } from "vitest";
import { Store } from "./Store";
import { StoreToken } from "./StoreToken";
import { StoreWatcher } from "./StoreWatcher";

/**
 * A timer callback runs after the microtasks already queued, so every trigger made before the wait
 * has been delivered when it resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("StoreWatcher", () => {
  it("uses the default handler unless one is given", async () => {
    const fallback = vi.fn();
    const own = vi.fn();
    const watcher = new StoreWatcher(fallback);
    const a = new Store();
    const b = new Store();
    expect(watcher.listenToStore(new StoreToken(a))).toBe(a);
    watcher.listenToStore(new StoreToken(b), own);
    a.trigger();
    b.trigger();
    await flush();
    expect(fallback).toHaveBeenCalledWith(a);
    expect(own).toHaveBeenCalledWith(b);
    expect(fallback).toHaveBeenCalledTimes(1);
  });

  it("refuses a second subscription to a store it already watches", () => {
    const watcher = new StoreWatcher(() => undefined);
    const store = new Store();
    watcher.listenToStore(new StoreToken(store));
    expect(() => watcher.listenToStore(new StoreToken(store))).toThrow(/already watched/);
  });

  it("stops delivering after unlisten and after dispose, for every store", async () => {
    const handler = vi.fn();
    const watcher = new StoreWatcher(handler);
    const a = new Store();
    const b = new Store();
    watcher.listenToStore(new StoreToken(a));
    watcher.listenToStore(new StoreToken(b));
    watcher.unlistenFromStore(a);
    expect(watcher.watchedStores).toEqual([b]);
    watcher.dispose();
    expect(watcher.watchedStores).toEqual([]);
    // Both stores have had a subscriber, so they no longer hold triggers back: these two are
    // published on streams without listeners and are lost.
    a.trigger();
    b.trigger();
    await flush();
    expect(handler).not.toHaveBeenCalled();
    expect(a.subscriberCount + b.subscriberCount).toBe(0);
  });
});
