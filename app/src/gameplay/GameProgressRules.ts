import type { PlayerGameState, TableSittingState } from "@quorvale/engine";

/** The large round button of the hand progress control. */
export enum RoundButton {
  none = "none",
  /** The start image; a tap resumes the paused game. */
  resume = "resume",
  /** The pause image during the automatic hand start countdown. */
  pause = "pause",
  /** The greyed start image: fewer than two active players. */
  startDisabled = "startDisabled",
  start = "start",
}

export interface CountdownInputs {
  readonly inProgress: boolean;
  readonly isPaused: boolean;
  readonly autoHandStart: boolean;
  readonly hasEnoughPlayers: boolean;
  readonly timeRemainingMs: number | undefined;
}

/** Whether the automatic hand start countdown is shown. */
export function isCountdownShown(i: CountdownInputs): boolean {
  return !i.inProgress && !i.isPaused && i.autoHandStart && i.hasEnoughPlayers && i.timeRemainingMs !== undefined && i.timeRemainingMs >= 1;
}

/** The share of the bar the countdown fills: the elapsed time over the timeout, within 0 and 1. */
export function countdownFillFraction(elapsedMs: number | undefined, timeoutMs: number | undefined): number {
  if (timeoutMs === undefined || timeoutMs <= 0) return 0;
  return Math.min(1, Math.max(0, (elapsedMs ?? 0) / timeoutMs));
}

export interface RoundButtonInputs {
  readonly inProgress: boolean;
  readonly isPaused: boolean;
  readonly countdownShown: boolean;
  readonly isSelfAdmin: boolean;
  readonly isSelfHandStarter: boolean;
  readonly activePlayerCount: number;
  readonly onGameplayPage: boolean;
}

/** The round button, the first case that applies. */
export function roundButtonFor(i: RoundButtonInputs): RoundButton {
  if (i.inProgress && !i.isPaused) return RoundButton.none;
  if (i.isPaused) return i.isSelfAdmin ? RoundButton.resume : RoundButton.none;
  if (i.countdownShown) return i.isSelfAdmin ? RoundButton.pause : RoundButton.none;
  if (!i.onGameplayPage || !i.isSelfHandStarter) return RoundButton.none;
  return i.activePlayerCount < 2 ? RoundButton.startDisabled : RoundButton.start;
}

/** The sitting state's buy-in offer counts only for a player with neither stack nor chips in the pot. */
export function isOutOfChips(sitting: TableSittingState, player: PlayerGameState | undefined): boolean {
  return sitting.showBuyIn && player !== undefined && player.stack === 0 && player.pot === 0;
}

/** The status line of the control (shown only without a round button). */
export function progressStatusText(isPaused: boolean, sitting: TableSittingState, player: PlayerGameState | undefined): string {
  if (isPaused) return "Game Paused";
  if (sitting.showJoiningNextHand) return "Joining Next Hand";
  if (isOutOfChips(sitting, player)) return "Out of Chips";
  if (sitting.showRejoin) return "On Break";
  if (sitting.showLeave) return "On Table";
  if (sitting.showJoin) return "Spectator";
  return sitting.message;
}

/** The small buttons of the control on the gameplay page, in their order. */
export type SmallButton = "Sit Out" | "Join" | "Re-join" | "Buy In";

export function smallButtonsFor(statusText: string | undefined, sitting: TableSittingState, player: PlayerGameState | undefined): SmallButton[] {
  const out: SmallButton[] = [];
  if (statusText === "ACTIVE" || statusText === "ACTIVE:ALL_IN" || statusText === "ACTIVE:FOLD") out.push("Sit Out");
  if (sitting.showJoin) out.push("Join");
  if (sitting.showRejoin) out.push("Re-join");
  if (isOutOfChips(sitting, player)) out.push("Buy In");
  return out;
}
