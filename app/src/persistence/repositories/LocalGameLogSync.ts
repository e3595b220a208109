// The game's stored log against its engine: the check of the stored log at a join, the replay of the
// stored log into an empty engine, and `LocalGameLog`, which appends the server's copies in chain
// order. The game store runs them (its `_checkLocalDbState` and `_loadGameFromLocalDb`) and logs
// through its own logger. Whatever is found, the table is left holding a prefix of the server's
// chain that the engine holds, and storing goes on from there.
import { GameEventStatus, Level, StoredGameEvent, type GameEngine, type GameEvent, type Logger } from "@quorvale/engine";
import { markOpenStep } from "../../platform/OpenMarks";
import type { LocalGameEventsRepository } from "./LocalGameEventsRepository";
import type { UnreadStoredRows } from "./UnreadStoredRows";

/**
 * The keys of the rows the table keeps, in order, each the parent of the next: listed, or the first
 * of them still unread (a join that restored a snapshot reads them when they are first needed).
 */
export class StoredKeys {
  private unread: UnreadStoredRows | undefined;
  private listed: string[];

  constructor(keys: readonly string[] = []) {
    this.listed = keys.slice();
  }

  get length(): number {
    return (this.unread?.length ?? 0) + this.listed.length;
  }

  /** The last key; empty when none is kept. */
  get tip(): string {
    if (this.listed.length > 0) return this.listed[this.listed.length - 1]!;
    return this.unread !== undefined ? this.unread.last.key : "";
  }

  /** Every key, in order (the unread ones are read now): a live list. */
  list(): string[] {
    if (this.unread !== undefined) {
      const keys = this.unread.keys().slice();
      for (const key of this.listed) keys.push(key);
      this.listed = keys;
      this.unread = undefined;
    }
    return this.listed;
  }

  /** Starts the list again: none kept, or the first `rows` unread. */
  reset(rows?: UnreadStoredRows): void {
    this.listed = [];
    this.unread = rows !== undefined && rows.length > 0 ? rows : undefined;
  }

  push(key: string): void {
    this.listed.push(key);
  }

  /** Keeps the first `count` keys. */
  truncate(count: number): void {
    if (count >= this.length) return;
    this.list().length = count;
  }
}

/** How a game's local event database stands against its engine. Each value is its text form, as the log prints it. */
export enum LocalDbState {
  /** The database holds a prefix of what the engine holds; the server's copies are appended in chain order. */
  SYNCED = "LocalDbState.SYNCED",
  /** The database holds events and the engine none: they are to be replayed. */
  WAITING_FOR_SYNC = "LocalDbState.WAITING_FOR_SYNC",
  /**
   * The database does not match the engine and nothing is appended for the rest of this join. No
   * join ends here any more: a stored log that does not match keeps the part that does and storing
   * goes on (`checkLocalDbState`, `loadGameFromLocalDb`).
   */
  OUT_OF_SYNC = "LocalDbState.OUT_OF_SYNC",
  /** An append failed (or the database cannot be used); nothing more is appended. */
  ERROR = "LocalDbState.ERROR",
}

/**
 * Compares the engine's latest event with the latest stored one. When the engine holds events (a
 * join again in the same page), the table keeps the longest run of its first rows that chains
 * (each names the row before it as parent) and that the engine holds in the same order; the rows
 * after it are deleted, and the rest comes from the server again. `kept`, when given, receives the
 * keys of the rows the table keeps, in order (for `LocalGameLog`); it is left empty for
 * WAITING_FOR_SYNC, whose replay fills it.
 */
export async function checkLocalDbState(
  engine: GameEngine,
  repository: LocalGameEventsRepository,
  log: Logger,
  kept: string[] = [],
): Promise<LocalDbState> {
  kept.length = 0;
  const latestStoreEvent = engine.getLatestEvent();
  const latestLocalDbKey = await repository.getLatestStoredKey();
  const storeKey = latestStoreEvent?.key;
  let state: LocalDbState;
  let text: string;
  if (latestLocalDbKey === undefined && storeKey === undefined) {
    state = LocalDbState.SYNCED;
    text = "_checkLocalDbState: seems like a new game is being started up. returning ";
  } else if (storeKey === undefined) {
    state = LocalDbState.WAITING_FOR_SYNC;
    text =
      "_checkLocalDbState: latestStoreEvent is null - this means the game store is empty, but local db is not. we should load the game from local db. returning ";
  } else if (latestLocalDbKey === undefined) {
    state = LocalDbState.SYNCED;
    text =
      "_checkLocalDbState: latestLocalDbEvent is null - this means the local db is empty, but game store is not. the server's events are stored again from the first. This may happen if the local cache is deleted. returning ";
  } else {
    const rows = await repository.readStoredChain();
    let parent = "";
    for (const row of rows) {
      if (row.parentKey !== parent || !engine.isEventApplied(row.key)) break;
      if ((engine.getEventParent(row.key)?.key ?? "") !== parent) break;
      kept.push(row.key);
      parent = row.key;
    }
    state = LocalDbState.SYNCED;
    if (kept.length === rows.length && latestLocalDbKey === storeKey) {
      text = `_checkLocalDbState: latestLocalDbEvent = latestStoreEvent (${storeKey}) - seems like local db is already in sync with game store. returning `;
    } else if (kept.length === rows.length) {
      text = `_checkLocalDbState: local db holds the game store's first ${kept.length} events; the rest is stored again from the server. returning `;
    } else {
      await repository.keepFirstRows(kept.length);
      text = `_checkLocalDbState: local db has gone out of sync after its first ${kept.length} of ${rows.length} events; the rows after them were deleted and the rest is stored again from the server. returning `;
    }
  }
  log.debug(`${text}${state}`);
  return state;
}

/**
 * Replays the stored events into the empty engine. The stored chain must be unbroken from its first
 * event; at the first break (a row naming another parent, or a row that cannot be read) the rows
 * from there on are deleted and the rest comes from the server: the table keeps what was replayed.
 * Nothing replayed is appended again, and the replay makes no trigger of its own: the join triggers
 * once when it is done. `onReplayedTurn` runs the applied-turn reactions of each applied event that
 * carries a turn; `kept`, when given, receives the keys of the replayed rows, in order.
 *
 * When a stored snapshot fits the stored chain (`GameEngine.restoreSnapshot`), the engine takes it
 * instead of applying the events it covers, and only the events after it are applied;
 * `onRestored` then runs once in place of their reactions. The events the newest snapshot covers
 * are handed to the engine unread, with the checksum of their keys the database took, so that a
 * long log is shown before its rows are read into events. A snapshot that does not fit is left
 * aside and every event is applied, so a bad snapshot costs time, never state.
 */
export async function loadGameFromLocalDb(
  engine: GameEngine,
  repository: LocalGameEventsRepository,
  log: Logger,
  onReplayedTurn: (event: GameEvent) => void,
  kept: StoredKeys = new StoredKeys(),
  onRestored: () => void = () => undefined,
): Promise<LocalDbState> {
  kept.reset();
  const debug = log.isLoggable(Level.debug);
  // The stored snapshots without their bodies, newest first; a body is read only to be restored.
  const snapshots = await repository.readSnapshotHeads();
  let covered = 0;
  for (const snapshot of snapshots) covered = Math.max(covered, snapshot.eventCount);

  const apply = (event: GameEvent): boolean => {
    const status = engine.applyGameEvent(event, { road: "copy" });
    if (status === GameEventStatus.APPLIED) {
      if (debug) log.debug(`[_loadGameFromLocalDb] game event ${event.key} applied successfully`);
      if (event.turn !== undefined) onReplayedTurn(event);
    } else if (debug) {
      log.debug(`[_loadGameFromLocalDb] game event ${event.key} not applied with status ${status}`);
    }
    // A refused server copy stays a link of the chain; any other refusal leaves the engine without
    // it, so the row cannot stay either.
    return engine.getLatestEvent()?.key === event.key;
  };

  // Without a snapshot the events are applied as they are read. With one, the rows that chain are
  // read first (those a snapshot may cover handed over unread), then the newest snapshot that fits
  // them is restored and only the events after it are applied.
  const held: GameEvent[] = [];
  const hold = covered > 0;
  // The first rows, handed over unread in one piece (`held` then holds the rows after them).
  let unread: UnreadStoredRows | undefined;
  const outcome = await repository.replayEvents(
    (event) => {
      const latest = held.length > 0 ? held[held.length - 1] : (unread?.last ?? engine.getLatestEvent());
      if (latest === undefined && event.parentKey !== "") {
        log.debug("[_loadGameFromLocalDb] first event in the local db has a parent key, so it seems the local db is out of sync");
        return false;
      }
      if (latest !== undefined && latest.key !== event.parentKey) {
        log.debug(`[_loadGameFromLocalDb] game event ${event.key}->${event.parentKey} has a parent `);
        log.debug(`key that does not match the latest event in the game store ${latest.key}`);
        return false;
      }
      if (hold) {
        held.push(event);
        return true;
      }
      if (!apply(event)) return false;
      kept.push(event.key);
      return true;
    },
    { unreadFirst: covered, onUnread: (rows) => (unread = rows) },
  );

  if (hold) {
    // The stored rows in order: those handed over unread (read now, for a snapshot they do not fit), then `held`.
    const before = unread?.length ?? 0;
    const stored = before + held.length;
    let all: readonly GameEvent[] | undefined;
    const allRows = (): readonly GameEvent[] => (all ??= unread === undefined ? held : [...unread.read(), ...held]);
    let from = 0;
    for (const snapshot of snapshots) {
      if (snapshot.eventCount > stored) continue;
      // The newest one's body comes with the join's first reads.
      const body = await (snapshot === snapshots[0] ? repository.readNewestSnapshotBody(snapshot.id) : repository.readSnapshotBody(snapshot.id));
      const rows = unread !== undefined && snapshot.eventCount === unread.length ? unread : allRows();
      const result = body === undefined ? { restored: false as const, reason: "its body cannot be read" } : engine.restoreSnapshot(body, rows);
      if (result.restored) {
        log.info(`[_loadGameFromLocalDb] restored the snapshot of the first ${snapshot.eventCount} of the stored events`);
        from = snapshot.eventCount;
        markOpenStep("local-snapshot-restored");
        onRestored();
        break;
      }
      log.warn(`[_loadGameFromLocalDb] the stored snapshot of ${snapshot.eventCount} events was left aside (${result.reason}); the log is replayed`);
    }
    // The table keeps every row that chains (those after the restored ones are checked below).
    kept.reset(unread);
    for (const event of held) kept.push(event.key);
    // The rows after the restored ones; `base` is the place of the first row of `list`.
    const [list, base] = from >= before ? [held, before] : [allRows(), 0];
    for (let i = from; i < stored; i++) {
      // A row handed over unread is read now; one whose bytes cannot be read ends the log there.
      const row = list[i - base]!;
      const event = row instanceof StoredGameEvent ? row.tryRead() : row;
      if (event === undefined) log.info(`[_loadGameFromLocalDb] the stored bytes of event ${row.key} cannot be read; the log ends before it`);
      // An unread row was taken as the child of the row before it: its bytes must say so too.
      if (event === undefined || event.key !== row.key || event.parentKey !== row.parentKey || !apply(event)) {
        // The table keeps only the rows before it.
        kept.truncate(i);
        await repository.keepFirstRows(i);
        break;
      }
    }
  }
  markOpenStep("local-replay-done");
  if (!outcome.complete) {
    // The repository has deleted the rows from the break on.
    log.info(`[_loadGameFromLocalDb] the local db breaks after ${outcome.replayed} events (${outcome.reason}); the rest comes from the server`);
  }
  return LocalDbState.SYNCED;
}

interface WaitingRow {
  readonly event: GameEvent;
  readonly bytes: Uint8Array;
}

/**
 * The writing side of the game's stored log during a join: it appends the server's copies of events
 * (the bytes of the frames that carried them) so that the table always holds a prefix of the
 * server's chain, in chain order. A copy whose parent is the last stored row is appended at once; a
 * copy whose parent is not stored yet (the server's copy of this phone's own move can arrive after
 * the event that follows it) waits for it; a copy whose parent is an earlier stored row (the server's
 * chain went on from there) first deletes the rows after its parent. A copy already stored is left.
 */
export class LocalGameLog {
  private readonly keys: StoredKeys;
  /**
   * Each stored key's place in `keys`, made when first looked up: a join that hears nothing new
   * before it is live (a reload of a long game) does not index (or read) every stored key first.
   */
  private indexed: Map<string, number> | undefined;
  /** Copies waiting for their parent, by parent key. */
  private readonly waiting = new Map<string, WaitingRow>();

  /** `storedKeys`: the keys the table holds, in order, each the parent of the next. */
  constructor(
    private readonly repository: LocalGameEventsRepository,
    storedKeys: readonly string[] | StoredKeys = [],
  ) {
    this.keys = storedKeys instanceof StoredKeys ? storedKeys : new StoredKeys(storedKeys);
  }

  private get positions(): Map<string, number> {
    if (this.indexed === undefined) {
      const positions = new Map<string, number>();
      const keys = this.keys.list();
      for (let i = 0; i < keys.length; i++) positions.set(keys[i]!, i);
      this.indexed = positions;
    }
    return this.indexed;
  }

  /** Lists and indexes the stored keys now (those a restore left unread too), if that is still to do. */
  prepare(): void {
    void this.positions;
  }

  /** The key of the last stored row; empty when nothing is stored. */
  get tip(): string {
    return this.keys.tip;
  }

  get storedCount(): number {
    return this.keys.length;
  }

  /** Copies that wait for their parent's copy. */
  get waitingCount(): number {
    return this.waiting.size;
  }

  has(key: string): boolean {
    // A handshake asks about the last row (where it resumes): no index is needed for that one.
    return (key !== "" && key === this.tip) || this.positions.has(key);
  }

  /** Offers a server copy of an event, with the bytes of its frame. */
  offer(event: GameEvent, bytes: Uint8Array): void {
    if (this.positions.has(event.key)) return;
    const parent = event.parentKey;
    if (parent !== this.tip) {
      const at = parent === "" ? -1 : this.positions.get(parent);
      if (at === undefined) {
        this.waiting.set(parent, { event, bytes });
        return;
      }
      this.cutAfter(at);
    }
    this.append(event, bytes);
    for (let next = this.waiting.get(this.tip); next !== undefined; next = this.waiting.get(this.tip)) {
      this.waiting.delete(this.tip);
      if (this.positions.has(next.event.key)) break;
      this.append(next.event, next.bytes);
    }
  }

  private append(event: GameEvent, bytes: Uint8Array): void {
    this.push(event.key);
    this.repository.insertEventMessage(bytes, event.key, event.parentKey, event.kind.name);
  }

  private push(key: string): void {
    this.positions.set(key, this.keys.length);
    this.keys.push(key);
  }

  /** Deletes the rows after position `at` (all of them for -1). */
  private cutAfter(at: number): void {
    const keys = this.keys.list();
    for (let i = at + 1; i < keys.length; i++) this.positions.delete(keys[i]!);
    keys.length = at + 1;
    this.repository.truncateAfter(at < 0 ? "" : keys[at]!);
  }
}
