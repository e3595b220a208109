import { type BetConstraints, BettingLimitType, RaiseDialogInputs, RaisePreset } from "@quorvale/engine";
import { useGameStore } from "../../flux/useGameStore";
import { type ReactElement, useEffect, useRef, useState } from "react";
import { GameAssets } from "../../GameAssets";
import { useStore } from "../../flux/useStore";
import { assetUrl } from "../../platform/AssetBundle";
import { authStoreToken } from "../../stores/AuthStore";
import { HeroButtonStyle } from "../../styles/ButtonStyles";
import { GameStyleGuide } from "../../styles/GameStyleGuide";
import { gradientToCss } from "../../styles/LinearGradient";
import { Styles } from "../../styles/Styles";
import { ChipAmountInput } from "../ChipAmountInput";
import { AddIcon, RemoveIcon } from "../icons/Icons";
import { StepSlider } from "../range_slider/StepSlider";
import {
  amountErrorOf,
  amountOfSliderValue,
  isWithinBetLimits,
  plusMinusNext,
  presetLabelOf,
  raiseSliderSetup,
  raiseUnitOf,
  startingAmount,
} from "./RaiseWidgetRules";
import text from "../../styles/TextStyles.module.css";
import styles from "./RaiseWidget.module.css";

export interface RaiseWidgetProps {
  readonly betConstraints: BetConstraints;
  /**
   * Told every amount the panel holds, with the reason it may not be bet (absent when it may); the
   * amount is absent while the field holds no amount (emptied, or letters), which is never bet.
   */
  readonly onValueChange: (amount: number | undefined, errorText: string | undefined) => void;
  readonly formatAmount: (amount: number) => string;
  readonly formatBettingAmount: (amount: number) => string;
  readonly isKeyboardVisible: boolean;
  readonly initialAmount?: number;
}

const SLIDER_HEIGHT = 180;
/** The status line while the field holds no amount. */
export const NO_AMOUNT_TEXT = "Enter a number";

interface HeldAmount {
  /** The amount of the slider and of − / +: the last amount, also while the field holds none. */
  readonly amount: number;
  readonly errorText: string | undefined;
  /** False while the field's text is no amount. */
  readonly typed: boolean;
}
const neutralFill = gradientToCss(Styles.buttonGradient.get(HeroButtonStyle.neutral)!);
const secondaryFill = gradientToCss(Styles.buttonGradient.get(HeroButtonStyle.secondary)!);

/**
 * The panel in which the player picks the amount of a bet or raise: presets, a stepped slider, − and +
 * and a typed amount. Every amount goes back to the page with its error, if any; the action bar's
 * "Bet" confirms it.
 */
export function RaiseWidget({ betConstraints: bc, onValueChange, formatAmount, formatBettingAmount, isKeyboardVisible, initialAmount }: RaiseWidgetProps): ReactElement {
  const authStore = useStore(authStoreToken);
  const gameStore = useGameStore();
  // A kept amount is checked against the limits of this turn, so an amount the engine would refuse
  // opens with its message rather than as a valid bet.
  const [held, setHeld] = useState<HeldAmount>(() => ({ ...startingAmount(initialAmount, bc, formatAmount), typed: true }));
  const report = useRef(onValueChange);
  useEffect(() => {
    report.current = onValueChange;
  });
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      report.current(held.amount, held.errorText);
    }
  }, [held]);

  const set = (amount: number, errorText: string | undefined) => {
    setHeld({ amount, errorText, typed: true });
    report.current(amount, errorText);
  };
  // The field holds no amount: the slider keeps its place, but nothing may be bet until it does.
  const setNoAmount = () => {
    setHeld((h) => ({ ...h, errorText: NO_AMOUNT_TEXT, typed: false }));
    report.current(undefined, NO_AMOUNT_TEXT);
  };

  const me = authStore.user?.id ?? gameStore.playerId ?? "";
  const state = gameStore.gameplayState;
  const config = gameStore.gameConfig;
  const inputs = state === undefined ? undefined : RaiseDialogInputs.of(state, me);
  const unit = raiseUnitOf(gameStore.bettingStyle, inputs?.minDenom ?? bc.minDenom, inputs?.bb ?? 0);
  const presets = state === undefined ? [] : RaisePreset.getPresets(gameStore.raiseDialogSettings, state, me);
  const slider = raiseSliderSetup(bc, unit, held.amount);
  const fractionalDigits = config?.fractionalDigits ?? 0;

  const onAmountChange = (amount: number | undefined) => {
    if (amount === undefined) setNoAmount();
    else set(amount, amountErrorOf(amount, bc, formatAmount));
  };
  const updateVal = (value: number) => set(amountOfSliderValue(value, bc.maxBet), undefined);

  const plusMinus = (sign: 1 | -1) => {
    const next = plusMinusNext(held.amount, unit, bc.minDenom, sign);
    const enabled = isWithinBetLimits(next, bc);
    const Icon = sign > 0 ? AddIcon : RemoveIcon;
    return (
      <button
        type="button"
        className={styles.plusMinus}
        aria-label={sign > 0 ? "Plus" : "Minus"}
        disabled={!enabled}
        onClick={enabled ? () => set(next, undefined) : undefined}
      >
        <Icon size={20} color={enabled ? 0xff18e1e0 : 0xb3ffffff} />
      </button>
    );
  };

  return (
    <div className={styles.card} data-testid="raise-widget">
      {config?.bettingLimits.type === BettingLimitType.POT_LIMIT && (
        <div className={`${styles.note} ${text.body}`}>{`Max Bet = Pot Limit (${formatAmount(bc.maxBet)})`}</div>
      )}
      {!isKeyboardVisible && (
        <div className={styles.presetsAndSlider}>
          <div className={styles.presets}>
            {presets.map((p, i) => {
              const enabled = isWithinBetLimits(p.amount, bc);
              const selected = enabled && held.typed && p.amount === held.amount;
              return (
                <button
                  key={i}
                  type="button"
                  className={`${styles.preset} ${selected ? styles.presetSelected : ""}`}
                  style={enabled ? { background: neutralFill } : undefined}
                  disabled={!enabled}
                  onClick={enabled ? () => set(p.amount, undefined) : undefined}
                >
                  {presetLabelOf(p, formatAmount)}
                </button>
              );
            })}
          </div>
          <div className={styles.sliderBox}>
            <StepSlider
              min={slider.min}
              max={slider.max}
              values={[slider.value]}
              step={slider.step}
              height={SLIDER_HEIGHT}
              ariaLabel="Raise amount"
              handler={{ plain: true, transform: "-5px 0", child: <img src={assetUrl(GameAssets.raisePointer)} width={20} alt="" draggable={false} /> }}
              trackBar={{
                inactiveThickness: 10,
                inactiveBackground: "linear-gradient(to bottom, #8485fc, #4b4ccb)",
                inactiveStyle: { border: "1.5px solid #999eff", borderRadius: 6 },
                activeThickness: 7,
                activeBackground: secondaryFill,
                activeStyle: { borderRadius: 4 },
              }}
              tooltip={{ disabled: true }}
              onDragging={(_i, value) => updateVal(value)}
              onDragCompleted={(_i, value) => updateVal(value)}
            />
          </div>
        </div>
      )}
      <div className={styles.amountRow}>
        {plusMinus(-1)}
        {plusMinus(1)}
        <div className={styles.field}>
          <ChipAmountInput
            // While the text is no amount the field is given none, so that any amount chosen after it
            // (the slider, a preset, − or +) is written into the field, also the one held before.
            amount={held.typed ? held.amount : undefined}
            fractionalDigits={fractionalDigits}
            onChanged={(amount) => {
              if (amount === undefined ? held.typed : amount !== held.amount || !held.typed) onAmountChange(amount);
            }}
            onEditingDone={onAmountChange}
            textInputAction="go"
            isDense
            style={fractionalDigits === 0 ? GameStyleGuide.subhead : GameStyleGuide.body}
            hasError={held.errorText !== undefined}
            ariaLabel="Raise amount"
          />
        </div>
      </div>
      <div className={`${styles.status} ${text.body} ${held.errorText === undefined ? "" : styles.statusError}`} data-testid="raise-status">
        {held.errorText ?? `(raise by ${formatBettingAmount(held.amount - bc.call)})`}
      </div>
    </div>
  );
}
