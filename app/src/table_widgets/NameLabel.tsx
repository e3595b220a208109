import { type ReactElement, memo, useLayoutEffect, useRef, useState } from "react";
import { ClockState } from "../custom_widgets/Clock";
import type { AnimationController } from "../custom_widgets/animation/AnimationController";
import { useAnimationController } from "../custom_widgets/animation/useAnimationController";
import { tween, valuesAt, type Tracks } from "../utils/MultiTrackTween";
import styles from "./NameLabel.module.css";

export interface NameLabelProps {
  /** The id of the last player move, or "first". */
  readonly lastMoveId: string;
  readonly name: string;
  readonly stack: number;
  readonly inactive: boolean;
  /** The game's turn timeout in ms; 0 without a turn timer. */
  readonly turnTimeout: number;
  /** What is left of the current player action, in ms. */
  readonly remainingTime: number;
  /** The grace time after the timeout, in ms (the store's extra time + 1000). */
  readonly extraTime: number;
  readonly isCurrentTurn: boolean;
  readonly isPaused: boolean;
  readonly clockState: ClockState;
  readonly formatAmount: (amount: number) => string;
}

/** One half of the alarm's blink, in ms: the bar changes colour this often. */
const ALARM_HALF_MS = 500;

/**
 * The part of the label the timer bar covers, from the turn's elapsed time: nothing for the grace
 * time, then filling over the timeout. Full in the alarm when no countdown has run on this label.
 */
export function timerBarFraction(
  elapsed: number | undefined,
  turnTimeout: number,
  extraTime: number,
  clockState: ClockState,
): number {
  if (elapsed === undefined) return clockState === ClockState.alarm ? 1 : 0;
  if (elapsed < extraTime || turnTimeout <= 0) return 0;
  return Math.min(1, (elapsed - extraTime) / turnTimeout);
}

/** The alarm's blink from its controller's position: 0 or 1, changing every 500 ms, first after 250. */
function alarmValue(alarm: AnimationController): number {
  return Math.round(alarm.value / ALARM_HALF_MS);
}

/** The ticking script's one track: the turn's elapsed time in ms, from what had gone at the start to the end of the grace time. */
type TickingTrack = "elapsed";

function tickingScript(p: NameLabelProps): Tracks<TickingTrack> {
  return { elapsed: [tween(p.turnTimeout - p.remainingTime, p.turnTimeout + p.extraTime, p.extraTime + p.remainingTime)] };
}

const NameTexts = memo(function NameTexts({ name, stackText }: { name: string; stackText: string }): ReactElement {
  return (
    <div className={styles.column}>
      <div className={styles.name}>{name}</div>
      <div className={styles.stack}>{stackText}</div>
    </div>
  );
});

/**
 * A seat's name and stack; while it is the player's turn in a game with a turn timer, a bar fills
 * as his time runs out and then blinks.
 */
export function NameLabel(props: NameLabelProps): ReactElement {
  const { name, stack, inactive, turnTimeout: T, extraTime: E, isCurrentTurn, isPaused, clockState, formatAmount } = props;
  const ticking = useAnimationController();
  const alarm = useAnimationController();
  const [countdown, setCountdown] = useState<Tracks<TickingTrack> | undefined>(undefined);
  const [alarmRunning, setAlarmRunning] = useState(false);
  const previous = useRef<NameLabelProps | undefined>(undefined);

  // Made once, so that the completion listener removed is the one added.
  const [timer] = useState(() => {
    const startAlarm = (): void => {
      alarm.duration = ALARM_HALF_MS;
      alarm.repeat(true);
      setAlarmRunning(true);
    };
    const onTickingDone = (): void => startAlarm();
    const stopAlarm = (): void => {
      alarm.reset();
      setAlarmRunning(false);
    };
    const startTicking = (p: NameLabelProps): void => {
      if (ticking.isAnimating) ticking.stop();
      stopAlarm();
      ticking.removeCompleteListener(onTickingDone);
      ticking.addCompleteListener(onTickingDone);
      setCountdown(tickingScript(p));
      ticking.duration = Math.max(0, p.extraTime + p.remainingTime);
      ticking.forward(0);
    };
    const resumeTicking = (): void => {
      ticking.removeCompleteListener(onTickingDone);
      ticking.addCompleteListener(onTickingDone);
      ticking.forward(ticking.value);
    };
    return { startAlarm, stopAlarm, startTicking, resumeTicking };
  });

  // Runs after every render but acts only on what changed since the last description.
  useLayoutEffect(() => {
    const { startAlarm, stopAlarm, startTicking, resumeTicking } = timer;
    const old = previous.current;
    previous.current = props;
    if (old === undefined) {
      if (props.turnTimeout <= 0) return;
      if (props.clockState === ClockState.ticking) startTicking(props);
      else if (props.clockState === ClockState.alarm) startAlarm();
      return;
    }
    if (props.turnTimeout <= 0 || !props.isCurrentTurn) {
      if (ticking.isAnimating) ticking.reset();
      if (alarm.isAnimating) stopAlarm();
      return;
    }
    if (
      (props.remainingTime !== old.remainingTime || props.lastMoveId !== old.lastMoveId) &&
      props.clockState === ClockState.ticking
    ) {
      startTicking(props);
    }
    if (props.clockState !== old.clockState) {
      if (props.clockState === ClockState.ticking && !ticking.isAnimating) {
        resumeTicking();
      } else if (props.clockState === ClockState.blank) {
        ticking.stop();
        stopAlarm();
      }
    }
  });

  const showBar = !isPaused && T >= 1 && isCurrentTurn;
  let fraction = 0;
  if (showBar) {
    const value = countdown === undefined ? undefined : valuesAt(countdown, ticking.value).elapsed;
    const elapsed = value === undefined ? undefined : Math.round(value);
    fraction = timerBarFraction(elapsed, T, E, clockState);
  }
  const blink = alarmRunning ? alarmValue(alarm) : 0;

  const boxClass = [styles.label, inactive ? styles.inactive : "", isCurrentTurn ? styles.current : ""].join(" ");
  return (
    <div className={boxClass} data-testid="name-label">
      {showBar && (
        <div
          className={`${styles.bar} ${blink === 1 ? styles.barAlarm : ""}`}
          data-testid="timer-bar"
          data-alarm={blink}
          style={{ transform: `scaleX(${fraction})` }}
        />
      )}
      <NameTexts name={name} stackText={formatAmount(stack)} />
    </div>
  );
}
