/*
 * Pins down token identity: tokens are equal when both are plain `StoreToken` objects around one
 * store instance, though the token objects differ, and their hash code and text form are read from
 * that store.
 */
import { describe, expect, it } from "vitest";
import { Store } from "./Store";
import { StoreToken } from "./StoreToken";

class SampleStore extends Store {}
class SubToken<S extends Store> extends StoreToken<S> {}

describe("StoreToken", () => {
  it("is equal to another token of the same store, with the same hash code", () => {
    const store = new SampleStore();
    const a = new StoreToken(store);
    const b = new StoreToken(store);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
  });

  it.each([
    ["a token of another store of the same type", () => new StoreToken(new SampleStore())],
    ["a token of a subclass wrapping the same store", (store: SampleStore) => new SubToken(store)],
    ["the store itself", (store: SampleStore) => store],
    ["undefined", () => undefined],
  ])("is not equal to %s", (_what, other) => {
    // Two of the factories build on this very store, so in those rows the class check alone makes
    // the result false.
    const store = new SampleStore();
    expect(new StoreToken(store).equals(other(store))).toBe(false);
  });

  it("names the store's type and hash in its text form", () => {
    const store = new SampleStore();
    expect(new StoreToken(store).toString()).toBe(`[SampleStore(${store.hashCode})]`);
  });
});
