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

/**
 * One entry of a game's ordered event log, carrying one payload: a turn, game data, a chat line,
 * an undo request, or nothing (a blank event). The kind is fixed at construction from the payload
 * present, checked in the order turn, game data, chat, undo; callers give at most one.
 */
export class GameEvent implements GameEventBase {
  readonly key: string;
  readonly parentKey: string;
  readonly isUndoCheckpoint: boolean;
  readonly isReplay: boolean;
  readonly isLastReplay: boolean;
  readonly kind: GameEventKind;
  readonly turn?: Turn;
  readonly gameData?: GameData;
  readonly chatMessage?: ChatMessage;
  readonly undoMessage?: UndoMessage;

  constructor(init: GameEventInit = {}) {
    this.turn = init.turn;
    this.gameData = init.gameData;
    this.chatMessage = init.chatMessage;
    this.undoMessage = init.undoMessage;
    this.key = init.key ?? init.turn?.id ?? EventIdGenerator._newKey(init.random ?? defaultRandom);
    this.parentKey = init.parentKey ?? "";
    this.isUndoCheckpoint = init.isUndoCheckpoint ?? false;
    this.isReplay = init.isReplay ?? false;
    this.isLastReplay = init.isLastReplay ?? false;
    this.kind = init.turn
      ? GameEventKind.TURN
      : init.gameData
        ? GameEventKind.GAME_DATA
        : init.chatMessage
          ? GameEventKind.CHAT_MESSAGE
          : init.undoMessage
            ? GameEventKind.UNDO_MESSAGE
            : GameEventKind.BLANK;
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
