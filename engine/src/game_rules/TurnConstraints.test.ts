/*
 * Plays one scripted hand through `runScenario` and asks the last state what each of four players
 * may do. The four end with different statuses and stacks, so nearly every branch of
 * `TurnConstraints` can be reached from one table. The first group leaves the player to act open,
 * the second names one, and the last pins the text forms. The default configuration is not poker,
 * which is what lets a folded player with chips still act.
 */
import { describe, expect, it } from "vitest";
import type { GameConfiguration } from "../models/GameConfiguration";
import type { GameplayState } from "../models/game_state_machine/GameplayState";
import { bet, config, configTurn, fold, join } from "../../test/fixtures";
import { runScenario } from "../../test/scenarios/runScenario";
import { BetConstraints } from "./BetConstraints";
import { TableSittingState } from "./TableSittingState";
import { TurnConstraints } from "./TurnConstraints";

// a put in 30 of 100, b put in 10 of 40, c folded with 100 left, d folded with nothing left.
const table = (c: GameConfiguration = config()): GameplayState =>
  runScenario([
    configTurn(c),
    join("a", [1, 100]),
    join("b", [1, 40]),
    join("c", [1, 100]),
    join("d", [1, 30]),
    bet("a", [1, 30]),
    bet("b", [1, 10]),
    fold("c"),
    bet("d", [1, 30]),
    fold("d"),
  ]).at(-1)!;

/**
 * Without `next` nobody is to act. `call` defaults to what the state says the player owes; the
 * other bet limits stay 0 with a denomination of 1, since the getters under test read only `call`.
 */
const constraints = (state: GameplayState, forPlayer: string, next?: string, call = state.callAmount(forPlayer)): TurnConstraints =>
  new TurnConstraints(next, forPlayer, new BetConstraints(forPlayer, call, 0, 0, 0, 1), state);

describe("TurnConstraints under free style", () => {
  const s = table();
  it.each([
    ["an ACTIVE player", "a", true],
    ["a folded player with chips", "c", true],
    ["a folded player without chips", "d", false],
    ["somebody without a ledger", "x", false],
  ])("canPlayerMakeTurn for %s: %s", (_name, id, can) => {
    // The status is read first and the stack only for a folded player: c passes with 100 left, d
    // fails with 0, and x fails earlier because the map has no ledger for it.
    expect(constraints(s, id).canPlayerMakeTurn).toBe(can);
  });

  // b joined with 40 and bet 10, so 30 are left. A call of 20 is below 30 and is offered; a call
  // of 30 is not, because it would take the whole stack and counts as all in.
  it.each([
    ["owing less than his stack", "b", 20, true, false],
    ["owing exactly his stack", "b", 30, false, false],
    ["owing nothing", "a", 0, false, true],
  ])("a player %s: call %s, check %s", (_name, id, call, canCall, canCheck) => {
    const t = constraints(s, id, undefined, call);
    expect([t.canPlayerCall, t.canPlayerCheck]).toEqual([canCall, canCheck]);
  });

  it("names the ledger of the player asked about", () => {
    expect(constraints(s, "b").playerGameState?.stack).toBe(30);
  });
});

describe("TurnConstraints with a player to act", () => {
  const s = table();
  // The folded player gets neither right here: somebody else is to act, which ends the free-style
  // exception before it is reached, and a preemptive turn needs the ACTIVE status.
  it.each([
    ["the player to act", "a", "a", true, false],
    ["another ACTIVE player", "b", "a", false, true],
    ["a folded player", "c", "a", false, false],
    ["anybody when nobody is to act", "b", undefined, true, false],
  ])("%s", (_name, id, next, canTurn, preemptive) => {
    const t = constraints(s, id, next);
    expect([t.canPlayerMakeTurn, t.canPlayerMakePreemptiveTurn]).toEqual([canTurn, preemptive]);
  });
});

describe("text forms", () => {
  it("prints bet constraints as a block", () => {
    expect(String(new BetConstraints("a", 20, 100, 40, 100, 5))).toBe(
      "  BetConstraints({\n    playerId = a,\n    call = 20,\n    allIn = 100,\n    minBet = 40,\n    maxBet = 100,\n    minDenom = 5,\n  });",
    );
  });

  it("prints turn constraints as a block", () => {
    const s = table();
    const text = String(new TurnConstraints(undefined, "a", new BetConstraints("a", 0, 0, 0, 0, 1), s));
    // An absent id prints as null, and the blank before the comma is part of the expected text.
    expect(text.split("\n").slice(0, 3)).toEqual(["TurnConstraints({", "    nextPlayerId = null ,", "    forPlayerId = a,"]);
    expect(text.endsWith(`    gameplayState = ${s},\n  })`)).toBe(true);
  });

  it("prints the seat message", () => {
    expect(String(new TableSittingState("You are out of chips", "get at-least 500 chips to join", 200, false, true, true, false, false))).toBe(
      "TableSittingState{message: You are out of chips, warning: get at-least 500 chips to join, extraChipsNeeded: 200, showJoin: false, showBuyIn: true, showLeave: true, showRejoin: false, showJoiningNextHand: false}",
    );
  });
});
