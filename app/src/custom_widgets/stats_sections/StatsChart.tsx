import type { EChartsCoreOption } from "echarts/core";
import { type PointerEvent, type ReactElement, useCallback, useEffect, useRef } from "react";
import { type ECharts, EChart } from "./EChart";
import { HAND_AXIS, type HandZoom, sameZoom, ZOOM_ID, zoomOfWindow, zoomWindow } from "./StatsChartOptions";

/** How long a finger rests before the trackball starts, and how far it may drift meanwhile. */
export const LONG_PRESS_MS = 500;
const LONG_PRESS_SLOP_PX = 8;
/** How long the trackball stays after the finger lifts. */
export const TRACKBALL_HIDE_MS = 10_000;

export interface StatsChartProps {
  readonly option: EChartsCoreOption;
  readonly height: number;
  /** The hand window this chart is to show; a change moves the chart there. */
  readonly zoom: HandZoom;
  /** Each zoom or pan step made on this chart: the axis, its zoom factor and zoom position. */
  readonly onZooming: (axisName: string, factor: number, position: number) => void;
  /** The data point index under the trackball, each time it changes. */
  readonly onFocusHand: (index: number) => void;
  readonly testId?: string;
}

function currentZoom(chart: ECharts): HandZoom | undefined {
  const zooms = (chart.getOption() as { dataZoom?: { start?: number; end?: number }[] }).dataZoom;
  const zoom = zooms?.[0];
  return zoom?.start === undefined || zoom.end === undefined ? undefined : zoomOfWindow(zoom.start, zoom.end);
}

/**
 * The behaviour both stats charts share: zoom and pan along the hand axis reported step by step, the
 * window handed in by the other chart applied without being reported back, and the trackball of a
 * long press that follows the finger and stays a while after it lifts.
 */
export function StatsChart({
  option,
  height,
  zoom,
  onZooming,
  onFocusHand,
  testId,
}: StatsChartProps): ReactElement {
  const chartRef = useRef<ECharts | undefined>(undefined);
  const callbacks = useRef({ onZooming, onFocusHand });
  useEffect(() => {
    callbacks.current = { onZooming, onFocusHand };
  });
  const applyingOtherWindow = useRef(false);
  const tracking = useRef(false);
  const press = useRef<{ x: number; y: number; timer: ReturnType<typeof setTimeout> } | undefined>(undefined);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const onChart = useCallback((chart: ECharts | undefined) => {
    chartRef.current = chart;
    if (chart === undefined) return;
    chart.on("datazoom", () => {
      if (applyingOtherWindow.current) return;
      const now = currentZoom(chart);
      if (now !== undefined) callbacks.current.onZooming(HAND_AXIS, now.factor, now.position);
    });
    chart.on("updateAxisPointer", (event: unknown) => {
      if (!tracking.current) return;
      const info = (event as { axesInfo?: { value?: unknown }[] }).axesInfo?.[0];
      if (typeof info?.value === "number") callbacks.current.onFocusHand(info.value);
    });
  }, []);

  // The other chart's window; never this chart's own steps, so a rebuild cannot pull a gesture back.
  useEffect(() => {
    const chart = chartRef.current;
    if (chart === undefined) return;
    const now = currentZoom(chart);
    if (now !== undefined && sameZoom(now, zoom)) return;
    applyingOtherWindow.current = true;
    try {
      chart.dispatchAction({ type: "dataZoom", dataZoomId: ZOOM_ID, ...zoomWindow(zoom) });
    } finally {
      applyingOtherWindow.current = false;
    }
  }, [zoom]);

  useEffect(
    () => () => {
      if (press.current) clearTimeout(press.current.timer);
      clearTimeout(hideTimer.current);
    },
    [],
  );

  const pointOf = (event: PointerEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  };

  const setPanning = (on: boolean) =>
    chartRef.current?.setOption({ dataZoom: [{ id: ZOOM_ID, disabled: !on }] });

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (press.current) clearTimeout(press.current.timer);
    const { x, y } = pointOf(event);
    const timer = setTimeout(() => {
      tracking.current = true;
      clearTimeout(hideTimer.current);
      // While the trackball runs, the finger moves it instead of panning the chart.
      setPanning(false);
      chartRef.current?.dispatchAction({ type: "showTip", x, y });
    }, LONG_PRESS_MS);
    press.current = { x, y, timer };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const { x, y } = pointOf(event);
    if (tracking.current) {
      chartRef.current?.dispatchAction({ type: "showTip", x, y });
      return;
    }
    const started = press.current;
    if (started && Math.hypot(x - started.x, y - started.y) > LONG_PRESS_SLOP_PX) {
      clearTimeout(started.timer);
      press.current = undefined;
    }
  };

  const onPointerUp = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = undefined;
    if (!tracking.current) return;
    tracking.current = false;
    setPanning(true);
    hideTimer.current = setTimeout(
      () => chartRef.current?.dispatchAction({ type: "hideTip" }),
      TRACKBALL_HIDE_MS,
    );
  };

  return (
    <EChart
      option={option}
      height={height}
      onChart={onChart}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      testId={testId}
    />
  );
}
