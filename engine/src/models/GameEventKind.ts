/** Which payload a `GameEvent` carries; the engine dispatches on it. `index` is fixed. */
export class GameEventKind {
  static readonly TURN = new GameEventKind("TURN", 0);
  static readonly GAME_DATA = new GameEventKind("GAME_DATA", 1);
  static readonly CHAT_MESSAGE = new GameEventKind("CHAT_MESSAGE", 2);
  static readonly BLANK = new GameEventKind("BLANK", 3);
  static readonly UNDO_MESSAGE = new GameEventKind("UNDO_MESSAGE", 4);

  /** In index order. */
  static readonly values: readonly GameEventKind[] = Object.freeze([
    GameEventKind.TURN,
    GameEventKind.GAME_DATA,
    GameEventKind.CHAT_MESSAGE,
    GameEventKind.BLANK,
    GameEventKind.UNDO_MESSAGE,
  ]);

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `GameEventKind.${this.name}`;
  }
}
