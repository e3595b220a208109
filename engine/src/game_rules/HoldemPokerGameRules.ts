import { Level, Logger } from "../../logger/Logger";
import { BetType } from "../models/BetType";
import { BettingLimitType } from "../models/BettingLimits";
import type { GameConfiguration } from "../models/GameConfiguration";
import type { Turn } from "../models/Turn";
import { TurnType } from "../models/TurnType";
import { GameCommentaryType } from "../models/game_state_machine/GameCommentaryType";
import type { GameplayState } from "../models/game_state_machine/GameplayState";
import type { GameState } from "../models/game_state_machine/GameState";
import { HandStage } from "../models/game_state_machine/HandStage";
import { HandStageState } from "../models/game_state_machine/HandStageState";
import { PlayerGameStatus } from "../models/game_state_machine/PlayerGameStatus";
import { PlayerLabel, PlayerLabelState } from "../models/game_state_machine/PlayerLabelState";
import { MoveType, type PlayerMove } from "../models/game_state_machine/PlayerMove";
import { TurnOrder } from "../models/game_state_machine/TurnOrder";
import { SharedList } from "../utils/SharedList";
import { BetConstraints } from "./BetConstraints";
import { GameRules } from "./GameRules";
import { TableSittingState } from "./TableSittingState";

const NO_MOVES: SharedList<PlayerMove> = SharedList.empty();

/** The street that follows a closed betting round. */
const SUCCESSOR: ReadonlyMap<HandStage, HandStage> = new Map([
  [HandStage.PRE_FLOP, HandStage.FLOP],
  [HandStage.FLOP, HandStage.TURN],
  [HandStage.TURN, HandStage.RIVER],
  [HandStage.RIVER, HandStage.SETTLE],
]);

/** Stages in which no betting round can close: the forced bets and the showdown are not rounds. */
const NOT_A_ROUND: ReadonlySet<HandStage> = new Set([HandStage.START, HandStage.BLINDS_ANTES, HandStage.SETTLE]);

/** The big blind, or the smallest chip when the game is played without one. */
function bigBlindOrSmallestChip(config: GameConfiguration | undefined, minDenom: number): number {
  const bigBlind = config?.bigBlind;
  return bigBlind !== undefined && bigBlind > 0 ? bigBlind : minDenom;
}

/**
 * Whether the server posts anything before the first voluntary action. Without blinds and antes a
 * pot has no BLINDS_ANTES stage, so the first bet, check or fold must open the pre-flop round from
 * START directly.
 */
function hasForcedBets(config: GameConfiguration | undefined): boolean {
  if (config === undefined) return true;
  return (config.smallBlind ?? 0) > 0 || (config.bigBlind ?? 0) > 0 || (config.ante ?? 0) > 0;
}

/** A blind or an ante: a BET whose bet type is set and is neither a player's own bet nor a straddle. */
function isForcedBet(turn: Turn): boolean {
  const betType = turn.betType;
  return (
    turn.type === TurnType.BET && betType !== undefined && betType !== BetType.REGULAR && betType !== BetType.STRADDLE
  );
}

/**
 * Texas Hold'em and Omaha betting: forced bets, four streets opened by the server's RESUME, the call,
 * the minimum raise, the pot limit, the button and blind labels, and the seat messages. Stateless;
 * one instance serves every game.
 *
 * Some home-game habits are kept on purpose: a fixed-limit game bets like a no-limit one, the minimum
 * raise follows the last raise of the street, there is no straddle option, and antes count in the pot.
 */
export class HoldemPokerGameRules extends GameRules {
  private static readonly log = new Logger("HoldemPokerGameRules");

  advanceHandStage(
    gameState: GameState,
    before: HandStageState,
    move: PlayerMove | undefined,
    turn: Turn,
  ): HandStageState | undefined {
    const log = HoldemPokerGameRules.log;
    if (log.isLoggable(Level.debug)) {
      log.debug(
        `advance hand stage state called with turn = ${turn}, move to apply = ${move === undefined ? "null" : move}, hand stage state before turn = ${before}`,
      );
    }
    const type = turn.type;
    if (type === TurnType.HAND_END) return HandStageState.initialize();
    if (type === TurnType.HAND_START) return before.apply(HandStage.START);
    if (type === TurnType.RESUME) return before.apply(before.nextHandStage, { playerMoves: NO_MOVES });
    if (type === TurnType.GAME_PAUSE || type === TurnType.GAME_RESUME) return before;
    if (move !== undefined) return this.applyMove(gameState, before, move, turn);
    if (type === TurnType.SETTLE) {
      return before.apply(HandStage.SETTLE, { nextHandStage: HandStage.SETTLE, playerMoves: NO_MOVES });
    }
    // Any other turn (cards, a win, a join, a chip purchase...) makes a pending street current just
    // as the RESUME would, and so also starts its betting round afresh: keeping the closed round's
    // moves would let the new street close after a single check.
    if (before.isStageChangePending) return before.apply(before.nextHandStage, { playerMoves: NO_MOVES });
    return before;
  }

  private applyMove(gameState: GameState, before: HandStageState, move: PlayerMove, turn: Turn): HandStageState {
    const current = before.handStage;
    let stage: HandStage;
    let moves: SharedList<PlayerMove>;
    const forcedStage = current === HandStage.START || current === HandStage.BLINDS_ANTES;
    const opensPreFlop =
      current === HandStage.BLINDS_ANTES || (current === HandStage.START && !hasForcedBets(gameState.config));
    if (forcedStage && isForcedBet(turn)) {
      stage = HandStage.BLINDS_ANTES;
      moves = before.moveList.append(move);
    } else if (
      opensPreFlop &&
      (turn.type === TurnType.BET || turn.type === TurnType.CHECK || move.type === MoveType.FOLD)
    ) {
      // The blinds' moves stay out of the pre-flop round, so the big blind still has to act in it.
      stage = HandStage.PRE_FLOP;
      moves = NO_MOVES.append(move);
    } else if (before.isStageChangePending) {
      stage = before.nextHandStage!;
      moves = NO_MOVES.append(move);
    } else {
      stage = current;
      moves = before.moveList.append(move);
    }

    const owesCall = gameState.hasAnyPlayerRaised;
    const active = gameState.activePlayerList;
    if (!owesCall && active.length < 2) {
      return this.closeRound(gameState, before, stage, moves, HandStage.SETTLE);
    }
    if (!owesCall && !NOT_A_ROUND.has(stage) && HoldemPokerGameRules._haveAllPlayersMadeAMoveInThisRound(active, moves)) {
      return this.closeRound(gameState, before, stage, moves, SUCCESSOR.get(stage));
    }
    return before.apply(stage, { playerMoves: moves, collectPlayerStageChipsToPot: false });
  }

  private closeRound(
    gameState: GameState,
    before: HandStageState,
    stage: HandStage,
    moves: SharedList<PlayerMove>,
    next: HandStage | undefined,
  ): HandStageState {
    return before.apply(stage, {
      playerMoves: moves,
      nextHandStage: next,
      prevHandStageMaxInPot: gameState.maxPlayerPotAmount,
      prevHandStageInPot: gameState.potAmount,
      collectPlayerStageChipsToPot: true,
    });
  }

  /** Every ACTIVE player has acted in the round; all-in players need not. True when nobody is ACTIVE. */
  static _haveAllPlayersMadeAMoveInThisRound(activePlayers: readonly string[], moves: Iterable<PlayerMove>): boolean {
    const movers = new Set<string>();
    if (moves instanceof SharedList) for (let i = 0; i < moves.length; i++) movers.add(moves.at(i)!.playerId);
    else for (const m of moves) movers.add(m.playerId);
    for (const id of activePlayers) if (!movers.has(id)) return false;
    return true;
  }

  computeNextPlayer(state: GameplayState): string | undefined {
    const gameState = state.gameState;
    const order = gameState.turnOrder;
    const map = gameState.playerGameStateMap;
    const stages = state.handStageState;
    // A street is starting when a closed round waits for the next one, or when the current round has
    // no move yet. Reading this from the stage state rather than from the last commentary line keeps
    // a join or a chip purchase before the street's first action from passing the turn on.
    let starting: HandStage | undefined;
    if (stages.isStageChangePending) starting = stages.nextHandStage;
    else if (stages.moveList.length === 0) starting = stages.handStage;
    if (starting === HandStage.SETTLE) return undefined;
    if (starting !== undefined && starting !== HandStage.PRE_FLOP) {
      return TurnOrder.getNextActivePlayerAfter(order.button, order.players, map);
    }
    return TurnOrder.getNextActivePlayerAfter(gameState.previousTurnPlayer, order.players, map);
  }

  computeBetConstraintsForPlayer(playerId: string, state: GameplayState): BetConstraints {
    const gameState = state.gameState;
    const config = gameState.config;
    const ledger = gameState.playerGameStateMap.get(playerId);
    const pot = ledger?.pot ?? 0;
    const stack = ledger?.stack ?? 0;
    const call = gameState.maxPlayerPotAmount - pot;
    const minDenom = GameRules.smallestDenomination(config);
    if (ledger?.playerGameStatus !== PlayerGameStatus.ACTIVE) {
      return new BetConstraints(playerId, call, stack, 0, 0, minDenom);
    }
    const previousRaise = HoldemPokerGameRules.previousRaise(state);
    const bigBlind = bigBlindOrSmallestChip(config, minDenom);
    const increment = previousRaise !== undefined && previousRaise > bigBlind ? previousRaise : bigBlind;
    const minBet = Math.min(call + increment, stack);
    let maxBet = stack;
    if (config?.bettingLimits.type === BettingLimitType.POT_LIMIT) {
      // An empty pot (a game without blinds) must still allow the minimum bet, or nobody could ever bet.
      maxBet = Math.min(Math.max(call + state.potRaise(playerId), minBet), stack);
    }
    return new BetConstraints(playerId, call, stack, minBet, maxBet, minDenom);
  }

  /** The last raise of the current street: the newest commentary line with a raise, up to the street's opening. */
  static previousRaise(state: GameplayState): number | undefined {
    const lines = state.commentary;
    for (let i = lines.length - 1; i >= 0; i--) {
      const line = lines.at(i)!;
      if (line.commentaryType === GameCommentaryType.HAND_STAGE) return undefined;
      const raise = line.raiseAmount;
      if (raise !== undefined && raise > 0) return raise;
    }
    return undefined;
  }

  validatePlay(constraints: BetConstraints, amount: number): string | undefined {
    const { call, allIn, minBet, maxBet } = constraints;
    if (amount >= minBet) {
      if (amount <= maxBet) return undefined;
      return `Invalid bet\nvalid options: Call - ${call}. Raise from ${minBet} to ${maxBet}`;
    }
    if (amount === call) return undefined;
    if (minBet < allIn) return `Invalid bet\nvalid options: Call - ${call}. Raise - from ${minBet}`;
    if (call < allIn) return `Invalid bet\nvalid options: Call - ${call} or All In - ${allIn}`;
    return `Invalid bet\nvalid options: All In ${allIn}`;
  }

  setupPlayerLabelState(gameState: GameState, before: PlayerLabelState): PlayerLabelState {
    // Frozen from HAND_START to HAND_END: joins and leaves during a pot never move the blinds.
    if (gameState.isPotInProgress) return before;
    const order = gameState.turnOrder;
    const map = gameState.playerGameStateMap;
    const button = order.button;
    // Heads up the button posts the small blind.
    const smallBlind =
      gameState.activePlayerList.length > 2 ? TurnOrder.getNextActivePlayerAfter(button, order.players, map) : button;
    const bigBlind = TurnOrder.getNextActivePlayerAfter(smallBlind, order.players, map);
    if (
      before.labels.size === 3 &&
      before.get(PlayerLabel.BUTTON) === button &&
      before.get(PlayerLabel.SB) === smallBlind &&
      before.get(PlayerLabel.BB) === bigBlind
    ) {
      return before;
    }
    return new PlayerLabelState(
      new Map([
        [PlayerLabel.BUTTON, button],
        [PlayerLabel.SB, smallBlind],
        [PlayerLabel.BB, bigBlind],
      ]),
    );
  }

  getTableSittingState(state: GameplayState, playerId: string): TableSittingState {
    const gameState = state.gameState;
    const ledger = gameState.playerGameStateMap.get(playerId);
    if (ledger === undefined) return new TableSittingState("Undefined Status!", undefined, 0, false, false, false, false, false);
    switch (ledger.playerGameStatus) {
      case PlayerGameStatus.ACTIVE:
      case PlayerGameStatus.ACTIVE_FOLD:
      case PlayerGameStatus.ACTIVE_ALL_IN:
        return new TableSittingState("You are on the table", undefined, 0, false, false, true, false, false);
      case PlayerGameStatus.DORMANT: {
        if (ledger.stack > 0) {
          return new TableSittingState("You are on the table", undefined, 0, false, false, true, false, true);
        }
        const config = gameState.upcomingConfig ?? gameState.config;
        const minimum = config?.minBuyIn ?? 0;
        const offTable = ledger.wallet - ledger.stack;
        const short = offTable < minimum;
        return new TableSittingState(
          "You are out of chips",
          short ? `get at-least ${minimum} chips to join` : undefined,
          short ? minimum - offTable : undefined,
          false,
          true,
          true,
          false,
          false,
        );
      }
      case PlayerGameStatus.ON_BREAK:
        return new TableSittingState("You are on a break", undefined, 0, false, false, true, true, false);
      default:
        return new TableSittingState("You have not joined", undefined, 0, true, false, false, false, false);
    }
  }
}
