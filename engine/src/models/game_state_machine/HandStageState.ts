import { SharedList } from "../../utils/SharedList";
import { textOf } from "../../utils/TextForm";
import { HandStage } from "./HandStage";
import type { PlayerMove } from "./PlayerMove";

export interface HandStageStateChanges {
  readonly nextHandStage?: HandStage;
  readonly playerMoves?: readonly PlayerMove[] | SharedList<PlayerMove>;
  readonly prevHandStageInPot?: number;
  readonly prevHandStageMaxInPot?: number;
  readonly collectPlayerStageChipsToPot?: boolean;
}

/** Where the current pot stands: its stage, the moves of the current betting round and the stage due next. */
export class HandStageState {
  private constructor(
    readonly handStage: HandStage,
    /** The moves of the current betting round, oldest first. */
    private readonly _playerMoves: SharedList<PlayerMove>,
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
    return new HandStageState(HandStage.WAITING_FOR_START, SharedList.empty(), undefined, 0, 0, false);
  }

  /** A copy with the given values replaced. `nextHandStage` can be replaced here but never cleared. */
  apply(handStage?: HandStage, changes: HandStageStateChanges = {}): HandStageState {
    return new HandStageState(
      handStage ?? this.handStage,
      HandStageState.movesOf(changes.playerMoves) ?? this._playerMoves,
      changes.nextHandStage ?? this.nextHandStage,
      changes.prevHandStageInPot ?? this.prevHandStageInPot,
      changes.prevHandStageMaxInPot ?? this.prevHandStageMaxInPot,
      changes.collectPlayerStageChipsToPot ?? this.collectPlayerStageChipsToPot,
    );
  }

  private static movesOf(moves: readonly PlayerMove[] | SharedList<PlayerMove> | undefined): SharedList<PlayerMove> | undefined {
    return moves === undefined || moves instanceof SharedList ? moves : SharedList.of(moves);
  }

  /** The moves of the current betting round, oldest first. */
  get playerMoves(): readonly PlayerMove[] {
    return this._playerMoves.toArray();
  }

  /** The same as they are kept: appended to without copying the round. */
  get moveList(): SharedList<PlayerMove> {
    return this._playerMoves;
  }

  /** A stage change waits to be made current (by a RESUME or, for a non-move, at once). */
  get isStageChangePending(): boolean {
    return this.nextHandStage !== undefined && this.nextHandStage !== this.handStage;
  }

  hasPlayerMadeMove(playerId: string): boolean {
    const moves = this._playerMoves;
    for (let i = 0; i < moves.length; i++) if (moves.at(i)!.playerId === playerId) return true;
    return false;
  }

  toString(): string {
    return `{handStage: ${this.handStage}, playerMoves: ${textOf(this.playerMoves)}, nextHandStage: ${textOf(this.nextHandStage)}}`;
  }
}
