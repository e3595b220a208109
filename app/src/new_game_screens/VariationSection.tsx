/*
 * Draws one section of the game settings form from the page's store and writes edits straight back
 * to it. The picker and the switch each hand `setOption` the name of the option they change, and
 * the preview is computed from that same state, so there is no local copy to keep in step.
 */
import type { ReactElement } from "react";
import type { CardDealStyle } from "@quorvale/engine";
import { CardVariationSelector } from "../custom_widgets/CardVariationSelector";
import { PreviewLines, SwitchInputRow } from "./ConfigControls";
import { ConfigSection, type GameConfigPartProps, useGameConfigPage } from "./GameConfigSection";
import { SettingsSection } from "./GameConfigPageState";

/** "Variation": the game dealt, and whether the dealer may change it. */
export function VariationSection({ page }: GameConfigPartProps): ReactElement {
  const state = useGameConfigPage(page);
  // With `dealersChoice` false the spread adds an empty array and the preview is the style's title
  // alone; with true it has two lines.
  return (
    <ConfigSection
      state={state}
      section={SettingsSection.VARIATION}
      preview={<PreviewLines lines={[state.cardDealStyle.title, ...(state.dealersChoice ? ["with Dealer's Choice"] : [])]} />}
    >
      <CardVariationSelector initialStyle={state.cardDealStyle} onStyleSelected={(style: CardDealStyle) => state.setOption("cardDealStyle", style)} />
      <SwitchInputRow label="Let dealer change game type" value={state.dealersChoice} onChanged={(v) => state.setOption("dealersChoice", v)} />
    </ConfigSection>
  );
}
