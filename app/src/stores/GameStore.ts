import {
  CommandSerializer,
  BettingStyle,
  BroadcastStream,
  ClientAppInfo,
  CommandDeserializer,
  GameEngine,
  GameEvent,
  GameEventSerializer,
  GameEventStatus,
  JoinGameRequest,
  Level,
  LogCollector,
  Logger,
  StateError,
  textOf,
  type BlindsPresetLevel,
  type DeckState,
  type GameMembership,
  type GameplayState,
  type PlayerGameState,
  type PotSettleModel,
  type TurnConstraints,
  type GameClientInitDto,
  type GameCommandProto,
  type GameConfiguration,
  type GameInfoApiResponse,
  type GameMember,
  type GameMessageProto,
  type GameServerInfo,
  type PlayerConnectionStatus,
  type RaiseDialogSettingsModel,
  type Turn,
  type TurnBuilder,
  type Unsubscribe,
} from "@quorvale/engine";
import { Action } from "../flux/Action";
import { Store } from "../flux/Store";
import { DeckTheme } from "../models/DeckTheme";
import { ScreenLayout } from "../models/ScreenLayout";
import type { GameConnection } from "../networking/GameConnection";
import { ServerConnectionProvider } from "../networking/ServerConnectionProvider";
import { GameConnectionProvider } from "../networking/GameConnectionProvider";
import { GameConnectionStatus } from "../networking/GameConnectionStatus";
import { backoffDelayMs } from "../networking/Backoff";
import { isForkPoint } from "../networking/EventStore";
import { PredictionLedger } from "../networking/PredictionLedger";
import type { TimerHandle } from "../networking/Scheduler";
import { LocalGameEventsRepository } from "../persistence/repositories/LocalGameEventsRepository";
import {
  LocalDbState,
  LocalGameLog,
  StoredKeys,
  checkLocalDbState,
  loadGameFromLocalDb,
} from "../persistence/repositories/LocalGameLogSync";
import { DeviceInfoUtils } from "../platform/DeviceInfoUtils";
import { afterFirstPageAndGameOpen } from "../platform/FirstPage";
import { hasPreferences } from "../settings/PreferencesHandle";
import { LocalValue } from "../settings/LocalValue";
import type { ChipFormat } from "../utils/ChipFormat";
import { FormatUtils } from "../utils/FormatUtils";
import { GameReconnectPolicy, endsReconnection } from "./GameReconnectPolicy";
import { getGameStoreDependencies } from "./GameStoreDependencies";
import { GameStoreCommands, type ChipValAndCount } from "./GameStoreCommands";
import { GameStoreQueries, defaultRaiseSettings, storedChipFormat } from "./GameStoreQueries";
import * as GameStoreReactions from "./GameStoreReactions";
import { GameSnapshotKeeper } from "./GameSnapshotKeeper";

/** Shown when the player acts while the game has no live connection: his move is not made. */
export const GAME_NOT_CONNECTED_TEXT =
  "The game is not connected. Your move was not made, please try again in a moment.";

/**
 * Shown when the server refused one of the player's moves, or never received it before the link
 * dropped: the move is taken back.
 */
export const MOVE_REFUSED_TEXT = "The server refused your move.";

/**
 * A broadcast stream that can be closed: after `close` nothing more is published and new
 * subscriptions hear nothing.
 */
export class GameStoreStream<T> {
  private readonly stream = new BroadcastStream<T>({
    onListenerError: (error) => GameStore.log.error("a game store stream listener failed", { error }),
  });
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  get hasListeners(): boolean {
    return this.stream.hasListeners;
  }

  add(value: T): void {
    if (!this.closed) this.stream.emit(value);
  }

  subscribe(listener: (value: T) => void): Unsubscribe {
    if (this.closed) return () => undefined;
    return this.stream.subscribe(listener);
  }

  close(): void {
    this.closed = true;
  }
}

/** How long a join made ahead of the game page waits for the page to take it before it is left. */
export const JOIN_AHEAD_UNTAKEN_MS = 15_000;

/**
 * How much of the game the store's engine holds: nothing yet (a new engine, its stored log still
 * being read, or no log to read), the game as this phone stored it, or the game as the server has it
 * (the engine has been live at least once).
 */
export type GameHeld = "nothing" | "stored" | "live";

/** Whether two joins are of the same game, by the same player, on the same server with the same token. */
function isSameJoin(a: GameClientInitDto, b: GameClientInitDto): boolean {
  return (
    a.gameInfo.gameId === b.gameInfo.gameId &&
    a.userInfo.id === b.userInfo.id &&
    a.gameInfo.connectionToken === b.gameInfo.connectionToken &&
    a.gameInfo.gameServer.equals(b.gameInfo.gameServer)
  );
}

/** Thrown inside a join that a later leave or join has overtaken; it ends that join quietly. */
class JoinSuperseded extends Error {
  constructor() {
    super("the join was overtaken by a later leave or join");
  }
}

/**
 * The per-game store that every table screen watches. It owns the game's engine, its connection
 * and its local event database, and holds the display preferences, the players' connection
 * statuses and the staged chips. Local moves are made through `playTurn` / `playGameEvent`
 * (see GameStoreCommands); every applied turn goes through `GameStoreReactions.onTurnApplied`.
 */
export class GameStore extends Store {
  static readonly log = new Logger("GameStore");

  gameId: string | undefined;
  gameCode: string | undefined;
  playerId: string | undefined;
  lastHandEndAt: number | undefined;
  turnBuilder: TurnBuilder | undefined;
  readonly playerConnectionStatusMap = new Map<string, PlayerConnectionStatus>();
  gameEngine: GameEngine | undefined;
  chatDraft = "";
  gameConnection: GameConnection | undefined;
  private _gameClientInitDto: GameClientInitDto | undefined;
  onConnectionStatusChange: ((status: GameConnectionStatus) => void) | undefined;
  localDbState: LocalDbState = LocalDbState.SYNCED;
  /** None while the game has no database (before the first join, or in a second tab). */
  localGameEventsRepository: LocalGameEventsRepository | undefined;
  /** The writing side of the stored log in this join: the server's copies in chain order. */
  _localLog: LocalGameLog | undefined;
  /** The player's moves sent and not yet confirmed by the server; it outlives the connections. */
  readonly _predictions = new PredictionLedger();
  /** Stores the engine's snapshots beside the log (between hands, when the page is hidden). */
  _snapshots: GameSnapshotKeeper | undefined;
  /** How many events the join's engine took from a stored snapshot (0 when it replayed the whole log). */
  _restoredEventCount = 0;
  /** What the engine named holds of the game (`gameHeld`); a new engine holds nothing. */
  private _engineHolds: { readonly engine: GameEngine; readonly held: GameHeld } | undefined;

  readonly joinGame = new Action<GameClientInitDto>("GameStore.joinGame");
  readonly leaveGame = new Action<void>("GameStore.leaveGame");
  readonly updateGameMembership = new Action<GameMember>("GameStore.updateGameMembership");
  readonly playTurn = new Action<Turn>("GameStore.playTurn");
  readonly playGameEvent = new Action<GameEvent>("GameStore.playGameEvent");
  readonly playGameMessage = new Action<GameMessageProto>("GameStore.playGameMessage");
  readonly addStagingChips = new Action<ChipValAndCount>("GameStore.addStagingChips");
  readonly clearStaging = new Action<void>("GameStore.clearStaging");
  readonly setChatDraft = new Action<string>("GameStore.setChatDraft");
  readonly clearChatDraft = new Action<void>("GameStore.clearChatDraft");
  readonly setScreenLayout = new Action<ScreenLayout>("GameStore.setScreenLayout");
  readonly setDeckTheme = new Action<DeckTheme>("GameStore.setDeckTheme");
  readonly setRaiseDialogSettings = new Action<RaiseDialogSettingsModel>("GameStore.setRaiseDialogSettings");
  readonly setChipFormat = new Action<ChipFormat>("GameStore.setChipFormat");

  winTurnController: GameStoreStream<Turn> | undefined;
  walletUpdateController: GameStoreStream<readonly [number, number]> | undefined;
  gameStateUpdateController: GameStoreStream<boolean> | undefined;
  blindsUpdateController: GameStoreStream<BlindsPresetLevel> | undefined;

  stagingChips = new Map<number, number>();
  isStaging = false;
  isDealing = false;
  dealingTimer: TimerHandle | undefined;
  _screenLayout: ScreenLayout | undefined;
  deckTheme: DeckTheme = DeckTheme.FUNKY;
  _chipFormat: ChipFormat | undefined;
  _raiseDialogSettings: RaiseDialogSettingsModel | undefined;
  previousGameConfig: GameConfiguration | undefined;

  /** The local player's commands and the staging of chips (GameStoreCommands). */
  readonly commands: GameStoreCommands = new GameStoreCommands(this);
  /** The queries the table screens read (GameStoreQueries). */
  readonly queries: GameStoreQueries = new GameStoreQueries(this);

  /**
   * Counts joins and leaves. A join remembers the value it started with and gives up after any
   * await at which it has changed, so a leave (or a newer join) stops a join that is still opening
   * the database or replaying it; the reconnection loop stops the same way.
   */
  private _joinGeneration = 0;
  /** Set while the reconnection loop runs; at most one runs at a time. */
  private _reconnecting = false;
  /** The pending wait of the reconnection loop, ended early by a leave. */
  private _reconnectWait: { readonly timer: TimerHandle; readonly wake: () => void } | undefined;
  /** Closing of the previous join's database; a new join waits for it before opening the file again. */
  private _databaseClosing: Promise<void> = Promise.resolve();
  /**
   * The local part of a join begun before the join was asked for (`prepareFromLocalDb`): the first
   * join of the same player takes it over; a leave or a join of another player ends it.
   */
  private _warmStart: { readonly playerId: string; cancelled: boolean; readonly done: Promise<void> } | undefined;
  /** The latest warm start's end, also once a join took it over: a leave closes the database after it. */
  private _warmDone: Promise<void> = Promise.resolve();
  /**
   * A join made ahead of the game page (`joinAhead`): the page's join of the same game, by the same
   * player with the same token, takes it over instead of joining again.
   */
  private _joinAhead: { readonly dto: GameClientInitDto; readonly done: Promise<void>; readonly timer: TimerHandle } | undefined;

  constructor() {
    super();
    this.joinGame.listen((dto) => this._joinGameFunc(dto));
    this.leaveGame.listen(() => this._leaveGameFunc());
    this.updateGameMembership.listen((member) => this._updateGameMembershipFunc(member));
    this.playTurn.listen((turn) => this._playTurnFunc(turn));
    this.playGameEvent.listen((event) => this._playGameEventFunc(event));
    this.playGameMessage.listen((message) => this._playGameMessageFunc(message));
    this.addStagingChips.listen((payload) => this.commands.addStagingChip(payload));
    this.clearStaging.listen(() => this.commands.clearStagingChips());
    this.setChatDraft.listen((text) => {
      this.chatDraft = text ?? "";
    });
    this.clearChatDraft.listen(() => {
      this.chatDraft = "";
    });
    this.setScreenLayout.listen((layout) => this._setScreenLayoutFunc(layout));
    this.setDeckTheme.listen((theme) => this._setDeckThemeFunc(theme));
    this.setRaiseDialogSettings.listen((settings) => this._setRaiseDialogSettingsFunc(settings));
    this.setChipFormat.listen((format) => this._setChipFormatFunc(format));
    // Without loaded preferences (headless use) the theme stays FUNKY.
    if (hasPreferences()) this.deckTheme = LocalValue.deckTheme;
  }

  get log(): Logger {
    return GameStore.log;
  }

  /** The payload of the latest join; reading it before the first join is a programming error. */
  get gameClientInitDto(): GameClientInitDto {
    if (this._gameClientInitDto === undefined)
      throw new Error("GameStore.gameClientInitDto was read before the first join");
    return this._gameClientInitDto;
  }

  // ------------------------------------------------------------------ streams as the views see them

  get winTurnStream(): GameStoreStream<Turn> | undefined {
    return this.winTurnController;
  }

  get walletUpdateStream(): GameStoreStream<readonly [number, number]> | undefined {
    return this.walletUpdateController;
  }

  get pauseStream(): GameStoreStream<boolean> | undefined {
    return this.gameStateUpdateController;
  }

  get blindsUpdateStream(): GameStoreStream<BlindsPresetLevel> | undefined {
    return this.blindsUpdateController;
  }

  // ------------------------------------------------------------------ connection queries

  /** The connection's status; DISCONNECTED without a connection. */
  get gameConnectionStatus(): GameConnectionStatus {
    return this.gameConnection?.status ?? GameConnectionStatus.DISCONNECTED;
  }

  /** The connection's clock skew in milliseconds; 0 without a connection. */
  get clockSkew(): number {
    return this.gameConnection?.clockSkew ?? 0;
  }

  /** Whether the reconnection loop is running (tests, diagnostics). */
  get isReconnecting(): boolean {
    return this._reconnecting;
  }

  // ------------------------------------------------------------------ joining

  async _joinGameFunc(dto: GameClientInitDto | undefined): Promise<void> {
    if (dto === undefined || dto === null) return;
    if (dto.userInfo === undefined || dto.userInfo === null)
      throw new Error("GameStore.joinGame needs the signed-in user in its payload");
    const ahead = this._joinAhead;
    if (ahead !== undefined) {
      this._joinAhead = undefined;
      ahead.timer.cancel();
      if (isSameJoin(ahead.dto, dto)) {
        this._gameClientInitDto = dto;
        // The page taking the join over hears where its connection stands already (live, say).
        const status = this.gameConnection?.status;
        if (status !== undefined && status !== GameConnectionStatus.DISCONNECTED) this.onConnectionStatusChange?.(status);
        return ahead.done;
      }
      // Joined ahead for someone or something else: that join goes, and this one starts afresh
      // (from an empty engine when it is another player's).
      this._leaveGameFunc();
      if (ahead.dto.userInfo.id !== dto.userInfo.id) {
        this.gameEngine = undefined;
        this.turnBuilder = undefined;
      }
    }
    return this._join(dto);
  }

  /**
   * The join of a start at the game's address, made as soon as the game is found and before the
   * game page is drawn (`EarlyGameOpen`), so that the handshake runs while the pages load: only
   * for the player whose warm start is under way. The page's join takes it over (`joinGame` with
   * the same game, player and token); one nobody takes within `untakenMs` is left again.
   */
  joinAhead(dto: GameClientInitDto, untakenMs = JOIN_AHEAD_UNTAKEN_MS): Promise<void> {
    const warm = this._warmStart;
    if (this._joinAhead !== undefined || warm === undefined || warm.cancelled || warm.playerId !== dto.userInfo.id) return Promise.resolve();
    const timer = getGameStoreDependencies().scheduler.setTimeout(() => {
      if (this._joinAhead?.timer !== timer) return;
      this.log.debug(`the join made ahead of game ${textOf(this.gameId)} was not taken; leaving it`);
      this._joinAhead = undefined;
      this._leaveGameFunc();
    }, untakenMs);
    const done = this._join(dto);
    this._joinAhead = { dto, done, timer };
    return done;
  }

  /** Whether a join made ahead of the game page waits for the page (tests, diagnostics). */
  get isJoinedAhead(): boolean {
    return this._joinAhead !== undefined;
  }

  private async _join(dto: GameClientInitDto): Promise<void> {
    const warm = this._takeWarmStart(dto.userInfo.id);
    const generation = ++this._joinGeneration;
    const check = () => {
      if (generation !== this._joinGeneration) throw new JoinSuperseded();
    };
    this._gameClientInitDto = dto;
    if (this.gameEngine === undefined) {
      this.gameId = dto.gameInfo.gameId;
      this.gameCode = dto.gameInfo.gameCode;
      this.playerId = dto.userInfo.id;
      this.gameEngine = new GameEngine(this.playerId, { random: getGameStoreDependencies().random });
      this.turnBuilder = this.gameEngine.turnBuilder;
    }
    // A warm start knew the game by its id only.
    this.gameCode ??= dto.gameInfo.gameCode;
    this.winTurnController = new GameStoreStream();
    this.walletUpdateController = new GameStoreStream();
    this.gameStateUpdateController = new GameStoreStream();
    this.blindsUpdateController = new GameStoreStream();

    // The game server's socket opens (and is welcomed) while the local database opens; the
    // game's handshake still waits for the database, whose latest event it starts from.
    ServerConnectionProvider.preconnect(dto.gameInfo.gameServer, dto.gameInfo.connectionToken, dto.userInfo.id);
    try {
      if (warm !== undefined) {
        // The database is open (or being opened and replayed) since the start at the game's address.
        await warm.done;
      } else {
        await this._databaseClosing;
        check();
        await this._openLocalDatabase(check);
      }
      check();
      this.initializeConnection(
        this.gameClientInitDto.gameInfo.gameServer,
        this.gameClientInitDto.gameInfo.connectionToken,
      );
      this.trigger();
    } catch (error) {
      if (error instanceof JoinSuperseded) {
        this.log.debug(`join of game ${textOf(this.gameId)} stopped: a later leave or join overtook it`);
        return;
      }
      throw error;
    }
  }

  /**
   * The local part of a join, begun before the join is asked for: a start at the game's address
   * opens the game's database and replays (or restores) its stored log into the empty engine while
   * the player signs in and the game is looked up, so the join finds the engine ready and goes
   * straight to the server. Nothing happens once the store has an engine. The first join of
   * `playerId` takes it over (`_joinGameFunc`); a leave, or a join of another player, ends it and
   * closes the database again.
   */
  prepareFromLocalDb(gameId: string, playerId: string): Promise<void> {
    if (this._warmStart !== undefined) return this._warmStart.done;
    if (this.gameEngine !== undefined) return Promise.resolve();
    this.gameId = gameId;
    this.playerId = playerId;
    this.gameEngine = new GameEngine(playerId, { random: getGameStoreDependencies().random });
    this.turnBuilder = this.gameEngine.turnBuilder;
    const warm = { playerId, cancelled: false, done: Promise.resolve() };
    const check = () => {
      if (warm.cancelled) throw new JoinSuperseded();
    };
    warm.done = (async () => {
      await this._databaseClosing;
      check();
      await this._openLocalDatabase(check);
    })().catch((error: unknown) => {
      if (!(error instanceof JoinSuperseded)) this.log.error("opening the local db ahead of the join failed", { error });
    });
    this._warmStart = warm;
    this._warmDone = warm.done;
    return warm.done;
  }

  /** Whether a local part of a join begun ahead of it is waiting for its join. */
  get isPreparedFromLocalDb(): boolean {
    return this._warmStart !== undefined;
  }

  /**
   * The warm start a join of `playerId` takes over; none when there is none. One of another player
   * is ended, and the join starts from an empty engine as usual.
   */
  private _takeWarmStart(playerId: string): { readonly done: Promise<void> } | undefined {
    const warm = this._warmStart;
    if (warm === undefined) return undefined;
    if (warm.playerId === playerId) {
      this._warmStart = undefined;
      return warm;
    }
    this.discardPreparedFromLocalDb();
    return undefined;
  }

  /**
   * Ends a local part of a join begun ahead of it that no join took over (the game was not found,
   * the page went elsewhere): its engine is dropped and the database closed.
   */
  discardPreparedFromLocalDb(closeDatabase = true): void {
    const warm = this._warmStart;
    if (warm === undefined) return;
    this._warmStart = undefined;
    warm.cancelled = true;
    this._snapshots?.stop();
    this.localGameEventsRepository = undefined;
    this._localLog = undefined;
    this.gameEngine = undefined;
    this.turnBuilder = undefined;
    const gameId = this.gameId;
    if (gameId !== undefined && closeDatabase) {
      const closed = warm.done.then(() => getGameStoreDependencies().closeGameDatabase(gameId));
      this._databaseClosing = closed.catch((error: unknown) => this.log.error("closing the local db failed", { error }));
    }
  }

  /** Opens the game's database, checks it against the engine and replays it when the engine is empty. */
  private async _openLocalDatabase(check: () => void): Promise<void> {
    const gameId = this.gameId!;
    let database;
    try {
      database = await getGameStoreDependencies().openGameDatabase(gameId);
    } catch (error) {
      // A second tab, a browser without workers, a bad file: the game goes on from the server alone.
      this.log.error("the local db cannot be opened; going on without it", { error });
      this.localGameEventsRepository = undefined;
      this._localLog = undefined;
      this.localDbState = LocalDbState.ERROR;
      return;
    }
    check();
    const repository = new LocalGameEventsRepository(database, (error) => {
      this.log.error("error inserting event into local db. marking local DB as out of sync", { error });
      this.localDbState = LocalDbState.ERROR;
    });
    this.localGameEventsRepository = repository;
    this._restoredEventCount = 0;
    try {
      this.localDbState = await this._checkLocalDbState(repository);
      check();
      this.log.info(`local db state = ${this.localDbState}`);
      if (this.localDbState === LocalDbState.WAITING_FOR_SYNC) {
        this.localDbState = await this._loadGameFromLocalDb(repository);
        check();
        this.log.info(
          `local db state updated to = ${this.localDbState}, after loading events from the local db`,
        );
      }
      this._snapshots ??= new GameSnapshotKeeper(this, this.log);
      if (this.localDbState === LocalDbState.SYNCED) {
        this._snapshots.start(this._restoredEventCount);
        this._holds("stored");
      }
    } catch (error) {
      if (error instanceof JoinSuperseded) throw error;
      this.log.error("reading the local db failed; going on without it", { error });
      this.localDbState = LocalDbState.ERROR;
      this._localLog = undefined;
    }
  }

  /**
   * How the stored log stands against the engine (LocalGameLogSync.checkLocalDbState); when it is
   * to be appended to, the log's writer starts from the rows the table keeps.
   */
  async _checkLocalDbState(repository: LocalGameEventsRepository): Promise<LocalDbState> {
    const kept: string[] = [];
    this._localLog = undefined;
    const state = await checkLocalDbState(this.gameEngine!, repository, this.log, kept);
    if (state === LocalDbState.SYNCED) this._localLog = new LocalGameLog(repository, kept);
    return state;
  }

  /** Replays the stored log into the empty engine (LocalGameLogSync.loadGameFromLocalDb). */
  async _loadGameFromLocalDb(repository: LocalGameEventsRepository): Promise<LocalDbState> {
    const kept = new StoredKeys();
    this._localLog = undefined;
    const engine = this.gameEngine!;
    const state = await loadGameFromLocalDb(engine, repository, this.log, (event) => this._onTurnApplied(event, false), kept, () => {
      this._restoredEventCount = engine.appliedEventCount;
      GameStoreReactions.onSnapshotRestored(this);
      // The covered rows came unread: they are read (into the engine's events and the stored log's
      // keys) once the table is up, not at the next event heard.
      void afterFirstPageAndGameOpen().then(() => {
        engine.prepareRestoredEvents();
        this._localLog?.prepare();
      });
    });
    if (state === LocalDbState.SYNCED) this._localLog = new LocalGameLog(repository, kept);
    return state;
  }

  // ------------------------------------------------------------------ connection

  initializeConnection(gameServer: GameServerInfo, connectionToken: string): void {
    this.log.debug(`initializing connection with gameServerInfo = ${gameServer}`);
    if (this.gameId === undefined || this.playerId === undefined || this.gameEngine === undefined) {
      throw new Error("GameStore.initializeConnection needs a joined game (game id, player id and engine)");
    }
    this.gameConnection = GameConnectionProvider.getInstance({
      connectionToken,
      gameEngine: this.gameEngine,
      gameId: this.gameId,
      gameServer,
      playerId: this.playerId,
      // The store is the engine's one writer: the connection reads the engine and asks for these.
      engineActions: {
        applyEvent: (event, bytes) => this._gameEventListener(event, bytes),
        confirmEvent: (event, bytes) => this._gameEventConfirmedListener(event, bytes),
        rollback: (key) => this._rollbackForConnection(key),
      },
      gameEventRepeatedListener: (event, bytes) => this._appendToLocalDb(event, bytes),
      gameCommandListener: (command) => this._gameCommandListener(command),
      connectionStatusListener: (status) => this._gameConnectionStatusListener(status),
      predictions: this._predictions,
      resumeKey: () => this._resumeKey(),
      onPredictionsTakenBack: (keys) => this._onMovesTakenBack(keys),
    });
  }

  /**
   * The key a handshake asks the server's events after: the latest event of the engine's run of
   * confirmed events (never a move of this phone still waiting for the server's copy), and no later
   * than the stored log's last row, so that what the table lacks comes again and is stored.
   */
  _resumeKey(): string | undefined {
    const engine = this.gameEngine!;
    const key = this._predictions.resumeKey(engine);
    const localLog = this._localLog;
    if (key === undefined || localLog === undefined || this.localDbState !== LocalDbState.SYNCED) return key;
    if (localLog.has(key)) return key;
    for (let event = engine.getEvent(key); event !== undefined; event = engine.getEventParent(event.key)) {
      if (localLog.has(event.key)) return event.key;
    }
    return undefined;
  }

  _gameEventListener(event: GameEvent, bytes: Uint8Array): GameEventStatus {
    const engine = this.gameEngine!;
    const debug = this.log.isLoggable(Level.debug);
    if (debug) this.log.debug(`received gameEvent type ${event.kind.name} - ${event}`);
    if (isForkPoint(engine, event.parentKey)) {
      this.log.debug("Rollback, it seems client state has diverged from server state");
      engine.rollback(event.parentKey);
    }
    const status = engine.applyGameEvent(event, { road: "copy" });
    if (status === GameEventStatus.APPLIED) {
      if (debug) this.log.debug(`game event ${event.key} applied successfully`);
      if (event.turn !== undefined) this._onTurnApplied(event, !event.isReplay);
      this._appendToLocalDb(event, bytes);
      // A replay triggers once, at its last event: the views show the game as it stands, not every
      // step of a long game replayed frame by frame (each would be a render of its own).
      if (!event.isReplay || event.isLastReplay) this.trigger();
    } else {
      if (debug) this.log.debug(`game event ${event.key} not applied with status ${status}`);
      // A refused server event still stands in the chain (the next one names it as parent), so
      // the log keeps it too; otherwise a replay would break at the event after it.
      if (status === GameEventStatus.REJECTED && engine.getLatestEvent()?.key === event.key)
        this._appendToLocalDb(event, bytes);
    }
    this._snapshots?.onServerEvent(event);
    return status;
  }

  /**
   * The server's copy of this phone's own move, confirmed in place: the engine's copy takes the
   * server's (with its parent key), and the log keeps its bytes.
   */
  _gameEventConfirmedListener(event: GameEvent, bytes: Uint8Array): void {
    this.gameEngine!.updateEvent(event);
    this._appendToLocalDb(event, bytes);
  }

  /**
   * A rollback the connection decided (the accepted handshake's fork point, an event the buffer
   * places where the server did): the views follow with the next applied event or status.
   */
  _rollbackForConnection(key: string): void {
    this.log.debug(`rolling back to ${key} for the connection`);
    this.gameEngine!.rollback(key);
  }

  /** Offers a server copy to the stored log, which keeps the server's chain in order (LocalGameLog). */
  private _appendToLocalDb(event: GameEvent, bytes: Uint8Array): void {
    if (this.localDbState !== LocalDbState.SYNCED || this.localGameEventsRepository === undefined) return;
    this._localLog?.offer(event, bytes);
  }

  /**
   * The server refused an event. When it is one of this phone's moves still held as a prediction,
   * the engine goes back to the event before it (the moves made on top of it go too) and the player
   * is told. A refusal of an event held as the server's copy is ignored, as is one of an event not
   * held, unless it is a move of this phone that was already taken off the screen without a word
   * (the server ordered another event first): then the player is told.
   */
  _onTurnReject(key: string): void {
    const engine = this.gameEngine;
    if (engine === undefined || key === "") return;
    const ledger = this._predictions;
    if (PredictionLedger.isHeldPrediction(engine, key)) {
      const parent = engine.getEventParent(key)!;
      for (let event = engine.getLatestEvent(); event !== undefined && event.key !== key; event = engine.getEventParent(event.key)) {
        if (event.parentKey === "") ledger.markTold(event.key);
      }
      ledger.settle(key);
      this.log.info(`the server refused the move ${key}; going back to ${parent.key}`);
      engine.rollback(parent.key);
      getGameStoreDependencies().showErrorToast(MOVE_REFUSED_TEXT);
      this.trigger();
      return;
    }
    if (ledger.has(key) && !engine.isEventApplied(key)) {
      const untold = ledger.markTold(key);
      ledger.settle(key);
      this.log.info(`the server refused the move ${key}, which was already taken back`);
      if (untold) getGameStoreDependencies().showErrorToast(MOVE_REFUSED_TEXT);
      return;
    }
    this.log.debug(`ignoring the refusal of ${key}: not a move of this phone that waits for the server`);
  }

  /** Moves sent before the link dropped that the server never received: the engine no longer holds them. */
  _onMovesTakenBack(keys: readonly string[]): void {
    this.log.info(`${keys.length} move(s) never reached the server and were taken back`);
    getGameStoreDependencies().showErrorToast(MOVE_REFUSED_TEXT);
    this.trigger();
  }

  _gameCommandListener(command: GameCommandProto): void {
    if (command.commandType.case === "turnReject") {
      this._onTurnReject(command.commandType.value.key ?? "");
      return;
    }
    if (command.commandType.case !== "playerConnectionStatusCmd") return;
    const [playerId, status] = CommandDeserializer.getPlayerConnectionStatus(command.commandType.value);
    // Player ids are the players' credentials: the log names the member, never the id.
    this.log.trace(
      `Update player connection status for ${this.gameEngine?.gameplayState.gameMembership.getPlayerName(playerId) ?? "a player"} to ${status}`,
    );
    this.playerConnectionStatusMap.set(playerId, status);
    this.trigger();
  }

  _gameConnectionStatusListener(status: GameConnectionStatus): void {
    this.log.info(`setting game connection status to ${status}`);
    // The server refused this player (removed by the admin, or a request turned down): no link of
    // this join will be let in, so the connection and its socket go, and nothing reconnects. The
    // status stays REJECTED and is told once; the next join asks again.
    if (status === GameConnectionStatus.REJECTED && this.gameId !== undefined) {
      this.log.info("the game refused this player; not reconnecting");
      GameConnectionProvider.dispose(this.gameId);
    }
    if (status === GameConnectionStatus.LIVE) this._holds("live");
    this.onConnectionStatusChange?.(status);
    if (status === GameConnectionStatus.LIVE) this._snapshots?.onLive();
    if (status === GameConnectionStatus.FAILED) void this._onGameConnectionFailed();
    this.trigger();
  }

  /**
   * Builds the connection anew after it failed for good: the administration server is asked for
   * the game again (it may have moved to another server, and the token may be stale) under a
   * jittered exponential back-off. One loop at a time; a leave or a new join ends it.
   */
  async _onGameConnectionFailed(): Promise<void> {
    if (this.gameId === undefined) return;
    GameConnectionProvider.dispose(this.gameId);
    if (this._reconnecting) return;
    this._reconnecting = true;
    const generation = this._joinGeneration;
    const current = () => generation === this._joinGeneration;
    try {
      this.log.debug("we should try to get fresh game server info and re-connect");
      const deps = getGameStoreDependencies();
      let info: GameInfoApiResponse | undefined;
      for (let attempt = 1; ; attempt++) {
        try {
          info = await this._getGameInfo();
          break;
        } catch (error) {
          if (!current()) return;
          if (endsReconnection(error)) {
            this.log.warn(`finding the game again failed for good: ${String(error)}`);
            break;
          }
          if (attempt >= GameReconnectPolicy.maxAttempts) {
            this.log.warn(`finding the game again failed ${attempt} times, giving up: ${String(error)}`);
            break;
          }
          const delay = backoffDelayMs(GameReconnectPolicy, attempt, deps.random);
          this.log.debug(
            `finding the game again failed (attempt ${attempt}): ${String(error)}; next try in ${Math.round(delay)} ms`,
          );
          await this._wait(delay);
          if (!current()) return;
        }
      }
      if (!current()) return;
      if (info === undefined) {
        this.onConnectionStatusChange?.(GameConnectionStatus.FAILED);
        return;
      }
      this.initializeConnection(info.gameServer, info.connectionToken);
      this.trigger();
    } finally {
      this._reconnecting = false;
    }
  }

  private _wait(ms: number): Promise<void> {
    return new Promise<void>((resolve) => {
      const wake = () => {
        this._reconnectWait = undefined;
        resolve();
      };
      const timer = getGameStoreDependencies().scheduler.setTimeout(wake, ms);
      this._reconnectWait = { timer, wake };
    });
  }

  /** Finds the game again at the administration server, for a fresh game server and connection token. */
  _getGameInfo(): Promise<GameInfoApiResponse> {
    if (this.playerId === undefined || this.gameId === undefined || this.gameCode === undefined) {
      return Promise.reject(
        new Error("GameStore._getGameInfo needs a joined game (player id, game id and game code)"),
      );
    }
    const deps = getGameStoreDependencies();
    const appInfo = new ClientAppInfo(deps.appVersion(), DeviceInfoUtils.deviceInfo, "native");
    return deps.findGame(new JoinGameRequest(this.playerId, this.gameId, this.gameCode, appInfo));
  }

  // ------------------------------------------------------------------ leaving

  _leaveGameFunc(): void {
    this.log.debug(`leave game called with gameId = ${textOf(this.gameId)}`);
    this._joinGeneration++;
    this._joinAhead?.timer.cancel();
    this._joinAhead = undefined;
    // The database closes below once a warm start's reads have ended, whether or not a join took it.
    const warmDone = this._warmDone;
    this.discardPreparedFromLocalDb(false);
    if (this._reconnectWait) {
      const { timer, wake } = this._reconnectWait;
      timer.cancel();
      wake();
    }
    if (this.gameId !== undefined) {
      const gameId = this.gameId;
      GameConnectionProvider.dispose(gameId);
      this.winTurnController?.close();
      this.walletUpdateController?.close();
      this.gameStateUpdateController?.close();
      this.blindsUpdateController?.close();
      this.onConnectionStatusChange = undefined;
      this._snapshots?.stop();
      this.localGameEventsRepository = undefined;
      this._localLog = undefined;
      this._databaseClosing = warmDone
        .then(() => getGameStoreDependencies().closeGameDatabase(gameId))
        .catch((error: unknown) => this.log.error("closing the local db failed", { error }));
    }
    this.trigger();
  }

  // ------------------------------------------------------------------ local moves and messages

  _playTurnFunc(turn: Turn | undefined): GameEventStatus | undefined {
    if (turn === undefined || turn === null) return undefined;
    const event = new GameEvent({
      key: turn.id,
      parentKey: "",
      turn,
      isUndoCheckpoint: true,
      isReplay: false,
    });
    return this._playGameEventFunc(event);
  }

  /**
   * The road of every local move. A move is made only while the game is live, so that it reaches
   * the server; the engine applies the event as the other phones will decode it from the wire, so
   * every phone computes the same state. A move that could not be sent is taken back at once.
   */
  _playGameEventFunc(localEvent: GameEvent | undefined): GameEventStatus | undefined {
    if (localEvent === undefined || localEvent === null) return undefined;
    const engine = this.gameEngine;
    const connection = this.gameConnection;
    if (engine === undefined || connection === undefined || connection.status !== GameConnectionStatus.LIVE) {
      this.log.info(
        `game event ${localEvent.key} not made: the game is not connected (${this.gameConnectionStatus})`,
      );
      getGameStoreDependencies().showErrorToast(GAME_NOT_CONNECTED_TEXT);
      return undefined;
    }
    const event = GameEventSerializer.roundTrip(localEvent);
    const before = engine.getLatestEvent();
    const status = engine.applyGameEvent(event, { road: "prediction" });
    if (status !== GameEventStatus.APPLIED) {
      this.log.debug(`game event ${event.key} not applied with status ${status}`);
      return status;
    }
    if (!connection.send(GameEventSerializer.convertToGameMessage(event))) {
      this.log.warn(`game event ${event.key} could not be sent; taking it back`);
      if (before !== undefined) engine.rollback(before.key);
      getGameStoreDependencies().showErrorToast(GAME_NOT_CONNECTED_TEXT);
      this.trigger();
      return undefined;
    }
    if (event.turn !== undefined) this._onTurnApplied(event, !event.isReplay);
    this.log.debug(`applied and sent game event with key ${event.key}`);
    this.trigger();
    return status;
  }

  _playGameMessageFunc(message: GameMessageProto | undefined): void {
    if (message === undefined || message === null) return;
    if (!this._send(message)) getGameStoreDependencies().showErrorToast(GAME_NOT_CONNECTED_TEXT);
  }

  _updateGameMembershipFunc(member: GameMember | undefined): void {
    if (member === undefined || member === null)
      throw new Error("GameStore.updateGameMembership needs a member");
    const message = CommandSerializer.membershipUpdate(member);
    if (!this._send(message)) getGameStoreDependencies().showErrorToast(GAME_NOT_CONNECTED_TEXT);
  }

  /** Hands a message to the connection; false when there is none or it could not send. */
  _send(message: GameMessageProto): boolean {
    if (this.gameConnection === undefined) {
      this.log.warn("dropping a game message: the game has no connection");
      return false;
    }
    return this.gameConnection.send(message);
  }

  /** Every applied turn, local, from the server or replayed, passes through here before the trigger. */
  _onTurnApplied(event: GameEvent, isLive: boolean): void {
    try {
      GameStoreReactions.onTurnApplied(this, event, isLive);
    } catch (error) {
      // A failing sound or stream listener must not stop the game from following the server.
      this.log.error(`reacting to turn ${event.key} failed`, { error });
    }
  }

  // ------------------------------------------------------------------ commands (GameStoreCommands)

  get playerChips(): Map<number, number> {
    return this.commands.playerChips;
  }
  getChipTotal(): number {
    return this.commands.getChipTotal();
  }
  onFold(playerId: string): void {
    this.commands.onFold(playerId);
  }
  onCheck(playerId: string): void {
    this.commands.onCheck(playerId);
  }
  onConfirm(playerId?: string): void {
    this.commands.onConfirm(playerId);
  }
  onCancel(): void {
    this.commands.onCancel();
  }
  onAddChips(amount: number, playerId: string): void {
    this.commands.onAddChips(amount, playerId);
  }
  onSubtractChips(amount: number, playerId: string): void {
    this.commands.onSubtractChips(amount, playerId);
  }
  onApproveBuyChips(amount: number, playerId: string, requestTurnId: string): void {
    this.commands.onApproveBuyChips(amount, playerId, requestTurnId);
  }
  onRejectBuyChips(amount: number, playerId: string, requestTurnId: string): void {
    this.commands.onRejectBuyChips(amount, playerId, requestTurnId);
  }
  onSettle(model: PotSettleModel): void {
    this.commands.onSettle(model);
  }
  onChange(chips: ReadonlyMap<number, number>, playerId: string): Promise<void> {
    return this.commands.onChange(chips, playerId);
  }
  onTurn(chipVal: number, count: number): Promise<void> {
    return this.commands.onTurn(chipVal, count);
  }
  onComplexTurn(amount: number, denominations: readonly number[], playerId: string): Promise<boolean> {
    return this.commands.onComplexTurn(amount, denominations, playerId);
  }
  onComplexTurnPersist(amount: number, denominations: readonly number[], playerId: string): Promise<void> {
    return this.commands.onComplexTurnPersist(amount, denominations, playerId);
  }
  getTurnsBuyIn(amount: number, playerId: string): Turn | undefined {
    return this.commands.getTurnsBuyIn(amount, playerId);
  }
  getTurnsSitTable(
    amount: number,
    playerId: string,
    playerIdToTheLeft: string | undefined,
  ): Turn | undefined {
    return this.commands.getTurnsSitTable(amount, playerId, playerIdToTheLeft);
  }
  getTurnsLeaveTable(playerId: string): Turn {
    return this.commands.getTurnsLeaveTable(playerId);
  }
  getTurnsPlayerBreak(playerId: string, now: boolean): Turn {
    return this.commands.getTurnsPlayerBreak(playerId, now);
  }
  getTurnsPlayerResume(playerId: string): Turn {
    return this.commands.getTurnsPlayerResume(playerId);
  }

  // ------------------------------------------------------------------ reads of the game

  /** The engine, for the reads that have no answer before the first join. */
  private get _joinedEngine(): GameEngine {
    if (this.gameEngine === undefined) throw new StateError("The game has not been joined yet: there is no game engine");
    return this.gameEngine;
  }

  /** Whether the game has an engine yet (its first join makes one); the reads below that throw need it. */
  get isJoined(): boolean {
    return this.gameEngine !== undefined;
  }
  /**
   * How much of the game the engine holds. An engine exists from the first moment of a join, empty,
   * while its stored log is read into it: a view that takes the game once (and keeps what it took)
   * waits for more than that.
   */
  get gameHeld(): GameHeld {
    const held = this._engineHolds;
    return held !== undefined && held.engine === this.gameEngine ? held.held : "nothing";
  }
  /**
   * Gives the store an engine that holds the game as the server has it, with no join (the kit
   * gallery, the benchmark and test pages, tests): the store's views draw from it at once.
   */
  holdGameIn(engine: GameEngine): void {
    this.gameEngine = engine;
    this.turnBuilder = engine.turnBuilder;
    this._engineHolds = { engine, held: "live" };
  }
  /** Notes that the engine holds the game as far as `held` (never less than it held). */
  private _holds(held: GameHeld): void {
    const engine = this.gameEngine;
    if (engine === undefined || (held === "stored" && this.gameHeld === "live")) return;
    this._engineHolds = { engine, held };
  }
  /** The engine's current state, replaced by every applied event; none before the game has an engine. */
  get gameplayState(): GameplayState | undefined {
    return this.gameEngine?.gameplayState;
  }
  get gameConfig(): GameConfiguration | undefined {
    return this.gameEngine?.gameplayState.gameState.config;
  }
  get latestGameConfig(): GameConfiguration | undefined {
    return this.gameEngine?.latestGameConfig;
  }
  get gameMembership(): GameMembership | undefined {
    return this.gameEngine?.gameplayState.gameMembership;
  }
  get bettingStyle(): BettingStyle | undefined {
    return this.gameConfig?.bettingStyle;
  }
  get withCards(): boolean {
    return this._joinedEngine.withCards;
  }
  get deckState(): DeckState | undefined {
    return this.gameEngine?.gameplayState.gameState.deckState;
  }
  get isPaused(): boolean {
    return this._joinedEngine.gameplayState.isPaused;
  }
  get isPotInProgress(): boolean {
    return this._joinedEngine.gameplayState.gameState.isPotInProgress;
  }
  get potAmount(): number {
    return this._joinedEngine.gameplayState.gameState.potAmount;
  }
  /** The current pot's number; none before the game has an engine. */
  get potNumber(): number | undefined {
    return this.gameEngine?.gameplayState.gameState.potNumber;
  }
  get playerList(): readonly string[] {
    return this._joinedEngine.gameplayState.gameState.turnOrder.players;
  }
  get nextPlayer(): string | undefined {
    return this._joinedEngine.nextPlayer;
  }
  get latestTurn(): Turn | undefined {
    return this.gameEngine?.latestTurn;
  }
  get undoableKeys(): readonly string[] {
    return this._joinedEngine.undoableKeys;
  }
  /** The game log; an empty one before the first join. */
  get logCollector(): LogCollector {
    return this.gameEngine?.logCollector ?? LogCollector.initialize();
  }
  /** The player's ledger; absent before the game has an engine, as for a player without one. */
  getPlayerGameState(playerId: string): PlayerGameState | undefined {
    return this.gameEngine?.getPlayerGameState(playerId);
  }
  getTurnConstraints(playerId: string): TurnConstraints {
    return this._joinedEngine.getTurnConstraints(playerId);
  }
  validatePlay(playerId: string, amount: number): string | undefined {
    return this._joinedEngine.validatePlay(playerId, amount);
  }
  getGameplayStateForPot(potNumber: number): GameplayState {
    return this._joinedEngine.getGameplayStateForPot(potNumber);
  }
  getGameplayStateForPotLatest(potNumber: number): GameplayState {
    return this._joinedEngine.getGameplayStateForPotLatest(potNumber);
  }
  /** The final state of the previous pot; none before the second pot. */
  getPreviousPotGameplayState(): GameplayState | undefined {
    const potNumber = this._joinedEngine.gameplayState.gameState.potNumber;
    return potNumber < 2 ? undefined : this._joinedEngine.getGameplayStateForPot(potNumber - 1);
  }
  getTMinusNCountForPlayer(playerId: string): number | undefined {
    return this._joinedEngine.getTMinusNCountForPlayer(playerId);
  }
  getPlayerConnectionStatus(playerId: string): PlayerConnectionStatus | undefined {
    return this.playerConnectionStatusMap.get(playerId);
  }

  // ------------------------------------------------------------------ reads with logic (GameStoreQueries)

  getOrderedGameMembers(playerId: string): GameMember[] {
    return this.queries.getOrderedGameMembers(playerId);
  }
  get extraTimeForPlayerAction(): number {
    return this.queries.extraTimeForPlayerAction;
  }
  get timeRemainingForPlayerActionInMs(): number {
    return this.queries.timeRemainingForPlayerActionInMs;
  }
  get timeRemainingBeforeAutoHandStartInMs(): number | undefined {
    const { lastHandEndAt, remainingMs } = this.queries.autoHandStartCountdown(this.lastHandEndAt);
    this.lastHandEndAt = lastHandEndAt;
    return remainingMs;
  }
  get chipFormat(): ChipFormat {
    this._chipFormat ??= storedChipFormat();
    return this._chipFormat;
  }
  /** The screen layout; the stored one is kept once the configuration has told whether cards are dealt. */
  get screenLayout(): ScreenLayout {
    this._screenLayout ??= this.queries.loadScreenLayout();
    return this._screenLayout ?? ScreenLayout.default_chips;
  }
  /** The raise settings; as with the layout, the free-style default stands in until the configuration. */
  get raiseDialogSettings(): RaiseDialogSettingsModel {
    this._raiseDialogSettings ??= this.queries.loadRaiseDialogSettings();
    return this._raiseDialogSettings ?? defaultRaiseSettings(undefined);
  }
  /** Bound, so that views can be handed the function itself. */
  readonly formatAmount = (amount: number): string => FormatUtils.formatAmount(amount, this.gameConfig?.fractionalDigits ?? 0);
  readonly formatBettingAmount = (amount: number): string => this.queries.formatBettingAmount(amount, this.chipFormat);

  // ------------------------------------------------------------------ display settings

  private _setScreenLayoutFunc(layout: ScreenLayout | undefined): void {
    this._screenLayout = layout ?? undefined;
    if (layout !== undefined && layout !== null && hasPreferences()) {
      if (this.gameEngine?.withCards) LocalValue.screenLayoutCards = layout;
      else LocalValue.screenLayoutChips = layout;
    }
    this.trigger();
  }

  private _setDeckThemeFunc(theme: DeckTheme | undefined): void {
    this.deckTheme = theme ?? DeckTheme.FUNKY;
    if (hasPreferences()) LocalValue.deckTheme = this.deckTheme;
    this.trigger();
  }

  private _setRaiseDialogSettingsFunc(settings: RaiseDialogSettingsModel | undefined): void {
    this._raiseDialogSettings = settings ?? undefined;
    if (settings !== undefined && settings !== null && hasPreferences()) {
      if (this.gameEngine?.gameplayState.gameState.config?.bettingStyle === BettingStyle.POKER)
        LocalValue.setRaiseDialogSettingsPoker(settings);
      else LocalValue.setRaiseDialogSettingsFreestyle(settings);
    }
    this.trigger();
  }

  private _setChipFormatFunc(format: ChipFormat | undefined): void {
    this._chipFormat = format ?? undefined;
    if (format !== undefined && format !== null && hasPreferences()) LocalValue.chipFormat = format;
    this.trigger();
  }

  /**
   * Plays a local turn through the play-turn action and answers what the engine made of it: APPLIED
   * when it was applied and sent, another status when the engine refused it, none when the game is not
   * connected (which has already told the player).
   */
  async playTurnForStatus(turn: Turn): Promise<GameEventStatus | undefined> {
    const [status] = await this.playTurn.call(turn);
    return status instanceof GameEventStatus ? status : undefined;
  }
}

// The local log's state is part of the store's public face (its `localDbState` field).
export { LocalDbState };

// The views take the connection status from here: they do not reach into the networking layer.
export { GameConnectionStatus };
