import { type ReactElement, memo, useEffectEvent, useLayoutEffect, useRef, useState } from "react";
import { useAnimationController } from "../custom_widgets/animation/useAnimationController";
import { type Argb, cssColor } from "../styles/Colors";
import { ScriptBuilder, hold, scriptDuration, tween, valuesAt, type Tracks } from "../utils/MultiTrackTween";
import styles from "./PlayerInStageAmount.module.css";

/** The two tracks of a bubble's script: the amount shown and the box's scale. */
export const LabelProps = { amountNumber: "amountNumber", amountScale: "amountScale" } as const;
export type LabelProps = (typeof LabelProps)[keyof typeof LabelProps];
export type AmountScript = Tracks<LabelProps>;

const DEFAULT_COLOR: Argb = 0xff234a2b;

export interface PlayerInStageAmountProps {
  /** In the smallest money unit. */
  readonly amount: number;
  readonly fontSize: number;
  readonly prefix?: string;
  readonly backgroundColor?: Argb;
  /** The hand stage's collect-to-pot flag. */
  readonly collectToPot?: boolean;
  readonly lastMoveAmount?: number;
  /** A seat's win bubble. */
  readonly isWin?: boolean;
  /** Milliseconds before the steps start. */
  readonly appearDelay?: number;
  /** Milliseconds after a change before the bubble hides itself. */
  readonly hideAfter?: number;
  readonly formatAmount: (amount: number) => string;
}

export interface AmountSteps {
  readonly appear: boolean;
  readonly change: boolean;
  readonly leave: boolean;
}

export interface HideFlags {
  readonly pendingHide: boolean;
  readonly hideDone: boolean;
}

export interface AmountUpdate {
  readonly oldAmount: number;
  readonly newAmount: number;
  readonly lastMoveAmount: number | undefined;
  readonly collectToPotBefore: boolean | undefined;
  readonly collectToPot: boolean | undefined;
  readonly isWin: boolean;
  readonly hideAfter: number | undefined;
  readonly flags: HideFlags;
}

export interface AmountPlan {
  readonly steps: AmountSteps;
  /** The amount being collected, when a stage's bets go to the pot. */
  readonly target: number | undefined;
  /** A win bubble whose amount has gone disappears without animation. */
  readonly dropScript: boolean;
  readonly flags: HideFlags;
}

const NO_STEPS: AmountSteps = { appear: false, change: false, leave: false };

/** Which steps a change of the bubble's amount animates. */
export function planAmountUpdate(u: AmountUpdate): AmountPlan {
  const o = u.oldAmount;
  const n = u.newAmount;
  const a = u.lastMoveAmount ?? 0;
  let steps = NO_STEPS;
  let target: number | undefined;
  let dropScript = false;
  if (u.collectToPot === true && u.collectToPotBefore !== true) {
    if (a <= 0) steps = { ...NO_STEPS, leave: true };
    else {
      target = o + a;
      steps = { appear: o !== 0, change: o === 0, leave: true };
    }
  } else if (n > o) {
    steps = { ...NO_STEPS, change: o !== 0, appear: o === 0 };
  } else if (n === 0 && o > 0) {
    if (u.isWin) dropScript = true;
    else if (!u.flags.hideDone) steps = { ...NO_STEPS, leave: true };
  } else if (n < o) {
    // A smaller amount that stays (an undone move) has nothing to animate, but the last script
    // still ends on the old amount: drop it so that the bubble shows the amount as it is now.
    dropScript = true;
  }
  let flags = u.flags;
  if (u.hideAfter === undefined) flags = { pendingHide: false, hideDone: false };
  else if (!flags.pendingHide) {
    if (!steps.appear) steps = { ...steps, change: true };
    flags = { ...flags, pendingHide: true };
  }
  return { steps, target, dropScript, flags };
}

/** The script of the chosen steps, appear, change and leave in this order; undefined for none. */
export function buildAmountScript(
  steps: AmountSteps,
  oldAmount: number,
  newAmount: number,
  target: number | undefined,
  delay: number | undefined,
): AmountScript | undefined {
  if (!steps.appear && !steps.change && !steps.leave) return undefined;
  const o = oldAmount;
  const n = newAmount;
  const d = delay !== undefined && delay > 0 ? delay : undefined;
  const s = new ScriptBuilder<LabelProps>();
  const { amountNumber: AMOUNT, amountScale: SCALE } = LabelProps;
  if (steps.appear) {
    if (d !== undefined) s.add(SCALE, hold(0, d)).add(AMOUNT, hold(0, d));
    s.add(SCALE, tween(0, 1, 300), hold(1, 300)).add(AMOUNT, tween(0, target ?? n, 300));
  }
  if (steps.change) {
    if (d !== undefined) s.add(SCALE, hold(1, d)).add(AMOUNT, hold(o, d));
    s.add(SCALE, tween(1, 1.3, 300), tween(1.3, 1, 300)).add(AMOUNT, tween(o, target ?? n, 300));
  }
  if (steps.leave) {
    // Without an amount being collected the leave holds the old amount, as a plain leave does.
    const held = target ?? o;
    if (d !== undefined) s.add(SCALE, hold(1, d)).add(AMOUNT, hold(held, d));
    if (steps.appear || steps.change) {
      s.add(SCALE, hold(1, 500), tween(1, 0, 300)).add(AMOUNT, hold(held, 800), tween(held, n, 300));
    } else {
      s.add(SCALE, hold(1, 1100), tween(1, 0, 300)).add(AMOUNT, hold(o, 1100), tween(o, n, 300));
    }
  }
  return s.build();
}

/** The self-hide: the amount for the hide-after time, then shrinking to nothing. */
export function hideScript(amount: number, hideAfter: number): AmountScript {
  return {
    amountScale: [hold(1, hideAfter), tween(1, 0, 300)],
    amountNumber: [hold(amount, hideAfter), tween(amount, 0, 300)],
  };
}

interface AmountContainerProps {
  readonly text: string | undefined;
  readonly fontSize: number;
  readonly prefix: string | undefined;
  readonly color: Argb | undefined;
}

/** The bubble's box: nothing without a text or a prefix. */
export const AmountContainer = memo(function AmountContainer({ text, fontSize, prefix, color }: AmountContainerProps): ReactElement | null {
  if (text === undefined && prefix === undefined) return null;
  return (
    <div className={styles.container} style={{ fontSize, backgroundColor: cssColor(color ?? DEFAULT_COLOR) }}>
      {(prefix ?? "") + (text ?? "")}
    </div>
  );
});

/**
 * An amount on the table that animates every change: it pops up when an amount comes, bumps when
 * it grows, lingers and shrinks away when it goes, and can hide itself a while after a change.
 *
 * Drawn again only when its props change: a seat that redraws for another reason leaves it be.
 */
export const PlayerInStageAmount = memo(function PlayerInStageAmount(props: PlayerInStageAmountProps): ReactElement {
  const { amount, fontSize, prefix, backgroundColor, hideAfter, formatAmount } = props;
  const controller = useAnimationController();
  const [script, setScript] = useState<AmountScript | undefined>(undefined);
  // Born with a hide-after time, a bubble shows nothing until its amount changes.
  const flags = useRef<HideFlags>({ pendingHide: hideAfter !== undefined, hideDone: hideAfter !== undefined });
  const latest = useRef(props);
  latest.current = props;
  const previous = useRef<PlayerInStageAmountProps | undefined>(undefined);

  const run = (next: AmountScript): void => {
    setScript(next);
    controller.duration = scriptDuration(next);
    controller.forward(0);
  };

  useLayoutEffect(() => {
    const onComplete = (): void => {
      const f = flags.current;
      const p = latest.current;
      if (f.pendingHide && !f.hideDone && p.hideAfter !== undefined) {
        flags.current = { ...f, hideDone: true };
        setScript(hideScript(p.amount, p.hideAfter));
        controller.duration = p.hideAfter + 300;
        controller.forward(0);
      }
    };
    controller.addCompleteListener(onComplete);
    return () => controller.removeCompleteListener(onComplete);
  }, [controller]);

  // Each new set of props is compared with the last: a changed amount decides the animation.
  const follow = useEffectEvent((props: PlayerInStageAmountProps) => {
    const old = previous.current;
    previous.current = props;
    if (old === undefined) return;
    if (
      old.amount === props.amount &&
      old.collectToPot === props.collectToPot &&
      old.hideAfter === props.hideAfter &&
      old.lastMoveAmount === props.lastMoveAmount
    ) {
      return;
    }
    const plan = planAmountUpdate({
      oldAmount: old.amount,
      newAmount: props.amount,
      lastMoveAmount: props.lastMoveAmount,
      collectToPotBefore: old.collectToPot,
      collectToPot: props.collectToPot,
      isWin: props.isWin ?? false,
      hideAfter: props.hideAfter,
      flags: flags.current,
    });
    flags.current = plan.flags;
    if (plan.dropScript) {
      controller.stop();
      setScript(undefined);
    }
    const next = buildAmountScript(plan.steps, old.amount, props.amount, plan.target, props.appearDelay);
    if (next !== undefined) run(next);
  });
  useLayoutEffect(() => follow(props), [props]);

  let shown: number;
  let scale = 1;
  if (script !== undefined) {
    const v = valuesAt(script, controller.value);
    shown = v.amountNumber !== undefined ? Math.round(v.amountNumber) : amount;
    scale = v.amountScale ?? 1;
  } else {
    shown = hideAfter !== undefined ? 0 : amount;
  }

  return (
    <div className={styles.bubble} style={{ transform: scale !== 1 ? `scale(${scale})` : undefined }} data-testid="amount-bubble">
      <AmountContainer text={shown >= 1 ? formatAmount(shown) : undefined} fontSize={fontSize} prefix={prefix} color={backgroundColor} />
    </div>
  );
});
