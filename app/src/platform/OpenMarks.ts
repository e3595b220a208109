// Named moments on the way into a game (the code loaded, the database worker up, its SQLite engine
// ready, the game's file open, its rows read, the game page drawn), put on the performance timeline
// of the page or of the database worker. The browser's developer tools show them beside a
// recording, and the browser bench reads them to tell where the time of an open goes. A mark is
// about as cheap as reading the clock, so they stay in production builds; the steps that repeat
// for the life of a page are measured only when they are slow, and a thread puts at most
// `MAX_OPEN_ENTRIES` entries on its timeline, so that a long game does not grow it.

/** Every mark of the app starts with this, to tell it apart from marks of libraries. */
export const OPEN_MARK_PREFIX = "quorvale:";

/** The most marks and spans one thread puts on its timeline. */
export const MAX_OPEN_ENTRIES = 200;

let entries = 0;

/** Puts a mark named `OPEN_MARK_PREFIX + step` on this thread's timeline. */
export function markOpenStep(step: string, detail?: unknown): void {
  if (entries >= MAX_OPEN_ENTRIES) return;
  entries++;
  try {
    globalThis.performance?.mark?.(OPEN_MARK_PREFIX + step, detail === undefined ? undefined : { detail });
  } catch {
    // A timeline that refuses marks costs the app nothing but the figure.
  }
}

/** The time on this thread's timeline, to hand to `measureOpenStep` later. */
export function openStepClock(): number {
  return globalThis.performance?.now?.() ?? 0;
}

/** Puts a span from `start` until now on the timeline when it took at least `minimumMs`. */
export function measureOpenStep(step: string, start: number, minimumMs: number, detail?: unknown): void {
  try {
    const end = openStepClock();
    if (end - start < minimumMs || entries >= MAX_OPEN_ENTRIES) return;
    entries++;
    globalThis.performance?.measure?.(OPEN_MARK_PREFIX + step, { start, end, detail });
  } catch {
    // As for marks.
  }
}
