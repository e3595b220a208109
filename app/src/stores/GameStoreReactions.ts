// What a game store does after its engine has applied a turn: sounds, vibration, the four event
// streams, the dealing flag and the settings that load with the game's first configuration.
import {
  BettingStyle,
  BlindsPresetLevel,
  BlindsPresetLevelDuration,
  GameMember,
  HandStage,
  Logger,
  TurnType,
  type GameConfiguration,
  type GameEngine,
  type GameEvent,
  type RaiseDialogSettingsModel,
  type Turn,
} from "@quorvale/engine";
import { Analytics } from "../firebase/Analytics";
import type { DeckTheme } from "../models/DeckTheme";
import type { ScreenLayout } from "../models/ScreenLayout";
import type { TimerHandle } from "../networking/Scheduler";
import { Haptics } from "../platform/Haptics";
import { SoundAssets, Sounds } from "../SoundAssets";
import { getGameStoreDependencies } from "./GameStoreDependencies";
import { storedRaiseSettings, storedScreenLayout } from "./GameStoreQueries";

/** How long the table shows the deal after a hand start that deals new cards. */
export const DEALING_DURATION_MS = 5_000;

/** The win sound waits for the pot to fly to the winner: 300 + 800 + 300 ms of animation. */
export const WIN_SOUND_DELAY_MS = 300 + 800 + 300;

/** Where a reaction publishes a value; the store's closable streams. */
export interface ReactionSink<T> {
  add(value: T): void;
}

/** What the reactions read and change of the game store. */
export interface GameStoreReactionHost {
  readonly playerId: string | undefined;
  readonly gameEngine: GameEngine | undefined;
  isDealing: boolean;
  dealingTimer: TimerHandle | undefined;
  lastHandEndAt: number | undefined;
  previousGameConfig: GameConfiguration | undefined;
  _screenLayout: ScreenLayout | undefined;
  _raiseDialogSettings: RaiseDialogSettingsModel | undefined;
  readonly deckTheme: DeckTheme;
  /** The layout query (it fills in the default when none is set). */
  readonly screenLayout: ScreenLayout;
  readonly winTurnController: ReactionSink<Turn> | undefined;
  readonly walletUpdateController: ReactionSink<readonly [number, number]> | undefined;
  readonly gameStateUpdateController: ReactionSink<boolean> | undefined;
  readonly blindsUpdateController: ReactionSink<BlindsPresetLevel> | undefined;
  trigger(): void;
}

const _log = new Logger("GameStore");

const _MEMBERSHIP_SOUNDS: ReadonlyMap<string, string> = new Map([
  [GameMember.ROLE_ADMIN, Sounds.transferAdmin],
  [GameMember.ROLE_REQUESTED, Sounds.knock],
  [GameMember.ROLE_USER, Sounds.acceptPlayer],
  [GameMember.ROLE_REMOVED, Sounds.shut],
]);

const _KNOWN_TYPES: ReadonlySet<TurnType> = new Set(TurnType.values);

function _play(name: string): void {
  SoundAssets.playSound(name).catch((error: unknown) => _log.warn(`playing ${name} failed: ${String(error)}`));
}

function _vibrate(): void {
  SoundAssets.vibrate().catch((error: unknown) => _log.warn(`vibrating failed: ${String(error)}`));
}

function _mediumHaptic(): void {
  Haptics.mediumImpact();
}

/** The local player's own turn is due: a prompt sound and a vibration. */
export function selfTurnFeedback(): void {
  _play(Sounds.turnPrompt);
  _vibrate();
}

/** Cancels a timer; nothing for none or one that has already run. */
export function cancelTimer(timer: TimerHandle | undefined): void {
  timer?.cancel();
}

/** Whether the local player acts next in a poker hand that is still being bet. */
function _isMyTurnNext(host: GameStoreReactionHost, engine: GameEngine): boolean {
  const state = engine.gameplayState;
  const style = state.gameState.config?.bettingStyle ?? BettingStyle.FREE;
  return (
    style === BettingStyle.POKER &&
    host.playerId !== undefined &&
    engine.nextPlayer === host.playerId &&
    state.handStageState.handStage !== HandStage.SETTLE
  );
}

/** Whether this hand deals cards unlike the previous one: the first pot, or another card variation. */
function _dealsNewCards(engine: GameEngine): boolean {
  const gameState = engine.gameplayState.gameState;
  if (gameState.potNumber === 1) return true;
  if (gameState.potNumber < 2) return false;
  let previousKey: string | undefined;
  try {
    previousKey = engine.getGameplayStateForPot(gameState.potNumber - 1).gameState.config?.cardDealStyle.key;
  } catch (error) {
    // The previous pot's state is no longer kept: without it the hand counts as a plain next hand.
    _log.debug(`the previous pot's state is not available: ${String(error)}`);
    return false;
  }
  return previousKey !== gameState.config?.cardDealStyle.key;
}

function _reactToDealing(host: GameStoreReactionHost, engine: GameEngine, turn: Turn): void {
  if (turn.type === TurnType.HAND_START) {
    if (!_dealsNewCards(engine)) return;
    host.isDealing = true;
    // A second deal within the five seconds starts the time anew instead of ending it early.
    cancelTimer(host.dealingTimer);
    host.dealingTimer = getGameStoreDependencies().scheduler.setTimeout(() => {
      host.dealingTimer = undefined;
      host.isDealing = false;
      host.trigger();
    }, DEALING_DURATION_MS);
  } else if (turn.type === TurnType.HAND_END) {
    host.lastHandEndAt = turn.createdAt;
    host.isDealing = false;
    cancelTimer(host.dealingTimer);
    host.dealingTimer = undefined;
  }
}

function _blindsChanged(before: GameConfiguration, after: GameConfiguration): boolean {
  return before.smallBlind !== after.smallBlind || before.bigBlind !== after.bigBlind || before.ante !== after.ante;
}

function _reactToConfig(host: GameStoreReactionHost, engine: GameEngine, turn: Turn, live: boolean): void {
  const previous = host.previousGameConfig;
  const config = turn.config;
  if (live && previous !== undefined && config !== undefined && _blindsChanged(previous, config)) {
    // A value the configuration leaves out is no blind (no ante) at the table: it is published as 0.
    const level = new BlindsPresetLevel(BlindsPresetLevelDuration.ofTime(0), config.smallBlind ?? 0, config.bigBlind ?? 0, config.ante ?? 0);
    host.blindsUpdateController?.add(level);
    _mediumHaptic();
  }
  fillUnsetSettings(host, engine);
}

/** The layout and raise settings not set yet, from the stored ones for the game as it stands. */
function fillUnsetSettings(host: GameStoreReactionHost, engine: GameEngine): void {
  const current = engine.gameplayState.gameState.config;
  if (host._screenLayout === undefined) host._screenLayout = storedScreenLayout(engine.withCards);
  if (host._raiseDialogSettings === undefined) host._raiseDialogSettings = storedRaiseSettings(current?.bettingStyle);
}

function _isOwn(host: GameStoreReactionHost, turn: Turn): boolean {
  return host.playerId !== undefined && turn.playerId === host.playerId;
}

function _reactToType(host: GameStoreReactionHost, engine: GameEngine, turn: Turn, live: boolean): void {
  const type = turn.type;
  if (type === TurnType.GAME_CONFIG) {
    _reactToConfig(host, engine, turn, live);
    return;
  }
  if (type === TurnType.UNSPECIFIED || !_KNOWN_TYPES.has(type)) {
    _log.debug(`Unknown TurnType found: ${String(type)} (${turn.id})`);
    return;
  }
  if (!live) return;
  switch (type) {
    case TurnType.JOIN_TABLE:
      if (_isOwn(host, turn)) {
        _play(Sounds.chipCounter);
        _vibrate();
      }
      break;
    case TurnType.REQUEST_CHIPS:
      if (host.playerId !== undefined && engine.gameplayState.gameMembership.isAdmin(host.playerId)) {
        _play(Sounds.buyRequest);
        _mediumHaptic();
      }
      break;
    case TurnType.BUY_CHIPS:
      if (_isOwn(host, turn) && turn.amount !== 0) {
        const own = engine.getPlayerGameState(host.playerId!);
        host.walletUpdateController?.add([turn.amount, own === undefined ? 0 : own.wallet - own.stack]);
        _play(Sounds.buyRequest);
        _mediumHaptic();
      }
      break;
    case TurnType.BET:
      if (_isOwn(host, turn)) _play(Sounds.chipTurn1);
      else if (_isMyTurnNext(host, engine)) selfTurnFeedback();
      else _play(Sounds.chipTurn2);
      break;
    case TurnType.CHANGE:
      if (_isOwn(host, turn)) _play(Sounds.chipCounter);
      break;
    case TurnType.FOLD:
      if (_isMyTurnNext(host, engine)) selfTurnFeedback();
      else _play(Sounds.fold);
      break;
    case TurnType.CHECK:
      if (_isMyTurnNext(host, engine)) selfTurnFeedback();
      else _play(Sounds.knock2);
      break;
    case TurnType.HAND_START:
      Analytics.logHandStart(engine.gameplayState.gameState.potNumber, host.screenLayout, host.deckTheme);
      break;
    case TurnType.WIN:
      host.winTurnController?.add(turn);
      // Not cancelled by anything: the pot is on its way to the winner.
      getGameStoreDependencies().scheduler.setTimeout(() => _play(Sounds.chipsWin), WIN_SOUND_DELAY_MS);
      break;
    case TurnType.MEMBERSHIP: {
      const sound = _MEMBERSHIP_SOUNDS.get(turn.playerUpdate?.role ?? "");
      if (sound !== undefined) _play(sound);
      break;
    }
    case TurnType.CARDS_TEASE:
      _play(Sounds.cardTease);
      break;
    case TurnType.CARDS_RABBIT_HUNT:
      _play(Sounds.rabbitHunt);
      break;
    case TurnType.GAME_PAUSE:
    case TurnType.GAME_RESUME:
      if (host.previousGameConfig?.autoHandStart === true) {
        host.gameStateUpdateController?.add(engine.gameplayState.isPaused);
        _mediumHaptic();
      }
      break;
    default:
      // Seat changes, breaks, hand ends, dealt cards and settlements make no sound of their own.
      break;
  }
}

/**
 * The reactions of the events a restored snapshot covers, in short: a replayed configuration only
 * fills the unset layout and raise settings from the game as it stands, so a game that has one does
 * that (no covered event is read for it), and the next turns compare against the latest configuration.
 */
export function onSnapshotRestored(host: GameStoreReactionHost): void {
  const engine = host.gameEngine;
  if (engine === undefined) return;
  if (engine.gameplayState.gameState.config !== undefined) fillUnsetSettings(host, engine);
  host.previousGameConfig = engine.latestGameConfig;
}

/**
 * Called for every applied event that carries a turn (local, from the server, or replayed from the
 * local database), before the store triggers. `isLive` is false for replayed turns, which make no
 * sound and publish nothing; a replayed configuration still loads the stored display settings.
 */
export function onTurnApplied(host: GameStoreReactionHost, event: GameEvent, isLive: boolean): void {
  const engine = host.gameEngine;
  const turn = event.turn;
  if (engine === undefined || turn === undefined) return;
  try {
    if (isLive && engine.withCards) _reactToDealing(host, engine, turn);
    _reactToType(host, engine, turn, isLive);
  } finally {
    // Always, so that the next turn's blinds and pause reactions compare against this one's outcome.
    host.previousGameConfig = engine.latestGameConfig;
  }
}
