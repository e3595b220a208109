/*
 * Checks the settle page's rules against the engine's own PotSettleModel: the summary and the
 * condition for Settle, the reaction to a changed pot, and the mode a page opens in. The summary
 * cases build a pot from seat contributions, choose winners or type amounts on the model, and read
 * the summary afresh after each step. The mode defaults are module variables shared by the tests,
 * so they are reset after each one.
 */
import { BettingStyle, PlayerGameStatus, PotSettleModel, type PotSettleSource, SeededRandom, SettleMode, SplitMode } from "@quorvale/engine";
import { afterEach, describe, expect, it } from "vitest";
import { FormatUtils } from "../../utils/FormatUtils";
import {
  defaultSettleMode,
  openingModel,
  potChange,
  resetSettleDefaultsForTesting,
  setDefaultSettleMode,
  SETTLED_GREEN,
  settlementSummary,
  UNSETTLED_RED,
  updateManualAmount,
} from "./PotSettleRules";

const format = (amount: number) => FormatUtils.formatAmount(amount, 0);
const { ACTIVE, ACTIVE_ALL_IN } = PlayerGameStatus;

/** A pot from each seat's contribution and status; the smallest chip and the betting style of the game. */
function source(seats: [string, number, PlayerGameStatus][], smallest = 1, bettingStyle = BettingStyle.POKER): PotSettleSource {
  const map = new Map(seats.map(([playerId, pot, playerGameStatus]) => [playerId, { playerId, pot, playerGameStatus }]));
  // Holds just the fields these tests need, hence the cast through unknown. The pot is the sum of
  // the contributions, so seats with 20, 50 and 50 make 120.
  return {
    gameState: {
      config: { denominations: [smallest], bettingStyle },
      potAmount: seats.reduce((sum, [, pot]) => sum + pot, 0),
      playerGameStateMap: map,
      turnOrder: { players: seats.map(([id]) => id) },
    },
  } as unknown as PotSettleSource;
}

/**
 * The fixed seed makes whatever the model draws at random come out the same in each run.
 */
const model = (s: PotSettleSource, mode = SettleMode.sidePot, split = SplitMode.none) => new PotSettleModel(s, mode, split, new SeededRandom(5));

afterEach(() => resetSettleDefaultsForTesting());

describe("the settlement summary and Settle", () => {
  // With nothing in the pot, 0 won equals 0 in total, so Settle is open before a winner is chosen.
  it("settles a pot of 0 at once: nothing remaining, an empty map, or every seat with 0 when typed", () => {
    const s = source([["a", 0, ACTIVE], ["b", 0, ACTIVE]]);
    const m = model(s);
    expect(settlementSummary(m, format)).toMatchObject({
      settled: "0",
      total: "0",
      settledColor: SETTLED_GREEN,
      remainingText: "No more chips remaining to be settled",
      canSettle: true,
    });
    expect(m.winMap.size).toBe(0);
    const manual = model(s, SettleMode.manual);
    expect(settlementSummary(manual, format).canSettle).toBe(true);
    // Manual mode holds an entry for both seats from the start, unlike the empty map above.
    expect([...manual.winMap]).toEqual([["a", 0], ["b", 0]]);
  });

  it("waits for a winner of a single pot and of each side pot", () => {
    const one = model(source([["a", 50, ACTIVE], ["b", 50, ACTIVE]]));
    expect(one.sidePots).toHaveLength(1);
    expect(settlementSummary(one, format)).toMatchObject({ settled: "0", total: "100", settledColor: UNSETTLED_RED, remainingText: "100 chips remaining to be settled", canSettle: false });
    one.sidePots[0]!.toggleHiWinner("b");
    expect(settlementSummary(one, format)).toMatchObject({ settled: "100", canSettle: true, remainingText: "No more chips remaining to be settled" });

    // Seat a is all-in for 20, so the first pot takes 20 from each of the three seats, 60 in all.
    // The remaining 30 of b and 30 of c make the second 60, which a cannot win.
    const several = model(source([["a", 20, ACTIVE_ALL_IN], ["b", 50, ACTIVE], ["c", 50, ACTIVE]]));
    expect(several.sidePots.map((p) => p.potTotalAmount)).toEqual([60, 60]);
    several.sidePots[0]!.toggleHiWinner("a");
    expect(settlementSummary(several, format)).toMatchObject({ settled: "60", canSettle: false });
    several.sidePots[1]!.toggleHiWinner("c");
    expect(settlementSummary(several, format).canSettle).toBe(true);
    expect([...several.winMap]).toEqual([["a", 60], ["c", 60]]);
  });

  it("splits 60 high-low with a chip of 20: 40 high, 20 low, both parts to one player chosen twice", () => {
    // Half of 60 is 30, which a chip of 20 cannot pay, so the high side gets 40 and the low side
    // 20. Winner takes all keeps one pot although the seats put in 20 and 40.
    const m = model(source([["a", 20, ACTIVE], ["b", 40, ACTIVE]], 20), SettleMode.winnerTakeAll, SplitMode.half);
    const pot = m.sidePots[0]!;
    pot.toggleHiWinner("a");
    expect(settlementSummary(m, format)).toMatchObject({ settled: "40", canSettle: false });
    pot.toggleLoWinner("b");
    expect([...m.winMap]).toEqual([["a", 40], ["b", 20]]);
    // The second toggle takes b off the low side first; otherwise a and b would both be low
    // winners. Then a holds 40 + 20 = 60 under one key.
    pot.toggleLoWinner("b");
    pot.toggleLoWinner("a");
    expect([...m.winMap]).toEqual([["a", 60]]);
    expect(settlementSummary(m, format).canSettle).toBe(true);
  });

  it("shares 50 between two winners with a chip of 10 as 20 and 30, and shows 50 settled", () => {
    const m = model(source([["a", 20, ACTIVE], ["b", 30, ACTIVE]], 10), SettleMode.winnerTakeAll);
    m.sidePots[0]!.toggleHiWinner("a");
    m.sidePots[0]!.toggleHiWinner("b");
    // An even share of 25 is no multiple of 10, so one winner gets 20 and the other 30. Sorting
    // leaves open who gets more; the default sort compares as text, which is fine for two-digit
    // amounts.
    expect([...m.winMap.values()].sort()).toEqual([20, 30]);
    expect(settlementSummary(m, format)).toMatchObject({ settled: "50", settledColor: SETTLED_GREEN, canSettle: true });
  });

  it("refuses typed amounts above the pot and amounts off the smallest chip", () => {
    const m = model(source([["a", 50, ACTIVE], ["b", 50, ACTIVE]], 10), SettleMode.manual);
    updateManualAmount(m, "a", 80);
    updateManualAmount(m, "b", 40);
    // 80 + 40 is 120 of 100, so the remainder is -20. The text treats anything below 1 as nothing
    // remaining; the red and the closed Settle come from the sums being unequal.
    expect(settlementSummary(m, format)).toMatchObject({ settled: "120", settledColor: UNSETTLED_RED, remainingText: "No more chips remaining to be settled", canSettle: false });
    // 25 is no multiple of the chip of 10, which brings up the invalid text.
    updateManualAmount(m, "b", 25);
    expect(settlementSummary(m, format)).toMatchObject({ invalidText: "Values must be multiple of 10", canSettle: false });
  });

  it("counts an emptied field as 0 in the totals and in the command", () => {
    const m = model(source([["a", 50, ACTIVE], ["b", 50, ACTIVE]]), SettleMode.manual);
    updateManualAmount(m, "a", 100);
    expect(settlementSummary(m, format).canSettle).toBe(true);
    // An emptied field writes 0 over the 100 instead of removing the entry, so the sum falls back
    // to 0.
    updateManualAmount(m, "a", undefined);
    expect(settlementSummary(m, format)).toMatchObject({ settled: "0", canSettle: false });
    expect(m.winMap.get("a")).toBe(0);
  });
});

describe("a pot change while the page is open", () => {
  // The columns are the last pot, the pot now and whether Settle was pressed, then the expected
  // rebuild and toast. Any difference rebuilds; the toast also needs a pot above 0 and no Settle
  // before.
  it.each<[string, number, number, boolean, boolean, boolean]>([
    ["the same pot", 100, 100, false, false, false],
    ["a late bet", 100, 150, false, true, true],
    ["an undo back to a smaller pot", 150, 100, false, true, true],
    ["the pot settled by the other settler", 100, 0, false, true, false],
    ["after Settle was pressed", 100, 150, true, true, false],
  ])("%s", (_name, last, now, settled, rebuild, toast) => {
    expect(potChange(last, now, settled)).toEqual({ rebuild, toast });
  });
});

describe("the mode a page opens in", () => {
  it("opens poker in side pots, free style in the mode chosen last", () => {
    setDefaultSettleMode(SettleMode.winnerTakeAll);
    const s = source([["a", 10, ACTIVE]]);
    // Must run before the poker opening below, which overwrites the shared default with side pots.
    expect(openingModel(s, BettingStyle.FREE).settleMode).toBe(SettleMode.winnerTakeAll);
    expect(openingModel(s, BettingStyle.POKER).settleMode).toBe(SettleMode.sidePot);
    // Opening a poker game has changed the default itself, so a free-style game opened next would
    // start in side pots as well.
    expect(defaultSettleMode()).toBe(SettleMode.sidePot);
  });
});
