// Stores a snapshot of the game's engine beside the stored log now and then, so that the next join
// restores it and replays only the events after it (LocalGameLogSync.loadGameFromLocalDb). A
// snapshot is written between hands, when the browser is idle, and when the page is hidden (the
// phone may drop the page after that); never while a move is being applied.
import { TurnType, type GameEngine, type GameEvent, type Logger, type Unsubscribe } from "@quorvale/engine";
import { getNetworkDependencies } from "../networking/NetworkDependencies";
import { AppLifecycleState } from "../platform/AppLifecycle";
import { markOpenStep, measureOpenStep, openStepClock } from "../platform/OpenMarks";
import type { LocalGameEventsRepository } from "../persistence/repositories/LocalGameEventsRepository";
import { LocalDbState, type LocalGameLog } from "../persistence/repositories/LocalGameLogSync";

/** What the keeper reads of its game store. */
export interface SnapshotHost {
  readonly gameEngine: GameEngine | undefined;
  readonly localGameEventsRepository: LocalGameEventsRepository | undefined;
  readonly _localLog: LocalGameLog | undefined;
  readonly localDbState: LocalDbState;
}

/** Runs `work` when the page's thread is idle (at once in a later task where there is no idle callback). */
export type IdleScheduler = (work: () => void) => void;

type IdleGlobal = { requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number };

/** The longest a snapshot between hands waits for an idle moment. */
const IDLE_TIMEOUT_MS = 10_000;

export const browserIdleScheduler: IdleScheduler = (work) => {
  const idle = (globalThis as IdleGlobal).requestIdleCallback;
  if (idle !== undefined) idle(work, { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(work, 0);
};

export class GameSnapshotKeeper {
  /** Fewer new events than this since the last snapshot are not worth a new one. */
  static readonly MIN_NEW_EVENTS = 50;
  /**
   * Between hands a new snapshot waits for this share of the game's length in new events: writing
   * one costs time in proportion to the game, so a long game writes one less often (and a join
   * replays at most this share of it after restoring).
   */
  static readonly IDLE_SHARE = 0.1;

  /** The event count of the newest snapshot stored (or restored) in this join. */
  private storedCount = 0;
  private idlePending = false;
  private lifecycle: Unsubscribe | undefined;
  private active = false;

  constructor(
    private readonly host: SnapshotHost,
    private readonly log: Logger,
    private readonly idle: IdleScheduler = browserIdleScheduler,
  ) {}

  /** Starts keeping snapshots for a join whose engine holds `restoredCount` events from a snapshot (0 for none). */
  start(restoredCount: number): void {
    this.stop();
    this.active = true;
    this.storedCount = restoredCount;
    this.lifecycle = getNetworkDependencies().lifecycle.subscribe((state) => {
      if (state === AppLifecycleState.PAUSED) this.writeNow();
    });
    // A long log replayed in full is worth a snapshot soon, so the next join need not replay it again.
    this.scheduleIdle();
  }

  stop(): void {
    this.active = false;
    this.lifecycle?.();
    this.lifecycle = undefined;
  }

  /**
   * Every server event the store takes passes through here: a hand's end, and the last event of
   * the server's replay at a join (the game has caught up), ask for a snapshot when the page is
   * next idle.
   */
  onServerEvent(event: GameEvent): void {
    if ((!event.isReplay && event.turn?.type === TurnType.HAND_END) || event.isLastReplay) this.scheduleIdle();
  }

  scheduleIdle(): void {
    if (!this.active || this.idlePending) return;
    this.idlePending = true;
    this.idle(() => {
      this.idlePending = false;
      const engine = this.host.gameEngine;
      if (engine === undefined) return;
      const count = engine.appliedEventCount;
      if (count - this.storedCount >= Math.max(GameSnapshotKeeper.MIN_NEW_EVENTS, Math.floor(count * GameSnapshotKeeper.IDLE_SHARE))) this.writeNow();
    });
  }

  /**
   * Writes a snapshot when the stored log holds every event the engine holds (no move of this
   * phone waits for the server's copy) and enough has happened since the last one. Answers
   * whether one was written.
   */
  writeNow(): boolean {
    const { gameEngine: engine, localGameEventsRepository: repository, _localLog: localLog } = this.host;
    if (!this.active || engine === undefined || repository === undefined || localLog === undefined) return false;
    if (this.host.localDbState !== LocalDbState.SYNCED) return false;
    const count = engine.appliedEventCount;
    if (count - this.storedCount < GameSnapshotKeeper.MIN_NEW_EVENTS) return false;
    if (localLog.storedCount !== count || localLog.waitingCount > 0 || localLog.tip !== engine.getLatestEvent()?.key) return false;
    let text: string | undefined;
    const started = openStepClock();
    try {
      text = engine.writeSnapshot();
    } catch (error) {
      this.log.error("the game's snapshot could not be written", { error });
      this.stop();
      return false;
    }
    if (text === undefined) return false;
    measureOpenStep("snapshot-written", started, 0, { eventCount: count, chars: text.length });
    this.storedCount = count;
    void repository.saveSnapshot(text, count, localLog.tip).then((stored) => {
      if (stored) markOpenStep("snapshot-stored", { eventCount: count });
    });
    return true;
  }
}
