// @vitest-environment node
import { describe, expect, it } from "vitest";
import { firstModule } from "./FirstModule";

// Stand-ins for compiled modules: only their identity matters here.
const pageModule = { from: "page" } as unknown as WebAssembly.Module;
const ownModule = { from: "worker" } as unknown as WebAssembly.Module;
/**
 * An exception thrown inside a timer callback would not reach the promise, so it is caught and
 * passed to `reject`. That is how `fails` becomes a compile that rejects after its delay.
 */
const after = <T>(ms: number, value: () => T): Promise<T> => new Promise((resolve, reject) => setTimeout(() => {
  try {
    resolve(value());
  } catch (error) {
    reject(error as Error);
  }
}, ms));
const fails = (): never => {
  throw new Error("the worker's compile failed");
};

describe("firstModule", () => {
  // The compiles are given as functions so that their timers start when a row's test runs, not
  // while the table is built. The delays of 1 and 20 ms decide which one settles first.
  it.each([
    ["the page's, when it is ready first", () => after(1, () => pageModule), () => after(20, () => ownModule), pageModule],
    ["the worker's own, when it is ready first", () => after(20, () => pageModule), () => after(1, () => ownModule), ownModule],
    ["the worker's own, when the page sends none", () => after(1, () => null), () => after(20, () => ownModule), ownModule],
    ["the page's, when the worker's own compile fails first", () => after(20, () => pageModule), () => after(1, fails), pageModule],
  ] as const)("takes %s", async (_, fromPage, own, expected) => {
    expect(await firstModule(fromPage(), own())).toBe(expected);
  });

  // The page's null settles the race after 1 ms, the second look finds null on both sides, and
  // awaiting the worker's own promise then throws its error.
  it("answers the worker's failure when neither compile gives a module", async () => {
    await expect(firstModule(after(1, () => null), after(5, fails))).rejects.toThrow("the worker's compile failed");
  });
});
