import { type ReactElement, useState } from "react";
import { CardDealStyle } from "@quorvale/engine";
import { useStore } from "../flux/useStore";
import { authStoreToken } from "../stores/AuthStore";
import { GameStoreProvider } from "../stores/GameStoreProvider";
import { GameStyleGuide } from "../styles/GameStyleGuide";
import { textStyleToCss } from "../styles/TextStyle";
import { CardVariationSelector } from "./CardVariationSelector";
import { showAppDialog } from "./dialog/showAppDialog";
import styles from "./GameVariationDialog.module.css";

export interface GameVariationDialogProps {
  readonly gameId: string;
  /** Told the picked variation; the dialog then closes. */
  readonly onPicked: (style: CardDealStyle) => void;
}

/** "Change Game Variation": the variations the table can play next, without buttons of its own. */
export function GameVariationDialog({ gameId, onPicked }: GameVariationDialogProps): ReactElement {
  useStore(authStoreToken);
  const gameStore = useStore(GameStoreProvider.getGameStoreToken(gameId));
  const [selectedDealStyle, setSelectedDealStyle] = useState(() => gameStore.gameConfig?.cardDealStyle ?? CardDealStyle.UNSPECIFIED);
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
export function showGameVariationDialog(gameId: string): Promise<CardDealStyle | undefined> {
  let picked: CardDealStyle | undefined;
  const handle = showAppDialog((close) => (
    <div className={styles.barrierInset} onClick={(e) => e.target === e.currentTarget && close()}>
      <GameVariationDialog
        gameId={gameId}
        onPicked={(style) => {
          picked = style;
          close();
        }}
      />
    </div>
  ));
  return handle.closed.then(() => picked);
}
