// How the game store asks the administration server again for a game whose connection failed for
// good: a few attempts with exponentially growing, jittered waits between them (`backoffDelayMs`):
// about 1, 2, 4 and 8 s, and then 12 to 15 s.
import { ApiException, ApiExceptionType } from "@quorvale/engine";
import type { BackoffPolicy } from "../networking/Backoff";

export const GameReconnectPolicy: BackoffPolicy = Object.freeze({
  baseDelayMs: 1000,
  randomizationFactor: 0.25,
  maxDelayMs: 15_000,
  maxAttempts: 6,
});

const FINAL_TYPES: ReadonlySet<ApiExceptionType> = new Set([
  ApiExceptionType.version_mismatch,
  ApiExceptionType.version_mismatch_new_game,
  ApiExceptionType.version_mismatch_old_game,
]);

/** A failure that no retry can mend: this app's version does not fit the game or the server. */
export function endsReconnection(error: unknown): boolean {
  return error instanceof ApiException && FINAL_TYPES.has(error.error);
}
