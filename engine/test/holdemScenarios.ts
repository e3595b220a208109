// Hold'em hands written as lists of turns: forced bets, bets, checks and folds in plain amounts of
// the one-unit chip, and a table seated from a configuration, so a hand reads like a dealer's notes.
import { BetType } from "../src/models/BetType";
import type { GameConfiguration } from "../src/models/GameConfiguration";
import { GameplayState } from "../src/models/game_state_machine/GameplayState";
import type { Turn } from "../src/models/Turn";
import { TurnType } from "../src/models/TurnType";
import { chips, turn } from "./fixtures";

const pay = (amount: number): Map<number, number> => chips([1, -amount]);

/** A BET of `amount` units; REGULAR unless a blind, ante or straddle is named. */
export const betOf = (playerId: string, amount: number, betType: BetType = BetType.REGULAR): Turn =>
  turn(TurnType.BET, { playerId, betType, chips: pay(amount) });

export const smallBlind = (playerId: string, amount: number): Turn => betOf(playerId, amount, BetType.SMALL_BLIND);
export const bigBlind = (playerId: string, amount: number): Turn => betOf(playerId, amount, BetType.BIG_BLIND);
export const ante = (playerId: string, amount: number): Turn => betOf(playerId, amount, BetType.ANTE);
export const check = (playerId: string): Turn => turn(TurnType.CHECK, { playerId });
export const fold = (playerId: string): Turn => turn(TurnType.FOLD, { playerId });

export const gameConfig = (configuration: GameConfiguration): Turn =>
  turn(TurnType.GAME_CONFIG, { playerId: "sys", config: configuration });
export const handStart = (): Turn => turn(TurnType.HAND_START, { playerId: "sys" });
export const handEnd = (): Turn => turn(TurnType.HAND_END, { playerId: "sys" });
export const resume = (): Turn => turn(TurnType.RESUME, { playerId: "sys" });
export const dealCards = (): Turn => turn(TurnType.CARDS, { playerId: "sys" });
export const buyIn = (playerId: string, amount: number): Turn => turn(TurnType.JOIN_TABLE, { playerId, chips: chips([1, amount]) });
export const buyChips = (playerId: string, amount: number): Turn =>
  turn(TurnType.BUY_CHIPS, { playerId, chips: chips([1, amount]) });

/** The turns that configure a game and seat the players in this order, each with `stack` units. */
export function seat(configuration: GameConfiguration, players: readonly string[], stack = 1000): Turn[] {
  return [gameConfig(configuration), ...players.map((p) => buyIn(p, stack))];
}

/** Applies the turns one by one from `start` (a fresh state seen by "A" by default). */
export function play(turns: readonly Turn[], start: GameplayState = GameplayState.initialize("A")): GameplayState {
  let state = start;
  for (const t of turns) state = state.applyTurn(t);
  return state;
}
