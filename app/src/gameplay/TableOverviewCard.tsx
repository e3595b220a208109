import { BettingStyle, type GameConfiguration } from "@quorvale/engine";
import type { ReactElement } from "react";
import { GameAssets } from "../GameAssets";
import { useGameId } from "../GameIdHolderWidget";
import { useGameStore } from "../flux/useGameStore";
import { HeroButton } from "../custom_widgets/HeroButton";
import { ArrowForwardIcon, SettingsIcon } from "../custom_widgets/icons/Icons";
import { useStore } from "../flux/useStore";
import { AppRoutes } from "../navigation/AppRoutes";
import { useNavigateWithObject } from "../navigation/NavigationObjects";
import { showEditGameConfigPage } from "../new_game_screens/showEditGameConfigPage";
import { assetUrl } from "../platform/AssetBundle";
import { authStoreToken } from "../stores/AuthStore";
import { HeroButtonStyle } from "../styles/ButtonStyles";
import { Colors } from "../styles/Colors";
import { GameStyleGuide } from "../styles/GameStyleGuide";
import { Styles } from "../styles/Styles";
import { copyTextStyle, textStyleToCss } from "../styles/TextStyle";
import { GameUtils } from "../utils/GameUtils";
import { GameProgressControl, progressControlInputs } from "./GameProgressControl";
import { HandStartInfo } from "./HandStartInfo";
import styles from "./TableOverviewCard.module.css";

/** The buy-in line: one amount when the bounds agree, a range, or "No Limits" without a maximum. */
export function buyInText(config: GameConfiguration, format: (amount: number) => string): string {
  const min = config.minBuyIn ?? 0;
  const max = config.maxBuyIn ?? 0;
  if (max <= 0) return "No Limits";
  return min === max ? format(min) : `${format(min)} - ${format(max)}`;
}

export function blindsText(config: GameConfiguration, format: (amount: number) => string): string {
  return `${format(config.smallBlind ?? 0)} / ${format(config.bigBlind ?? 0)}`;
}

function GameInfo({ config, format }: { readonly config: GameConfiguration; readonly format: (amount: number) => string }): ReactElement {
  const dim = textStyleToCss(GameStyleGuide.bodySmallDim);
  const bold = textStyleToCss(copyTextStyle(GameStyleGuide.bodySmallBold, { color: Colors.white }));
  const title = textStyleToCss(Styles.potTitleRow);
  const withCards = config.withCards;
  return (
    <div className={styles.column}>
      <span className={styles.gap10}>{config.cardDealStyle.title}</span>
      {!withCards && <span className={styles.gap6} style={title}>{config.bettingStyle.title}</span>}
      {withCards && config.dealersChoice && <span className={styles.gap4} style={title}>(Dealer&apos;s Choice)</span>}
      <span className={styles.spacer8} />
      {config.bettingStyle !== BettingStyle.FREE && (
        <>
          <span className={styles.row}>
            <span style={dim}>BUY IN</span>
            <span style={bold} data-testid="overview-buy-in">{buyInText(config, format)}</span>
          </span>
          <span className={`${styles.row} ${styles.gap4}`}>
            <span style={dim}>SB / BB</span>
            <span style={bold} data-testid="overview-blinds">{blindsText(config, format)}</span>
          </span>
        </>
      )}
    </div>
  );
}

/** The running game at a glance on the game page, with the hand progress control and the way to the table. */
export function TableOverviewCard(): ReactElement {
  const gameId = useGameId();
  const authStore = useStore(authStoreToken);
  const gameStore = useGameStore();
  const navigate = useNavigateWithObject();
  const config = gameStore.latestGameConfig;
  const selfId = authStore.user?.id;
  if (config === undefined || !gameStore.isJoined || selfId === undefined) return <div className={styles.wait}>Wait...</div>;

  const info = new HandStartInfo(gameStore, authStore);
  const own = gameStore.getPlayerGameState(selfId);
  const isAdmin = GameUtils.isSelfAdmin(gameStore, authStore);
  const dim = textStyleToCss(GameStyleGuide.bodySmallDim);
  const bold = textStyleToCss(copyTextStyle(GameStyleGuide.bodySmallBold, { color: Colors.white }));
  const enabledText = HeroButton.buttonEnabledTextStyle();
  const buttonText = copyTextStyle(enabledText, { fontSize: enabledText.fontSize - 6 });
  return (
    <div className={styles.root} data-testid="table-overview-card">
      <div className={styles.cardPad}>
        <div className={styles.card}>
          <div className={styles.info}>
            <GameInfo config={config} format={gameStore.formatAmount} />
            <div className={`${styles.column} ${styles.stack}`}>
              <span className={styles.gap10} style={dim}>Stack</span>
              <span className={styles.spacer8} />
              {own !== undefined && own.playerGameStatus.isOnTable ? (
                <span className={styles.row} style={bold} data-testid="overview-stack">
                  <img src={assetUrl(GameAssets.buyIn)} alt="" className={styles.chip} />
                  {gameStore.formatAmount(own.stack)}
                </span>
              ) : (
                <span style={bold} data-testid="overview-stack">n.a.</span>
              )}
            </div>
          </div>
          <div className={styles.control}>
            <GameProgressControl onGameplayPage={false} {...progressControlInputs(gameStore, info)} />
          </div>
        </div>
      </div>
      {isAdmin && (
        <div className={styles.settings}>
          <HeroButton
            text="Settings"
            small
            buttonStyle={HeroButtonStyle.neutral}
            icon={SettingsIcon}
            iconSize={14}
            textStyle={buttonText}
            horizontalPadding={20}
            verticalPadding={6}
            onPressed={() => showEditGameConfigPage(gameStore, navigate)}
          />
        </div>
      )}
      <div className={styles.table}>
        <HeroButton
          text="Table"
          small
          buttonStyle={HeroButtonStyle.primary}
          icon={ArrowForwardIcon}
          textStyle={buttonText}
          horizontalPadding={20}
          verticalPadding={6}
          onPressed={() => navigate(AppRoutes.table(gameId), gameId)}
        />
      </div>
    </div>
  );
}
