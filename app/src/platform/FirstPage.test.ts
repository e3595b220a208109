/*
 * Checks when deferred work is let go: after the first page, after a start into a game, and at the
 * first user gesture. The first two depend on promises kept at module level, so tests reset that
 * state before and after use. The game-open cases run on a fake clock, which makes the hold's time
 * limit testable without waiting.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  afterFirstPage,
  afterFirstPageAndGameOpen,
  afterFirstUserGesture,
  holdForGameOpen,
  markFirstPageShown,
  releaseGameOpenHold,
  resetFirstPageForTesting,
} from "./FirstPage";

// The reset also releases a hold that a test left behind, which clears its timeout.
afterEach(() => resetFirstPageForTesting());

describe("afterFirstPage", () => {
  it("waits for the first page and then resolves for every caller, late ones included", async () => {
    resetFirstPageForTesting();
    const order: string[] = [];
    const early = afterFirstPage().then(() => order.push("early"));
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(order).toEqual([]);
    markFirstPageShown();
    // The second call must do nothing: the first one has already cleared the stored resolver.
    markFirstPageShown();
    await early;
    await afterFirstPage().then(() => order.push("late"));
    expect(order).toEqual(["early", "late"]);
  });
});

describe("afterFirstPageAndGameOpen", () => {
  // A promise cannot be asked for its state, so a flag is set on resolution. Advancing the fake
  // clock by 1 ms runs the zero-delay timer used where requestIdleCallback is missing, and flushes
  // the microtasks around it.
  const settled = async (promise: Promise<void>): Promise<boolean> => {
    let done = false;
    void promise.then(() => (done = true));
    await vi.advanceTimersByTimeAsync(1);
    return done;
  };

  afterEach(() => vi.useRealTimers());

  it.each([
    ["without a start into a game, at the first page", false, () => undefined, true],
    ["at a start into a game, not at the first page alone", true, () => undefined, false],
    ["at a start into a game, once the hold is released", true, () => releaseGameOpenHold(), true],
    ["at a start into a game, once the hold's limit has passed", true, () => vi.advanceTimersByTime(4000), true],
  ])("resolves %s", async (_name, hold, then, expected) => {
    // The fake clock must be in place before the hold is taken, or its timeout would run on real
    // time.
    vi.useFakeTimers();
    resetFirstPageForTesting();
    if (hold) holdForGameOpen(4000);
    // The hold has to exist by now, because the function picks up the current game-open promise
    // when it is called.
    const deferred = afterFirstPageAndGameOpen();
    const plain = afterFirstPage();
    markFirstPageShown();
    then();
    expect(await settled(plain)).toBe(true);
    expect(await settled(deferred)).toBe(expected);
  });

  it("does not wait for the game before the first page is up", async () => {
    vi.useFakeTimers();
    resetFirstPageForTesting();
    holdForGameOpen();
    // With the hold released, only the first page can still keep the promise pending.
    releaseGameOpenHold();
    expect(await settled(afterFirstPageAndGameOpen())).toBe(false);
    markFirstPageShown();
    expect(await settled(afterFirstPageAndGameOpen())).toBe(true);
  });
});

describe("afterFirstUserGesture", () => {
  it.each(["pointerdown", "keydown", "touchend"])("resolves at the first %s, not before", async (type) => {
    const target = new EventTarget();
    let resolved = false;
    const gesture = afterFirstUserGesture(target).then(() => (resolved = true));
    target.dispatchEvent(new Event("scroll"));
    // One turn of the event loop lets a wrongly resolved promise set the flag before it is
    // checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(resolved).toBe(false);
    target.dispatchEvent(new Event(type));
    await gesture;
    expect(resolved).toBe(true);
  });
});
