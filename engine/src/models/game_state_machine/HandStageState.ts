import { textOf } from "../../utils/TextForm";
import { HandStage } from "./HandStage";
import type { PlayerMove } from "./PlayerMove";

export interface HandStageStateChanges {
  readonly nextHandStage?: HandStage;
  readonly playerMoves?: readonly PlayerMove[];
  readonly prevHandStageInPot?: number;
  readonly prevHandStageMaxInPot?: number;
  readonly collectPlayerStageChipsToPot?: boolean;
}

/** Where the current pot stands: its stage, the moves of the current betting round and the stage due next. */
export class HandStageState {
  private static readonly NO_MOVES: readonly PlayerMove[] = Object.freeze([]);

  private constructor(
    readonly handStage: HandStage,
    /** The moves of the current betting round, oldest first. */
    readonly playerMoves: readonly PlayerMove[],
    /** The stage a closed round has made due; pending while set and different from `handStage`. */
    readonly nextHandStage: HandStage | undefined,
    /** The pot amount when the last betting round closed. */
    readonly prevHandStageInPot: number,
    /** The highest contribution of an ACTIVE or all-in player when the last round closed. */
    readonly prevHandStageMaxInPot: number,
    /** Set right after the move that closed a round, so the table sweeps the bets into the pot. */
    readonly collectPlayerStageChipsToPot: boolean,
  ) {}

  static initialize(): HandStageState {
    return new HandStageState(HandStage.WAITING_FOR_START, HandStageState.NO_MOVES, undefined, 0, 0, false);
  }

  /** A copy with the given values replaced. `nextHandStage` can be replaced here but never cleared. */
  apply(handStage?: HandStage, changes: HandStageStateChanges = {}): HandStageState {
    return new HandStageState(
      handStage ?? this.handStage,
      changes.playerMoves ?? this.playerMoves,
      changes.nextHandStage ?? this.nextHandStage,
      changes.prevHandStageInPot ?? this.prevHandStageInPot,
      changes.prevHandStageMaxInPot ?? this.prevHandStageMaxInPot,
      changes.collectPlayerStageChipsToPot ?? this.collectPlayerStageChipsToPot,
    );
  }

  /** A stage change waits to be made current (by a RESUME or, for a non-move, at once). */
  get isStageChangePending(): boolean {
    return this.nextHandStage !== undefined && this.nextHandStage !== this.handStage;
  }

  hasPlayerMadeMove(playerId: string): boolean {
    return this.playerMoves.some((m) => m.playerId === playerId);
  }

  toString(): string {
    return `{handStage: ${this.handStage}, playerMoves: ${textOf(this.playerMoves)}, nextHandStage: ${textOf(this.nextHandStage)}}`;
  }
}
