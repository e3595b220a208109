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

/** The longest a slice of a snapshot's writing keeps the page's thread, about. */
const SLICE_MS = 6;

type SnapshotWriting = NonNullable<ReturnType<GameEngine["startSnapshot"]>>;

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
  /** A snapshot being written a slice per idle moment, and the clock its slices are timed by. */
  private writing: SnapshotWriting | undefined;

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
  }

  /**
   * The game's connection is live: a long log replayed in full at the join is worth a snapshot
   * soon, so that the next join need not replay it again. Not before: until then the page's
   * thread has the handshake and the server's catch-up to get through.
   */
  onLive(): void {
    this.scheduleIdle();
  }

  stop(): void {
    this.active = false;
    this.writing = undefined;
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
      if (count - this.storedCount >= Math.max(GameSnapshotKeeper.MIN_NEW_EVENTS, Math.floor(count * GameSnapshotKeeper.IDLE_SHARE))) {
        this.writing = this.begin();
        if (this.writing !== undefined) this.writeSlices();
      }
    });
  }

  /**
   * Writes on at the snapshot begun, for a few milliseconds, and asks for the next idle moment
   * until it is done: a long game's snapshot takes far longer than a frame, and the player may tap
   * meanwhile.
   */
  private writeSlices(): void {
    const writing = this.writing;
    if (writing === undefined || !this.active) return;
    const started = openStepClock();
    let done: boolean;
    try {
      done = writing.step(() => openStepClock() - started >= SLICE_MS);
    } catch (error) {
      this.fail(error);
      return;
    }
    if (!done) {
      this.idle(() => {
        if (this.writing === writing) this.writeSlices();
      });
      return;
    }
    this.writing = undefined;
    this.store(writing);
  }

  /**
   * Writes a snapshot at once when the stored log holds every event the engine holds (no move of
   * this phone waits for the server's copy) and enough has happened since the last one; one being
   * written a slice at a time is finished instead. Answers whether one was written.
   */
  writeNow(): boolean {
    const writing = this.writing ?? this.begin();
    this.writing = undefined;
    if (writing === undefined) return false;
    const started = openStepClock();
    try {
      writing.step(() => false);
    } catch (error) {
      this.fail(error);
      return false;
    }
    measureOpenStep("snapshot-finished", started, 0, { eventCount: writing.eventCount });
    return this.store(writing);
  }

  /** Begins a snapshot of the engine as it is, when it is worth one and the stored log holds all of it. */
  private begin(): SnapshotWriting | undefined {
    const { gameEngine: engine, localGameEventsRepository: repository, _localLog: localLog } = this.host;
    if (!this.active || engine === undefined || repository === undefined || localLog === undefined) return undefined;
    if (this.host.localDbState !== LocalDbState.SYNCED) return undefined;
    const count = engine.appliedEventCount;
    if (count - this.storedCount < GameSnapshotKeeper.MIN_NEW_EVENTS) return undefined;
    if (localLog.storedCount !== count || localLog.waitingCount > 0 || localLog.tip !== engine.getLatestEvent()?.key) return undefined;
    const started = openStepClock();
    let writing: SnapshotWriting | undefined;
    try {
      writing = engine.startSnapshot();
    } catch (error) {
      this.fail(error);
      return undefined;
    }
    measureOpenStep("snapshot-begun", started, 0, { eventCount: count });
    return writing;
  }

  /** Stores a written snapshot, unless the stored log has meanwhile let go of its last event. */
  private store(writing: SnapshotWriting): boolean {
    const { localGameEventsRepository: repository, _localLog: localLog } = this.host;
    const text = writing.text;
    if (!this.active || text === undefined || repository === undefined || localLog === undefined || !localLog.has(writing.lastKey)) return false;
    const count = writing.eventCount;
    markOpenStep("snapshot-written", { eventCount: count, chars: text.length });
    this.storedCount = count;
    void repository.saveSnapshot(text, count, writing.lastKey).then((stored) => {
      if (stored) markOpenStep("snapshot-stored", { eventCount: count });
    });
    return true;
  }

  private fail(error: unknown): void {
    this.log.error("the game's snapshot could not be written", { error });
    this.stop();
  }
}
