import { afterEach, describe, expect, it } from "vitest";
import { afterFirstPage, markFirstPageShown, resetFirstPageForTesting } from "./FirstPage";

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
