import type { RandomSource } from "@quorvale/engine";

/** How a run of attempts waits between them: doubling, jittered, capped waits, and how many attempts. */
export interface BackoffPolicy {
  /** The wait after the first failed attempt, before the jitter. */
  readonly baseDelayMs: number;
  /** Each wait is scaled by a random factor within ± this fraction. */
  readonly randomizationFactor: number;
  /** No wait is longer. */
  readonly maxDelayMs: number;
  /** The attempts made in all, the first included. */
  readonly maxAttempts: number;
}

/**
 * The wait before the attempt after `failedAttempts` failures (1 after the first): the base delay
 * doubled for every failure after the first, scaled by a random factor within ± the randomization
 * factor, never above the maximum delay, in whole milliseconds. The socket's reconnection and the
 * game store's search for the game again both wait by it.
 */
export function backoffDelayMs(policy: BackoffPolicy, failedAttempts: number, random: RandomSource): number {
  const exponential = policy.baseDelayMs * 2 ** Math.min(Math.max(failedAttempts - 1, 0), 31);
  const jitter = 1 + policy.randomizationFactor * (random.nextDouble() * 2 - 1);
  return Math.min(policy.maxDelayMs, Math.round(exponential * jitter));
}
