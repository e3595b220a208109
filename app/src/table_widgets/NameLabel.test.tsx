/*
 * Checks the name label's timer bar: the pure fraction function first, then the rendered bar under
 * fake timers. The rendered tests let time pass or rerender with changed props, then read the fill
 * from the bar's scaleX and the blink from its data-alarm attribute. With the base props a turn
 * has 1 s of grace, fills over 30 s and starts blinking after 31 s.
 */
import { act, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ClockState } from "../custom_widgets/Clock";
import { NameLabel, type NameLabelProps, timerBarFraction } from "./NameLabel";

/**
 * A fresh turn: the remaining time equals the timeout, so the elapsed time starts at 0.
 */
const base: NameLabelProps = {
  lastMoveId: "first",
  name: "Alice",
  stack: 1250,
  inactive: false,
  turnTimeout: 30_000,
  remainingTime: 30_000,
  extraTime: 1000,
  isCurrentTurn: true,
  isPaused: false,
  clockState: ClockState.ticking,
  formatAmount: (a) => `$${a}`,
};

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const advance = (ms: number): void => {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
};
const bar = (): HTMLElement | null => screen.queryByTestId("timer-bar");
/**
 * Usable only while a bar is shown; without one it throws, so tests for a hidden bar read bar()
 * instead.
 */
const fill = (): number => Number(/scaleX\(([\d.e-]+)\)/.exec(bar()!.style.transform)![1]);

describe("the timer bar's fraction", () => {
  // The grace time comes off first: 16 s gives (16000 - 1000) / 30000 = 0.5, and 999 ms is still
  // within it. Without an elapsed time only the alarm decides.
  it.each([
    [undefined, ClockState.ticking, 0],
    [undefined, ClockState.alarm, 1],
    [0, ClockState.ticking, 0],
    [999, ClockState.ticking, 0],
    [16_000, ClockState.ticking, 0.5],
    [31_000, ClockState.ticking, 1],
  ])("at %s ms elapsed in %s it is %d", (elapsed, state, fraction) => {
    expect(timerBarFraction(elapsed, 30_000, 1000, state)).toBeCloseTo(fraction, 9);
  });
});

describe("NameLabel", () => {
  it("shows the name and the formatted stack", () => {
    render(<NameLabel {...base} isCurrentTurn={false} />);
    expect(screen.getByText("Alice")).toBeTruthy();
    expect(screen.getByText("$1250")).toBeTruthy();
  });

  it("shows no bar for the first second of a 30 s turn, a full bar after 31 s, then blinks every 500 ms", () => {
    render(<NameLabel {...base} />);
    advance(900);
    expect(fill()).toBe(0);
    advance(15_100); // 16 s
    expect(fill()).toBeCloseTo(0.5, 2);
    advance(15_100); // 31.1 s
    expect(fill()).toBe(1);
    const blinks: string[] = [];
    // The first sample falls about 225 ms into the alarm, just before the first change at 250. The
    // next four, at about 350 to 725 ms, read 1, and after 750 the value is 0 again.
    for (let i = 0; i < 8; i++) {
      advance(125);
      blinks.push(bar()!.dataset.alarm!);
    }
    // The first change 250 ms into the alarm, then one every 500 ms.
    expect(blinks.join("")).toMatch(/^0+1111/);
    expect(new Set(blinks.slice(1, 7)).size).toBe(2);
  });

  // StrictMode runs the effects a second time on mounting. The second run finds unchanged props
  // and starts nothing, so the countdown begun by the first has to survive.
  it("runs its timer under StrictMode's trial unmount too", () => {
    render(
      <StrictMode>
        <NameLabel {...base} />
      </StrictMode>,
    );
    advance(16_000);
    expect(fill()).toBeCloseTo(0.5, 2);
  });

  it("resynchronises with the game clock when the remaining time changes", () => {
    const { rerender } = render(<NameLabel {...base} />);
    advance(2000);
    // The countdown restarts at 30 - 16 = 14 s elapsed. Had it merely run on from 2 s, the fill
    // would be near 0.03 rather than 0.43.
    rerender(<NameLabel {...base} remainingTime={16_000} lastMoveId="m2" />);
    // 14 s of the turn gone, plus the second of grace.
    advance(20);
    expect(fill()).toBeCloseTo((14_000 - 1000 + 20) / 30_000, 2);
  });

  it("blinks a full bar at once when built in the alarm", () => {
    // No countdown has run on this label, so the fraction comes from the clock state alone. After
    // 300 ms the blink value is 300 / 500 = 0.6, which rounds to 1.
    render(<NameLabel {...base} remainingTime={0} clockState={ClockState.alarm} />);
    expect(fill()).toBe(1);
    advance(300);
    expect(bar()!.dataset.alarm).toBe("1");
  });

  it.each([
    ["while paused", { isPaused: true }],
    ["with a timeout of 0", { turnTimeout: 0 }],
    ["when it is not his turn", { isCurrentTurn: false }],
  ])("shows no bar %s", (_name, change) => {
    render(<NameLabel {...base} {...change} />);
    // With the base props 5 s is well past the grace time, when a bar would already be filling.
    advance(5000);
    expect(bar()).toBeNull();
  });

  it("stops the timer when the turn moves on", () => {
    const { rerender } = render(<NameLabel {...base} />);
    advance(3000);
    rerender(<NameLabel {...base} isCurrentTurn={false} />);
    expect(bar()).toBeNull();
    expect(screen.getByTestId("name-label").className).not.toMatch(/current/);
  });

  it("marks an inactive player's label and the current player's border", () => {
    const { rerender } = render(<NameLabel {...base} inactive isCurrentTurn={false} />);
    expect(screen.getByTestId("name-label").className).toMatch(/inactive/);
    // Going back to the base props flips both flags at once: the player is active again and it is
    // his turn.
    rerender(<NameLabel {...base} />);
    expect(screen.getByTestId("name-label").className).toMatch(/current/);
  });
});
