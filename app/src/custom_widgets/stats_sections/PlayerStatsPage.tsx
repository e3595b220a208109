import { type ReactElement, useEffect, useMemo, useState } from "react";
import { useGameStore } from "../../flux/useGameStore";
import { ScaffoldBase } from "../ScaffoldBase";
import type { StoreToken } from "../../flux/StoreToken";
import { useLocalStore, useStore } from "../../flux/useStore";
import { authStoreToken } from "../../stores/AuthStore";
import type { GameStore } from "../../stores/GameStore";
import { CurrentFocusedHandNumber } from "./CurrentFocusedHandNumber";
import { SettleDetails } from "../table_control/SettleDetails";
import { PlayerStatsChart, TableStatsChart } from "./PlayerStatsChart";
import {
  computePlayerStatsData,
  handToFocus,
  type PlayerStatsData,
  storeHandLedgers,
} from "./PlayerStatsData";
import { PlayerStatsHelpSection } from "./PlayerStatsHelpSection";
import { FULL_ZOOM, HAND_AXIS, type HandZoom } from "./StatsChartOptions";
import styles from "./PlayerStatsPage.module.css";
import textStyles from "../../styles/TextStyles.module.css";

export interface PlayerStatsPageProps {
  readonly playerId: string;
}

interface OpenedStats {
  readonly playerName: string;
  readonly data: PlayerStatsData;
  readonly lastFinishedHand: number;
}

/**
 * The stats over the hands finished when the page opens, for the player's name as it was then; none
 * until the game is at hand: the game as the server has it, or as this phone stored it once it names
 * the player (a page opened by a reload comes up while the stored log is still being read).
 */
export function openPlayerStats(gameStore: GameStore, playerId: string): OpenedStats | undefined {
  const membership = gameStore.gameMembership;
  const potNumber = gameStore.potNumber;
  if (membership === undefined || potNumber === undefined) return undefined;
  const member = membership.getPlayer(playerId);
  const held = gameStore.gameHeld;
  if (held !== "live" && (held !== "stored" || member === undefined)) return undefined;
  const memberIds = membership.allPlayers.map((m) => m.id);
  return {
    playerName: member?.name ?? "",
    data: computePlayerStatsData(playerId, potNumber, memberIds, storeHandLedgers(gameStore)),
    lastFinishedHand: Math.max(0, potNumber - 1),
  };
}

function HandHistorySection({
  focusedHand,
  playerId,
  playerName,
  lastFinishedHand,
  gameStore,
}: {
  readonly focusedHand: StoreToken<CurrentFocusedHandNumber>;
  readonly playerId: string;
  readonly playerName: string;
  readonly lastFinishedHand: number;
  readonly gameStore: GameStore;
}): ReactElement {
  const focused = useStore(focusedHand);
  return (
    <section className={styles.section} aria-label="Hand History">
      <h2 className={`${styles.heading} ${textStyles.title}`}>Hand History</h2>
      <div className={styles.gap4} />
      <span className={textStyles.bodySmall}>{`for player ${playerName} →`}</span>
      <div className={styles.gap10} />
      <div data-testid="hand-history" data-hand={focused.focusedHand ?? lastFinishedHand}>
        {/* A new focused hand starts the details afresh on that hand. */}
        <SettleDetails
          key={focused.focusedHand ?? "last"}
          potNumber={focused.focusedHand}
          playerId={playerId}
          showPrevNext={false}
          showRevealedCardsInHistory={gameStore.latestGameConfig?.showRevealedCardsInHistory ?? false}
        />
      </div>
    </section>
  );
}

/**
 * One player's game over the finished hands: the cumulative profit line, every member's stack, and the
 * settlement of the hand last pointed at. Both charts pan and zoom together along the hands: a step on
 * one moves the other, and neither is ever handed back its own window.
 */
export function PlayerStatsPage({ playerId }: PlayerStatsPageProps): ReactElement {
  useStore(authStoreToken);
  const gameStore = useGameStore();
  // Computed once the game is at hand, then kept: hands finishing meanwhile show on the next opening.
  const [opened, setOpened] = useState<OpenedStats | undefined>(() => openPlayerStats(gameStore, playerId));
  const atHand = gameStore.gameHeld;
  useEffect(() => {
    if (opened === undefined) setOpened(openPlayerStats(gameStore, playerId));
  }, [opened, atHand, gameStore, playerId]);
  // Watched by the hand history alone: pointing at a hand redraws that section, not the charts.
  const focusedHand = useLocalStore(() => new CurrentFocusedHandNumber());
  const [playerZoom, setPlayerZoom] = useState<HandZoom>(FULL_ZOOM);
  const [tableZoom, setTableZoom] = useState<HandZoom>(FULL_ZOOM);

  const handlers = useMemo(() => {
    const onFocusHand = (index: number) => {
      const hand = handToFocus(index);
      if (hand !== undefined) focusedHand.store.focusHand(hand);
    };
    const mirror =
      (set: (zoom: HandZoom) => void) => (axisName: string, factor: number, position: number) => {
        if (axisName === HAND_AXIS) set({ factor, position });
      };
    return { onFocusHand, onPlayerZooming: mirror(setTableZoom), onTableZooming: mirror(setPlayerZoom) };
  }, [focusedHand]);

  const name = opened?.playerName ?? "";
  const body =
    opened === undefined ? null : (
      <div className={styles.column}>
        {opened.data.profit.length > 0 && (
          <>
            <PlayerStatsHelpSection />
            <div className={styles.gap10} />
            <section className={styles.section} aria-label="Cumulative Profit Loss">
              <h2
                className={`${styles.heading} ${textStyles.title}`}
              >{`${name} - Cumulative Profit Loss`}</h2>
              <div className={styles.gap4} />
              <span className={textStyles.bodySmall}>by hand number →</span>
              <div className={styles.gap20} />
              <div className={styles.chart}>
                <PlayerStatsChart
                  data={opened.data.profit}
                  height={240}
                  onZooming={handlers.onPlayerZooming}
                  onFocusHand={handlers.onFocusHand}
                  zoomFactor={playerZoom.factor}
                  zoomPosition={playerZoom.position}
                />
              </div>
            </section>
          </>
        )}
        <div className={styles.gap16} />
        <section className={styles.section} aria-label="Player Stacks">
          <h2 className={`${styles.heading} ${textStyles.title}`}>Player Stacks</h2>
          <div className={styles.gap4} />
          <span className={textStyles.bodySmall}>by hand number →</span>
          <div className={styles.gap10} />
          <div className={styles.chart}>
            <TableStatsChart
              data={opened.data.stacks}
              height={360}
              onZooming={handlers.onTableZooming}
              onFocusHand={handlers.onFocusHand}
              zoomFactor={tableZoom.factor}
              zoomPosition={tableZoom.position}
            />
          </div>
        </section>
        <div className={styles.gap16} />
        <HandHistorySection
          focusedHand={focusedHand}
          playerId={playerId}
          playerName={name}
          lastFinishedHand={opened.lastFinishedHand}
          gameStore={gameStore}
        />
      </div>
    );
  return (
    <ScaffoldBase
      title={`Stats - ${name}`}
      transparentAppBar
      body={<div className={styles.body}>{body}</div>}
    />
  );
}
