import type { ChatMessage } from "./models/ChatMessage";
import type { GameCommentaryMessage } from "./models/game_state_machine/GameCommentaryMessage";

/**
 * One entry of the game log: a chat line or a commentary line. A long game keeps every entry, so a
 * commentary line is its own entry (`GameCommentaryMessage` extends this class and answers itself
 * as `gameCommentaryMessage`) instead of being wrapped in one more object per line.
 */
export class GameLogMessage {
  // Declared only: an entry made here sets them, a commentary line (the subclass) has neither.
  declare private readonly _chatMessage: ChatMessage | undefined;
  declare private readonly _gameCommentaryMessage: GameCommentaryMessage | undefined;

  constructor(chatMessage?: ChatMessage, gameCommentaryMessage?: GameCommentaryMessage) {
    if (new.target === GameLogMessage) {
      this._chatMessage = chatMessage;
      this._gameCommentaryMessage = gameCommentaryMessage;
    }
  }

  get chatMessage(): ChatMessage | undefined {
    return this._chatMessage;
  }

  get gameCommentaryMessage(): GameCommentaryMessage | undefined {
    return this._gameCommentaryMessage;
  }

  static chat(message: ChatMessage): GameLogMessage {
    return new GameLogMessage(message, undefined);
  }

  /** The line itself: a commentary line is a log entry. */
  static commentary(message: GameCommentaryMessage): GameLogMessage {
    return message;
  }

  /** The entry's text form as a log entry (a commentary line's own `toString` prints the line). */
  static textOf(entry: GameLogMessage): string {
    return `GameLogMessage{chatMessage: ${entry.chatMessage ?? "null"}, gameCommentaryMessage: ${entry.gameCommentaryMessage ?? "null"}}`;
  }

  toString(): string {
    return GameLogMessage.textOf(this);
  }
}
