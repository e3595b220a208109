import {
  BettingStyle,
  GameCommentaryType,
  HandStage,
  RaiseConstants,
  RaiseDialogSettingsModel,
  StateError,
  Turn,
  TurnOrder,
  TurnType,
  type GameEngine,
  type GameMember,
} from "@quorvale/engine";
import { ScreenLayout } from "../models/ScreenLayout";
import type { Scheduler } from "../networking/Scheduler";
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

/** What the queries read of the game store. */
export interface GameStoreQuerySource {
  readonly gameEngine: GameEngine | undefined;
  /** The connection's clock skew in milliseconds; 0 without a connection. */
  readonly clockSkew: number;
}

export interface GameStoreQueryOptions {
  /** The device clock; the store's scheduler by default. */
  readonly scheduler?: Scheduler;
}

/** Where the automatic hand start counts from, and how long is left of it. */
export interface AutoHandStartCountdown {
  /** The creation time of the latest hand end to keep; none after a pause. */
  readonly lastHandEndAt: number | undefined;
  /** Milliseconds until the next hand starts by itself; none when no hand has ended or the game is paused. */
  readonly remainingMs: number | undefined;
}

function _requireEngine(engine: GameEngine | undefined): GameEngine {
  if (engine === undefined) throw new StateError("The game has not been joined yet: there is no game engine");
  return engine;
}

/**
 * The reads of a game store that take more than one step of the engine: the turn and hand-start
 * clocks, the members in turn order, and the display settings loaded once the configuration is known.
 * The store owns one of these; its one-line reads of the engine live on the store itself.
 */
export class GameStoreQueries {
  constructor(
    private readonly source: GameStoreQuerySource,
    private readonly options: GameStoreQueryOptions = {},
  ) {}

  private get engine(): GameEngine {
    return _requireEngine(this.source.gameEngine);
  }

  /** The device clock in milliseconds. */
  private deviceNow(): number {
    return (this.options.scheduler ?? getGameStoreDependencies().scheduler).now();
  }

  private serverNow(): number {
    return GameUtils.getAdjustedCurrentTimeMilliseconds(this.source.clockSkew, this.deviceNow());
  }

  /**
   * The members in turn order starting with the player after `playerId` (after the last comes the
   * first; from the first when `playerId` is not seated); seated ids without a member are left out.
   */
  getOrderedGameMembers(playerId: string): GameMember[] {
    const state = this.engine.gameplayState;
    const players = state.gameState.turnOrder.players;
    if (players.length === 0) return [];
    const start = Turn.toTheLeft(players, playerId) ?? players[0]!;
    const membership = state.gameMembership;
    const members: GameMember[] = [];
    for (const id of TurnOrder.getTurnOrderStartingFromPlayer(players, start)) {
      const member = membership.getPlayer(id);
      if (member !== undefined) members.push(member);
    }
    return members;
  }

  // ---------------------------------------------------------------- clocks

  /** A little more time when the player's turn opens a new stage, while its cards are dealt. */
  get extraTimeForPlayerAction(): number {
    const state = this.engine.gameplayState;
    const lines = state.gameCommentaryMessages;
    const last = lines.length === 0 ? undefined : lines[lines.length - 1];
    if (last?.commentaryType !== GameCommentaryType.HAND_STAGE) return 0;
    const stage = last.handStage ?? state.handStageState.handStage;
    return _STAGES_WITH_EXTRA_TIME.has(stage) ? NEW_STAGE_EXTRA_TIME_MS : 0;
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

  /**
   * The automatic hand start's countdown from the hand end the store holds: a latest HAND_END turn
   * moves the reference to its creation time, a latest GAME_PAUSE turn drops it.
   */
  autoHandStartCountdown(lastHandEndAt: number | undefined): AutoHandStartCountdown {
    const engine = this.source.gameEngine;
    const latest = engine?.latestTurn;
    let endedAt = lastHandEndAt;
    if (latest?.type === TurnType.HAND_END) endedAt = latest.createdAt;
    if (latest?.type === TurnType.GAME_PAUSE) endedAt = undefined;
    if (endedAt === undefined || engine === undefined) return { lastHandEndAt: endedAt, remainingMs: undefined };
    const timeoutSeconds = engine.gameplayState.gameState.config?.autoHandStartTimeout ?? 0;
    return { lastHandEndAt: endedAt, remainingMs: Math.max(0, timeoutSeconds * 1000 - (this.serverNow() - endedAt)) };
  }

  // ---------------------------------------------------------------- display settings

  /**
   * The screen layout to keep: the player's stored one for a game with or without dealt cards. Before
   * the game's configuration has arrived it is not known whether the game deals cards, so there is
   * none to keep yet (the store answers the chips default meanwhile).
   */
  loadScreenLayout(): ScreenLayout | undefined {
    const config = this.source.gameEngine?.gameplayState.gameState.config;
    return config === undefined ? undefined : storedScreenLayout(config.withCards);
  }

  /**
   * The raise settings to keep: the stored ones of the game's betting style, else its built-in
   * default; none before the configuration has arrived (the store answers the free-style default).
   */
  loadRaiseDialogSettings(): RaiseDialogSettingsModel | undefined {
    const config = this.source.gameEngine?.gameplayState.gameState.config;
    if (config === undefined) return undefined;
    return storedRaiseSettings(config.bettingStyle) ?? defaultRaiseSettings(config.bettingStyle);
  }

  formatBettingAmount(amount: number, chipFormat: ChipFormat): string {
    const config = this.source.gameEngine?.gameplayState.gameState.config;
    return FormatUtils.formatChips(amount, config?.bigBlind ?? 0, chipFormat, config?.fractionalDigits ?? 0);
  }
}

/** The stored chip format; the amount format without loaded preferences. */
export function storedChipFormat(): ChipFormat {
  return hasPreferences() ? LocalValue.chipFormat : ChipFormat.AMOUNT;
}
