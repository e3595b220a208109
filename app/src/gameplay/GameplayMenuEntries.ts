import { BettingStyle, type GameEngine, PlayerGameStatus } from "@quorvale/engine";

/** The entries of the game menu's popover. */
export enum MenuEntry {
  handHistory = "Hand History",
  handGuide = "Hand Guide          ",
  buyIn = "Buy-In",
  join = "Join",
  leave = "Leave",
  sitOut = "Sit Out",
  rejoin = "Re-join",
  pause = "Pause",
  resume = "Resume",
  screenLayout = "Screen Layout",
  deckTheme = "Deck Theme",
  raiseSettings = "Raise Settings",
  amountsAsBB = "amounts as BB",
  reorderSeats = "Re-order Seats",
  gameSettings = "Game Settings",
  settlePot = "Settle Pot       ",
  undo = "Undo       ",
}

/** What the popover reads of the game for the signed-in player. */
export interface MenuFacts {
  /** The player's status text; a member without a ledger reads as "NOT_IN_ROOM". */
  readonly status: PlayerGameStatus;
  readonly stack: number;
  readonly bettingStyle: BettingStyle | undefined;
  readonly showBuyIn: boolean;
  readonly isSelfAdmin: boolean;
  readonly isPaused: boolean;
  readonly isPotInProgress: boolean;
  readonly potNumber: number;
  readonly withCards: boolean;
  /** The pot holds chips or someone is ACTIVE: settling then needs the settle page. */
  readonly settleNeedsPage: boolean;
}

/** The menu's facts, read of the engine or of the game's store (its state and whether cards are dealt). */
export function menuFacts(engine: Pick<GameEngine, "gameplayState" | "withCards">, selfId: string, isSelfAdmin: boolean): MenuFacts {
  const state = engine.gameplayState;
  const gameState = state.gameState;
  const own = gameState.playerGameStateMap.get(selfId);
  return {
    status: own?.playerGameStatus ?? PlayerGameStatus.NOT_IN_ROOM,
    stack: own?.stack ?? 0,
    bettingStyle: gameState.config?.bettingStyle,
    showBuyIn: state.getTableSittingState(selfId).showBuyIn,
    isSelfAdmin,
    isPaused: state.isPaused,
    isPotInProgress: gameState.isPotInProgress,
    potNumber: gameState.potNumber,
    withCards: engine.withCards,
    settleNeedsPage: gameState.potAmount !== 0 || gameState.activePlayerList.length > 0,
  };
}

export interface MenuEntryState {
  readonly entry: MenuEntry;
  /** Enabled by the game's rules. */
  readonly enabled: boolean;
  /**
   * Whether its action is built yet: the dialogs and pages of the joining, settling and table-control
   * work are not, and their entries are drawn disabled until they are.
   */
  readonly available: boolean;
}

const inPot = (s: PlayerGameStatus) => s === PlayerGameStatus.ACTIVE || s === PlayerGameStatus.ACTIVE_ALL_IN || s === PlayerGameStatus.ACTIVE_FOLD;

/** The shown entries, in the popover's order, with whether each can be tapped. */
export function menuEntries(f: MenuFacts): MenuEntryState[] {
  const out: MenuEntryState[] = [];
  const add = (entry: MenuEntry, shown: boolean, enabled: boolean, available: boolean) => {
    if (shown) out.push({ entry, enabled, available });
  };
  const free = f.bettingStyle === BettingStyle.FREE;
  const outside = f.status === PlayerGameStatus.NOT_IN_ROOM || f.status === PlayerGameStatus.VIEWER;
  const dormantEmpty = f.status === PlayerGameStatus.DORMANT && f.stack === 0;
  add(MenuEntry.handHistory, true, f.potNumber >= 2, true);
  add(MenuEntry.handGuide, true, true, true);
  add(f.showBuyIn ? MenuEntry.buyIn : MenuEntry.join, free || outside || dormantEmpty, true, true);
  add(MenuEntry.leave, free || (!outside && !dormantEmpty), true, true);
  // Between pots the break is sent at once; during a pot the sit-out dialog asks when.
  add(MenuEntry.sitOut, inPot(f.status), true, true);
  add(MenuEntry.rejoin, f.status === PlayerGameStatus.ON_BREAK, true, true);
  add(MenuEntry.pause, !f.isPaused && f.isSelfAdmin && f.potNumber >= 1, true, true);
  add(MenuEntry.resume, f.isPaused, f.isSelfAdmin && f.potNumber >= 1, true);
  add(MenuEntry.screenLayout, true, true, true);
  add(MenuEntry.deckTheme, true, true, true);
  add(MenuEntry.raiseSettings, true, true, true);
  add(MenuEntry.amountsAsBB, true, true, true);
  add(MenuEntry.reorderSeats, f.isSelfAdmin, true, true);
  add(MenuEntry.gameSettings, f.isSelfAdmin, true, true);
  // An empty pot with nobody in it is closed by a command; anything else opens the settle page.
  add(MenuEntry.settlePot, f.isSelfAdmin, true, true);
  add(MenuEntry.undo, f.isSelfAdmin && !f.withCards, true, true);
  return out;
}

/** Whether an entry is drawn enabled and reacts to taps. */
export const isTappable = (s: MenuEntryState): boolean => s.enabled && s.available;
