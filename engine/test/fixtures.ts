// Small builders shared by the engine's tests: configurations, turns and members with readable
// defaults, so a scenario reads as the list of its turns.
import { BettingLimits, BettingLimitType } from "../src/models/BettingLimits";
import { BettingStyle } from "../src/models/BettingStyle";
import { BlindsPreset } from "../src/models/BlindsPreset";
import { CardDealStyle } from "../src/models/CardDealStyle";
import { GameConfiguration, type GameConfigurationFields } from "../src/models/GameConfiguration";
import { GameMember } from "../src/models/GameMember";
import { Turn, type TurnFields } from "../src/models/Turn";
import { TurnType } from "../src/models/TurnType";
import { BetType } from "../src/models/BetType";

/**
 * The overrides are spread last, so a key given there wins over its default: config({ smallBlind:
 * 2 }) has blinds of 2 and 10. An override passed explicitly as undefined also replaces the
 * default.
 */
export function config(overrides: Partial<GameConfigurationFields> = {}): GameConfiguration {
  return new GameConfiguration({
    denominations: [1, 5, 25, 100],
    creditOnJoin: 0,
    creditOnBuyIn: false,
    dealersChoice: false,
    bettingStyle: BettingStyle.FREE,
    bettingLimits: new BettingLimits(BettingLimitType.NO_LIMIT),
    cardDealStyle: CardDealStyle.NONE,
    blindsPreset: BlindsPreset.staticBlinds,
    fractionalDigits: 0,
    smallBlind: 5,
    bigBlind: 10,
    ante: 0,
    minBuyIn: 0,
    maxBuyIn: 0,
    turnTimeout: 0,
    randomSeating: false,
    autoHandStart: false,
    autoHandStartTimeout: 5,
    allowCardTeasing: false,
    allowRabbitHunting: false,
    rabbitHuntingSelfReveal: false,
    showRevealedCardsInHistory: false,
    ...overrides,
  });
}

/**
 * Poker is itself only a default here, because the overrides follow it and may name another
 * betting style.
 */
export const pokerConfig = (overrides: Partial<GameConfigurationFields> = {}): GameConfiguration =>
  config({ bettingStyle: BettingStyle.POKER, ...overrides });

/**
 * Shared by the builders that go through turn() and not reset between tests, so an id depends on
 * how many turns were built before it. Compare with turn.id rather than with a literal such as
 * "t3".
 */
let counter = 0;

/** A turn with a readable, unique id ("t1", "t2", ...) unless one is given. */
export function turn(type: TurnType, fields: Partial<Omit<TurnFields, "type">> = {}): Turn {
  // The count advances even when the caller names an id: a default turn, one with id "x" and
  // another default turn get "t1", "x" and "t3" from a fresh counter.
  counter += 1;
  // Order matters: the spread after id lets a given id win, and type comes last so that the fields
  // cannot change it.
  return new Turn({ id: `t${counter}`, ...fields, type });
}

/**
 * A denomination listed twice keeps only its last count, as Map does: chips([1, 5], [1, 3]) holds
 * three ones, not eight.
 */
export const chips = (...pairs: [number, number][]): Map<number, number> => new Map(pairs);

/**
 * Counts may be written with either sign, since a bet's chips are negative: [25, 2] and [25, -2]
 * both become 25 → -2.
 */
export const bet = (playerId: string, ...pairs: [number, number][]): Turn =>
  turn(TurnType.BET, { playerId, betType: BetType.REGULAR, chips: chips(...pairs.map(([d, c]): [number, number] => [d, -Math.abs(c)])) });

/**
 * Unlike bet, the counts pass through with the sign they are given.
 */
export const join = (playerId: string, ...pairs: [number, number][]): Turn =>
  turn(TurnType.JOIN_TABLE, { playerId, chips: chips(...pairs) });

export const win = (playerId: string, ...pairs: [number, number][]): Turn =>
  turn(TurnType.WIN, { playerId, chips: chips(...pairs) });

/**
 * The member is carried in playerUpdate, while the turn's own playerId is "sys". Without a name
 * the id in capitals serves, so "p1" is called "P1".
 */
export const member = (id: string, role: string, name = id.toUpperCase()): Turn =>
  turn(TurnType.MEMBERSHIP, { playerId: "sys", playerUpdate: new GameMember(id, name, role) });

export const simple = (type: TurnType, playerId?: string): Turn => turn(type, { playerId });

/** The same turn stamped with a server creation time. */
export const at = (t: Turn, createdAt: number): Turn => t.copyWith({ createdAt });

export const configTurn = (configuration: GameConfiguration): Turn =>
  turn(TurnType.GAME_CONFIG, { playerId: "sys", config: configuration });

export const buy = (playerId: string, ...pairs: [number, number][]): Turn =>
  turn(TurnType.BUY_CHIPS, { playerId, chips: chips(...pairs) });

/**
 * The caller writes both sides of the exchange with their signs, for example [1, -25], [25, 1],
 * which sums to zero. The balance is not checked here.
 */
export const change = (playerId: string, ...pairs: [number, number][]): Turn =>
  turn(TurnType.CHANGE, { playerId, chips: chips(...pairs) });

export const check = (playerId: string): Turn => simple(TurnType.CHECK, playerId);
export const fold = (playerId: string): Turn => simple(TurnType.FOLD, playerId);
export const handStart = (): Turn => simple(TurnType.HAND_START, "sys");
/**
 * Passing undefined still yields "sys", because it triggers the default; a hand end without a
 * player has to be built with simple(TurnType.HAND_END).
 */
export const handEnd = (playerId: string | undefined = "sys"): Turn => simple(TurnType.HAND_END, playerId);
