/*
 * Checks the computed and textual behaviour of a turn: chip value, seat order, identity, copying
 * and the printed line. Turns are built directly through the constructor with only the fields a
 * case needs, so whatever is left out is absent. Nothing is shared between the groups except two
 * constant fixtures, a player list and a card, and no case changes them.
 */
import { describe, expect, it } from "vitest";
import { BetType } from "./BetType";
import { CardPosition } from "./CardPosition";
import { CardState } from "./CardState";
import { CardVisibility } from "./CardVisibility";
import { GameMember } from "./GameMember";
import { Turn } from "./Turn";
import { TurnType } from "./TurnType";

describe("Turn.amount", () => {
  it.each<[string, Map<number, number> | undefined, number]>([
    ["no chips", undefined, 0],
    ["empty map", new Map(), 0],
    ["mixed signs", new Map([[5, 2], [25, -1]]), -15],
    ["several denominations", new Map([[1, 3], [100, 2], [5, 0]]), 203],
  ])("%s", (_label, chips, amount) => {
    // Each entry adds denomination times count, so the mixed case is 5*2 + 25*(-1) = -15, and a
    // zero count adds nothing: 3 + 200 + 0 = 203.
    expect(new Turn({ id: "t", type: TurnType.BET, chips }).amount).toBe(amount);
  });
});

describe("Turn.toTheLeft", () => {
  const players = ["a", "b", "c"];
  // From "c" at index 2 the next index is (2 + 1) % 3 = 0, which wraps to "a"; a lone player
  // follows itself. An unknown id returns before the modulo, so the empty list never divides by
  // zero.
  it.each<[readonly string[], string, string | undefined]>([
    [players, "a", "b"],
    [players, "b", "c"],
    [players, "c", "a"],
    [players, "z", undefined],
    [["solo"], "solo", "solo"],
    [[], "a", undefined],
  ])("in %j after %s comes %s", (list, id, expected) => {
    expect(Turn.toTheLeft(list, id)).toBe(expected);
  });
});

describe("Turn identity", () => {
  it("equals and hashes by id alone", () => {
    const local = new Turn({ id: "k1", type: TurnType.BET, playerId: "p1" });
    // Stamping changes two fields but keeps the id, so the stamped copy must still equal the local
    // turn and hash the same.
    const server = local.copyWith({ createdAt: 1000, createdBy: "sys" });
    const other = new Turn({ id: "k2", type: TurnType.BET, playerId: "p1" });
    expect(local.equals(server)).toBe(true);
    expect(local.hashCode).toBe(server.hashCode);
    expect(local.equals(other)).toBe(false);
    // A bare string holding the same id is not a turn, so it is unequal.
    expect(local.equals("k1")).toBe(false);
  });

  it("copyWith replaces given fields, clears explicit undefined and never clears id or type", () => {
    const t = new Turn({ id: "k", type: TurnType.BET, playerId: "p", createdAt: 5, betType: BetType.REGULAR });
    // A key present with undefined overwrites the old value when the changes are spread, which
    // clears createdAt. For id and type the copy falls back to the current value instead, and
    // betType survives because its key is not mentioned.
    const c = t.copyWith({ createdAt: undefined, playerId: "q", id: undefined, type: undefined });
    expect([c.id, c.type, c.playerId, c.createdAt, c.betType]).toEqual(["k", TurnType.BET, "q", undefined, BetType.REGULAR]);
    expect(t.playerId).toBe("p");
  });
});

describe("Turn text form", () => {
  const card = new CardState(3, new CardPosition("table", "f1"), CardVisibility.OPEN);
  // The expected texts are exact, spaces included: one space follows the amount and another
  // precedes createdAt, hence the double space when nothing is printed between them. Absent player
  // and stamp values print as null.
  it.each<[string, Turn, string]>([
    [
      "a bet",
      new Turn({ id: "k", playerId: "p1", type: TurnType.BET, betType: BetType.REGULAR, chips: new Map([[5, 3]]) }),
      "[k] player-p1 TurnType.BET (BetType.REGULAR) - 15  createdAt-null, createdBy-null",
    ],
    [
      "a chip purchase answering a request, stamped by the server",
      new Turn({ id: "k", playerId: "p1", type: TurnType.BUY_CHIPS, referenceTurnId: "r", chips: new Map([[100, 1]]), createdAt: 1700, createdBy: "sys" }),
      "[k - ref=r] player-p1 TurnType.BUY_CHIPS - 100  createdAt-1700, createdBy-sys",
    ],
    [
      "a configuration turn without player",
      new Turn({ id: "k", type: TurnType.GAME_CONFIG }),
      "[k] player-null TurnType.GAME_CONFIG - 0  createdAt-null, createdBy-null",
    ],
    [
      "a membership turn",
      new Turn({ id: "k", playerId: "p2", type: TurnType.MEMBERSHIP, playerUpdate: new GameMember("p2", "Ann", "user") }),
      "[k] player-p2 TurnType.MEMBERSHIP - 0 , playerUpdate = Member{id: p2, name: Ann, role: user} createdAt-null, createdBy-null",
    ],
    [
      "dealt cards",
      new Turn({ id: "k", playerId: "sys", type: TurnType.CARDS, cards: [card, card] }),
      "[k] player-sys TurnType.CARDS - 0 [{3 (CardVisibility.OPEN) @ slot.f1@table}, {3 (CardVisibility.OPEN) @ slot.f1@table}] createdAt-null, createdBy-null",
    ],
    [
      "an empty card list prints nothing",
      new Turn({ id: "k", playerId: "p", type: TurnType.CARDS_TEASE, cards: [] }),
      "[k] player-p TurnType.CARDS_TEASE - 0  createdAt-null, createdBy-null",
    ],
  ])("%s", (_label, turn, text) => {
    expect(turn.toString()).toBe(text);
  });
});
