import { BettingStyle, HandStage } from "@quorvale/engine";
import { PlayerActionButtonStyle } from "../styles/ButtonStyles";

/** The move a player chooses in advance while another player is to act. */
export enum PreEmptiveTurnType {
  NONE = "PreEmptiveTurnType.NONE",
  CHECK = "PreEmptiveTurnType.CHECK",
  CHECK_FOLD = "PreEmptiveTurnType.CHECK_FOLD",
  CALL = "PreEmptiveTurnType.CALL",
  CALL_ANY = "PreEmptiveTurnType.CALL_ANY",
}

/** The chosen pre-emptive turn: its type, the call it refers to and the stage in which it was chosen. */
export class PreEmptiveTurnState {
  static readonly EMPTY = new PreEmptiveTurnState(undefined, 0, PreEmptiveTurnType.NONE);

  constructor(
    readonly handStage: HandStage | undefined,
    readonly amount: number,
    readonly type: PreEmptiveTurnType,
  ) {}

  get isEmpty(): boolean {
    return this === PreEmptiveTurnState.EMPTY || (this.type === PreEmptiveTurnType.NONE && this.amount === 0);
  }

  /** The stage is not compared: a choice is the same choice whenever it was made. */
  equals(other: unknown): boolean {
    return other instanceof PreEmptiveTurnState && other.amount === this.amount && other.type === this.type;
  }

  get hashCode(): number {
    let h = 0;
    for (const ch of this.type) h = (h * 31 + ch.charCodeAt(0)) | 0;
    return (this.amount | 0) ^ h;
  }

  toString(): string {
    return `PreEmptiveTurnState{type: ${this.type}, amount: ${this.amount}, handStage: ${this.handStage}}`;
  }
}

/** What the pre-emptive choice is checked against on every store change. */
export interface PreEmptiveFacts {
  readonly handStage: HandStage | undefined;
  readonly canPlayerMakePreemptiveTurn: boolean;
  readonly canPlayerCheck: boolean;
  readonly call: number;
  readonly stack: number;
}

export type ScheduledMove = { readonly kind: "check" } | { readonly kind: "fold" } | { readonly kind: "call"; readonly amount: number };

export interface PreEmptiveStep {
  readonly choice: PreEmptiveTurnState;
  /** The move to play after the delay; set at most once per choice. */
  readonly schedule?: ScheduledMove;
  /** The bar must be drawn again (the choice was dropped or a move is scheduled). */
  readonly rebuild: boolean;
}

export const PRE_EMPTIVE_TURN_DELAY_MS = 600;

export const cappedCall = (f: Pick<PreEmptiveFacts, "call" | "stack">): number => Math.min(f.call, f.stack);

/**
 * One store change seen by the held choice. While a move waits out its delay nothing changes: the
 * pending move is neither cancelled nor scheduled again.
 */
export function preEmptiveStep(choice: PreEmptiveTurnState, f: PreEmptiveFacts, isPlaying: boolean): PreEmptiveStep {
  if (isPlaying) return { choice, rebuild: false };
  const dropped: PreEmptiveStep = { choice: PreEmptiveTurnState.EMPTY, rebuild: true };
  if (choice.isEmpty) return { choice, rebuild: false };
  // A choice made while blinds and antes are posted is meant for the first betting round.
  if (choice.handStage !== f.handStage && choice.handStage !== HandStage.BLINDS_ANTES) return dropped;
  const capped = cappedCall(f);
  if (f.canPlayerMakePreemptiveTurn) {
    if (choice.type === PreEmptiveTurnType.CALL && choice.amount !== f.call) return dropped;
    if (choice.type === PreEmptiveTurnType.CHECK && f.call >= 1) return dropped;
    return { choice, rebuild: false };
  }
  switch (choice.type) {
    case PreEmptiveTurnType.CHECK_FOLD:
      return { choice, rebuild: true, schedule: f.canPlayerCheck ? { kind: "check" } : { kind: "fold" } };
    case PreEmptiveTurnType.CHECK:
      return f.canPlayerCheck ? { choice, rebuild: true, schedule: { kind: "check" } } : dropped;
    case PreEmptiveTurnType.CALL:
      return choice.amount === capped && f.stack >= f.call ? { choice, rebuild: true, schedule: { kind: "call", amount: capped } } : dropped;
    case PreEmptiveTurnType.CALL_ANY:
      return { choice, rebuild: true, schedule: { kind: "call", amount: capped } };
    default:
      return dropped;
  }
}

/** A tap on a toggle: the same type switches it off, another type replaces the held choice. */
export function toggleChoice(held: PreEmptiveTurnState, chosen: PreEmptiveTurnState): PreEmptiveTurnState {
  return held.type === chosen.type ? PreEmptiveTurnState.EMPTY : chosen;
}

export interface PreemptiveToggle {
  readonly key: "checkFold" | "check" | "call" | "callAny";
  readonly label: string;
  readonly subLabel: string | undefined;
  readonly style: PlayerActionButtonStyle;
  readonly fontSizeFactor: number;
  readonly isEnabled: boolean;
  readonly isSelected: boolean;
  /** The choice a tap stores (before the same-type switch-off). */
  readonly choice: PreEmptiveTurnState;
}

/** The toggles of the pre-emptive row, left to right. */
export function preemptiveToggles(
  f: PreEmptiveFacts,
  held: PreEmptiveTurnState,
  rowEnabled: boolean,
  formatAmount: (amount: number) => string,
): PreemptiveToggle[] {
  const { call, stack } = f;
  const capped = cappedCall(f);
  const stage = f.handStage;
  const toggles: PreemptiveToggle[] = [
    {
      key: "checkFold",
      label: call === 0 ? "Check" : "Fold",
      subLabel: call === 0 ? "/ Fold" : undefined,
      style: PlayerActionButtonStyle.CHECK,
      fontSizeFactor: call === 0 ? 0.8 : 0.85,
      isEnabled: rowEnabled,
      isSelected: held.type === PreEmptiveTurnType.CHECK_FOLD,
      choice: new PreEmptiveTurnState(stage, 0, PreEmptiveTurnType.CHECK_FOLD),
    },
  ];
  if (call === 0) {
    toggles.push({
      key: "check",
      label: "Check",
      subLabel: undefined,
      style: PlayerActionButtonStyle.CHECK,
      fontSizeFactor: 0.85,
      isEnabled: rowEnabled,
      isSelected: held.type === PreEmptiveTurnType.CHECK,
      choice: new PreEmptiveTurnState(stage, 0, PreEmptiveTurnType.CHECK),
    });
  } else {
    toggles.push({
      key: "call",
      label: "Call",
      subLabel: call >= 1 ? formatAmount(call) : undefined,
      style: PlayerActionButtonStyle.CALL,
      fontSizeFactor: 1,
      isEnabled: rowEnabled && call >= 1 && call < stack,
      isSelected: held.type === PreEmptiveTurnType.CALL && held.amount === call,
      choice: new PreEmptiveTurnState(stage, capped, PreEmptiveTurnType.CALL),
    });
  }
  toggles.push({
    key: "callAny",
    label: stack >= call ? "Call" : "AllIn",
    subLabel: stack >= call ? "Any" : undefined,
    style: PlayerActionButtonStyle.CALL,
    fontSizeFactor: 0.85,
    isEnabled: rowEnabled,
    isSelected: held.type === PreEmptiveTurnType.CALL_ANY,
    choice: new PreEmptiveTurnState(stage, capped, PreEmptiveTurnType.CALL_ANY),
  });
  return toggles;
}

export type ActionRow = "none" | "preemptive" | "turn";

/** Which row the bar shows: none once a poker player has acted with nothing to call. */
export function actionRowOf(f: {
  readonly bettingStyle: BettingStyle | undefined;
  readonly call: number;
  readonly hasMadeMove: boolean;
  readonly canPlayerMakePreemptiveTurn: boolean;
  readonly isPlayingPreEmptiveTurn: boolean;
}): ActionRow {
  if (f.bettingStyle !== BettingStyle.FREE && f.call === 0 && f.hasMadeMove) return "none";
  return f.canPlayerMakePreemptiveTurn || f.isPlayingPreEmptiveTurn ? "preemptive" : "turn";
}

/** What the raise button reads and does, from the bet limits and the raise panel's state. */
export interface RaiseButtonFacts {
  readonly minBet: number;
  readonly allIn: number;
  readonly raiseAmount: number | undefined;
  readonly isRaiseWidgetVisible: boolean;
  readonly hasRaiseAmountError: boolean;
  readonly canPlayerMakeTurn: boolean;
  readonly isEnabled: boolean;
}

export interface RaiseButtonLook {
  readonly label: string;
  readonly style: PlayerActionButtonStyle;
  readonly subLabel: string | undefined;
  readonly isEnabled: boolean;
}

export function raiseButtonLook(f: RaiseButtonFacts, formatBettingAmount: (amount: number) => string): RaiseButtonLook {
  const isEnabled = f.canPlayerMakeTurn && f.isEnabled && !(f.isRaiseWidgetVisible && f.hasRaiseAmountError);
  if (f.minBet >= f.allIn || f.raiseAmount === f.allIn) {
    return { label: "All In", style: PlayerActionButtonStyle.ALL_IN, subLabel: f.raiseAmount !== undefined ? formatBettingAmount(f.allIn) : undefined, isEnabled };
  }
  if (f.isRaiseWidgetVisible) {
    return {
      label: "Bet",
      style: PlayerActionButtonStyle.CONFIRM_RAISE,
      subLabel: f.raiseAmount !== undefined ? formatBettingAmount(f.raiseAmount) : undefined,
      isEnabled,
    };
  }
  return { label: "Raise", style: PlayerActionButtonStyle.RAISE, subLabel: undefined, isEnabled };
}

export type RaiseButtonTap =
  | { readonly kind: "allIn"; readonly amount: number }
  | { readonly kind: "confirm"; readonly amount: number | undefined }
  | { readonly kind: "open" };

/** A tap on the raise button: all in at once, confirm the panel's amount, or open the panel. */
export function raiseButtonTap(f: RaiseButtonFacts): RaiseButtonTap {
  if (f.minBet >= f.allIn) return { kind: "allIn", amount: f.allIn };
  if (f.isRaiseWidgetVisible) return { kind: "confirm", amount: f.raiseAmount };
  return { kind: "open" };
}
