/*
 * Draws the seating choice of the configuration page as one switch with a help button. The preview
 * and the switch read the same flag of the page state, so their wording and position agree, and a
 * change is written back with setOption under the key "randomSeating".
 */
import type { ReactElement } from "react";
import { PreviewLines, SwitchInputRow } from "./ConfigControls";
import { ConfigSection, type GameConfigPartProps, useGameConfigPage } from "./GameConfigSection";
import { SettingsSection } from "./GameConfigPageState";
import { showRandomSeatingHelpDialog } from "./RandomSeatHelpDialog";
import styles from "./UniversalGameConfigPage.module.css";

/** "Seating": whether a buy-in takes a random seat. */
export function SeatingSection({ page }: GameConfigPartProps): ReactElement {
  const state = useGameConfigPage(page);
  return (
    <ConfigSection
      state={state}
      section={SettingsSection.SEATING}
      preview={<PreviewLines lines={[state.randomSeating ? "Random Seats will be assigned" : "Players choose their seats"]} />}
    >
      <SwitchInputRow
        label="Random seat on buy-in"
        value={state.randomSeating}
        onChanged={(v) => state.setOption("randomSeating", v)}
        onHelp={showRandomSeatingHelpDialog}
      />
      <div className={styles.gap10} />
    </ConfigSection>
  );
}
