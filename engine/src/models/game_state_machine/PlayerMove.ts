import { GameMember } from "../GameMember";
import type { Turn } from "../Turn";
import { TurnType } from "../TurnType";
import type { PlayerGameState } from "./PlayerGameState";

export class MoveType {
  static readonly BET = new MoveType("BET");
  static readonly FOLD = new MoveType("FOLD");

  private constructor(readonly name: string) {}

  toString(): string {
    return `MoveType.${this.name}`;
  }
}

/** The ledgers a move is computed from. */
export interface PlayerLedgers {
  readonly playerGameStateMap: ReadonlyMap<string, PlayerGameState>;
}

const MOVE_TURNS: ReadonlySet<TurnType> = new Set([
  TurnType.BET,
  TurnType.CHECK,
  TurnType.FOLD,
  TurnType.LEAVE_TABLE,
  TurnType.PLAYER_BREAK,
]);

/** That a player acted in the current betting round: a bet (a check is a bet of 0) or a drop out of the hand. */
export class PlayerMove {
  constructor(
    /** The id of the turn that made the move. */
    readonly id: string,
    readonly playerId: string,
    readonly type: MoveType,
    /** What the turn added to the player's pot. */
    readonly amount: number,
    /** The turn's creation time. */
    readonly time: number | undefined,
  ) {}

  static computePlayerMove(before: PlayerLedgers, after: PlayerLedgers, turn: Turn): PlayerMove | undefined {
    const removal = turn.type === TurnType.MEMBERSHIP && turn.playerUpdate?.role === GameMember.ROLE_REMOVED;
    if (!MOVE_TURNS.has(turn.type) && !removal) return undefined;
    const playerId = turn.playerUpdate?.id ?? turn.playerId;
    if (playerId === undefined) return undefined;
    const was = before.playerGameStateMap.get(playerId);
    const now = after.playerGameStateMap.get(playerId);
    if (was === undefined || now === undefined) return undefined;
    let type: MoveType;
    if (now.playerGameStatus.isInHand) type = MoveType.BET;
    else if (was.playerGameStatus.isInHand) type = MoveType.FOLD;
    else return undefined;
    return new PlayerMove(turn.id, playerId, type, now.pot - was.pot, turn.createdAt);
  }

  toString(): string {
    return `move-${this.id} player-${this.playerId}: ${this.type} ${this.amount}`;
  }
}

