import type { ReactElement } from "react";
import { GameAssets } from "../GameAssets";
import { ClickableText } from "../custom_widgets/ClickableText";
import { assetUrl } from "../platform/AssetBundle";
import { SwitchInputRow } from "./ConfigControls";
import { showDenominationsPicker } from "./DenominationsWidget";
import { type GameConfigPartProps, useGameConfigPage } from "./GameConfigSection";
import { showPokerModeHelpDialog } from "./PokerModeHelpDialog";
import styles from "./UniversalGameConfigPage.module.css";

/** The top of a page without cards: the table's chips with "Select Chips", then "Poker Mode". */
export function ChipsRow({ page }: GameConfigPartProps): ReactElement {
  const state = useGameConfigPage(page);
  return (
    <>
      <div className={styles.chipsRow} aria-label="Chips">
        {state.denominations.map((chip) => (
          <img key={chip} src={assetUrl(GameAssets.getChipSmallAssetPath(chip))} alt={`Chip ${state.formatAmount(chip)}`} data-chip={chip} />
        ))}
        <span className={styles.chipsRowSpacer} />
        <ClickableText
          text="Select Chips"
          padding={8}
          onPressed={() =>
            showDenominationsPicker(
              state.denominationsManager,
              () => state.onDenominationsChosen(),
              // "Cancel" keeps the toggles made in the picker, so the amounts are checked again either way.
              () => state.onDenominationsChosen(),
            )
          }
        />
      </div>
      <SwitchInputRow label="Poker Mode" value={state.pokerMode} onChanged={(v) => state.setPokerMode(v)} onHelp={showPokerModeHelpDialog} />
      <div className={styles.divider} />
    </>
  );
}
