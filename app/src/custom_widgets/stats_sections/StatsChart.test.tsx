/*
 * Drives the stats chart through a fake chart and faked timers, covering zoom reports, windows
 * handed in from outside and the long-press trackball. The module that creates the real chart is
 * mocked by a plain div, which takes the pointer events and hands the fake to the component. The
 * fake records the actions and options it is given and answers some actions with events, so a test
 * can check both directions. Each test starts with a fresh fake, which must exist before the
 * render because the mock passes it on when it mounts.
 */
import { act, fireEvent, render } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { EChartProps } from "./EChart";
import { LONG_PRESS_MS, StatsChart, TRACKBALL_HIDE_MS } from "./StatsChart";
import { FULL_ZOOM, type HandZoom } from "./StatsChartOptions";

type Handler = (event: unknown) => void;

/** What the stats chart asks of an ECharts chart; zoom actions report themselves as ECharts does. */
class FakeChart {
  /**
   * Start and end in percent of the whole hand axis, so 0 to 100 shows everything.
   */
  window = { start: 0, end: 100 };
  readonly actions: { type: string; [key: string]: unknown }[] = [];
  readonly options: unknown[] = [];
  private readonly handlers = new Map<string, Handler[]>();

  on(name: string, handler: Handler): void {
    this.handlers.set(name, [...(this.handlers.get(name) ?? []), handler]);
  }

  emit(name: string, event: unknown = {}): void {
    for (const handler of this.handlers.get(name) ?? []) handler(event);
  }

  /**
   * The component reads its current window from the first dataZoom entry. A copy is returned, so
   * later moves do not alter an option already read.
   */
  getOption() {
    return { dataZoom: [{ ...this.window }] };
  }

  setOption(option: unknown): void {
    this.options.push(option);
  }

  /**
   * Events are emitted before this method returns. That matters for dataZoom: the component
   * ignores zoom events only while its own dispatch is running, so a later event would be reported
   * as a user's step.
   */
  dispatchAction(action: { type: string; [key: string]: unknown }): void {
    this.actions.push(action);
    if (action.type === "dataZoom") {
      this.window = { start: action.start as number, end: action.end as number };
      this.emit("datazoom");
    }
    // One hand every 10 px.
    if (action.type === "showTip") this.emit("updateAxisPointer", { axesInfo: [{ value: Math.round((action.x as number) / 10) }] });
  }

  /** A pinch or pan of the user's own on this chart. */
  gesture(start: number, end: number): void {
    // Records no action, so the list of actions holds only what the component itself dispatched.
    this.window = { start, end };
    this.emit("datazoom");
  }
}

let chart: FakeChart;
// Vitest lifts this call above the imports, so the factory must not read the chart variable right
// away. It is read inside the effect, after the setup has filled it.
vi.mock("./EChart", () => ({
  // Option and height are taken out so that they do not reach the div, while the remaining props,
  // the pointer handlers, do.
  EChart: ({ onChart, testId, option: _option, height: _height, ...pointer }: EChartProps) => {
    // Effects of a child run before those of its parent, so the component already has its chart
    // when its own zoom effect first runs.
    useEffect(() => {
      onChart?.(chart as never);
      return () => onChart?.(undefined);
    }, [onChart]);
    return <div data-testid={testId} {...pointer} />;
  },
}));

beforeEach(() => {
  chart = new FakeChart();
  // Only the two timer functions used for the long press and the hiding are faked.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});
afterEach(() => vi.useRealTimers());

/**
 * Rerendering reuses the same spies, so their calls add up over the whole test.
 */
function renderChart(zoom: HandZoom = FULL_ZOOM) {
  const onZooming = vi.fn();
  const onFocusHand = vi.fn();
  const view = render(<StatsChart option={{}} height={240} zoom={zoom} onZooming={onZooming} onFocusHand={onFocusHand} testId="chart" />);
  const rerender = (next: HandZoom) =>
    view.rerender(<StatsChart option={{}} height={240} zoom={next} onZooming={onZooming} onFocusHand={onFocusHand} testId="chart" />);
  return { view, onZooming, onFocusHand, rerender };
}

describe("zoom and pan", () => {
  it("reports each of its own steps on the hand axis", () => {
    const { onZooming } = renderChart();
    // A window from 30 to 70 is 40 percent wide, hence factor 0.4. Of the 60 percent left over, 30
    // lie before it, hence position 0.5.
    chart.gesture(30, 70);
    const [axis, factor, position] = onZooming.mock.calls[0]!;
    expect(axis).toBe("Hand");
    expect(factor).toBeCloseTo(0.4);
    expect(position).toBeCloseTo(0.5);
  });

  it("moves to the window the other chart hands in without reporting it back", () => {
    const { onZooming, rerender } = renderChart();
    // Half the width pushed fully to the end gives 50 to 100. The fake emits datazoom for this
    // move too, so the missing report shows that the component suppressed it.
    rerender({ factor: 0.5, position: 1 });
    expect(chart.window).toEqual({ start: 50, end: 100 });
    expect(onZooming).not.toHaveBeenCalled();
  });

  it("is not pulled back to its old window by a rebuild after its own gesture", () => {
    const { rerender } = renderChart();
    chart.gesture(30, 70);
    // The zoom prop is the same object as before, so the effect that applies it does not run again
    // and the gesture's window stays.
    rerender(FULL_ZOOM);
    expect(chart.window).toEqual({ start: 30, end: 70 });
    expect(chart.actions.filter((a) => a.type === "dataZoom")).toHaveLength(0);
  });
});

describe("the trackball", () => {
  it("starts on a long press, follows the finger, focuses the hands and hides 10 s after the lift", () => {
    const { view, onFocusHand } = renderChart();
    const surface = view.getByTestId("chart");
    // The fake maps ten pixels to one hand: 20 gives hand 2, and the later move to 70 gives hand
    // 7.
    fireEvent.pointerDown(surface, { clientX: 20, clientY: 50 });
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS - 1));
    expect(chart.actions.some((a) => a.type === "showTip")).toBe(false);
    act(() => vi.advanceTimersByTime(1));
    expect(onFocusHand).toHaveBeenLastCalledWith(2);
    // While it runs the finger moves the trackball, not the chart.
    expect(chart.options.at(-1)).toEqual({ dataZoom: [{ id: "handZoom", disabled: true }] });
    fireEvent.pointerMove(surface, { clientX: 70, clientY: 50 });
    expect(onFocusHand).toHaveBeenLastCalledWith(7);
    fireEvent.pointerUp(surface);
    expect(chart.options.at(-1)).toEqual({ dataZoom: [{ id: "handZoom", disabled: false }] });
    act(() => vi.advanceTimersByTime(TRACKBALL_HIDE_MS - 1));
    expect(chart.actions.some((a) => a.type === "hideTip")).toBe(false);
    act(() => vi.advanceTimersByTime(1));
    expect(chart.actions.at(-1)).toEqual({ type: "hideTip" });
  });

  it("does not start when the finger moves off before the press is long", () => {
    const { view, onFocusHand } = renderChart();
    const surface = view.getByTestId("chart");
    fireEvent.pointerDown(surface, { clientX: 20, clientY: 50 });
    // A drift of 40 pixels is beyond the 8 allowed, so the pending press is cancelled and even
    // twice the press time starts nothing.
    fireEvent.pointerMove(surface, { clientX: 60, clientY: 50 });
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS * 2));
    expect(chart.actions).toHaveLength(0);
    // Axis pointer moves that are not the trackball's focus nothing.
    chart.emit("updateAxisPointer", { axesInfo: [{ value: 4 }] });
    expect(onFocusHand).not.toHaveBeenCalled();
  });
});
