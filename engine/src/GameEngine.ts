import { Level, Logger } from "../logger/Logger";
import { ChipUtils } from "./ChipUtils";
import { GameCache } from "./GameCache";
import type { UnreadEventList } from "./EventCache";
import type { GameRules } from "./game_rules/GameRules";
import { rulesFor } from "./game_rules/rulesFor";
import { TurnConstraints } from "./game_rules/TurnConstraints";
import { GameLogMessage, LogCollector } from "./LogCollector";
import { BettingStyle } from "./models/BettingStyle";
import type { GameConfiguration } from "./models/GameConfiguration";
import type { GameEvent } from "./models/GameEvent";
import { GameEventKind } from "./models/GameEventKind";
import { GameEventStatus } from "./models/GameEventStatus";
import { CommentaryRetiming, GameplayState } from "./models/game_state_machine/GameplayState";
import { HandStage } from "./models/game_state_machine/HandStage";
import type { PlayerGameState } from "./models/game_state_machine/PlayerGameState";
import { isPokerConfig } from "./models/game_state_machine/PotContext";
import type { Turn } from "./models/Turn";
import { TurnType } from "./models/TurnType";
import { StateError } from "./StateError";
import { TurnBuilder } from "./TurnBuilder";
import { actorOfCopy, mayUndo, SYSTEM_ACTOR_ID } from "./TurnCreators";
import { checkTurnValidity } from "./TurnValidity";
import { hashString } from "./utils/Hash";
import type { GameCacheParts } from "./GameCache";
import type { LogCollectorParts } from "./LogCollector";
import { readGameSnapshot, readGameSnapshotHeader, SnapshotFormatError, startGameSnapshot, type GameSnapshotHeader, type SnapshotWriting } from "./snapshot/GameSnapshot";
import { checksumOfKeys } from "./snapshot/KeysChecksum";
import { playerLogName } from "./utils/PlayerLogName";
import { defaultRandom, SeededRandom, type RandomSource } from "./utils/Random";

/**
 * How an event reached the engine: a "prediction" is the local player's own move, applied before
 * the server has ordered it, and is judged as made by the engine's player; a "copy" comes from the
 * server (live or replayed from the local database) and is judged as made by its turn's creator.
 */
export type EventRoad = "prediction" | "copy";

export interface ApplyEventOptions {
  /** Defaults to "copy". */
  readonly road?: EventRoad;
  /**
   * Who sent the event, when the caller knows better than the event itself (the stand-in server
   * judging what a connection sent). Overrides the road's choice of actor.
   */
  readonly actorId?: string;
}

export interface GameEngineOptions {
  /** Source of the ids of built turns and log lines. */
  readonly random?: RandomSource;
}

/** One write to a pot map, kept so that a rollback can restore the maps as they were. */
interface PotMapWrite {
  readonly eventIndex: number;
  readonly map: Map<number, string>;
  readonly potNumber: number;
  readonly previous: string | undefined;
}

/** An applied undo: its place in the event list and that of the event it undid. */
interface UndoRecord {
  readonly undoIndex: number;
  readonly targetIndex: number;
}

let engineCounter = 0;

/** The name the engine's state random source is written under in a snapshot. */
const STATE_RANDOM = "stateRandom";

/** What a snapshot holds of an engine (see `GameEngine.writeSnapshot`). */
interface EngineParts {
  readonly playerId: string;
  readonly seed: number;
  /** The checksum of the applied keys in order (`checksumOfKeys`): the chain the snapshot belongs to. */
  readonly keys: number;
  readonly state: GameplayState;
  readonly previous: GameplayState | undefined;
  readonly cache: GameCacheParts<GameplayState>;
  /** How many entries the game log holds (they are in the history). */
  readonly logCount: number;
  readonly handEndKeyByPot: ReadonlyMap<number, string>;
  readonly latestKeyByPot: ReadonlyMap<number, string>;
  /** Each write: event index, "h" (hand ends) or "l" (latest), pot, previous key. */
  readonly potMapWrites: readonly (readonly [number, string, number, string | undefined])[];
  readonly undoRecords: readonly (readonly [number, number])[];
  readonly predictionRejections: ReadonlyMap<string, number>;
}

/** What a snapshot holds for the game log and the hand history, read when first needed. */
interface EngineHistory {
  readonly pinnedStates: readonly (readonly [number, GameplayState])[];
  readonly log: LogCollectorParts;
}

/**
 * The first events of a stored log, handed to `restoreSnapshot` before they are read: as many as
 * the snapshot covers, the last of them, and the checksum of their keys in order (`KeysChecksum`,
 * taken where the rows are). `read` answers them all in order; it is called when something other
 * than their number and the last one is first needed.
 */
export interface UnreadEvents extends UnreadEventList<GameEvent> {
  readonly keysChecksum: number;
}

/** Why a snapshot was not restored, or nothing when it was. */
export type SnapshotRestoreResult = { readonly restored: true } | { readonly restored: false; readonly reason: string };

/**
 * The random source the engine's states draw commentary ids from. Before each turn is applied it is
 * reseeded from the engine's seed and the event's key, so a state's ids depend only on the events,
 * never on how many draws came before: a state rebuilt by replay equals the one first computed,
 * and engines with equal seeds agree whatever each of them had to rebuild.
 */
class KeyedRandom implements RandomSource {
  private readonly source: SeededRandom;

  constructor(private seed: number) {
    this.source = new SeededRandom(seed);
  }

  get currentSeed(): number {
    return this.seed;
  }

  /** Takes the seed of the engine a snapshot was written by, so rebuilt states name their lines alike. */
  adopt(seed: number): void {
    this.seed = seed >>> 0;
  }

  reseed(key: string): void {
    this.source.reseed((this.seed ^ hashString(key)) >>> 0);
  }

  nextDouble(): number {
    return this.source.nextDouble();
  }

  nextInt(maxExclusive: number): number {
    return this.source.nextInt(maxExclusive);
  }

  uuid(): string {
    return this.source.uuid();
  }

  deferUuid(): number {
    return this.source.deferUuid();
  }
}

/**
 * The one object through which a game's events are applied and its state is read. Applying the
 * same events in the same order gives every engine the same state: every decision reads only the
 * event list, the events' flags and the state, never what this engine happens to keep in memory
 * (an evicted state is rebuilt by replaying the recorded outcomes of the events after the nearest
 * kept one).
 */
export class GameEngine {
  private readonly log: Logger;
  readonly playerId: string;
  private readonly random: RandomSource;
  private readonly stateRandom: KeyedRandom;
  private _gameplayState: GameplayState;
  /** The state before the first event. */
  private readonly initialGameplayState: GameplayState;
  private _previousGameplayState: GameplayState | undefined;
  readonly turnBuilder: TurnBuilder;
  readonly logCollector: LogCollector;
  readonly gameCache: GameCache<GameplayState, GameEvent>;
  readonly handEndKeyByPot = new Map<number, string>();
  readonly latestKeyByPot = new Map<number, string>();
  private readonly potMapWrites: PotMapWrite[] = [];
  private readonly undoRecords: UndoRecord[] = [];
  /**
   * Keys of the local player's own moves that were refused, with the number of events applied at
   * the time. Such a refusal was judged against this phone's guess of the order; the server's copy
   * of the same event is judged afresh, so it ends alike on every phone.
   */
  private readonly predictionRejections = new Map<string, number>();

  constructor(playerId: string, options: GameEngineOptions = {}) {
    this.log = new Logger("GameEngine", { id: ++engineCounter });
    this.playerId = playerId;
    this.random = options.random ?? defaultRandom;
    this.stateRandom = new KeyedRandom(this.random.nextInt(0x100000000));
    this._gameplayState = GameplayState.initialize(playerId, this.stateRandom);
    this.initialGameplayState = this._gameplayState;
    this.turnBuilder = new TurnBuilder(playerId, this.random);
    // The UNDO line's id is drawn like a commentary line's, from the undo's key, so a log rebuilt
    // from a snapshot and a replay of the same events name it alike.
    this.logCollector = new LogCollector(this.stateRandom);
    this.gameCache = new GameCache<GameplayState, GameEvent>({
      initialState: this._gameplayState,
      replay: (before, event) => this.replayEvent(before, event),
    });
  }

  get gameplayState(): GameplayState {
    return this._gameplayState;
  }

  /** The state before the last turn or game data applied; none after an undo. */
  get previousGameplayState(): GameplayState | undefined {
    return this._previousGameplayState;
  }

  // ---------------------------------------------------------------- applying

  applyGameEvent(event: GameEvent, options: ApplyEventOptions = {}): GameEventStatus {
    const road = options.road ?? "copy";
    const key = event.key;
    const debug = this.log.isLoggable(Level.debug);
    if (this.gameCache.isEventApplied(key)) {
      if (this.gameCache.isEventRejected(key)) {
        if (debug) this.log.debug("this is an ignored turn. no need to check again.");
        return GameEventStatus.REJECTED;
      }
      if (debug) this.log.debug("this has already been applied. key is used as the idempotence key");
      return GameEventStatus.IGNORED;
    }
    const isServerCopy = road === "copy" && event.parentKey !== "";
    if (this.gameCache.isEventRejected(key) || (this.predictionRejections.has(key) && !isServerCopy)) {
      if (debug) this.log.debug("this is an ignored turn. no need to check again.");
      return GameEventStatus.REJECTED;
    }

    const actorId = options.actorId ?? (road === "prediction" ? this.playerId : actorOfCopy(event.turn));
    const before = this._gameplayState;
    const stageBefore = before.handStageState.handStage;
    const potBefore = before.gameState.potNumber;

    let status: GameEventStatus;
    switch (event.kind) {
      case GameEventKind.TURN:
        status = this.processTurn(event, event.turn!, actorId);
        break;
      case GameEventKind.GAME_DATA:
        this._previousGameplayState = before;
        this._gameplayState = before.applyGameData(event.gameData!);
        status = GameEventStatus.APPLIED;
        break;
      case GameEventKind.CHAT_MESSAGE:
        this.logCollector._addAllNew([GameLogMessage.chat(event.chatMessage!)], key);
        status = GameEventStatus.APPLIED;
        break;
      case GameEventKind.UNDO_MESSAGE:
        status = this.processUndo(event, actorId);
        break;
      default:
        status = GameEventStatus.APPLIED;
    }

    if (status === GameEventStatus.APPLIED) {
      const pin = this.recordPotBookkeeping(event, before, stageBefore, potBefore);
      this.gameCache.addEventState(event, this._gameplayState, pin);
      this.predictionRejections.delete(key);
      return status;
    }

    if (isServerCopy) {
      // The server ordered this event: it stays a link of the chain (so the next event finds its
      // parent), changes nothing and is never offered for undo.
      this.gameCache.rejectEvent(event);
      this.gameCache.addEventState(event.isUndoCheckpoint ? event.copyWith({ isUndoCheckpoint: false }) : event, this._gameplayState, false);
      this.predictionRejections.delete(key);
    } else if (road === "prediction") {
      if (!this.predictionRejections.has(key)) this.predictionRejections.set(key, this.gameCache.appliedEventCount);
    } else {
      this.gameCache.rejectEvent(event);
    }
    return GameEventStatus.REJECTED;
  }

  private processTurn(event: GameEvent, turn: Turn, actorId: string): GameEventStatus {
    const before = this._gameplayState;
    const refusal = checkTurnValidity(turn, before, actorId);
    const status = refusal === undefined ? GameEventStatus.VALID : GameEventStatus.REJECTED;
    if (this.log.isLoggable(Level.debug)) this.log.debug(`_processTurn: ${turn}, turnValidity = ${status}`);
    if (refusal !== undefined) {
      this.log.log(refusal.level, refusal.reason);
      return status;
    }
    this.stateRandom.reseed(event.key);
    const after = before.applyTurn(turn);
    this._previousGameplayState = before;
    this._gameplayState = after;
    // A commentary line is its own log entry. The event was not applied before, so neither were its lines.
    this.logCollector._addAllNew(after.getAddedGameLogMessages(before), event.key);
    return GameEventStatus.APPLIED;
  }

  private processUndo(event: GameEvent, actorId: string): GameEventStatus {
    const targetKey = event.undoMessage!.eventKey;
    if (!mayUndo(actorId, this._gameplayState)) {
      const actor = playerLogName(actorId, this._gameplayState.gameMembership);
      this.log.warn(`undo ${event.key} rejected because ${actor} may not undo: only the admin or the server can`);
      return GameEventStatus.REJECTED;
    }
    const targetIndex = this.gameCache.eventCache.indexOf(targetKey);
    const target = targetIndex < 0 ? undefined : this.gameCache.eventCache.events[targetIndex];
    if (target !== undefined) {
      if (!target.isUndoCheckpoint || this.gameCache.isEventRejected(targetKey)) {
        this.log.warn(`undo ${event.key} rejected because event ${targetKey} is not an undo checkpoint`);
        return GameEventStatus.REJECTED;
      }
      if (this.isUndone(targetIndex)) {
        this.log.warn(`undo ${event.key} rejected because event ${targetKey} is already undone`);
        return GameEventStatus.REJECTED;
      }
    }
    // From here on the undo counts as the last change, even when its target cannot be found.
    this._previousGameplayState = this._gameplayState;
    let restored: GameplayState;
    try {
      restored = this.gameCache.getStatePreEvent(targetKey);
    } catch (error) {
      this.log.error(`Error while getting state before event ${targetKey}`, { error });
      return GameEventStatus.REJECTED;
    }
    this.stateRandom.reseed(event.key);
    this.logCollector.applyUndo(targetKey, event.key);
    this._gameplayState = restored;
    this._previousGameplayState = undefined;
    this.undoRecords.push({ undoIndex: this.gameCache.appliedEventCount, targetIndex });
    return GameEventStatus.APPLIED;
  }

  /** Whether the event at `index` lies in the span an applied undo took back. */
  private isUndone(index: number): boolean {
    for (const record of this.undoRecords) if (record.targetIndex <= index && index < record.undoIndex) return true;
    return false;
  }

  /**
   * Records the pot boundaries the hand history reads; answers whether the event is to be pinned.
   * A HAND_END closes its pot; an event applied while the table waits for the next hand is the
   * latest of the pot that just ended, except a move that starts the next pot itself.
   */
  private recordPotBookkeeping(event: GameEvent, before: GameplayState, stageBefore: HandStage, potBefore: number): boolean {
    const turn = event.turn;
    const index = this.gameCache.appliedEventCount;
    if (turn !== undefined && turn.type === TurnType.HAND_END) {
      this.writePotMap(this.handEndKeyByPot, potBefore, event.key, index);
      this.writePotMap(this.latestKeyByPot, potBefore, event.key, index);
      return true;
    }
    const counted = (turn !== undefined && turn.type !== TurnType.HAND_START) || event.kind === GameEventKind.GAME_DATA;
    if (!counted || stageBefore !== HandStage.WAITING_FOR_START) return false;
    const startsPot = !before.gameState.isPotInProgress && this._gameplayState.gameState.isPotInProgress;
    const endedPot = potBefore - 1;
    if (startsPot || endedPot < 1) return false;
    this.writePotMap(this.latestKeyByPot, endedPot, event.key, index);
    return true;
  }

  private writePotMap(map: Map<number, string>, potNumber: number, key: string, eventIndex: number): void {
    this.potMapWrites.push({ eventIndex, map, potNumber, previous: map.get(potNumber) });
    map.set(potNumber, key);
  }

  /**
   * The state after `event` from the state before it, as it was first computed: a refused link
   * changed nothing, a turn and game data apply without being judged again, an undo restores the
   * state before its target.
   */
  private replayEvent(before: GameplayState, event: GameEvent): GameplayState {
    if (this.gameCache.isEventRejected(event.key)) return before;
    switch (event.kind) {
      case GameEventKind.TURN:
        this.stateRandom.reseed(event.key);
        return before.applyTurn(event.turn!);
      case GameEventKind.GAME_DATA:
        return before.applyGameData(event.gameData!);
      case GameEventKind.UNDO_MESSAGE:
        return this.gameCache.getStatePreEvent(event.undoMessage!.eventKey);
      default:
        return before;
    }
  }

  /** Forgets every event applied after `key` and makes the state after `key` current. */
  rollback(key: string): void {
    this.log.info(`Rolling back to key ${key}`);
    const { state, droppedKeys } = this.gameCache.rollbackToEvent(key);
    this._gameplayState = state;
    for (const dropped of droppedKeys) this.logCollector.rollback(dropped);
    const kept = this.gameCache.appliedEventCount;
    while (this.potMapWrites.length > 0 && this.potMapWrites[this.potMapWrites.length - 1]!.eventIndex >= kept) {
      const write = this.potMapWrites.pop()!;
      if (write.previous === undefined) write.map.delete(write.potNumber);
      else write.map.set(write.potNumber, write.previous);
    }
    while (this.undoRecords.length > 0 && this.undoRecords[this.undoRecords.length - 1]!.undoIndex >= kept) this.undoRecords.pop();
    for (const [rejected, count] of this.predictionRejections) if (count >= kept) this.predictionRejections.delete(rejected);
  }

  // ---------------------------------------------------------------- snapshots

  /**
   * A snapshot of everything the engine keeps of the game after its latest event: the current and
   * previous states, the kept states undo, rollback and the hand history read, the game log, the
   * pot bookkeeping, the applied keys and the refused ones. The events themselves are not in it:
   * whoever restores it hands them in (the stored chain's first `eventCount` events). Answers
   * none before the first event.
   */
  writeSnapshot(): string | undefined {
    const writing = this.startSnapshot();
    if (writing === undefined) return undefined;
    writing.step(() => false);
    return writing.text;
  }

  /**
   * `writeSnapshot` a slice at a time, for a caller that writes between other work: the snapshot
   * is of the engine as it is now (later events are not in it), its head written at once and the
   * long history (the game log, the older pot boundaries) by each `step`. None before the first event.
   */
  startSnapshot(): (SnapshotWriting & { readonly eventCount: number; readonly lastKey: string }) | undefined {
    const cache = this.gameCache;
    const count = cache.appliedEventCount;
    if (count === 0) return undefined;
    const { pinnedStates, ...cacheParts } = cache._snapshotParts();
    const live = this.logCollector._snapshotParts();
    // The log's lists and maps change with later events: the history is written from copies.
    const log: LogCollectorParts = {
      logs: live.logs.slice(),
      keys: live.keys.slice(),
      starts: live.starts.slice(),
      undoneByIndex: new Map(live.undoneByIndex),
      undoneBySource: new Map([...live.undoneBySource].map(([key, marked]) => [key, marked.slice()] as const)),
    };
    const history: EngineHistory = { pinnedStates, log };
    const parts: EngineParts = {
      playerId: this.playerId,
      seed: this.stateRandom.currentSeed,
      keys: checksumOfKeys(cache.events, count),
      state: this._gameplayState,
      previous: this._previousGameplayState,
      cache: cacheParts,
      logCount: log.logs.length,
      handEndKeyByPot: this.handEndKeyByPot,
      latestKeyByPot: this.latestKeyByPot,
      potMapWrites: this.potMapWrites.map((w) => [w.eventIndex, w.map === this.handEndKeyByPot ? "h" : "l", w.potNumber, w.previous] as const),
      undoRecords: this.undoRecords.map((r) => [r.undoIndex, r.targetIndex] as const),
      predictionRejections: this.predictionRejections,
    };
    const lastKey = cache.eventCache.keyAt(count - 1);
    const writing = startGameSnapshot(parts, history, [log.logs, log.keys, pinnedStates], count, lastKey, new Map([[this.stateRandom, STATE_RANDOM]]));
    return { step: (isDue) => writing.step(isDue), get text() { return writing.text; }, eventCount: count, lastKey };
  }

  /**
   * Reads the events a restore took unread (`UnreadEvents`) and indexes their keys, if that is
   * still to do: for an idle moment after the table is up, so that the first lookup of a key (the
   * next event heard) does not pay for it.
   */
  prepareRestoredEvents(): void {
    this.gameCache.eventCache.prepareRestored();
  }

  /** Whether parts of a restored snapshot (the log's entries, older pot boundaries) are still unread. */
  get hasUnreadSnapshotHistory(): boolean {
    return this.gameCache.hasPendingStates || this.logCollector.hasPendingEntries;
  }

  /** The header of a snapshot, its text or bytes (its version, event count and last key), or none for one that is not a snapshot. */
  static readSnapshotHeader(snapshot: string | Uint8Array): GameSnapshotHeader | undefined {
    return readGameSnapshotHeader(snapshot);
  }

  /**
   * Takes a snapshot (its text, or the text's UTF-8 bytes) back into an engine that has applied
   * nothing yet; `events` are the game's first events, at least as many as the snapshot covers (the
   * ones after it are not applied: the caller applies them as usual), or exactly those it covers,
   * unread. A snapshot of another format, another player, another chain (a key that is not the
   * event's at its place), a cut text or a damaged header or head is refused and the engine is left
   * as it was, so the caller replays the whole log instead. A damaged history, found when it is
   * first read, is made again from the covered events (`historyByReplay`).
   */
  restoreSnapshot(snapshot: string | Uint8Array, events: readonly GameEvent[] | UnreadEvents): SnapshotRestoreResult {
    if (this.gameCache.appliedEventCount !== 0) return { restored: false, reason: "the engine has applied events already" };
    const unread = Array.isArray(events) ? undefined : (events as UnreadEvents);
    const given = events.length;
    let parts: EngineParts;
    let count: number;
    let readHistory: () => unknown;
    try {
      const read = readGameSnapshot(snapshot, new Map([[STATE_RANDOM, this.stateRandom]]));
      parts = read.head as EngineParts;
      readHistory = read.readHistory;
      count = read.header.eventCount;
      if (typeof parts !== "object" || parts === null) return { restored: false, reason: "snapshot without parts" };
      if (parts.playerId !== this.playerId) return { restored: false, reason: "snapshot of another player's engine" };
      if (count < 1 || given < count || (unread !== undefined && given !== count)) return { restored: false, reason: `snapshot covers ${count} events, ${given} are stored` };
      const lastKey = unread !== undefined ? unread.last.key : (events as readonly GameEvent[])[count - 1]!.key;
      if (lastKey !== read.header.lastKey) return { restored: false, reason: `snapshot ends at ${read.header.lastKey}, not in the stored chain` };
      const keys = unread !== undefined ? unread.keysChecksum : checksumOfKeys(events as readonly GameEvent[], count);
      if (parts.keys !== keys) return { restored: false, reason: "snapshot of another chain than the stored one" };
      if (!(parts.state instanceof GameplayState) || typeof parts.seed !== "number") return { restored: false, reason: "snapshot without a state" };
    } catch (error) {
      return { restored: false, reason: error instanceof Error ? error.message : String(error) };
    }

    let history: EngineHistory | undefined;
    // A list takes the same road as unread events: the cache takes its first `count` when first needed.
    const listed = unread === undefined ? (events as readonly GameEvent[]).slice(0, count) : undefined;
    const coveredEvents: UnreadEventList<GameEvent> = unread ?? {
      length: count,
      last: listed![count - 1]!,
      lastOnes: (n) => listed!.slice(Math.max(0, count - n)),
      read: () => listed!,
    };
    const covered = (): readonly GameEvent[] => coveredEvents.read().slice(0, count);
    const seed = parts.seed;
    const historyOf = (): EngineHistory => {
      if (history === undefined) {
        try {
          history = readHistory() as EngineHistory;
        } catch (error) {
          if (!(error instanceof SnapshotFormatError)) throw error;
          this.log.warn(`the snapshot's history was left aside (${error.message}); the game log is made again from the ${count} events it covers`);
          history = this.historyByReplay(covered(), seed);
        }
      }
      return history;
    };
    try {
      // Refused links are kept as applied without offering an undo, as `applyGameEvent` keeps them.
      this.gameCache._restore(this.withoutRefusedCheckpoints(coveredEvents, parts.cache.rejected), count, parts.cache, () => historyOf().pinnedStates);
      this.logCollector._restore(parts.logCount, () => historyOf().log);
    } catch (error) {
      // Parts that failed their checks halfway: this engine is no longer empty, so say so loudly.
      throw new StateError(`snapshot passed its checksum but its parts do not fit: ${String(error)}`);
    }
    this.stateRandom.adopt(parts.seed);
    this._gameplayState = parts.state;
    this._previousGameplayState = parts.previous;
    for (const [pot, key] of parts.handEndKeyByPot) this.handEndKeyByPot.set(pot, key);
    for (const [pot, key] of parts.latestKeyByPot) this.latestKeyByPot.set(pot, key);
    for (const [eventIndex, which, potNumber, previous] of parts.potMapWrites) {
      this.potMapWrites.push({ eventIndex, map: which === "h" ? this.handEndKeyByPot : this.latestKeyByPot, potNumber, previous });
    }
    for (const [undoIndex, targetIndex] of parts.undoRecords) this.undoRecords.push({ undoIndex, targetIndex });
    for (const [key, at] of parts.predictionRejections) this.predictionRejections.set(key, at);
    return { restored: true };
  }

  /** Unread events whose refused links, once read, offer no undo (the last one is looked at now). */
  private withoutRefusedCheckpoints(unread: UnreadEventList<GameEvent>, rejected: readonly (readonly [string, number])[]): UnreadEventList<GameEvent> {
    if (rejected.length === 0) return unread;
    const refused = new Set(rejected.map(([key]) => key));
    // Each event unflagged once, so that the ones handed out before the read are the ones it answers.
    const copies = new Map<GameEvent, GameEvent>();
    const unflagged = (event: GameEvent): GameEvent => {
      if (!(refused.has(event.key) && event.isUndoCheckpoint)) return event;
      let copy = copies.get(event);
      if (copy === undefined) copies.set(event, (copy = event.copyWith({ isUndoCheckpoint: false })));
      return copy;
    };
    let list: readonly GameEvent[] | undefined;
    const lastOnes = unread.lastOnes;
    return {
      length: unread.length,
      last: unflagged(unread.last),
      lastOnes: lastOnes === undefined ? undefined : (count) => lastOnes.call(unread, count).map(unflagged),
      read: () => (list ??= unread.read().map(unflagged)),
    };
  }

  /**
   * What a snapshot's history holds, made again from the events the snapshot covers, for a history
   * that fails its checksum: a replay in an engine of its own, whose random source is seeded alike
   * but is not this engine's (the replay may run while this engine is applying an event, between
   * its draws). Its states are handed over naming their lines from this engine's source.
   */
  private historyByReplay(events: readonly GameEvent[], seed: number): EngineHistory {
    const scratch = new GameEngine(this.playerId, { random: new SeededRandom(seed) });
    scratch.stateRandom.adopt(seed);
    for (const event of events) scratch.applyGameEvent(event);
    const { pinnedStates } = scratch.gameCache._snapshotParts();
    return {
      pinnedStates: pinnedStates.map(([i, state]) => [i, state._withRandom(this.stateRandom)] as const),
      log: scratch.logCollector._snapshotParts(),
    };
  }

  // ---------------------------------------------------------------- event-store side

  isEventApplied(key: string): boolean {
    return this.gameCache.isEventApplied(key);
  }

  getEvent(key: string): GameEvent | undefined {
    return this.gameCache.getEvent(key);
  }

  getLatestEvent(): GameEvent | undefined {
    return this.gameCache.getLatestEvent();
  }

  getEventParent(key: string): GameEvent | undefined {
    return this.gameCache.getEventParent(key);
  }

  updateEvent(event: GameEvent): boolean {
    // A refused link stays out of the undo queue whatever flags the server's copy carries.
    const rejected = this.gameCache.isEventRejected(event.key);
    const stored = rejected && event.isUndoCheckpoint ? event.copyWith({ isUndoCheckpoint: false }) : event;
    const index = this.gameCache.eventCache.indexOf(event.key);
    const predicted = index < 0 ? undefined : this.gameCache.events[index]!.turn;
    const predictedChat = index < 0 ? undefined : this.gameCache.events[index]!.chatMessage;
    if (!this.gameCache.updateEvent(stored)) return false;
    // A chat line of the phone's own has no time until the server's copy brings it, as it does on every other phone.
    const chat = stored.chatMessage;
    if (!rejected && predictedChat !== undefined && chat !== undefined && chat.createdAt !== predictedChat.createdAt) {
      this.logCollector._replaceChat(stored.key, GameLogMessage.chat(chat));
    }
    const confirmed = stored.turn;
    if (!rejected && predicted !== undefined && confirmed !== undefined && confirmed.createdAt !== predicted.createdAt) {
      this.retimeFrom(index, confirmed);
    }
    return true;
  }

  /**
   * Gives the states from the event at `index` on the confirmed turn's time: the phone applied its
   * own move at the phone's time, every other phone at the server's, and the elapsed times, the
   * turn clock and the move's log lines must read alike everywhere. Kept states are rebuilt from their predecessors' times;
   * an evicted one is rebuilt by replay from the event list, which now holds the server's copy.
   */
  private retimeFrom(index: number, confirmed: Turn): void {
    const cache = this.gameCache;
    const events = cache.events;
    const replaced = new Map<GameplayState, GameplayState>();
    let before = index === 0 ? this.initialGameplayState : cache.getStatePreEvent(events[index]!.key);
    // The move's commentary lines were made with the phone's time too: in the log and in every
    // state's commentary they take the server's, as an engine that applied the copy made them.
    const retimedLines = this.logCollector._retimeLines(events[index]!.key, confirmed.createdAt ?? 0);
    const lines = retimedLines === undefined ? undefined : new CommentaryRetiming(CommentaryRetiming.placeAfter(before), retimedLines.old, retimedLines.fresh);
    for (let j = index; j < events.length; j++) {
      const event = events[j]!;
      const kept = cache.keptStateAt(j);
      if (kept === undefined) {
        before = cache.getStatePostEvent(event.key);
        continue;
      }
      let next: GameplayState;
      if (cache.isEventRejected(event.key)) next = before;
      else if (event.kind === GameEventKind.UNDO_MESSAGE) next = cache.getStatePreEvent(event.undoMessage!.eventKey);
      else next = kept._retimed(before, event.kind === GameEventKind.TURN ? event.turn : undefined, confirmed, lines);
      cache.replaceKeptState(j, next);
      replaced.set(kept, next);
      before = next;
    }
    this._gameplayState = replaced.get(this._gameplayState) ?? this._gameplayState;
    if (this._previousGameplayState !== undefined) this._previousGameplayState = replaced.get(this._previousGameplayState) ?? this._previousGameplayState;
  }

  get appliedEventCount(): number {
    return this.gameCache.appliedEventCount;
  }

  /** The latest applied event that carries a turn (refused links skipped), or none. */
  getLatestTurnEvent(): GameEvent | undefined {
    return this.gameCache.getLatestEventWhere((e) => e.kind === GameEventKind.TURN && !this.gameCache.isEventRejected(e.key));
  }

  get latestTurn(): Turn | undefined {
    return this.getLatestTurnEvent()?.turn;
  }

  get undoableKeys(): readonly string[] {
    return this.gameCache.undoCheckpointKeys;
  }

  // ---------------------------------------------------------------- state queries

  getPlayerGameState(playerId: string): PlayerGameState | undefined {
    return this._gameplayState.gameState.playerGameStateMap.get(playerId);
  }

  /** The state just before the pot's HAND_END: the pot's final state before it closed. */
  getGameplayStateForPot(potNumber: number): GameplayState {
    return this.gameCache.getStatePreEvent(this.handEndKeyByPot.get(potNumber) ?? "");
  }

  /** The state after the latest event recorded for the pot. */
  getGameplayStateForPotLatest(potNumber: number): GameplayState {
    return this.gameCache.getStatePostEvent(this.latestKeyByPot.get(potNumber) ?? "");
  }

  get latestGameConfig(): GameConfiguration | undefined {
    const gameState = this._gameplayState.gameState;
    return gameState.upcomingConfig ?? gameState.config;
  }

  get bettingStyle(): BettingStyle {
    const style = this._gameplayState.gameState.config?.bettingStyle;
    return style === undefined || style === BettingStyle.UNSPECIFIED ? BettingStyle.FREE : style;
  }

  get withCards(): boolean {
    return this._gameplayState.gameState.config?.withCards ?? false;
  }

  get gameRules(): GameRules {
    return rulesFor(this._gameplayState.gameState.config);
  }

  private get isPoker(): boolean {
    return isPokerConfig(this._gameplayState.gameState.config);
  }

  get nextPlayer(): string | undefined {
    return this.isPoker ? this.gameRules.computeNextPlayer(this._gameplayState) : undefined;
  }

  getTurnConstraints(playerId: string): TurnConstraints {
    const state = this._gameplayState;
    return new TurnConstraints(this.nextPlayer, playerId, this.gameRules.computeBetConstraintsForPlayer(playerId, state), state);
  }

  /** A message naming the valid amounts, or none when `amount` may be played. */
  validatePlay(playerId: string, amount: number): string | undefined {
    if (!this.isPoker) return undefined;
    const rules = this.gameRules;
    return rules.validatePlay(rules.computeBetConstraintsForPlayer(playerId, this._gameplayState), amount);
  }

  /** How many changes of acting player ago `playerId` last bet, checked or folded in this pot. */
  getTMinusNCountForPlayer(playerId: string): number | undefined {
    const ids = this._gameplayState.gameState.potTurnIdList;
    let count = 0;
    let previous: Turn | undefined;
    for (let i = ids.length - 1; i >= 0; i--) {
      const turn = this.gameCache.getEvent(ids.at(i)!)?.turn;
      if (turn === undefined) return undefined;
      if (turn.type.playerHasMadeTurn) {
        if (previous !== undefined && previous.playerId !== turn.playerId) count += 1;
        if (turn.playerId === playerId) return count;
        if (count > 9) return undefined;
      }
      previous = turn;
    }
    return undefined;
  }

  // ---------------------------------------------------------------- turn factories

  /** The chips of `amount` in the current configuration's denominations. */
  private chipsOf(amount: number): Map<number, number> {
    const config = this._gameplayState.gameState.config;
    if (config === undefined) throw new StateError("The game has no configuration yet, so no chips can be counted out");
    const denominations = config.denominations;
    if (denominations.length > 0) {
      const smallest = Math.min(...denominations);
      if (!Number.isInteger(amount) || amount % smallest !== 0) {
        throw new StateError(`${amount} cannot be paid in chips: amounts must be multiples of the smallest chip, ${smallest}`);
      }
    }
    return ChipUtils.getDenominations(amount, denominations);
  }

  getTurnsSitTable(amount: number, playerId: string, playerIdToTheLeft: string | undefined): Turn | undefined {
    if (amount < 1) return undefined;
    return this.turnBuilder.joinTable(this.chipsOf(amount), playerIdToTheLeft, playerId);
  }

  getTurnsBuyIn(amount: number, playerId: string): Turn | undefined {
    if (amount < 1) return undefined;
    return this.turnBuilder.joinTable(this.chipsOf(amount), undefined, playerId);
  }

  getTurnsAddChips(playerId: string, amount: number): Turn {
    return this.turnBuilder.buyChips(this.chipsOf(amount), playerId);
  }

  getTurnsSubtractChips(playerId: string, amount: number): Turn {
    return this.turnBuilder.buyChips(ChipUtils.negativeValueOfChips(this.chipsOf(amount)), playerId);
  }

  getTurnsApproveChips(playerId: string, amount: number, referenceTurnId: string): Turn {
    return this.turnBuilder.buyChips(this.chipsOf(amount), playerId, { referenceTurnId });
  }

  getTurnsRejectChips(playerId: string, amount: number, referenceTurnId: string): Turn {
    return this.turnBuilder.rejectChips(this.chipsOf(amount), playerId, referenceTurnId);
  }

  getTurnsCheck(playerId: string): Turn {
    return this.turnBuilder.check(playerId);
  }

  getTurnsFold(playerId: string): Turn {
    return this.turnBuilder.fold(playerId);
  }

  getTurnsLeaveTable(playerId: string): Turn {
    return this.turnBuilder.leaveTable(playerId);
  }

  getTurnsPlayerBreak(playerId: string, now: boolean): Turn {
    return now ? this.turnBuilder.playerBreak(playerId) : this.turnBuilder.playerBreakNextHand(playerId);
  }

  getTurnsPlayerResume(playerId: string): Turn {
    return this.turnBuilder.playerResume(playerId);
  }

  /** The id a copy without a creator is judged as. */
  static readonly SYSTEM_ACTOR_ID = SYSTEM_ACTOR_ID;
}
