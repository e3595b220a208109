import { type KeyboardEvent, type PointerEvent, type ReactElement, useRef, useState } from "react";
import { type Argb, Colors, cssColor } from "../styles/Colors";
import { GameStyleGuide } from "../styles/GameStyleGuide";
import { textStyleToCss } from "../styles/TextStyle";
import "./VornSlider.css";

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
const TICK_COLOR: Argb = 0x8a000000;
const LABEL_FONT_SIZE = 16;
const LABEL_LINE_HEIGHT = LABEL_FONT_SIZE * 1.25;
const SUIT_FONT_SIZE = 18;
const UNSELECTED_CONTROL_COLOR: Argb = Colors.white70;

/** Clamps to 0..1 and, with divisions, rounds to the nearest step (halves away from zero). */
export function discretizeSliderValue(value: number, divisions: number): number {
  const clamped = Math.min(1, Math.max(0, value));
  return divisions > 0 ? Math.round(clamped * divisions) / divisions : clamped;
}

interface PointerTrack {
  readonly pointerId: number;
  readonly downX: number;
  readonly slop: number;
  /** The box's width at the press; the track length follows from it. */
  readonly width: number;
  readonly left: number;
  lastX: number;
  dragging: boolean;
  dragValue: number;
}

/** Horizontal movement before a press counts as a drag rather than a tap, as the platform measures it. */
function slopOf(pointerType: string): number {
  return pointerType === "mouse" ? 1 : 18;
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
  const pointer = useRef<PointerTrack | undefined>(undefined);

  const report = (normalised: number): void => onChanged(min + normalised * (max - min));
  const trackLengthOf = (width: number): number => width - 2 * TRACK_INSET;
  const valueAt = (clientX: number, track: PointerTrack): number =>
    (clientX - track.left - TRACK_INSET) / trackLengthOf(track.width);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>): void => {
    // One pointer at a time: a second finger, or a tap during a drag, reports nothing.
    if (!enabled || pointer.current) return;
    const rect = e.currentTarget.getBoundingClientRect();
    pointer.current = {
      pointerId: e.pointerId,
      downX: e.clientX,
      slop: slopOf(e.pointerType),
      width: rect.width,
      left: rect.left,
      lastX: e.clientX,
      dragging: false,
      dragValue: 0,
    };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>): void => {
    const track = pointer.current;
    if (!track || track.pointerId !== e.pointerId) return;
    if (!track.dragging) {
      if (Math.abs(e.clientX - track.downX) < track.slop) return;
      track.dragging = true;
      track.dragValue = valueAt(e.clientX, track);
      track.lastX = e.clientX;
      setPressedWidth(track.width);
      setPressed(true);
      report(discretizeSliderValue(track.dragValue, divisions));
      return;
    }
    track.dragValue += (e.clientX - track.lastX) / trackLengthOf(track.width);
    track.lastX = e.clientX;
    report(discretizeSliderValue(track.dragValue, divisions));
  };

  const finish = (e: PointerEvent<HTMLDivElement>, tapped: boolean): void => {
    const track = pointer.current;
    if (!track || track.pointerId !== e.pointerId) return;
    pointer.current = undefined;
    if (track.dragging) {
      setPressed(false);
    } else if (tapped && enabled) {
      report(discretizeSliderValue(valueAt(e.clientX, track), divisions));
    }
  };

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
            className="q-vorn-slider__tick"
            data-testid="vorn-slider-tick"
            style={{ left: TRACK_INSET + i * spacing, top: trackTop, background: cssColor(TICK_COLOR) }}
          />,
        );
      }
    }
  }

  const bodyLarge = GameStyleGuide.gameThemeData.textTheme.bodyLarge;
  return (
    <div
      className="q-vorn-slider"
      role="slider"
      dir="ltr"
      tabIndex={enabled ? 0 : -1}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={value}
      aria-valuetext={label}
      aria-disabled={!enabled}
      data-pressed={pressed ? "true" : "false"}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => finish(e, true)}
      onPointerCancel={(e) => finish(e, false)}
      onKeyDown={onKeyDown}
    >
      {(!enabled || shown > 0) && (
        <div
          className="q-vorn-slider__track"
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
          className="q-vorn-slider__track"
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
        className="q-vorn-slider__label"
        style={{
          ...textStyleToCss(bodyLarge),
          fontSize: LABEL_FONT_SIZE,
          lineHeight: `${LABEL_LINE_HEIGHT}px`,
          color: cssColor(activeColor),
          left: thumbX,
          top: TRACK_Y - 2.5 * LABEL_LINE_HEIGHT,
        }}
      >
        {label}
      </div>
      <div
        className="q-vorn-slider__thumb"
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
        className="q-vorn-slider__suit"
        data-testid="vorn-slider-suit"
        style={{ ...textStyleToCss(bodyLarge), fontSize: SUIT_FONT_SIZE, left: thumbX, top: TRACK_Y }}
      >
        {suit}
      </div>
    </div>
  );
}
