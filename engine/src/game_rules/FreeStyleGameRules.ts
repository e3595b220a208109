import type { Turn } from "../models/Turn";
import { TurnType } from "../models/TurnType";
import type { GameplayState } from "../models/game_state_machine/GameplayState";
import type { GameState } from "../models/game_state_machine/GameState";
import { HandStage } from "../models/game_state_machine/HandStage";
import { HandStageState } from "../models/game_state_machine/HandStageState";
import type { PlayerLabelState } from "../models/game_state_machine/PlayerLabelState";
import { PlayerGameStatus } from "../models/game_state_machine/PlayerGameStatus";
import type { PlayerMove } from "../models/game_state_machine/PlayerMove";
import { BetConstraints } from "./BetConstraints";
import { GameRules } from "./GameRules";
import { TableSittingState } from "./TableSittingState";

const ON_TABLE = new TableSittingState("You are on the table", undefined, 0, false, true, true, false, false);
const OUT_OF_CHIPS = new TableSittingState("You are out of chips", undefined, undefined, false, true, true, false, false);
const ON_BREAK = new TableSittingState("You are on a break", undefined, 0, false, false, true, true, false);
const NOT_JOINED = new TableSittingState("You have not joined", undefined, 0, true, false, false, false, false);
const UNDEFINED = new TableSittingState("Undefined Status!", undefined, 0, false, false, false, false, false);

/**
 * Free-style betting: the app only keeps the chips, so any game can be played with them. There is
 * one betting stage, no player to act, no limit and no minimum raise beyond one smallest chip; the
 * pot is awarded by WIN turns and closed by HAND_END.
 */
export class FreeStyleGameRules extends GameRules {
  override get isFreeStyle(): boolean {
    return true;
  }

  advanceHandStage(
    _gameState: GameState,
    before: HandStageState,
    move: PlayerMove | undefined,
    turn: Turn,
  ): HandStageState | undefined {
    if (turn.type === TurnType.HAND_END) return HandStageState.initialize();
    if (move === undefined) return undefined;
    return before.apply(HandStage.BETTING, { playerMoves: before.moveList.append(move) });
  }

  computeBetConstraintsForPlayer(playerId: string, state: GameplayState): BetConstraints {
    const gameState = state.gameState;
    const minDenom = GameRules.smallestDenomination(gameState.config);
    const max = gameState.maxPlayerPotAmount;
    const ledger = gameState.playerGameStateMap.get(playerId);
    // Somebody not (yet) at the table can do nothing, but the call he would face is still shown.
    if (ledger === undefined) return new BetConstraints(playerId, max, 0, 0, 0, minDenom);
    const call = max - ledger.pot;
    const stack = ledger.stack;
    if (ledger.playerGameStatus !== PlayerGameStatus.ACTIVE) return new BetConstraints(playerId, call, stack, 0, 0, minDenom);
    return new BetConstraints(playerId, call, stack, Math.min(call + minDenom, stack), stack, minDenom);
  }

  /** Nobody is ever asked to act under free style. */
  computeNextPlayer(_state: GameplayState): string | undefined {
    return undefined;
  }

  /** Every amount is accepted. */
  validatePlay(_constraints: BetConstraints, _amount: number): string | undefined {
    return undefined;
  }

  /** No button and no blinds: the labels stay as they are (empty). */
  setupPlayerLabelState(_gameState: GameState, before: PlayerLabelState): PlayerLabelState {
    return before;
  }

  getTableSittingState(state: GameplayState, playerId: string): TableSittingState {
    const ledger = state.gameState.playerGameStateMap.get(playerId);
    if (ledger === undefined) return UNDEFINED;
    switch (ledger.playerGameStatus) {
      case PlayerGameStatus.ACTIVE:
      case PlayerGameStatus.ACTIVE_FOLD:
      case PlayerGameStatus.ACTIVE_ALL_IN:
        return ON_TABLE;
      case PlayerGameStatus.DORMANT:
        return ledger.stack > 0 ? ON_TABLE : OUT_OF_CHIPS;
      case PlayerGameStatus.ON_BREAK:
        return ON_BREAK;
      case PlayerGameStatus.VIEWER:
      case PlayerGameStatus.NOT_IN_ROOM:
        return NOT_JOINED;
      default:
        return UNDEFINED;
    }
  }
}
