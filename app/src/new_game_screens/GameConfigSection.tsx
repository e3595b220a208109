import type { ReactElement, ReactNode } from "react";
import type { StoreToken } from "../flux/StoreToken";
import { useStore } from "../flux/useStore";
import { GameStyleGuide } from "../styles/GameStyleGuide";
import { copyTextStyle, type TextStyle, textStyleToCss } from "../styles/TextStyle";
import { SubSection } from "./ConfigControls";
import type { GameConfigPageState, SettingsSection } from "./GameConfigPageState";
import styles from "./UniversalGameConfigPage.module.css";

const ERROR_COLOR = 0xffff7d81;

/** What every part of the configuration page takes: the page's store. */
export interface GameConfigPartProps {
  readonly page: StoreToken<GameConfigPageState>;
}

/** The page's store, watched: the part redraws after each of its triggers. */
export function useGameConfigPage(page: StoreToken<GameConfigPageState>): GameConfigPageState {
  return useStore(page);
}

/** The style of the page's amount fields: smaller while amounts have decimals. */
export function amountStyleOf(state: GameConfigPageState): TextStyle {
  return state.fractionalDigits === 0 ? GameStyleGuide.title : GameStyleGuide.subhead;
}

/** A field's refusal, in the page's error colour. */
export function ConfigMessage({ text }: { readonly text: string }): ReactElement {
  return (
    <span className={styles.message} style={textStyleToCss(copyTextStyle(GameStyleGuide.bodySmall, { color: ERROR_COLOR }))}>
      {text}
    </span>
  );
}

/** A line under a field that tells what its value means. */
export function ConfigHint({ text }: { readonly text: string }): ReactElement {
  return <span style={textStyleToCss(GameStyleGuide.bodySmall)}>{text}</span>;
}

/** One collapsible section of the page, opened and closed through the page's store. */
export function ConfigSection({
  state,
  section,
  preview,
  children,
}: {
  readonly state: GameConfigPageState;
  readonly section: SettingsSection;
  readonly preview: ReactNode;
  readonly children: ReactNode;
}): ReactElement {
  return (
    <SubSection heading={section} open={state.isSectionOpen(section)} onToggle={() => state.toggleSection(section)} preview={preview} body={children} />
  );
}
