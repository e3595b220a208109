import { waitUntil } from "../../../test/waitUntil";
import type { GameStore } from "../GameStore";

/** Resolves once `test` holds, checked on every trigger of the store and every 10 ms. */
export function waitForStore(
  store: GameStore,
  test: () => boolean,
  what: string,
  timeoutMs = 5000,
): Promise<void> {
  return waitUntil(
    test,
    (check) => {
      const subscription = store.listen(() => check());
      return () => subscription.cancel();
    },
    () => `${what} (status ${store.gameConnectionStatus})`,
    { timeoutMs, pollMs: 10 },
  );
}
