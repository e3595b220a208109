import type { GameplayState } from "../models/game_state_machine/GameplayState";
import type { PlayerGameState } from "../models/game_state_machine/PlayerGameState";
import { PlayerGameStatus } from "../models/game_state_machine/PlayerGameStatus";
import { isPokerConfig } from "../models/game_state_machine/PotContext";
import { textOf } from "../utils/TextForm";
import type { BetConstraints } from "./BetConstraints";

/** What the action bar may offer one player, computed from one gameplay state. */
export class TurnConstraints {
  constructor(
    /** The player to act; absent under free-style rules or when nobody is to act. */
    readonly nextPlayerId: string | undefined,
    /** The player asked about. */
    readonly forPlayerId: string,
    readonly betConstraints: BetConstraints,
    readonly gameplayState: GameplayState,
  ) {}

  get playerGameState(): PlayerGameState | undefined {
    return this.gameplayState.gameState.playerGameStateMap.get(this.forPlayerId);
  }

  get canPlayerMakeTurn(): boolean {
    if (this.nextPlayerId !== undefined && this.nextPlayerId !== this.forPlayerId) return false;
    const ledger = this.playerGameState;
    if (ledger === undefined) return false;
    if (ledger.playerGameStatus === PlayerGameStatus.ACTIVE) return true;
    // Free style keeps no hand: a player who folded may still put chips in while he has some.
    const freeStyle = !isPokerConfig(this.gameplayState.gameState.config);
    return freeStyle && ledger.playerGameStatus === PlayerGameStatus.ACTIVE_FOLD && ledger.stack > 0;
  }

  /** A call that takes the whole stack or more is offered as all in instead. */
  get canPlayerCall(): boolean {
    const ledger = this.playerGameState;
    const call = this.betConstraints.call;
    return this.canPlayerMakeTurn && ledger !== undefined && call > 0 && call < ledger.stack;
  }

  get canPlayerCheck(): boolean {
    return this.canPlayerMakeTurn && this.betConstraints.call === 0;
  }

  get canPlayerMakePreemptiveTurn(): boolean {
    return (
      this.nextPlayerId !== undefined &&
      this.nextPlayerId !== this.forPlayerId &&
      this.playerGameState?.playerGameStatus === PlayerGameStatus.ACTIVE
    );
  }

  toString(): string {
    return [
      "TurnConstraints({",
      `    nextPlayerId = ${textOf(this.nextPlayerId)} ,`,
      `    forPlayerId = ${this.forPlayerId},`,
      `    betConstraints = ${this.betConstraints},`,
      `    gameplayState = ${this.gameplayState},`,
      "  })",
    ].join("\n");
  }
}
