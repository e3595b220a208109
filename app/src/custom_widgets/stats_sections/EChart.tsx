import { LineChart } from "echarts/charts";
import {
  DataZoomInsideComponent,
  GridComponent,
  LegendComponent,
  MarkLineComponent,
  TooltipComponent,
} from "echarts/components";
import { type ECharts, type EChartsCoreOption, init, use as registerChartParts } from "echarts/core";
import { CanvasRenderer } from "echarts/renderers";
import { type ReactElement, type PointerEventHandler, useEffect, useRef } from "react";
import styles from "./EChart.module.css";

// Only what the stats charts draw is bundled.
registerChartParts([
  LineChart,
  GridComponent,
  LegendComponent,
  TooltipComponent,
  DataZoomInsideComponent,
  MarkLineComponent,
  CanvasRenderer,
]);

export type { ECharts };

/** The DOM event a chart's element sends each time the chart has finished drawing. */
export const CHART_FINISHED_EVENT = "chartfinished";

export interface EChartProps {
  /** The chart's option; a new object is merged into the chart (the zoom window stays where it is). */
  readonly option: EChartsCoreOption;
  readonly height: number;
  /** Called once with the chart when it exists, and with undefined when it goes. */
  readonly onChart?: (chart: ECharts | undefined) => void;
  readonly onPointerDown?: PointerEventHandler<HTMLDivElement>;
  readonly onPointerMove?: PointerEventHandler<HTMLDivElement>;
  readonly onPointerUp?: PointerEventHandler<HTMLDivElement>;
  readonly onPointerCancel?: PointerEventHandler<HTMLDivElement>;
  readonly testId?: string;
}

/** The element's chart, for browser tests that steer a chart the way a gesture would. */
export interface ChartElement extends HTMLDivElement {
  chart?: ECharts;
}

/** A thin host for one ECharts chart: made on mount, fed each new option, resized with its box, disposed on unmount. */
export function EChart({ option, height, onChart, testId, ...pointer }: EChartProps): ReactElement {
  const element = useRef<ChartElement>(null);
  const chart = useRef<ECharts | undefined>(undefined);
  const onChartRef = useRef(onChart);
  useEffect(() => {
    onChartRef.current = onChart;
  });

  useEffect(() => {
    const host = element.current!;
    const instance = init(host, undefined, { renderer: "canvas" });
    chart.current = instance;
    host.chart = instance;
    // A drawn chart tells its page (and whoever times or tests it) through the document.
    instance.on("finished", () => host.dispatchEvent(new CustomEvent(CHART_FINISHED_EVENT, { bubbles: true })));
    onChartRef.current?.(instance);
    // The observer reports the first size at once; only a change of size lays the chart out again.
    let size = `${host.clientWidth}x${host.clientHeight}`;
    const observer =
      typeof ResizeObserver === "undefined"
        ? undefined
        : new ResizeObserver(() => {
            const next = `${host.clientWidth}x${host.clientHeight}`;
            if (next === size) return;
            size = next;
            instance.resize();
          });
    observer?.observe(host);
    return () => {
      observer?.disconnect();
      onChartRef.current?.(undefined);
      host.chart = undefined;
      chart.current = undefined;
      instance.dispose();
    };
  }, []);

  useEffect(() => {
    // Merged, not replaced: the zoom window and a shown tooltip survive a rebuild.
    chart.current?.setOption(option, { lazyUpdate: false });
  }, [option]);

  return (
    <div
      ref={element}
      className={styles.chart}
      style={{ height }}
      data-testid={testId}
      onContextMenu={(event) => event.preventDefault()}
      {...pointer}
    />
  );
}
