import { afterEach, describe, expect, it } from "vitest";
import { afterFirstPage, afterFirstUserGesture, markFirstPageShown, resetFirstPageForTesting } from "./FirstPage";

afterEach(() => resetFirstPageForTesting());

describe("afterFirstPage", () => {
  it("waits for the first page and then resolves for every caller, late ones included", async () => {
    resetFirstPageForTesting();
    const order: string[] = [];
    const early = afterFirstPage().then(() => order.push("early"));
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(order).toEqual([]);
    markFirstPageShown();
    markFirstPageShown();
    await early;
    await afterFirstPage().then(() => order.push("late"));
    expect(order).toEqual(["early", "late"]);
  });
});

describe("afterFirstUserGesture", () => {
  it.each(["pointerdown", "keydown", "touchend"])("resolves at the first %s, not before", async (type) => {
    const target = new EventTarget();
    let resolved = false;
    const gesture = afterFirstUserGesture(target).then(() => (resolved = true));
    target.dispatchEvent(new Event("scroll"));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(resolved).toBe(false);
    target.dispatchEvent(new Event(type));
    await gesture;
    expect(resolved).toBe(true);
  });
});
