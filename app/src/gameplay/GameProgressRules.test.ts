/*
 * Pins down the rules that choose the round button, the countdown, the status line and the small
 * buttons. Most tables start from a base input and change only the fields a row is about, so the
 * row's name explains the result. The sitting and ledger helpers supply the player's side of the
 * status and small button cases. Several rows set more than one condition at once, because the
 * order in which the rules are tried is part of what they check.
 */
import { TableSittingState, type PlayerGameState } from "@quorvale/engine";
import { describe, expect, it } from "vitest";
import {
  RoundButton,
  countdownFillFraction,
  isCountdownShown,
  progressStatusText,
  roundButtonFor,
  smallButtonsFor,
} from "./GameProgressRules";

/**
 * With no change this gives no button: nobody is admin or hand starter. Three active players keep
 * the start button enabled once a row names a starter.
 */
const base = { inProgress: false, isPaused: false, countdownShown: false, isSelfAdmin: false, isSelfHandStarter: false, activePlayerCount: 3, onGameplayPage: true };

describe("the round button", () => {
  // A pause outranks a running hand, so the admin can resume in the middle of one. During the
  // countdown only the admin gets a button, even when another player is the hand starter.
  it.each<[string, Partial<typeof base>, RoundButton]>([
    ["a hand in progress", { inProgress: true, isSelfAdmin: true, isSelfHandStarter: true }, RoundButton.none],
    ["paused, the admin", { isPaused: true, inProgress: true, isSelfAdmin: true }, RoundButton.resume],
    ["paused, another player", { isPaused: true, isSelfHandStarter: true }, RoundButton.none],
    ["the countdown, the admin", { countdownShown: true, isSelfAdmin: true, isSelfHandStarter: true }, RoundButton.pause],
    ["the countdown, the hand starter who is not admin", { countdownShown: true, isSelfHandStarter: true }, RoundButton.none],
    ["one active player, the starter", { activePlayerCount: 1, isSelfHandStarter: true }, RoundButton.startDisabled],
    ["one active player, another", { activePlayerCount: 1 }, RoundButton.none],
    ["between hands, the starter", { isSelfHandStarter: true }, RoundButton.start],
    ["between hands, the admin who does not start", { isSelfAdmin: true }, RoundButton.none],
    ["the overview card never starts a hand", { isSelfHandStarter: true, onGameplayPage: false }, RoundButton.none],
    ["the overview card still resumes", { isPaused: true, isSelfAdmin: true, onGameplayPage: false }, RoundButton.resume],
  ])("%s", (_name, change, expected) => {
    expect(roundButtonFor({ ...base, ...change })).toBe(expected);
  });
});

describe("the countdown", () => {
  // Meets every condition for the countdown, so each later row shows that a single failing one
  // hides it.
  const on = { inProgress: false, isPaused: false, autoHandStart: true, hasEnoughPlayers: true, timeRemainingMs: 5000 };
  it.each<[string, Partial<typeof on>, boolean]>([
    ["between hands with time left", {}, true],
    ["during a pot", { inProgress: true }, false],
    ["paused", { isPaused: true }, false],
    ["without automatic start", { autoHandStart: false }, false],
    ["with one active player", { hasEnoughPlayers: false }, false],
    ["with the time up", { timeRemainingMs: 0 }, false],
    ["with no hand end (or after a pause)", { timeRemainingMs: undefined }, false],
  ])("%s", (_name, change, expected) => {
    expect(isCountdownShown({ ...on, ...change })).toBe(expected);
  });

  // 15000 of 30000 is 0.5, while 45000 of 30000 would be 1.5 and is cut to 1. A timeout of 0
  // returns 0 before any division.
  it.each([
    [undefined, 30000, 0],
    [15000, 30000, 0.5],
    [45000, 30000, 1],
    [-10, 30000, 0],
    [100, 0, 0],
  ])("elapsed %s of %s fills %s", (elapsed, timeout, fraction) => {
    expect(countdownFillFraction(elapsed, timeout)).toBe(fraction);
  });
});

/**
 * The constructor takes its flags by position, so their order here must match the engine's. The
 * message is what the status line falls back to when no flag is set.
 */
const sitting = (over: Partial<Record<"showJoin" | "showBuyIn" | "showLeave" | "showRejoin" | "showJoiningNextHand", boolean>> = {}) =>
  new TableSittingState("You are on the table", undefined, 0, over.showJoin ?? false, over.showBuyIn ?? false, over.showLeave ?? false, over.showRejoin ?? false, over.showJoiningNextHand ?? false);
/**
 * Only stack and pot are filled, the two amounts the out-of-chips rule reads.
 */
const ledger = (stack: number, pot: number) => ({ stack, pot }) as unknown as PlayerGameState;

describe("the status text and the small buttons", () => {
  // Rows with two flags prove which one wins. A buy-in offer counts as out of chips only with a
  // ledger whose stack and pot are both 0: with 0 and 5 the text falls through to On Table, and
  // without a ledger to Spectator.
  it.each<[string, boolean, TableSittingState, PlayerGameState | undefined, string]>([
    ["paused wins over everything", true, sitting({ showLeave: true }), ledger(10, 0), "Game Paused"],
    ["joining next hand", false, sitting({ showJoiningNextHand: true, showLeave: true }), ledger(10, 0), "Joining Next Hand"],
    ["out of chips", false, sitting({ showBuyIn: true, showLeave: true }), ledger(0, 0), "Out of Chips"],
    ["a buy-in offer with chips in the pot is not out of chips", false, sitting({ showBuyIn: true, showLeave: true }), ledger(0, 5), "On Table"],
    ["a buy-in offer without a ledger", false, sitting({ showBuyIn: true, showJoin: true }), undefined, "Spectator"],
    ["on a break", false, sitting({ showRejoin: true, showLeave: true }), ledger(10, 0), "On Break"],
    ["on the table", false, sitting({ showLeave: true }), ledger(10, 0), "On Table"],
    ["a spectator", false, sitting({ showJoin: true }), undefined, "Spectator"],
    ["otherwise the sitting message", false, sitting(), undefined, "You are on the table"],
  ])("%s", (_name, paused, s, player, text) => {
    expect(progressStatusText(paused, s, player)).toBe(text);
  });

  // Sit Out follows from the status text, the other buttons from the sitting flags. The Buy In row
  // needs the empty ledger as well as its flag.
  it.each<[string | undefined, TableSittingState, PlayerGameState | undefined, string[]]>([
    ["ACTIVE", sitting({ showLeave: true }), ledger(10, 0), ["Sit Out"]],
    ["ACTIVE:FOLD", sitting({ showLeave: true }), ledger(10, 0), ["Sit Out"]],
    ["ON_BREAK", sitting({ showRejoin: true }), ledger(10, 0), ["Re-join"]],
    ["DORMANT", sitting({ showBuyIn: true }), ledger(0, 0), ["Buy In"]],
    ["VIEWER", sitting({ showJoin: true }), undefined, ["Join"]],
    [undefined, sitting({ showJoin: true }), undefined, ["Join"]],
  ])("status %s shows %j", (status, s, player, buttons) => {
    expect(smallButtonsFor(status, s, player)).toEqual(buttons);
  });
});
