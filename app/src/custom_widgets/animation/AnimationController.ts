/** Where an animation reads the time and asks for frames; replaceable so tests need no browser. */
export interface FrameClock {
  now(): number;
  requestFrame(callback: () => void): number;
  cancelFrame(handle: number): void;
}

export const browserFrameClock: FrameClock = {
  now: () => performance.now(),
  requestFrame: (callback) => requestAnimationFrame(() => callback()),
  cancelFrame: (handle) => cancelAnimationFrame(handle),
};

type RepeatMode = "forward" | "loop" | "reverse";

/**
 * Runs a position in milliseconds from 0 to `duration` on the frame clock and calls `onFrame` on
 * every frame while it runs. Played once it stops at `duration` and tells its completion
 * listeners; repeated it runs until stopped, in reverse mode going back and forth.
 */
export class AnimationController {
  /** Milliseconds of one pass. */
  duration = 0;
  private startedAt: number | undefined;
  private heldValue = 0;
  private mode: RepeatMode = "forward";
  private frame: number | undefined;
  private detached = false;
  private readonly completeListeners = new Set<() => void>();

  constructor(
    private readonly onFrame: () => void,
    private readonly clock: FrameClock = browserFrameClock,
  ) {}

  get isAnimating(): boolean {
    return this.startedAt !== undefined;
  }

  /** The position, 0..duration. */
  get value(): number {
    if (this.startedAt === undefined) return this.heldValue;
    return this.positionAt(this.clock.now() - this.startedAt);
  }

  private positionAt(t: number): number {
    const d = this.duration;
    if (this.mode === "forward") return Math.min(Math.max(t, 0), d);
    if (d <= 0) return 0;
    if (this.mode === "loop") return t % d;
    const c = t % (2 * d);
    return c <= d ? c : 2 * d - c;
  }

  /** Runs once from `from` ms to the end. */
  forward(from = 0): void {
    this.mode = "forward";
    this.start(from);
  }

  /** Runs without end; with `reverse` each pass is followed by the same pass backwards. */
  repeat(reverse: boolean): void {
    this.mode = reverse ? "reverse" : "loop";
    this.start(0);
  }

  private start(from: number): void {
    this.cancel();
    this.startedAt = this.clock.now() - from;
    this.schedule();
  }

  /** Stops where it is; the value stays. */
  stop(): void {
    if (this.startedAt !== undefined) this.heldValue = this.value;
    this.startedAt = undefined;
    this.cancel();
  }

  /** Stops and goes back to 0. */
  reset(): void {
    this.stop();
    this.heldValue = 0;
  }

  addCompleteListener(listener: () => void): void {
    this.completeListeners.add(listener);
  }

  removeCompleteListener(listener: () => void): void {
    this.completeListeners.delete(listener);
  }

  dispose(): void {
    this.stop();
    this.completeListeners.clear();
  }

  /**
   * Asks for no frames until attached again, while the animation's time runs on: a view that is
   * taken out and put back (React's strict-mode trial unmount) finds it where it would have been.
   */
  detach(): void {
    this.detached = true;
    this.cancel();
  }

  attach(): void {
    this.detached = false;
    if (this.startedAt !== undefined) this.schedule();
  }

  private schedule(): void {
    if (this.frame === undefined && !this.detached) this.frame = this.clock.requestFrame(this.tick);
  }

  private cancel(): void {
    if (this.frame !== undefined) this.clock.cancelFrame(this.frame);
    this.frame = undefined;
  }

  private readonly tick = (): void => {
    this.frame = undefined;
    if (this.startedAt === undefined) return;
    if (this.mode === "forward" && this.clock.now() - this.startedAt >= this.duration) {
      this.heldValue = this.duration;
      this.startedAt = undefined;
      this.onFrame();
      for (const listener of [...this.completeListeners]) listener();
      return;
    }
    this.onFrame();
    this.schedule();
  };
}
