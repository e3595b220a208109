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
      store.addListener(check);
      return () => store.removeListener(check);
    },
    () => `${what} (status ${store.gameConnectionStatus})`,
    { timeoutMs, pollMs: 10 },
  );
}
