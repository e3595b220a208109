/*
 * Checks the animation controller's positions, completion calls and frame requests against a clock
 * that moves only when a test advances it. setup joins a ManualClock to a controller whose frame
 * callback counts its calls, so a test can tell a controller that has stopped asking for frames
 * from one whose value merely stands still.
 */
import { describe, expect, it } from "vitest";
import { AnimationController, type FrameClock } from "./AnimationController";

/** A frame clock whose frames run when the test moves time on, one every 16 ms. */
class ManualClock implements FrameClock {
  time = 0;
  private callbacks = new Map<number, () => void>();
  private next = 1;
  now(): number {
    return this.time;
  }
  requestFrame(callback: () => void): number {
    this.callbacks.set(this.next, callback);
    return this.next++;
  }
  cancelFrame(handle: number): void {
    this.callbacks.delete(handle);
  }
  /**
   * Moves in steps of 16 ms with a shorter last one, so 50 ms runs frames at 16, 32, 48 and 50.
   * Due callbacks are copied and the map emptied before they run: a running controller asks for
   * its next frame from within the callback, and that request must wait for the next step.
   */
  advance(ms: number): void {
    const end = this.time + ms;
    while (this.time < end) {
      this.time = Math.min(end, this.time + 16);
      const due = [...this.callbacks.values()];
      this.callbacks.clear();
      due.forEach((c) => c());
    }
  }
}

function setup(): { clock: ManualClock; controller: AnimationController; frames: () => number } {
  const clock = new ManualClock();
  let frames = 0;
  const controller = new AnimationController(() => frames++, clock);
  // A function, because a plain number would be fixed at 0 when setup returns.
  return { clock, controller, frames: () => frames };
}

describe("AnimationController", () => {
  it("runs forward once, stops at its duration and tells its listeners once", () => {
    const { clock, controller } = setup();
    let completed = 0;
    controller.addCompleteListener(() => completed++);
    controller.duration = 100;
    controller.forward();
    clock.advance(50);
    expect(controller.value).toBe(50);
    // The frame at 114 ms is the first past the end; the value is held at the duration, not at
    // 114.
    clock.advance(200);
    expect(controller.value).toBe(100);
    expect(controller.isAnimating).toBe(false);
    expect(completed).toBe(1);
  });

  it("can start part of the way in", () => {
    const { clock, controller } = setup();
    controller.duration = 100;
    controller.forward(30);
    expect(controller.value).toBe(30);
    clock.advance(20);
    expect(controller.value).toBe(50);
  });

  it("goes back and forth when repeated in reverse, without end", () => {
    const { clock, controller } = setup();
    let completed = 0;
    controller.addCompleteListener(() => completed++);
    controller.duration = 100;
    controller.repeat(true);
    clock.advance(150);
    // A full cycle is 200 ms. At 150 the value is on its way back, 200 - 150 = 50; at 190 it is
    // 10, and at 210 it is 10 again, now rising in the second cycle.
    expect(controller.value).toBe(50);
    clock.advance(40);
    expect(controller.value).toBe(10);
    clock.advance(20);
    expect(controller.value).toBe(10);
    expect(controller.isAnimating).toBe(true);
    expect(completed).toBe(0);
  });

  it("keeps its value when stopped, goes to 0 when reset, and asks for no frames after either", () => {
    const { clock, controller, frames } = setup();
    controller.duration = 1000;
    controller.forward();
    clock.advance(100);
    controller.stop();
    // Taken after stop, so any frame still pending would raise the count during the next 100 ms.
    const seen = frames();
    clock.advance(100);
    expect(controller.value).toBe(100);
    expect(frames()).toBe(seen);
    controller.reset();
    expect(controller.value).toBe(0);
  });
});

describe("a detached AnimationController", () => {
  it("asks for no frames while detached and goes on where its time has got to when attached", () => {
    const { clock, controller, frames } = setup();
    controller.duration = 1000;
    controller.forward();
    // Withdraws the frame that forward had requested but leaves the start time alone, so 300 ms
    // detached plus one 16 ms frame give 316.
    controller.detach();
    clock.advance(300);
    expect(frames()).toBe(0);
    controller.attach();
    clock.advance(16);
    expect(frames()).toBe(1);
    expect(controller.value).toBe(316);
  });
});
