import type { GameConfiguration } from "../models/GameConfiguration";
import { isPokerConfig } from "../models/game_state_machine/PotContext";
import { FreeStyleGameRules } from "./FreeStyleGameRules";
import { GameRules } from "./GameRules";
import { HoldemPokerGameRules } from "./HoldemPokerGameRules";

let _freeStyleRules: GameRules | undefined;
let _pokerRules: GameRules | undefined;

/**
 * The rules of a configuration: the hold'em rules for the POKER betting style, the free-style rules
 * otherwise, also without a configuration. Each rule set is one stateless instance, made on first use.
 *
 * The factory lives here, beside the rule sets, rather than in GameRules: the rule sets extend
 * GameRules, so GameRules cannot import them. Loading this module hands the factory to
 * `GameRules.getGameRulesInstance`, which answers the same instances.
 */
export function rulesFor(config: GameConfiguration | undefined): GameRules {
  if (isPokerConfig(config)) {
    _pokerRules ??= new HoldemPokerGameRules();
    return _pokerRules;
  }
  _freeStyleRules ??= new FreeStyleGameRules();
  return _freeStyleRules;
}

GameRules.useRulesFactory(rulesFor);
