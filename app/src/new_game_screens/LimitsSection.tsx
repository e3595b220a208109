/*
 * Draws the betting and buy-in limits of the game configuration page, with a text preview of the
 * same settings. Values and error messages are read from the page state, and edits go back through
 * that state's setters, so no amount is held in these components. The bounds are drawn only while
 * the buy-in switch is on.
 */
import type { ReactElement } from "react";
import { BettingLimitType } from "@quorvale/engine";
import { ChipAmountInput } from "../custom_widgets/ChipAmountInput";
import { GameStyleGuide } from "../styles/GameStyleGuide";
import { textStyleToCss } from "../styles/TextStyle";
import { PreviewLines, SwitchInputRow } from "./ConfigControls";
import { amountStyleOf, ConfigHint, ConfigMessage, ConfigSection, type GameConfigPartProps, useGameConfigPage } from "./GameConfigSection";
import { type GameConfigPageState, SettingsSection } from "./GameConfigPageState";
import styles from "./UniversalGameConfigPage.module.css";

/**
 * Builds the preview from the state alone; the betting line appears only in poker mode, while
 * there is one buy-in line in every case.
 */
function limitsPreviewLines(state: GameConfigPageState): string[] {
  const fmt = (amount: number) => state.formatAmount(amount);
  const lines: string[] = [];
  if (state.pokerMode) lines.push(`Betting - ${state.bettingLimits.type.label}`);
  const min = state.minBuyIn ?? 0;
  const max = state.maxBuyIn ?? 0;
  // An unset minimum counts as 0, so it reads as no limit even with the switch on. With the switch
  // on, 500 and 500 read as fixed, and 500 and 2000 as a range.
  if (!state.buyInLimits || min < 1) lines.push("Buy In - No Limit");
  else if (max === min) lines.push(`Buy In - Fixed  ${fmt(min)}`);
  else lines.push(`Buy In - ${fmt(min)} to ${fmt(max)}`);
  return lines;
}

/** One bound of the buy-in: its field, then its refusal or how many big blinds it is. */
function BoundColumn({
  state,
  label,
  value,
  error,
  onChange,
}: {
  readonly state: GameConfigPageState;
  readonly label: string;
  readonly value: number | undefined;
  readonly error: string | undefined;
  /**
   * Runs on changes and again when editing ends, so it has to accept the same amount twice.
   */
  readonly onChange: (amount: number | undefined) => void;
}): ReactElement {
  // The hint needs a big blind above 0, which also keeps the division finite. It rounds down:
  // 2147483645 with a big blind of 10 gives 214748364. An error takes the hint's place.
  const bb = state.bigBlind;
  return (
    <div className={styles.column}>
      <span style={textStyleToCss(GameStyleGuide.body)}>{label}</span>
      <ChipAmountInput
        amount={value}
        fractionalDigits={state.fractionalDigits}
        onChanged={onChange}
        onEditingDone={onChange}
        style={amountStyleOf(state)}
        hasError={error !== undefined}
        ariaLabel={label}
      />
      {error !== undefined ? (
        <ConfigMessage text={error} />
      ) : bb !== undefined && bb > 0 && value !== undefined ? (
        <ConfigHint text={`${Math.floor(value / bb)} times BB`} />
      ) : null}
    </div>
  );
}

/** "Limits": pot-limit betting (poker) and the buy-in bounds. */
export function LimitsSection({ page }: GameConfigPartProps): ReactElement {
  const state = useGameConfigPage(page);
  return (
    <ConfigSection state={state} section={SettingsSection.LIMITS} preview={<PreviewLines lines={limitsPreviewLines(state)} />}>
      {state.pokerMode && (
        <SwitchInputRow label="Pot Limit Betting" value={state.bettingLimits.type === BettingLimitType.POT_LIMIT} onChanged={(v) => state.setPotLimit(v)} />
      )}
      <SwitchInputRow label="Buy In Limits" value={state.buyInLimits} onChanged={(v) => state.setBuyInLimits(v)} />
      {state.buyInLimits && (
        <div className={styles.columns}>
          <BoundColumn state={state} label="Minimum" value={state.minBuyIn} error={state.minBuyInError} onChange={(a) => state.onMinBuyInChange(a)} />
          <BoundColumn state={state} label="Maximum" value={state.maxBuyIn} error={state.maxBuyInError} onChange={(a) => state.onMaxBuyInChange(a)} />
        </div>
      )}
    </ConfigSection>
  );
}
