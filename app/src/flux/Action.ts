import { reportActionFailure } from "./ActionFailures";

/** A listener of an action: it may finish at once or return a promise that the action waits for. */
export type ActionListener<T> = (payload: T | undefined) => unknown;

/** Returned by `Action.listen`. Action listeners live as long as the process; there is nothing to cancel. */
export class ActionSubscription {}

/**
 * A typed action: views call it, stores listen to it. Every listener runs in its own microtask, so a
 * listener that awaits lets the others start; the call completes when all of them have finished.
 */
export class Action<T = void> {
  private readonly _listeners: ActionListener<T>[] = [];

  /** The name used when a failing listener is reported; optional, for the logs only. */
  constructor(readonly name?: string) {}

  listen(listener: ActionListener<T>): ActionSubscription {
    this._listeners.push(listener);
    return new ActionSubscription();
  }

  /**
   * Runs every listener with the payload. The promise resolves with the listeners' results once all of
   * them have completed; if any failed it rejects with the first failure, but only after all have
   * completed. Failures are also logged here and the returned promise is marked handled, so a caller
   * that fires and forgets never produces an unhandled rejection.
   */
  call(payload?: T): Promise<unknown[]> {
    const listeners = this._listeners.slice();
    if (listeners.length === 0) return Promise.resolve([]);

    let firstError: { error: unknown } | undefined;
    const runs = listeners.map(
      (listener) =>
        new Promise<unknown>((resolve) => {
          queueMicrotask(() => {
            try {
              resolve(listener(payload));
            } catch (error) {
              resolve(Promise.reject(error));
            }
          });
        }).catch((error: unknown) => {
          // Keep the failure that happened first in time, as the caller sees only one.
          firstError ??= { error };
          reportActionFailure(this.name, error);
          return undefined;
        }),
    );

    const result = Promise.all(runs).then((results) => {
      if (firstError) throw firstError.error;
      return results;
    });
    // Marks the promise as handled; awaiting it still raises the failure.
    result.catch(() => undefined);
    return result;
  }
}
