import { Logger, textOf, type GameEvent, type GameEventStatus } from "@quorvale/engine";
import { type EventStore, isForkPoint } from "./EventStore";
import { PredictionLedger } from "./PredictionLedger";

/**
 * What the buffer may do with the game; the game connection supplies it with every event. The
 * buffer only reads the engine: its writes (apply, rollback, confirm) go through these.
 */
export interface EventBufferActions {
  /** Applies one event, with the bytes of the game message that carried it. */
  apply(event: GameEvent, rawBytes: Uint8Array): GameEventStatus;
  /** Forgets every event applied after `key`. */
  rollback(key: string): void;
  /** Asks the server again for the events after the engine's latest one. */
  reHandshake(): void;
  /**
   * The server's copy of an event the phone predicted and applied in the server's order: it is not
   * applied again; the engine's copy takes the server's (its parent key), and its bytes are the
   * ones worth storing.
   */
  confirm(event: GameEvent, rawBytes: Uint8Array): void;
  /** The server's copy, once more, of an event the engine holds as the server ordered it. */
  repeat?(event: GameEvent, rawBytes: Uint8Array): void;
}

interface HeldEvent {
  readonly event: GameEvent;
  readonly rawBytes: Uint8Array;
}

const log = new Logger("GameConnectionEventBuffer");

/**
 * Puts the server's events into the engine in the server's order. An event whose parent is the
 * engine's latest event is applied at once; one whose parent is missing is held in a chain keyed
 * by the missing parent and a new handshake is asked for, and the chain is replayed as soon as the
 * awaited event is applied; where the phone's history forked from the server's, the engine is cut
 * back to the fork. The phone's own predicted events are confirmed in place rather than applied
 * twice. It reads the engine and decides; the writes go through the actions it is handed. It never
 * throws: a failure is logged and answered by a new handshake.
 */
export class GameConnectionEventBuffer {
  _parentKeyToEventKeysMap = new Map<string, string[]>();
  /** Only events that wait in a chain; an event leaves it when applied. */
  readonly _bufferedEvents = new Map<string, HeldEvent>();

  constructor(private readonly _engine: EventStore) {}

  get heldEventCount(): number {
    return this._bufferedEvents.size;
  }

  queueEvent(event: GameEvent, predicted: boolean, rawBytes: Uint8Array, actions: EventBufferActions): void {
    try {
      this.queue(event, predicted, rawBytes, actions);
    } catch (error) {
      log.error(`queueEvent failed for ${event.key}: ${String(error)}`, { error });
      try {
        actions.reHandshake();
      } catch (inner) {
        log.error(`re-handshake failed: ${String(inner)}`, { error: inner });
      }
    }
  }

  clean(): void {
    this._parentKeyToEventKeysMap.clear();
    this._bufferedEvents.clear();
  }

  private queue(event: GameEvent, predicted: boolean, rawBytes: Uint8Array, actions: EventBufferActions): void {
    const engine = this._engine;
    const key = event.key;
    const parent = event.parentKey;

    if (engine.isEventApplied(key)) {
      if (!predicted) {
        actions.repeat?.(event, rawBytes);
        return;
      }
      // No event before it reads as "": the game's first event has the empty parent on the server too.
      const localParent = engine.getEventParent(key)?.key ?? "";
      if (localParent === parent) {
        log.debug(() => `predicted event already applied in correct order: ${key}, confirming it with the server's copy`);
        this._bufferedEvents.delete(key);
        actions.confirm(event, rawBytes);
        this.replayAfter(key, actions);
        return;
      }
      log.warn(`predicted event applied out of order: ${key} -> ${parent}, rolling back to ${parent}`);
      if (parent !== "" && engine.isEventApplied(parent)) {
        actions.rollback(parent);
      } else if (localParent !== "") {
        // The server ordered it after an event the phone has not seen: cut back to where the phone
        // placed it and hold the copy until the gap is filled.
        log.warn(`parent ${parent || "(none)"} of ${key} is not applied, rolling back to ${localParent}`);
        actions.rollback(localParent);
      } else {
        // It is the engine's first event; nothing comes before it to roll back to.
        log.warn(`predicted first event ${key} has parent ${parent} on the server; asking for the events again`);
        actions.reHandshake();
        return;
      }
    }

    if (!this._bufferedEvents.has(key)) this._bufferedEvents.set(key, { event, rawBytes });
    log.debug(() => `queueEvent: ${key}->${parent}`);

    if (engine.appliedEventCount === 0 && parent !== "") {
      log.debug(() => `first event dropped, buffering event: ${key}`);
      this._parentKeyToEventKeysMap.set(parent, [key]);
      actions.reHandshake();
    }

    // A parent the engine holds only as the phone's own prediction has no place in the server's
    // order yet (its copy may still be missing): the event is judged once that copy has put it in
    // place, never against the phone's guess, so that every engine judges it against one state.
    const parentPlaced = !PredictionLedger.isHeldPrediction(engine, parent);
    const latest = engine.getLatestEvent()?.key ?? "";
    if (parentPlaced && parent === latest) {
      this.applyAndReplay(event, rawBytes, actions);
      return;
    }

    if (parentPlaced && isForkPoint(engine, parent)) {
      actions.rollback(parent);
      this.applyAndReplay(event, rawBytes, actions);
      return;
    }

    if (parentPlaced) log.info(`partition detected, buffering event: ${key}`);
    else log.info(`parent ${parent} of ${key} is still a prediction without the server's copy, buffering event: ${key}`);
    if (engine.isEventApplied(key)) return;

    const map = this._parentKeyToEventKeysMap;
    const waiting = map.get(key);
    if (waiting) {
      map.delete(key);
      map.set(parent, [key, ...waiting]);
    } else {
      for (const chain of map.values()) if (chain[chain.length - 1] === parent) chain.push(key);
      map.set(parent, [key]);
    }
    this._parentKeyToEventKeysMap = GameConnectionEventBuffer.compact(map);
    actions.reHandshake();
  }

  /**
   * Applies the event, then every chain that waits for an event just applied. A key may stand in
   * two chains (one it was appended to, one under its own parent); the second replay finds its
   * event gone and skips it, and the chain waiting for a replayed key is replayed in its turn so
   * that no chain is left waiting for an event that is already applied.
   */
  private applyAndReplay(event: GameEvent, rawBytes: Uint8Array, actions: EventBufferActions): void {
    this._bufferedEvents.delete(event.key);
    actions.apply(event, rawBytes);
    this.replayAfter(event.key, actions);
  }

  /** Replays every chain that waits for `key` (just applied or confirmed), and the chains after those. */
  private replayAfter(placedKey: string, actions: EventBufferActions): void {
    const appliedKeys = [placedKey];
    while (appliedKeys.length > 0) {
      const awaited = appliedKeys.shift()!;
      const chain = this._parentKeyToEventKeysMap.get(awaited);
      if (!chain) continue;
      log.debug(() => `replaying buffered events: ${textOf(chain)}`);
      this._parentKeyToEventKeysMap.delete(awaited);
      for (const key of chain) {
        const held = this._bufferedEvents.get(key);
        if (!held) continue;
        this._bufferedEvents.delete(key);
        actions.apply(held.event, held.rawBytes);
        appliedKeys.push(key);
      }
    }
  }

  /**
   * Joins chains: a chain that ends with the key another chain waits for absorbs that chain,
   * repeatedly, so {M: [a, b], b: [c, d], d: [e]} becomes {M: [a, b, c, d, e]}. The visited set
   * stops the walk on a cycle.
   */
  static compact(chains: ReadonlyMap<string, readonly string[]>): Map<string, string[]> {
    const merged = new Set<string>();
    const result = new Map<string, string[]>();
    for (const [parent, chain] of chains) {
      const joined = [...chain];
      const visited = new Set<string>();
      let current = parent;
      let next = chain[chain.length - 1];
      for (;;) {
        visited.add(current);
        if (next === undefined) break;
        const following = chains.get(next);
        if (!following) break;
        if (visited.has(next)) break;
        const last = following[following.length - 1];
        joined.push(...(last !== undefined && visited.has(last) ? following.slice(0, -1) : following));
        merged.add(next);
        current = next;
        next = last;
      }
      result.set(parent, joined);
    }
    for (const key of merged) result.delete(key);
    return result;
  }

  toString(): string {
    return `GameConnectionEventBuffer{_parentKeyToEventKeysMap: ${textOf(this._parentKeyToEventKeysMap)}}`;
  }
}
