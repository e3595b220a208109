/**
 * The kind of a commentary line. The comment texts select their wording by `index`, so the order of
 * `values` is fixed: new kinds may only be added at the end. Members are compared by identity.
 */
export class GameCommentaryType {
  static readonly ANTE = new GameCommentaryType("ANTE", 0);
  static readonly SB = new GameCommentaryType("SB", 1);
  static readonly BB = new GameCommentaryType("BB", 2);
  static readonly CHECK = new GameCommentaryType("CHECK", 3);
  static readonly CALL = new GameCommentaryType("CALL", 4);
  static readonly RAISE = new GameCommentaryType("RAISE", 5);
  static readonly FOLD = new GameCommentaryType("FOLD", 6);
  static readonly ALL_IN = new GameCommentaryType("ALL_IN", 7);
  static readonly BET = new GameCommentaryType("BET", 8);
  static readonly WIN = new GameCommentaryType("WIN", 9);
  static readonly HAND_STAGE = new GameCommentaryType("HAND_STAGE", 10);
  static readonly LEAVE = new GameCommentaryType("LEAVE", 11);
  static readonly PLAYER_BREAK = new GameCommentaryType("PLAYER_BREAK", 12);
  static readonly PLAYER_RESUME = new GameCommentaryType("PLAYER_RESUME", 13);
  static readonly NO_CHIPS = new GameCommentaryType("NO_CHIPS", 14);
  static readonly JOINED = new GameCommentaryType("JOINED", 15);
  static readonly HAND_END = new GameCommentaryType("HAND_END", 16);
  static readonly BUY_CHIPS = new GameCommentaryType("BUY_CHIPS", 17);
  static readonly UNDO = new GameCommentaryType("UNDO", 18);
  static readonly CARDS_TEASE = new GameCommentaryType("CARDS_TEASE", 19);
  static readonly CARDS_RABBIT_HUNT = new GameCommentaryType("CARDS_RABBIT_HUNT", 20);
  /** A player in the pot asked to sit out once it is over; his seat keeps its label meanwhile. */
  static readonly PLAYER_BREAK_NEXT_HAND = new GameCommentaryType("PLAYER_BREAK_NEXT_HAND", 21);

  /** Every kind, at the position of its `index`. */
  static readonly values: readonly GameCommentaryType[] = Object.freeze([
    GameCommentaryType.ANTE,
    GameCommentaryType.SB,
    GameCommentaryType.BB,
    GameCommentaryType.CHECK,
    GameCommentaryType.CALL,
    GameCommentaryType.RAISE,
    GameCommentaryType.FOLD,
    GameCommentaryType.ALL_IN,
    GameCommentaryType.BET,
    GameCommentaryType.WIN,
    GameCommentaryType.HAND_STAGE,
    GameCommentaryType.LEAVE,
    GameCommentaryType.PLAYER_BREAK,
    GameCommentaryType.PLAYER_RESUME,
    GameCommentaryType.NO_CHIPS,
    GameCommentaryType.JOINED,
    GameCommentaryType.HAND_END,
    GameCommentaryType.BUY_CHIPS,
    GameCommentaryType.UNDO,
    GameCommentaryType.CARDS_TEASE,
    GameCommentaryType.CARDS_RABBIT_HUNT,
    GameCommentaryType.PLAYER_BREAK_NEXT_HAND,
  ]);

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  static byName(name: string): GameCommentaryType | undefined {
    return GameCommentaryType.values.find((t) => t.name === name);
  }

  toString(): string {
    return `GameCommentaryType.${this.name}`;
  }
}
