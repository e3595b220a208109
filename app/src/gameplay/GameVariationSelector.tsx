import { type CardDealStyle, GameEventStatus, Logger } from "@quorvale/engine";
import type { ReactElement } from "react";
import { useGameStore } from "../flux/useGameStore";
import { showGameVariationDialog } from "../custom_widgets/GameVariationDialog";
import { RoundedButton } from "../custom_widgets/RoundedButton";
import { ArrowDropDownIcon } from "../custom_widgets/icons/Icons";
import { useStore } from "../flux/useStore";
import { authStoreToken } from "../stores/AuthStore";
import type { GameStore } from "../stores/GameStore";
import { RegularButtonStyle } from "../styles/ButtonStyles";
import textStyles from "../styles/TextStyles.module.css";
import { HandStartInfo } from "./HandStartInfo";
import styles from "./GameVariationSelector.module.css";

const log = new Logger("GameVariationSelector");

/**
 * Plays the configuration turn that sets the next hand's variation; a pick of the variation already
 * set, or no pick, sends nothing. Only the card variation changes, which is what the hand starter may
 * change of the configuration.
 */
export async function playVariationChoice(gameStore: GameStore, picked: CardDealStyle | undefined): Promise<void> {
  const config = gameStore.gameConfig;
  const builder = gameStore.turnBuilder;
  if (picked === undefined || config === undefined || builder === undefined) return;
  if (picked.key === config.cardDealStyle.key) return;
  const status = await gameStore.playTurnForStatus(builder.config(config.apply(picked)));
  if (status !== undefined && status !== GameEventStatus.APPLIED) log.warn(`the variation ${picked.key} was refused: ${status.name}`);
}

/** "Next Game Variation": in a dealer's-choice game, the next hand's starter picks its variation. */
export function GameVariationSelector(): ReactElement | null {
  const authStore = useStore(authStoreToken);
  const gameStore = useGameStore();
  if (!gameStore.isJoined) return null;
  const info = new HandStartInfo(gameStore, authStore);
  const config = gameStore.gameConfig;
  if (!info.isSelfHandStarter || config === undefined) return <div className={styles.empty} />;
  return (
    <div className={styles.card} data-testid="game-variation-selector">
      <span className={textStyles.subhead}>Next Game Variation</span>
      <span className={textStyles.bodySmall}>Dealer&apos;s choice</span>
      <div className={styles.gap} />
      <RoundedButton
        small
        text={config.cardDealStyle.title}
        buttonStyle={RegularButtonStyle.primary}
        iconRight={ArrowDropDownIcon}
        onPressed={() => void showGameVariationDialog().then((picked) => playVariationChoice(gameStore, picked))}
      />
    </div>
  );
}
