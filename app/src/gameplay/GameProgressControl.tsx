/*
 * Draws the bar that tells the player where the game stands between hands, with a countdown fill,
 * small seat buttons and one round button that starts, pauses or resumes. The stores and the
 * parent's props are turned into plain values, the functions of GameProgressRules choose what to
 * show from them, and the taps go to GameActions or open a dialog. The countdown is decided first
 * because the choice of round button depends on it, and the status line appears only when there is
 * no round button. The same control serves the gameplay page and the overview card, where pausing
 * or resuming also leads to the table.
 */
import { GameUtils } from "../utils/GameUtils";
import { type ReactElement, useEffect, useRef } from "react";
import { useGameStore } from "../flux/useGameStore";
import { GameAssets } from "../GameAssets";
import { MoveToInboxIcon, NorthEastIcon, PersonIcon, PeopleIcon, PoliceBadgeIcon, SeatIcon, type IconComponent } from "../custom_widgets/icons/Icons";
import { useStore } from "../flux/useStore";
import { AppRoutes } from "../navigation/AppRoutes";
import { useNavigateWithObject } from "../navigation/NavigationObjects";
import { assetUrl } from "../platform/AssetBundle";
import { authStoreToken } from "../stores/AuthStore";
import type { GameStore } from "../stores/GameStore";
import { MenuButtonStyle } from "../styles/ButtonStyles";
import { gradientToCss, type LinearGradient } from "../styles/LinearGradient";
import { Styles } from "../styles/Styles";
import { HeroButtonStyle } from "../styles/ButtonStyles";
import { showResumeDialog } from "../custom_widgets/table_control/dialogs/PlayerResumeDialog";
import { openBuyIn } from "../custom_widgets/table_control/dialogs/BuyInDialog";
import { pauseGame, resumeGame, sitOutNow, startHand } from "./GameActions";
import { RoundButton, countdownFillFraction, isCountdownShown, progressStatusText, roundButtonFor, smallButtonsFor } from "./GameProgressRules";
import { HandStartInfo } from "./HandStartInfo";
import styles from "./GameProgressControl.module.css";

export interface GameProgressControlProps {
  /** On the gameplay page (small buttons, the start button), else inside the table overview card. */
  readonly onGameplayPage: boolean;
  /**
   * At least two active players, as progressControlInputs fills it; without them no countdown is
   * shown.
   */
  readonly hasEnoughPlayers: boolean;
  readonly autoHandStart: boolean;
  /**
   * The whole length of the countdown, against which the elapsed share is measured. Undefined
   * while the game has no config, and then no fill is drawn.
   */
  readonly autoHandStartTimeoutMs: number | undefined;
  /**
   * Undefined or below 1 hides the countdown.
   */
  readonly timeRemainingMs: number | undefined;
}

/** The control's inputs as both parents fill them from the game's store. */
export function progressControlInputs(gameStore: GameStore, info: HandStartInfo): Omit<GameProgressControlProps, "onGameplayPage"> {
  // The config may not be there yet: automatic start then counts as off and the timeout stays
  // undefined. The config holds seconds and the control works in milliseconds, so 30 becomes
  // 30000.
  const config = gameStore.gameConfig;
  return {
    hasEnoughPlayers: info.activePlayerCount >= 2,
    autoHandStart: config?.autoHandStart ?? false,
    autoHandStartTimeoutMs: config === undefined ? undefined : config.autoHandStartTimeout * 1000,
    timeRemainingMs: gameStore.timeRemainingBeforeAutoHandStartInMs,
  };
}

/**
 * The countdown fill: it grows from the time already elapsed to the full bar over the time remaining,
 * restarted whenever the parent reports another remaining time. Runs on the compositor (a scale).
 */
function CountdownFill({ timeoutMs, remainingMs }: { readonly timeoutMs: number | undefined; readonly remainingMs: number }): ReactElement | null {
  const ref = useRef<HTMLDivElement>(null);
  // With a timeout of 30000 and 15000 remaining, the fill starts at 0.5 and takes 15000 ms to
  // reach 1. A remaining time above the timeout gives a negative elapsed time, which is clamped to
  // 0.
  const from = timeoutMs === undefined ? 0 : countdownFillFraction(timeoutMs - remainingMs, timeoutMs);
  useEffect(() => {
    const el = ref.current;
    // Where the element has no animate function, the bar simply stays at its inline starting
    // scale.
    if (el === null || typeof el.animate !== "function" || timeoutMs === undefined || timeoutMs <= 0) return undefined;
    // The forwards fill keeps the bar full once the time is up; without it the bar would drop back
    // to the inline scale.
    const animation = el.animate([{ transform: `scaleX(${from})` }, { transform: "scaleX(1)" }], { duration: remainingMs, fill: "forwards", easing: "linear" });
    // Cancelling the old animation before the next one starts keeps two from running on the same
    // element. A render with unchanged values does not rerun the effect, so the bar moves on
    // undisturbed.
    return () => animation.cancel();
  }, [from, remainingMs, timeoutMs]);
  // This return has to stay below the hooks, since React needs them called in the same order on
  // each render.
  if (timeoutMs === undefined || timeoutMs <= 0) return null;
  return <div ref={ref} className={styles.fill} data-testid="countdown-fill" data-fill-from={from.toFixed(3)} style={{ transform: `scaleX(${from})` }} />;
}

function SmallButton({ onTap, icon: Icon, text, gradient }: { readonly onTap: (() => void) | undefined; readonly icon: IconComponent; readonly text: string; readonly gradient?: LinearGradient }): ReactElement {
  // Without a gradient of its own the button takes the neutral one; if the style map has no entry
  // either, the background is left unset.
  const face = gradient ?? Styles.buttonGradient.get(HeroButtonStyle.neutral);
  return (
    <button type="button" className={styles.small} disabled={onTap === undefined} onClick={onTap} style={{ background: face ? gradientToCss(face) : undefined }}>
      <Icon size={16} />
      {text}
    </button>
  );
}

/** Where the game stands between hands, and the round button that moves it on for the right player. */
export function GameProgressControl(props: GameProgressControlProps): ReactElement | null {
  const { onGameplayPage, hasEnoughPlayers, autoHandStart, autoHandStartTimeoutMs, timeRemainingMs } = props;
  const authStore = useStore(authStoreToken);
  const gameStore = useGameStore();
  const navigate = useNavigateWithObject();
  const state = gameStore.gameplayState;
  const selfId = authStore.user?.id;
  // All hooks are called above this return, so the control can go from nothing to drawn without
  // changing their order.
  if (state === undefined || selfId === undefined) return null;

  const info = new HandStartInfo(gameStore, authStore);
  const sitting = state.getTableSittingState(selfId);
  const player = gameStore.getPlayerGameState(selfId);
  const countdown = isCountdownShown({ inProgress: info.inProgress, isPaused: info.isPaused, autoHandStart, hasEnoughPlayers, timeRemainingMs });
  const button = roundButtonFor({
    inProgress: info.inProgress,
    isPaused: info.isPaused,
    countdownShown: countdown,
    isSelfAdmin: info.isSelfAdmin,
    isSelfHandStarter: info.isSelfHandStarter,
    activePlayerCount: info.activePlayerCount,
    onGameplayPage,
  });
  // A running hand has no round button either, so its status is shown too.
  const status = button === RoundButton.none ? progressStatusText(info.isPaused, sitting, player) : "";
  // On the overview card a tap also opens the table. The pause and resume handlers do not wait for
  // the server before navigating.
  const toTable = () => {
    if (!onGameplayPage && gameStore.gameId !== undefined) navigate(AppRoutes.table(gameStore.gameId), gameStore.gameId);
  };
  // The Record type forces an entry for each RoundButton value, so a new one cannot be forgotten.
  // An undefined handler renders the button disabled.
  const onRound: Record<RoundButton, (() => void) | undefined> = {
    [RoundButton.none]: undefined,
    [RoundButton.startDisabled]: undefined,
    [RoundButton.start]: () => startHand(gameStore),
    [RoundButton.pause]: () => {
      pauseGame(gameStore);
      toTable();
    },
    [RoundButton.resume]: () => {
      void resumeGame(gameStore);
      toTable();
    },
  };
  // An undefined image means no round button is drawn at all. Start and resume share one image and
  // differ only in their label and handler.
  const image = {
    [RoundButton.none]: undefined,
    [RoundButton.startDisabled]: GameAssets.gameStartRoundButtonDisabled,
    [RoundButton.start]: GameAssets.gameStartRoundButton,
    [RoundButton.pause]: GameAssets.gamePauseRoundButton,
    [RoundButton.resume]: GameAssets.gameStartRoundButton,
  }[button];
  const isAdmin = GameUtils.isSelfAdmin(gameStore, authStore);
  // The overview card gets no small buttons. A user without a ledger has an undefined status, and
  // the sitting state alone then decides.
  const small = onGameplayPage ? smallButtonsFor(player?.playerGameStatus.text, sitting, player) : [];
  const neutral = Styles.menuButtonGradientColor.get(MenuButtonStyle.menuTableActionsNeutral);

  return (
    <div className={styles.root} data-testid="game-progress-control" data-round-button={button}>
      {countdown && <CountdownFill timeoutMs={autoHandStartTimeoutMs} remainingMs={timeRemainingMs ?? 0} />}
      <div className={styles.bar}>
        <div className={styles.hand}>
          <span className={styles.handLabel}>Hand</span>
          <span className={styles.handNumber}>{`# ${info.potNumber}`}</span>
        </div>
        {!onGameplayPage && (
          <div className={styles.count} data-testid="table-player-count">
            <PeopleIcon size={16} />
            {info.activePlayerCount}
          </div>
        )}
        {onGameplayPage && (
          <div className={styles.buttons}>
            {small.map((b) => {
              // Each label occurs at most once in the list, so it can serve as the key. Join and
              // Buy In both open the buy-in.
              switch (b) {
                case "Sit Out":
                  return <SmallButton key={b} text={b} icon={SeatIcon} gradient={neutral} onTap={() => sitOutNow(gameStore, selfId)} />;
                case "Join":
                case "Buy In":
                  return <SmallButton key={b} text={b} icon={NorthEastIcon} onTap={() => openBuyIn(gameStore, selfId)} />;
                case "Re-join":
                  return <SmallButton key={b} text={b} icon={MoveToInboxIcon} onTap={() => showResumeDialog()} />;
              }
            })}
          </div>
        )}
      </div>
      {image !== undefined && (
        <button
          type="button"
          className={styles.round}
          aria-label={button === RoundButton.pause ? "Pause" : button === RoundButton.resume ? "Resume" : "Start hand"}
          disabled={onRound[button] === undefined}
          onClick={onRound[button]}
        >
          <img src={assetUrl(image)} alt="" />
        </button>
      )}
      {status !== "" && (
        <div className={styles.status}>
          <div className={styles.who}>
            {isAdmin ? <PoliceBadgeIcon size={10} color={0xffddb1ff} /> : <PersonIcon size={12} />}
            <span>{authStore.user?.name ?? ""}</span>
          </div>
          <span className={info.isPaused ? styles.paused : undefined} data-testid="progress-status">
            {status}
          </span>
        </div>
      )}
    </div>
  );
}
