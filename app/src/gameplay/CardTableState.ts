import { type GameplayState, HandStage, type PlayerGameState, PlayerGameStatus } from "@quorvale/engine";

/** The table's local hand state: it keeps showing a finished hand until the next one is under way. */
export enum CardTableState {
  awaitingGameStart = "awaitingGameStart",
  handInProgress = "handInProgress",
  handEnded = "handEnded",
}

export function cardTableStateFor(handStage: HandStage, potNumber: number): CardTableState {
  if (handStage !== HandStage.WAITING_FOR_START && handStage !== HandStage.START) return CardTableState.handInProgress;
  return potNumber < 2 ? CardTableState.awaitingGameStart : CardTableState.handEnded;
}

export interface ShownTable {
  readonly cardTableState: CardTableState;
  /** The state the table draws: the finished pot's between hands, else the current one. */
  readonly shown: GameplayState;
}

/**
 * The hand state and the state shown. Between hands the previous pot is shown; when the engine no
 * longer holds it (a late join whose history starts later) the current state stands in.
 */
export function shownTableFor(current: GameplayState, previousPot: () => GameplayState | undefined): ShownTable {
  const cardTableState = cardTableStateFor(current.handStageState.handStage, current.gameState.potNumber);
  if (cardTableState !== CardTableState.handEnded) return { cardTableState, shown: current };
  let shown: GameplayState | undefined;
  try {
    shown = previousPot();
  } catch {
    shown = undefined;
  }
  return { cardTableState, shown: shown ?? current };
}

function ledger(id: string, shown: GameplayState, current: GameplayState): PlayerGameState | undefined {
  return shown.gameState.playerGameStateMap.get(id) ?? current.gameState.playerGameStateMap.get(id);
}

/**
 * The player whose best hand the table marks at hand end: the last player in turn order who won more
 * than he put in, else the local user. None before or during a hand.
 */
export function highlightedPlayerFor(table: ShownTable, current: GameplayState, selfId: string | undefined): string | undefined {
  if (table.cardTableState !== CardTableState.handEnded) return undefined;
  let highlighted = selfId;
  for (const id of table.shown.gameState.turnOrder.players) {
    const l = ledger(id, table.shown, current);
    if (l !== undefined && l.win - l.pot > 0) highlighted = id;
  }
  return highlighted;
}

/** What the table hands one seat group besides its place. */
export interface SeatAmounts {
  readonly inactive: boolean;
  readonly stageAmount: number;
  readonly lastMoveAmount: number;
  readonly win: number;
  readonly isCurrentTurn: boolean;
}

export function seatAmountsFor(
  id: string,
  table: ShownTable,
  current: GameplayState,
  nextPlayer: string | undefined,
): SeatAmounts {
  const own = current.gameState.playerGameStateMap.get(id);
  const inProgress = table.cardTableState === CardTableState.handInProgress;
  const move = table.shown.lastPlayerMove;
  return {
    inactive: own?.playerGameStatus !== PlayerGameStatus.ACTIVE,
    stageAmount: inProgress ? Math.max(0, (own?.pot ?? 0) - table.shown.handStageState.prevHandStageMaxInPot) : 0,
    lastMoveAmount: move !== undefined && move.playerId === id ? move.amount : 0,
    win: table.cardTableState === CardTableState.handEnded ? (ledger(id, table.shown, current)?.win ?? 0) : 0,
    // The engine names no next player in free-style games.
    isCurrentTurn: inProgress && nextPlayer === id,
  };
}

/**
 * The seats in turn order from the local player's left, the local player (when seated) last, so that
 * he sits at the bottom centre: member i of m gets position i + 1, the last one position 0. Ids without
 * a member, or without a ledger, are left out.
 */
export function seatPositions<T extends { readonly id: string }>(ordered: readonly T[], current: GameplayState): { member: T; position: number }[] {
  const seated = ordered.filter((m) => current.gameState.playerGameStateMap.has(m.id));
  const m = seated.length;
  return seated.map((member, i) => ({ member, position: i < m - 1 ? i + 1 : 0 }));
}
