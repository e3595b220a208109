import { defaultRandom, type RandomSource } from "../utils/Random";
import type { ChatMessage } from "./ChatMessage";
import { EventIdGenerator } from "./EventIdGenerator";
import type { GameData } from "./GameData";
import type { GameEventBase } from "./GameEventBase";
import { GameEventKind } from "./GameEventKind";
import type { Turn } from "./Turn";
import type { UndoMessage } from "./UndoMessage";

export interface GameEventInit {
  /** Defaults to the turn's id when a turn is given, else to a fresh UUID. */
  readonly key?: string;
  /** Defaults to "": the server has not ordered the event yet. */
  readonly parentKey?: string;
  readonly isUndoCheckpoint?: boolean;
  readonly isReplay?: boolean;
  readonly isLastReplay?: boolean;
  readonly turn?: Turn;
  readonly gameData?: GameData;
  readonly chatMessage?: ChatMessage;
  readonly undoMessage?: UndoMessage;
  /** Source of the fresh key when neither a key nor a turn is given. */
  readonly random?: RandomSource;
}

/** The fields a copy of an event may change; the payload and with it the kind stay. */
export interface GameEventChanges {
  readonly key?: string;
  readonly parentKey?: string;
  readonly isUndoCheckpoint?: boolean;
  readonly isReplay?: boolean;
  readonly isLastReplay?: boolean;
}

// An event is kept for the whole life of a game, so its fields are packed: the kind and the three
// flags share one number, and the one payload one field. An event made with more than one payload
// (which callers do not do) keeps them all, so every getter answers what it was given.
const UNDO_CHECKPOINT = 8;
const REPLAY = 16;
const LAST_REPLAY = 32;
const SEVERAL_PAYLOADS = 64;
const KIND_BITS = 7;
const TURN = GameEventKind.TURN.index;
const GAME_DATA = GameEventKind.GAME_DATA.index;
const CHAT_MESSAGE = GameEventKind.CHAT_MESSAGE.index;
const UNDO_MESSAGE = GameEventKind.UNDO_MESSAGE.index;

interface Payloads {
  readonly turn?: Turn;
  readonly gameData?: GameData;
  readonly chatMessage?: ChatMessage;
  readonly undoMessage?: UndoMessage;
}

/**
 * One entry of a game's ordered event log, carrying one payload: a turn, game data, a chat line,
 * an undo request, or nothing (a blank event). The kind is fixed at construction from the payload
 * present, checked in the order turn, game data, chat, undo; callers give at most one.
 */
export class GameEvent implements GameEventBase {
  readonly key: string;
  readonly parentKey: string;
  /** The kind's index, then the flags. */
  private readonly bits: number;
  /** The payload of the kind, or every payload given when there were several. */
  private readonly payload: Turn | GameData | ChatMessage | UndoMessage | Payloads | undefined;

  constructor(init: GameEventInit = {}) {
    // Each field of `init` is read once: the callers hand over objects of many shapes, so every
    // read of one is a lookup of its own, and a long replay makes an event per stored row.
    const { key, parentKey, turn, gameData, chatMessage, undoMessage } = init;
    const kind = turn
      ? GameEventKind.TURN
      : gameData
        ? GameEventKind.GAME_DATA
        : chatMessage
          ? GameEventKind.CHAT_MESSAGE
          : undoMessage
            ? GameEventKind.UNDO_MESSAGE
            : GameEventKind.BLANK;
    this.key = key ?? turn?.id ?? EventIdGenerator._newKey(init.random ?? defaultRandom);
    this.parentKey = parentKey ?? "";
    let bits = kind.index;
    if (init.isUndoCheckpoint ?? false) bits |= UNDO_CHECKPOINT;
    if (init.isReplay ?? false) bits |= REPLAY;
    if (init.isLastReplay ?? false) bits |= LAST_REPLAY;
    const given = (turn !== undefined ? 1 : 0) + (gameData !== undefined ? 1 : 0) + (chatMessage !== undefined ? 1 : 0) + (undoMessage !== undefined ? 1 : 0);
    if (given > 1) {
      bits |= SEVERAL_PAYLOADS;
      this.payload = { turn, gameData, chatMessage, undoMessage };
    } else this.payload = turn ?? gameData ?? chatMessage ?? undoMessage;
    this.bits = bits;
  }

  get kind(): GameEventKind {
    return GameEventKind.values[this.bits & KIND_BITS]!;
  }

  get isUndoCheckpoint(): boolean {
    return (this.bits & UNDO_CHECKPOINT) !== 0;
  }

  get isReplay(): boolean {
    return (this.bits & REPLAY) !== 0;
  }

  get isLastReplay(): boolean {
    return (this.bits & LAST_REPLAY) !== 0;
  }

  get turn(): Turn | undefined {
    const bits = this.bits;
    if ((bits & SEVERAL_PAYLOADS) !== 0) return (this.payload as Payloads).turn;
    return (bits & KIND_BITS) === TURN ? (this.payload as Turn) : undefined;
  }

  get gameData(): GameData | undefined {
    const bits = this.bits;
    if ((bits & SEVERAL_PAYLOADS) !== 0) return (this.payload as Payloads).gameData;
    return (bits & KIND_BITS) === GAME_DATA ? (this.payload as GameData) : undefined;
  }

  get chatMessage(): ChatMessage | undefined {
    const bits = this.bits;
    if ((bits & SEVERAL_PAYLOADS) !== 0) return (this.payload as Payloads).chatMessage;
    return (bits & KIND_BITS) === CHAT_MESSAGE ? (this.payload as ChatMessage) : undefined;
  }

  get undoMessage(): UndoMessage | undefined {
    const bits = this.bits;
    if ((bits & SEVERAL_PAYLOADS) !== 0) return (this.payload as Payloads).undoMessage;
    return (bits & KIND_BITS) === UNDO_MESSAGE ? (this.payload as UndoMessage) : undefined;
  }

  /** A copy with new flags, parent key or key; the payload is shared (it is immutable). */
  copyWith(changes: GameEventChanges): GameEvent {
    return new GameEvent({
      key: changes.key ?? this.key,
      parentKey: changes.parentKey ?? this.parentKey,
      isUndoCheckpoint: changes.isUndoCheckpoint ?? this.isUndoCheckpoint,
      isReplay: changes.isReplay ?? this.isReplay,
      isLastReplay: changes.isLastReplay ?? this.isLastReplay,
      turn: this.turn,
      gameData: this.gameData,
      chatMessage: this.chatMessage,
      undoMessage: this.undoMessage,
    });
  }

  toString(): string {
    let s = `GameEvent ${this.kind} (${this.key}->${this.parentKey})`;
    if (this.isReplay) {
      s += " REPLAY";
      if (this.isLastReplay) s += " (last replay)";
    }
    switch (this.kind) {
      case GameEventKind.TURN:
        return `${s}: ${this.turn!.type.name}`;
      case GameEventKind.GAME_DATA:
        return `${s}: ${this.gameData}`;
      case GameEventKind.CHAT_MESSAGE:
        return `${s}: ${this.chatMessage}`;
      case GameEventKind.UNDO_MESSAGE:
        return `${s}: ${this.undoMessage}`;
      default:
        return s;
    }
  }
}
