/*
 * Checks how a pot is divided among players: as side pots, as one pot for the winners, or by typed
 * amounts. Each test plays turns through the ledgers and the turn order, builds the model on the
 * resulting state, toggles winners on its pots or enters amounts, and reads the outcome from
 * winMap and winTotal. Changing a mode can discard what was chosen before, so the order of calls
 * matters in the mode tests.
 */
import { describe, expect, it } from "vitest";
import { bet, config, join, pokerConfig, simple } from "../../test/fixtures";
import type { GameConfiguration } from "../models/GameConfiguration";
import type { Turn } from "../models/Turn";
import { TurnType } from "../models/TurnType";
import { PlayerGameState } from "../models/game_state_machine/PlayerGameState";
import { TurnOrder } from "../models/game_state_machine/TurnOrder";
import { SeededRandom, type RandomSource } from "../utils/Random";
import { PotSettleModel, type PotSettleSource } from "./PotSettleModel";
import { SettleMode } from "./SettleMode";
import { SplitMode } from "./SplitMode";

/** Rounds every odd share down, so the expected shares are known. */
const roundDown: RandomSource = { nextDouble: () => 0.1, nextInt: () => 0, uuid: () => "" };

/**
 * Plays turns through the real ledgers and seat order (the way the game state folds them), so the
 * statuses and pot amounts are the ones a game produces.
 */
function play(cfg: GameConfiguration, turns: readonly Turn[]): PotSettleSource {
  let map = new Map<string, PlayerGameState>();
  let turnOrder = TurnOrder.initialize();
  let potAmount = 0;
  let isPotInProgress = false;
  for (const t of turns) {
    // The flag is captured as it stood before the turn, and the ledger and the turn order both get
    // this same context.
    const before = { config: cfg, isPotInProgress };
    // Starting a hand only sets the flag. Skipping the rest keeps "sys" from getting a ledger of
    // its own and being treated as a player.
    if (t.type === TurnType.HAND_START) {
      isPotInProgress = true;
      continue;
    }
    const id = t.playerUpdate?.id ?? t.playerId!;
    // The changed player goes into the new map first and the others follow in their old order.
    // Maps iterate in insertion order, so the latest change comes first, which the expected side
    // pot texts depend on.
    const next = new Map([[id, (map.get(id) ?? PlayerGameState.initialize(id)).applyTurn(t, before)]]);
    for (const [k, v] of map) if (k !== id) next.set(k, v);
    // The turn order is given the updated ledgers together with the context from before the turn,
    // so this must come after the new map is filled.
    turnOrder = turnOrder.applyTurn(t, before, next);
    map = next;
    // A bet's amount is negative, so subtracting it makes the pot grow. Joining brings chips to
    // the table but leaves the pot alone.
    if (t.type === TurnType.BET) potAmount -= t.amount;
  }
  return { gameState: { config: cfg, potAmount, playerGameStateMap: map, turnOrder } };
}

const start = simple(TurnType.HAND_START, "sys");
const leave = (id: string) => simple(TurnType.LEAVE_TABLE, id);
const fold = (id: string) => simple(TurnType.FOLD, id);

/** A all in with 100, B and C with 300 each, D folded after 100 (denominations 1, 5, 25, 100). */
const sidePotHand = (): PotSettleSource =>
  play(pokerConfig(), [
    join("A", [100, 1]), join("B", [100, 5]), join("C", [100, 5]), join("D", [100, 5]), start,
    bet("A", [100, 1]), bet("B", [100, 3]), bet("C", [100, 3]), bet("D", [100, 1]), fold("D"),
  ]);

/**
 * Unless a test passes its own source, rounding is fixed by roundDown, so exact shares can be
 * asserted.
 */
const model = (state: PotSettleSource, mode: SettleMode, split = SplitMode.none, random: RandomSource = roundDown) =>
  new PotSettleModel(state, mode, split, random);

describe("PotSettleModel", () => {
  it("takes the pot amount and the smallest denomination from the game", () => {
    const m = model(sidePotHand(), SettleMode.sidePot);
    // The sum is 100 + 300 + 300 + 100; D's chips count although D folded.
    expect(m.potTotalAmount).toBe(800);
    expect(m.minDenomination).toBe(1);
  });

  describe("side pots", () => {
    it("builds the pots from what each player put in, players in ledger order (latest change first)", () => {
      const m = model(sidePotHand(), SettleMode.sidePot);
      // The first 100 from each of the four players makes 400, which D paid into but cannot win.
      // The further 200 each from B and C make the second 400, out of reach for A.
      expect(m.sidePots.map(String)).toEqual(["SidePot [A, C, B] = 400", "SidePot [C, B] = 400"]);
    });

    it("adds up a player's wins over all the pots he takes", () => {
      const m = model(sidePotHand(), SettleMode.sidePot);
      const [main, side] = m.sidePots;
      main!.toggleHiWinner("A");
      side!.toggleHiWinner("B");
      side!.toggleHiWinner("C");
      // A takes the first pot whole, and B and C share the second at 200 each, so the wins add up
      // to the full 800.
      expect([...m.winMap]).toEqual([["A", 400], ["B", 200], ["C", 200]]);
      expect(m.winTotal).toBe(m.potTotalAmount);
    });

    it("reads a free-style game's active levels as closed pots", () => {
      const state = play(config(), [
        join("A", [100, 1]), join("B", [100, 2]), bet("A", [100, 1]), bet("B", [100, 2]),
      ]);
      // No hand is started here, yet the bets still form levels: 100 from each player makes 200,
      // and B's extra 100 is a pot only B can win.
      expect(model(state, SettleMode.sidePot).sidePots.map(String)).toEqual([
        "SidePot [A, B] = 200",
        "SidePot [B] = 100",
      ]);
    });

    it("gives nothing back to a player who left mid-hand holding 300 in the pot", () => {
      const state = play(pokerConfig(), [
        join("A", [100, 1]), join("B", [100, 5]), join("L", [100, 5]), start,
        bet("A", [100, 1]), bet("B", [100, 3]), bet("L", [100, 3]), leave("L"),
      ]);
      // L keeps a place in the turn order after leaving, so being listed there does not mean a
      // player can still win.
      expect(state.gameState.turnOrder.players).toContain("L");
      const m = model(state, SettleMode.sidePot);
      // The first 100 from three players makes 300. The next 200 from B and from L make 400, and
      // since L has left, B is the only one who can win it.
      expect(m.sidePots.map(String)).toEqual(["SidePot [A, B] = 300", "SidePot [B] = 400"]);
      m.sidePots[0]!.toggleHiWinner("A");
      m.sidePots[1]!.toggleHiWinner("B");
      expect([...m.winMap]).toEqual([["A", 300], ["B", 400]]);
      expect(m.winTotal).toBe(700);
    });

    it("gives the pot to the seats when everybody who paid in has left", () => {
      const state = play(pokerConfig(), [
        join("A", [100, 1]), join("B", [100, 1]), start, bet("A", [100, 1]), leave("A"),
      ]);
      // A is the only one who paid and has left, so no contributor can win. The pot is offered to
      // both seats, A included, so that the 100 can still be paid out.
      expect(model(state, SettleMode.sidePot).sidePots.map(String)).toEqual(["SidePot [A, B] = 100"]);
    });
  });

  describe("winner take all", () => {
    it("makes one pot for the players still in the hand, in seat order", () => {
      const m = model(sidePotHand(), SettleMode.winnerTakeAll);
      // The single pot is also listed in sidePots, so code that walks the list works in this mode
      // too.
      expect(m.sidePots).toEqual([m.pot]);
      // D is missing from the players because of the fold, but D's 100 is part of the 800.
      expect(m.pot!.toString()).toBe("SidePot [A, B, C] = 800");
      m.pot!.toggleHiWinner("C");
      expect([...m.winMap]).toEqual([["C", 800]]);
    });

    it("falls back to every seat when nobody is in the hand, and still makes a pot of 0", () => {
      const state = play(pokerConfig(), [join("A", [5, 1]), join("B", [5, 1]), start, fold("A"), fold("B")]);
      const m = model(state, SettleMode.winnerTakeAll);
      expect(m.pot!.toString()).toBe("SidePot [A, B] = 0");
      // A winner of an empty pot still gets an entry, with the amount 0.
      expect([...m.pot!.toggleHiWinner("B")]).toEqual([["B", 0]]);
    });

    it("splits high-low with the odd chip high", () => {
      const state = play(pokerConfig({ denominations: [5, 25] }), [
        join("A", [25, 1]), join("B", [25, 1]), start, bet("A", [5, 3]), bet("B", [5, 4]),
      ]);
      const m = model(state, SettleMode.winnerTakeAll, SplitMode.half);
      // With 5 as the smallest denomination, 35 is seven chips. They cannot be halved evenly, so
      // the high side gets four, worth 20, and the low side three, worth 15.
      expect(m.potTotalAmount).toBe(35);
      m.pot!.toggleHiWinner("A");
      expect(m.winTotal).toBe(20); // no low winner yet: the page will not settle
      m.pot!.toggleLoWinner("B");
      expect([...m.winMap]).toEqual([["A", 20], ["B", 15]]);
    });
  });

  describe("modes", () => {
    it("rebuilds the pots when the mode changes, losing the chosen winners", () => {
      const m = model(sidePotHand(), SettleMode.sidePot);
      m.sidePots[0]!.toggleHiWinner("A");
      m.updateSettleMode(SettleMode.winnerTakeAll);
      expect(m.settleMode).toBe(SettleMode.winnerTakeAll);
      // The pots were built anew for the new mode, so A's win on the old side pot is gone.
      expect(m.winMap.size).toBe(0);
      m.pot!.toggleHiWinner("B");
      m.updateSplitMode(SplitMode.half);
      expect(m.pot!.splitMode).toBe(SplitMode.half);
      // Changing the split mode rebuilds the pot as well: B was chosen just before, yet the pot is
      // unsettled again.
      expect(m.pot!.settled).toBe(false);
    });

    it("keeps the chosen winners when the same mode is set again", () => {
      const m = model(sidePotHand(), SettleMode.sidePot);
      m.sidePots[0]!.toggleHiWinner("A");
      m.updateSettleMode(SettleMode.sidePot);
      m.updateSplitMode(SplitMode.none);
      // Setting a mode that is already in force must not rebuild anything, or A's 400 would be
      // lost.
      expect([...m.winMap]).toEqual([["A", 400]]);
    });

    it("decides odd shares with the source it was given", () => {
      const shares = (seed: number) => {
        const state = play(pokerConfig(), [
          join("A", [1, 10]), join("B", [1, 10]), join("C", [1, 10]), start,
          bet("A", [1, 10]), bet("B", [1, 10]), bet("C", [1, 10]),
        ]);
        const m = model(state, SettleMode.winnerTakeAll, SplitMode.none, new SeededRandom(seed));
        for (const id of ["A", "B", "C"]) m.pot!.toggleHiWinner(id);
        return [...m.winMap.values()];
      };
      expect(shares(7)).toEqual(shares(7));
      expect(shares(7).reduce((a, b) => a + b)).toBe(30);
    });
  });

  describe("manual amounts", () => {
    const manual = () => model(play(pokerConfig({ denominations: [5, 25] }), [
      join("A", [25, 1]), join("B", [25, 1]), start, bet("A", [5, 2]), bet("B", [5, 2]),
    ]), SettleMode.manual);

    it("starts every seat at 0 and valid, with no pots", () => {
      const m = manual();
      expect(m.sidePots).toEqual([]);
      // In manual mode each seat has an entry from the start, whereas the pot modes list only the
      // chosen winners.
      expect([...m.winMap]).toEqual([["A", 0], ["B", 0]]);
      expect(m.isManualAmountsValid).toBe(true);
    });

    it.each([
      { amount: -5, stored: -5, valid: false },
      { amount: 7, stored: 7, valid: false },
      { amount: 2.5, stored: 2.5, valid: false },
      { amount: 15, stored: 15, valid: true },
      { amount: undefined, stored: 10, valid: true },
    ])("an amount of $amount is stored as $stored, valid: $valid", ({ amount, stored, valid }) => {
      const m = manual();
      // Storing 10 first gives the undefined case something to keep: passing undefined leaves the
      // earlier amount as it was.
      m.updateManualWinAmount("A", 10);
      m.updateManualWinAmount("A", amount);
      // A bad amount is stored as typed and flagged, not corrected or refused. With a smallest
      // denomination of 5, 7 and 2.5 are invalid because they are not multiples of it, and -5
      // because it is negative.
      expect(m.winMap.get("A")).toBe(stored);
      expect(m.manualWinValidity.get("A")).toBe(valid);
      expect(m.isManualAmountsValid).toBe(valid);
    });

    it("sums the typed amounts", () => {
      const m = manual();
      m.updateManualWinAmount("A", 15);
      m.updateManualWinAmount("B", 5);
      // Two bets of 10 make a pot of 20, which 15 and 5 use up exactly.
      expect(m.winTotal).toBe(m.potTotalAmount);
    });

    it("leaves the pots of the previous mode in place and resets the amounts", () => {
      const m = model(sidePotHand(), SettleMode.sidePot);
      const before = m.sidePots;
      m.updateSettleMode(SettleMode.manual);
      // The check is for the same array, not an equal one: switching to manual leaves the earlier
      // pots untouched.
      expect(m.sidePots).toBe(before);
      m.updateManualWinAmount("A", 300);
      m.updateSettleMode(SettleMode.sidePot);
      m.updateSettleMode(SettleMode.manual);
      // Leaving manual mode and coming back starts the amounts afresh, so the 300 typed earlier is
      // gone.
      expect(m.winMap.get("A")).toBe(0);
    });

    it("refuses an amount for somebody without a seat", () => {
      // The amount is refused with an error, so winMap cannot gain a player who has no place at
      // the table.
      expect(() => manual().updateManualWinAmount("Z", 5)).toThrow(/no seat/);
    });
  });

  it("has a text form for the logs", () => {
    const m = model(sidePotHand(), SettleMode.sidePot);
    m.sidePots[0]!.toggleHiWinner("A");
    // Only the pot with a chosen winner is marked as settled, and the manual amounts are empty
    // because manual mode was never entered.
    expect(m.toString()).toBe(
      "PotSettleModel {\n\tplayers: [A, B, C, D], \n\tminDenomination: 1, \n\tsettleMode: SettleMode.sidePot, " +
        "splitMode: SplitMode.none, \n\t_potTotalAmount: 800, \n\tpots: [SidePot [A, C, B] = 400 (settled), " +
        "SidePot [C, B] = 400], \n\twins: {A: 400}\n\twinsManual: {}\n}",
    );
  });
});
