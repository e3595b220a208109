import { GameEvent, GameEventStatus } from "@quorvale/engine";
import type { EngineActions, EventStore } from "../src/networking/EventStore";

/**
 * An in-memory event log with the engine's event-store behaviour, for connection tests: the read
 * port the connection is handed, and the writes a game store would carry out (`actions`).
 */
export class FakeEventStore implements EventStore {
  readonly events: GameEvent[] = [];
  readonly rollbacks: string[] = [];
  readonly updates: GameEvent[] = [];
  failRollbacks = false;

  constructor(initial: readonly (readonly [string, string])[] = []) {
    for (const [key, parentKey] of initial) this.events.push(new GameEvent({ key, parentKey }));
  }

  get keys(): string[] {
    return this.events.map((e) => e.key);
  }

  apply(event: GameEvent): GameEventStatus {
    if (this.isEventApplied(event.key)) return GameEventStatus.IGNORED;
    this.events.push(event);
    return GameEventStatus.APPLIED;
  }

  applyGameEvent(event: GameEvent): GameEventStatus {
    return this.apply(event);
  }

  isEventApplied(key: string): boolean {
    return this.events.some((e) => e.key === key);
  }

  getEvent(key: string): GameEvent | undefined {
    return this.events.find((e) => e.key === key);
  }

  getEventParent(key: string): GameEvent | undefined {
    const i = this.events.findIndex((e) => e.key === key);
    if (i < 0) throw new Error(`Event not found for key: ${key}`);
    return i === 0 ? undefined : this.events[i - 1];
  }

  updateEvent(event: GameEvent): boolean {
    const i = this.events.findIndex((e) => e.key === event.key);
    if (i < 0) return false;
    this.events[i] = event;
    this.updates.push(event);
    return true;
  }

  getLatestEvent(): GameEvent | undefined {
    return this.events[this.events.length - 1];
  }

  get appliedEventCount(): number {
    return this.events.length;
  }

  rollback(key: string): void {
    const i = this.events.findIndex((e) => e.key === key);
    if (this.failRollbacks || i < 0) throw new Error(`GameplayState not found for key: ${key}`);
    this.rollbacks.push(key);
    this.events.length = i + 1;
  }

  /**
   * This log with its reads only, as the connection and its buffer are handed the engine: a write
   * that went around the actions would fail here.
   */
  get port(): EventStore {
    const events = this.events;
    return {
      isEventApplied: (key) => this.isEventApplied(key),
      getEvent: (key) => this.getEvent(key),
      getEventParent: (key) => this.getEventParent(key),
      getLatestEvent: () => this.getLatestEvent(),
      get appliedEventCount(): number {
        return events.length;
      },
    };
  }

  /** The writes a game store carries out for the connection, done on this log. */
  get actions(): EngineActions {
    return {
      applyEvent: (event) => this.apply(event),
      confirmEvent: (event) => void this.updateEvent(event),
      rollback: (key) => this.rollback(key),
    };
  }
}
