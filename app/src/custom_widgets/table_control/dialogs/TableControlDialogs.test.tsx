/*
 * Exercises the table's dialogs against a real game store: sitting out, resuming, leaving, the
 * deck theme and the raise presets. `table` sets up a two-player game, `gameStoreOver` wraps its
 * engine in a store, and the dialog is then rendered directly or opened through its show function
 * inside an overlay host. `recordTurns` has to be attached before the click whose turn it should
 * catch. The confirmation tests look at the turns played, while the theme and raise tests look at
 * the store's value and at what was kept in local settings.
 */
import { BettingStyle, CardDealStyle, GameMember, RaiseButtonValue, RaiseConstants, RaiseType, type Turn, TurnType } from "@quorvale/engine";
import { EngineFixtures } from "@quorvale/engine/testing";
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { TEST_GAME_ID, gameStoreOver, renderInGame } from "../../../gameplay/testing/renderWithGame";
import { renderOverlayHost } from "../../dialog/testing/renderOverlayHost";
import { DeckTheme } from "../../../models/DeckTheme";
import { LocalValue } from "../../../settings/LocalValue";
import type { GameStore } from "../../../stores/GameStore";
import { storedRaiseSettings } from "../../../stores/GameStoreQueries";
import { TestGameTable, chipsOf, testTurn } from "../../../stores/testing/TestGameTable";
import { GameProgressControl } from "../../../gameplay/GameProgressControl";
import { CashOutDialog, showCashOutDialog } from "./CashOutDialog";
import { DeckThemeDialog } from "./DeckThemeDialog";
import { PlayerBreakDialog, showSitOutDialog } from "./PlayerBreakDialog";
import { PlayerResumeDialog } from "./PlayerResumeDialog";
import { RaiseSettingsDialog, showRaiseSettingsDialog } from "./RaiseSettingsDialog";
import themeStyles from "./DeckThemeDialog.module.css";

afterEach(() => cleanup());

/**
 * The default is a poker game; the raise tests pass another config where the betting style or the
 * missing big blind matters.
 */
function table(config = EngineFixtures.pokerConfig({ cardDealStyle: CardDealStyle.TEXAS })): TestGameTable {
  const t = new TestGameTable("me");
  t.config(config);
  t.member("me", GameMember.ROLE_ADMIN);
  t.member("b", GameMember.ROLE_USER);
  t.join("me", chipsOf([1, 200]));
  t.join("b", chipsOf([1, 200]));
  return t;
}

/** The turns the store is asked to play. */
function recordTurns(store: GameStore): Turn[] {
  const sent: Turn[] = [];
  // The listener's argument may be undefined, and such calls are not counted as turns.
  store.playTurn.listen((turn) => {
    if (turn !== undefined) sent.push(turn);
  });
  return sent;
}

/**
 * The async `act` lets state updates and promises started by the click settle before the next
 * assertion runs.
 */
const click = (name: string) => act(async () => fireEvent.click(screen.getByRole("button", { name })));

describe("the confirmation dialogs", () => {
  // The last column is the turn expected from the button; undefined marks the Cancel rows, where
  // the recorded list has to stay empty.
  it.each<[string, (close: () => void) => React.ReactElement, string, TurnType | undefined]>([
    ["Sit Out from the next hand", (c) => <PlayerBreakDialog onClose={c} />, "Sit Out from NEXT HAND", TurnType.PLAYER_BREAK_NEXT_HAND],
    ["Sit Out folding now", (c) => <PlayerBreakDialog onClose={c} />, "Fold & Sit Out NOW", TurnType.PLAYER_BREAK],
    ["Sit Out cancelled", (c) => <PlayerBreakDialog onClose={c} />, "Cancel", undefined],
    ["Resume playing", (c) => <PlayerResumeDialog onClose={c} />, "Resume playing", TurnType.PLAYER_RESUME],
    ["Resume cancelled", (c) => <PlayerResumeDialog onClose={c} />, "Cancel", undefined],
    ["Leave table", (c) => <CashOutDialog onClose={c} />, "Leave table", TurnType.LEAVE_TABLE],
    ["Leave cancelled", (c) => <CashOutDialog onClose={c} />, "Cancel", undefined],
  ])("%s", async (_name, build, button, type) => {
    const store = await gameStoreOver(table().engine);
    const sent = recordTurns(store);
    let closed = 0;
    renderInGame(build(() => closed++));
    await click(button);
    expect(closed).toBe(1);
    // Comparing the whole list also catches a turn played twice or for another player.
    expect(sent.map((t) => [t.type, t.playerId])).toEqual(type === undefined ? [] : [[type, "me"]]);
  });

  it("shows the sit-out question with its texts", async () => {
    await gameStoreOver(table().engine);
    renderInGame(<PlayerBreakDialog onClose={() => {}} />);
    const dialog = screen.getByRole("dialog", { name: "Sit Out" });
    expect(dialog.textContent).toContain("Your seat will remain the same, but you will not be a part of the game play.");
    expect(within(dialog).getAllByRole("button").map((b) => b.textContent)).toEqual(["Cancel", "Sit Out from NEXT HAND", "Fold & Sit Out NOW"]);
  });

  // The show functions draw into the overlay host rather than returning an element, so this test
  // renders the host in place of a dialog.
  it("closes on a tap outside without a turn, and the leave dialog's promise completes", async () => {
    const store = await gameStoreOver(table().engine);
    const sent = recordTurns(store);
    renderOverlayHost(`/game/${TEST_GAME_ID}/table`);
    // The promise is kept here and awaited only after the barrier is tapped. Awaiting it at this
    // point would block the test, as nothing would have closed the dialog yet.
    const left = showCashOutDialog();
    // An empty async `act` gives the dialog time to mount before its barrier is looked up.
    await act(async () => {});
    fireEvent.click(screen.getByTestId("dialog-barrier"));
    await act(async () => left);
    expect(screen.queryByRole("dialog")).toBeNull();
    // Reuses the same host, so the first dialog has to be gone or the lookup of the barrier would
    // find two.
    showSitOutDialog();
    await act(async () => {});
    fireEvent.click(screen.getByTestId("dialog-barrier"));
    await act(async () => {});
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(sent).toEqual([]);
  });
});

describe("the progress control's Re-join", () => {
  it("opens the resume dialog for a player on a break", async () => {
    const t = table();
    // Applied before the store is built, so the control sees a player who is already on a break at
    // its first render.
    t.apply(testTurn(TurnType.PLAYER_BREAK, { playerId: "me", createdBy: "me" }));
    const store = await gameStoreOver(t.engine);
    const sent = recordTurns(store);
    renderInGame(<GameProgressControl onGameplayPage hasEnoughPlayers autoHandStart={false} autoHandStartTimeoutMs={undefined} timeRemainingMs={undefined} />);
    await click("Re-join");
    await act(async () => {});
    expect(screen.getByRole("dialog", { name: "Resume playing" })).toBeTruthy();
    await click("Resume playing");
    // One turn in total: Re-join merely opens the dialog, and the turn comes from the button
    // inside it.
    expect(sent.map((turn) => turn.type)).toEqual([TurnType.PLAYER_RESUME]);
  });
});

describe("the deck theme dialog", () => {
  // Looks the row up anew at each call, so class checks after a tap see the current markup.
  const themeRow = (name: string) => document.querySelector(`[data-theme="${name}"]`) as HTMLElement;

  it("shows every theme with its back and four faces, the current one marked", async () => {
    await gameStoreOver(table().engine);
    renderInGame(<DeckThemeDialog />);
    // Images add nothing to `textContent`, which leaves just the theme's label to compare.
    expect(DeckTheme.values.map((t) => themeRow(t.name).textContent)).toEqual(["Funky", "Classic", "4 Color"]);
    // Keeps the last path segment of each source, so the check doesn't depend on where the assets
    // are served from.
    const images = [...themeRow("CLASSIC").querySelectorAll("img")].map((i) => i.getAttribute("src")!.split("/").pop());
    expect(images).toEqual(["card_back.svg", "as.svg", "2h.svg", "10c.svg", "kd.svg"]);
    expect(themeRow("FUNKY").classList.contains(themeStyles.current!)).toBe(true);
  });

  // The second row taps the theme that is already in use: the choice still goes through
  // `setDeckTheme` once and is not skipped as unchanged.
  it.each([
    ["another theme", "CLASSIC", DeckTheme.CLASSIC],
    ["the current theme, stored again", "FUNKY", DeckTheme.FUNKY],
  ])("a tap on %s makes it this phone's deck and keeps the dialog open", async (_name, row, theme) => {
    const store = await gameStoreOver(table().engine);
    const chosen: DeckTheme[] = [];
    store.setDeckTheme.listen((t) => {
      if (t !== undefined) chosen.push(t);
    });
    renderInGame(<DeckThemeDialog />);
    await act(async () => fireEvent.click(themeRow(row)));
    expect(chosen).toEqual([theme]);
    // The choice has to arrive in two places: the store, which the dialog reads for its mark, and
    // the local value kept on the device.
    expect(store.deckTheme).toBe(theme);
    expect(LocalValue.deckTheme).toBe(theme);
    expect(themeRow(row).classList.contains(themeStyles.current!)).toBe(true);
    expect(screen.getByRole("dialog", { name: "Choose Deck Theme" })).toBeTruthy();
  });
});

describe("the raise settings dialog", () => {
  // Columns come back in document order, so the comparison also checks that the condition's column
  // stands before Normal.
  const columnTitles = () => [...document.querySelectorAll("[data-column]")].map((c) => c.getAttribute("data-column"));
  const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
  // Climbs from the amount field to the wrapper it shares with its kind selector, because every
  // row has a selector with the same label "kind".
  const kinds = (label: string) => [...(within(field(label).closest("[data-testid=raise-amount-input]") as HTMLElement).getByLabelText("kind") as HTMLSelectElement).options];

  // A big blind of 0 counts as none, so the second row expects the list without "bb". Its settings
  // have no condition either, which leaves the Normal column alone.
  it.each<[string, ReturnType<typeof EngineFixtures.pokerConfig>, string[], string[]]>([
    ["the poker defaults", EngineFixtures.pokerConfig({ cardDealStyle: CardDealStyle.TEXAS }), ["Pre Flop", "Normal"], ["bb", "Pot", "Max", "Bet"]],
    ["free-style defaults without a big blind", EngineFixtures.config({ bettingStyle: BettingStyle.FREE, smallBlind: 0, bigBlind: 0 }), ["Normal"], ["Pot", "Max", "Bet"]],
  ])("shows %s", async (_name, config, columns, offered) => {
    await gameStoreOver(table(config).engine);
    renderInGame(<RaiseSettingsDialog onClose={() => {}} />);
    expect(columnTitles()).toEqual(columns);
    // Options that are listed but disabled can't be chosen, so they don't count as offered.
    expect(kinds("Normal 2").filter((o) => !o.disabled).map((o) => o.textContent)).toEqual(offered);
    expect(field("Normal 1").value).toBe("1");
  });

  it("Cancel and a tap outside leave the store's settings and the shared defaults untouched", async () => {
    const store = await gameStoreOver(table().engine);
    // Two kinds of check are needed. Identity shows that the store still holds the same settings
    // object, but an edit made inside that object would pass it; the JSON snapshot of the defaults
    // catches such an edit.
    const before = store.raiseDialogSettings;
    const defaults = RaiseConstants.DEFAULT_POKER_RAISE_SETTINGS.toJson();
    let closed = 0;
    renderInGame(<RaiseSettingsDialog onClose={() => closed++} />);
    fireEvent.change(field("Normal 1"), { target: { value: "3" } });
    // Edits a condition's list as well, since those buttons sit in a map of lists and are copied
    // by a different path than the Normal ones.
    fireEvent.change(field("Pre Flop 1"), { target: { value: "9" } });
    await click("Cancel");
    expect(closed).toBe(1);
    expect(store.raiseDialogSettings).toBe(before);
    expect(RaiseConstants.DEFAULT_POKER_RAISE_SETTINGS.toJson()).toEqual(defaults);
    expect(storedRaiseSettings(BettingStyle.POKER)).toBeUndefined();
    // Removes the first dialog before the second opens; otherwise each label would match two
    // fields.
    cleanup();
    renderOverlayHost(`/game/${TEST_GAME_ID}/table`);
    showRaiseSettingsDialog();
    await act(async () => {});
    fireEvent.change(field("Normal 1"), { target: { value: "3" } });
    fireEvent.click(screen.getByTestId("dialog-barrier"));
    await act(async () => {});
    expect(store.raiseDialogSettings).toBe(before);
    expect(RaiseConstants.DEFAULT_POKER_RAISE_SETTINGS.toJson()).toEqual(defaults);
  });

  // The third column is the style whose key must stay empty, so a save under a fixed or a doubled
  // key fails in one of the two rows.
  it.each<[string, BettingStyle, BettingStyle]>([
    ["a poker game", BettingStyle.POKER, BettingStyle.FREE],
    ["a free-style game", BettingStyle.FREE, BettingStyle.POKER],
  ])("Set in %s stores the edits under that style's key only", async (_name, style, other) => {
    const config = style === BettingStyle.POKER ? EngineFixtures.pokerConfig({ cardDealStyle: CardDealStyle.TEXAS }) : EngineFixtures.config({ bettingStyle: BettingStyle.FREE });
    const store = await gameStoreOver(table(config).engine);
    renderInGame(<RaiseSettingsDialog onClose={() => {}} />);
    fireEvent.change(field("Normal 2"), { target: { value: "3" } });
    // The parent of the first option is the select element itself, which is where the change event
    // has to be fired.
    fireEvent.change(kinds("Normal 4")[0]!.parentElement!, { target: { value: "MAX" } });
    await click("Set");
    const saved = storedRaiseSettings(style)!;
    // Labels count from 1 and the list from 0, so "Normal 2" is `values[1]`. Only its amount was
    // edited, so the expected button reuses the saved kind.
    expect(saved.values[1]).toEqual(new RaiseButtonValue(3, saved.values[1]!.type));
    expect(saved.values[3]).toEqual(new RaiseButtonValue(1, RaiseType.MAX));
    expect(store.raiseDialogSettings.toJson()).toEqual(saved.toJson());
    expect(storedRaiseSettings(other)).toBeUndefined();
  });

  it("settings loaded as poker ones are saved under the free-style key in a free-style game", async () => {
    const store = await gameStoreOver(table(EngineFixtures.config({ bettingStyle: BettingStyle.FREE })).engine);
    // Written straight to the field to create a mismatch: poker settings inside a game whose
    // betting style is free.
    store._raiseDialogSettings = RaiseConstants.DEFAULT_POKER_RAISE_SETTINGS;
    renderInGame(<RaiseSettingsDialog onClose={() => {}} />);
    // The columns follow the settings and not the game's style, so Pre Flop appears here although
    // free-style defaults have no such column.
    expect(columnTitles()).toEqual(["Pre Flop", "Normal"]);
    await click("Set");
    // The one condition survives the save, and the key comes from the game's style rather than
    // from where the settings were loaded.
    expect(storedRaiseSettings(BettingStyle.FREE)?.condition.size).toBe(1);
    expect(storedRaiseSettings(BettingStyle.POKER)).toBeUndefined();
  });
});
