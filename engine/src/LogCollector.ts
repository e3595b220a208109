import { KeyIndex } from "./utils/KeyIndex";
import { ReadonlyMapView } from "./utils/ReadonlyMapView";
import { defaultRandom, type RandomSource } from "./utils/Random";
import { GameLogMessage } from "./GameLogMessage";
import { GameCommentaryMessage } from "./models/game_state_machine/GameCommentaryMessage";
import { GameCommentaryType } from "./models/game_state_machine/GameCommentaryType";

export { GameLogMessage };

/** The registered keys with the index of each one's first entry, in the order they were registered (a read-only view). */
class LogIndexView extends ReadonlyMapView<string, number> {
  constructor(
    private readonly index: () => KeyIndex,
    private readonly registeredKeys: readonly string[],
    private readonly starts: readonly number[],
  ) {
    super();
  }

  get size(): number {
    this.index();
    return this.registeredKeys.length;
  }

  has(key: string): boolean {
    return this.index().has(key);
  }

  get(key: string): number | undefined {
    const at = this.index().get(key);
    return at < 0 ? undefined : this.starts[at];
  }

  *entries(): MapIterator<[string, number]> {
    this.index();
    for (let i = 0; i < this.registeredKeys.length; i++) yield [this.registeredKeys[i]!, this.starts[i]!];
  }
}

/** What a snapshot holds of the log. */
export interface LogCollectorParts {
  readonly logs: readonly GameLogMessage[];
  readonly keys: readonly string[];
  readonly starts: readonly number[];
  readonly undoneByIndex: ReadonlyMap<number, number>;
  readonly undoneBySource: ReadonlyMap<string, readonly number[]>;
}

/**
 * The game's log as the players see it: chat and commentary lines in the order their events were
 * applied, registered under the keys of those events so that undo can mark them and rollback can
 * take them back.
 */
export class LogCollector {
  private readonly _logs: GameLogMessage[] = [];
  private readonly _chatLogs: GameLogMessage[] = [];
  private readonly _eventLogs: GameLogMessage[] = [];
  // Every event's key is registered once, with the index of its first entry; registrations are
  // kept in order (their first entries never decrease), and the key index gives each key's place.
  // The index takes in the registrations only when a key is looked up: the engine adds the lines
  // of every event it applies but looks keys up only for an undo or a rollback, and a replay then
  // never touches the index.
  private readonly _registeredKeys: string[] = [];
  private readonly _registeredStarts: number[] = [];
  private _registrationOf = new KeyIndex((place) => this._registeredKeys[place]!);
  /** How many registrations, from the first, the index holds. */
  private _indexed = 0;
  /** Each registered key's first entry index (a read-only view). */
  readonly keyToLogIndex: ReadonlyMap<string, number> = new LogIndexView(() => this.registrations(), this._registeredKeys, this._registeredStarts);
  /** How many undos cover each undone index: overlapping undos each hold their own mark. */
  private readonly _undoneLogsByIndex = new Map<number, number>();
  /** The indexes each undo event marked, newest first. */
  private readonly _undoneLogsBySourceUndoKey = new Map<string, number[]>();
  /**
   * A log restored from a snapshot keeps the snapshot's entries unread until something reads the
   * log: the entries of the events applied after the restore are added behind them meanwhile, and
   * go after them when they are read.
   */
  private _pending: { readonly logCount: number; readonly read: () => LogCollectorParts } | undefined;

  constructor(private readonly random: RandomSource = defaultRandom) {}

  static initialize(random?: RandomSource): LogCollector {
    return new LogCollector(random);
  }

  get logs(): readonly GameLogMessage[] {
    this.readPending();
    return this._logs;
  }

  get chatLogs(): readonly GameLogMessage[] {
    this.readPending();
    return this._chatLogs;
  }

  get eventLogs(): readonly GameLogMessage[] {
    this.readPending();
    return this._eventLogs;
  }

  /** Entry index to the key of the event that added it (a copy). */
  get logIndexToKey(): ReadonlyMap<number, string> {
    this.readPending();
    // Each registration owns the entries from its first one to the next registration's first one.
    const map = new Map<number, string>();
    const keys = this._registeredKeys;
    const starts = this._registeredStarts;
    for (let r = 0; r < keys.length; r++) {
      const end = r + 1 < keys.length ? starts[r + 1]! : this._logs.length;
      for (let i = starts[r]!; i < end; i++) map.set(i, keys[r]!);
    }
    return map;
  }

  /** Everything the log holds, for a snapshot (live arrays and maps: the writer only reads them). */
  _snapshotParts(): LogCollectorParts {
    this.readPending();
    return {
      logs: this._logs,
      keys: this._registeredKeys,
      starts: this._registeredStarts,
      undoneByIndex: this._undoneLogsByIndex,
      undoneBySource: this._undoneLogsBySourceUndoKey,
    };
  }

  /**
   * Makes an empty log hold the `logCount` entries of a snapshot, read by `read` when the log is
   * first read (every method but `_addAllNew`, which the engine calls for each applied event).
   */
  _restore(logCount: number, read: () => LogCollectorParts): void {
    if (this._logs.length > 0 || this._registeredKeys.length > 0 || this._pending !== undefined) throw new Error("only an empty log can be restored");
    this._pending = { logCount, read };
  }

  /** Whether a restored log's entries are still unread. */
  get hasPendingEntries(): boolean {
    return this._pending !== undefined;
  }

  /** Puts a restored log's entries before the ones added since. */
  private readPending(): void {
    const pending = this._pending;
    if (pending === undefined) return;
    this._pending = undefined;
    const parts = pending.read();
    const { logs, keys, starts } = parts;
    if (logs.length !== pending.logCount || keys.length !== starts.length) throw new RangeError("snapshot log of the wrong size");
    for (let i = 0; i < starts.length; i++) {
      const start = starts[i]!;
      if (!(start >= (i === 0 ? 0 : starts[i - 1]!) && start <= logs.length)) throw new RangeError("snapshot log registrations out of order");
    }
    const added = this._logs.splice(0);
    const addedKeys = this._registeredKeys.splice(0);
    const addedStarts = this._registeredStarts.splice(0);
    this._chatLogs.length = 0;
    this._eventLogs.length = 0;
    const push = (message: GameLogMessage): void => {
      this._logs.push(message);
      if (message.chatMessage !== undefined) this._chatLogs.push(message);
      if (message.gameCommentaryMessage !== undefined) this._eventLogs.push(message);
    };
    for (let i = 0; i < logs.length; i++) {
      const message = logs[i]!;
      if (!(message instanceof GameLogMessage)) throw new RangeError("snapshot log entry of the wrong kind");
      push(message);
    }
    for (let i = 0; i < added.length; i++) push(added[i]!);
    for (let i = 0; i < keys.length; i++) {
      this._registeredKeys.push(keys[i]!);
      this._registeredStarts.push(starts[i]!);
    }
    // The registrations added since were given their entries' places after the snapshot's.
    for (let i = 0; i < addedKeys.length; i++) {
      this._registeredKeys.push(addedKeys[i]!);
      this._registeredStarts.push(addedStarts[i]!);
    }
    this._registrationOf = new KeyIndex((place) => this._registeredKeys[place]!);
    this._indexed = 0;
    for (const [index, n] of parts.undoneByIndex) this._undoneLogsByIndex.set(index, n);
    for (const [key, marked] of parts.undoneBySource) this._undoneLogsBySourceUndoKey.set(key, [...marked]);
  }

  add(message: GameLogMessage, key: string): void {
    this.addAll([message], key);
  }

  /** Adds an event's entries once; an event that adds none still holds its place. */
  addAll(messages: readonly GameLogMessage[], key: string): void {
    this.readPending();
    if (this.registrations().has(key)) return;
    this._addAllNew(messages, key);
  }

  /**
   * `addAll` for a key that was never added (or was rolled back): the engine adds only the
   * entries of events it had not applied, and every applied event's key stays registered until
   * a rollback takes it back.
   */
  _addAllNew(messages: readonly GameLogMessage[], key: string): void {
    this._registeredKeys.push(key);
    this._registeredStarts.push((this._pending?.logCount ?? 0) + this._logs.length);
    for (let i = 0; i < messages.length; i++) {
      const message = messages[i]!;
      this._logs.push(message);
      if (message.chatMessage !== undefined) this._chatLogs.push(message);
      if (message.gameCommentaryMessage !== undefined) this._eventLogs.push(message);
    }
  }

  /** Marks everything from the undone event onwards as undone by `undoKey`, and adds the UNDO line. */
  applyUndo(undoneKey: string, undoKey: string): void {
    this.readPending();
    const first = this.firstIndexOf(undoneKey);
    if (first === undefined) return;
    let marked = this._undoneLogsBySourceUndoKey.get(undoKey);
    if (marked === undefined) {
      marked = [];
      this._undoneLogsBySourceUndoKey.set(undoKey, marked);
    }
    for (let i = this._logs.length - 1; i >= first; i--) {
      this._undoneLogsByIndex.set(i, (this._undoneLogsByIndex.get(i) ?? 0) + 1);
      marked.push(i);
    }
    const line = new GameCommentaryMessage({
      id: this.random.uuid(),
      playerId: "sys",
      commentaryType: GameCommentaryType.UNDO,
      amount: 0,
      inPot: 0,
      prevStageInPot: 0,
      potNumber: 0,
      timestamp: 0,
    });
    this.add(GameLogMessage.commentary(line), undoKey);
  }

  /**
   * Puts `message`, the server's copy of the chat line of the event `key`, in place of the line the
   * phone made of its own prediction (which has no time yet). Answers whether a line was replaced.
   */
  _replaceChat(key: string, message: GameLogMessage): boolean {
    const registration = this.registrations().get(key);
    if (registration < 0) return false;
    const start = this._registeredStarts[registration]!;
    const old = this._logs[start];
    if (old?.chatMessage === undefined || message.chatMessage === undefined) return false;
    this._logs[start] = message;
    const at = this._chatLogs.lastIndexOf(old);
    if (at >= 0) this._chatLogs[at] = message;
    return true;
  }

  /**
   * Gives the commentary lines of the event `key` the time `timestamp` (the server's copy of a
   * move the phone made carries the server's time). Answers the event's lines before and after,
   * in log order (an unchanged line stands for itself), or none when no line changed. The entries
   * keep their places, and so do their undo marks.
   */
  _retimeLines(key: string, timestamp: number): { readonly old: GameCommentaryMessage[]; readonly fresh: GameCommentaryMessage[] } | undefined {
    const registration = this.recentRegistrationOf(key);
    if (registration < 0) return undefined;
    const logs = this._logs;
    const start = this._registeredStarts[registration]!;
    const end = registration + 1 < this._registeredStarts.length ? this._registeredStarts[registration + 1]! : logs.length;
    const old: GameCommentaryMessage[] = [];
    const fresh: GameCommentaryMessage[] = [];
    let changed = false;
    for (let i = start; i < end; i++) {
      const line = logs[i]!.gameCommentaryMessage;
      if (line === undefined) continue;
      const retimed = line._atTime(timestamp);
      old.push(line);
      fresh.push(retimed);
      if (retimed !== line) changed = true;
    }
    if (!changed) return undefined;
    // The event's lines in the commentary entries: just before those of the entries after it.
    let after = 0;
    for (let i = logs.length - 1; i >= end; i--) if (logs[i]!.gameCommentaryMessage !== undefined) after++;
    let eventIndex = this._eventLogs.length - after - old.length;
    let n = 0;
    for (let i = start; i < end; i++) {
      if (logs[i]!.gameCommentaryMessage === undefined) continue;
      logs[i] = fresh[n]!;
      if (this._eventLogs[eventIndex] === old[n]) this._eventLogs[eventIndex] = fresh[n]!;
      eventIndex++;
      n++;
    }
    return { old, fresh };
  }

  /**
   * The registration of `key`, looked for among the latest ones first: a move is confirmed soon
   * after it was made, so the index is built only for an older one.
   */
  private recentRegistrationOf(key: string): number {
    const keys = this._registeredKeys;
    const stop = Math.max(0, keys.length - 64);
    for (let i = keys.length - 1; i >= stop; i--) if (keys[i] === key) return i;
    return stop === 0 ? -1 : this.registrations().get(key);
  }

  /** The key index, holding every registration. */
  private registrations(): KeyIndex {
    this.readPending();
    const keys = this._registeredKeys;
    for (let i = this._indexed; i < keys.length; i++) this._registrationOf.set(keys[i]!, i);
    this._indexed = keys.length;
    return this._registrationOf;
  }

  /** Takes back the entries of a rolled-back event and of everything after it. */
  rollback(key: string): void {
    this.readPending();
    const registration = this.registrations().get(key);
    if (registration < 0) return;
    const first = this._registeredStarts[registration]!;
    // The entry's owner is the last registration whose first entry is not after it.
    let owner = this._registeredKeys.length - 1;
    for (let i = this._logs.length - 1; i >= first; i--) {
      const entry = this._logs[i]!;
      if (entry.chatMessage !== undefined) this._chatLogs.pop();
      if (entry.gameCommentaryMessage !== undefined) this._eventLogs.pop();
      while (this._registeredStarts[owner]! > i) owner--;
      const source = this._registeredKeys[owner];
      const marks = source === undefined ? undefined : this._undoneLogsBySourceUndoKey.get(source);
      if (source !== undefined && marks !== undefined) {
        // Release only this undo's own marks: an earlier undo that still covers an entry keeps it undone.
        for (const index of marks) {
          const n = (this._undoneLogsByIndex.get(index) ?? 0) - 1;
          if (n > 0) this._undoneLogsByIndex.set(index, n);
          else this._undoneLogsByIndex.delete(index);
        }
        this._undoneLogsBySourceUndoKey.delete(source);
      }
    }
    // The key leaves, and so does every later registration that owns an entry past the cut or
    // points past it; a later event that added no entries and points at the cut itself stays.
    const keys = this._registeredKeys;
    const starts = this._registeredStarts;
    const total = keys.length;
    let end = total;
    while (end > registration + 1 && starts[end - 1]! > first) this._registrationOf.delete(keys[--end]!);
    // Of those pointing at the cut, only the last can own entries: it does when anything follows it.
    if (end > registration + 1 && (end < total || this._logs.length > first)) this._registrationOf.delete(keys[--end]!);
    this._registrationOf.delete(key);
    for (let i = registration + 1; i < end; i++) {
      keys[i - 1] = keys[i]!;
      starts[i - 1] = starts[i]!;
      this._registrationOf.set(keys[i - 1]!, i - 1);
    }
    keys.length = end - 1;
    starts.length = end - 1;
    this._indexed = keys.length;
    if (first < this._logs.length) this._logs.length = first;
  }

  private firstIndexOf(key: string): number | undefined {
    const registration = this.registrations().get(key);
    return registration < 0 ? undefined : this._registeredStarts[registration];
  }

  isUndone(index: number): boolean {
    this.readPending();
    return this._undoneLogsByIndex.has(index);
  }

  /** Whether `keyA` comes after `keyB` in the log. */
  isKeyAfter(keyA: string, keyB: string): boolean {
    const a = this.firstIndexOf(keyA);
    if (a === undefined) return false;
    const b = this.firstIndexOf(keyB);
    if (b === undefined) return true;
    return b < a;
  }

  toString(): string {
    this.readPending();
    return `GameLog: ${this._logs.map((entry) => `\n\t${GameLogMessage.textOf(entry)}`).join("")}`;
  }
}
