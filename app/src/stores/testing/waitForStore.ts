import type { GameStore } from "../GameStore";

/** Resolves once `test` holds, checked on every trigger of the store and every 10 ms. */
export function waitForStore(store: GameStore, test: () => boolean, what: string, timeoutMs = 5000): Promise<void> {
  if (test()) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const check = () => {
      if (!test()) return;
      cleanup();
      resolve();
    };
    const poll = setInterval(check, 10);
    const timer = setTimeout(() => {
      cleanup();
      reject(new Error(`timed out waiting for ${what} (status ${store.gameConnectionStatus})`));
    }, timeoutMs);
    const cleanup = () => {
      clearInterval(poll);
      clearTimeout(timer);
      store.removeListener(check);
    };
    store.addListener(check);
  });
}
