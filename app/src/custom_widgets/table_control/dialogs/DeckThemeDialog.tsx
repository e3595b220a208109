import type { ReactElement } from "react";
import { useGameStore } from "../../../flux/useGameStore";
import { GameAssets } from "../../../GameAssets";
import { shallowEqual } from "../../../flux/useStore";
import { DeckTheme } from "../../../models/DeckTheme";
import { assetUrl } from "../../../platform/AssetBundle";
import { AppDialog } from "../../dialog/AppDialog";
import { showAppDialog } from "../../dialog/showAppDialog";
import textStyles from "../../../styles/TextStyles.module.css";
import styles from "./DeckThemeDialog.module.css";

/** The faces each theme is shown with, after its back. */
export const THEME_SAMPLE_CARDS: readonly string[] = ["as", "2h", "10c", "kd"];

/** One theme's row: its name over its back and four faces; a tap makes it this phone's deck. */
export function buildThemeDetails(theme: DeckTheme, current: boolean, onTap: () => void): ReactElement {
  return (
    <button
      key={theme.name}
      type="button"
      className={`${styles.theme} ${current ? styles.current : ""}`}
      data-theme={theme.name}
      aria-pressed={current}
      onClick={onTap}
    >
      <span className={textStyles.subhead}>{theme.displayName}</span>
      <span className={styles.cards}>
        <img src={assetUrl(GameAssets.getCardBackAssetPath(theme))} alt="" className={styles.back} />
        {THEME_SAMPLE_CARDS.map((code) => (
          <img key={code} src={assetUrl(GameAssets.getCardAssetPath(code, theme))} alt="" className={styles.face} />
        ))}
      </span>
    </button>
  );
}

/** "Choose Deck Theme": every theme; the tapped one is stored at once and the dialog stays open. */
export function DeckThemeDialog(): ReactElement {
  const { gameStore, deckTheme } = useGameStore((store) => ({ gameStore: store, deckTheme: store.deckTheme }), shallowEqual);
  return (
    <AppDialog title="Choose Deck Theme">
      <div className={styles.column} data-testid="deck-theme-dialog">
        {DeckTheme.values.map((theme) =>
          buildThemeDetails(theme, theme === deckTheme, () => void gameStore.setDeckTheme.call(theme)),
        )}
      </div>
    </AppDialog>
  );
}

/** Opens the deck theme dialog; it closes only on a tap outside. Returns at once. */
export function showDeckThemeDialog(): void {
  showAppDialog(() => <DeckThemeDialog />);
}
