/*
 * Checks which menu entries are shown and enabled for a given set of facts, how those facts are
 * read from an engine, and where the layout puts the buttons around the drawn table. The entry
 * tests need no engine: they change a few fields of one baseline object and pass it to
 * menuEntries. The facts tests build a small table with TestGameTable and read it through
 * menuFacts. The layout tests call performMenuTableLayout with plain sizes and compare
 * coordinates.
 */
import { BettingStyle, GameMember, PlayerGameStatus, TurnType } from "@quorvale/engine";
import { EngineFixtures } from "@quorvale/engine/testing";
import { describe, expect, it } from "vitest";
import { TestGameTable, chipsOf, testConfig, testTurn } from "../stores/testing/TestGameTable";
import { type MenuFacts, MenuEntry as E, isTappable, menuEntries, menuFacts } from "./GameplayMenuEntries";
import { MenuTableComponents as T, performMenuTableLayout } from "./MenuTableLayoutDelegate";

/**
 * The baseline is an ordinary seated player in the first pot of a poker game with cards: not the
 * admin, not paused, with 100 chips. Each case names only what differs from this, so a change here
 * shifts the meaning of every case below.
 */
const facts: MenuFacts = {
  status: PlayerGameStatus.ACTIVE,
  stack: 100,
  bettingStyle: BettingStyle.POKER,
  showBuyIn: false,
  isSelfAdmin: false,
  isPaused: false,
  isPotInProgress: false,
  potNumber: 1,
  withCards: true,
  settleNeedsPage: true,
};

const shown = (change: Partial<MenuFacts>) => menuEntries({ ...facts, ...change }).map((s) => s.entry);
/**
 * Gives undefined for an entry that is not shown, which is different from one that is shown but
 * disabled.
 */
const entry = (change: Partial<MenuFacts>, e: E) => menuEntries({ ...facts, ...change }).find((s) => s.entry === e);

describe("the menu's shown entries", () => {
  // The columns are the case name, the changed facts, the entries that must be shown and those
  // that must not. An entry in neither list goes unchecked. The dormant cases turn on the stack:
  // with 0 chips the player is offered a way in and no Leave, while with 5 chips it is the
  // reverse. Free style shows Join and Leave together, whatever the status.
  it.each<[string, Partial<MenuFacts>, E[], E[]]>([
    ["a seated poker player with chips", {}, [E.leave, E.sitOut], [E.join, E.buyIn, E.rejoin]],
    ["a viewer", { status: PlayerGameStatus.VIEWER }, [E.join], [E.leave, E.sitOut]],
    ["a member without a ledger", { status: PlayerGameStatus.NOT_IN_ROOM, stack: 0 }, [E.join], [E.leave]],
    ["a dormant player with an empty stack, offered a buy-in", { status: PlayerGameStatus.DORMANT, stack: 0, showBuyIn: true }, [E.buyIn], [E.join, E.leave, E.sitOut]],
    ["a dormant player with chips", { status: PlayerGameStatus.DORMANT, stack: 5 }, [E.leave], [E.join, E.sitOut]],
    ["a free-style player", { bettingStyle: BettingStyle.FREE }, [E.join, E.leave], []],
    ["a player on a break", { status: PlayerGameStatus.ON_BREAK }, [E.rejoin, E.leave], [E.sitOut]],
    ["an all-in player", { status: PlayerGameStatus.ACTIVE_ALL_IN }, [E.sitOut], [E.rejoin]],
    ["the admin, not paused, pot 1", { isSelfAdmin: true }, [E.pause, E.reorderSeats, E.gameSettings, E.settlePot], [E.resume, E.undo]],
    ["the admin before the first pot", { isSelfAdmin: true, potNumber: 0 }, [], [E.pause]],
    ["the admin of a chips-only game", { isSelfAdmin: true, withCards: false }, [E.undo], []],
    ["a player who is not the admin", {}, [], [E.pause, E.reorderSeats, E.gameSettings, E.settlePot, E.undo]],
    ["a paused game for a player", { isPaused: true }, [E.resume], [E.pause]],
  ])("%s", (_name, change, present, absent) => {
    const entries = shown(change);
    for (const e of present) expect(entries).toContain(e);
    for (const e of absent) expect(entries).not.toContain(e);
    // These six entries are shown whatever the facts, so they are asserted for every case instead
    // of being repeated in the table.
    for (const e of [E.handHistory, E.handGuide, E.screenLayout, E.deckTheme, E.raiseSettings, E.amountsAsBB]) expect(entries).toContain(e);
  });

  it("keeps the table's order of the entries", () => {
    // toEqual fixes both the order and the absence of extras. The chosen facts give the longest
    // possible menu, 14 of the 17 entries: free style brings both Join and Leave, and a chips-only
    // game adds Undo. The three left out are alternatives to shown ones: Buy-In to Join, Re-join
    // to Sit Out, Resume to Pause.
    expect(shown({ isSelfAdmin: true, withCards: false, bettingStyle: BettingStyle.FREE })).toEqual([
      E.handHistory, E.handGuide, E.join, E.leave, E.sitOut, E.pause, E.screenLayout, E.deckTheme, E.raiseSettings,
      E.amountsAsBB, E.reorderSeats, E.gameSettings, E.settlePot, E.undo,
    ]);
  });
});

describe("the menu's enabled entries", () => {
  // The two booleans are the expected enabled flag and the expected isTappable result. Hand
  // History needs a potNumber of at least 2, so it is disabled in pot 1 and enabled in pot 3.
  it.each<[string, Partial<MenuFacts>, E, boolean, boolean]>([
    ["Hand History in the first pot", { potNumber: 1 }, E.handHistory, false, false],
    ["Hand History once a hand has finished", { potNumber: 3 }, E.handHistory, true, true],
    ["Resume for the admin", { isPaused: true, isSelfAdmin: true }, E.resume, true, true],
    ["Resume for another player", { isPaused: true }, E.resume, false, false],
    ["Sit Out between pots sends the break", {}, E.sitOut, true, true],
    ["Sit Out during a pot needs its dialog", { isPotInProgress: true }, E.sitOut, true, false],
    ["Settle Pot with an empty pot and nobody in it", { isSelfAdmin: true, settleNeedsPage: false }, E.settlePot, true, true],
    ["Settle Pot with chips in the pot opens the settle page", { isSelfAdmin: true }, E.settlePot, true, true],
    ["Game Settings", { isSelfAdmin: true }, E.gameSettings, true, true],
    ["Screen Layout", {}, E.screenLayout, true, true],
  ])("%s", (_name, change, e, enabled, tappable) => {
    // The assertion relies on the entry being shown for these facts. A hidden entry makes the next
    // line throw, so the case still fails.
    const s = entry(change, e)!;
    expect(s.enabled).toBe(enabled);
    expect(isTappable(s)).toBe(tappable);
  });
});

describe("menuFacts", () => {
  it("reads a member without a ledger as not in the room with an empty stack", () => {
    const t = TestGameTable.seated([["me", chipsOf([1, 100])]], { config: EngineFixtures.pokerConfig() });
    // a member joining gets a VIEWER ledger; an id the state has no ledger for reads as outside
    t.member("x", GameMember.ROLE_USER);
    expect(menuFacts(t.engine, "x", false).status).toBe(PlayerGameStatus.VIEWER);
    const f = menuFacts(t.engine, "nobody", false);
    expect(f.status).toBe(PlayerGameStatus.NOT_IN_ROOM);
    expect(f.stack).toBe(0);
    // The pot number belongs to the game and not to the player, so it is read normally even for an
    // unknown id.
    expect(f.potNumber).toBe(1);
  });

  it("needs the settle page while players are ACTIVE, not for an empty pot with nobody in it", () => {
    const withPlayer = TestGameTable.seated([["me", chipsOf([1, 100])]], { config: testConfig() });
    // Either a nonzero pot amount or a nonempty activePlayerList is enough to set the flag. Here
    // the seated player supplies the second.
    expect(menuFacts(withPlayer.engine, "me", true).settleNeedsPage).toBe(true);
    // Built by hand instead of with seated(), so that "me" is a member and the admin but has no
    // seat or chips.
    const empty = new TestGameTable("me");
    empty.config(testConfig());
    empty.member("me", GameMember.ROLE_ADMIN);
    expect(menuFacts(empty.engine, "me", true).settleNeedsPage).toBe(false);
  });

  it("reads the pause flag", () => {
    const t = TestGameTable.seated([["me", chipsOf([1, 100])]], { config: EngineFixtures.pokerConfig() });
    t.apply(testTurn(TurnType.GAME_PAUSE, { playerId: "me" }));
    expect(menuFacts(t.engine, "me", true).isPaused).toBe(true);
  });
});

describe("MenuTableLayoutDelegate", () => {
  // The same 140 by 120 area that the popup lays its buttons out in. With a 40 by 46 button the
  // expected numbers below can be worked out by hand.
  const area = { width: 140, height: 120 };
  const btn = { width: 40, height: 46 };
  it("gives the table the area less the labels' room", () => {
    // The table is placed even when no button is present. Its height is 120 - 30 = 90, with the 30
    // left free below it.
    expect(performMenuTableLayout(area, new Map()).get(T.table)).toEqual({ x: 0, y: 0, width: 140, height: 90 });
  });
  it("centres a lone Buy-In under the table", () => {
    const placed = performMenuTableLayout(area, new Map([[T.buyInButton, btn]]));
    // x is 140 / 2 - 40 / 2 = 50, and y is 120 - 46 = 74, which puts the button's lower edge on
    // the bottom of the area.
    expect(placed.get(T.buyInButton)).toEqual({ x: 50, y: 74, width: 40, height: 46 });
  });
  it("puts Buy-In and Leave under the first and second third", () => {
    const placed = performMenuTableLayout(area, new Map([[T.buyInButton, btn], [T.leaveButton, btn]]));
    // Each button is centred on its third: 46.67 - 20 = 26.67 and 93.33 - 20 = 73.33. The thirds
    // are not whole numbers, hence toBeCloseTo.
    expect(placed.get(T.buyInButton)!.x).toBeCloseTo(140 / 3 - 20);
    expect(placed.get(T.leaveButton)!.x).toBeCloseTo((2 * 140) / 3 - 20);
    expect(placed.get(T.leaveButton)!.y).toBe(74);
  });
  it("ends the middle pair at the middle line, 5 out from the thirds", () => {
    // The x values are 21.67 and 78.33. The lower edges sit at 60, half of the full 120 and not of
    // the table's 90, so y is 60 - 46 = 14.
    const placed = performMenuTableLayout(area, new Map([[T.gamePauseOrResumeButton, btn], [T.playerBreakOrResumeButton, btn]]));
    expect(placed.get(T.gamePauseOrResumeButton)!.x).toBeCloseTo(140 / 3 - 20 - 5);
    expect(placed.get(T.playerBreakOrResumeButton)!.x).toBeCloseTo((2 * 140) / 3 - 20 + 5);
    expect(placed.get(T.playerBreakOrResumeButton)!.y).toBe(60 - 46);
  });
  it("centres a lone middle button", () => {
    const placed = performMenuTableLayout(area, new Map([[T.playerBreakOrResumeButton, btn]]));
    // Alone, the button loses the 5 px push and the third, and uses the same centring as a lone
    // Buy-In: 70 - 20 = 50.
    expect(placed.get(T.playerBreakOrResumeButton)!.x).toBe(50);
  });
});
