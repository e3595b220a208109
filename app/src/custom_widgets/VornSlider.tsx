import { type KeyboardEvent, type ReactElement, useRef, useState } from "react";
import { type Argb, Colors, cssColor } from "../styles/Colors";
import { type PointerPress, usePointerDrag } from "./usePointerDrag";
import styles from "./VornSlider.module.css";

export interface VornSliderProps {
  /** The current value, from `min` to `max`. */
  readonly value: number;
  /** Told every value the user picks; the thumb moves only when the parent passes the value back. */
  readonly onChanged: (value: number) => void;
  readonly min: number;
  readonly max: number;
  /** Equal steps from `min` to `max`; a picked value always falls on one. 0 or less: any value. */
  readonly divisions: number;
  /** Shown above the thumb. */
  readonly label: string;
  /** The thumb, the track left of it and the label. */
  readonly activeColor: Argb;
  /** The track right of the thumb; absent: the colour of unselected controls. */
  readonly inactiveColor?: Argb;
}

export const SLIDER_SUITS = ["♠", "♥", "♦", "♣"] as const;

/** The gap between the box's edges and the track's ends. */
const TRACK_INSET = 16;
const HEIGHT = 72;
const TRACK_Y = (HEIGHT - 40) / 2 + 40;
const THUMB_RADIUS_AT_REST = 14;
const THUMB_RADIUS_PRESSED = 18;
const THUMB_RADIUS_DISABLED = 4;
const DISABLED_GAP = 6;
const MIN_TICK_SPACING = 6;
/** The label's line height (its font size, 16px, by 1.25; VornSlider.module.css). */
const LABEL_LINE_HEIGHT = 20;
const UNSELECTED_CONTROL_COLOR: Argb = Colors.white70;

/** Clamps to 0..1 and, with divisions, rounds to the nearest step (halves away from zero). */
export function discretizeSliderValue(value: number, divisions: number): number {
  const clamped = Math.min(1, Math.max(0, value));
  return divisions > 0 ? Math.round(clamped * divisions) / divisions : clamped;
}

/**
 * A horizontal slider whose round thumb carries a card suit, picked at random when the slider is first
 * shown, with its value text above the thumb. Drawn left to right whatever the reading direction.
 */
export function VornSlider({ value, onChanged, min, max, divisions, label, activeColor, inactiveColor }: VornSliderProps): ReactElement {
  const enabled = max > min;
  const t = enabled ? (value - min) / (max - min) : 0;
  // The thumb is drawn inside the track even for a value the parent let stray out of range.
  const shown = Math.min(1, Math.max(0, t));
  const inactive = inactiveColor ?? UNSELECTED_CONTROL_COLOR;
  const [suit] = useState(() => SLIDER_SUITS[Math.floor(Math.random() * SLIDER_SUITS.length)]!);
  const [pressed, setPressed] = useState(false);
  const [pressedWidth, setPressedWidth] = useState(0);
  // The drag's own value, moved by the pointer's steps so that a drag from off the thumb moves it smoothly.
  const dragValue = useRef(0);

  const report = (normalised: number): void => onChanged(min + normalised * (max - min));
  const trackLengthOf = (width: number): number => width - 2 * TRACK_INSET;
  const valueAt = (clientX: number, press: PointerPress): number =>
    (clientX - press.left - TRACK_INSET) / trackLengthOf(press.width);

  const drag = usePointerDrag({
    enabled,
    onDragStart: (x, press) => {
      dragValue.current = valueAt(x, press);
      setPressedWidth(press.width);
      setPressed(true);
      report(discretizeSliderValue(dragValue.current, divisions));
    },
    onDragMove: (dx, _x, press) => {
      dragValue.current += dx / trackLengthOf(press.width);
      report(discretizeSliderValue(dragValue.current, divisions));
    },
    onDragEnd: () => setPressed(false),
    onTap: (x, press) => report(discretizeSliderValue(valueAt(x, press), divisions)),
  });

  const actionUnit = divisions > 0 ? 1 / divisions : 0.1;
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>): void => {
    if (!enabled) return;
    const step = e.key === "ArrowRight" || e.key === "ArrowUp" ? 1 : e.key === "ArrowLeft" || e.key === "ArrowDown" ? -1 : 0;
    if (step === 0) return;
    e.preventDefault();
    report(Math.min(1, Math.max(0, t + step * actionUnit)));
  };

  const radius = enabled ? (pressed ? THUMB_RADIUS_PRESSED : THUMB_RADIUS_AT_REST) : THUMB_RADIUS_DISABLED;
  const thumbX = `calc(${TRACK_INSET}px + (100% - ${2 * TRACK_INSET}px) * ${shown})`;
  const leftEnd = enabled ? thumbX : `calc(${thumbX} - ${DISABLED_GAP}px)`;
  const rightStartGap = enabled ? (pressed ? 0 : THUMB_RADIUS_AT_REST - 1) : DISABLED_GAP;
  const trackTop = TRACK_Y - 1;

  const ticks: ReactElement[] = [];
  if (enabled && pressed && divisions > 0) {
    const spacing = (trackLengthOf(pressedWidth) - 2) / divisions;
    if (spacing >= MIN_TICK_SPACING) {
      for (let i = 0; i <= divisions; i++) {
        ticks.push(
          <div
            key={i}
            className={styles.tick}
            data-testid="vorn-slider-tick"
            style={{ left: TRACK_INSET + i * spacing, top: trackTop }}
          />,
        );
      }
    }
  }

  return (
    <div
      className={styles.slider}
      role="slider"
      dir="ltr"
      tabIndex={enabled ? 0 : -1}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={value}
      aria-valuetext={label}
      aria-disabled={!enabled}
      data-pressed={pressed ? "true" : "false"}
      {...drag}
      onKeyDown={onKeyDown}
    >
      {(!enabled || shown > 0) && (
        <div
          className={styles.track}
          data-testid="vorn-slider-track-active"
          style={{
            left: TRACK_INSET,
            top: trackTop,
            width: `max(0px, calc(${leftEnd} - ${TRACK_INSET}px))`,
            background: cssColor(enabled ? activeColor : inactive),
          }}
        />
      )}
      {(!enabled || shown < 1) && (
        <div
          className={styles.track}
          data-testid="vorn-slider-track-inactive"
          style={{
            left: `calc(${thumbX} + ${rightStartGap}px)`,
            top: trackTop,
            width: `max(0px, calc(100% - ${TRACK_INSET}px - ${thumbX} - ${rightStartGap}px))`,
            background: cssColor(inactive),
          }}
        />
      )}
      {ticks}
      <div
        className={styles.label}
        style={{
          color: cssColor(activeColor),
          left: thumbX,
          top: TRACK_Y - 2.5 * LABEL_LINE_HEIGHT,
        }}
      >
        {label}
      </div>
      <div
        className={styles.thumb}
        data-testid="vorn-slider-thumb"
        style={{
          left: thumbX,
          top: TRACK_Y,
          width: 2 * (radius + 0.5),
          height: 2 * (radius + 0.5),
          background: cssColor(enabled ? activeColor : inactive),
        }}
      />
      <div
        className={styles.suit}
        data-testid="vorn-slider-suit"
        style={{ left: thumbX, top: TRACK_Y }}
      >
        {suit}
      </div>
    </div>
  );
}
