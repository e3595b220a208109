import type { GameConfiguration } from "../models/GameConfiguration";
import type { HandStage } from "../models/game_state_machine/HandStage";
import type { PlayerGameState } from "../models/game_state_machine/PlayerGameState";
import type { PlayerMove } from "../models/game_state_machine/PlayerMove";

/** What the raise inputs read of a gameplay state; `GameplayState` satisfies it. */
export interface RaiseInputsSource {
  readonly handStageState: { readonly handStage: HandStage };
  readonly gameState: {
    readonly config?: GameConfiguration;
    readonly potAmount: number;
    readonly playerGameStateMap: ReadonlyMap<string, PlayerGameState>;
  };
  readonly lastPlayerMove?: PlayerMove;
  callAmount(playerId: string): number;
  potRaise(playerId: string): number;
}

export interface RaiseDialogInputsFields {
  readonly handStage: HandStage;
  /** The smallest of the game's denominations; 0 without a configuration. */
  readonly minDenom: number;
  /** The big blind; 0 when the game has none. */
  readonly bb: number;
  /** The chips in the pot now. */
  readonly pot: number;
  /** The player's stack; 0 when he has no ledger. */
  readonly stack: number;
  /** What the player must add to call. */
  readonly callAmount: number;
  /** The pot after the player has called. */
  readonly potRaise: number;
  /** The amount of the latest move; 0 when there is none. */
  readonly lastBet: number;
}

/** The figures of the current gameplay state that one player's raise presets are computed from. */
export class RaiseDialogInputs implements RaiseDialogInputsFields {
  readonly handStage: HandStage;
  readonly minDenom: number;
  readonly bb: number;
  readonly pot: number;
  readonly stack: number;
  readonly callAmount: number;
  readonly potRaise: number;
  readonly lastBet: number;

  constructor(f: RaiseDialogInputsFields) {
    this.handStage = f.handStage;
    this.minDenom = f.minDenom;
    this.bb = f.bb;
    this.pot = f.pot;
    this.stack = f.stack;
    this.callAmount = f.callAmount;
    this.potRaise = f.potRaise;
    this.lastBet = f.lastBet;
  }

  static of(gameplayState: RaiseInputsSource, playerId: string): RaiseDialogInputs {
    const gameState = gameplayState.gameState;
    const denominations = gameState.config?.denominations ?? [];
    return new RaiseDialogInputs({
      handStage: gameplayState.handStageState.handStage,
      minDenom: denominations.length > 0 ? Math.min(...denominations) : 0,
      bb: gameState.config?.bigBlind ?? 0,
      pot: gameState.potAmount,
      stack: gameState.playerGameStateMap.get(playerId)?.stack ?? 0,
      callAmount: gameplayState.callAmount(playerId),
      potRaise: gameplayState.potRaise(playerId),
      lastBet: gameplayState.lastPlayerMove?.amount ?? 0,
    });
  }

  toString(): string {
    return (
      `RaiseDialogInputs ${this.handStage}: minDenom: ${this.minDenom}, bb: ${this.bb}, pot: ${this.pot}, ` +
      `stack: ${this.stack}, call: ${this.callAmount}, lastBet: ${this.lastBet}, potBet: ${this.potRaise}`
    );
  }
}
