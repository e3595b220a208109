/*
 * Lets the player choose the card variation for the next hand. The dialog component reads the
 * current variation from the game store, marks it in the selector and reports a pick through
 * `onPicked`. The opener wraps it in an area that closes on an outside tap, and turns pick or
 * dismissal into one promise.
 */
import { type ReactElement, useState } from "react";
import { CardDealStyle } from "@quorvale/engine";
import { useGameStore } from "../flux/useGameStore";
import { useStore } from "../flux/useStore";
import { authStoreToken } from "../stores/AuthStore";
import { GameStyleGuide } from "../styles/GameStyleGuide";
import { textStyleToCss } from "../styles/TextStyle";
import { CardVariationSelector } from "./CardVariationSelector";
import { showAppDialog } from "./dialog/showAppDialog";
import styles from "./GameVariationDialog.module.css";

export interface GameVariationDialogProps {
  /** Told the picked variation; the dialog then closes. */
  readonly onPicked: (style: CardDealStyle) => void;
}

/** "Change Game Variation": the variations the table can play next, without buttons of its own. */
export function GameVariationDialog({ onPicked }: GameVariationDialogProps): ReactElement {
  useStore(authStoreToken);
  const dealStyle = useGameStore((gameStore) => gameStore.gameConfig?.cardDealStyle);
  // The initialiser runs on the first render only, so a later change in the game's configuration
  // does not move the selection. Without a configured variation it starts at UNSPECIFIED.
  const [selectedDealStyle, setSelectedDealStyle] = useState(() => dealStyle ?? CardDealStyle.UNSPECIFIED);
  return (
    <div className={styles.card} role="dialog" aria-label="Change Game Variation">
      <div className={styles.title} style={textStyleToCss(GameStyleGuide.subhead)}>
        Change Game Variation
      </div>
      <div className={styles.subtitle} style={textStyleToCss(GameStyleGuide.bodySmall)}>
        Upcoming hand will be dealt based on the selected variation
      </div>
      <CardVariationSelector
        initialStyle={selectedDealStyle}
        onStyleSelected={(style) => {
          setSelectedDealStyle(style);
          onPicked(style);
        }}
      />
    </div>
  );
}

/** Opens the dialog; resolves with the picked variation, or undefined when dismissed by a tap outside. */
export function showGameVariationDialog(): Promise<CardDealStyle | undefined> {
  // Shared by the callbacks below and the final `then`; it stays undefined unless a variation is
  // picked.
  let picked: CardDealStyle | undefined;
  // A tap inside the dialog bubbles up here too, but its target is then a child, so only taps on
  // the surrounding area itself close.
  const handle = showAppDialog((close) => (
    <div className={styles.barrierInset} onClick={(e) => e.target === e.currentTarget && close()}>
      <GameVariationDialog
        onPicked={(style) => {
          // Set before closing, so the pick is in place when `closed` resolves.
          picked = style;
          close();
        }}
      />
    </div>
  ));
  return handle.closed.then(() => picked);
}
