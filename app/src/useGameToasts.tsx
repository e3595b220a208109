import { BettingStyle, type BlindsPresetLevel } from "@quorvale/engine";
import { useCallback, useEffect, useRef, useState } from "react";
import {
  BlindsUpdateToast,
  ConnectedToast,
  DisconnectedToast,
  GameStateUpdateToast,
  WalletUpdateToast,
} from "./custom_widgets/GameToasts";
import { showAppToast } from "./custom_widgets/toast/AppToast";
import { ACTION_BAR_HEIGHT } from "./gameplay/GameplayPageLayoutDelegate";
import { Alignment } from "./styles/LinearGradient";
import { type ToastHandle, ToastPosition } from "./custom_widgets/toast/ToastOverlay";
import { useStoreStream } from "./flux/useStoreStream";
import type { AuthStore } from "./stores/AuthStore";
import { authStoreActions, GameInfoActionArguments } from "./stores/AuthStoreActions";
import { GameConnectionStatus, type GameStore } from "./stores/GameStore";

/** What the hand settlement details are opened with after a free-style win. */
export interface SettleDetailsRequest {
  readonly gameId: string;
  readonly playerId: string;
  /** The hand the win belongs to: the pot number when the win arrived, before its hand has ended. */
  readonly potNumber: number;
  readonly showRevealedCardsInHistory: boolean | undefined;
}

/** The "Connecting..." toast stands until the game is live again, up to this long. */
export const DISCONNECTED_TOAST_SECONDS = 500;

const centred = { position: ToastPosition.center, handleTouch: true } as const;

/**
 * Where "Connecting..." and "Connected" stand: at the bottom centre as the app's toasts do, but clear
 * of the table's action bar, whose buttons the player needs just when the connection comes back.
 */
export const CONNECTION_TOAST_POSITION: ToastPosition = { align: Alignment.bottomCenter, offset: -(ACTION_BAR_HEIGHT + 30) };

export interface GameToasts {
  /** The connection's latest status as the page was told it. */
  readonly status: GameConnectionStatus;
  /** How many times the game has gone live since the page opened. */
  readonly liveCount: number;
  /** The callback the page hands the game store (`onConnectionStatusChange`); keeps its identity. */
  readonly onStatusChange: (next: GameConnectionStatus) => void;
}

/**
 * Turns a game's page-wide events into toasts while the page is open: the wallet, pause and blinds
 * updates while the game is live, "Connected" after a reconnection and "Connecting..." while the
 * connection is down once it has been live. A free-style win opens the settlement details; the first
 * time the game goes live it is recorded as the player's last game.
 */
export function useGameToasts(
  gameStore: GameStore,
  authStore: AuthStore,
  showSettleDetails: ((request: SettleDetailsRequest) => void) | undefined,
): GameToasts {
  const [status, setStatus] = useState<GameConnectionStatus>(() => gameStore.gameConnectionStatus);
  const [liveCount, setLiveCount] = useState(0);
  const mounted = useRef(false);
  // Set at once by the status callback, so that no value of a stream slips past while the page
  // re-renders: the streams are heard only while the game is live.
  const live = useRef(false);
  const liveCountRef = useRef(0);
  const connectedToast = useRef<ToastHandle | undefined>(undefined);
  const disconnectedToast = useRef<ToastHandle | undefined>(undefined);

  useStoreStream(gameStore.winTurnStream, () => {
    if (!live.current || gameStore.bettingStyle !== BettingStyle.FREE) return;
    const user = authStore.user;
    const potNumber = gameStore.potNumber;
    if (user === undefined || gameStore.gameId === undefined || potNumber === undefined) return;
    showSettleDetails?.({
      gameId: gameStore.gameId,
      playerId: user.id,
      potNumber,
      showRevealedCardsInHistory: gameStore.latestGameConfig?.showRevealedCardsInHistory,
    });
  });
  useStoreStream(gameStore.walletUpdateStream, ([amount, balance]) => {
    if (!live.current) return;
    showAppToast(<WalletUpdateToast amount={amount} wallet={balance} formatter={gameStore.formatAmount} />, { ...centred, durationInSeconds: 3 });
  });
  useStoreStream(gameStore.pauseStream, (paused) => {
    if (!live.current) return;
    showAppToast(<GameStateUpdateToast paused={paused} />, { ...centred, durationInSeconds: paused ? 3 : 2 });
  });
  useStoreStream(gameStore.blindsUpdateStream, (level: BlindsPresetLevel) => {
    if (!live.current) return;
    showAppToast(<BlindsUpdateToast level={level} formatter={gameStore.formatAmount} />, { ...centred, durationInSeconds: 3 });
  });

  const onLive = useCallback((): void => {
    liveCountRef.current += 1;
    if (liveCountRef.current >= 2) {
      disconnectedToast.current?.dismiss();
      disconnectedToast.current = undefined;
      connectedToast.current?.dismiss();
      const handle = showAppToast(<ConnectedToast />, {
        position: CONNECTION_TOAST_POSITION,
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
  }, [authStore, gameStore]);

  const onDown = useCallback((): void => {
    if (liveCountRef.current === 0) return;
    connectedToast.current?.dismiss();
    connectedToast.current = undefined;
    if (disconnectedToast.current !== undefined) return;
    const handle = showAppToast(<DisconnectedToast />, {
      durationInSeconds: DISCONNECTED_TOAST_SECONDS,
      position: CONNECTION_TOAST_POSITION,
      onDismiss: () => {
        if (disconnectedToast.current === handle) disconnectedToast.current = undefined;
      },
    });
    disconnectedToast.current = handle;
  }, []);

  const onStatusChange = useCallback(
    (next: GameConnectionStatus): void => {
      if (!mounted.current) return;
      live.current = next === GameConnectionStatus.LIVE;
      if (live.current) onLive();
      else if (next === GameConnectionStatus.REJECTED) {
        // Rejected from the room: the connection is closed for good and the page says so; no
        // connection toast stands over it.
        connectedToast.current?.dismiss();
        disconnectedToast.current?.dismiss();
      } else onDown();
      setStatus(next);
      setLiveCount(liveCountRef.current);
    },
    [onLive, onDown],
  );

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      live.current = false;
      connectedToast.current?.dismiss();
      connectedToast.current = undefined;
      disconnectedToast.current?.dismiss();
      disconnectedToast.current = undefined;
    };
  }, [gameStore]);

  return { status, liveCount, onStatusChange };
}
