import { type ReactElement, Suspense, useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { GameMember, type GameClientInitDto, Logger } from "@quorvale/engine";
import { FormattedGameCode } from "./FormattedGameCode";
import { GameAssets } from "./GameAssets";
import { useGameStore } from "./flux/useGameStore";
import { GameLoader } from "./GameLoader";
import { RoundedButton } from "./custom_widgets/RoundedButton";
import { ScaffoldBase } from "./custom_widgets/ScaffoldBase";
import { ChipsDistributionHelpSection } from "./custom_widgets/stats_sections/ChipsDistributionHelpSection";
import { ArrowBackIcon } from "./custom_widgets/icons/Icons";
import { useStore } from "./flux/useStore";
import { AppRoutes } from "./navigation/AppRoutes";
import { lazyWithPreload } from "./navigation/lazyWithPreload";
import { assetUrl } from "./platform/AssetBundle";
import { releaseGameOpenHold } from "./platform/FirstPage";
import { markOpenStep } from "./platform/OpenMarks";
import { LocalFlag } from "./settings/LocalFlag";
import { authStoreToken } from "./stores/AuthStore";
import { GameConnectionStatus, type GameStore } from "./stores/GameStore";
import { RegularButtonStyle } from "./styles/ButtonStyles";
import { GameStyleGuide } from "./styles/GameStyleGuide";
import { type SettleDetailsRequest, useGameToasts } from "./useGameToasts";
import styles from "./GameCodePage.module.css";
import textStyles from "./styles/TextStyles.module.css";

export { DISCONNECTED_TOAST_SECONDS, type SettleDetailsRequest } from "./useGameToasts";

const _log = new Logger("GameCodePage");

// The card belongs to the table's code, which loads on demand.
const TableOverviewCard = lazyWithPreload(() => import("./gameplay/TableOverviewCard").then((m) => m.TableOverviewCard));
// So do the requests and the members' table, with the dialogs they open. Both are asked for when the
// page opens, so that they are in by the time the game goes live.
const GameCodeSections = lazyWithPreload(() => import("./custom_widgets/stats_sections/GameCodeSections").then((m) => m.GameCodeSections));

/** Loads the code of the sections the page shows once the game is live; settles when it is all in. */
export function loadGamePageSections(): Promise<void> {
  return Promise.all([TableOverviewCard.preload(), GameCodeSections.preload()]).then(() => undefined);
}

/** Starts loading the code of the sections the page shows once the game is live. */
export function preloadGamePageSections(): void {
  loadGamePageSections().catch((error: unknown) => _log.warn(`Loading the game page's sections failed: ${String(error)}`));
}

export interface GameCodePageProps {
  /** The join data passed with the navigation into the game. */
  readonly initDto: GameClientInitDto | undefined;
  /** Opens the settlement details of a hand won in free-style betting. */
  readonly showSettleDetails?: (request: SettleDetailsRequest) => void;
}

function BackButton(): ReactElement {
  const navigate = useNavigate();
  return (
    <button type="button" className={styles.gamePageBack} aria-label="Back" onClick={() => void navigate(AppRoutes.home, { replace: true })}>
      <ArrowBackIcon size={20} color={GameStyleGuide.backButtonColor} />
    </button>
  );
}

function walletOf(gameStore: GameStore, playerId: string | undefined): number {
  if (playerId === undefined) return 0;
  const state = gameStore.getPlayerGameState(playerId);
  return state === undefined ? 0 : state.wallet - state.stack;
}

function GameAppBar({ gameStore, playerId }: { readonly gameStore: GameStore; readonly playerId: string | undefined }): ReactElement {
  const gameCode = gameStore.gameCode;
  return (
    <div className={styles.gamePageBar} role="banner">
      <div className={styles.gamePageBarSide}>
        <BackButton />
        <div className={styles.gamePageBarColumn}>
          <span className={textStyles.bodySmall}>Game Code</span>
          {gameCode === undefined ? (
            <span className={textStyles.body}>Loading code...</span>
          ) : (
            <FormattedGameCode gameCode={gameCode} />
          )}
        </div>
      </div>
      <div className={`${styles.gamePageBarColumn} ${styles.gamePageBarColumnEnd}`}>
        <span className={textStyles.bodySmall}>Wallet</span>
        <span className={`${styles.gamePageWallet} ${textStyles.bodyBold}`} data-testid="wallet">
          <img src={assetUrl(GameAssets.buyIn)} alt="" className={styles.gamePageChip} />
          {gameStore.formatAmount(walletOf(gameStore, playerId))}
        </span>
      </div>
    </div>
  );
}

function LoadingBar(): ReactElement {
  return (
    <div className={styles.gamePageBar}>
      <div className={styles.gamePageBarSide}>
        <BackButton />
        <span className={textStyles.subhead}>Loading...</span>
      </div>
    </div>
  );
}

/** The top band while the admin has not let the player in yet: the game's code, which he may pass on. */
function PendingBar({ gameCode }: { readonly gameCode: string | undefined }): ReactElement {
  return (
    <div className={styles.gamePageBar}>
      <div className={styles.gamePageBarSide}>
        <BackButton />
        <div className={styles.gamePageBarColumn}>
          <span className={textStyles.bodySmall}>Game Code</span>
          {gameCode === undefined ? <span className={textStyles.body}>Loading code...</span> : <FormattedGameCode gameCode={gameCode} />}
        </div>
      </div>
    </div>
  );
}

/** The way out of a game that does not let the player in (yet). */
function HomeButton(): ReactElement {
  const navigate = useNavigate();
  return (
    <div className={styles.gamePageHome}>
      <RoundedButton text={HOME_BUTTON_TEXT} buttonStyle={RegularButtonStyle.secondary} onPressed={() => void navigate(AppRoutes.home, { replace: true })} />
    </div>
  );
}

/** The button that leaves a game still waiting for the admin's approval. */
export const HOME_BUTTON_TEXT = "Back to Home";

function TableAndStats({ gameStore, playerId, userName }: { readonly gameStore: GameStore; readonly playerId: string | undefined; readonly userName: string | undefined }): ReactElement | null {
  const membership = gameStore.gameMembership;
  if (playerId === undefined || membership === undefined) return null;
  const role = membership.getRole(playerId);
  const name = membership.getPlayer(playerId)?.name || userName || "";
  switch (role) {
    case GameMember.ROLE_REQUESTED:
      return (
        <>
          <div role="status" className={`${styles.gamePageNotice} ${textStyles.subhead}`}>
            {`${name} waiting for admin approval`}
          </div>
          <HomeButton />
        </>
      );
    case GameMember.ROLE_REMOVED:
      return (
        <div role="status" className={`${styles.gamePageNotice} ${textStyles.subhead}`}>
          {`${name} rejected from the room`}
        </div>
      );
    case GameMember.ROLE_ADMIN:
    case GameMember.ROLE_USER:
      return (
        <div className={styles.gameSections} data-testid="game-sections">
          <Suspense fallback={null}>
            <TableOverviewCard />
            <GameCodeSections />
          </Suspense>
          <ChipsDistributionHelpSection isAdmin={role === GameMember.ROLE_ADMIN} adminName={membership.getAdmin()?.name ?? ""} />
        </div>
      );
    default:
      return null;
  }
}

/**
 * The shell around one game outside the table. Opening it joins the game, closing it leaves the game.
 * It shows the connection's progress until the game first goes live, then the game's code and the
 * player's wallet, and turns the game's page-wide events into toasts.
 */
export function GameCodePage({ initDto, showSettleDetails }: GameCodePageProps): ReactElement {
  const authStore = useStore(authStoreToken);
  const gameStore = useGameStore();
  const { status, liveCount, onStatusChange } = useGameToasts(gameStore, authStore, showSettleDetails);
  const mounted = useRef(false);
  // The join data is read once per opening: the route keeps the data the game was opened with.
  const [openedWith] = useState(initDto);

  useEffect(() => {
    mounted.current = true;
    markOpenStep("game-join-asked");
    void gameStore.joinGame.call(openedWith);
    preloadGamePageSections();
    gameStore.onConnectionStatusChange = onStatusChange;
    // A leave of an earlier page of this game (React's trial unmount, a quick back and forth) runs
    // after this point and clears the callback; taking it again once the queued actions have run keeps
    // this page informed. The join's own first await comes before any connection exists.
    queueMicrotask(() => {
      if (mounted.current) gameStore.onConnectionStatusChange = onStatusChange;
    });
    LocalFlag.SHOW_HELP_RABBIT_HUNTING_SELF_REVEAL.set(true).catch((error: unknown) =>
      _log.warn(`storing the rabbit-hunting help flag failed: ${String(error)}`),
    );
    return () => {
      mounted.current = false;
      if (gameStore.onConnectionStatusChange === onStatusChange) gameStore.onConnectionStatusChange = undefined;
      void gameStore.leaveGame.call();
    };
  }, [gameStore, onStatusChange, openedWith]);

  const showGame = status === GameConnectionStatus.LIVE || liveCount > 0;
  useEffect(() => {
    if (!showGame) return;
    markOpenStep("game-page-shown");
    releaseGameOpenHold();
  }, [showGame]);
  const playerId = authStore.user?.id ?? initDto?.userInfo?.id;
  const waiting = !showGame && (status === GameConnectionStatus.PENDING_HANDSHAKE_APPROVAL || status === GameConnectionStatus.REJECTED);
  const gameCode = gameStore.gameCode ?? initDto?.gameInfo.gameCode;
  const top = showGame ? <GameAppBar gameStore={gameStore} playerId={playerId} /> : waiting ? <PendingBar gameCode={gameCode} /> : <LoadingBar />;
  const page = (
    <div className={styles.gamePage} data-status={status.name}>
      <div className={styles.gamePageTop}>{top}</div>
      <div className={styles.gamePageScroll}>
        <div className={styles.gamePageContent}>
          {showGame ? (
            <TableAndStats gameStore={gameStore} playerId={playerId} userName={authStore.user?.name} />
          ) : (
            <>
              <GameLoader status={status} />
              {waiting && <HomeButton />}
            </>
          )}
        </div>
      </div>
    </div>
  );
  return <ScaffoldBase hideAppBar resizeToAvoidBottomInset={false} body={page} />;
}
