import {
  CommandSerializer,
  BroadcastStream,
  GameEventDeserializer,
  JoinHandshakeCmdProto_JoinStatus,
  Logger,
  textOf,
  type GameCommandProto,
  type GameEvent,
  type GameEventProto,
  type GameMessageProto,
  type GameServerInfo,
  type JoinHandshakeCmdProto,
  type Unsubscribe,
} from "@quorvale/engine";
import { markOpenStep } from "../platform/OpenMarks";
import { type EngineActions, type EventStore, isForkPoint } from "./EventStore";
import { GameConnectionEventBuffer, type EventBufferActions } from "./GameConnectionEventBuffer";
import { GameConnectionStatus } from "./GameConnectionStatus";
import { GameHeartbeatRunner } from "./GameHeartbeatRunner";
import { PredictionLedger } from "./PredictionLedger";
import type { Scheduler } from "./Scheduler";
import { ServerConnectionStatus, type GameMessageListener, type ServerConnection } from "./ServerConnection";
import { ServerConnectionProvider } from "./ServerConnectionProvider";

export interface GameConnectionOptions {
  readonly connectionToken: string;
  readonly gameId: string;
  readonly gameServer: GameServerInfo;
  readonly playerId: string;
  /** The game's engine, read only: the connection decides from it but never writes to it. */
  readonly gameEngine: EventStore;
  /**
   * The engine's writes the connection asks for, carried out by the engine's writer (the game
   * store): a server event applied, a prediction confirmed by the server's copy, a rollback.
   */
  readonly engineActions: EngineActions;
  /** Every command other than the join handshake. */
  readonly gameCommandListener?: (command: GameCommandProto) => void;
  /**
   * The server's copy, sent again, of an event the engine already holds as the server ordered it
   * (a replay from an earlier key, a frame sent twice): not applied again, but worth storing when
   * the local log lacks it.
   */
  readonly gameEventRepeatedListener?: (event: GameEvent, rawBytes: Uint8Array) => void;
  /**
   * The phone's moves sent and not yet confirmed; the game store hands in the one it keeps, so that
   * it outlives this connection. A connection of its own otherwise.
   */
  readonly predictions?: PredictionLedger;
  /**
   * The key each handshake asks the events after; by default the latest event of the engine's run
   * of confirmed events (`PredictionLedger.resumeKey`). None asks for every event.
   */
  readonly resumeKey?: () => string | undefined;
  /**
   * Once a new link's handshake has caught up: the phone's moves that went out before the link
   * dropped and that the server never received (the engine no longer holds them), in sending order.
   */
  readonly onPredictionsTakenBack?: (keys: readonly string[]) => void;
  readonly onHandshakeSuccess?: (lastEventKey: string) => void;
  readonly onHandshakeReject?: () => void;
  readonly onHandshakeError?: () => void;
  readonly connectionStatusListener?: (status: GameConnectionStatus) => void;
}

const log = new Logger("GameConnection");

/**
 * One game's link over the shared connection of its game server: the join handshake, the event
 * buffer between the server and the engine, the heartbeat while live, and the game's status.
 * It reads the engine and asks its writer for every change (`EngineActions`).
 * It never reconnects by itself; FAILED tells the game store to build a new connection.
 */
export class GameConnection {
  readonly _gameId: string;
  readonly _gameServer: GameServerInfo;
  readonly _gameEngine: EventStore;
  private readonly _engineActions: EngineActions;
  readonly _serverConnection: ServerConnection;
  readonly _eventBuffer: GameConnectionEventBuffer;
  readonly _heartbeatRunner: GameHeartbeatRunner;
  private readonly _connectionStatusStreamController: BroadcastStream<GameConnectionStatus>;
  private statusStreamClosed = false;
  private _gameConnectionStatus = GameConnectionStatus.DISCONNECTED;
  private _needsHandshake = true;
  private _handshakeInProgress = false;
  private stopped = false;
  private serverStatusSubscription: Unsubscribe | undefined;
  lastEventKeyOnServer = "";
  /** The phone's moves sent and not yet confirmed. */
  readonly predictions: PredictionLedger;
  /** Set while the link is new (or came back): its first LIVE tells which sent moves the server lacks. */
  private _freshLink = true;
  private eventReceived = false;
  private readonly frameHandler: GameMessageListener = (message, rawBytes, event) => this.onFrame(message, rawBytes, event);

  constructor(
    private readonly options: GameConnectionOptions,
    serverConnection: ServerConnection,
    scheduler: Scheduler,
  ) {
    this._gameId = options.gameId;
    this._gameServer = options.gameServer;
    this._gameEngine = options.gameEngine;
    this._engineActions = options.engineActions;
    this._eventBuffer = new GameConnectionEventBuffer(options.gameEngine);
    this.predictions = options.predictions ?? new PredictionLedger();
    this._serverConnection = serverConnection;
    this._connectionStatusStreamController = new BroadcastStream<GameConnectionStatus>({
      onListenerError: (error) => log.error("a game connection status listener failed", { error }),
    });
    this._heartbeatRunner = new GameHeartbeatRunner((message) => this.send(message), scheduler);
    if (options.connectionStatusListener) this.subscribeToConnectionStatus(options.connectionStatusListener);
    this.serverStatusSubscription = serverConnection.subscribeToConnectionStatus((s) => this.onServerStatus(s));
    this.onServerStatus(serverConnection.status);
  }

  get status(): GameConnectionStatus {
    return this._gameConnectionStatus;
  }

  get isHandshakeInProgress(): boolean {
    return this._handshakeInProgress;
  }

  get clockSkew(): number {
    return this._serverConnection.clockSkew;
  }

  subscribeToConnectionStatus(listener: (status: GameConnectionStatus) => void): Unsubscribe {
    return this._connectionStatusStreamController.subscribe(listener);
  }

  /**
   * Sends a message of this game. Answers false when it could not go out (the socket is not open,
   * or the connection was stopped), so the caller can tell the player.
   */
  send(message: GameMessageProto): boolean {
    if (this.stopped) {
      log.warn(`not sending on the stopped connection of game ${this._gameId}`);
      return false;
    }
    const sent = this._serverConnection.send({ ...message, messageContext: this._gameId });
    if (sent && message.messageType.case === "event") this.predictions.sent(message.messageType.value.key ?? "");
    return sent;
  }

  /**
   * The key the next handshake asks the events after: never a move still waiting for the server's
   * copy, so that the copy comes (again) and confirms or replaces it.
   */
  resumeKey(): string | undefined {
    const resume = this.options.resumeKey;
    return resume !== undefined ? resume() : this.predictions.resumeKey(this._gameEngine);
  }

  /** Starts a new join handshake from `key` unless one is running. */
  forceReHandshake(key: string | undefined): void {
    log.info(`forceReHandshake called from key = ${textOf(key)}, _handshakeInProgress = ${this._handshakeInProgress}`);
    if (this._handshakeInProgress || this.stopped) return;
    this._needsHandshake = true;
    this._startHandshake(key);
  }

  /** Ends this connection: no more statuses, frames or heartbeats; optionally closes the socket. */
  stop(options: { readonly stopServerConnection?: boolean } = {}): void {
    this.stopped = true;
    this.statusStreamClosed = true;
    this._heartbeatRunner.stop();
    this.serverStatusSubscription?.();
    this.serverStatusSubscription = undefined;
    this._serverConnection.unregisterGameMessageListener(this._gameId, this.frameHandler);
    if (options.stopServerConnection) ServerConnectionProvider.dispose(this._gameServer, this._serverConnection);
  }

  private onServerStatus(status: ServerConnectionStatus): void {
    if (this.stopped) return;
    log.info(`ServerConnectionStatus changed update. ${status}`);
    switch (status) {
      case ServerConnectionStatus.CONNECTED:
        if (this._needsHandshake) this._startHandshake(this.resumeKey());
        break;
      case ServerConnectionStatus.CONNECTING:
        this._setStatus(GameConnectionStatus.CONNECTING);
        break;
      case ServerConnectionStatus.DISCONNECTED:
        this._needsHandshake = true;
        this._freshLink = true;
        this._setStatus(GameConnectionStatus.DISCONNECTED);
        break;
      case ServerConnectionStatus.FAILED:
        this._needsHandshake = true;
        this._freshLink = true;
        this._setStatus(GameConnectionStatus.FAILED);
        break;
    }
  }

  private _setStatus(status: GameConnectionStatus): void {
    log.debug(`setting GameConnectionStatus status to ${status}`);
    if (this.stopped || status === this._gameConnectionStatus) return;
    this._gameConnectionStatus = status;
    if (status === GameConnectionStatus.LIVE && this._freshLink) this.takeBackLostMoves();
    if (!this.statusStreamClosed) this._connectionStatusStreamController.emit(status);
    // The listeners may have stopped this connection; a stopped one starts no heartbeat.
    if (status === GameConnectionStatus.LIVE) markOpenStep("game-live");
    if (status === GameConnectionStatus.LIVE && !this.stopped) this._heartbeatRunner.start();
    else this._heartbeatRunner.stop();
  }

  /**
   * The new link has caught up with the server: a move sent over the old link that the engine no
   * longer holds never reached the server (the accepted handshake or the replay rolled it back).
   */
  private takeBackLostMoves(): void {
    this._freshLink = false;
    const lost = this.predictions.takeBackMissing(this._gameEngine);
    if (lost.length === 0) return;
    log.info(`${lost.length} move(s) sent before the link dropped never reached the server: ${lost.join(", ")}`);
    try {
      this.options.onPredictionsTakenBack?.(lost);
    } catch (error) {
      log.error("the taken-back moves listener failed", { error });
    }
  }

  private _startHandshake(key: string | undefined): void {
    this._handshakeInProgress = true;
    log.info(`Attempting handshake with fromEventKey = ${textOf(key)}`);
    markOpenStep("handshake-asked");
    this._setStatus(GameConnectionStatus.HANDSHAKE);
    // Registered before the request goes out, so no answer can slip past.
    this._serverConnection.registerGameMessageListener(this._gameId, this.frameHandler);
    const request = CommandSerializer.joinRequest(key);
    if (!this.send(request)) {
      log.warn("the join request could not be sent");
      this._handshakeInProgress = false;
      this._needsHandshake = true;
      this._setStatus(GameConnectionStatus.FAILED);
    }
  }

  private onFrame(message: GameMessageProto, rawBytes: Uint8Array, event?: GameEvent): void {
    if (this.stopped) return;
    if (event !== undefined) {
      if (!this.eventReceived) {
        this.eventReceived = true;
        markOpenStep("first-event-received");
      }
      // Read straight from the bytes: the same event the conversion of the message would make.
      this.onReadEvent(event, rawBytes);
      return;
    }
    const type = message.messageType;
    if (type.case === "command") {
      const command = type.value;
      if (command.commandType.case === "joinHandshakeCmd") this.onHandshakeAnswer(command.commandType.value);
      else this.options.gameCommandListener?.(command);
    } else if (type.case === "event") {
      this.onEvent(type.value, rawBytes);
    }
  }

  private onHandshakeAnswer(answer: JoinHandshakeCmdProto): void {
    const joinStatus = answer.joinStatus ?? JoinHandshakeCmdProto_JoinStatus.UNSPECIFIED;
    try {
      switch (joinStatus) {
        case JoinHandshakeCmdProto_JoinStatus.ACCEPT:
          this.onAccept(answer.lastEventKey ?? "");
          break;
        case JoinHandshakeCmdProto_JoinStatus.REJECT:
          log.debug("Handshake rejected");
          this._setStatus(GameConnectionStatus.REJECTED);
          this.options.onHandshakeReject?.();
          break;
        case JoinHandshakeCmdProto_JoinStatus.PENDING_APPROVAL:
          log.debug("Handshake is awaiting manual approval by admin");
          this._setStatus(GameConnectionStatus.PENDING_HANDSHAKE_APPROVAL);
          break;
        default:
          log.warn(`unexpected join status ${JoinHandshakeCmdProto_JoinStatus[joinStatus] ?? joinStatus}`);
          this._setStatus(GameConnectionStatus.FAILED);
          this.options.onHandshakeError?.();
      }
    } finally {
      this._handshakeInProgress = false;
      this._needsHandshake = false;
    }
  }

  private onAccept(lastEventKey: string): void {
    log.debug(`Handshake accepted with lastEventKey = ${lastEventKey}`);
    markOpenStep("handshake-accepted");
    this.lastEventKeyOnServer = lastEventKey;
    try {
      if (isForkPoint(this._gameEngine, lastEventKey)) {
        log.debug(`Rollback triggered, going back to lastEventKeyOnServer = ${lastEventKey}`);
        this._engineActions.rollback(lastEventKey);
        this._eventBuffer.clean();
      }
    } catch (error) {
      // The phone cannot line its history up with the server's: stay out of HANDSHAKE for good and
      // let the game store start over.
      log.error(`accepting the handshake failed: ${String(error)}`, { error });
      this._setStatus(GameConnectionStatus.FAILED);
      this.options.onHandshakeError?.();
      return;
    }
    this._goLiveWhenCaughtUp(undefined);
    this.options.onHandshakeSuccess?.(lastEventKey);
  }

  /**
   * The one place the connection goes LIVE. Right after an accepted handshake (no event): when the
   * server has no event yet or the phone already holds the server's latest. After an applied event,
   * while the handshake's catch-up is under way: once the server's latest has arrived, or an event
   * the server sent live rather than as a replay.
   */
  private _goLiveWhenCaughtUp(applied: GameEvent | undefined): void {
    let caughtUp: boolean;
    if (applied === undefined) {
      const serverLatest = this.lastEventKeyOnServer;
      caughtUp = serverLatest === "" || serverLatest === this._gameEngine.getLatestEvent()?.key;
    } else {
      const current = this._gameConnectionStatus;
      const waiting = current === GameConnectionStatus.HANDSHAKE || current === GameConnectionStatus.PENDING_HANDSHAKE_APPROVAL;
      caughtUp = waiting && (applied.key === this.lastEventKeyOnServer || !applied.isReplay);
    }
    if (caughtUp) this._setStatus(GameConnectionStatus.LIVE);
  }

  private onReadEvent(read: GameEvent, rawBytes: Uint8Array): void {
    const local = this._gameEngine.getEvent(read.key);
    // The phone's own moves are applied before the server orders them, with no parent.
    const predicted = local !== undefined && local.parentKey === "";
    const event = local === undefined || predicted ? read : local;
    this._eventBuffer.queueEvent(event, predicted, rawBytes, this.bufferActions);
  }

  private onEvent(proto: GameEventProto, rawBytes: Uint8Array): void {
    const key = proto.key ?? "";
    const local = this._gameEngine.getEvent(key);
    // The phone's own moves are applied before the server orders them, with no parent.
    const predicted = local !== undefined && local.parentKey === "";
    let event: GameEvent;
    if (local === undefined || predicted) {
      try {
        event = GameEventDeserializer.convertGameEvent(proto);
      } catch (error) {
        log.warn(`dropping event ${key} that does not convert: ${String(error)} (${rawBytes.length} bytes)`);
        return;
      }
    } else {
      event = local;
    }
    this._eventBuffer.queueEvent(event, predicted, rawBytes, this.bufferActions);
  }

  private readonly bufferActions: EventBufferActions = {
    apply: (event, rawBytes) => {
      this.predictions.settle(event.key);
      const status = this._engineActions.applyEvent(event, rawBytes);
      this._goLiveWhenCaughtUp(event);
      return status;
    },
    rollback: (key) => this._engineActions.rollback(key),
    reHandshake: () => this.forceReHandshake(this.resumeKey()),
    confirm: (event, rawBytes) => {
      this.predictions.settle(event.key);
      this._engineActions.confirmEvent(event, rawBytes);
    },
    repeat: (event, rawBytes) => this.options.gameEventRepeatedListener?.(event, rawBytes),
  };
}
