// How the game store asks the administration server again for a game whose connection failed for
// good: a few attempts with exponentially growing, jittered waits between them.
import { ApiException, ApiExceptionType, type RandomSource } from "@quorvale/engine";

export const GameReconnectPolicy = {
  delayFactorMs: 500,
  randomizationFactor: 0.25,
  maxDelayMs: 15_000,
  maxAttempts: 6,
} as const;

/**
 * The wait after failed attempt number `attempt` (1 for the first): the delay factor times
 * 2^attempt, scaled by a random factor within ±25 %, never above the maximum delay. So the waits
 * are about 1, 2, 4 and 8 s, and then 12 to 15 s.
 */
export function reconnectDelayMs(attempt: number, random: RandomSource): number {
  if (attempt <= 0) return 0;
  const jitter = GameReconnectPolicy.randomizationFactor * (random.nextDouble() * 2 - 1) + 1;
  const delay = GameReconnectPolicy.delayFactorMs * 2 ** Math.min(attempt, 31) * jitter;
  return Math.min(delay, GameReconnectPolicy.maxDelayMs);
}

const FINAL_TYPES: ReadonlySet<ApiExceptionType> = new Set([
  ApiExceptionType.version_mismatch,
  ApiExceptionType.version_mismatch_new_game,
  ApiExceptionType.version_mismatch_old_game,
]);

/** A failure that no retry can mend: this app's version does not fit the game or the server. */
export function endsReconnection(error: unknown): boolean {
  return error instanceof ApiException && FINAL_TYPES.has(error.error);
}
