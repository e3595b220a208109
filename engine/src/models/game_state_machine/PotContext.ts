import { BettingStyle } from "../BettingStyle";
import type { GameConfiguration } from "../GameConfiguration";

/**
 * What the ledgers and the seat order read of the game state before a turn: the configuration in
 * force and whether a pot is being played. `GameState` satisfies it.
 */
export interface PotContext {
  readonly config?: GameConfiguration;
  readonly isPotInProgress: boolean;
}

/**
 * The hold'em rules govern a game only when its betting style is POKER. Everything else, an absent
 * configuration and the UNSPECIFIED style included, plays by the free-style rules, the same in every
 * part of the engine.
 */
export function isPokerConfig(config: GameConfiguration | undefined): boolean {
  return config !== undefined && config.bettingStyle === BettingStyle.POKER;
}

/** A poker pot is in progress: the hold'em rules govern and a pot is being played. */
export function isPokerPotInProgress(context: PotContext): boolean {
  return context.isPotInProgress && isPokerConfig(context.config);
}
