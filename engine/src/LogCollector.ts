import { defaultRandom, type RandomSource } from "./utils/Random";
import type { ChatMessage } from "./models/ChatMessage";
import { GameCommentaryMessage } from "./models/game_state_machine/GameCommentaryMessage";
import { GameCommentaryType } from "./models/game_state_machine/GameCommentaryType";

/** One entry of the game log: a chat line or a commentary line. */
export class GameLogMessage {
  constructor(
    readonly chatMessage?: ChatMessage,
    readonly gameCommentaryMessage?: GameCommentaryMessage,
  ) {}

  static chat(message: ChatMessage): GameLogMessage {
    return new GameLogMessage(message, undefined);
  }

  static commentary(message: GameCommentaryMessage): GameLogMessage {
    return new GameLogMessage(undefined, message);
  }

  toString(): string {
    return `GameLogMessage{chatMessage: ${this.chatMessage ?? "null"}, gameCommentaryMessage: ${this.gameCommentaryMessage ?? "null"}}`;
  }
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
  readonly keyToLogIndex = new Map<string, number>();
  /** The key of the event that added each entry, by entry index. */
  private readonly _logKeys: string[] = [];
  /** How many undos cover each undone index: overlapping undos each hold their own mark. */
  private readonly _undoneLogsByIndex = new Map<number, number>();
  /** The indexes each undo event marked, newest first. */
  private readonly _undoneLogsBySourceUndoKey = new Map<string, number[]>();

  constructor(private readonly random: RandomSource = defaultRandom) {}

  static initialize(random?: RandomSource): LogCollector {
    return new LogCollector(random);
  }

  get logs(): readonly GameLogMessage[] {
    return this._logs;
  }

  get chatLogs(): readonly GameLogMessage[] {
    return this._chatLogs;
  }

  get eventLogs(): readonly GameLogMessage[] {
    return this._eventLogs;
  }

  /** Entry index to the key of the event that added it (a copy). */
  get logIndexToKey(): ReadonlyMap<number, string> {
    return new Map(this._logKeys.map((key, i) => [i, key]));
  }

  add(message: GameLogMessage, key: string): void {
    this.addAll([message], key);
  }

  /** Adds an event's entries once; an event that adds none still holds its place. */
  addAll(messages: readonly GameLogMessage[], key: string): void {
    if (this.keyToLogIndex.has(key)) return;
    this.keyToLogIndex.set(key, this._logs.length);
    for (let i = 0; i < messages.length; i++) {
      const message = messages[i]!;
      this._logKeys.push(key);
      this._logs.push(message);
      if (message.chatMessage !== undefined) this._chatLogs.push(message);
      if (message.gameCommentaryMessage !== undefined) this._eventLogs.push(message);
    }
  }

  /** Marks everything from the undone event onwards as undone by `undoKey`, and adds the UNDO line. */
  applyUndo(undoneKey: string, undoKey: string): void {
    const first = this.keyToLogIndex.get(undoneKey);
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

  /** Takes back the entries of a rolled-back event and of everything after it. */
  rollback(key: string): void {
    const first = this.keyToLogIndex.get(key);
    if (first === undefined) return;
    this.keyToLogIndex.delete(key);
    for (let i = this._logs.length - 1; i >= first; i--) {
      const entry = this._logs[i]!;
      if (entry.chatMessage !== undefined) this._chatLogs.pop();
      if (entry.gameCommentaryMessage !== undefined) this._eventLogs.pop();
      const source = this._logKeys[i];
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
    for (let i = this._logKeys.length - 1; i >= first; i--) this.keyToLogIndex.delete(this._logKeys[i]!);
    if (first < this._logKeys.length) this._logKeys.length = first;
    // Registrations of later events that added no entries point past the cut too.
    for (const [k, index] of this.keyToLogIndex) if (index > first) this.keyToLogIndex.delete(k);
    if (first < this._logs.length) this._logs.length = first;
  }

  isUndone(index: number): boolean {
    return this._undoneLogsByIndex.has(index);
  }

  /** Whether `keyA` comes after `keyB` in the log. */
  isKeyAfter(keyA: string, keyB: string): boolean {
    const a = this.keyToLogIndex.get(keyA);
    if (a === undefined) return false;
    const b = this.keyToLogIndex.get(keyB);
    if (b === undefined) return true;
    return b < a;
  }

  toString(): string {
    return `GameLog: ${this._logs.map((entry) => `\n\t${entry}`).join("")}`;
  }
}
