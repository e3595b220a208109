/*
 * Pins how the game configuration page turns its switches, amount fields and chip picker into the
 * configuration that is sent. Most tests build a page, drive its handlers as the controls would,
 * and then read its fields, its messages or the built configuration. The page shares its chip set
 * with a DenominationsManager, so a change of chips or blinds can make amounts invalid that were
 * fine before. Messages belong to single fields, while `limitFault` covers values that no field
 * shows; `isConfigValid` is false in both cases.
 */
import { describe, expect, it } from "vitest";
import {
  BettingLimits,
  BettingLimitType,
  BettingStyle,
  BlindsPreset,
  BlindsPresetLevel,
  BlindsPresetLevelDuration,
  CardDealStyle,
  type GameConfiguration,
} from "@quorvale/engine";
import { EngineFixtures } from "@quorvale/engine/testing";
import { forcedBetDivisorOf, GameConfigPageState, SettingsSection, stepSeconds, AUTO_HAND_START_STEPPER, TURN_TIMER_STEPPER } from "./GameConfigPageState";

const cardPage = () => new GameConfigPageState({ initialCardDealStyle: CardDealStyle.TEXAS, isEdit: false });
const chipsPage = () => new GameConfigPageState({ initialCardDealStyle: CardDealStyle.NONE, isEdit: false });
/**
 * The card style comes from the configuration itself, so page and configuration cannot disagree. A
 * game id is given only in edit mode.
 */
const pageWith = (config: GameConfiguration, isEdit = false) =>
  new GameConfigPageState({ initialCardDealStyle: config.cardDealStyle, isEdit, gameConfiguration: config, gameId: isEdit ? "g1" : undefined });

/**
 * Builds a preset from rows of small blind, big blind and ante. The last level gets the duration 0
 * and the ones before it 600,000.
 */
const levels = (...rows: [number, number, number][]) =>
  new BlindsPreset("p", "Custom", rows.map(([sb, bb, ante], i) => new BlindsPresetLevel(BlindsPresetLevelDuration.ofTime(i === rows.length - 1 ? 0 : 600_000), sb, bb, ante)));

/** The fields of a configuration that a table of expectations names. */
function summary(config: GameConfiguration) {
  // Flattens the configuration to plain values, with keys and names in place of the style objects,
  // so that a mismatch in `toEqual` reads as a simple difference. Related fields share one array.
  return {
    denominations: config.denominations,
    bettingStyle: config.bettingStyle.key,
    bettingLimits: config.bettingLimits.type.name,
    cardDealStyle: config.cardDealStyle.key,
    blinds: [config.smallBlind, config.bigBlind, config.ante],
    blindsPreset: config.blindsPreset.id,
    buyIn: [config.minBuyIn, config.maxBuyIn],
    creditOnJoin: config.creditOnJoin,
    turnTimeout: config.turnTimeout,
    autoHandStart: [config.autoHandStart, config.autoHandStartTimeout],
    randomSeating: config.randomSeating,
    gameplay: [config.allowCardTeasing, config.allowRabbitHunting, config.rabbitHuntingSelfReveal, config.showRevealedCardsInHistory],
    fractionalDigits: config.fractionalDigits,
  };
}

describe("an untouched page", () => {
  // The blinds 5 and 10 are sent although free style hides their section. The smallest chip, 5,
  // pays both; the chips-only test with the single chip 1000 shows the case where they are left
  // out.
  it("of chips only sends free style with the blinds 5 and 10 and no timers", () => {
    expect(summary(chipsPage().buildConfiguration())).toEqual({
      denominations: [5, 20, 50],
      bettingStyle: "FREE",
      bettingLimits: "NO_LIMIT",
      cardDealStyle: "NONE",
      blinds: [5, 10, 0],
      blindsPreset: "static",
      buyIn: [0, 0],
      creditOnJoin: 0,
      turnTimeout: 0,
      autoHandStart: [false, 0],
      randomSeating: false,
      gameplay: [false, false, false, false],
      fractionalDigits: 0,
    });
  });

  it("of cards sends poker with timers, random seats and card teasing", () => {
    expect(summary(cardPage().buildConfiguration())).toEqual({
      denominations: [5, 20, 50],
      bettingStyle: "POKER",
      bettingLimits: "NO_LIMIT",
      cardDealStyle: "TEXAS",
      blinds: [5, 10, 0],
      blindsPreset: "static",
      buyIn: [0, 0],
      creditOnJoin: 0,
      turnTimeout: 15,
      autoHandStart: [true, 10],
      randomSeating: true,
      gameplay: [true, false, false, false],
      fractionalDigits: 0,
    });
  });

  // The chips-only page lacks the variation, blinds, timers and gameplay sections. The order of
  // the list counts too, since `toEqual` compares it.
  it.each<[string, () => GameConfigPageState, SettingsSection[]]>([
    ["card page", cardPage, [SettingsSection.VARIATION, SettingsSection.BLINDS, SettingsSection.LIMITS, SettingsSection.TIMERS, SettingsSection.CHIP_MANAGEMENT, SettingsSection.GAMEPLAY, SettingsSection.SEATING]],
    ["chips-only page", chipsPage, [SettingsSection.LIMITS, SettingsSection.CHIP_MANAGEMENT, SettingsSection.SEATING]],
  ])("a %s shows its sections, all closed", (_name, make, sections) => {
    const state = make();
    expect(state.visibleSections).toEqual(sections);
    expect(sections.some((s) => state.isSectionOpen(s))).toBe(false);
  });
});

describe("a page with a configuration", () => {
  // The minimum of 0 is no bound, so this checks that a maximum by itself is enough to turn the
  // switch on.
  it("opens a saved configuration with the maximum 500 alone with Buy In Limits on", () => {
    expect(pageWith(EngineFixtures.config({ minBuyIn: 0, maxBuyIn: 500 })).buyInLimits).toBe(true);
  });

  // Each row gives the fields, the expected divisor and the chips expected after loading. With
  // levels 5/10 and 10/20 the divisor is 5, which the smallest chip 10 cannot pay, so the manager
  // adds 5. With 10/20 alone the divisor is 10 and the chips stay as they were. A preset without
  // levels has no divisor of its own, so the blinds of the configuration must supply it. Free
  // style ignores its blinds 3 and 7, whose divisor would be 1 and would add the chip 1.
  it.each<[string, Partial<Parameters<typeof EngineFixtures.config>[0]>, number | undefined, number[]]>([
    // The divisor comes from all forced bets, so no chip nobody chose is added.
    ["blinds 10/20 with chips 10, 20, 50", { bettingStyle: BettingStyle.POKER, smallBlind: 10, bigBlind: 20, blindsPreset: levels([10, 20, 0]), denominations: [10, 20, 50] }, 10, [10, 20, 50]],
    ["no levels: the blinds 10/20 themselves", { bettingStyle: BettingStyle.POKER, smallBlind: 10, bigBlind: 20, blindsPreset: new BlindsPreset("e", "E", []), denominations: [10, 20, 50] }, 10, [10, 20, 50]],
    ["levels 5/10 then 10/20 with chips 10, 20, 50", { bettingStyle: BettingStyle.POKER, blindsPreset: levels([5, 10, 0], [10, 20, 0]), denominations: [10, 20, 50] }, 5, [5, 10, 20, 50]],
    ["free style has no divisor", { bettingStyle: BettingStyle.FREE, smallBlind: 3, bigBlind: 7, denominations: [10, 20, 50] }, undefined, [10, 20, 50]],
  ])("%s", (_name, fields, divisor, chips) => {
    const config = EngineFixtures.config(fields);
    expect(forcedBetDivisorOf(config)).toBe(divisor);
    expect(pageWith(config).buildConfiguration().denominations).toEqual(chips);
  });

  it("in edit mode switched to free style sends no blinds, and the running configuration keeps its own", () => {
    const running = EngineFixtures.config({ bettingStyle: BettingStyle.POKER, smallBlind: 10, bigBlind: 20, blindsPreset: levels([10, 20, 0]), denominations: [10, 20, 50] });
    const state = pageWith(running, true);
    state.setPokerMode(false);
    // Undefined in what the page sends leaves the running value alone: the updated configuration
    // below changes to free style but still has 10 and 20.
    expect(state.buildConfiguration().smallBlind).toBeUndefined();
    const updated = state.buildUpdatedConfiguration();
    expect([updated.bettingStyle, updated.smallBlind, updated.bigBlind]).toEqual([BettingStyle.FREE, 10, 20]);
    expect(updated.denominations).toEqual([10, 20, 50]);
  });
});

describe("the amount handlers", () => {
  // Starts from the big blind 10 and the smallest chip 5. Turning the limits on proposes 50 and
  // 200 big blinds, so the rows begin with the bounds 500 and 2000.
  const limitsOn = () => {
    const state = cardPage();
    state.setBuyInLimits(true);
    return state;
  };
  // Input that is no number, or a negative starting balance, leaves the old amount in place and
  // only sets the message. Other faulty amounts are stored together with their message, such as
  // 502, which leaves a remainder of 2 with the chip 5. A minimum above the maximum is no fault,
  // since it pulls the maximum up with it: 3000 makes both 3000. The largest amount is 2147483647,
  // the top of a signed 32-bit integer. The amounts tried around it are multiples of 5, so only
  // the bound can refuse them.
  it.each<[string, (s: GameConfigPageState) => void, Partial<GameConfigPageState>]>([
    ["min: no number", (s) => s.onMinBuyInChange(undefined), { minBuyIn: 500, minBuyInError: "Please enter a valid integer" }],
    ["min: below the big blind", (s) => s.onMinBuyInChange(5), { minBuyIn: 5, minBuyInError: "Cannot be lesser than the BB" }],
    ["min: 0 with limits on", (s) => s.onMinBuyInChange(0), { minBuyIn: 0, minBuyInError: "Cannot be lesser than the BB" }],
    ["min: no multiple of 5", (s) => s.onMinBuyInChange(502), { minBuyIn: 502, minBuyInError: "Must be a multiple of 5" }],
    ["min: above the maximum raises it", (s) => s.onMinBuyInChange(3000), { minBuyIn: 3000, maxBuyIn: 3000, minBuyInError: undefined }],
    ["max: no number", (s) => s.onMaxBuyInChange(undefined), { maxBuyIn: 2000, maxBuyInError: "Please enter a valid integer" }],
    ["max: below the big blind", (s) => s.onMaxBuyInChange(5), { maxBuyIn: 5, maxBuyInError: "Cannot be lesser than the BB" }],
    ["max: below the minimum", (s) => s.onMaxBuyInChange(400), { maxBuyIn: 400, maxBuyInError: "Cannot be lesser than the minimum buy in" }],
    ["max: no multiple of 5", (s) => s.onMaxBuyInChange(2001), { maxBuyIn: 2001, maxBuyInError: "Must be a multiple of 5" }],
    ["max: fine", (s) => s.onMaxBuyInChange(1000), { maxBuyIn: 1000, maxBuyInError: undefined }],
    ["credit: off changes nothing", (s) => s.onCreditOnJoinAmountChange(3), { creditOnJoinAmount: 0, creditOnJoinError: undefined }],
    ["credit: no number", (s) => (s.setCreditOnJoin(true), s.onCreditOnJoinAmountChange(undefined)), { creditOnJoinAmount: 2000, creditOnJoinError: "Please enter a valid integer" }],
    ["credit: negative", (s) => (s.setCreditOnJoin(true), s.onCreditOnJoinAmountChange(-5)), { creditOnJoinAmount: 2000, creditOnJoinError: "Please enter a positive integer" }],
    ["credit: no multiple of 5", (s) => (s.setCreditOnJoin(true), s.onCreditOnJoinAmountChange(7)), { creditOnJoinAmount: 7, creditOnJoinError: "Must be a multiple of 5" }],
    ["credit: fine", (s) => (s.setCreditOnJoin(true), s.onCreditOnJoinAmountChange(100)), { creditOnJoinAmount: 100, creditOnJoinError: undefined }],
    ["min: beyond what the wire carries", (s) => s.onMinBuyInChange(99999999999995), { minBuyIn: 99999999999995, minBuyInError: "Cannot be more than 2147483647" }],
    ["min: the largest amount, a multiple of 5 just below it", (s) => s.onMinBuyInChange(2147483645), { minBuyIn: 2147483645, maxBuyIn: 2147483645, minBuyInError: undefined }],
    ["max: beyond what the wire carries", (s) => s.onMaxBuyInChange(99999999999995), { maxBuyIn: 99999999999995, maxBuyInError: "Cannot be more than 2147483647" }],
    ["max: one above the largest amount", (s) => s.onMaxBuyInChange(2147483650), { maxBuyInError: "Cannot be more than 2147483647" }],
    ["credit: beyond what the wire carries", (s) => (s.setCreditOnJoin(true), s.onCreditOnJoinAmountChange(99999999999995)), { creditOnJoinAmount: 99999999999995, creditOnJoinError: "Cannot be more than 2147483647" }],
  ])("%s", (_name, edit, expected) => {
    const state = limitsOn();
    edit(state);
    // Only the fields named in the row are compared. The validity check after it also catches an
    // unexpected message in a row that should be fine.
    expect(state).toMatchObject(expected);
    expect(state.isConfigValid).toBe(expected.minBuyInError === undefined && expected.maxBuyInError === undefined && expected.creditOnJoinError === undefined);
  });

  // With decimal digits on, amounts stay whole numbers that count hundredths, so the same bound
  // 2147483647 reads 21474836.47.
  it("names the bound in the page's money format", () => {
    const state = limitsOn();
    state.setDecimalDigits(true);
    state.onMaxBuyInChange(99999999999995);
    expect(state.maxBuyInError).toBe("Cannot be more than 21474836.47");
  });

  // A proposal is not exempt from the checks that typed amounts go through. A big blind of
  // 20,000,000 gives a minimum of 50 times that, 1,000,000,000, which fits, and a maximum of 200
  // times that, 4,000,000,000, which does not. The starting balance copies the maximum buy-in, so
  // a maximum beyond the range carries over and is flagged a second time in its own field.
  it.each<[string, (s: GameConfigPageState) => void, Partial<GameConfigPageState>]>([
    ["Buy In Limits from a big blind of 20,000,000", (s) => (s.bigBlind = 20_000_000, s.setBuyInLimits(true)), { minBuyIn: 1_000_000_000, minBuyInError: undefined, maxBuyInError: "Cannot be more than 2147483647" }],
    [
      "Wallet starting balance proposing a maximum beyond the wire",
      (s) => (s.setBuyInLimits(true), s.onMaxBuyInChange(99999999999995), s.setCreditOnJoin(true)),
      { creditOnJoinAmount: 99999999999995, creditOnJoinError: "Cannot be more than 2147483647" },
    ],
  ])("holds an amount a switch proposes to the range: %s", (_name, edit, expected) => {
    // A plain card page, because each row turns on the switches itself and the big blind must be
    // set before the proposal is made.
    const state = cardPage();
    edit(state);
    expect(state).toMatchObject(expected);
    expect(state.isConfigValid).toBe(false);
  });

  // Such values can only come in with a loaded configuration, so there is no field to carry the
  // message. `limitFault` holds it instead, and the button row shows it while no field is flagged.
  it.each<[string, Partial<Parameters<typeof EngineFixtures.config>[0]>, string]>([
    ["an action timer of 500 seconds", { cardDealStyle: CardDealStyle.TEXAS, bettingStyle: BettingStyle.POKER, turnTimeout: 500 }, "Action timer must be 0 (off) or a whole number from 6 to 90"],
    ["a time between hands of 90 seconds", { cardDealStyle: CardDealStyle.TEXAS, bettingStyle: BettingStyle.POKER, autoHandStart: true, autoHandStartTimeout: 90 }, "Time between hands must be 0 (off) or a whole number from 1 to 60"],
  ])("a loaded configuration with %s no field shows is not sent, and says why", (_name, fields, message) => {
    const state = pageWith(EngineFixtures.config({ denominations: [5, 25, 100], ...fields }));
    expect(state.limitFault?.message).toBe(message);
    expect(state.isConfigValid).toBe(false);
  });

  // The toggles leave the single chip 1000, which can pay neither 5 nor 10. The user has no blinds
  // section here to correct that, so the page drops the blinds and ante instead of reporting a
  // fault.
  it("a chips-only page whose chips cannot pay its hidden blinds sends none", () => {
    const state = chipsPage();
    for (const chip of [1000, 5, 20]) state.denominationsManager.toggleChip(chip);
    const config = state.buildConfiguration();
    expect([config.smallBlind, config.bigBlind, config.ante]).toEqual([undefined, undefined, undefined]);
    expect(state.limitFault).toBeUndefined();
    expect(state.isConfigValid).toBe(true);
  });

  it("says number with two decimal digits", () => {
    const state = limitsOn();
    state.setDecimalDigits(true);
    state.onMinBuyInChange(undefined);
    // The wording changes with the setting because 12.50, for example, is then a proper amount
    // although it is no integer.
    expect(state.minBuyInError).toBe("Please enter a valid number");
  });
});

describe("onDenominationsChosen and the switches", () => {
  /** A chips-only page whose only chip is 1000 (the picker's toggles: 1000 on, 5 off, which drops 50, then 20 off). */
  const onlyThousand = () => {
    // The order matters: 1000 has to be in before 5 and 20 go, since the manager refuses to remove
    // the last chip.
    const state = chipsPage();
    for (const chip of [1000, 5, 20]) state.denominationsManager.toggleChip(chip);
    expect(state.denominations).toEqual([1000]);
    return state;
  };

  it("after the picker, flags the bounds and the starting balance its chips cannot pay", () => {
    const state = chipsPage();
    state.setBuyInLimits(true);
    state.setCreditOnJoin(true);
    expect([state.minBuyIn, state.maxBuyIn, state.creditOnJoinAmount]).toEqual([500, 2000, 2000]);
    for (const chip of [1000, 5, 20]) state.denominationsManager.toggleChip(chip);
    state.onDenominationsChosen();
    // Of the three amounts only 500 is no multiple of 1000; both 2000s can be paid with two chips.
    expect([state.minBuyInError, state.maxBuyInError, state.creditOnJoinError]).toEqual(["Must be a multiple of 1000", undefined, undefined]);
    expect(state.isConfigValid).toBe(false);
    // Back to a chip that pays everything: the messages about multiples go.
    state.denominationsManager.toggleChip(5);
    state.onDenominationsChosen();
    expect([state.minBuyInError, state.maxBuyInError, state.creditOnJoinError]).toEqual([undefined, undefined, undefined]);
  });

  // The check after the picker must not wipe a message it did not cause. Here the text for a
  // missing number survives, although the stored maximum is still the valid 2000.
  it("keeps other messages and adds the minimum's when the maximum falls below it", () => {
    const state = chipsPage();
    state.setBuyInLimits(true);
    state.onMaxBuyInChange(undefined);
    state.onDenominationsChosen();
    expect(state.maxBuyInError).toBe("Please enter a valid integer");
    // Set directly, past the handler, so that only the check after the picker can produce the
    // message. 100 is a multiple of 5 and above the big blind, but below the minimum of 500.
    state.maxBuyIn = 100;
    state.maxBuyInError = undefined;
    state.onDenominationsChosen();
    expect(state.maxBuyInError).toBe("Cannot be lesser than the minimum buy in");
  });

  // The proposals follow the big blind of 10, not the chips, so 500 can be proposed where the only
  // chip is 1000. The switch has to flag it at once, without waiting for an edit.
  it.each<[string, (s: GameConfigPageState) => void, Partial<GameConfigPageState>]>([
    ["a starting balance of 500 with the single chip 1000", (s) => s.setCreditOnJoin(true), { creditOnJoinAmount: 500, creditOnJoinError: "Must be a multiple of 1000" }],
    ["buy-in bounds of 500 and 2000 with the single chip 1000", (s) => s.setBuyInLimits(true), { minBuyIn: 500, maxBuyIn: 2000, minBuyInError: "Must be a multiple of 1000", maxBuyInError: undefined }],
  ])("turning a switch on checks its proposal: %s", (_name, turnOn, expected) => {
    const state = onlyThousand();
    turnOn(state);
    expect(state).toMatchObject(expected);
    expect(state.isConfigValid).toBe(false);
  });

  it("turning a switch off clears the messages of its own fields", () => {
    const state = onlyThousand();
    state.setBuyInLimits(true);
    state.setCreditOnJoin(true);
    // The switch had proposed 2000, the maximum buy-in, which the chip 1000 can pay; 500 puts a
    // message on this field that the buy-in switch must leave alone.
    state.onCreditOnJoinAmountChange(500);
    state.onMaxBuyInChange(undefined);
    expect(state.isConfigValid).toBe(false);
    state.setBuyInLimits(false);
    expect([state.minBuyInError, state.maxBuyInError, state.creditOnJoinError]).toEqual([undefined, undefined, "Must be a multiple of 1000"]);
    state.setCreditOnJoin(false);
    expect(state.creditOnJoinError).toBeUndefined();
    expect(state.isConfigValid).toBe(true);
  });

  // Without a big blind the smallest chip takes its place in the same proportions: 50 and 200
  // times 5 give 250 and 1000. Turning Poker Mode on and off again is what removes the blinds,
  // since an untouched chips-only page still has 5 and 10.
  it.each<[string, () => GameConfigPageState, number, number[], boolean]>([
    ["with 5/10", cardPage, 500, [500, 2000], true],
    ["on a chips-only page whose blinds were removed, from the smallest chip", () => {
      const s = chipsPage();
      s.setPokerMode(true);
      s.setPokerMode(false);
      return s;
    }, 500, [250, 1000], false],
  ])("Buy In Limits %s", (_name, make, _unused, bounds, hints) => {
    const state = make();
    state.setBuyInLimits(true);
    expect([state.minBuyIn, state.maxBuyIn]).toEqual(bounds);
    expect(state.bigBlind !== undefined && state.bigBlind > 0).toBe(hints);
  });

  // The maximum buy-in is the first choice. Without bounds the proposal is 500, with the blinds
  // 5/10 as well as with no blinds at all.
  it.each<[string, (s: GameConfigPageState) => void, number]>([
    ["a maximum buy-in of 2000", (s) => s.setBuyInLimits(true), 2000],
    ["no bounds and blinds 5/10", () => undefined, 500],
    ["free style without blinds", (s) => s.setPokerMode(false), 500],
  ])("Wallet starting balance proposes the right amount with %s", (_name, before, amount) => {
    const state = cardPage();
    before(state);
    state.setCreditOnJoin(true);
    expect(state.creditOnJoinAmount).toBe(amount);
  });
});

describe("Poker Mode", () => {
  it("on with the default preset sets 5, 10, 0, the divisor 5 and the action timer", () => {
    const state = chipsPage();
    // Turned on first to show that entering Poker Mode resets it: the switch goes off and both
    // bounds return to 0.
    state.setBuyInLimits(true);
    state.setPokerMode(true);
    expect([state.bettingStyle, state.smallBlind, state.bigBlind, state.ante, state.denominationsManager.mandatoryBetsGcd]).toEqual([BettingStyle.POKER, 5, 10, 0, 5]);
    expect([state.buyInLimits, state.minBuyIn, state.maxBuyIn, state.turnTimerEnabled, state.turnTimerSeconds]).toEqual([false, 0, 0, true, 15]);
    expect(state.visibleSections).toContain(SettingsSection.BLINDS);
  });

  // The custom preset outlives the time in free style, though the blinds themselves are cleared.
  // The first level alone gives 25, 50 and 5, and the divisor over both levels is 5, because the
  // antes 5 and 10 bring it down from 25.
  it("on with a custom preset takes its first level and the divisor of all levels", () => {
    const state = chipsPage();
    state.setPokerMode(true);
    state.onBlindsPresetChange(levels([25, 50, 5], [50, 100, 10]));
    state.setPokerMode(false);
    expect([state.smallBlind, state.bigBlind]).toEqual([undefined, undefined]);
    state.setPokerMode(true);
    expect([state.smallBlind, state.bigBlind, state.ante, state.denominationsManager.mandatoryBetsGcd]).toEqual([25, 50, 5, 5]);
    const config = state.buildConfiguration();
    expect([config.smallBlind, config.bigBlind, config.blindsPreset.levels[0]!.sb]).toEqual([25, 50, 25]);
  });

  it("an invalid blinds table hidden by turning Poker Mode off does not keep the page from being sent", () => {
    const state = chipsPage();
    state.setPokerMode(true);
    // An undefined preset stands for a table that cannot be used. It blocks the page only while
    // Poker Mode shows the table.
    state.onBlindsPresetChange(undefined);
    expect(state.isConfigValid).toBe(false);
    state.setPokerMode(false);
    expect(state.isConfigValid).toBe(true);
  });

  // The divisor of 1000/2000 is 1000, which is not among the chips, so the manager builds a new
  // set from it. No larger standard chip exists, so 1000 stays alone. The minimum of 500 was fine
  // before the change and is flagged without being touched.
  it("a blinds change the chips cannot pay flags the bounds", () => {
    const state = cardPage();
    state.setBuyInLimits(true);
    state.onBlindsPresetChange(levels([1000, 2000, 0]));
    expect(state.denominations).toEqual([1000]);
    expect(state.minBuyInError).toBe("Must be a multiple of 1000");
  });

  // The switch knows only pot limit and no limit, so a loaded fixed limit must pass through
  // untouched. Any call of the setter replaces it, even one with false.
  it("keeps a fixed limit until the Pot Limit switch is turned", () => {
    const state = pageWith(EngineFixtures.config({ bettingStyle: BettingStyle.POKER, bettingLimits: new BettingLimits(BettingLimitType.FIXED_LIMIT) }));
    expect(state.buildConfiguration().bettingLimits.type).toBe(BettingLimitType.FIXED_LIMIT);
    state.setPotLimit(false);
    expect(state.buildConfiguration().bettingLimits.type).toBe(BettingLimitType.NO_LIMIT);
  });
});

describe("the timers", () => {
  // Undefined means that no step is possible. A step that would leave the range is refused, not
  // shortened: 88 plus 5 is 93, beyond 90, so the value does not jump to 90. The size of a step
  // depends on the value and the direction: from 15 it is 1 downwards but 5 upwards. Values off
  // the grid are not rounded, so 17 goes to 12 or 22.
  it.each<[string, number, -1 | 1, number | undefined]>([
    ["action timer at 6, minus", 6, -1, undefined],
    ["action timer at 15, minus", 15, -1, 14],
    ["action timer at 15, plus", 15, 1, 20],
    ["action timer at 20, minus", 20, -1, 15],
    ["action timer at 90, plus", 90, 1, undefined],
    ["action timer at 88, plus", 88, 1, undefined],
    ["action timer at 88, minus", 88, -1, 83],
    ["action timer at 17, minus", 17, -1, 12],
    ["action timer at 17, plus", 17, 1, 22],
  ])("%s", (_name, value, direction, expected) => {
    expect(stepSeconds(value, direction, TURN_TIMER_STEPPER)).toBe(expected);
  });

  // The same rule with other bounds, 1 to 60: a step of 1 from 10, and of 5 from 55, which may
  // land exactly on the upper bound.
  it.each<[string, number, -1 | 1, number | undefined]>([
    ["time between hands at 1, minus", 1, -1, undefined],
    ["time between hands at 55, plus", 55, 1, 60],
    ["time between hands at 60, plus", 60, 1, undefined],
    ["time between hands at 10, plus", 10, 1, 11],
  ])("%s", (_name, value, direction, expected) => {
    expect(stepSeconds(value, direction, AUTO_HAND_START_STEPPER)).toBe(expected);
  });

  it("turning the timers on from 0 gives 15 and 10; off and on again keeps the stepped value", () => {
    const state = chipsPage();
    state.setTurnTimerEnabled(true);
    state.setAutoHandStartEnabled(true);
    expect([state.turnTimerSeconds, state.autoHandStartTimeoutSeconds]).toEqual([15, 10]);
    // Three steps of 5 lead from 15 to 30. Turning the timer off sends 0 but keeps the 30 for the
    // next time it is turned on.
    state.stepTurnTimer(1);
    state.stepTurnTimer(1);
    state.stepTurnTimer(1);
    state.setTurnTimerEnabled(false);
    expect(state.buildConfiguration().turnTimeout).toBe(0);
    state.setTurnTimerEnabled(true);
    expect(state.turnTimerSeconds).toBe(30);
  });

  // 120 lies above the upper bound of 90, so a step up has no valid result and the loaded value
  // stays as it is. Turning the timer off still works and sends 0.
  it("a press outside the bounds of a value this page did not make does nothing", () => {
    const state = pageWith(EngineFixtures.config({ turnTimeout: 120 }));
    state.stepTurnTimer(1);
    expect(state.turnTimerSeconds).toBe(120);
    state.setTurnTimerEnabled(false);
    expect(state.buildConfiguration().turnTimeout).toBe(0);
  });

  it("with Wallet starting balance off sends 0 whatever was typed", () => {
    const state = cardPage();
    state.setCreditOnJoin(true);
    state.onCreditOnJoinAmountChange(300);
    // Set directly instead of through `setCreditOnJoin`, so the 0 must come from building the
    // configuration and not from the setter clearing the amount.
    state.creditOnJoin = false;
    expect(state.buildConfiguration().creditOnJoin).toBe(0);
  });
});
