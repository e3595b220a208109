// The turn timer of a poker game on the game stand-in: when the acting player's time runs out, the
// server checks for him when he may check and folds him otherwise, as an ordinary turn of his.
import {
  GameEvent,
  GameRules,
  HandStage,
  Logger,
  PlayerGameStatus,
  Turn,
  TurnType,
  checkTurnValidity,
  isPokerConfig,
  playerLogName,
  type GameplayState,
} from "@quorvale/engine";
import type { ServerTimers } from "./ServerGame";

/** What the turn timer needs of the server: the state of its engine, keys, time and ordering. */
export interface TurnTimerPort {
  /** The state of the server's engine after every ordered event. */
  state(): GameplayState;
  /** A fresh event key. */
  newKey(): string;
  /** The server's time in ms. */
  now(): number;
  /** Orders the event as the phones' own events are ordered. */
  order(event: GameEvent): void;
}

/**
 * How long after the timeout the server acts. The phones' timer bars fill until a second (plus the
 * extra time of a new street) after the timeout, and a move sent at the last moment is still on its
 * way: the server waits until every phone shows the time as run out.
 */
export const TURN_TIMEOUT_GRACE_MS = 1500;

/** The turn that is running: whose it is, and what the state's last move was when it began. */
interface RunningTurn {
  readonly playerId: string;
  /** The last player move of the state when the turn began ("" for none): a new move is a new turn. */
  readonly moveId: string;
  readonly timeoutMs: number;
}

interface Armed extends RunningTurn {
  /** The server time at which the player's time is up. */
  readonly deadline: number;
  handle: unknown;
}

const sameTurn = (a: RunningTurn | undefined, b: RunningTurn | undefined): boolean =>
  a !== undefined && b !== undefined && a.playerId === b.playerId && a.moveId === b.moveId;

/**
 * Follows the server's engine and keeps one timer for the turn that is running in a poker hand:
 * the player to act has the configuration's turn timeout from the moment his turn began (a move of
 * the one before him, the hand's forced bets, the game's resumption or an undo), and nothing runs
 * while the game is paused, while a closed round waits for its next street or between hands. When
 * the time is up the server orders a CHECK in his name when he owes nothing, else a FOLD, checked
 * like every phone's turn and marked as an undo checkpoint like the moves the phones send.
 */
export class TurnTimer {
  private readonly log = new Logger("TurnTimer");
  private armed: Armed | undefined;

  constructor(
    private readonly port: TurnTimerPort,
    private readonly timers: ServerTimers,
  ) {}

  /** Called after every ordered event: starts, keeps or stops the timer for the turn now running. */
  update(): void {
    const running = this.runningTurn();
    if (sameTurn(running, this.armed)) return;
    this.cancel();
    if (running === undefined) return;
    const deadline = this.port.now() + running.timeoutMs + TURN_TIMEOUT_GRACE_MS;
    const armed: Armed = { ...running, deadline, handle: undefined };
    this.armed = armed;
    this.schedule(armed);
  }

  /** Forgets the running turn (the chain was replaced); the next update starts afresh. */
  reset(): void {
    this.cancel();
  }

  dispose(): void {
    this.cancel();
  }

  private cancel(): void {
    if (this.armed?.handle !== undefined) this.timers.clearTimeout(this.armed.handle);
    this.armed = undefined;
  }

  private schedule(armed: Armed): void {
    armed.handle = this.timers.setTimeout(() => this.onTimer(armed), Math.max(0, armed.deadline - this.port.now()));
  }

  private onTimer(armed: Armed): void {
    if (this.armed !== armed) return;
    armed.handle = undefined;
    // A timer may fire early (a clock moved by hand); it waits on until the deadline.
    if (this.port.now() < armed.deadline) {
      this.schedule(armed);
      return;
    }
    if (!sameTurn(this.runningTurn(), armed)) {
      this.update();
      return;
    }
    this.timeOut(armed.playerId);
  }

  /** The turn running in the state of the server's engine, when a timer applies to it. */
  private runningTurn(): RunningTurn | undefined {
    const state = this.port.state();
    const game = state.gameState;
    const config = game.config;
    if (config === undefined || !isPokerConfig(config) || config.turnTimeout < 1) return undefined;
    if (!game.isPotInProgress || state.isPaused) return undefined;
    const stages = state.handStageState;
    if (stages.isStageChangePending) return undefined;
    if (stages.handStage === HandStage.SETTLE || stages.handStage === HandStage.WAITING_FOR_START) return undefined;
    const playerId = GameRules.getGameRulesInstance(config).computeNextPlayer(state);
    if (playerId === undefined) return undefined;
    if (game.playerGameStateMap.get(playerId)?.playerGameStatus !== PlayerGameStatus.ACTIVE) return undefined;
    return { playerId, moveId: state.lastPlayerMove?.id ?? "", timeoutMs: config.turnTimeout * 1000 };
  }

  /** The player's time is up: a check when he owes nothing, else a fold, in his name. */
  private timeOut(playerId: string): void {
    const state = this.port.state();
    const game = state.gameState;
    const name = playerLogName(playerId, state.gameMembership);
    const owed = game.maxPlayerPotAmount - (game.playerGameStateMap.get(playerId)?.pot ?? 0);
    const types = owed > 0 ? [TurnType.FOLD] : [TurnType.CHECK, TurnType.FOLD];
    for (const type of types) {
      const turn = new Turn({ id: this.port.newKey(), type, playerId, createdAt: this.port.now(), createdBy: playerId });
      const refusal = checkTurnValidity(turn, state, playerId);
      if (refusal !== undefined) {
        this.log.warn(`the turn timer of ${name} ran out, but a ${type.name} for him is refused: ${refusal.reason}`);
        continue;
      }
      this.log.info(`the turn timer of ${name} ran out: ${type === TurnType.CHECK ? "checking" : "folding"} for him`);
      this.port.order(new GameEvent({ key: turn.id, turn, isUndoCheckpoint: true }));
      return;
    }
  }
}
