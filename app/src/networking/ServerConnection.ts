import {
  BroadcastStream,
  Logger,
  playerLogName,
  WireCodec,
  WsMessage,
  WsMessageType,
  type GameEvent,
  type GameMessageProto,
  type RandomSource,
  type Unsubscribe,
} from "@quorvale/engine";
import type { AppLifecycle } from "../platform/AppLifecycle";
import { markOpenStep } from "../platform/OpenMarks";
import { backoffDelayMs, type BackoffPolicy } from "./Backoff";
import { PingPongRunner } from "./PingPongRunner";
import type { Scheduler, TimerHandle } from "./Scheduler";
import type { SocketLike, WebSocketFactory } from "./SocketLike";

export class ServerConnectionStatus {
  static readonly DISCONNECTED = new ServerConnectionStatus("DISCONNECTED");
  static readonly CONNECTING = new ServerConnectionStatus("CONNECTING");
  static readonly CONNECTED = new ServerConnectionStatus("CONNECTED");
  static readonly FAILED = new ServerConnectionStatus("FAILED");

  private constructor(readonly name: string) {}

  toString(): string {
    return `ServerConnectionStatus.${this.name}`;
  }
}

export class ServerConnectionExceptionCode {
  static readonly SERVER_GONE = new ServerConnectionExceptionCode("SERVER_GONE");

  private constructor(readonly name: string) {}

  toString(): string {
    return `ServerConnectionExceptionCode.${this.name}`;
  }
}

/** The failure of one connection attempt; the only failure that is retried. */
export class ServerConnectionException extends Error {
  constructor(readonly code: ServerConnectionExceptionCode) {
    super(`ServerConnectionException{code: ${code}}`);
    this.name = "ServerConnectionException";
  }

  override toString(): string {
    return `ServerConnectionException{code: ${this.code}}`;
  }
}

/** Receives one game's frames: the decoded message and the bytes exactly as received. */
/**
 * Takes a game frame: its message, its bytes as received and, for a frame that carries an event,
 * that event already read (then the message's content is decoded only if read).
 */
export type GameMessageListener = (message: GameMessageProto, rawBytes: Uint8Array, event?: GameEvent) => void;

export interface ServerConnectionDependencies {
  readonly socketFactory: WebSocketFactory;
  readonly scheduler: Scheduler;
  readonly random: RandomSource;
  readonly lifecycle: AppLifecycle;
}

/** How the connection retries an attempt that failed before the server's WELCOME. */
export type RetryPolicy = BackoffPolicy;

export const DEFAULT_RETRY_POLICY: RetryPolicy = Object.freeze({
  baseDelayMs: 1000,
  randomizationFactor: 0.25,
  maxDelayMs: 15_000,
  maxAttempts: 5,
});

export const PING_INTERVAL_MS = 3000;
/** How long an attempt waits for the server's WELCOME before it counts as failed. */
export const WELCOME_TIMEOUT_MS = 10_000;
const NORMAL_CLOSURE = 1000;

const log = new Logger("ServerConnection");

type AttemptState = "pending" | "succeeded" | "failed";
const AttemptState = { PENDING: "pending", SUCCEEDED: "succeeded", FAILED: "failed" } as const;

interface Attempt {
  socket: SocketLike | undefined;
  readonly runner: PingPongRunner;
  state: AttemptState;
  lastError: unknown;
  welcomeTimer: TimerHandle | undefined;
}

function bytesOf(data: unknown): Uint8Array | undefined {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return undefined;
}

function describeBadFrame(data: unknown): string {
  const bytes = bytesOf(data);
  if (bytes === undefined) return `a ${typeof data} message`;
  const head = [...bytes.subarray(0, 16)].map((b) => b.toString(16).padStart(2, "0")).join(" ");
  return `${bytes.length} bytes [${head}${bytes.length > 16 ? " ..." : ""}]`;
}

/**
 * A socket address as the log may show it. The address names the player by his id, his only
 * credential, and ends with the connection token: the id becomes its short label and the token is
 * left out. An address of any other shape shows its origin alone.
 */
export function loggableSocketAddress(address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return "(an address that does not parse)";
  }
  const origin = `${url.protocol}//${url.host}`;
  const segments = url.pathname.split("/").filter((segment) => segment !== "");
  if (segments[0] !== "game" || segments.length < 3) return `${origin}/…`;
  let playerId = segments[1]!;
  try {
    playerId = decodeURIComponent(playerId);
  } catch {
    // An id that is not valid percent-encoding is still labelled, never shown.
  }
  return `${origin}/game/{${playerLogName(playerId)}}/${segments[2]}/`;
}

/**
 * The phone's one WebSocket to one game server, shared by every game on that server. It connects
 * with retries and back-off; an attempt counts as made when the server's WELCOME arrives. Once
 * connected it never reconnects by itself: a later failure is the status FAILED, and the layers
 * above build a new connection.
 */
export class ServerConnection {
  _status = ServerConnectionStatus.DISCONNECTED;
  _closed = true;
  private readonly statusStream = new BroadcastStream<ServerConnectionStatus>({
    onListenerError: (error) => log.error("a connection status listener failed", { error }),
  });
  private statusStreamClosed = false;
  private readonly _gameMessageListeners = new Map<string, GameMessageListener>();
  private attempt: Attempt | undefined;
  private retryTimer: TimerHandle | undefined;
  private connecting: Promise<void> | undefined;
  private finishConnect: (() => void) | undefined;

  private readonly logUrl: string;

  constructor(
    readonly _url: string,
    private readonly deps: ServerConnectionDependencies,
    /** The address to log instead of `_url`; whatever it is, it is logged without the player id and the token. */
    logUrl: string = _url,
    private readonly retryPolicy: RetryPolicy = DEFAULT_RETRY_POLICY,
  ) {
    this.logUrl = loggableSocketAddress(logUrl);
  }

  get status(): ServerConnectionStatus {
    return this._status;
  }

  get _pingPongRunner(): PingPongRunner | undefined {
    return this.attempt?.runner;
  }

  get clockSkew(): number {
    return this.attempt?.runner.clockSkew ?? 0;
  }

  /** Runs connection attempts until one is welcomed, or marks the connection FAILED. */
  connect(): Promise<void> {
    if (this.connecting) return this.connecting;
    this._closed = false;
    this.connecting = new Promise<void>((resolve) => {
      this.finishConnect = () => {
        this.finishConnect = undefined;
        resolve();
      };
    });
    this.runAttempt(1, this.finishConnect!);
    return this.connecting;
  }

  private runAttempt(number: number, done: () => void): void {
    this.retryTimer = undefined;
    if (this._closed) return done();
    this.attemptConnection((error) => {
      if (error === undefined) return done();
      if (error instanceof ServerConnectionException && !this._closed && number < this.retryPolicy.maxAttempts) {
        log.debug(`retryIf exception is of type ServerConnectionException: ${error}`);
        const delay = backoffDelayMs(this.retryPolicy, number, this.deps.random);
        this.retryTimer = this.deps.scheduler.setTimeout(() => this.runAttempt(number + 1, done), delay);
        return;
      }
      if (!(error instanceof ServerConnectionException)) log.error(`connection attempt failed: ${String(error)}`, { error });
      this._setStatus(ServerConnectionStatus.FAILED);
      done();
    });
  }

  /** One attempt; `settle` hears undefined on the WELCOME, or the attempt's error. */
  private attemptConnection(settle: (error: unknown) => void): void {
    log.info(`_attemptConnection on url ${this.logUrl}`);
    markOpenStep("socket-asked");
    this._setStatus(ServerConnectionStatus.CONNECTING);
    const runner = new PingPongRunner(() => this.onDeadConnection(attempt), PING_INTERVAL_MS, (frame) => this.sendPing(attempt, frame), this.deps);
    const attempt: Attempt = { socket: undefined, runner, state: AttemptState.PENDING, lastError: undefined, welcomeTimer: undefined };
    this.attempt = attempt;

    const fail = (error: unknown) => {
      if (attempt.state !== AttemptState.PENDING) return;
      attempt.state = AttemptState.FAILED;
      attempt.welcomeTimer?.cancel();
      runner.stop();
      settle(error);
    };
    const succeed = () => {
      attempt.state = AttemptState.SUCCEEDED;
      attempt.welcomeTimer?.cancel();
      settle(undefined);
    };
    const isCurrent = () => this.attempt === attempt && !this._closed;

    attempt.welcomeTimer = this.deps.scheduler.setTimeout(() => {
      if (attempt.state !== AttemptState.PENDING) return;
      log.warn(`no WELCOME within ${WELCOME_TIMEOUT_MS} ms, giving up this attempt`);
      attempt.socket?.close(NORMAL_CLOSURE);
      fail(new ServerConnectionException(ServerConnectionExceptionCode.SERVER_GONE));
    }, WELCOME_TIMEOUT_MS);

    try {
      attempt.socket = this.deps.socketFactory(this._url, {
        onOpen: () => markOpenStep("socket-open"),
        onMessage: (data) => {
          if (isCurrent() && attempt.state !== AttemptState.FAILED) this.onMessage(attempt, data, succeed);
        },
        onError: (error) => {
          if (!isCurrent() || attempt.state === AttemptState.FAILED) return;
          log.error(`error in stream listener: ${String(error)}`, { error });
          log.warn("[_attemptConnection] setting ServerConnectionStatus.FAILED and cancelling pingTimer");
          runner.stop();
          attempt.lastError = error;
          if (attempt.state === AttemptState.SUCCEEDED) this._setStatus(ServerConnectionStatus.FAILED);
          else fail(new ServerConnectionException(ServerConnectionExceptionCode.SERVER_GONE));
        },
        onClose: (code) => {
          if (!isCurrent() || attempt.state === AttemptState.FAILED) return;
          if (attempt.lastError !== undefined) {
            log.debug("onDone: seems this got called right after exception... not doing anything");
            return;
          }
          log.info(`onDone: connection closed with code ${code ?? ""}`);
          runner.stop();
          if (attempt.state === AttemptState.SUCCEEDED) this._setStatus(ServerConnectionStatus.FAILED);
          else fail(new ServerConnectionException(ServerConnectionExceptionCode.SERVER_GONE));
        },
      });
    } catch (error) {
      fail(error);
    }
  }

  private onMessage(attempt: Attempt, data: unknown, succeed: () => void): void {
    const frame = WsMessage.receive(data);
    if (attempt.state === AttemptState.PENDING) {
      if (frame.type !== WsMessageType.WELCOME) {
        // Nothing is routed before the WELCOME: no game has asked for anything yet.
        log.warn(`dropping a ${frame.type} frame that came before the WELCOME`);
        return;
      }
      markOpenStep("socket-welcomed");
      succeed();
      this._setStatus(ServerConnectionStatus.CONNECTED);
      attempt.runner.start();
    }
    attempt.runner.process(frame);
    if (frame.type === WsMessageType.UNKNOWN) {
      log.warn(`dropping a frame that is neither a control frame nor a game message: ${describeBadFrame(data)}`);
      return;
    }
    if (frame.type !== WsMessageType.GAME_MESSAGE) return;
    const message = frame.gameMessage!;
    const listener = this._gameMessageListeners.get(message.messageContext ?? "");
    if (!listener) {
      log.debug(`no game listens to ${message.messageContext ?? "(no game id)"}; frame dropped`);
      return;
    }
    try {
      listener(message, bytesOf(data)!, frame.event);
    } catch (error) {
      log.error(`the listener of game ${message.messageContext} failed: ${String(error)}`, { error });
    }
  }

  private onDeadConnection(attempt: Attempt): void {
    log.warn("[_attemptConnection] setting GameServerConnectionStatus.FAILED and cancelling pingTimer");
    attempt.runner.stop();
    if (this.attempt === attempt) this._setStatus(ServerConnectionStatus.FAILED);
  }

  private sendPing(attempt: Attempt, frame: WsMessage): void {
    if (this.attempt !== attempt || !attempt.socket?.isOpen) return;
    try {
      attempt.socket.send(frame.toBuffer());
    } catch (error) {
      log.warn(`could not send a ping: ${String(error)}`);
    }
  }

  _setStatus(status: ServerConnectionStatus): void {
    if (status === this._status) return;
    if (this._status === ServerConnectionStatus.FAILED && status === ServerConnectionStatus.DISCONNECTED) return;
    this._status = status;
    if (status === ServerConnectionStatus.CONNECTED && this.attempt) this.attempt.lastError = undefined;
    if (!this.statusStreamClosed) this.statusStream.emit(status);
  }

  /**
   * Sends one game message as a binary frame. Answers false, and sends nothing, when the socket
   * is not open, so that the caller can tell the user the move did not go out.
   */
  send(message: GameMessageProto): boolean {
    const socket = this.attempt?.socket;
    if (this._closed || !socket || !socket.isOpen) {
      log.warn("attempting to send message on closed channel. ignoring");
      return false;
    }
    try {
      // The same bytes as the frame's own encoding, written directly.
      socket.send(WireCodec.encodeGameMessage(message));
      return true;
    } catch (error) {
      log.warn(`sending failed: ${String(error)}`);
      return false;
    }
  }

  /** Closes the connection for good: no further attempt, no further status. */
  close(): void {
    log.debug(`close serverConnection: closing websocket with status code ${NORMAL_CLOSURE}`);
    this._setStatus(ServerConnectionStatus.DISCONNECTED);
    this._closed = true;
    this.retryTimer?.cancel();
    this.retryTimer = undefined;
    this.finishConnect?.();
    const attempt = this.attempt;
    if (attempt) {
      attempt.welcomeTimer?.cancel();
      attempt.runner.stop();
      try {
        attempt.socket?.close(NORMAL_CLOSURE);
      } catch (error) {
        log.debug(`closing the socket failed: ${String(error)}`);
      }
    }
    this.statusStreamClosed = true;
  }

  subscribeToConnectionStatus(listener: (status: ServerConnectionStatus) => void): Unsubscribe {
    return this.statusStream.subscribe(listener);
  }

  /** Sets or replaces the listener of one game's frames. */
  registerGameMessageListener(gameId: string, listener: GameMessageListener): void {
    this._gameMessageListeners.set(gameId, listener);
  }

  /** Removes the game's listener if it is still `listener` (a newer one stays). */
  unregisterGameMessageListener(gameId: string, listener: GameMessageListener): void {
    if (this._gameMessageListeners.get(gameId) === listener) this._gameMessageListeners.delete(gameId);
  }
}
