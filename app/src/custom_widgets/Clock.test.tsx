/*
 * Checks the turn clock from its arithmetic up to the rendered component. The first two groups
 * call the countdown functions and sample the alarm script directly, without rendering. The last
 * group renders Clock under fake timers and steps through the countdown into the alarm, so each
 * expectation there depends on the total time advanced so far in its test.
 */
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { valuesAt } from "../utils/MultiTrackTween";
import { Clock, ClockState, alarmMultiTween, countdownNumber, countdownSeconds } from "./Clock";

describe("the countdown's numbers", () => {
  // Rounding is upwards, so 1001 ms already counts as 2 s. Zero, negative and NaN values all give
  // 0.
  it.each([
    [30, 1],
    [1000, 1],
    [1001, 2],
    [0, 0],
    [-5, 0],
    [Number.NaN, 0],
  ])("a value of %d ms counts %i s", (value, seconds) => {
    expect(countdownSeconds(value)).toBe(seconds);
  });

  // The number is rounded to the nearest second, with halves going up: 3 s at 500 ms leaves 2.5
  // and shows 3, while at 501 ms it leaves 2.499 and shows 2. Elapsed time past the end is capped,
  // so 9000 ms shows 0.
  it.each([
    [3, 0, 3],
    [3, 499, 3],
    [3, 500, 3],
    [3, 501, 2],
    [3, 1400, 2],
    [3, 1600, 1],
    [3, 2499, 1],
    [3, 2600, 0],
    [3, 9000, 0],
  ])("%i s at %i ms shows %i", (seconds, elapsed, shown) => {
    expect(countdownNumber(seconds, elapsed)).toBe(shown);
  });
});

describe("the alarm script", () => {
  // The sample times sit on the joints of the shake: 850 + 75 = 925, then 150 more to 1075 and
  // 1225, then 75 to 1300. Beyond that both tracks hold their last value.
  it.each([
    [0, 0, 0],
    [500, 0, 0],
    [850, -2.74, 0],
    [925, -2.91, 0.09],
    [1075, -3, -0.09],
    [1225, -3, 0.09],
    [1300, -3, 0],
    [2000, -3, 0],
  ])("at %i ms: height %d, rotation %d", (t, height, rotation) => {
    const v = valuesAt(alarmMultiTween, t);
    expect(v.height).toBeCloseTo(height, 2);
    expect(v.rotation).toBeCloseTo(rotation, 6);
  });

  // 750 ms is the middle of the hop from 500 to 1000 ms, where a linear move would be at exactly
  // -1.5.
  it("hops along an ease-out curve: more than half-way up at half the time", () => {
    expect(valuesAt(alarmMultiTween, 750).height!).toBeLessThan(-1.5);
  });
});

describe("Clock", () => {
  // The fake timers must be in place before a render, because the countdown starts in an effect on
  // mount.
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

  it("shows a blue 1 for half a second, a blue 0, then a red 0 while it hops and shakes", () => {
    const { container } = render(<Clock state={ClockState.ticking} value={30} tag="whats-new" />);
    const clock = (): HTMLElement => container.firstElementChild as HTMLElement;
    expect(clock().textContent).toBe("1");
    expect(clock().dataset.clockState).toBe("ticking");
    // The 30 ms value rounds up to a 1 s countdown. At 400 ms 0.6 s is left and rounds to 1; at
    // 600 ms 0.4 s is left and rounds to 0.
    advance(400);
    expect(clock().textContent).toBe("1");
    advance(200);
    expect(clock().textContent).toBe("0");
    expect(clock().dataset.clockState).toBe("ticking");
    advance(450);
    expect(clock().textContent).toBe("0");
    expect(clock().dataset.clockState).toBe("alarm");
    // Near the end of the alarm's first pass: up 3 px, mid-shake.
    advance(950);
    expect(clock().style.transform).toMatch(/translateY\(-3px\) rotate\(-?0\.0\d+rad\)/);
    // And it goes on: at the end of the backward pass the stopwatch is at rest again.
    advance(1000);
    expect(clock().dataset.clockState).toBe("alarm");
  });

  it("takes the state of a rebuild without touching the running alarm", () => {
    const { container, rerender } = render(<Clock state={ClockState.ticking} value={30} />);
    advance(1500);
    const clock = container.firstElementChild as HTMLElement;
    expect(clock.dataset.clockState).toBe("alarm");
    // The rerender passes a new props object, which is what makes the clock take the state again,
    // even though the values are equal.
    rerender(<Clock state={ClockState.ticking} value={30} />);
    expect(clock.dataset.clockState).toBe("ticking");
    advance(900);
    expect(clock.style.transform).toMatch(/translateY/);
  });
});
