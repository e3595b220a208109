/*
 * Lets a test move time by hand: setTimeout and setInterval only queue tasks, and callbacks run
 * synchronously inside advance. That method keeps asking nextDue for the earliest task up to its
 * end time, so timers that a callback adds or cancels are taken into account within the same call.
 */
import type { Scheduler, TimerHandle } from "../src/networking/Scheduler";

interface Task {
  readonly id: number;
  due: number;
  readonly period: number | undefined;
  readonly callback: () => void;
  cancelled: boolean;
}

/**
 * A scheduler whose clock moves only through `advance`; due timers run in time order (ties in
 * creation order), each with the clock set to its due time.
 */
export class FakeScheduler implements Scheduler {
  private time: number;
  private nextId = 0;
  private tasks: Task[] = [];

  constructor(start = 1_000_000) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, ms, undefined);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, ms, ms);
  }

  /** Timers not yet run or cancelled. */
  get pendingCount(): number {
    return this.tasks.filter((t) => !t.cancelled).length;
  }

  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const next = this.nextDue(end);
      if (!next) break;
      this.time = next.due;
      // The task list is brought up to date before the callback runs, so a callback that reads
      // pendingCount or throws finds a one-shot already gone and an interval already rescheduled.
      if (next.period === undefined) {
        next.cancelled = true;
        this.tasks = this.tasks.filter((t) => t !== next);
      } else {
        // The step is at least 1, because a period of 0 would leave the due time unchanged and
        // advance would never end. An interval of 100 set at 1,000,000 and advanced by 250 runs at
        // 1,000,100 and 1,000,200, then waits for 1,000,300.
        next.due += Math.max(1, next.period);
      }
      next.callback();
    }
    this.time = end;
  }

  private nextDue(end: number): Task | undefined {
    let best: Task | undefined;
    for (const t of this.tasks) {
      if (t.cancelled || t.due > end) continue;
      if (!best || t.due < best.due || (t.due === best.due && t.id < best.id)) best = t;
    }
    return best;
  }

  private add(callback: () => void, ms: number, period: number | undefined): TimerHandle {
    const task: Task = { id: this.nextId++, due: this.time + Math.max(0, ms), period, callback, cancelled: false };
    this.tasks.push(task);
    return {
      cancel: () => {
        task.cancelled = true;
        this.tasks = this.tasks.filter((t) => t !== task);
      },
    };
  }
}
