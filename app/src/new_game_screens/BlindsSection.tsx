import type { ReactElement } from "react";
import type { BlindsPresetLevel } from "@quorvale/engine";
import { BlindsPresetConfig } from "./BlindsPresetConfig";
import { PreviewLines, SwitchInputRow } from "./ConfigControls";
import { ConfigSection, type GameConfigPartProps, useGameConfigPage } from "./GameConfigSection";
import { type GameConfigPageState, SettingsSection } from "./GameConfigPageState";

/** The first and last levels of the schedule, with the count of levels when there are several. */
export function blindsPreviewLines(state: GameConfigPageState): string[] {
  const levels = state.blindsPreset.levels;
  const first = levels[0];
  const last = levels[levels.length - 1];
  if (first === undefined || last === undefined) return [];
  const showAnte = first.ante + last.ante >= 1;
  const label = showAnte ? "sb / bb / ante" : "sb / bb";
  const values = (l: BlindsPresetLevel) => [l.sb, l.bb, ...(showAnte ? [l.ante] : [])].map((a) => state.formatAmount(a)).join(" / ");
  const lines = [`${label} ${values(first)}`];
  if (levels.length > 1) lines.push(`to ${values(last)}`, `over ${levels.length} levels`);
  return lines;
}

/** "Blinds & Antes": the decimal digits (card pages) and the blinds editor. */
export function BlindsSection({ page }: GameConfigPartProps): ReactElement {
  const state = useGameConfigPage(page);
  return (
    <ConfigSection state={state} section={SettingsSection.BLINDS} preview={<PreviewLines lines={blindsPreviewLines(state)} />}>
      {state.isCardPage && (
        <SwitchInputRow
          label="Decimal digits"
          value={state.fractionalDigits >= 1}
          // On the next turn of the event loop, after the switch itself has been drawn.
          onChanged={(v) => void setTimeout(() => state.setDecimalDigits(v), 0)}
          enabled={!state.isEdit}
        />
      )}
      <BlindsPresetConfig
        preset={state.blindsPreset}
        fractionalDigits={state.fractionalDigits}
        isEditable={!state.isEdit}
        onChange={(preset) => state.onBlindsPresetChange(preset)}
      />
    </ConfigSection>
  );
}
