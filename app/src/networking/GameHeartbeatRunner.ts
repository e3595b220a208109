import { CommandSerializer, Logger, type GameMessageProto } from "@quorvale/engine";
import type { Scheduler, TimerHandle } from "./Scheduler";

const log = new Logger("GameHeartbeatRunner");
export const HEARTBEAT_INTERVAL_MS = 30_000;

/** Tells the server every 30 s that the player is still at the table; no answer is expected. */
export class GameHeartbeatRunner {
  private static cmd: GameMessageProto | undefined;
  private _heartbeatTimer: TimerHandle | undefined;

  constructor(
    private readonly _sendGameMessage: (message: GameMessageProto) => boolean,
    private readonly scheduler: Scheduler,
  ) {}

  /** The one heartbeat message; each send stamps its own game id on a copy. */
  static get _heartbeatCmd(): GameMessageProto {
    GameHeartbeatRunner.cmd ??= CommandSerializer.heartbeat();
    return GameHeartbeatRunner.cmd;
  }

  get isRunning(): boolean {
    return this._heartbeatTimer !== undefined;
  }

  start(): void {
    if (this._heartbeatTimer) return;
    log.debug("starting the heartbeat runner timer");
    this._heartbeatTimer = this.scheduler.setInterval(() => this._sendGameMessage(GameHeartbeatRunner._heartbeatCmd), HEARTBEAT_INTERVAL_MS);
  }

  stop(): void {
    this._heartbeatTimer?.cancel();
    this._heartbeatTimer = undefined;
  }

  toString(): string {
    return "GameHeartbeatRunner (every 30 seconds)";
  }
}
