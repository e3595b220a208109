/*
 * Checks the rules that decide what the player info sheet shows, without rendering it. The layout
 * cases start from one default, an admin looking at an ordinary member, and override only what
 * differs; the other rules are called directly with plain values. Heights and colours are compared
 * as exact numbers, so changing one in the rules means changing it here.
 */
import { BettingStyle, GameMember, HandStage, PlayerGameStatus } from "@quorvale/engine";
import { describe, expect, it } from "vitest";
import { type SheetInputs, resultColor, sheetLayout, sheetOffersSitOut, sheetShowsHand, statsEnabled } from "./PlayerInfoSheetRules";

const ADMIN = "adm";
/**
 * The panel depends on viewerIsAdmin but the height on viewerId equalling adminId, so a row for an
 * ordinary viewer has to override both.
 */
const viewer = (over: Partial<SheetInputs>): SheetInputs => ({
  viewerId: ADMIN,
  adminId: ADMIN,
  viewerIsAdmin: true,
  memberId: "m",
  memberIsAdmin: false,
  memberRole: GameMember.ROLE_USER,
  showForceSitOut: false,
  showHand: false,
  safeInset: 0,
  ...over,
});

describe("the sheet's admin entries and height", () => {
  // The heights add up from parts: 110 as the base, 130 for the hand, 114 when the viewer is the
  // admin and 56 more when he looks at someone else. So his own sheet gives 110 + 114 = 224,
  // another member's 280, and an inset of 34 gives 110 + 34 = 144.
  it.each<[string, Partial<SheetInputs>, string[], boolean, number]>([
    ["a player who is not the admin", { viewerId: "p", viewerIsAdmin: false }, [], false, 110],
    ["a player who is not the admin, with the hand", { viewerId: "p", viewerIsAdmin: false, showHand: true }, [], false, 240],
    ["the admin on his own sheet", { memberId: ADMIN, memberIsAdmin: true, memberRole: GameMember.ROLE_ADMIN }, ["Chips"], false, 224],
    ["the admin on a seated active member from the table", { showForceSitOut: true }, ["Chips", "Sit Out", "Eject"], true, 280],
    ["the admin on the same member from the stats section", {}, ["Chips", "Eject"], true, 280],
    ["the admin on a removed member", { memberRole: GameMember.ROLE_REMOVED }, ["Chips", "Re-join"], false, 280],
    ["the safe-area inset adds to the height", { viewerId: "p", viewerIsAdmin: false, safeInset: 34 }, [], false, 144],
  ])("%s", (_, over, entries, transfer, height) => {
    const layout = sheetLayout(viewer(over));
    expect(layout.adminEntries).toEqual(entries);
    expect(layout.showTransfer).toBe(transfer);
    expect(layout.maxHeight).toBe(height);
  });
});

describe("the Stats entry", () => {
  // Pot 2 is the first that enables the entry, an unknown pot counts as 0, and the free style
  // stays disabled at any pot number.
  it.each([
    [1, BettingStyle.POKER, false],
    [2, BettingStyle.POKER, true],
    [5, BettingStyle.FREE, false],
    [undefined, BettingStyle.POKER, false],
  ])("pot %s in %s: enabled %s", (pot, style, enabled) => {
    expect(statsEnabled(pot, style)).toBe(enabled);
  });
});

// Pins the boundary: only a result below 0 takes the colour for losses.
it("a result of exactly 0 is green and of −1 red", () => {
  expect(resultColor(0)).toBe(0xff97ffa0);
  expect(resultColor(-1)).toBe(0xffff7d81);
});

describe("a seat's sheet", () => {
  // Each refused row breaks one condition and keeps the others met, so it shows that this
  // condition alone hides the hand. The waiting stage is refused here for pot 1, the only pot in
  // which the rule excludes it.
  it.each<[string, HandStage, number, PlayerGameStatus | undefined, boolean, boolean]>([
    ["shows the hand on the flop with a card face up", HandStage.FLOP, 2, PlayerGameStatus.ACTIVE, true, true],
    ["not before the cards count as dealt", HandStage.PRE_FLOP, 2, PlayerGameStatus.ACTIVE, true, false],
    ["not while waiting for the first hand", HandStage.WAITING_FOR_START, 1, PlayerGameStatus.ACTIVE, true, false],
    ["not with every card face down", HandStage.RIVER, 2, PlayerGameStatus.ACTIVE, false, false],
    ["not for a viewer", HandStage.RIVER, 2, PlayerGameStatus.VIEWER, true, false],
  ])("%s", (_, stage, pot, status, faceUp, shown) => {
    expect(sheetShowsHand(stage, pot, status, faceUp)).toBe(shown);
  });

  it("offers the forced sit-out to members in play only", () => {
    // All three playing states must pass, folded and all-in included; a break, dormancy or a
    // missing status must each fail.
    expect([PlayerGameStatus.ACTIVE, PlayerGameStatus.ACTIVE_FOLD, PlayerGameStatus.ACTIVE_ALL_IN].every(sheetOffersSitOut)).toBe(true);
    expect([PlayerGameStatus.ON_BREAK, PlayerGameStatus.DORMANT, undefined].some(sheetOffersSitOut)).toBe(false);
  });
});
