/*
 * Draws the settings for how chips get into a player's wallet: a starting balance on joining, and
 * self loading. The page state holds the values; the section reads them for the controls and for a
 * two-line preview, and sends each change back through the state's methods. The amount field and
 * the line below it depend on the starting-balance switch.
 */
import type { ReactElement } from "react";
import { ChipAmountInput } from "../custom_widgets/ChipAmountInput";
import { showAutoCreditOnBuyInHelpDialog } from "./AutoCreditOnBuyInHelpDialog";
import { showAutoCreditOnJoinHelpDialog } from "./AutoCreditOnJoinHelpDialog";
import { PreviewLines, SwitchInputRow } from "./ConfigControls";
import { amountStyleOf, ConfigHint, ConfigMessage, ConfigSection, type GameConfigPartProps, useGameConfigPage } from "./GameConfigSection";
import { SettingsSection } from "./GameConfigPageState";
import styles from "./UniversalGameConfigPage.module.css";

/** "Chip Management": the wallet's starting balance and whether players load their own wallets. */
export function ChipManagementSection({ page }: GameConfigPartProps): ReactElement {
  const state = useGameConfigPage(page);
  // Amounts in the preview and in the hint go through the same formatter, so they read alike.
  const fmt = (amount: number) => state.formatAmount(amount);
  // The amount is shown only while the switch is on; otherwise the line says 0, whatever amount
  // the state still holds.
  const preview = (
    <PreviewLines
      lines={[
        `Wallet @ start = ${state.creditOnJoin ? fmt(state.creditOnJoinAmount) : "0"}`,
        state.creditOnBuyIn ? "Player can self load wallet" : "Only admin can give chips",
      ]}
    />
  );
  // Turning the switch off unmounts the amount field, so the value must live in the page state.
  // Typing and finishing an edit call the same handler. An error takes the place of the hint, so
  // the promise of automatic chips is not shown beside an amount that was refused.
  return (
    <ConfigSection state={state} section={SettingsSection.CHIP_MANAGEMENT} preview={preview}>
      <SwitchInputRow label="Wallet starting balance" value={state.creditOnJoin} onChanged={(v) => state.setCreditOnJoin(v)} onHelp={showAutoCreditOnJoinHelpDialog} />
      {state.creditOnJoin && (
        <div className={styles.creditBlock}>
          <div className={styles.creditField}>
            <ChipAmountInput
              amount={state.creditOnJoinAmount}
              fractionalDigits={state.fractionalDigits}
              onChanged={(a) => state.onCreditOnJoinAmountChange(a)}
              onEditingDone={(a) => state.onCreditOnJoinAmountChange(a)}
              style={amountStyleOf(state)}
              hasError={state.creditOnJoinError !== undefined}
              ariaLabel="Wallet starting balance amount"
            />
          </div>
          {state.creditOnJoinError !== undefined ? (
            <ConfigMessage text={state.creditOnJoinError} />
          ) : (
            <ConfigHint text={`Players will automatically get ${fmt(state.creditOnJoinAmount)} chips on joining game`} />
          )}
        </div>
      )}
      <SwitchInputRow
        label="Self loading wallet"
        value={state.creditOnBuyIn}
        onChanged={(v) => state.setOption("creditOnBuyIn", v)}
        onHelp={showAutoCreditOnBuyInHelpDialog}
      />
      <div className={styles.gap10} />
    </ConfigSection>
  );
}
