/**
 * The kind of a `Turn`. Only names (and, through the converters, wire numbers) leave the engine,
 * so the declaration order here carries no meaning. Members are singletons compared by identity.
 */
export class TurnType {
  static readonly GAME_CONFIG = new TurnType("GAME_CONFIG");
  static readonly JOIN_TABLE = new TurnType("JOIN_TABLE");
  static readonly LEAVE_TABLE = new TurnType("LEAVE_TABLE");
  static readonly REQUEST_CHIPS = new TurnType("REQUEST_CHIPS");
  static readonly BUY_CHIPS = new TurnType("BUY_CHIPS");
  static readonly REJECT_CHIPS = new TurnType("REJECT_CHIPS");
  static readonly BET = new TurnType("BET");
  static readonly CHANGE = new TurnType("CHANGE");
  static readonly HAND_END = new TurnType("HAND_END");
  static readonly FOLD = new TurnType("FOLD");
  static readonly CHECK = new TurnType("CHECK");
  static readonly TOMAP = new TurnType("TOMAP");
  static readonly RESUME = new TurnType("RESUME");
  static readonly PLAYER_BREAK = new TurnType("PLAYER_BREAK");
  static readonly PLAYER_BREAK_NEXT_HAND = new TurnType("PLAYER_BREAK_NEXT_HAND");
  static readonly PLAYER_RESUME = new TurnType("PLAYER_RESUME");
  static readonly HAND_START = new TurnType("HAND_START");
  static readonly WIN = new TurnType("WIN");
  static readonly CARDS = new TurnType("CARDS");
  static readonly SETTLE = new TurnType("SETTLE");
  static readonly MEMBERSHIP = new TurnType("MEMBERSHIP");
  static readonly UNSPECIFIED = new TurnType("UNSPECIFIED");
  static readonly CARDS_TEASE = new TurnType("CARDS_TEASE");
  static readonly CARDS_RABBIT_HUNT = new TurnType("CARDS_RABBIT_HUNT");
  static readonly GAME_PAUSE = new TurnType("GAME_PAUSE");
  static readonly GAME_RESUME = new TurnType("GAME_RESUME");

  static readonly values: readonly TurnType[] = Object.freeze([
    TurnType.GAME_CONFIG,
    TurnType.JOIN_TABLE,
    TurnType.LEAVE_TABLE,
    TurnType.REQUEST_CHIPS,
    TurnType.BUY_CHIPS,
    TurnType.REJECT_CHIPS,
    TurnType.BET,
    TurnType.CHANGE,
    TurnType.HAND_END,
    TurnType.FOLD,
    TurnType.CHECK,
    TurnType.TOMAP,
    TurnType.RESUME,
    TurnType.PLAYER_BREAK,
    TurnType.PLAYER_BREAK_NEXT_HAND,
    TurnType.PLAYER_RESUME,
    TurnType.HAND_START,
    TurnType.WIN,
    TurnType.CARDS,
    TurnType.SETTLE,
    TurnType.MEMBERSHIP,
    TurnType.UNSPECIFIED,
    TurnType.CARDS_TEASE,
    TurnType.CARDS_RABBIT_HUNT,
    TurnType.GAME_PAUSE,
    TurnType.GAME_RESUME,
  ]);

  // The fixed groups the state machine dispatches on.
  private static readonly BETTING: ReadonlySet<TurnType> = new Set([TurnType.BET, TurnType.CHECK, TurnType.FOLD]);
  private static readonly OWN_STATUS_CHANGING: ReadonlySet<TurnType> = new Set([
    TurnType.BET,
    TurnType.WIN,
    TurnType.FOLD,
    TurnType.CHECK,
    TurnType.MEMBERSHIP,
    TurnType.JOIN_TABLE,
    TurnType.LEAVE_TABLE,
    TurnType.CHANGE,
    TurnType.BUY_CHIPS,
    TurnType.PLAYER_BREAK,
    TurnType.PLAYER_BREAK_NEXT_HAND,
    TurnType.PLAYER_RESUME,
  ]);
  private static readonly STATE_NEUTRAL: ReadonlySet<TurnType> = new Set([
    TurnType.REQUEST_CHIPS,
    TurnType.REJECT_CHIPS,
    TurnType.RESUME,
    TurnType.SETTLE,
    TurnType.CARDS,
    TurnType.GAME_CONFIG,
    TurnType.GAME_PAUSE,
    TurnType.GAME_RESUME,
    TurnType.CARDS_TEASE,
    TurnType.CARDS_RABBIT_HUNT,
  ]);

  private static readonly byNameMap: ReadonlyMap<string, TurnType> = new Map(TurnType.values.map((t) => [t.name, t]));

  private constructor(readonly name: string) {}

  /** The member with this name, or `undefined` when none has it. */
  static byName(name: string): TurnType | undefined {
    return TurnType.byNameMap.get(name);
  }

  /** The betting turns: BET, CHECK, FOLD. */
  get playerHasMadeTurn(): boolean {
    return TurnType.BETTING.has(this);
  }

  /** Turns that may change the status of the player they are for. */
  get mayChangeTurnPlayersOwnGameStatus(): boolean {
    return TurnType.OWN_STATUS_CHANGING.has(this);
  }

  /** Turns that leave every player's game state as it is. */
  get willNotChangePlayerGameState(): boolean {
    return TurnType.STATE_NEUTRAL.has(this);
  }

  toString(): string {
    return `TurnType.${this.name}`;
  }
}
