/*
 * Checks the pure calculations behind the stats charts: profit and stack points, the highest table
 * total, the hand a point focuses, series colours and the lookup of ledgers in a store. The point
 * tests describe each finished hand as a small record of member ledgers, which the helpers turn
 * into the lookup function that computePlayerStatsData expects. Results are compared as [hand,
 * value] pairs, with undefined for a gap.
 */
import { PlayerGameStatus } from "@quorvale/engine";
import { describe, expect, it } from "vitest";
import {
  computePlayerStatsData,
  DataPoint,
  handToFocus,
  type HandLedger,
  maximumStack,
  seriesColour,
  storeHandLedgers,
  TABLE_STATS_PALETTE,
} from "./PlayerStatsData";

const { ACTIVE, ACTIVE_FOLD, ACTIVE_ALL_IN, ON_BREAK, VIEWER } = PlayerGameStatus;

/**
 * Builds a ledger whose win minus pot equals the change: +300 becomes pot 100 and win 400, −500
 * becomes pot 500 and win 0.
 */
function ledger(stackAtHandStart: number, change: number, status: PlayerGameStatus = ACTIVE): HandLedger {
  // A loss is chips put into the pot and not won back; a gain is a win above what was put in.
  return change >= 0
    ? { playerGameStatus: status, pot: 100, win: 100 + change, stackAtHandStart }
    : { playerGameStatus: status, pot: -change, win: 0, stackAtHandStart };
}

/** Hands 1..n as a list of { member: ledger } records; index 0 is hand 1. */
function hands(...records: (Partial<Record<string, HandLedger>> | undefined)[]) {
  return (hand: number) => {
    // Hands count from 1 and the array from 0, so hand 3 reads records[2].
    const record = records[hand - 1];
    // A hand with no state at all gives undefined, which differs from a hand whose state merely
    // lacks one member; both paths must be handled.
    if (record === undefined) return undefined;
    return new Map(
      Object.entries(record).filter((entry): entry is [string, HandLedger] => entry[1] !== undefined),
    );
  };
}

const pairs = (points: readonly DataPoint[]) => points.map((p) => [p.handNumber, p.value]);

describe("profit points", () => {
  it.each([
    {
      name: "while the first hand runs: only the start point",
      potNumber: 1,
      records: [],
      expected: [[0, 0]],
    },
    {
      name: "+300 then −500 sums to 300 and −200",
      potNumber: 3,
      records: [{ a: ledger(1000, 300) }, { a: ledger(1300, -500) }],
      expected: [
        [0, 0],
        [1, 300],
        [2, -200],
      ],
    },
    {
      name: "a hand without the player's state adds nothing",
      potNumber: 4,
      records: [{ a: ledger(1000, 50) }, { b: ledger(1000, 10) }, { a: ledger(1050, -20) }],
      expected: [
        [0, 0],
        [1, 50],
        [2, 50],
        [3, 30],
      ],
    },
    {
      name: "a hand whose state is missing gives the same running sum, not an error",
      potNumber: 3,
      records: [undefined, { a: ledger(1000, 40) }],
      expected: [
        [0, 0],
        [1, 0],
        [2, 40],
      ],
    },
  ])("$name", ({ potNumber, records, expected }) => {
    // potNumber is the hand still being played, so 3 covers hands 1 and 2. In the second case the
    // sum runs 0, then 300, then 300 − 500 = −200; a hand without a change repeats the sum before
    // it.
    const data = computePlayerStatsData("a", potNumber, ["a", "b"], hands(...records));
    expect(pairs(data.profit)).toEqual(expected);
  });
});

describe("stack points", () => {
  it.each([
    {
      name: "while the first hand runs every member has only the empty start point",
      potNumber: 1,
      records: [],
      expected: { a: [[0, undefined]], b: [[0, undefined]] },
    },
    {
      name: "a first hand played at 3 is back-filled with the hand-start stack at 2",
      potNumber: 4,
      records: [
        { a: ledger(1000, 10) },
        { a: ledger(1010, 10) },
        { a: ledger(1020, 10), b: ledger(500, -100) },
      ],
      expected: {
        a: [
          [0, 1000],
          [1, 1010],
          [2, 1020],
          [3, 1030],
        ],
        b: [
          [0, undefined],
          [1, undefined],
          [2, 500],
          [3, 400],
        ],
      },
    },
    {
      name: "a hand sat out stays a gap; the stack after the next hand played follows",
      potNumber: 4,
      records: [
        { a: ledger(1000, 200) },
        { a: ledger(1200, 0, ON_BREAK) },
        { a: ledger(1200, -50, ACTIVE_FOLD) },
      ],
      expected: {
        a: [
          [0, 1000],
          [1, 1200],
          [2, undefined],
          [3, 1150],
        ],
        b: [
          [0, undefined],
          [1, undefined],
          [2, undefined],
          [3, undefined],
        ],
      },
    },
    {
      name: "all-in counts as played; a viewer's ledger does not",
      potNumber: 2,
      records: [{ a: ledger(300, -300, ACTIVE_ALL_IN), b: ledger(0, 0, VIEWER) }],
      expected: {
        a: [
          [0, 300],
          [1, 0],
        ],
        b: [
          [0, undefined],
          [1, undefined],
        ],
      },
    },
  ])("$name", ({ potNumber, records, expected }) => {
    const data = computePlayerStatsData("a", potNumber, ["a", "b"], hands(...records));
    // Traces worth knowing: b first plays hand 3 with 500, so its point at 2 is overwritten with
    // 500 and hand 3 gives 500 − 100 = 400. After the break at hand 2 the gap is not filled,
    // because only a member's first played hand reaches back. An all-in loss ends at 300 − 300 =
    // 0, which is a value and not a gap.
    expect(Object.fromEntries([...data.stacks].map(([id, points]) => [id, pairs(points)]))).toEqual(expected);
  });

  it("keeps a series, in membership order, for members who never played", () => {
    const data = computePlayerStatsData(
      "a",
      3,
      ["viewer", "a", "ejected"],
      hands({ a: ledger(100, 1) }, { a: ledger(101, 1) }),
    );
    // A Map iterates in insertion order, so the series follow the order of the member ids passed
    // in, not who played first.
    expect([...data.stacks.keys()]).toEqual(["viewer", "a", "ejected"]);
    expect(data.stacks.get("ejected")!.every((p) => p.value === undefined)).toBe(true);
    // With hand 3 running there are points for 0, 1 and 2, as many as for a member who played, so
    // an index means the same hand in every series.
    expect(data.stacks.get("ejected")).toHaveLength(3);
  });
});

describe("maximumStack", () => {
  // Each list holds one member's values, and a value's position in it becomes its hand number.
  const series = (...lists: (number | undefined)[][]) =>
    new Map(lists.map((values, i) => [`m${i}`, values.map((v, hand) => new DataPoint(hand, v))]));

  it.each([
    { name: "no members", stacks: new Map(), expected: 0 },
    {
      name: "only empty points (the first hand running)",
      stacks: series([undefined], [undefined]),
      expected: 0,
    },
    {
      name: "the largest per-hand total, gaps counting 0",
      stacks: series([100, 200, undefined], [50, 20, 500]),
      expected: 500,
    },
    { name: "over the first member's hands only", stacks: series([100], [50, 9999]), expected: 150 },
  ])("$name", ({ stacks, expected }) => {
    // In the third case the totals per hand are 100 + 50 = 150, 200 + 20 = 220 and 0 + 500 = 500.
    // In the last one the first member has a single point, so 9999 at index 1 is not reached and
    // the result is 100 + 50 = 150.
    expect(maximumStack(stacks)).toBe(expected);
  });
});

describe("focusing a hand", () => {
  it.each([
    [undefined, undefined],
    [0, undefined],
    [1, 1],
    [7, 7],
  ])("index %s focuses %s", (index, hand) => {
    // Index 0 is the start point before any hand, so it focuses nothing, just like an absent
    // index.
    expect(handToFocus(index)).toBe(hand);
  });
});

describe("series colours", () => {
  it("take the palette in order and start again after the tenth", () => {
    expect(seriesColour(0)).toBe("#6adcc6");
    expect(seriesColour(9)).toBe("#b2788e");
    // The palette has ten entries, so index 10 wraps to 10 % 10 = 0.
    expect(seriesColour(10)).toBe(TABLE_STATS_PALETTE[0]);
  });
});

describe("ledgers from the store", () => {
  it("gives no ledgers for a hand whose pinned state is missing", () => {
    const ledgers = storeHandLedgers({
      potNumber: 3,
      // Throws for hand 2 only, to show that the failure stays within that hand and its neighbour
      // still yields ledgers.
      getGameplayStateForPot: (hand) => {
        if (hand === 2) throw new Error("no state");
        return { gameState: { playerGameStateMap: new Map([["a", ledger(10, 1)]]) } };
      },
    });
    expect(ledgers(1)?.get("a")?.stackAtHandStart).toBe(10);
    // The error is caught and logged, and undefined is the value computePlayerStatsData treats as
    // a hand without a point.
    expect(ledgers(2)).toBeUndefined();
  });
});

it("DataPoint reads as its fields", () => {
  // An undefined value is printed as null.
  expect(String(new DataPoint(3, undefined))).toBe("DataPoint{handNumber: 3, value: null}");
});
