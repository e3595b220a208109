/*
 * Draws the vertical slider and turns pointer gestures into values, leaving the arithmetic to
 * StepSliderMath. The props give a base model; once a pointer drags, a drag state with its own
 * model and handle place is shown instead. A press is remembered in a ref from pointer down to
 * release or cancel, and a move feeds the previous model back into moveToPointer. When the gesture
 * ends the drag state is dropped and the handle returns to the value in the props, so the parent
 * has to pass the reported value back for it to stay.
 */
import { type CSSProperties, type PointerEvent, type ReactElement, type ReactNode, useMemo, useRef, useState } from "react";
import {
  HANDLE_SIDE,
  type StepSliderModel,
  type StepSliderStep,
  isMovable,
  moveToPointer,
  positionOfDepth,
  setUpModel,
  valueOfDepth,
} from "./StepSliderMath";
import styles from "./StepSlider.module.css";

export type { StepSliderRangeStep, StepSliderStep } from "./StepSliderMath";

export interface StepSliderHandler {
  /** The handle's content; an upward chevron when absent. */
  readonly child?: ReactNode;
  /** Drop the default white disc (the content draws the handle itself). */
  readonly plain?: boolean;
  /** CSS transform of the handle's box. */
  readonly transform?: string;
}

export interface StepSliderTrackBar {
  /** CSS background of the full track. */
  readonly inactiveBackground?: string;
  /**
   * Spread last, so a top, height, width or background set here replaces the computed one.
   */
  readonly inactiveStyle?: CSSProperties;
  /** CSS background of the part below the handle. */
  readonly activeBackground?: string;
  readonly activeStyle?: CSSProperties;
  readonly activeThickness?: number;
  readonly inactiveThickness?: number;
}

export enum StepSliderTooltipDirection {
  top = "top",
  left = "left",
  right = "right",
}

export interface StepSliderTooltip {
  readonly alwaysShown?: boolean;
  readonly disabled?: boolean;
  readonly direction?: StepSliderTooltipDirection;
}

export interface StepSliderHandlerAnimation {
  readonly durationMs: number;
  readonly scale: number;
}

/** (handlerIndex, value, upperValue): 1 for the handle, 0 for a track drag that began nearer the top end. */
export type StepSliderCallback = (handlerIndex: number, value: number, upperValue: number) => void;

export interface StepSliderProps {
  readonly min: number;
  readonly max: number;
  /** The first value is the handle's; it must not be below `min`. */
  readonly values: readonly number[];
  readonly step: StepSliderStep;
  readonly height: number;
  readonly handler?: StepSliderHandler;
  readonly trackBar?: StepSliderTrackBar;
  readonly tooltip?: StepSliderTooltip;
  readonly onDragging?: StepSliderCallback;
  readonly onDragCompleted?: StepSliderCallback;
  readonly ariaLabel?: string;
}

/**
 * What pointer down records for the rest of the gesture; all but `moved` stay fixed until it ends.
 */
interface Press {
  readonly pointerId: number;
  readonly onHandle: boolean;
  readonly startY: number;
  readonly startDepth: number;
  readonly top: number;
  /** The top end was nearer than the handle at the press. */
  readonly topNearer: boolean;
  moved: boolean;
}

/**
 * A vertical slider whose step may change from one range of values to the next; the lowest value at
 * the bottom. Presses on the handle drag it from where it is; presses on the track move it to the
 * pointer. Each move reports, and the release reports once more.
 */
export function StepSlider({ min, max, values, step, height, handler, trackBar, tooltip, onDragging, onDragCompleted, ariaLabel }: StepSliderProps): ReactElement {
  const first = values[0] ?? min;
  // setUpModel throws a RangeError here, during rendering, when the first value is below min. A
  // step object written inline is new at every render and just makes the model be computed again.
  const base = useMemo(() => setUpModel(min, max, first, step), [min, max, first, step]);
  // The model's depth sits on the step grid while handleTop follows the pointer between steps, so
  // the two are kept side by side.
  const [drag, setDrag] = useState<{ readonly model: StepSliderModel; readonly handleTop: number } | undefined>(undefined);
  const [pressed, setPressed] = useState(false);
  const press = useRef<Press | undefined>(undefined);
  const L = Math.max(0, height - HANDLE_SIDE);
  const model = drag?.model ?? base;
  const handleTop = drag?.handleTop ?? positionOfDepth(base, base.depth, L);
  const movable = isMovable(base) && L > 0;

  const activeThickness = trackBar?.activeThickness ?? 4;
  const inactiveThickness = trackBar?.inactiveThickness ?? 4;
  const width = Math.max(2 * Math.max(activeThickness, inactiveThickness, HANDLE_SIDE), 0);
  // Reaches from the track's bottom end up to the handle's centre: with L 156 and handleTop 56
  // that is 76. At the bottom end moveToPointer puts the handle one pixel lower, which would give
  // −1 without the floor of 0.
  const activeHeight = Math.max(0, L - handleTop - HANDLE_SIDE);

  const report = (callback: StepSliderCallback | undefined, index: number, m: StepSliderModel) => callback?.(index, valueOfDepth(m), max);

  // A handle press adds the pointer's travel to the place where the handle stood, so the handle
  // does not jump to the pointer. A track press takes the pointer's distance from the track's top
  // end, half a handle below the slider's top: 192 − 100 − 12 = 80.
  const placeOf = (p: Press, clientY: number): number =>
    p.onHandle ? (L / base.range) * p.startDepth + (clientY - p.startY) : clientY - p.top - HANDLE_SIDE / 2;

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // A second pointer is ignored while one is held, so a single press owns the gesture.
    if (!movable || press.current !== undefined) return;
    const rect = e.currentTarget.getBoundingClientRect();
    const onHandle = (e.target as HTMLElement).closest("[data-slider-handle]") !== null;
    const y = e.clientY - rect.top;
    const handleCentre = handleTop + HANDLE_SIDE + HANDLE_SIDE / 2;
    const toTop = Math.abs(y - HANDLE_SIDE / 2);
    const toHandle = Math.abs(y - handleCentre);
    press.current = {
      pointerId: e.pointerId,
      onHandle,
      startY: e.clientY,
      startDepth: model.depth,
      top: rect.top,
      topNearer: toTop < toHandle || (toTop === toHandle && HANDLE_SIDE / 2 > y),
      moved: false,
    };
    // Capture keeps moves and the release coming here after the pointer leaves the slider; the
    // call is skipped where the method does not exist.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    if (onHandle || (y > HANDLE_SIDE / 2 && y < handleCentre)) setPressed(true);
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (p === undefined || p.pointerId !== e.pointerId) return;
    // Moves without vertical travel leave the press a tap; once it has moved, coming back to
    // startY still counts as dragging.
    if (!p.moved && e.clientY === p.startY) return;
    p.moved = true;
    // The last model is passed on because a depth outside every range keeps that model's step, and
    // a whole step keeps its decimals.
    const next = moveToPointer(drag?.model ?? base, placeOf(p, e.clientY), L, step);
    setDrag(next);
    report(onDragging, 1, next.model);
  };

  const finish = (e: PointerEvent<HTMLDivElement>, lifted: boolean) => {
    const p = press.current;
    if (p === undefined || p.pointerId !== e.pointerId) return;
    press.current = undefined;
    setPressed(false);
    if (p.moved) {
      // The value is that of the last move; the release's own position is not read. A cancelled
      // drag that had moved is reported as completed too.
      const m = drag?.model ?? base;
      setDrag(undefined);
      report(onDragCompleted, p.onHandle || !p.topNearer ? 1 : 0, m);
      return;
    }
    setDrag(undefined);
    // A press cancelled before it moved reports nothing.
    if (!lifted) return;
    if (p.onHandle) {
      report(onDragCompleted, 1, base);
      return;
    }
    const tapped = moveToPointer(base, placeOf(p, e.clientY), L, step);
    report(onDragging, 1, tapped.model);
    report(onDragCompleted, 1, tapped.model);
  };

  // `disabled` wins over `alwaysShown`; without `alwaysShown` the tooltip appears only once a drag
  // has moved.
  const showTooltip = tooltip !== undefined && tooltip.disabled !== true && (tooltip.alwaysShown === true || drag !== undefined);

  return (
    <div
      className={styles.slider}
      style={{ height, minWidth: width }}
      role="slider"
      aria-label={ariaLabel}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={valueOfDepth(model)}
      aria-orientation="vertical"
      data-testid="step-slider"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => finish(e, true)}
      onPointerCancel={(e) => finish(e, false)}
    >
      <div
        className={styles.inactive}
        style={{ top: HANDLE_SIDE / 2, height: L, width: inactiveThickness, background: trackBar?.inactiveBackground ?? "#110000ff", ...trackBar?.inactiveStyle }}
      />
      <div
        className={styles.active}
        style={{ bottom: HANDLE_SIDE / 2, height: activeHeight, width: activeThickness, background: trackBar?.activeBackground ?? "#2196f3", ...trackBar?.activeStyle }}
      />
      <div className={styles.touchBox} style={{ transform: `translateY(${handleTop}px)` }} data-slider-handle>
        <div
          className={`${styles.handle} ${handler?.plain ? styles.plain : ""} ${pressed ? styles.pressed : ""}`}
          style={handler?.transform === undefined ? undefined : { translate: handler.transform }}
        >
          {handler?.child ?? <Chevron />}
        </div>
        {showTooltip && <div className={styles.tooltip}>{valueOfDepth(model).toFixed(Math.max(1, model.decimalScale))}</div>}
      </div>
    </div>
  );
}

function Chevron(): ReactElement {
  return (
    <svg width="16" height="16" viewBox="0 0 24 24" fill="none" stroke="#00000073" strokeWidth="2.5" aria-hidden>
      <path d="M6 15l6-6 6 6" />
    </svg>
  );
}
