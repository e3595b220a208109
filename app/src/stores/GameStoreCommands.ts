// The local player's commands on a game store: each builds an engine turn (or a game command) and
// dispatches it on the store's actions, plus the staging of chips one by one before a bet and the
// composite bet that breaks chips first when the stack lacks the small ones.
import {
  CommandSerializer,
  ChipUtils,
  ComplexTurn,
  Logger,
  StateError,
  type GameEngine,
  type GameMessageProto,
  type PotSettleModel,
  type Turn,
  type TurnBuilder,
} from "@quorvale/engine";
import type { Action } from "../flux/Action";
import type { Scheduler } from "../networking/Scheduler";
import { getGameStoreDependencies } from "./GameStoreDependencies";

/** The payload that stages one chip: a denomination and a count (callers always pass 1). */
export class ChipValAndCount {
  constructor(
    readonly chipVal: number,
    readonly count: number,
  ) {}

  toString(): string {
    return `ChipValAndCount{chipVal: ${this.chipVal}, count: ${this.count}}`;
  }
}

/** Tells the player that one of their commands could not be carried out. */
export type CommandFailureNotifier = (message: string) => void;

/** The break between the change turn of a composite bet and its first staged chip. */
export const COMPLEX_TURN_CHANGE_PAUSE_MS = 100;

/** What the commands need of the game store: its engine, its staging fields and its actions. */
export interface GameStoreCommandHost {
  readonly gameId: string | undefined;
  readonly gameEngine: GameEngine | undefined;
  readonly turnBuilder: TurnBuilder | undefined;
  stagingChips: Map<number, number>;
  isStaging: boolean;
  readonly playTurn: Action<Turn>;
  readonly playGameMessage: Action<GameMessageProto>;
  readonly addStagingChips: Action<ChipValAndCount>;
  readonly clearStaging: Action<void>;
  trigger(): void;
}

export interface GameStoreCommandOptions {
  /** Timers for the pause of the composite bet; the store's scheduler by default. */
  readonly scheduler?: Scheduler;
  /** Shows a failed command's message to the player; the store's error toast by default. */
  readonly notifyFailure?: CommandFailureNotifier;
}

const _log = new Logger("GameStore");

function _messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function _requireEngine(host: GameStoreCommandHost): GameEngine {
  const engine = host.gameEngine;
  if (engine === undefined) throw new StateError("The game has not been joined yet: there is no game engine");
  return engine;
}

function _requireBuilder(host: GameStoreCommandHost): TurnBuilder {
  const builder = host.turnBuilder;
  if (builder === undefined) throw new StateError("The game has not been joined yet: there is no turn builder");
  return builder;
}

/**
 * The commands of one game store. The store owns one of these, forwards its public command methods
 * to it and lets its staging actions run `addStagingChip` and `clearStagingChips`.
 */
export class GameStoreCommands {
  constructor(
    private readonly host: GameStoreCommandHost,
    private readonly options: GameStoreCommandOptions = {},
  ) {}

  // Read when used, so that services replaced after the store was made still take effect.
  private get scheduler(): Scheduler {
    return this.options.scheduler ?? getGameStoreDependencies().scheduler;
  }

  private notifyFailure(message: string): void {
    (this.options.notifyFailure ?? getGameStoreDependencies().showErrorToast)(message);
  }

  // ---------------------------------------------------------------- chips in hand

  /** The local player's stack chips less the staged ones; staged denominations come first. */
  get playerChips(): Map<number, number> {
    const engine = _requireEngine(this.host);
    const stack = engine.getPlayerGameState(engine.playerId)?.stackChips ?? new Map<number, number>();
    return ChipUtils.diffChips(this.host.stagingChips, stack);
  }

  /** The value of `playerChips`. */
  getChipTotal(): number {
    return ChipUtils.getChipsTotal(this.playerChips);
  }

  // ---------------------------------------------------------------- staging (action listeners)

  /** Stages one chip of the payload's denomination, or fails naming why it cannot. */
  addStagingChip(payload: ChipValAndCount | undefined): void {
    if (payload === undefined || payload === null) return;
    const denomination = payload.chipVal;
    const available = this.playerChips.get(denomination);
    if (available === undefined) {
      throw new StateError(`No chips of denomination ${denomination} in PlayerChips`);
    }
    if (available < 1) {
      throw new StateError(
        `Can't remove ${payload.count} chips, only ${available} chips with denomination ${denomination} are present in PlayerChips`,
      );
    }
    // A new map each time: a view holding the previous one sees what was staged when it drew.
    const staged = new Map(this.host.stagingChips);
    staged.set(denomination, (staged.get(denomination) ?? 0) + 1);
    this.host.stagingChips = staged;
    this.host.isStaging = true;
    this.host.trigger();
  }

  clearStagingChips(): void {
    this.host.stagingChips = new Map();
    this.host.isStaging = false;
    this.host.trigger();
  }

  // ---------------------------------------------------------------- betting round

  // The turn is dispatched before the clearing, so its listener reads the staging first.
  onFold(playerId: string): void {
    const engine = this.host.gameEngine;
    if (engine === undefined) return;
    void this.host.playTurn.call(engine.getTurnsFold(playerId));
    void this.host.clearStaging.call();
  }

  onCheck(playerId: string): void {
    const engine = this.host.gameEngine;
    if (engine === undefined) return;
    void this.host.playTurn.call(engine.getTurnsCheck(playerId));
    void this.host.clearStaging.call();
  }

  /** Bets the staged chips (for the builder's own player when no id is given), then clears the staging. */
  onConfirm(playerId?: string): void {
    const builder = _requireBuilder(this.host);
    const chips = ChipUtils.negativeValueOfChips(this.host.stagingChips);
    void this.host.playTurn.call(builder.bet(chips, playerId ?? undefined));
    void this.host.clearStaging.call();
  }

  onCancel(): void {
    void this.host.clearStaging.call();
  }

  /** Stages one chip of the denomination when `count` is above 0; anything else stages nothing. */
  async onTurn(chipVal: number, count: number): Promise<void> {
    if (count > 0) await this.host.addStagingChips.call(new ChipValAndCount(chipVal, 1));
  }

  /** Exchanges chips: positive counts are received, negative ones given. */
  async onChange(chips: ReadonlyMap<number, number>, playerId: string): Promise<void> {
    const builder = _requireBuilder(this.host);
    await this.host.playTurn.call(builder.change(new Map(chips), playerId));
  }

  /**
   * Stages the chips that make up `amount`, breaking chips first when the stack lacks the small
   * ones; answers whether every chip was staged. A failure (a stack that cannot make the amount, a
   * change the engine refused, chips taken meanwhile by another move) is logged and shown to the
   * player, and the chips staged so far are put back, so no half bet is left on the table.
   */
  async onComplexTurn(amount: number, denominations: readonly number[], playerId: string): Promise<boolean> {
    try {
      await this.host.clearStaging.call();
      const complexTurn = ComplexTurn.getComplexTurn(this.playerChips, amount, denominations);
      if (complexTurn.change.size > 0) {
        await this.onChange(complexTurn.change, playerId);
        await this.pause(COMPLEX_TURN_CHANGE_PAUSE_MS);
      }
      for (const [denomination, count] of complexTurn.turn) {
        for (let i = 0; i < count; i++) await this.onTurn(denomination, 1);
      }
      return true;
    } catch (error) {
      _log.error(`the bet of ${amount} could not be staged`, { error });
      await this.host.clearStaging.call().catch(() => undefined);
      this.notifyFailure(_messageOf(error));
      return false;
    }
  }

  /** The composite bet followed by its confirmation; a bet that could not be staged is not confirmed. */
  async onComplexTurnPersist(amount: number, denominations: readonly number[], playerId: string): Promise<void> {
    if (await this.onComplexTurn(amount, denominations, playerId)) this.onConfirm(playerId);
  }

  // ---------------------------------------------------------------- chips bought and sold

  onAddChips(amount: number, playerId: string): void {
    this.playSplitTurn(() => _requireEngine(this.host).getTurnsAddChips(playerId, amount));
  }

  onSubtractChips(amount: number, playerId: string): void {
    this.playSplitTurn(() => _requireEngine(this.host).getTurnsSubtractChips(playerId, amount));
  }

  onApproveBuyChips(amount: number, playerId: string, requestTurnId: string): void {
    this.playSplitTurn(() => _requireEngine(this.host).getTurnsApproveChips(playerId, amount, requestTurnId));
  }

  onRejectBuyChips(amount: number, playerId: string, requestTurnId: string): void {
    this.playSplitTurn(() => _requireEngine(this.host).getTurnsRejectChips(playerId, amount, requestTurnId));
  }

  /**
   * Plays a turn whose chips are an amount split over the game's denominations. An amount that the
   * chips cannot make exactly is refused with the engine's message, never rounded to another amount.
   */
  private playSplitTurn(makeTurn: () => Turn): void {
    let turn: Turn;
    try {
      turn = makeTurn();
    } catch (error) {
      if (!(error instanceof StateError)) throw error;
      _log.debug(`chip turn refused: ${error.message}`);
      this.notifyFailure(error.message);
      return;
    }
    void this.host.playTurn.call(turn);
  }

  // ---------------------------------------------------------------- pot settlement

  /** Asks the server to settle the current pot with the model's amounts; nothing is applied here. */
  onSettle(model: PotSettleModel): void {
    const engine = _requireEngine(this.host);
    const handNumber = engine.gameplayState.gameState.potNumber;
    void this.host.playGameMessage.call(GameStoreCommands.potSettleMessage(this.host.gameId, handNumber, model.winMap));
  }

  /** The game message of a pot settlement: the hand number and player id to amount won. */
  static potSettleMessage(
    gameId: string | undefined,
    handNumber: number,
    winMap: ReadonlyMap<string, number>,
  ): GameMessageProto {
    return CommandSerializer.potSettle(handNumber, winMap, gameId);
  }

  // ---------------------------------------------------------------- turns the dialogs dispatch

  getTurnsBuyIn(amount: number, playerId: string): Turn | undefined {
    return _requireEngine(this.host).getTurnsBuyIn(amount, playerId);
  }

  getTurnsSitTable(amount: number, playerId: string, playerIdToTheLeft: string | undefined): Turn | undefined {
    return _requireEngine(this.host).getTurnsSitTable(amount, playerId, playerIdToTheLeft ?? undefined);
  }

  getTurnsLeaveTable(playerId: string): Turn {
    return _requireEngine(this.host).getTurnsLeaveTable(playerId);
  }

  getTurnsPlayerBreak(playerId: string, now: boolean): Turn {
    return _requireEngine(this.host).getTurnsPlayerBreak(playerId, now);
  }

  getTurnsPlayerResume(playerId: string): Turn {
    return _requireEngine(this.host).getTurnsPlayerResume(playerId);
  }

  private pause(ms: number): Promise<void> {
    return new Promise((resolve) => this.scheduler.setTimeout(resolve, ms));
  }
}
