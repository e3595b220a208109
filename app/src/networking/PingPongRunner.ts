import { Logger, WsMessage, WsMessageType, textOf, type Unsubscribe } from "@quorvale/engine";
import { AppLifecycleState, type AppLifecycle } from "../platform/AppLifecycle";
import type { Scheduler, TimerHandle } from "./Scheduler";

export class RoundTripResultType {
  static readonly MATCH = new RoundTripResultType("MATCH");
  static readonly ID_MISMATCH = new RoundTripResultType("ID_MISMATCH");

  private constructor(readonly name: string) {}

  toString(): string {
    return `RoundTripResultType.${this.name}`;
  }
}

export class RoundTripResult {
  constructor(
    readonly type: RoundTripResultType,
    /** Server clock minus phone clock, in ms; set on a MATCH that carried the server's time. */
    readonly skew?: number,
  ) {}

  toString(): string {
    return `RoundTripResult{type: ${this.type}, skew: ${textOf(this.skew)}}`;
  }
}

/** One ping and its answer, or the wait for the WELCOME (which has no ping id). */
export class PingPongRoundTrip {
  private _pongTimeServer: number | undefined;
  private _pongTimeLocal: number | undefined;
  private _result: RoundTripResult | undefined;

  constructor(
    private readonly _pingTime: number,
    private readonly _pingId: number | undefined,
  ) {}

  /** The round trip of a connection attempt, answered by the server's WELCOME. */
  static forWelcome(now: number): PingPongRoundTrip {
    return new PingPongRoundTrip(now, undefined);
  }

  get pingId(): number | undefined {
    return this._pingId;
  }

  get isWelcome(): boolean {
    return this._pingId === undefined;
  }

  get result(): RoundTripResult | undefined {
    return this._result;
  }

  /** Takes a PONG or WELCOME received at local time `now` into account and answers the result. */
  process(frame: WsMessage, now: number): RoundTripResult | undefined {
    const matches =
      (frame.type === WsMessageType.WELCOME && this.isWelcome) ||
      (frame.type === WsMessageType.PONG && frame.pingPongIndex !== undefined && frame.pingPongIndex === this._pingId);
    if (matches) {
      this._pongTimeServer = frame.messageTimestamp;
      this._pongTimeLocal = now;
      this._result = new RoundTripResult(RoundTripResultType.MATCH, this.skew());
    } else if (frame.type === WsMessageType.PONG) {
      this._result = new RoundTripResult(RoundTripResultType.ID_MISMATCH);
    }
    return this._result;
  }

  /**
   * The server's clock minus the phone's at the midpoint of the round trip; absent when the answer
   * carried no server time (it still proves the link alive).
   */
  private skew(): number | undefined {
    if (this._pongTimeServer === undefined || this._pongTimeLocal === undefined) return undefined;
    return this._pongTimeServer - (this._pingTime + Math.trunc((this._pongTimeLocal - this._pingTime) / 2));
  }

  toString(): string {
    return (
      `PingPongRoundTrip{_pingTime: ${this._pingTime}, _pingId: ${textOf(this._pingId)}, ` +
      `_pongTimeServer: ${textOf(this._pongTimeServer)}, _pongTimeLocal: ${textOf(this._pongTimeLocal)}, ` +
      `_result: ${textOf(this._result)}}`
    );
  }
}

const log = new Logger("PingPongRunner");
const KEPT_ROUND_TRIPS = 3;

export interface PingPongRunnerDependencies {
  readonly scheduler: Scheduler;
  readonly lifecycle: AppLifecycle;
}

/**
 * Liveness and clock skew of one connection attempt: pings the server every interval, matches its
 * PONGs (and the attempt's WELCOME) to the pings, and calls the dead-connection callback once more
 * than 3 ticks in a row found the newest ping unanswered. Ticks while the app is in the background
 * are not counted, since the platform may hold the socket's traffic back then.
 */
export class PingPongRunner {
  private readonly _maxDeadPings = 3;
  private _pingIndex = 0;
  private readonly _pingPongs: PingPongRoundTrip[] = [];
  private _pingTimer: TimerHandle | undefined;
  private _deadPingCount = 0;
  private _isPaused = false;
  private _clockSkew: number | undefined;
  private lifecycleSubscription: Unsubscribe | undefined;

  constructor(
    private readonly _onDeadConnection: () => void,
    private readonly _pingInterval: number,
    private readonly pingSender: (frame: WsMessage) => void,
    private readonly deps: PingPongRunnerDependencies,
  ) {
    this._pingPongs.push(PingPongRoundTrip.forWelcome(deps.scheduler.now()));
  }

  start(): void {
    this.lifecycleSubscription ??= this.deps.lifecycle.subscribe((state) => this.didChangeAppLifecycleState(state));
    this._pingTimer ??= this.deps.scheduler.setInterval(() => this.tick(), this._pingInterval);
  }

  stop(): void {
    this.lifecycleSubscription?.();
    this.lifecycleSubscription = undefined;
    this._pingTimer?.cancel();
    this._pingTimer = undefined;
  }

  get isRunning(): boolean {
    return this._pingTimer !== undefined;
  }

  /** Skew of the last matched round trip that carried the server's time; 0 before any. */
  get clockSkew(): number {
    return this._clockSkew ?? 0;
  }

  get deadPingCount(): number {
    return this._deadPingCount;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === AppLifecycleState.RESUMED) this._isPaused = false;
    else if (state === AppLifecycleState.PAUSED) this._isPaused = true;
  }

  /** Offers a received frame; only PONG and WELCOME frames matter. */
  process(frame: WsMessage): void {
    if (frame.type !== WsMessageType.PONG && frame.type !== WsMessageType.WELCOME) return;
    const newest = this._pingPongs[0]!;
    if (frame.type === WsMessageType.WELCOME && !newest.isWelcome) {
      // The server sends one WELCOME per connection; a second one answers no ping.
      log.debug("ignoring a WELCOME that arrived after the pings began");
      return;
    }
    const result = newest.process(frame, this.deps.scheduler.now());
    if (result?.type === RoundTripResultType.MATCH) {
      this._deadPingCount = 0;
      if (result.skew !== undefined) this._clockSkew = result.skew;
    } else if (result?.type === RoundTripResultType.ID_MISMATCH) {
      log.warn(`missed ping for ${textOf(newest.pingId)}. received pong for ${textOf(frame.pingPongIndex)}`);
    }
  }

  private tick(): void {
    const now = this.deps.scheduler.now();
    const ping = WsMessage.ping(this._pingIndex, now);
    if (this._pingPongs[0]!.result === undefined) {
      if (!this._isPaused) this._deadPingCount++;
      if (this._deadPingCount > 3) {
        log.warn(`dead ping count exceeded ${this._maxDeadPings}. calling dead connection listener`);
        this._onDeadConnection();
      }
    }
    this._pingPongs.unshift(new PingPongRoundTrip(now, this._pingIndex));
    if (this._pingPongs.length > KEPT_ROUND_TRIPS) this._pingPongs.pop();
    this.pingSender(ping);
    this._pingIndex = (this._pingIndex + 1) % 256;
  }

  toString(): string {
    return `PingPongRunner{_pingPongs: ${textOf(this._pingPongs)}}`;
  }
}
