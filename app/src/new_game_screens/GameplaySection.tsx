/*
 * Draws the section for card teasing, rabbit hunting and the hand history. Values are read from
 * the page's store, and each switch writes its change back through setOption, whose option name
 * must match the value the row shows. The store's trigger then redraws the section, so rows that
 * depend on other options come and go with them.
 */
import type { ReactElement } from "react";
import { showAllowCardTeasingHelpDialog } from "./AllowCardTeasingHelpDialog";
import { PreviewLines, SwitchInputRow } from "./ConfigControls";
import { ConfigSection, type GameConfigPartProps, useGameConfigPage } from "./GameConfigSection";
import { SettingsSection } from "./GameConfigPageState";
import { showRabbitHuntingHelpDialog } from "./RabbitHuntingHelpDialog";
import { showRabbitHuntingSelfRevealHelpDialog } from "./RabbitHuntingSelfRevealHelpDialog";
import { showShowRevealedCardsInHistoryHelpDialog } from "./ShowRevealedCardsInHistoryHelpDialog";
import styles from "./UniversalGameConfigPage.module.css";

/** "Gameplay": card teasing, rabbit hunting and what the hand history shows of revealed cards. */
export function GameplaySection({ page }: GameConfigPartProps): ReactElement {
  const state = useGameConfigPage(page);
  // Sums up only the two main options; the rows that depend on them have no line here.
  const preview = (
    <PreviewLines
      lines={[
        state.allowCardTeasing ? "Card Teasing is allowed" : "Card Teasing is OFF",
        state.allowRabbitHunting ? "Rabbit Hunting is allowed" : "Rabbit Hunting is OFF",
      ]}
    />
  );
  // The self-reveal row needs rabbit hunting, while the history row needs either option. With both
  // off there are two rows, with only teasing on three, and with hunting on four. Hiding a row
  // writes nothing to the store, so this component leaves the hidden option's value as it was.
  return (
    <ConfigSection state={state} section={SettingsSection.GAMEPLAY} preview={preview}>
      <SwitchInputRow
        label="Card Teasing"
        value={state.allowCardTeasing}
        onChanged={(v) => state.setOption("allowCardTeasing", v)}
        onHelp={showAllowCardTeasingHelpDialog}
      />
      <SwitchInputRow
        label="Rabbit Hunting"
        value={state.allowRabbitHunting}
        onChanged={(v) => state.setOption("allowRabbitHunting", v)}
        isNewLabel
        onHelp={showRabbitHuntingHelpDialog}
      />
      {state.allowRabbitHunting && (
        <SwitchInputRow
          label="Rabbit Hunting forces Card Teasing"
          value={state.rabbitHuntingSelfReveal}
          onChanged={(v) => state.setOption("rabbitHuntingSelfReveal", v)}
          isNewLabel
          onHelp={showRabbitHuntingSelfRevealHelpDialog}
        />
      )}
      {(state.allowRabbitHunting || state.allowCardTeasing) && (
        <SwitchInputRow
          label="Show revealed cards in hand history"
          value={state.showRevealedCardsInHistory}
          onChanged={(v) => state.setOption("showRevealedCardsInHistory", v)}
          isNewLabel
          onHelp={showShowRevealedCardsInHistoryHelpDialog}
        />
      )}
      <div className={styles.gap10} />
    </ConfigSection>
  );
}
