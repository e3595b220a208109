/*
 * Draws the two timer settings of the configuration page, each a switch with a row for its
 * seconds. The switches and the plus and minus buttons call the page state, and the preview is
 * built from the same values, so the section keeps no numbers of its own.
 */
import type { ReactElement } from "react";
import { showAutoHandStartHelpDialog } from "./AutoHandStartHelpDialog";
import { NumberInputRow, PreviewLines, SwitchInputRow } from "./ConfigControls";
import { ConfigSection, type GameConfigPartProps, useGameConfigPage } from "./GameConfigSection";
import { SettingsSection } from "./GameConfigPageState";
import styles from "./UniversalGameConfigPage.module.css";

/** "Timers": the action timer and the time between hands, each a switch and its seconds. */
export function TimersSection({ page }: GameConfigPartProps): ReactElement {
  const state = useGameConfigPage(page);
  // A timer that is off shows fixed text instead of its seconds, so a stored number is not
  // mistaken for an active one. With 20 seconds and the switch on, the first line reads "Action
  // Timer - 20s".
  const preview = (
    <PreviewLines
      lines={[
        state.turnTimerEnabled ? `Action Timer - ${state.turnTimerSeconds}s` : "Action Timer - Off",
        state.autoHandStartEnabled ? `Time between hands - ${state.autoHandStartTimeoutSeconds}s` : "Start next hand manually",
      ]}
    />
  );
  // Each seconds row exists only while its switch is on. The buttons pass a step of -1 or 1, not a
  // new total, which leaves the resulting value to the state.
  return (
    <ConfigSection state={state} section={SettingsSection.TIMERS} preview={preview}>
      <SwitchInputRow label="Action Timer (seconds)" value={state.turnTimerEnabled} onChanged={(v) => state.setTurnTimerEnabled(v)} />
      {state.turnTimerEnabled && (
        <>
          <NumberInputRow label="Action Timer" value={state.turnTimerSeconds} onMinus={() => state.stepTurnTimer(-1)} onPlus={() => state.stepTurnTimer(1)} />
          <div className={styles.gap10} />
        </>
      )}
      <SwitchInputRow
        label="Time between hands (seconds)"
        value={state.autoHandStartEnabled}
        onChanged={(v) => state.setAutoHandStartEnabled(v)}
        onHelp={showAutoHandStartHelpDialog}
      />
      {state.autoHandStartEnabled && (
        <>
          <NumberInputRow
            label="Time between hands"
            value={state.autoHandStartTimeoutSeconds}
            onMinus={() => state.stepAutoHandStart(-1)}
            onPlus={() => state.stepAutoHandStart(1)}
          />
          <div className={styles.gap10} />
        </>
      )}
      <div className={styles.gap10} />
    </ConfigSection>
  );
}
