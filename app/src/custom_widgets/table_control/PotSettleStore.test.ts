/*
 * Checks that PotSettleStore delivers its changes before the call returns and replaces its model
 * only for a different pot. Both tests start from a pot of 100 and a subscriber that records
 * trigger counts, so the length of that record tells how many changes were delivered.
 */
import { BettingStyle, PlayerGameStatus, PotSettleModel, type PotSettleSource, SeededRandom, SettleMode, SplitMode } from "@quorvale/engine";
import { afterEach, describe, expect, it } from "vitest";
import { defaultSettleMode, defaultSplitMode, resetSettleDefaultsForTesting } from "./PotSettleRules";
import { PotSettleStore } from "./PotSettleStore";

const { ACTIVE } = PlayerGameStatus;

/** A pot of two seats, each in for `each`. */
function source(each: number): PotSettleSource {
  const seats = ["a", "b"];
  return {
    gameState: {
      config: { denominations: [1], bettingStyle: BettingStyle.POKER },
      potAmount: each * seats.length,
      playerGameStateMap: new Map(seats.map((playerId) => [playerId, { playerId, pot: each, playerGameStatus: ACTIVE }])),
      turnOrder: { players: seats },
    },
  } as unknown as PotSettleSource;
}

/** A store over a pot of 100, and the trigger counts it has delivered to a subscriber so far. */
function opened() {
  // The 100 must match source(50), two seats with 50 each, or the unchanged pot would count as a
  // new one.
  const store = new PotSettleStore(new PotSettleModel(source(50), SettleMode.sidePot, SplitMode.none, new SeededRandom(5)), 100);
  const heard: number[] = [];
  store.listen((s) => heard.push(s.triggerCount));
  return { store, heard };
}

afterEach(() => resetSettleDefaultsForTesting());

describe("PotSettleStore", () => {
  it("delivers each change of the settlement at once, inside the call", () => {
    const { store, heard } = opened();
    store.toggleWinner(0, "b", true);
    // Read straight after the tap with no waiting, which holds only because the store delivers at
    // once.
    expect(heard).toEqual([1]);
    expect(store.model.sidePots[0]!.hiWinners).toEqual(["b"]);
    store.setSettleMode(SettleMode.manual);
    store.setManualAmount("a", 100);
    expect(heard).toEqual([1, 2, 3]);
    expect(store.model.winMap.get("a")).toBe(100);
    // The modes chosen are the next opening's defaults.
    store.setSplitMode(SplitMode.half);
    expect([defaultSettleMode(), defaultSplitMode()]).toEqual([SettleMode.manual, SplitMode.half]);
  });

  it.each<[string, boolean, number, boolean]>([
    // what happened, Settle pressed first, the game's pot now, whether the player is told
    ["the same pot keeps the settlement", false, 100, false],
    ["a new pot gets a new settlement and is told", false, 140, true],
    ["a pot emptied by Settle is not told", true, 0, false],
    ["a pot emptied otherwise is not told either", false, 0, false],
  ])("%s", (_what, settledFirst, potAmount, told) => {
    const { store, heard } = opened();
    store.toggleWinner(0, "a", true);
    const before = store.model;
    if (settledFirst) store.markSettled();
    // Halved because the source has two seats: a pot of 140 is 70 from each.
    expect(store.onPotAmount(source(potAmount / 2), potAmount)).toBe(told);
    const rebuilt = potAmount !== 100;
    expect(store.model !== before).toBe(rebuilt);
    // The tap is the first trigger and a rebuild the second; an unchanged pot adds none.
    expect(heard).toHaveLength(rebuilt ? 2 : 1);
    // The winner tapped for the old pot must not carry over to the new one.
    if (rebuilt) expect(store.model.sidePots.flatMap((p) => p.hiWinners)).toEqual([]);
  });
});
