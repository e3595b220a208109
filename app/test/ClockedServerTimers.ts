import type { ManualClock } from "@quorvale/engine";
import type { ServerTimers } from "@quorvale/stand-in/testing";

interface Pending {
  readonly due: number;
  readonly serial: number;
  readonly callback: () => void;
}

/**
 * Server timers on a manual clock: `advance` moves the clock and runs each timer that falls due on
 * the way, in time order (ties in the order they were set), with the clock at its due time.
 */
export class ClockedServerTimers implements ServerTimers {
  private readonly pending = new Map<number, Pending>();
  private serial = 0;

  constructor(readonly clock: ManualClock) {}

  setTimeout(callback: () => void, ms: number): unknown {
    const serial = ++this.serial;
    this.pending.set(serial, { due: this.clock.now() + Math.max(0, ms), serial, callback });
    return serial;
  }

  clearTimeout(handle: unknown): void {
    this.pending.delete(handle as number);
  }

  /** The delays of the timers set and not yet run, from now. */
  get delays(): number[] {
    return [...this.pending.values()].map((p) => p.due - this.clock.now()).sort((a, b) => a - b);
  }

  advance(ms: number): void {
    const end = this.clock.now() + ms;
    for (;;) {
      let next: Pending | undefined;
      for (const p of this.pending.values()) {
        if (p.due > end) continue;
        if (next === undefined || p.due < next.due || (p.due === next.due && p.serial < next.serial)) next = p;
      }
      if (next === undefined) break;
      this.pending.delete(next.serial);
      this.clock.set(Math.max(this.clock.now(), next.due));
      next.callback();
    }
    this.clock.set(end);
  }
}
