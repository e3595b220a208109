/*
 * Turns hand-by-hand stats data into chart options and passes them to StatsChart with the zoom
 * window and gesture callbacks. Number format and member names come from the live game store,
 * while the data comes from the parent. Options and zoom windows are memoized, so a store update
 * that changes none of their inputs hands down the same objects.
 */
import { type ReactElement, useMemo } from "react";
import { useGameStore } from "../../flux/useGameStore";
import { useStore } from "../../flux/useStore";
import { authStoreToken } from "../../stores/AuthStore";
import type { GameStore } from "../../stores/GameStore";
import type { DataPoint } from "./PlayerStatsData";
import { StatsChart } from "./StatsChart";
import { buildPlayerStatsOption, buildTableStatsOption, type HandZoom } from "./StatsChartOptions";

interface ChartProps {
  readonly height: number;
  /**
   * Carries the axis name so that the receiver can mirror zooms of the hand axis and ignore those
   * of the amount axis.
   */
  readonly onZooming: (axisName: string, factor: number, position: number) => void;
  /**
   * Receives a point index, which equals the hand number because every series has one point per
   * hand from 0; index 0 is the start point, not a hand.
   */
  readonly onFocusHand: (index: number) => void;
  readonly zoomFactor: number;
  readonly zoomPosition: number;
}

/** The fractional digits of the game's current configuration, 0 without one. */
function fractionalDigitsOf(gameStore: GameStore): number {
  return gameStore.gameConfig?.fractionalDigits ?? 0;
}

function useChartStores(): GameStore {
  useStore(authStoreToken);
  return useGameStore();
}

/**
 * Keeps one object until a number changes, so a plain re-render does not look like a new zoom
 * window.
 */
function useZoom(factor: number, position: number): HandZoom {
  return useMemo(() => ({ factor, position }), [factor, position]);
}

/** The player's cumulative profit or loss by hand. */
export function PlayerStatsChart({
  data,
  height,
  onZooming,
  onFocusHand,
  zoomFactor,
  zoomPosition,
}: ChartProps & { readonly data: readonly DataPoint[] }): ReactElement {
  const fractionalDigits = fractionalDigitsOf(useChartStores());
  const option = useMemo(() => buildPlayerStatsOption(data, fractionalDigits), [data, fractionalDigits]);
  return (
    <StatsChart
      option={option}
      height={height}
      zoom={useZoom(zoomFactor, zoomPosition)}
      onZooming={onZooming}
      onFocusHand={onFocusHand}
      testId="player-stats-chart"
    />
  );
}

/** Every member's stack by hand, stacked, named by the members' current names. */
export function TableStatsChart({
  data,
  height,
  onZooming,
  onFocusHand,
  zoomFactor,
  zoomPosition,
}: ChartProps & { readonly data: ReadonlyMap<string, readonly DataPoint[]> }): ReactElement {
  const gameStore = useChartStores();
  const fractionalDigits = fractionalDigitsOf(gameStore);
  const membership = gameStore.gameMembership;
  // Joined into one string because a new array on each render would defeat the memo below, whereas
  // equal strings compare equal. An unknown member contributes an empty name, which keeps the
  // later names in position.
  const names = [...data.keys()].map((id) => membership?.getPlayer(id)?.name ?? "").join("\u0000");
  const option = useMemo(() => {
    // Splits the names back in the same key order: members a and b, with only a known as Ann, give
    // "Ann" and "".
    const byId = new Map([...data.keys()].map((id, i) => [id, names.split("\u0000")[i] ?? ""]));
    return buildTableStatsOption(data, (id) => byId.get(id) ?? "", fractionalDigits);
  }, [data, names, fractionalDigits]);
  return (
    <StatsChart
      option={option}
      height={height}
      zoom={useZoom(zoomFactor, zoomPosition)}
      onZooming={onZooming}
      onFocusHand={onFocusHand}
      testId="table-stats-chart"
    />
  );
}
