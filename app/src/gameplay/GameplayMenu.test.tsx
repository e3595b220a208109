/*
 * Renders the top bar, its popover menu and the game table over a two-player test table and reads
 * the result from the screen. Each component test first awaits a store over the table's engine and
 * then renders, since the render helper is not handed a store. Turns are caught by listening on
 * the store's playTurn, and closing is observed by counting onClose calls. The table starts
 * between hands; a test that needs a running hand applies the hand start itself.
 */
import { BettingStyle, CardDealStyle, GameMember, type Turn, TurnType } from "@quorvale/engine";
import { EngineFixtures } from "@quorvale/engine/testing";
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { TestGameTable, chipsOf, testTurn } from "../stores/testing/TestGameTable";
import { ChipFormat } from "../utils/ChipFormat";
import { GameTable, potLabels } from "./GameTable";
import { GameplayMenu } from "./GameplayMenu";
import { GameplayMenuPopup } from "./GameplayMenuPopup";
import { gameStoreOver, renderInGame } from "./testing/renderWithGame";

afterEach(() => cleanup());

/**
 * Passing undefined as the configuration keeps the Texas Hold'em default while still choosing
 * another admin.
 */
function table(config = EngineFixtures.pokerConfig({ cardDealStyle: CardDealStyle.TEXAS }), admin = "me"): TestGameTable {
  const t = new TestGameTable("me");
  t.config(config);
  t.member("me", admin === "me" ? GameMember.ROLE_ADMIN : GameMember.ROLE_USER);
  t.member("b", admin === "b" ? GameMember.ROLE_ADMIN : GameMember.ROLE_USER);
  t.join("me", chipsOf([1, 200]));
  t.join("b", chipsOf([1, 200]));
  return t;
}

describe("the top bar", () => {
  // The last column is the exact text of the blinds row. Undefined means there is no row at all:
  // the query then gives null, and the optional chaining turns that into undefined, so one
  // assertion serves both cases.
  it.each<[string, Partial<{ smallBlind: number; bigBlind: number }>, string | undefined]>([
    ["blinds of 5 and 10", { smallBlind: 5, bigBlind: 10 }, "5 • 10"],
    ["no small blind", { smallBlind: 0, bigBlind: 0 }, undefined],
  ])("with %s", async (_name, blinds, line) => {
    await gameStoreOver(table(EngineFixtures.pokerConfig({ cardDealStyle: CardDealStyle.TEXAS, ...blinds })).engine);
    renderInGame(<GameplayMenu />);
    expect(screen.getByTestId("game-kind").textContent).toContain("Texas Hold'em");
    expect(screen.queryByTestId("menu-blinds")?.textContent).toBe(line);
  });

  // The same blinds of 5 and 10 do get a row in the poker case above, so its absence here comes
  // from the betting style.
  it("shows no blinds row in free style, whatever blinds the configuration holds", async () => {
    await gameStoreOver(table(EngineFixtures.config({ bettingStyle: BettingStyle.FREE, smallBlind: 5, bigBlind: 10 })).engine);
    renderInGame(<GameplayMenu />);
    const kind = screen.getByTestId("game-kind").textContent;
    expect(kind).toContain(BettingStyle.FREE.title);
    expect(kind).not.toContain("sb • bb");
    expect(screen.queryByTestId("menu-blinds")).toBeNull();
  });

  it("offers Settle only to the admin of a chips-only game, named by its betting style", async () => {
    // Without a card deal style the game is chips-only, and the bar names it by its betting style
    // instead of a card variation.
    await gameStoreOver(table(EngineFixtures.pokerConfig()).engine);
    renderInGame(<GameplayMenu />);
    expect(screen.getByTestId("game-kind").textContent).toContain("Poker Style Betting");
    expect(screen.getByRole("button", { name: "Settle" })).toBeTruthy();
    // The first bar has to be unmounted in mid-test; otherwise its Settle button would still be
    // found by the last query.
    cleanup();
    await gameStoreOver(table(EngineFixtures.pokerConfig(), "b").engine);
    renderInGame(<GameplayMenu />);
    expect(screen.queryByRole("button", { name: "Settle" })).toBeNull();
  });
});

describe("the menu popover", () => {
  it("shows no admin block to a player who is not the admin", async () => {
    await gameStoreOver(table(undefined, "b").engine);
    renderInGame(<GameplayMenuPopup onClose={() => undefined} />);
    // Testing Library trims and collapses blanks by default, so the text with trailing blanks
    // would not match without this identity normalizer.
    expect(screen.queryByText("Admin Controls")).toBeNull();
    // the label keeps its trailing blanks, which widen the entry
    expect(screen.getByText("Hand Guide          ", { normalizer: (t) => t }).textContent).toBe("Hand Guide          ");
  });

  // No hand is running, so Sit Out sends its turn without asking. During a hand the same entry
  // opens a dialog and sends nothing, as the table of dialog cases further down checks.
  it("closes first, then sends the immediate break for Sit Out between pots", async () => {
    const store = await gameStoreOver(table().engine);
    const sent: Turn[] = [];
    store.playTurn.listen((turn) => {
      if (turn !== undefined) sent.push(turn);
    });
    let closed = 0;
    renderInGame(<GameplayMenuPopup onClose={() => closed++} />);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Sit Out" })));
    expect(closed).toBe(1);
    expect(sent.map((t) => t.type)).toContain(TurnType.PLAYER_BREAK);
  });

  it("draws an entry disabled by the game and ignores its taps", async () => {
    await gameStoreOver(table().engine);
    let closed = 0;
    renderInGame(<GameplayMenuPopup onClose={() => closed++} />);
    for (const name of ["Hand History"]) {
      const entry = screen.getByRole("button", { name });
      expect((entry as HTMLButtonElement).disabled).toBe(true);
      // The click is fired although the button is disabled; the count of closes staying at 0 shows
      // that the tap had no effect.
      fireEvent.click(entry);
    }
    expect(closed).toBe(0);
    // "Undo" only in games without dealt cards
    expect(screen.queryByRole("button", { name: "Undo" })).toBeNull();
  });

  // The columns are the case's name, whether a hand is running, the label of the entry to tap, and
  // the accessible name of the dialog it must open.
  it.each<[string, boolean, string, string]>([
    ["Sit Out during a hand", true, "Sit Out", "Sit Out"],
    ["Leave", false, "Leave", "Are you sure you want to leave table?"],
    ["Deck Theme", false, "Deck Theme", "Choose Deck Theme"],
    ["Raise Settings", false, "Raise Settings", "Raise Size Presets"],
    ["Re-order Seats", false, "Re-order Seats", "Change Sitting Order"],
  ])("closes and opens its dialog for %s", async (_name, inPot, entry, dialog) => {
    const t = table();
    // Applied before the store is made, so the menu is drawn with the hand already running.
    if (inPot) t.apply(testTurn(TurnType.HAND_START, { playerId: "sys" }));
    const store = await gameStoreOver(t.engine);
    const sent: Turn[] = [];
    store.playTurn.listen((turn) => {
      if (turn !== undefined) sent.push(turn);
    });
    let closed = 0;
    renderInGame(<GameplayMenuPopup onClose={() => closed++} />);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: entry })));
    expect(closed).toBe(1);
    expect(screen.getByRole("dialog", { name: dialog })).toBeTruthy();
    // Opening the dialog must not play a turn by itself; that is left to the player's answer.
    expect(sent).toEqual([]);
    // Dismisses the dialog through its barrier, so that it is not left open for the next case.
    await act(async () => fireEvent.click(screen.getByTestId("dialog-barrier")));
  });

  it("stores the amounts-as-BB choice on the game store", async () => {
    const store = await gameStoreOver(table(EngineFixtures.config({ bettingStyle: BettingStyle.POKER })).engine);
    renderInGame(<GameplayMenuPopup onClose={() => undefined} />);
    await act(async () => fireEvent.click(screen.getByRole("checkbox", { name: "amounts as BB" })));
    expect(store.chipFormat).toBe(ChipFormat.BB_MULTIPLE);
    // Only the suffix is matched, so the check does not depend on the fixture's big blind. It
    // shows that the store's own formatter follows the choice, not just the stored format.
    expect(store.formatBettingAmount(20)).toMatch(/ bb$/);
  });
});

describe("the game table", () => {
  it.each([
    [1, ["Pot"]],
    [3, ["Pot 1", "Pot 2", "Pot 3"]],
  ])("labels %s pots %j", (count, labels) => {
    expect(potLabels(count)).toEqual(labels);
  });

  // The only member never joins with chips, so nobody holds a seat and the table's geometry has to
  // cope with zero players.
  it("draws the felt and no seats when nobody is seated", async () => {
    const t = new TestGameTable("me");
    t.config(EngineFixtures.pokerConfig());
    t.member("me", GameMember.ROLE_ADMIN);
    await gameStoreOver(t.engine);
    renderInGame(<GameTable width={374} height={500} hideCards={false} />);
    expect(screen.getByTestId("table-felt")).toBeTruthy();
    expect(screen.queryAllByTestId("seat")).toHaveLength(0);
  });

  it("seats the local player at the bottom centre and shows a chips-only seat's dark circle", async () => {
    await gameStoreOver(table(EngineFixtures.pokerConfig()).engine);
    renderInGame(<GameTable width={374} height={500} hideCards={false} />);
    const seats = screen.getAllByTestId("seat");
    // The order matters as well as the positions: the bottom-centre seat is rendered last so that
    // it lies over its neighbours, which puts "b" before "me" in the document.
    expect(seats.map((s) => [s.getAttribute("data-player-id"), s.getAttribute("data-key-point")])).toEqual([
      ["b", "topCenter"],
      ["me", "bottomCenter"],
    ]);
    expect(screen.getAllByTestId("no-cards")).toHaveLength(2);
  });

  // The table passes the flag on only to the seat at position 0. Of the two dark circles in the
  // test before, the one of "b" remains and the local player's goes, hence 1.
  it("with the hide-cards flag draws nothing for the bottom seat's cards", async () => {
    await gameStoreOver(table(EngineFixtures.pokerConfig()).engine);
    renderInGame(<GameTable width={374} height={500} hideCards />);
    expect(screen.getAllByTestId("no-cards")).toHaveLength(1);
  });
});
