import { PlayerConnectionStatus } from "@quorvale/engine";
import { type ReactElement, memo, useEffectEvent, useLayoutEffect, useRef, useState } from "react";
import { useAnimationController } from "../custom_widgets/animation/useAnimationController";
import { type Argb, cssColor } from "../styles/Colors";
import { type TextStyle, textStyleToCss } from "../styles/TextStyle";
import { hold, tween, valuesAt, type Tracks } from "../utils/MultiTrackTween";
import styles from "./CommentLabel.module.css";

export const OFFLINE_TEXT = "Offline";
export const OFFLINE_COLOR: Argb = 0xff69203e;

export interface CommentLabelProps {
  readonly text: string | undefined;
  readonly color: Argb | undefined;
  readonly textStyle: TextStyle;
  /** Pop up, hold and disappear. */
  readonly flash: boolean;
  readonly glow: boolean;
  readonly connectionStatus: PlayerConnectionStatus | undefined;
}

/** What the label shows; it may lag behind the given values while an animation runs. */
export interface CommentDisplay {
  readonly text: string | undefined;
  readonly color: Argb | undefined;
  readonly style: TextStyle;
}

type ScaleTrack = "scale";
const FLASH: Tracks<ScaleTrack> = { scale: [tween(0, 1, 300), hold(1, 400), tween(1, 0, 300)] };
const POP_IN: Tracks<ScaleTrack> = { scale: [tween(0, 1, 300)] };
const GO_AWAY: Tracks<ScaleTrack> = { scale: [hold(1, 700), tween(1, 0, 300)] };

const given = (p: CommentLabelProps): CommentDisplay => ({ text: p.text, color: p.color, style: p.textStyle });
const offline = (p: CommentLabelProps): CommentDisplay => ({ text: OFFLINE_TEXT, color: OFFLINE_COLOR, style: p.textStyle });

/**
 * One short text about a player (his last action, his result, "Offline") in a coloured box that
 * pops in, pops out or flashes.
 *
 * Drawn again only when its props change: a seat that redraws for another reason leaves it be.
 */
export const CommentLabel = memo(function CommentLabel(props: CommentLabelProps): ReactElement {
  const controller = useAnimationController();
  const [display, setDisplay] = useState<CommentDisplay>(() => {
    if (props.connectionStatus === PlayerConnectionStatus.disconnected) return offline(props);
    return { ...given(props), text: props.flash ? undefined : props.text };
  });
  const [script, setScript] = useState<Tracks<ScaleTrack> | undefined>(undefined);
  const latest = useRef(props);
  latest.current = props;
  const previous = useRef<CommentLabelProps | undefined>(undefined);

  // Whenever an animation completes, the given values go on display.
  useLayoutEffect(() => {
    const onComplete = (): void => setDisplay(given(latest.current));
    controller.addCompleteListener(onComplete);
    return () => controller.removeCompleteListener(onComplete);
  }, [controller]);

  // Each new set of props is compared with the last: what changed decides the animation.
  const follow = useEffectEvent((props: CommentLabelProps) => {
    const old = previous.current;
    previous.current = props;
    if (old === undefined) return;
    const run = (tracks: Tracks<ScaleTrack>, duration: number): void => {
      setScript(tracks);
      controller.duration = duration;
      controller.forward(0);
    };
    const dropScale = (): void => {
      controller.stop();
      setScript(undefined);
    };
    const disconnected = props.connectionStatus === PlayerConnectionStatus.disconnected;
    if (props.connectionStatus === old.connectionStatus && props.text === old.text && props.flash === old.flash) {
      // A new colour or style alone (a comment that stays while its colour counts down) shows at once.
      if (!disconnected && (props.color !== old.color || props.textStyle !== old.textStyle)) {
        setDisplay((d) => ({ ...d, color: props.color, style: props.textStyle }));
      }
      return;
    }
    if (disconnected) {
      dropScale();
      setDisplay(offline(props));
      return;
    }
    if (props.flash) {
      setDisplay(given(props));
      run(FLASH, 1000);
      return;
    }
    if (display.text === undefined && props.text !== undefined) {
      setDisplay(given(props));
      run(POP_IN, 300);
      return;
    }
    if (props.text !== undefined || display.text === undefined) {
      dropScale();
      setDisplay(given(props));
      return;
    }
    // The comment goes away: it stays for 700 ms, then shrinks; the old text stays until then.
    if (currentScale(script, controller.value, display) === 0) return;
    run(GO_AWAY, 1000);
  });
  useLayoutEffect(() => follow(props), [props]);

  const scale = currentScale(script, controller.value, display);
  const className = `${styles.label} ${props.glow ? styles.glow : ""}`;
  return (
    <div
      className={className}
      data-testid="comment-label"
      style={{
        ...textStyleToCss(display.style),
        backgroundColor: display.color === undefined ? "transparent" : cssColor(display.color),
        transform: `scale(${scale})`,
      }}
    >
      {display.text ?? ""}
    </div>
  );
});

function currentScale(script: Tracks<ScaleTrack> | undefined, at: number, display: CommentDisplay): number {
  if (script === undefined) return display.text !== undefined ? 1 : 0;
  return valuesAt(script, at).scale ?? 1;
}
