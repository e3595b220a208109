import { Logger, PlayerGameStatus } from "@quorvale/engine";
import { GameUtils } from "../../utils/GameUtils";

/** One point of a stats chart: a hand number and an amount in the game's smallest unit, absent for a gap. */
export class DataPoint {
  constructor(
    readonly handNumber: number,
    readonly value: number | undefined,
  ) {}

  toString(): string {
    return `DataPoint{handNumber: ${this.handNumber}, value: ${this.value === undefined ? "null" : this.value}}`;
  }
}

/** What the stats read of one player's ledger in a finished hand (a `PlayerGameState`). */
export interface HandLedger {
  readonly playerGameStatus: PlayerGameStatus;
  /** Chips put into the pot in that hand. */
  readonly pot: number;
  /** Chips won in that hand. */
  readonly win: number;
  readonly stackAtHandStart: number;
}

/**
 * The ledgers of one finished hand just before its end, by player id; undefined when the hand's state is
 * not at hand (the hand then gives no point).
 */
export type HandLedgers = (hand: number) => ReadonlyMap<string, HandLedger> | undefined;

export interface PlayerStatsData {
  /** The profit chart's points: one per hand from 0 to N − 1, starting with (0, 0). */
  readonly profit: readonly DataPoint[];
  /** The stacks chart's points by member id, in the membership's order; one per hand from 0 to N − 1. */
  readonly stacks: ReadonlyMap<string, readonly DataPoint[]>;
}

const _playedStatuses: readonly PlayerGameStatus[] = [
  PlayerGameStatus.ACTIVE,
  PlayerGameStatus.ACTIVE_ALL_IN,
  PlayerGameStatus.ACTIVE_FOLD,
];

/**
 * The points of both charts over the finished hands 1 to `potNumber` − 1 (`potNumber` is the hand being
 * played now).
 *
 * A member's area starts at their stack one hand before the first hand they played, so it rises from
 * the axis instead of appearing from nothing; a later hand sat out stays a gap.
 */
export function computePlayerStatsData(
  playerId: string,
  potNumber: number,
  memberIds: readonly string[],
  ledgersOf: HandLedgers,
): PlayerStatsData {
  const lastHand = Math.max(0, potNumber - 1);
  const changes: (number | undefined)[] = [];
  const stacks = new Map<string, DataPoint[]>();
  const hasValue = new Map<string, boolean>();
  for (const id of memberIds) {
    stacks.set(id, [new DataPoint(0, undefined)]);
    hasValue.set(id, false);
  }
  for (let hand = 1; hand <= lastHand; hand++) {
    const ledgers = ledgersOf(hand);
    const own = ledgers?.get(playerId);
    changes.push(own === undefined ? undefined : own.win - own.pot);
    for (const id of memberIds) {
      const points = stacks.get(id)!;
      const ledger = ledgers?.get(id);
      if (ledger === undefined || !_playedStatuses.includes(ledger.playerGameStatus)) {
        points.push(new DataPoint(hand, undefined));
        continue;
      }
      if (!hasValue.get(id)) {
        points[points.length - 1] = new DataPoint(hand - 1, ledger.stackAtHandStart);
        hasValue.set(id, true);
      }
      points.push(new DataPoint(hand, ledger.stackAtHandStart + ledger.win - ledger.pot));
    }
  }
  const profit = GameUtils.runningSum(changes).map((value, hand) => new DataPoint(hand, value));
  return { profit, stacks };
}

/**
 * The highest total of all members' stacks at one hand (gaps count 0), over the first member's hands;
 * 0 without members or values.
 */
export function maximumStack(stacks: ReadonlyMap<string, readonly DataPoint[]>): number {
  const lists = [...stacks.values()];
  const first = lists[0];
  if (first === undefined) return 0;
  let maximum = 0;
  for (let index = 0; index < first.length; index++) {
    let sum = 0;
    for (const list of lists) sum += list[index]?.value ?? 0;
    // The first index seeds the maximum, so a table of losses only would not report 0 by accident.
    maximum = index === 0 ? sum : Math.max(maximum, sum);
  }
  return maximum;
}

/**
 * The hand a chart's tracked point index focuses: the index is the hand number, as every series holds
 * one point per hand from 0. The start point (0) and an absent index focus nothing.
 */
export function handToFocus(index: number | undefined): number | undefined {
  return index !== undefined && Number.isInteger(index) && index > 0 ? index : undefined;
}

/** The stacks chart's series colours, taken in series order and again from the first after the tenth. */
export const TABLE_STATS_PALETTE: readonly string[] = [
  "#6adcc6",
  "#8e6adc",
  "#dc6a60",
  "#b9dc6a",
  "#648fd7",
  "#eb89f0",
  "#f0b659",
  "#6ab266",
  "#94cdff",
  "#b2788e",
];

export function seriesColour(seriesIndex: number): string {
  return TABLE_STATS_PALETTE[seriesIndex % TABLE_STATS_PALETTE.length]!;
}

const _log = new Logger("PlayerStatsData");

/** What the stats read of a game store (`GameStore` has all of it). */
export interface StatsGameSource {
  readonly potNumber: number | undefined;
  getGameplayStateForPot(potNumber: number): {
    readonly gameState: { readonly playerGameStateMap: ReadonlyMap<string, HandLedger> };
  };
}

/**
 * The ledgers of a finished hand from the store's pinned state before that hand's end. The engine keeps
 * that state for every finished hand; should one be missing the hand gives no point rather than failing
 * the whole page.
 */
export function storeHandLedgers(store: StatsGameSource): HandLedgers {
  return (hand) => {
    try {
      return store.getGameplayStateForPot(hand).gameState.playerGameStateMap;
    } catch (error) {
      _log.warn(`No state at the end of hand ${hand}: ${String(error)}`);
      return undefined;
    }
  };
}
