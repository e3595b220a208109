/*
 * Checks how a pot is cut into side pots and how the chips of one pot are shared among chosen
 * winners. The first suite builds small ledgers, runs them through the static calculation and
 * compares amount and eligible players pot by pot, in order. The second constructs a pot directly
 * and toggles winners, since each toggle recomputes the shares from scratch. Fixed draws make the
 * rounding of odd shares predictable in the worked examples, while generated cases check that no
 * chip is gained or lost.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { PlayerGameState } from "../models/game_state_machine/PlayerGameState";
import { PlayerGameStatus } from "../models/game_state_machine/PlayerGameStatus";
import { SeededRandom, type RandomSource } from "../utils/Random";
import { SidePot } from "./SidePot";
import { SplitMode } from "./SplitMode";

const { ACTIVE, ACTIVE_ALL_IN: ALL_IN, ACTIVE_FOLD: FOLD, VIEWER, NOT_IN_ROOM, ON_BREAK, DORMANT } = PlayerGameStatus;

/** A source whose every draw is the same, so which way odd shares round is known. */
class FixedRandom implements RandomSource {
  constructor(private readonly value: number) {}
  nextDouble(): number {
    return this.value;
  }
  /**
   * `SidePot` draws through `nextDouble` alone; this method and `uuid` are here to satisfy
   * `RandomSource`.
   */
  nextInt(maxExclusive: number): number {
    return Math.floor(this.value * maxExclusive);
  }
  uuid(): string {
    return "00000000-0000-4000-8000-000000000000";
  }
}
/**
 * `share` rounds down on a draw below 0.5, so 0.1 floors each uneven share and leaves the excess
 * to later winners.
 */
const ROUND_DOWN = new FixedRandom(0.1);
/**
 * A draw of 0.9 rounds each uneven share up, so the last winner chosen gets what is left.
 */
const ROUND_UP = new FixedRandom(0.9);

/**
 * Sets the pot and status, which with the id are all that `calculateSidePots` reads from a player.
 */
const ledger = (playerId: string, pot: number, status: PlayerGameStatus): PlayerGameState =>
  PlayerGameState.initialize(playerId)._apply({ pot, playerGameStatus: status });

/**
 * Reduces pots to plain pairs for `toEqual`, which also compares order: lowest pot first, and
 * players by rising contribution within each.
 */
const shape = (pots: readonly SidePot[]): [number, readonly string[]][] => pots.map((p) => [p.potTotalAmount, p.players]);

/**
 * No random source is passed because cutting the pot draws nothing; draws happen only when a
 * winner is toggled.
 */
const pots = (ledgers: PlayerGameState[], freeStyle = false, fallbackPlayers?: readonly string[]) =>
  shape(SidePot.calculateSidePots(ledgers, 5, SplitMode.none, freeStyle, { fallbackPlayers }));

describe("SidePot.calculateSidePots", () => {
  it.each([
    {
      name: "a folded player's chips join the pot above his level",
      ledgers: [ledger("A", 100, ALL_IN), ledger("D", 100, FOLD), ledger("B", 300, ACTIVE), ledger("C", 300, ACTIVE)],
      freeStyle: false,
      expected: [[400, ["A", "B", "C"]], [400, ["B", "C"]]],
    },
    {
      name: "each all-in level closes a pot",
      ledgers: [ledger("A", 100, ALL_IN), ledger("B", 200, ALL_IN), ledger("C", 300, ACTIVE)],
      freeStyle: false,
      expected: [[300, ["A", "B", "C"]], [200, ["B", "C"]], [100, ["C"]]],
    },
    {
      name: "in free style every active level closes a pot",
      ledgers: [ledger("A", 100, ACTIVE), ledger("B", 200, ACTIVE), ledger("C", 300, ACTIVE)],
      freeStyle: true,
      expected: [[300, ["A", "B", "C"]], [200, ["B", "C"]], [100, ["C"]]],
    },
    {
      name: "in poker active players' levels carry up into one pot",
      ledgers: [ledger("A", 100, ACTIVE), ledger("B", 200, ACTIVE), ledger("C", 300, ACTIVE)],
      freeStyle: false,
      expected: [[600, ["C"]]],
    },
    {
      name: "equal contributions keep the order of the ledgers",
      ledgers: [ledger("C", 50, ACTIVE), ledger("A", 50, ACTIVE), ledger("B", 50, ACTIVE)],
      freeStyle: false,
      expected: [[150, ["C", "A", "B"]]],
    },
    {
      name: "viewers and players who put in nothing appear in no pot",
      ledgers: [ledger("V", 0, VIEWER), ledger("A", 100, ALL_IN), ledger("S", 0, DORMANT), ledger("B", 100, ACTIVE)],
      freeStyle: false,
      expected: [[200, ["A", "B"]]],
    },
  ])("$name", ({ ledgers, freeStyle, expected }) => {
    expect(pots(ledgers, freeStyle)).toEqual(expected);
  });

  describe("players who can no longer win", () => {
    // A layer without an eligible payer falls to the pot below, whether that one is closed or
    // still carried. With A 100 and B 200 all in and F folded at 500, the layers are 300, 200 and
    // 300; B's all-in has closed the second pot, so the last 300 is added to it, making 500.
    it.each([
      {
        name: "a player who left holding 300 is in no pot and his chips stay with the others",
        ledgers: [ledger("A", 100, ALL_IN), ledger("B", 300, ACTIVE), ledger("L", 300, VIEWER)],
        expected: [[300, ["A", "B"]], [400, ["B"]]],
      },
      {
        name: "removed and sitting-out players are not eligible either",
        ledgers: [ledger("A", 200, ALL_IN), ledger("R", 200, NOT_IN_ROOM), ledger("S", 200, ON_BREAK)],
        expected: [[600, ["A"]]],
      },
      {
        name: "a top layer paid only by folded players merges into the pot below",
        ledgers: [ledger("A", 100, ALL_IN), ledger("B", 200, ALL_IN), ledger("F", 500, FOLD)],
        expected: [[300, ["A", "B"]], [500, ["B"]]],
      },
      {
        name: "a top layer paid only by a leaver merges into a carried pot",
        ledgers: [ledger("A", 100, ALL_IN), ledger("B", 200, ACTIVE), ledger("L", 300, VIEWER)],
        expected: [[300, ["A", "B"]], [300, ["B"]]],
      },
    ])("$name", ({ ledgers, expected }) => {
      expect(pots(ledgers)).toEqual(expected);
    });

    // Both layers, 200 up to level 100 and 200 more up to 300, are carried with no eligible
    // player. The 400 then goes to the fallback list, or to the contributors when none is given.
    it("gives the whole pot to the table when nobody who paid in can win", () => {
      const ledgers = [ledger("F", 100, FOLD), ledger("L", 300, VIEWER)];
      expect(pots(ledgers, false, ["X", "Y"])).toEqual([[400, ["X", "Y"]]]);
      expect(pots(ledgers)).toEqual([[400, ["F", "L"]]]);
    });
  });

  // The 70 splits into 35 high and 35 low only if the mode and the chip of 5 reach the pot;
  // without `half`, A would get all 70 and B nothing.
  it("hands its split mode and smallest chip to every pot", () => {
    const [pot] = SidePot.calculateSidePots([ledger("A", 35, ALL_IN), ledger("B", 35, ALL_IN)], 5, SplitMode.half, false, {
      random: ROUND_DOWN,
    });
    pot!.toggleHiWinner("A");
    expect([...pot!.toggleLoWinner("B")]).toEqual([["A", 35], ["B", 35]]);
  });

  const statuses = [ACTIVE, ALL_IN, FOLD, VIEWER, NOT_IN_ROOM, ON_BREAK, DORMANT];
  // Zero units are allowed on purpose, so that players who paid nothing, and whole deals with an
  // empty pot, are covered too.
  const deal = fc.array(
    fc.record({ units: fc.nat({ max: 40 }), status: fc.constantFrom(...statuses) }),
    { minLength: 1, maxLength: 9 },
  );

  it("always shares out exactly the chips put in, each pot to somebody who may win it", () => {
    fc.assert(
      fc.property(deal, fc.boolean(), (players, freeStyle) => {
        // Multiplying by 5 keeps every contribution a multiple of the smallest chip passed below.
        const ledgers = players.map((p, i) => ledger(`p${i}`, p.units * 5, p.status));
        const seats = ledgers.map((l) => l.playerId);
        const result = SidePot.calculateSidePots(ledgers, 5, SplitMode.none, freeStyle, { fallbackPlayers: seats });
        const paidIn = ledgers.reduce((sum, l) => sum + l.pot, 0);
        expect(result.reduce((sum, p) => sum + p.potTotalAmount, 0)).toBe(paidIn);
        const canWin = ledgers.filter((l) => l.pot > 0 && l.playerGameStatus.isInHand).map((l) => l.playerId);
        for (const pot of result) {
          expect(pot.players.length).toBeGreaterThan(0);
          expect(pot.potTotalAmount).toBeGreaterThan(0);
          // With nobody able to win, the pot rightfully goes to the fallback seats, so eligibility
          // is checked only when `canWin` has someone.
          if (canWin.length > 0) for (const id of pot.players) expect(canWin).toContain(id);
        }
      }),
    );
  });
});

describe("SidePot winners", () => {
  const newPot = (amount: number, split = SplitMode.none, random: RandomSource = ROUND_DOWN) =>
    new SidePot(amount, ["A", "B", "C"], 5, split, random);

  // Rounding down, A gets 30 of 100 (6.67 chips become 6), then the remaining 70 divides evenly
  // into 35 and 35. Rounding up, A gets 35, B's 6.5 chips of the remaining 65 become 35, and C is
  // left with 30.
  it.each([
    { random: ROUND_DOWN, expected: [["A", 30], ["B", 35], ["C", 35]] },
    { random: ROUND_UP, expected: [["A", 35], ["B", 35], ["C", 30]] },
  ])("shares an odd pot in smallest-chip steps in the order the winners were chosen", ({ random, expected }) => {
    const pot = newPot(100, SplitMode.none, random);
    pot.toggleHiWinner("A");
    pot.toggleHiWinner("B");
    expect([...pot.toggleHiWinner("C")]).toEqual(expected);
  });

  it("always gives the whole pot in multiples of the smallest chip, whatever the draws", () => {
    fc.assert(
      fc.property(fc.nat({ max: 2000 }), fc.integer({ min: 1, max: 6 }), fc.integer(), (units, winners, seed) => {
        const ids = Array.from({ length: winners }, (_, i) => `w${i}`);
        const pot = new SidePot(units * 5, ids, 5, SplitMode.none, new SeededRandom(seed));
        let wins: ReadonlyMap<string, number> = new Map();
        // Shares are redrawn on each toggle, so only the map from the last one covers all the
        // winners.
        for (const id of ids) wins = pot.toggleHiWinner(id);
        const shares = [...wins.values()];
        expect(shares.reduce((a, b) => a + b, 0)).toBe(units * 5);
        for (const share of shares) expect(share % 5).toBe(0);
        // Each share is the average of what is left, rounded to a neighbouring chip, so two shares
        // differ by one chip at most.
        expect(Math.max(...shares) - Math.min(...shares)).toBeLessThanOrEqual(5);
      }),
    );
  });

  // The order of choice matters because it is the order in which `share` hands out the chips.
  it("toggling a winner twice removes him and a third time puts him last", () => {
    const pot = newPot(100);
    pot.toggleHiWinner("A");
    pot.toggleHiWinner("B");
    pot.toggleHiWinner("A");
    expect(pot.hiWinners).toEqual(["B"]);
    expect([...pot.winAmounts]).toEqual([["B", 100]]);
    pot.toggleHiWinner("A");
    expect(pot.hiWinners).toEqual(["B", "A"]);
  });

  // Settled depends on the winner lists and not on the amounts, so a low winner alone is enough
  // even though the high half is still unawarded.
  it("is settled while it has a high or a low winner", () => {
    const pot = newPot(100, SplitMode.half);
    expect(pot.settled).toBe(false);
    pot.toggleLoWinner("C");
    expect(pot.settled).toBe(true);
    expect(pot.toString()).toBe("SidePot [A, B, C] = 100 (settled)");
    pot.toggleLoWinner("C");
    expect(pot.settled).toBe(false);
    expect(pot.toString()).toBe("SidePot [A, B, C] = 100");
    expect(pot.winAmounts.size).toBe(0);
  });

  describe("high-low split", () => {
    // Half of 35 is 17.5, or 3.5 chips; the high half is rounded up to 4 chips, 20, and the low
    // half is the remaining 15.
    it("gives the odd chip to the high half", () => {
      const pot = newPot(35, SplitMode.half);
      pot.toggleHiWinner("A");
      expect([...pot.toggleLoWinner("B")]).toEqual([["A", 20], ["B", 15]]);
    });

    // A takes the high 50 alone and 25 of the low 50 shared with B; the two amounts must be added,
    // not overwritten.
    it("gives a player who wins both halves the sum", () => {
      const pot = newPot(100, SplitMode.half);
      pot.toggleHiWinner("A");
      pot.toggleLoWinner("B");
      expect([...pot.toggleLoWinner("A")]).toEqual([["A", 75], ["B", 25]]);
    });

    it("gives the low half to nobody while no low winner is chosen", () => {
      const pot = newPot(100, SplitMode.half);
      expect([...pot.toggleHiWinner("A")]).toEqual([["A", 50]]);
    });
  });

  // The winner must stay in the map with a share of 0 instead of being dropped.
  it("a pot of 0 still has winners, who get 0", () => {
    expect([...newPot(0).toggleHiWinner("B")]).toEqual([["B", 0]]);
  });

  // 0 and -5 fail the lower bound and 2.5 the whole-number check; matching the message tells this
  // error from the one for a bad pot amount.
  it.each([0, -5, 2.5])("refuses a smallest chip of %s", (m) => {
    expect(() => new SidePot(100, ["A"], m, SplitMode.none)).toThrow(/smallest chip/);
  });
});
