/*
 * Pins down the fixed member sets of the two enum-like classes and the lookups that find members
 * by name or number. The turn groups are compared as whole sets of names, so a member added to or
 * dropped from a group fails here.
 */
import { describe, expect, it } from "vitest";
import { BetType } from "./BetType";
import { TurnType } from "./TurnType";

/**
 * Sorted names make the comparison independent of declaration order.
 */
const names = (pred: (t: TurnType) => boolean): string[] => TurnType.values.filter(pred).map((t) => t.name).sort();

describe("TurnType", () => {
  it("has the 26 kinds, each found by its name", () => {
    expect(TurnType.values).toHaveLength(26);
    // Identity is checked rather than equality, because members are singletons and the groups find
    // them by reference.
    for (const t of TurnType.values) expect(TurnType.byName(t.name)).toBe(t);
    expect(TurnType.byName("NOPE")).toBeUndefined();
  });

  // The last two groups do not overlap and do not cover everything: 12 + 10 of the 26 kinds,
  // leaving out HAND_START, HAND_END, TOMAP and UNSPECIFIED.
  it.each<[string, (t: TurnType) => boolean, string[]]>([
    ["playerHasMadeTurn", (t) => t.playerHasMadeTurn, ["BET", "CHECK", "FOLD"]],
    [
      "mayChangeTurnPlayersOwnGameStatus",
      (t) => t.mayChangeTurnPlayersOwnGameStatus,
      ["BET", "WIN", "FOLD", "CHECK", "MEMBERSHIP", "JOIN_TABLE", "LEAVE_TABLE", "CHANGE", "BUY_CHIPS", "PLAYER_BREAK", "PLAYER_BREAK_NEXT_HAND", "PLAYER_RESUME"],
    ],
    [
      "willNotChangePlayerGameState",
      (t) => t.willNotChangePlayerGameState,
      ["REQUEST_CHIPS", "REJECT_CHIPS", "RESUME", "SETTLE", "CARDS", "GAME_CONFIG", "GAME_PAUSE", "GAME_RESUME", "CARDS_TEASE", "CARDS_RABBIT_HUNT"],
    ],
  ])("group %s", (_label, pred, expected) => {
    // The expected list is copied first because sort works in place.
    expect(names(pred)).toEqual([...expected].sort());
  });

  it("prints as TurnType.<member>", () => {
    expect(String(TurnType.PLAYER_BREAK_NEXT_HAND)).toBe("TurnType.PLAYER_BREAK_NEXT_HAND");
  });
});

describe("BetType", () => {
  it.each<[BetType, number, string]>([
    [BetType.UNSPECIFIED, 0, "BetType.UNSPECIFIED"],
    [BetType.SMALL_BLIND, 1, "BetType.SMALL_BLIND"],
    [BetType.BIG_BLIND, 2, "BetType.BIG_BLIND"],
    [BetType.ANTE, 3, "BetType.ANTE"],
    [BetType.STRADDLE, 4, "BetType.STRADDLE"],
    [BetType.REGULAR, 5, "BetType.REGULAR"],
  ])("%s is number %i", (bet, value, text) => {
    expect(bet.value).toBe(value);
    expect(BetType.byValue(value)).toBe(bet);
    expect(BetType.byName(bet.name)).toBe(bet);
    expect(bet.toString()).toBe(text);
  });

  // Just below the range, just above it, and a fraction between two valid numbers.
  it.each([-1, 6, 1.5])("has no member numbered %d", (n) => {
    expect(BetType.byValue(n)).toBeUndefined();
  });
});
