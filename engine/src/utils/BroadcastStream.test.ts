/*
 * Pins down what listeners of a BroadcastStream can rely on: order, removal, errors and changes
 * made while a value is being delivered. Listeners write what they hear into an array, and the
 * test compares that array once `emit` has returned, which works without waiting because delivery
 * is synchronous.
 */
import { describe, expect, it } from "vitest";
import { BroadcastStream } from "./BroadcastStream";

describe("BroadcastStream", () => {
  it("delivers synchronously to every listener in subscription order", () => {
    const s = new BroadcastStream<number>();
    const heard: string[] = [];
    s.subscribe((v) => heard.push(`a${v}`));
    s.subscribe((v) => heard.push(`b${v}`));
    s.emit(1);
    heard.push("after");
    expect(heard).toEqual(["a1", "b1", "after"]);
  });

  it("stops delivering after unsubscribe, and a second unsubscribe is harmless", () => {
    const s = new BroadcastStream<number>();
    const heard: number[] = [];
    const same = (v: number) => heard.push(v);
    const off1 = s.subscribe(same);
    // Subscribing the same function again makes a second, independent entry, so it hears 1 twice.
    // Calling `off1` twice must remove just the first entry, leaving one listener to hear 2.
    s.subscribe(same);
    s.emit(1);
    off1();
    off1();
    s.emit(2);
    expect(heard).toEqual([1, 1, 2]);
    expect(s.listenerCount).toBe(1);
  });

  it("runs the other listeners when one throws, then rethrows its error", () => {
    const s = new BroadcastStream<number>();
    const heard: number[] = [];
    const boom = new Error("boom");
    s.subscribe(() => {
      throw boom;
    });
    s.subscribe((v) => heard.push(v));
    expect(() => s.emit(7)).toThrow(boom);
    expect(heard).toEqual([7]);
  });

  it("bundles several listener errors into one AggregateError", () => {
    const s = new BroadcastStream<number>();
    s.subscribe(() => {
      throw new Error("a");
    });
    s.subscribe(() => {
      throw new Error("b");
    });
    // Caught by hand, since the test needs the `errors` inside the AggregateError, which keep
    // subscription order.
    let caught: unknown;
    try {
      s.emit(0);
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(AggregateError);
    expect((caught as AggregateError).errors.map((e: Error) => e.message)).toEqual(["a", "b"]);
  });

  it("hands listener errors to the error handler when one is given, without throwing", () => {
    const seen: unknown[] = [];
    const s = new BroadcastStream<number>({ onListenerError: (e) => seen.push(e) });
    s.subscribe(() => {
      throw new Error("x");
    });
    expect(() => s.emit(1)).not.toThrow();
    expect(seen).toHaveLength(1);
  });

  it("lets listeners added during an emit hear only later values, and removed ones hear no more", () => {
    const s = new BroadcastStream<number>();
    const heard: string[] = [];
    // Declared ahead of its real value because the first listener calls it, while b has to
    // subscribe after that listener.
    let offB: () => void = () => {};
    s.subscribe((v) => {
      heard.push(`a${v}`);
      if (v === 1) {
        offB();
        s.subscribe((w) => heard.push(`c${w}`));
      }
    });
    offB = s.subscribe((v) => heard.push(`b${v}`));
    // During this emit, a switches b off before its turn, so b is skipped although it is still in
    // the list being walked. c joins a new list and first hears 2.
    s.emit(1);
    s.emit(2);
    expect(heard).toEqual(["a1", "a2", "c2"]);
  });

  it("exposes a listen-only view", () => {
    const s = new BroadcastStream<string>();
    const heard: string[] = [];
    const view = s.asSubscribable();
    expect("emit" in view).toBe(false);
    view.subscribe((v) => heard.push(v));
    s.emit("x");
    expect(heard).toEqual(["x"]);
    expect(s.hasListeners).toBe(true);
  });
});
