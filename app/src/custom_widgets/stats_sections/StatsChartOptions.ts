// The two stats charts as ECharts options, built from the series alone so that they can be checked
// without a canvas.
import { FormatUtils } from "../../utils/FormatUtils";
import { type DataPoint, maximumStack, TABLE_STATS_PALETTE } from "./PlayerStatsData";

/** The hand axis's id: zoom steps of other axes are not mirrored. */
export const HAND_AXIS = "Hand";
export const STACK_AXIS = "Stack";
export const ZOOM_ID = "handZoom";

const FRAME = "#959af1";
const PROFIT_PLOT = "#7372e6";
const PROFIT_MARKER = "#3c4083";

/**
 * The visible window of the hand axis as a zoom factor (the share of the hands shown, 1 for all of them)
 * and a zoom position (where the window stands in the room left to move, 0 at the start, 1 at the end).
 */
export interface HandZoom {
  readonly factor: number;
  readonly position: number;
}

/** The zoom floor: at most five times magnified. */
export const MIN_ZOOM_FACTOR = 0.2;

export const FULL_ZOOM: HandZoom = { factor: 1, position: 1 };

/** The window in percent of the axis (ECharts' `start` and `end`). */
export function zoomWindow(zoom: HandZoom): { readonly start: number; readonly end: number } {
  const factor = Math.min(1, Math.max(MIN_ZOOM_FACTOR, zoom.factor));
  const position = Math.min(1, Math.max(0, zoom.position));
  const start = (1 - factor) * position * 100;
  return { start, end: start + factor * 100 };
}

export function zoomOfWindow(start: number, end: number): HandZoom {
  const factor = Math.min(1, Math.max(0, (end - start) / 100));
  const room = 1 - factor;
  return { factor, position: room <= 1e-9 ? 1 : Math.min(1, Math.max(0, start / 100 / room)) };
}

export function sameZoom(a: HandZoom, b: HandZoom): boolean {
  const x = zoomWindow(a);
  const y = zoomWindow(b);
  return Math.abs(x.start - y.start) < 1e-6 && Math.abs(x.end - y.end) < 1e-6;
}

const _compact = new Intl.NumberFormat(undefined, { notation: "compact", maximumFractionDigits: 1 });

/** A value axis label in the locale's compact form (1.5K). */
export function compactLabel(value: number): string {
  return _compact.format(value);
}

/** The profit chart's tooltip: the hand number and the plain real value. */
export function profitTooltipText(hand: number | string, value: number | undefined | null): string {
  return `Hand #${hand}: ${value ?? ""}`;
}

/** At most this many hand labels across the chart, so that they never run into each other on a phone. */
const MAX_HAND_LABELS = 6;

/** The nearest of 1, 2 and 5 times a power of ten at or above `raw`. */
function niceStep(raw: number): number {
  if (!(raw > 0)) return 1;
  const power = 10 ** Math.floor(Math.log10(raw));
  const fraction = raw / power;
  return (fraction <= 1 ? 1 : fraction <= 2 ? 2 : fraction <= 5 ? 5 : 10) * power;
}

/**
 * Every how many hands the hand axis has a label: every hand while there are few of them, then every
 * 2, 5, 10, 20, 50 and so on, so that some labels always show and never more than fit.
 */
export function handLabelStep(hands: number): number {
  let step = 1;
  while (Math.floor((hands - 1) / step) + 1 > MAX_HAND_LABELS) step = niceStep(step + 1);
  return step;
}

function handAxis(hands: number) {
  const step = handLabelStep(hands);
  const labelled = (index: number): boolean => index % step === 0;
  return {
    id: HAND_AXIS,
    type: "category" as const,
    data: Array.from({ length: hands }, (_, hand) => String(hand)),
    boundaryGap: false,
    axisLine: { onZero: false, lineStyle: { color: FRAME, width: 2 } },
    // Hands 0, step, 2 × step and so on, wherever the window starts.
    axisTick: { show: true, interval: labelled, length: 5, lineStyle: { color: "#ffffff", width: 1 } },
    axisLabel: { interval: labelled, color: "#ffffff" },
    splitLine: { show: false },
    axisPointer: { type: "line" as const, lineStyle: { color: "#ffffff", width: 1 } },
  };
}

/**
 * A value axis from 0 to `max` (itself labelled, the highest stack) in steps of a round amount; a
 * step's label just under the maximum, less than half a step from it, is left out so that the two
 * never crowd each other ("4K" under "4.4K").
 */
export function stackAxisScale(max: number): { readonly min: number; readonly max: number; readonly interval?: number; readonly label: (value: number) => string } {
  if (!(max > 0)) return { min: 0, max: 0, label: compactLabel };
  const interval = niceStep(max / 5);
  const label = (value: number): string => (value !== max && max - value > 0 && max - value < interval / 2 ? "" : compactLabel(value));
  return { min: 0, max, interval, label };
}

function valueAxis(extra: Record<string, unknown> = {}, formatter: (value: number) => string = compactLabel) {
  return {
    id: STACK_AXIS,
    type: "value" as const,
    axisLine: { show: true, lineStyle: { color: FRAME, width: 2 } },
    axisTick: { show: true, length: 5, lineStyle: { color: "#ffffff", width: 1 } },
    axisLabel: { color: "#ffffff", formatter, width: 30, overflow: "truncate" as const },
    splitLine: { show: false },
    minorSplitLine: { show: false },
    ...extra,
  };
}

function stackValueAxis(max: number) {
  const scale = stackAxisScale(max);
  return { ...valueAxis({}, scale.label), min: scale.min, max: scale.max, interval: scale.interval };
}

function handZoom() {
  return [
    {
      id: ZOOM_ID,
      type: "inside" as const,
      xAxisId: HAND_AXIS,
      filterMode: "none" as const,
      minSpan: MIN_ZOOM_FACTOR * 100,
      zoomOnMouseWheel: false,
      moveOnMouseWheel: false,
      moveOnMouseMove: true,
      preventDefaultMouseMove: true,
    },
  ];
}

function trackball(formatter?: (params: unknown) => string) {
  return {
    show: true,
    trigger: "axis" as const,
    triggerOn: "none" as const,
    confine: true,
    axisPointer: { type: "line" as const, lineStyle: { color: "#ffffff", width: 1 } },
    ...(formatter ? { formatter } : {}),
  };
}

const amountsOf = (points: readonly DataPoint[], fractionalDigits: number) =>
  points.map((p) => FormatUtils.getAmount(p.value, fractionalDigits) ?? null);

/** The cumulative profit line over the zero line, on its coloured plot area. */
export function buildPlayerStatsOption(points: readonly DataPoint[], fractionalDigits: number) {
  const formatter = (params: unknown): string => {
    const first = (Array.isArray(params) ? params[0] : params) as
      { name?: string; value?: number | null } | undefined;
    return first === undefined ? "" : profitTooltipText(first.name ?? "", first.value);
  };
  return {
    animation: false,
    color: ["#ffffff"],
    grid: {
      show: true,
      left: 4,
      right: 10,
      top: 12,
      bottom: 4,
      containLabel: true,
      backgroundColor: PROFIT_PLOT,
      borderColor: FRAME,
      borderWidth: 2,
    },
    xAxis: handAxis(points.length),
    yAxis: valueAxis({ scale: true }),
    dataZoom: handZoom(),
    tooltip: trackball(formatter),
    series: [
      {
        id: "profit",
        type: "line" as const,
        data: amountsOf(points, fractionalDigits),
        lineStyle: { color: "#ffffff", width: 2 },
        symbol: "circle",
        symbolSize: 4,
        itemStyle: { color: PROFIT_MARKER, borderWidth: 0 },
        // The hand labels stay at the bottom edge; the zero line is drawn across the plot instead.
        markLine: {
          silent: true,
          symbol: "none",
          label: { show: false },
          lineStyle: { color: FRAME, width: 2, type: "solid" as const },
          data: [{ yAxis: 0 }],
        },
      },
    ],
  };
}

/** Every member's stack as stacked areas, named by the member's current name, from 0 to the highest total. */
export function buildTableStatsOption(
  stacks: ReadonlyMap<string, readonly DataPoint[]>,
  nameOf: (memberId: string) => string,
  fractionalDigits: number,
) {
  const hands = stacks.values().next().value?.length ?? 1;
  // The legend wraps onto further lines on a narrow phone; the plot starts below it.
  const legendRows = Math.max(1, Math.ceil(stacks.size / 3));
  return {
    animation: false,
    color: [...TABLE_STATS_PALETTE],
    legend: {
      show: true,
      type: "plain" as const,
      top: 0,
      left: 0,
      textStyle: { color: "#ffffff", fontFamily: "Barlow, sans-serif", fontSize: 14 },
    },
    grid: {
      show: true,
      left: 4,
      right: 10,
      top: legendRows * 22 + 14,
      bottom: 4,
      containLabel: true,
      borderColor: FRAME,
      borderWidth: 2,
    },
    xAxis: handAxis(hands),
    yAxis: stackValueAxis(FormatUtils.getAmount(maximumStack(stacks), fractionalDigits) ?? 0),
    dataZoom: handZoom(),
    tooltip: trackball(),
    series: [...stacks].map(([memberId, points]) => ({
      id: memberId,
      name: nameOf(memberId),
      type: "line" as const,
      stack: "stacks",
      areaStyle: {},
      showSymbol: false,
      connectNulls: false,
      data: amountsOf(points, fractionalDigits),
    })),
  };
}
