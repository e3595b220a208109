/*
 * Checks the two charts' options as plain objects, without drawing anything. Hand values go in as
 * raw whole amounts; the tests read back the scaled series, the axis bounds and labels, the
 * tooltip text and the zoom settings. The zoom and label helpers are also called directly, with
 * numbers on both sides of their limits.
 */
import { describe, expect, it } from "vitest";
import { DataPoint } from "./PlayerStatsData";
import {
  buildPlayerStatsOption,
  buildTableStatsOption,
  compactLabel,
  handLabelStep,
  MIN_ZOOM_FACTOR,
  profitTooltipText,
  zoomOfWindow,
  zoomWindow,
} from "./StatsChartOptions";

/**
 * A value's place in the list becomes its hand number, so an `undefined` still takes up its hand.
 */
const points = (...values: (number | undefined)[]) => values.map((v, hand) => new DataPoint(hand, v));

describe("the profit chart", () => {
  // With 2 digits a raw 1250 is charted as 12.5, while the hand labels stay plain indexes.
  it.each([
    { digits: 0, values: [0, 300, -200], expected: [0, 300, -200] },
    { digits: 2, values: [0, 1250, -5], expected: [0, 12.5, -0.05] },
  ])("shows amounts divided by the game's $digits fractional digits", ({ digits, values, expected }) => {
    const option = buildPlayerStatsOption(points(...values), digits);
    expect(option.series[0]!.data).toEqual(expected);
    expect(option.xAxis.data).toEqual(expected.map((_, hand) => String(hand)));
  });

  // An axis tooltip hands its formatter an array with one entry per series, and the hand number
  // comes from the entry's `name`. With `triggerOn` "none" ECharts does not open the tooltip on
  // its own pointer events.
  it("tells the hand and the plain value in its trackball", () => {
    const option = buildPlayerStatsOption(points(0, 1250), 2);
    expect(option.tooltip.formatter!([{ name: "1", value: 12.5 }])).toBe("Hand #1: 12.5");
    expect(profitTooltipText(2, -200)).toBe("Hand #2: -200");
    expect(option.tooltip.triggerOn).toBe("none");
  });

  // `minSpan` is in percent, so 20 matches the zoom floor of 0.2.
  it("zooms and pans the hand axis only, never closer than a fifth, never by wheel", () => {
    const [zoom] = buildPlayerStatsOption(points(0), 0).dataZoom;
    expect(zoom).toMatchObject({
      type: "inside",
      xAxisId: "Hand",
      minSpan: 20,
      zoomOnMouseWheel: false,
      moveOnMouseWheel: false,
      moveOnMouseMove: true,
    });
  });
});

describe("the stacks chart", () => {
  const names = (id: string) => ({ a: "Ann", b: "<b>Bo</b>" })[id] ?? "";

  it("runs its value axis from 0 to the highest total, as an amount", () => {
    // Hand 0 totals 1000 and hand 1 totals 1500 + 250 = 1750, hence the axis end of 17.5. The hand
    // without a value for "b" must come out as null, which leaves a gap, and not as 0.
    const stacks = new Map([
      ["a", points(1000, 1500)],
      ["b", points(undefined, 250)],
    ]);
    const option = buildTableStatsOption(stacks, names, 2);
    expect(option.yAxis).toMatchObject({ min: 0, max: 17.5 });
    expect(option.series.map((s) => [s.name, s.data])).toEqual([
      ["Ann", [10, 15]],
      ["<b>Bo</b>", [null, 2.5]],
    ]);
  });

  // With no stack known yet the maximum is 0, and the axis gets no interval.
  it("draws from 0 to 0 while the first hand runs", () => {
    const option = buildTableStatsOption(new Map([["a", points(undefined)]]), names, 0);
    expect(option.yAxis).toMatchObject({ min: 0, max: 0 });
    expect(option.series[0]!.data).toEqual([null]);
  });

  it("gives the eleventh series the first colour again", () => {
    const stacks = new Map(Array.from({ length: 11 }, (_, i) => [`m${i}`, points(100)]));
    const option = buildTableStatsOption(stacks, () => "", 0);
    // ECharts takes the palette in series order and starts it again after the last entry.
    expect(option.color).toHaveLength(10);
    expect(option.color[10 % option.color.length]).toBe(option.color[0]);
    expect(option.series).toHaveLength(11);
  });
});

describe("zoom factor and position", () => {
  // For factor 0.4 at position 0.5, the room left is 0.6, so the start is 0.6 × 0.5 × 100 = 30 and
  // the end 30 + 40 = 70. The factor 0.05 is raised to the floor, which gives 0..20.
  it.each([
    { zoom: { factor: 1, position: 1 }, window: { start: 0, end: 100 } },
    { zoom: { factor: 0.5, position: 0 }, window: { start: 0, end: 50 } },
    { zoom: { factor: 0.5, position: 1 }, window: { start: 50, end: 100 } },
    { zoom: { factor: 0.4, position: 0.5 }, window: { start: 30, end: 70 } },
    { zoom: { factor: 0.05, position: 0 }, window: { start: 0, end: MIN_ZOOM_FACTOR * 100 } },
  ])("$zoom.factor at $zoom.position is $window.start..$window.end %", ({ zoom, window }) => {
    const w = zoomWindow(zoom);
    expect(w.start).toBeCloseTo(window.start);
    expect(w.end).toBeCloseTo(window.end);
  });

  // From 30..70 the factor is 0.4 and the position 0.3 / 0.6 = 0.5. A full window has no room to
  // divide by, so its position is set to 1.
  it("reads a window back as the same zoom", () => {
    const zoom = zoomOfWindow(30, 70);
    expect(zoom.factor).toBeCloseTo(0.4);
    expect(zoom.position).toBeCloseTo(0.5);
    expect(zoomOfWindow(0, 100)).toEqual({ factor: 1, position: 1 });
  });
});

// The formatter follows the machine's locale, so either decimal sign and an optional space are
// accepted.
it("labels the value axis compactly", () => {
  expect(compactLabel(1500)).toMatch(/^1[.,]5\s?K$/);
  expect(compactLabel(20)).toBe("20");
});

describe("the hand axis labels", () => {
  // The pairs sit at the points where the step changes. 12 hands at step 2 give 6 labels, which
  // still fits; 13 would give 7, so the step moves on to 5 and labels 0, 5 and 10.
  it.each([
    [1, 1],
    [3, 1],
    [6, 1],
    [7, 2],
    [12, 2],
    [13, 5],
    [30, 5],
    [31, 10],
    [61, 20],
    [121, 50],
    [1000, 200],
  ])("of %i hands come every %i", (hands, step) => {
    expect(handLabelStep(hands)).toBe(step);
  });

  it("label more than hand 0 after a few hands, and never more than six", () => {
    // For 333 hands a step of 50 would give 7 labels, so it becomes 100 and hands 0, 100, 200 and
    // 300 are labelled.
    for (const hands of [3, 4, 9, 40, 333]) {
      const option = buildPlayerStatsOption(points(...Array.from({ length: hands }, () => 0)), 0);
      const labelled = option.xAxis.data.filter((_, i) => option.xAxis.axisLabel.interval(i));
      expect(labelled.length).toBeGreaterThan(1);
      expect(labelled.length).toBeLessThanOrEqual(6);
      expect(labelled[0]).toBe("0");
      expect(buildTableStatsOption(new Map([["a", points(...Array.from({ length: hands }, () => 1))]]), () => "", 0).xAxis.axisLabel.interval(1)).toBe(hands <= 6);
    }
  });
});

describe("the stacks chart's value labels", () => {
  // Lists the labels as the axis would show them: the multiples of the interval below the maximum,
  // then the maximum itself. A maximum on a step is therefore not listed twice.
  const labelsOf = (max: number) => {
    const axis = buildTableStatsOption(new Map([["a", points(max)]]), () => "", 0).yAxis;
    const ticks: number[] = [];
    for (let v = axis.min; v < axis.max; v += axis.interval!) ticks.push(v);
    return [...ticks, axis.max].map((v) => axis.axisLabel.formatter(v));
  };

  // For 4400 the step is 4400 / 5 = 880 rounded up to 1000; 4000 is 400 below the maximum, less
  // than half a step, so its label is blank. For 450 the step is 100, and 400 is exactly half a
  // step below, so it stays.
  it.each([
    ["drops the round label crowding a maximum just above it", 4400, ["0", "1K", "2K", "3K", "", "4.4K"]],
    ["keeps a maximum that is on the steps", 4000, ["0", "1K", "2K", "3K", "4K"]],
    ["keeps a label half a step under the maximum", 450, ["0", "100", "200", "300", "400", "450"]],
  ])("%s", (_name, max, labels) => {
    expect(labelsOf(max).map((l) => l.replace(/\s/g, "").replace(",", "."))).toEqual(labels);
  });
});
