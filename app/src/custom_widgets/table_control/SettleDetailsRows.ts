import {
  CardDealStyle,
  type GameplayState,
  type GameMembership,
  PlayerGameStatus,
  TurnOrder,
} from "@quorvale/engine";
import type { Argb } from "../../styles/Colors";

export const LOSS_RED: Argb = 0xffff7d81;
export const GAIN_GREEN: Argb = 0xff97ffa0;

export interface HandStatus {
  readonly label: string | undefined;
  /** Whether the player played the hand out (his hand is described). */
  readonly playedOut: boolean;
}

export function handStatus(status: PlayerGameStatus): HandStatus {
  switch (status) {
    case PlayerGameStatus.ACTIVE_FOLD:
      return { label: "Fold", playedOut: false };
    case PlayerGameStatus.ON_BREAK:
      return { label: "Break", playedOut: false };
    case PlayerGameStatus.DORMANT:
      return { label: "Not playing", playedOut: false };
    case PlayerGameStatus.VIEWER:
      return { label: "Left table", playedOut: false };
    case PlayerGameStatus.ACTIVE_ALL_IN:
      return { label: "All-in", playedOut: true };
    default:
      return { label: undefined, playedOut: true };
  }
}

/** The hand's result for one player: what he won less what he put in, with its sign and colour. */
export function handResult(
  win: number,
  pot: number,
  format: (amount: number) => string,
): { readonly text: string; readonly color: Argb } {
  const d = win - pot;
  if (d < 0) return { text: `-${format(-d)}`, color: LOSS_RED };
  if (d === 0) return { text: "0", color: GAIN_GREEN };
  return { text: `+${format(d)}`, color: GAIN_GREEN };
}

export interface SettleDetailsRow {
  readonly playerId: string;
  readonly name: string;
  readonly stack: string;
  readonly result: { readonly text: string; readonly color: Argb };
  readonly status: HandStatus;
}

/** The finished hands run from 1 to the current pot number less 1. */
export function handNavigation(
  n: number,
  currentPotNumber: number,
): { readonly prev?: number; readonly next?: number } {
  return { prev: n >= 2 ? n - 1 : undefined, next: n < currentPotNumber - 1 ? n + 1 : undefined };
}

export const dealsCards = (style: CardDealStyle | undefined): boolean =>
  style !== undefined && style !== CardDealStyle.NONE && style !== CardDealStyle.UNSPECIFIED;

/**
 * One row per seated player of the hand, starting at `playerId` (from the first seat when he was not
 * seated). A seat without a ledger in that hand or without a member is left out.
 */
export function settleDetailsRows(
  handState: GameplayState,
  membership: GameMembership | undefined,
  playerId: string | undefined,
  format: (amount: number) => string,
): SettleDetailsRow[] {
  const gameState = handState.gameState;
  const seats = gameState.turnOrder.players;
  const order = playerId === undefined ? seats : TurnOrder.getTurnOrderStartingFromPlayer(seats, playerId);
  const rows: SettleDetailsRow[] = [];
  for (const id of order) {
    const ledger = gameState.playerGameStateMap.get(id);
    if (ledger === undefined || membership === undefined || membership.getPlayer(id) === undefined) continue;
    rows.push({
      playerId: id,
      name: membership.getPlayerName(id),
      stack: format(ledger.stack),
      result: handResult(ledger.win, ledger.pot, format),
      status: handStatus(ledger.playerGameStatus),
    });
  }
  return rows;
}
