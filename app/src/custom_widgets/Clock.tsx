import { type ReactElement, useEffect, useState } from "react";
import { GameAssets } from "../GameAssets";
import { assetUrl } from "../platform/AssetBundle";
import { easeOutQuad, hold, tween, valuesAt, type Tracks } from "../utils/MultiTrackTween";
import type { AnimationController } from "./animation/AnimationController";
import { useAnimationController } from "./animation/useAnimationController";
import styles from "./Clock.module.css";

/** The states of a turn timer; the seat name labels share them. */
export class ClockState {
  static readonly ticking = new ClockState("ticking");
  static readonly alarm = new ClockState("alarm");
  /** No timer running; only the name labels use it. */
  static readonly blank = new ClockState("blank");

  private constructor(readonly name: string) {}

  toString(): string {
    return `ClockState.${this.name}`;
  }
}

/** The two tracks of the alarm: a vertical offset in px (negative is up) and an angle in radians. */
export const ClockAlarm = { height: "height", rotation: "rotation" } as const;
export type ClockAlarm = (typeof ClockAlarm)[keyof typeof ClockAlarm];

/** The alarm script, 1.3 s: rest, hop 3 px up, then a shake. */
export const alarmMultiTween: Tracks<ClockAlarm> = {
  height: [hold(0, 500), tween(0, -3, 500, easeOutQuad)],
  rotation: [hold(0, 850), tween(0, 0.09, 75), tween(0.09, -0.09, 150), tween(-0.09, 0.09, 150), tween(0.09, 0, 75)],
};
const ALARM_SCRIPT_MS = 1300;
/** One pass of the alarm script, in seconds; it then plays backwards, and so on. */
export const halfAnimationDurationInSeconds = 1.0;

export interface ClockProps {
  /** The state the clock starts in. */
  readonly state: ClockState;
  /** The countdown's length in milliseconds, rounded up to whole seconds (30 counts 1 s). */
  readonly value: number;
  /** Carried for the caller's own bookkeeping; the clock does not read it. */
  readonly tag?: unknown;
}

/** The whole seconds a countdown of `value` ms lasts. */
export function countdownSeconds(value: number): number {
  return Number.isFinite(value) && value > 0 ? Math.ceil(value / 1000) : 0;
}

/** The number shown `elapsed` ms into a countdown of n seconds: n for the first half second, 0 for the last. */
export function countdownNumber(seconds: number, elapsed: number): number {
  if (seconds <= 0) return 0;
  return Math.round(seconds * (1 - Math.min(elapsed, seconds * 1000) / (seconds * 1000)));
}

function setupTickingController(
  main: AnimationController,
  alarm: AnimationController,
  seconds: number,
  tickingFinishedListener: () => void,
): void {
  if (main.isAnimating) main.stop();
  main.removeCompleteListener(tickingFinishedListener);
  alarm.reset();
  main.addCompleteListener(tickingFinishedListener);
  main.duration = seconds * 1000;
  main.forward(0);
}

function setupAlarmController(alarm: AnimationController): void {
  alarm.reset();
  alarm.duration = halfAnimationDurationInSeconds * 1000;
  alarm.repeat(true);
}

/**
 * A stopwatch with the seconds left beneath it, blue while it counts down; at 0 the number turns
 * red and the stopwatch hops and shakes for as long as it is shown.
 */
export function Clock(props: ClockProps): ReactElement {
  const main = useAnimationController();
  const alarm = useAnimationController();
  const [clockState, setClockState] = useState(props.state);
  const [alarmStarted, setAlarmStarted] = useState(false);
  // The countdown's length is fixed when the clock is made.
  const [seconds] = useState(() => countdownSeconds(props.value));

  // A parent's rebuild hands in a new description: the clock takes its state and leaves the
  // countdown and the alarm as they run (the clock's own re-renders keep the same description).
  const [description, setDescription] = useState(props);
  if (description !== props) {
    setDescription(props);
    setClockState(props.state);
  }

  useEffect(() => {
    const tickingFinishedListener = (): void => {
      setClockState(ClockState.alarm);
      setupAlarmController(alarm);
      setAlarmStarted(true);
    };
    setupTickingController(main, alarm, seconds, tickingFinishedListener);
    return () => main.removeCompleteListener(tickingFinishedListener);
  }, [main, alarm, seconds]);

  const shown = countdownNumber(seconds, main.value);
  const pose = alarmStarted ? valuesAt(alarmMultiTween, (alarm.value / 1000) * ALARM_SCRIPT_MS) : undefined;
  const dy = pose?.height ?? 0;
  const angle = pose?.rotation ?? 0;
  const isAlarm = clockState === ClockState.alarm;

  return (
    <div
      className={`${styles.clock} ${isAlarm ? styles.alarm : ""}`}
      data-clock-state={clockState.name}
      style={pose ? { transform: `translateY(${dy}px) rotate(${angle}rad)` } : undefined}
    >
      <img className={styles.icon} src={assetUrl(GameAssets.clock)} alt="" draggable={false} />
      <span className={styles.number}>{shown}</span>
    </div>
  );
}
