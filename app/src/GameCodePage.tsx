import { lazy, type ReactElement, Suspense, useCallback, useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { BettingStyle, type BlindsPresetLevel, GameMember, type GameClientInitDto, Logger, type Unsubscribe } from "@quorvale/engine";
import { FormattedGameCode } from "./FormattedGameCode";
import { GameAssets } from "./GameAssets";
import { useGameId } from "./GameIdHolderWidget";
import { GameLoader } from "./GameLoader";
import {
  BlindsUpdateToast,
  ConnectedToast,
  DisconnectedToast,
  GameStateUpdateToast,
  WalletUpdateToast,
} from "./custom_widgets/GameToasts";
import { ScaffoldBase } from "./custom_widgets/ScaffoldBase";
import { ArrowBackIcon } from "./custom_widgets/icons/Icons";
import { showAppToast } from "./custom_widgets/toast/AppToast";
import { type ToastHandle, ToastPosition } from "./custom_widgets/toast/ToastOverlay";
import { useStore } from "./flux/useStore";
import { AppRoutes } from "./navigation/AppRoutes";
import { assetUrl } from "./platform/AssetBundle";
import { LocalFlag } from "./settings/LocalFlag";
import { authStoreToken } from "./stores/AuthStore";
import { authStoreActions, GameInfoActionArguments } from "./stores/AuthStoreActions";
import { GameConnectionStatus, type GameStore } from "./stores/GameStore";
import { GameStoreProvider } from "./stores/GameStoreProvider";
import { GameStyleGuide } from "./styles/GameStyleGuide";
import { textStyleToCss } from "./styles/TextStyle";
import "./GameCodePage.css";

const _log = new Logger("GameCodePage");

// The card belongs to the table's code, which loads on demand.
const TableOverviewCard = lazy(() => import("./gameplay/TableOverviewCard").then((m) => ({ default: m.TableOverviewCard })));

/** What the hand settlement details are opened with after a free-style win. */
export interface SettleDetailsRequest {
  readonly gameId: string;
  readonly playerId: string;
  /** The hand that the win closed: the current pot number minus 1. */
  readonly potNumber: number;
  readonly showRevealedCardsInHistory: boolean | undefined;
}

export interface GameCodePageProps {
  /** The join data passed with the navigation into the game. */
  readonly initDto: GameClientInitDto | undefined;
  /** Opens the settlement details of a hand won in free-style betting. */
  readonly showSettleDetails?: (request: SettleDetailsRequest) => void;
}

/** The "Connecting..." toast stands until the game is live again, up to this long. */
export const DISCONNECTED_TOAST_SECONDS = 500;

const centred = { position: ToastPosition.center, handleTouch: true } as const;

function BackButton(): ReactElement {
  const navigate = useNavigate();
  return (
    <button type="button" className="q-game-page__back" aria-label="Back" onClick={() => void navigate(AppRoutes.home, { replace: true })}>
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
  const label = textStyleToCss(GameStyleGuide.bodySmall);
  const gameCode = gameStore.gameCode;
  return (
    <div className="q-game-page__bar" role="banner">
      <div className="q-game-page__bar-side">
        <BackButton />
        <div className="q-game-page__bar-column">
          <span style={label}>Game Code</span>
          {gameCode === undefined ? (
            <span style={textStyleToCss(GameStyleGuide.body)}>Loading code...</span>
          ) : (
            <FormattedGameCode gameCode={gameCode} />
          )}
        </div>
      </div>
      <div className="q-game-page__bar-column q-game-page__bar-column--end">
        <span style={label}>Wallet</span>
        <span className="q-game-page__wallet" data-testid="wallet" style={textStyleToCss(GameStyleGuide.bodyBold)}>
          <img src={assetUrl(GameAssets.buyIn)} alt="" className="q-game-page__chip" />
          {gameStore.formatAmount(walletOf(gameStore, playerId))}
        </span>
      </div>
    </div>
  );
}

function LoadingBar(): ReactElement {
  return (
    <div className="q-game-page__bar">
      <div className="q-game-page__bar-side">
        <BackButton />
        <span style={textStyleToCss(GameStyleGuide.subhead)}>Loading...</span>
      </div>
    </div>
  );
}

function TableAndStats({ gameStore, playerId, userName }: { readonly gameStore: GameStore; readonly playerId: string | undefined; readonly userName: string | undefined }): ReactElement | null {
  const membership = gameStore.gameMembership;
  if (playerId === undefined || membership === undefined) return null;
  const role = membership.getRole(playerId);
  const name = membership.getPlayer(playerId)?.name || userName || "";
  const line = textStyleToCss(GameStyleGuide.subhead);
  switch (role) {
    case GameMember.ROLE_REQUESTED:
      return (
        <div role="status" className="q-game-page__notice" style={line}>
          {`${name} waiting for admin approval`}
        </div>
      );
    case GameMember.ROLE_REMOVED:
      return (
        <div role="status" className="q-game-page__notice" style={line}>
          {`${name} rejected from the room`}
        </div>
      );
    case GameMember.ROLE_ADMIN:
    case GameMember.ROLE_USER:
      return (
        <div className="q-game-page__game" data-testid="game-sections">
          <Suspense fallback={null}>
            <TableOverviewCard />
          </Suspense>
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
  const gameId = useGameId();
  const authStore = useStore(authStoreToken);
  const gameStore = useStore(GameStoreProvider.getGameStoreToken(gameId));
  const [status, setStatus] = useState<GameConnectionStatus>(() => gameStore.gameConnectionStatus);
  const [liveCount, setLiveCount] = useState(0);

  // Mutable page state the connection callback works on between renders.
  const mounted = useRef(false);
  const liveCountRef = useRef(0);
  const connectedToast = useRef<ToastHandle | undefined>(undefined);
  const disconnectedToast = useRef<ToastHandle | undefined>(undefined);
  const subscriptions = useRef<Unsubscribe[]>([]);
  const settleRef = useRef(showSettleDetails);
  useEffect(() => {
    settleRef.current = showSettleDetails;
  });

  const cancelSubscriptions = useCallback((): void => {
    for (const unsubscribe of subscriptions.current) unsubscribe();
    subscriptions.current = [];
  }, []);

  const onStatusChange = useCallback(
    (next: GameConnectionStatus): void => {
      if (!mounted.current) return;
      if (next === GameConnectionStatus.LIVE) {
        cancelSubscriptions();
        const subs: Unsubscribe[] = [];
        const win = gameStore.winTurnStream;
        if (win) {
          subs.push(
            win.subscribe(() => {
              if (gameStore.bettingStyle !== BettingStyle.FREE) return;
              const user = authStore.user;
              const potNumber = gameStore.potNumber;
              if (user === undefined || gameStore.gameId === undefined || potNumber === undefined) return;
              settleRef.current?.({
                gameId: gameStore.gameId,
                playerId: user.id,
                potNumber: potNumber - 1,
                showRevealedCardsInHistory: gameStore.latestGameConfig?.showRevealedCardsInHistory,
              });
            }),
          );
        }
        const wallet = gameStore.walletUpdateStream;
        if (wallet) {
          subs.push(
            wallet.subscribe(([amount, balance]) => {
              showAppToast(<WalletUpdateToast amount={amount} wallet={balance} formatter={gameStore.formatAmount} />, { ...centred, durationInSeconds: 3 });
            }),
          );
        }
        const pause = gameStore.pauseStream;
        if (pause) {
          subs.push(
            pause.subscribe((paused) => {
              showAppToast(<GameStateUpdateToast paused={paused} />, { ...centred, durationInSeconds: paused ? 3 : 2 });
            }),
          );
        }
        const blinds = gameStore.blindsUpdateStream;
        if (blinds) {
          subs.push(
            blinds.subscribe((level: BlindsPresetLevel) => {
              showAppToast(<BlindsUpdateToast level={level} formatter={gameStore.formatAmount} />, { ...centred, durationInSeconds: 3 });
            }),
          );
        }
        subscriptions.current = subs;

        liveCountRef.current += 1;
        if (liveCountRef.current >= 2) {
          disconnectedToast.current?.dismiss();
          disconnectedToast.current = undefined;
          connectedToast.current?.dismiss();
          const handle = showAppToast(<ConnectedToast />, {
            onDismiss: () => {
              if (connectedToast.current === handle) connectedToast.current = undefined;
            },
          });
          connectedToast.current = handle;
        }

        const user = authStore.user;
        const liveGameId = gameStore.gameId;
        if (user !== undefined && liveGameId !== undefined && user.lastGameId !== liveGameId) {
          void authStoreActions.saveUserLastGame.call(new GameInfoActionArguments(liveGameId, gameStore.gameCode ?? ""));
        }
      } else {
        cancelSubscriptions();
        if (liveCountRef.current > 0) {
          connectedToast.current?.dismiss();
          connectedToast.current = undefined;
          if (disconnectedToast.current === undefined) {
            const handle = showAppToast(<DisconnectedToast />, {
              durationInSeconds: DISCONNECTED_TOAST_SECONDS,
              onDismiss: () => {
                if (disconnectedToast.current === handle) disconnectedToast.current = undefined;
              },
            });
            disconnectedToast.current = handle;
          }
        }
      }
      setStatus(next);
      setLiveCount(liveCountRef.current);
    },
    [authStore, gameStore, cancelSubscriptions],
  );

  useEffect(() => {
    mounted.current = true;
    void gameStore.joinGame.call(initDto);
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
      connectedToast.current?.dismiss();
      connectedToast.current = undefined;
      disconnectedToast.current?.dismiss();
      disconnectedToast.current = undefined;
      cancelSubscriptions();
      if (gameStore.onConnectionStatusChange === onStatusChange) gameStore.onConnectionStatusChange = undefined;
      void gameStore.leaveGame.call();
    };
    // The join data is read once per opening: the route keeps the data the game was opened with.
  }, [gameStore, onStatusChange]);

  const showGame = status === GameConnectionStatus.LIVE || liveCount > 0;
  const playerId = authStore.user?.id ?? initDto?.userInfo?.id;
  const page = (
    <div className="q-game-page" data-status={status.name}>
      <div className="q-game-page__top">{showGame ? <GameAppBar gameStore={gameStore} playerId={playerId} /> : <LoadingBar />}</div>
      <div className="q-game-page__scroll">
        <div className="q-game-page__content">
          {showGame ? <TableAndStats gameStore={gameStore} playerId={playerId} userName={authStore.user?.name} /> : <GameLoader status={status} />}
        </div>
      </div>
    </div>
  );
  return <ScaffoldBase hideAppBar resizeToAvoidBottomInset={false} body={page} />;
}
