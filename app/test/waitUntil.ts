/**
 * Resolves once `test` holds, checked whenever `subscribe`'s notifier fires (and every `pollMs` when
 * given); rejects after `timeoutMs` with `describeFailure()`. `subscribe` returns its unsubscribe.
 */
export function waitUntil(
  test: () => boolean,
  subscribe: (check: () => void) => () => void,
  describeFailure: () => string,
  options: { readonly timeoutMs?: number; readonly pollMs?: number } = {},
): Promise<void> {
  if (test()) return Promise.resolve();
  const timeoutMs = options.timeoutMs ?? 5000;
  return new Promise<void>((resolve, reject) => {
    const check = () => {
      if (!test()) return;
      cleanup();
      resolve();
    };
    const unsubscribe = subscribe(check);
    const poll = options.pollMs === undefined ? undefined : setInterval(check, options.pollMs);
    const timer = setTimeout(() => {
      cleanup();
      reject(new Error(`timed out after ${timeoutMs} ms waiting for ${describeFailure()}`));
    }, timeoutMs);
    function cleanup() {
      clearTimeout(timer);
      if (poll !== undefined) clearInterval(poll);
      unsubscribe();
    }
  });
}
