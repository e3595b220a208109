// Engine values for the wire converter tests: a configuration with every field set to a value other
// than its default, and one with every optional amount absent.
import { BettingLimits, BettingLimitType } from "../src/models/BettingLimits";
import { BettingStyle } from "../src/models/BettingStyle";
import { BlindsPreset, BlindsPresetLevel, BlindsPresetLevelDuration } from "../src/models/BlindsPreset";
import { CardDealStyle } from "../src/models/CardDealStyle";
import { GameConfiguration, type GameConfigurationFields } from "../src/models/GameConfiguration";

/**
 * The levels mix durations by time and by hands, and the last has a time of 0, so a conversion
 * that loses the kind of duration or takes 0 for absent gives a different preset.
 */
export const turboPreset = new BlindsPreset("turbo", "Turbo", [
  new BlindsPresetLevel(BlindsPresetLevelDuration.ofTime(600_000), 5, 10, 0),
  new BlindsPresetLevel(BlindsPresetLevelDuration.ofHands(25), 10, 20, 5),
  new BlindsPresetLevel(BlindsPresetLevelDuration.ofTime(0), 20, 40, 10),
]);

/**
 * The single-number fields all differ from one another (5, 10, 1, 500, 5000 and so on), so two of
 * them swapped in a conversion show up. `bareConfig` spreads these fields and overrides all but
 * `denominations`; a field added here therefore needs its own bare value there, or the bare
 * configuration silently takes the full one.
 */
export const fullConfigFields: GameConfigurationFields = {
  denominations: [5, 25, 100, 500],
  creditOnJoin: 2000,
  creditOnBuyIn: true,
  dealersChoice: true,
  bettingStyle: BettingStyle.POKER,
  bettingLimits: new BettingLimits(BettingLimitType.POT_LIMIT),
  cardDealStyle: CardDealStyle.OMAHA5,
  blindsPreset: turboPreset,
  fractionalDigits: 2,
  smallBlind: 5,
  bigBlind: 10,
  ante: 1,
  minBuyIn: 500,
  maxBuyIn: 5000,
  turnTimeout: 30,
  randomSeating: true,
  autoHandStart: true,
  autoHandStartTimeout: 8,
  allowCardTeasing: true,
  allowRabbitHunting: true,
  rabbitHuntingSelfReveal: true,
  showRevealedCardsInHistory: true,
};

/**
 * Built from the exported fields object, so a test can vary one field by spreading
 * `fullConfigFields` and leave this configuration as it is.
 */
export const fullConfig = new GameConfiguration(fullConfigFields);

/** Every number 0 and every flag false, and no blinds, ante or buy-in bounds at all. */
export const bareConfig = new GameConfiguration({
  ...fullConfigFields,
  creditOnJoin: 0,
  creditOnBuyIn: false,
  dealersChoice: false,
  bettingStyle: BettingStyle.FREE,
  bettingLimits: new BettingLimits(BettingLimitType.UNSPECIFIED),
  cardDealStyle: CardDealStyle.NONE,
  blindsPreset: new BlindsPreset("", "", []),
  fractionalDigits: 0,
  smallBlind: undefined,
  bigBlind: undefined,
  ante: undefined,
  minBuyIn: undefined,
  maxBuyIn: undefined,
  turnTimeout: 0,
  randomSeating: false,
  autoHandStart: false,
  autoHandStartTimeout: 0,
  allowCardTeasing: false,
  allowRabbitHunting: false,
  rabbitHuntingSelfReveal: false,
  showRevealedCardsInHistory: false,
});
