import type { RandomSource } from "@quorvale/engine";
import { describe, expect, it } from "vitest";
import { GameReconnectPolicy } from "../stores/GameReconnectPolicy";
import { backoffDelayMs, type BackoffPolicy } from "./Backoff";
import { DEFAULT_RETRY_POLICY } from "./ServerConnection";

const drawing = (value: number): RandomSource => ({ nextDouble: () => value, nextInt: () => 0, uuid: () => "u" });

const policies: readonly (readonly [string, BackoffPolicy])[] = [
  ["the socket's reconnection", DEFAULT_RETRY_POLICY],
  ["the game store's search for the game", GameReconnectPolicy],
];

describe("backoffDelayMs", () => {
  it.each([
    [1, 0.0, 750],
    [2, 1.0, 2500],
    [4, 0.5, 8000],
    [5, 1.0, 15_000],
    [9, 0.5, 15_000],
    // Before any failure the wait is the first one; far past the cap it stays the maximum.
    [0, 0.5, 1000],
    [1000, 0.0, 15_000],
  ])("the wait after %i failures with random %f is %i ms", (failures, r, expected) => {
    expect(backoffDelayMs(DEFAULT_RETRY_POLICY, failures, drawing(r))).toBe(expected);
  });

  it.each(policies)("%s keeps every wait within ±25 %% of 1, 2, 4 and 8 s, and the fifth between 12 and 15 s, in whole ms", (_, policy) => {
    const bounds = [1000, 2000, 4000, 8000];
    for (let i = 0; i <= 100; i++) {
      const random = drawing(i / 100.0001);
      bounds.forEach((base, index) => {
        const delay = backoffDelayMs(policy, index + 1, random);
        expect(delay).toBeGreaterThanOrEqual(base * 0.75);
        expect(delay).toBeLessThanOrEqual(base * 1.25);
        expect(Number.isInteger(delay)).toBe(true);
      });
      const fifth = backoffDelayMs(policy, 5, random);
      expect(fifth).toBeGreaterThanOrEqual(12000);
      expect(fifth).toBeLessThanOrEqual(15000);
    }
  });

  it("follows the policy it is given", () => {
    const policy: BackoffPolicy = { baseDelayMs: 300, randomizationFactor: 0.5, maxDelayMs: 1000, maxAttempts: 3 };
    expect([1, 2, 3].map((n) => backoffDelayMs(policy, n, drawing(0)))).toEqual([150, 300, 600]);
    expect([1, 2, 3].map((n) => backoffDelayMs(policy, n, drawing(1)))).toEqual([450, 900, 1000]);
  });
});
