import type { Scheduler } from "../src/networking/Scheduler";

/**
 * The connections' clock at real time, with every timer shortened by `factor`: the 3 s ping runs
 * every 3000/factor ms, the WELCOME wait, the retry back-off and the heartbeat alike. The link's
 * own timing logic runs unchanged, just faster, and the sockets stay real.
 */
export function scaledScheduler(factor: number): Scheduler {
  return {
    now: () => Date.now(),
    setTimeout(callback, ms) {
      const id = setTimeout(callback, Math.max(1, Math.round(ms / factor)));
      return { cancel: () => clearTimeout(id) };
    },
    setInterval(callback, ms) {
      const id = setInterval(callback, Math.max(1, Math.round(ms / factor)));
      return { cancel: () => clearInterval(id) };
    },
  };
}
