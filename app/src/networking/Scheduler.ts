/** A pending one-shot or periodic timer; cancelling twice does nothing. */
export interface TimerHandle {
  cancel(): void;
}

/**
 * Time for the connections: the clock they stamp pings with and the timers of the pings, retries,
 * first-frame waits and heartbeats. Injected so that tests can drive time by hand.
 */
export interface Scheduler {
  /** Milliseconds since the Unix epoch. */
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  setInterval(callback: () => void, ms: number): TimerHandle;
}

/** The platform's clock and timers. */
export const systemScheduler: Scheduler = {
  now: () => Date.now(),
  setTimeout(callback, ms) {
    const id = globalThis.setTimeout(callback, ms);
    return { cancel: () => globalThis.clearTimeout(id) };
  },
  setInterval(callback, ms) {
    const id = globalThis.setInterval(callback, ms);
    return { cancel: () => globalThis.clearInterval(id) };
  },
};
