/*
 * Checks that the hand start and game configuration events reach the installed sink under the
 * right names, with switches sent as the words true and false, and that a failing sink never
 * disturbs the caller. A fresh recorder goes into the sink slot before each test, the test logs
 * through the static methods, and the recorder is read back. The slot is static and so shared
 * between tests, which is why the replaced sink is put back afterwards.
 */
import {
  BettingLimits,
  BettingLimitType,
  BettingStyle,
  BlindsPreset,
  BlindsPresetLevel,
  BlindsPresetLevelDuration,
  CardDealStyle,
  GameConfiguration,
} from "@quorvale/engine";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { captureLogs } from "../../test/captureLogs";
import { DeckTheme } from "../models/DeckTheme";
import { ScreenLayout } from "../models/ScreenLayout";
import { Analytics, AnalyticsRecorder, type AnalyticsSink } from "./Analytics";

/**
 * The second amount is twice the first, so level(5) passes 5 and 10. For the blind timer only the
 * number of levels counts.
 */
const level = (sb: number) => new BlindsPresetLevel(BlindsPresetLevelDuration.ofHands(10), sb, sb * 2, 0);

/**
 * Switches are off and the timeout and credit are 0, so a table row can turn on a single
 * parameter.
 */
const baseConfig = new GameConfiguration({
  denominations: [5, 10, 25],
  creditOnJoin: 0,
  creditOnBuyIn: false,
  dealersChoice: false,
  bettingStyle: BettingStyle.POKER,
  bettingLimits: new BettingLimits(BettingLimitType.NO_LIMIT),
  cardDealStyle: CardDealStyle.TEXAS,
  blindsPreset: BlindsPreset.staticBlinds,
  fractionalDigits: 0,
  smallBlind: 5,
  bigBlind: 10,
  ante: 0,
  turnTimeout: 0,
  randomSeating: false,
  autoHandStart: false,
  autoHandStartTimeout: 10,
  allowCardTeasing: false,
  allowRabbitHunting: false,
  rabbitHuntingSelfReveal: false,
  showRevealedCardsInHistory: false,
});

describe("Analytics", () => {
  let recorder: AnalyticsRecorder;
  let previous: AnalyticsSink;
  beforeEach(() => {
    recorder = new AnalyticsRecorder();
    previous = Analytics.setSinkForTesting(recorder);
  });
  afterEach(() => {
    // This also undoes a sink that a test installed over the recorder, because the previous one
    // was taken before the test ran.
    Analytics.setSinkForTesting(previous);
  });

  it("reports a hand start with its number, layout name and deck theme title", () => {
    Analytics.logHandStart(1, ScreenLayout.default_chips, DeckTheme.COLOR_4);
    expect(recorder.events).toEqual([
      { name: "hand_start", parameters: { hand_number: 1, screen_layout: "default_chips", deck_theme: "4 Color" } },
    ]);
  });

  it("reports a configuration with keys and the words true and false", () => {
    Analytics.logGameConfig(baseConfig);
    expect(recorder.events).toEqual([
      {
        name: "game_config",
        parameters: {
          betting_style: "POKER",
          card_deal_style: "TEXAS",
          random_seating: "false",
          auto_hand_start: "false",
          blind_timer: "false",
          turn_timer: "false",
          auto_credit: "false",
          dealers_choice: "false",
        },
      },
    ]);
  });

  // The timer counts as on with more than one level: 0 gives false, 2 gives true. For the turn
  // timeout and the credit, 1 is the smallest whole number reported as true.
  it.each([
    ["blind_timer", "an empty blinds preset", { blindsPreset: new BlindsPreset("e", "Empty", []) }, "false"],
    ["blind_timer", "two blind levels", { blindsPreset: new BlindsPreset("t", "Two", [level(5), level(10)]) }, "true"],
    ["turn_timer", "a turn timeout of 1", { turnTimeout: 1 }, "true"],
    ["auto_credit", "a credit on join of 1", { creditOnJoin: 1 }, "true"],
    ["random_seating", "random seating", { randomSeating: true }, "true"],
    ["auto_hand_start", "automatic hand start", { autoHandStart: true }, "true"],
    ["dealers_choice", "dealer's choice", { dealersChoice: true }, "true"],
    ["card_deal_style", "chips only", { cardDealStyle: CardDealStyle.NONE }, "NONE"],
    ["betting_style", "free style", { bettingStyle: BettingStyle.FREE }, "FREE"],
  ])("reports %s for %s as %j", (parameter, _what, changes, expected) => {
    // The changes are spread last so that they override the base values.
    Analytics.logGameConfig(new GameConfiguration({ ...baseConfig, ...changes }));
    expect(recorder.events[0]?.parameters[parameter]).toBe(expected);
  });

  // A throw is caught during the call itself, a rejection by the handler attached to the returned
  // promise.
  it.each([
    ["throws", () => { throw new Error("offline"); }],
    ["rejects", () => Promise.reject(new Error("offline"))],
  ])("logs and swallows a sink that %s", async (_how, logEvent) => {
    const logs = captureLogs();
    Analytics.setSinkForTesting({ logEvent });
    expect(() => Analytics.logHandStart(2, ScreenLayout.table_cards, DeckTheme.FUNKY)).not.toThrow();
    // A rejection is reported in a microtask after the call has returned; the zero timer lets it
    // run before the logs are read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(logs.records.map((r) => r.message)).toEqual([expect.stringContaining("hand_start")]);
    logs.stop();
  });
});
