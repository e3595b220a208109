import { Logger } from "../../logger/Logger";
import { GameEvent } from "../../src/models/GameEvent";
import type { GameEventKind } from "../../src/models/GameEventKind";
import type { ChatMessage } from "../../src/models/ChatMessage";
import type { GameData } from "../../src/models/GameData";
import type { Turn } from "../../src/models/Turn";
import type { UndoMessage } from "../../src/models/UndoMessage";
import { GameEventDeserializer } from "./GameEventDeserializer";

const log = new Logger("StoredGameEvent");

/**
 * An event of the stored log that a restored snapshot covers: its key and parent key come from its
 * row, the rest is read from the row's bytes when first asked for. A join that restores a snapshot
 * applies none of the events it covers, so most of them are never read; undo, rollback and
 * `getEvent` read the few they need.
 */
export class StoredGameEvent extends GameEvent {
  #bytes: Uint8Array | undefined;
  #start: number;
  #end: number;
  #event: GameEvent | undefined;

  /**
   * The event's bytes are `bytes` from `start` to `end` (all of them by default): the rows of a
   * chunk share the chunk's bytes, and a view of its own is made only when the event is read.
   */
  constructor(key: string, parentKey: string, bytes: Uint8Array, start = 0, end = bytes.length) {
    super({ key, parentKey });
    this.#bytes = bytes;
    this.#start = start;
    this.#end = end;
  }

  /** The event its bytes hold, or none when they cannot be read (the bytes are kept, so it can be asked again). */
  tryRead(): GameEvent | undefined {
    if (this.#event !== undefined) return this.#event;
    try {
      this.#event = GameEventDeserializer.decodeGameEvent(this.#bytes!.subarray(this.#start, this.#end));
      this.#bytes = undefined;
      return this.#event;
    } catch {
      return undefined;
    }
  }

  /** The event its bytes hold; a blank event of its key (and an error line) when they cannot be read. */
  private get read(): GameEvent {
    const event = this.tryRead();
    if (event !== undefined) return event;
    log.error(`the stored bytes of event ${this.key} cannot be read; it is taken as a blank event`);
    this.#event = new GameEvent({ key: this.key, parentKey: this.parentKey });
    this.#bytes = undefined;
    return this.#event;
  }

  override get kind(): GameEventKind {
    return this.read.kind;
  }

  override get isUndoCheckpoint(): boolean {
    return this.read.isUndoCheckpoint;
  }

  override get isReplay(): boolean {
    return this.read.isReplay;
  }

  override get isLastReplay(): boolean {
    return this.read.isLastReplay;
  }

  override get turn(): Turn | undefined {
    return this.read.turn;
  }

  override get gameData(): GameData | undefined {
    return this.read.gameData;
  }

  override get chatMessage(): ChatMessage | undefined {
    return this.read.chatMessage;
  }

  override get undoMessage(): UndoMessage | undefined {
    return this.read.undoMessage;
  }
}
