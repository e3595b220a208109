import {
  BettingStyle,
  GameCommentaryType,
  HandStage,
  LogCollector,
  RaiseConstants,
  RaiseDialogSettingsModel,
  StateError,
  Turn,
  TurnOrder,
  TurnType,
  type DeckState,
  type GameConfiguration,
  type GameEngine,
  type GameMember,
  type GameMembership,
  type GameplayState,
  type PlayerConnectionStatus,
  type PlayerGameState,
  type TurnConstraints,
} from "@quorvale/engine";
import { ScreenLayout } from "../models/ScreenLayout";
import type { Scheduler } from "../networking/Scheduler";
import { GameConnectionStatus } from "../networking/GameConnectionStatus";
import { LocalValue, type RaiseDialogSettingsCodec } from "../settings/LocalValue";
import { hasPreferences } from "../settings/PreferencesHandle";
import { ChipFormat } from "../utils/ChipFormat";
import { FormatUtils } from "../utils/FormatUtils";
import { GameUtils } from "../utils/GameUtils";
import { getGameStoreDependencies } from "./GameStoreDependencies";

/** Extra time for a player's turn while the cards of a new stage are still being dealt. */
export const NEW_STAGE_EXTRA_TIME_MS = 150;

const _STAGES_WITH_EXTRA_TIME: ReadonlySet<HandStage> = new Set([HandStage.FLOP, HandStage.TURN, HandStage.RIVER]);

/** How the stored raise settings of each betting style are read back. */
export const raiseSettingsCodecs: {
  readonly freestyle: RaiseDialogSettingsCodec<RaiseDialogSettingsModel>;
  readonly poker: RaiseDialogSettingsCodec<RaiseDialogSettingsModel>;
} = {
  freestyle: {
    fromJson: (json) => RaiseDialogSettingsModel.fromJson(json),
    defaultVersion: RaiseConstants.DEFAULT_FREESTYLE_RAISE_SETTINGS.v,
  },
  poker: {
    fromJson: (json) => RaiseDialogSettingsModel.fromJson(json),
    defaultVersion: RaiseConstants.DEFAULT_POKER_RAISE_SETTINGS.v,
  },
};

// Without loaded preferences (headless use) nothing is stored and the defaults apply.

/** The stored screen layout for a game with or without dealt cards (the default when none is stored). */
export function storedScreenLayout(withCards: boolean): ScreenLayout {
  if (!hasPreferences()) return withCards ? ScreenLayout.default_virtual_poker : ScreenLayout.default_chips;
  return withCards ? LocalValue.screenLayoutCards : LocalValue.screenLayoutChips;
}

/** The stored raise settings of a betting style, or undefined when none usable is stored. */
export function storedRaiseSettings(bettingStyle: BettingStyle | undefined): RaiseDialogSettingsModel | undefined {
  if (!hasPreferences()) return undefined;
  return bettingStyle === BettingStyle.POKER
    ? LocalValue.getRaiseDialogSettingsPoker(raiseSettingsCodecs.poker)
    : LocalValue.getRaiseDialogSettingsFreestyle(raiseSettingsCodecs.freestyle);
}

/** The built-in raise settings of a betting style: the shared default object, never a copy. */
export function defaultRaiseSettings(bettingStyle: BettingStyle | undefined): RaiseDialogSettingsModel {
  return bettingStyle === BettingStyle.POKER
    ? RaiseConstants.DEFAULT_POKER_RAISE_SETTINGS
    : RaiseConstants.DEFAULT_FREESTYLE_RAISE_SETTINGS;
}

/** What the queries need of the connection. */
export interface GameStoreQueryConnection {
  readonly status: GameConnectionStatus | undefined;
  readonly clockSkew: number;
}

/** What the queries read of the game store. */
export interface GameStoreQueryHost {
  readonly gameEngine: GameEngine | undefined;
  readonly gameConnection: GameStoreQueryConnection | undefined;
  readonly playerConnectionStatusMap: ReadonlyMap<string, PlayerConnectionStatus>;
  lastHandEndAt: number | undefined;
  _screenLayout: ScreenLayout | undefined;
  _chipFormat: ChipFormat | undefined;
  _raiseDialogSettings: RaiseDialogSettingsModel | undefined;
}

export interface GameStoreQueryOptions {
  /** The device clock; the store's scheduler by default. */
  readonly scheduler?: Scheduler;
}

function _requireEngine(engine: GameEngine | undefined): GameEngine {
  if (engine === undefined) throw new StateError("The game has not been joined yet: there is no game engine");
  return engine;
}

/**
 * The questions every table screen asks of a game store. The store owns one of these and forwards
 * its query getters to it. Queries change nothing but the display settings they fill in once.
 */
export class GameStoreQueries {
  constructor(
    private readonly host: GameStoreQueryHost,
    private readonly options: GameStoreQueryOptions = {},
  ) {}

  private get engine(): GameEngine {
    return _requireEngine(this.host.gameEngine);
  }

  private get state(): GameplayState {
    return this.engine.gameplayState;
  }

  /** The device clock in milliseconds. */
  private deviceNow(): number {
    return (this.options.scheduler ?? getGameStoreDependencies().scheduler).now();
  }

  // ---------------------------------------------------------------- configuration and state

  get gameConfig(): GameConfiguration | undefined {
    return this.host.gameEngine?.gameplayState.gameState.config;
  }

  get latestGameConfig(): GameConfiguration | undefined {
    return this.host.gameEngine?.latestGameConfig;
  }

  get gameMembership(): GameMembership | undefined {
    return this.host.gameEngine?.gameplayState.gameMembership;
  }

  get bettingStyle(): BettingStyle | undefined {
    return this.gameConfig?.bettingStyle;
  }

  get withCards(): boolean {
    return this.engine.withCards;
  }

  get deckState(): DeckState | undefined {
    return this.host.gameEngine?.gameplayState.gameState.deckState;
  }

  get isPaused(): boolean {
    return this.state.isPaused;
  }

  get isPotInProgress(): boolean {
    return this.state.gameState.isPotInProgress;
  }

  get potAmount(): number {
    return this.state.gameState.potAmount;
  }

  get playerList(): readonly string[] {
    return this.state.gameState.turnOrder.players;
  }

  get nextPlayer(): string | undefined {
    return this.engine.nextPlayer;
  }

  get latestTurn(): Turn | undefined {
    return this.host.gameEngine?.latestTurn;
  }

  get undoableKeys(): readonly string[] {
    return this.engine.undoableKeys;
  }

  get logCollector(): LogCollector {
    return this.host.gameEngine?.logCollector ?? LogCollector.initialize();
  }

  /** The player's ledger; absent before the game has an engine, as for a player without one. */
  getPlayerGameState(playerId: string): PlayerGameState | undefined {
    return this.host.gameEngine?.getPlayerGameState(playerId);
  }

  getTurnConstraints(playerId: string): TurnConstraints {
    return this.engine.getTurnConstraints(playerId);
  }

  validatePlay(playerId: string, amount: number): string | undefined {
    return this.engine.validatePlay(playerId, amount);
  }

  getGameplayStateForPot(potNumber: number): GameplayState {
    return this.engine.getGameplayStateForPot(potNumber);
  }

  getGameplayStateForPotLatest(potNumber: number): GameplayState {
    return this.engine.getGameplayStateForPotLatest(potNumber);
  }

  /** The final state of the previous pot; none before the second pot. */
  getPreviousPotGameplayState(): GameplayState | undefined {
    const potNumber = this.state.gameState.potNumber;
    return potNumber < 2 ? undefined : this.engine.getGameplayStateForPot(potNumber - 1);
  }

  getTMinusNCountForPlayer(playerId: string): number | undefined {
    return this.engine.getTMinusNCountForPlayer(playerId);
  }

  /**
   * The members in turn order starting with the player after `playerId` (after the last comes the
   * first; from the first when `playerId` is not seated); seated ids without a member are left out.
   */
  getOrderedGameMembers(playerId: string): GameMember[] {
    const players = this.playerList;
    if (players.length === 0) return [];
    const start = Turn.toTheLeft(players, playerId) ?? players[0]!;
    const membership = this.state.gameMembership;
    const members: GameMember[] = [];
    for (const id of TurnOrder.getTurnOrderStartingFromPlayer(players, start)) {
      const member = membership.getPlayer(id);
      if (member !== undefined) members.push(member);
    }
    return members;
  }

  // ---------------------------------------------------------------- connection

  getPlayerConnectionStatus(playerId: string): PlayerConnectionStatus | undefined {
    return this.host.playerConnectionStatusMap.get(playerId);
  }

  get gameConnectionStatus(): GameConnectionStatus {
    return this.host.gameConnection?.status ?? GameConnectionStatus.DISCONNECTED;
  }

  get clockSkew(): number {
    return this.host.gameConnection?.clockSkew ?? 0;
  }

  // ---------------------------------------------------------------- clocks

  /** A little more time when the player's turn opens a new stage, while its cards are dealt. */
  get extraTimeForPlayerAction(): number {
    const state = this.state;
    const lines = state.gameCommentaryMessages;
    const last = lines.length === 0 ? undefined : lines[lines.length - 1];
    if (last?.commentaryType !== GameCommentaryType.HAND_STAGE) return 0;
    const stage = last.handStage ?? state.handStageState.handStage;
    return _STAGES_WITH_EXTRA_TIME.has(stage) ? NEW_STAGE_EXTRA_TIME_MS : 0;
  }

  private serverNow(): number {
    return GameUtils.getAdjustedCurrentTimeMilliseconds(this.clockSkew, this.deviceNow());
  }

  /** Milliseconds left of the acting player's turn; negative once the time is up. */
  get timeRemainingForPlayerActionInMs(): number {
    const engine = this.engine;
    const config = engine.gameplayState.gameState.config;
    if (config === undefined) throw new StateError("The game has no configuration yet, so its turn clock cannot run");
    const now = this.serverNow();
    const latest = engine.latestTurn;
    let reference: number;
    if (latest?.type === TurnType.GAME_RESUME) {
      reference = latest.createdAt ?? now;
    } else {
      const moveTime = engine.gameplayState.lastPlayerMove?.time;
      reference = moveTime !== undefined && moveTime > 0 ? moveTime : now;
    }
    const elapsed = Math.max(0, now - reference);
    return config.turnTimeout * 1000 - elapsed;
  }

  /** Milliseconds until the next hand starts by itself; none when no hand has ended or the game is paused. */
  get timeRemainingBeforeAutoHandStartInMs(): number | undefined {
    const engine = this.host.gameEngine;
    const latest = engine?.latestTurn;
    if (latest?.type === TurnType.HAND_END) this.host.lastHandEndAt = latest.createdAt;
    if (latest?.type === TurnType.GAME_PAUSE) this.host.lastHandEndAt = undefined;
    const endedAt = this.host.lastHandEndAt;
    if (endedAt === undefined || engine === undefined) return undefined;
    const timeoutSeconds = engine.gameplayState.gameState.config?.autoHandStartTimeout ?? 0;
    return Math.max(0, timeoutSeconds * 1000 - (this.serverNow() - endedAt));
  }

  // ---------------------------------------------------------------- display settings

  get chipFormat(): ChipFormat {
    this.host._chipFormat ??= hasPreferences() ? LocalValue.chipFormat : ChipFormat.AMOUNT;
    return this.host._chipFormat;
  }

  /**
   * The screen layout. Before the game's configuration has arrived it is not known whether the game
   * deals cards, so the default answered then is not kept: the player's stored layout is loaded once
   * the configuration is there.
   */
  get screenLayout(): ScreenLayout {
    const current = this.host._screenLayout;
    if (current !== undefined) return current;
    const config = this.gameConfig;
    if (config === undefined) return ScreenLayout.default_chips;
    const layout = storedScreenLayout(config.withCards);
    this.host._screenLayout = layout;
    return layout;
  }

  /**
   * The raise settings. As with the layout, the free-style default answered before the configuration
   * has arrived is not kept; afterwards the stored settings of the game's betting style are loaded,
   * else its built-in default is kept.
   */
  get raiseDialogSettings(): RaiseDialogSettingsModel {
    const current = this.host._raiseDialogSettings;
    if (current !== undefined) return current;
    const config = this.gameConfig;
    if (config === undefined) return defaultRaiseSettings(undefined);
    const settings = storedRaiseSettings(config.bettingStyle) ?? defaultRaiseSettings(config.bettingStyle);
    this.host._raiseDialogSettings = settings;
    return settings;
  }

  formatAmount(amount: number): string {
    return FormatUtils.formatAmount(amount, this.gameConfig?.fractionalDigits ?? 0);
  }

  formatBettingAmount(amount: number): string {
    const config = this.gameConfig;
    return FormatUtils.formatChips(amount, config?.bigBlind ?? 0, this.chipFormat, config?.fractionalDigits ?? 0);
  }
}
