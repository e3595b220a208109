import type { EventStore } from "./EventStore";

/**
 * The phone's own moves that went out to the server and whose server copy has not come back yet.
 * The engine holds such a move as a prediction (no parent key) until the server's copy confirms it;
 * the game store keeps one ledger for the life of the game, so that it outlives a connection that
 * is built anew after a failure.
 */
export class PredictionLedger {
  /** Key → whether the player was already told that the move was taken back. In sending order. */
  private readonly entries = new Map<string, boolean>();

  get size(): number {
    return this.entries.size;
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  /** A move went out. */
  sent(key: string): void {
    if (key !== "" && !this.entries.has(key)) this.entries.set(key, false);
  }

  /** The server's copy arrived (or the server refused the move): the move is settled. */
  settle(key: string): boolean {
    return this.entries.delete(key);
  }

  /** Marks the move as taken back and told; answers whether it was not told before. */
  markTold(key: string): boolean {
    if (this.entries.get(key) !== false) return false;
    this.entries.set(key, true);
    return true;
  }

  /** Whether the engine holds the move as its own prediction, still without the server's parent. */
  static isHeldPrediction(engine: EventStore, key: string): boolean {
    const event = engine.getEvent(key);
    return event !== undefined && event.parentKey === "" && engine.getEventParent(key) !== undefined;
  }

  /**
   * The key a handshake asks the events after: the latest event of the run of server copies the
   * engine's log starts with, so that the server sends again its copies of the moves still
   * unconfirmed (and of whatever the engine applied on top of them). The engine's latest event when
   * no prediction is held; none when the log starts with one. Moves whose copy has arrived by now are
   * settled on the way.
   */
  resumeKey(engine: EventStore): string | undefined {
    let held = 0;
    for (const key of [...this.entries.keys()]) {
      const event = engine.getEvent(key);
      if (event === undefined) continue;
      if (event.parentKey !== "") this.entries.delete(key);
      else held++;
    }
    let event = engine.getLatestEvent();
    while (event !== undefined && held > 0) {
      if (event.parentKey === "" && this.entries.has(event.key)) held--;
      event = held > 0 ? engine.getEventParent(event.key) : event;
    }
    // Predictions this ledger did not see go out (a connection of its own, built after they were
    // made) are the last events without a parent: the resume point is before them too.
    while (event !== undefined && event.parentKey === "") {
      const parent = engine.getEventParent(event.key);
      if (parent === undefined) break;
      event = parent;
    }
    // An event before which the log holds only the first event (which has no parent on the server
    // either) stays the resume point only when it is not a prediction of this ledger.
    if (event !== undefined && event.parentKey === "" && this.entries.has(event.key)) return undefined;
    return event?.key;
  }

  /**
   * The moves that the engine no longer holds and the player was not told about, in sending order;
   * they leave the ledger. After a new link's handshake has caught up, these are the moves the
   * server never received.
   */
  takeBackMissing(engine: EventStore): string[] {
    const missing: string[] = [];
    for (const [key, told] of [...this.entries]) {
      if (engine.isEventApplied(key)) continue;
      this.entries.delete(key);
      if (!told) missing.push(key);
    }
    return missing;
  }
}
