import type { Scheduler, TimerHandle } from "../../networking/Scheduler";

interface Pending {
  at: number;
  readonly callback: () => void;
  readonly every: number | undefined;
  cancelled: boolean;
}

/** A clock and timers that move only when a test advances them. */
export class ManualScheduler implements Scheduler {
  private pending: Pending[] = [];

  constructor(private time = 1_000_000) {}

  now(): number {
    return this.time;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, ms, undefined);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, ms, ms);
  }

  /** The delays of the timers still waiting, from now. */
  get pendingDelays(): number[] {
    return this.pending.filter((p) => !p.cancelled).map((p) => p.at - this.time);
  }

  /** Moves the clock on, running every timer that falls due, in time order. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const due = this.pending.filter((p) => !p.cancelled && p.at <= end).sort((a, b) => a.at - b.at)[0];
      if (due === undefined) break;
      this.time = due.at;
      if (due.every !== undefined) due.at += due.every;
      else this.pending = this.pending.filter((p) => p !== due);
      due.callback();
    }
    this.time = end;
  }

  private add(callback: () => void, ms: number, every: number | undefined): TimerHandle {
    const entry: Pending = { at: this.time + Math.max(0, ms), callback, every, cancelled: false };
    this.pending.push(entry);
    return { cancel: () => (entry.cancelled = true) };
  }
}
