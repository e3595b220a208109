/*
 * Exercises `GameConfiguration` from one full set of base fields, mainly `apply`, which returns a
 * changed copy. The recurring check is that a given value lands in its field and that all the
 * others keep theirs. The remaining tests cover the private copy of the denominations, the
 * `withCards` answer for each card style, and the text form.
 */
import { describe, it, expect } from "vitest";
import { GameConfiguration, type GameConfigurationFields } from "./GameConfiguration";
import { CardDealStyle } from "./CardDealStyle";
import { BettingStyle } from "./BettingStyle";
import { BettingLimits, BettingLimitType } from "./BettingLimits";
import { BlindsPreset, BlindsPresetLevel, BlindsPresetLevelDuration } from "./BlindsPreset";

/**
 * The values are chosen to differ from the replacements in the table below, so a replacement that
 * is ignored shows up. `ante` is left undefined so that the text form has an absent value to
 * print.
 */
const baseFields: GameConfigurationFields = {
  denominations: [1, 5, 25, 100],
  creditOnJoin: 0,
  creditOnBuyIn: false,
  dealersChoice: false,
  bettingStyle: BettingStyle.POKER,
  bettingLimits: new BettingLimits(BettingLimitType.NO_LIMIT),
  cardDealStyle: CardDealStyle.TEXAS,
  blindsPreset: BlindsPreset.staticBlinds,
  fractionalDigits: 2,
  smallBlind: 5,
  bigBlind: 10,
  ante: undefined,
  minBuyIn: 0,
  maxBuyIn: 0,
  turnTimeout: 15,
  randomSeating: true,
  autoHandStart: false,
  autoHandStartTimeout: 10,
  allowCardTeasing: true,
  allowRabbitHunting: false,
  rabbitHuntingSelfReveal: true,
  showRevealedCardsInHistory: false,
};

/**
 * The order of the literal above matters: the text form test expects its lines in exactly this
 * order, so moving a field there means moving it in `toString` too.
 */
const fieldNames = Object.keys(baseFields) as (keyof GameConfigurationFields)[];

/**
 * Reads the fields by name into a plain record, which lets a test blank out one field and compare
 * the rest.
 */
function fieldsOf(c: GameConfiguration): Record<string, unknown> {
  return Object.fromEntries(fieldNames.map((n) => [n, c[n]]));
}

describe("GameConfiguration.apply", () => {
  const base = new GameConfiguration(baseFields);
  // No card deal style: the configuration keeps its own. (A named constant, because a literal
  // undefined as first argument reads to the linter like Function.prototype.apply.)
  const keepStyle: CardDealStyle | undefined = undefined;

  it("with no values gives a new configuration equal field by field", () => {
    const copy = base.apply();
    // Even an `apply` without changes must give a new object, not the receiver.
    expect(copy).not.toBe(base);
    expect(fieldsOf(copy)).toEqual(fieldsOf(base));
  });

  it("with only a card deal style changes only cardDealStyle", () => {
    const omaha = base.apply(CardDealStyle.OMAHA);
    expect(omaha.cardDealStyle).toBe(CardDealStyle.OMAHA);
    // The changed field is set to undefined on both sides, so the comparison covers everything
    // else.
    expect({ ...fieldsOf(omaha), cardDealStyle: undefined }).toEqual({ ...fieldsOf(base), cardDealStyle: undefined });
  });

  it("sorts given denominations ascending without touching the caller's list", () => {
    const given = [50, 5, 20];
    const applied = base.apply(keepStyle, { denominations: given });
    expect(applied.denominations).toEqual([5, 20, 50]);
    // Sorting an array works in place, so this fails if `apply` sorts the given list rather than a
    // copy: [50, 5, 20] must stay as it was.
    expect(given).toEqual([50, 5, 20]);
    expect(applied.denominations).not.toBe(given);
  });

  it("keeps its denominations out of reach of later changes to the constructor's list", () => {
    const list = [1, 5];
    const config = new GameConfiguration({ ...baseFields, denominations: list });
    // The push itself must succeed, so the freeze checked below has to be on the configuration's
    // own copy and not on the caller's list.
    list.push(500);
    expect(config.denominations).toEqual([1, 5]);
    expect(Object.isFrozen(config.denominations)).toBe(true);
  });

  // The first column is the option name and the second the field it sets; they differ only for
  // `allowRevealingCards`, which sets `allowCardTeasing`. Several rows pass false or 0, which must
  // count as given: a truthiness test in `apply` would keep the old value, for instance 2
  // fractional digits instead of 0.
  it.each([
    ["allowRevealingCards", "allowCardTeasing", false],
    ["allowRabbitHunting", "allowRabbitHunting", true],
    ["rabbitHuntingSelfReveal", "rabbitHuntingSelfReveal", false],
    ["showRevealedCardsInHistory", "showRevealedCardsInHistory", true],
    ["randomSeating", "randomSeating", false],
    ["autoHandStart", "autoHandStart", true],
    ["creditOnBuyIn", "creditOnBuyIn", true],
    ["dealersChoice", "dealersChoice", true],
    ["creditOnJoin", "creditOnJoin", 500],
    ["fractionalDigits", "fractionalDigits", 0],
    ["smallBlind", "smallBlind", 25],
    ["bigBlind", "bigBlind", 50],
    ["ante", "ante", 5],
    ["minBuyIn", "minBuyIn", 100],
    ["maxBuyIn", "maxBuyIn", 1000],
    ["turnTimeout", "turnTimeout", 30],
    ["autoHandStartTimeout", "autoHandStartTimeout", 3],
    ["bettingStyle", "bettingStyle", BettingStyle.FREE],
  ] as const)("%s replaces %s and nothing else", (given, field, value) => {
    const applied = base.apply(keepStyle, { [given]: value });
    expect(applied[field]).toBe(value);
    expect({ ...fieldsOf(applied), [field]: undefined }).toEqual({ ...fieldsOf(base), [field]: undefined });
  });

  it("replaces the limits and the blinds preset", () => {
    const limits = new BettingLimits(BettingLimitType.POT_LIMIT);
    const preset = new BlindsPreset("p1", "Fast", [new BlindsPresetLevel(BlindsPresetLevelDuration.ofHands(5), 1, 2, 0)]);
    const applied = base.apply(keepStyle, { bettingLimits: limits, blindsPreset: preset });
    // Identity is expected here: limits and preset are taken over as the objects given.
    expect(applied.bettingLimits).toBe(limits);
    expect(applied.blindsPreset).toBe(preset);
  });
});

describe("GameConfiguration.withCards", () => {
  it.each([
    [CardDealStyle.TEXAS, true],
    [CardDealStyle.OMAHA, true],
    [CardDealStyle.OMAHA5, true],
    [CardDealStyle.NONE, false],
    [CardDealStyle.UNSPECIFIED, false],
  ])("%s -> %s", (style, expected) => {
    expect(new GameConfiguration({ ...baseFields, cardDealStyle: style }).withCards).toBe(expected);
  });
});

describe("GameConfiguration text form", () => {
  it("lists every field in order, absent values as null", () => {
    const text = new GameConfiguration(baseFields).toString();
    const lines = text.split("\n");
    expect(lines[0]).toBe("GameConfiguration {");
    expect(lines.at(-1)).toBe("}");
    // The first and last lines are the braces. Cutting at the first colon leaves the field name
    // even where the value holds colons itself, as the blinds preset does, but each value has to
    // stay on one line.
    expect(lines.slice(1, -1).map((l) => l.split(":")[0].trim())).toEqual(fieldNames);
    // The trailing comma and blank are part of the format.
    expect(lines[1]).toBe("  denominations: [1, 5, 25, 100], ");
    expect(lines).toContain("  ante: null, ");
    expect(lines).toContain("  bettingLimits: BettingLimits{BettingLimitType.NO_LIMIT}, ");
  });
});
