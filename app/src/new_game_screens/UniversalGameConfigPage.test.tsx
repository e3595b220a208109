/*
 * Tests the game configuration page by opening it through an in-memory router and driving its
 * buttons, switches and fields. Server calls are replaced through GameConfigService, while edits
 * of a running game are played against a table from TestGameTable held in a store. Module-wide
 * state, such as the signed-in user, toasts and game stores, is set or reset around each test, so
 * the tests do not depend on their order.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { createMemoryRouter, RouterProvider, useLocation } from "react-router";
import {
  ApiException,
  ApiExceptionType,
  BettingStyle,
  CardDealStyle,
  GameClientInitDto,
  GameInfoApiResponse,
  GameServerInfo,
  TurnType,
  UserInfo,
  type GameConfiguration,
} from "@quorvale/engine";
import { ToastHost } from "../custom_widgets/toast/ToastHost";
import { toastOverlay } from "../custom_widgets/toast/ToastOverlay";
import { Analytics, AnalyticsRecorder } from "../firebase/Analytics";
import { useNavigateWithObject, useNavigationObject } from "../navigation/NavigationObjects";
import { PackageInfo } from "../platform/PackageInfo";
import { globalAuthStore } from "../stores/AuthStore";
import { GameConfigService } from "../stores/GameConfigService";
import { GameConnectionStatus } from "../stores/GameStore";
import { GameStoreProvider } from "../stores/GameStoreProvider";
import type { GameConnection } from "../networking/GameConnection";
import { chipsOf, TestGameTable, testConfig } from "../stores/testing/TestGameTable";
import { Styles } from "../styles/Styles";
import { showEditGameConfigPage } from "./showEditGameConfigPage";
import { SETTINGS_NOT_CHANGED_TEXT, UniversalGameConfigPage } from "./UniversalGameConfigPage";
import { isUniversalGameConfigPageOptions, type UniversalGameConfigPageOptions } from "./UniversalGameConfigPageOptions";

/**
 * One recorder serves the whole file, so its events are cleared before each test; otherwise the
 * exact event list checked in the create test would include earlier ones.
 */
const analytics = new AnalyticsRecorder();
beforeAll(() => {
  Styles.init({ width: 390, height: 844, bottomSafeAreaPadding: 0 });
  Analytics.setSinkForTesting(analytics);
});
beforeEach(() => {
  analytics.clear();
  // The same id is seated by runningGame and appears in the route text after a game is created.
  globalAuthStore.user = new UserInfo("me", "Me");
  PackageInfo.setReaderForTesting(async () => "1.2.3");
});
afterEach(() => {
  // Toasts live in an overlay shared by the module and would outlast the test that raised them.
  // Clearing runs in act because a mounted host may render again.
  act(() => toastOverlay.clear());
  GameConfigService.setCallsForTesting();
  PackageInfo.setReaderForTesting();
  GameStoreProvider.resetForTesting();
});

/**
 * Writes the current path into the page, followed by the user id when the navigation object is a
 * GameClientInitDto. It is part of the home and game routes but not of "/game-config", so tests
 * take its absence as proof that the configuration page is still open.
 */
function Where(): React.ReactElement {
  const location = useLocation();
  const object = useNavigationObject();
  return <div data-testid="where">{`${location.pathname}${object instanceof GameClientInitDto ? ` as ${object.userInfo.id}` : ""}`}</div>;
}

/**
 * The type guard decides whether the page can be drawn; opening the route without fitting options
 * gives plain text that no test looks for, so such a test fails at its first search.
 */
function ConfigRoute(): React.ReactElement {
  const options = useNavigationObject();
  return isUniversalGameConfigPageOptions(options) ? <UniversalGameConfigPage {...options} /> : <div>no options</div>;
}

/** "/" with a button that opens the page for `open`, and "/game-config" with the page. */
function renderApp(open: (navigate: ReturnType<typeof useNavigateWithObject>) => void) {
  // The navigate function comes from a hook, which has to run in a component under the router, so
  // the callback receives it from here.
  function Home(): React.ReactElement {
    const navigate = useNavigateWithObject();
    return (
      <>
        <Where />
        <button type="button" onClick={() => open(navigate)}>
          open
        </button>
      </>
    );
  }
  // The router starts at "/", which leaves a home entry in the history to return to when the page
  // closes.
  const router = createMemoryRouter([
    { path: "/", element: <Home /> },
    { path: "/game-config", element: <ConfigRoute /> },
    { path: "/game/:gameId", element: <Where /> },
  ]);
  render(
    <ToastHost>
      <RouterProvider router={router} />
    </ToastHost>,
  );
  // Clicks at once, so callers get back a router whose navigation has been requested; they still
  // wait for the page with a findBy query.
  fireEvent.click(screen.getByRole("button", { name: "open" }));
  return router;
}

/** A running game in a store, with the viewer "me" as admin (or as a plain player) and a live connection. */
function runningGame(config: GameConfiguration, viewerIsAdmin = true) {
  // Seat order carries the role: "me" comes first to be admin and second to be a plain player.
  const seats = viewerIsAdmin
    ? ([["me", chipsOf([5, 10])], ["p1", chipsOf([5, 10])]] as const)
    : ([["p1", chipsOf([5, 10])], ["me", chipsOf([5, 10])]] as const);
  const table = TestGameTable.seated(seats, { config });
  // The store is taken from the provider under "g1" and filled by hand in place of joining a game;
  // the provider is reset after each test.
  const store = GameStoreProvider.getGameStore("g1");
  store.gameId = "g1";
  store.gameEngine = table.engine;
  store.turnBuilder = table.engine.turnBuilder;
  // Only status and send are supplied, hence the cast. send reports success without passing
  // anything on.
  store.gameConnection = { status: GameConnectionStatus.LIVE, send: () => true } as unknown as GameConnection;
  return { store, table };
}

/**
 * Kept apart from the built configuration so that tests can spread these fields and change single
 * values, such as the buy-in bounds or the turn timeout.
 */
const pokerTableFields = { cardDealStyle: CardDealStyle.TEXAS, bettingStyle: BettingStyle.POKER, turnTimeout: 20, denominations: [5, 25, 100] } as const;
const pokerTable = testConfig(pokerTableFields);

describe("showEditGameConfigPage", () => {
  it("opens the page with the latest configuration, and Update Settings plays one configuration turn", async () => {
    const { store, table } = runningGame(pokerTable);
    // The spy counts calls and still runs the original method, so the turn reaches the engine.
    const played = vi.spyOn(store, "playTurnForStatus");
    renderApp((navigate) => showEditGameConfigPage(store, navigate));
    expect(await screen.findByText("Game Settings")).toBeTruthy();
    expect(screen.getByText("Action Timer - 20s")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Seating" }));
    fireEvent.click(screen.getByRole("switch", { name: "Random seat on buy-in" }));
    fireEvent.click(screen.getByRole("button", { name: "Update Settings" }));
    await waitFor(() => expect(screen.getByTestId("where").textContent).toBe("/"));
    await waitFor(() => expect(played).toHaveBeenCalledTimes(1));
    // Reads the turn from the engine's latest event rather than from the spy's arguments, which
    // shows that it was applied. The denominations were not touched on the page and must come
    // through unchanged.
    const latest = table.engine.getLatestEvent()!.turn!;
    expect(latest.type).toBe(TurnType.GAME_CONFIG);
    expect(latest.config!.randomSeating).toBe(!pokerTable.randomSeating);
    expect(latest.config!.denominations).toEqual([5, 25, 100]);
    expect(screen.queryByText(SETTINGS_NOT_CHANGED_TEXT)).toBeNull();
  });

  it("tells the player when the engine does not apply the turn", async () => {
    // As a plain player the viewer sends a configuration turn that the engine does not apply; the
    // unchanged event key at the end confirms it.
    const { store, table } = runningGame(pokerTable, false);
    const before = table.engine.getLatestEvent()!.key;
    renderApp((navigate) => showEditGameConfigPage(store, navigate));
    fireEvent.click(await screen.findByRole("button", { name: "Update Settings" }));
    expect(await screen.findByText(SETTINGS_NOT_CHANGED_TEXT)).toBeTruthy();
    // The page stays open with what was chosen, and can be sent again.
    expect(screen.queryByTestId("where")).toBeNull();
    expect((screen.getByRole("button", { name: "Update Settings" }) as HTMLButtonElement).disabled).toBe(false);
    expect(table.engine.getLatestEvent()!.key).toBe(before);
  });

  it("keeps the page open and says nothing was changed when playing the turn fails, and nothing escapes the page", async () => {
    const { store, table } = runningGame(pokerTable);
    const before = table.engine.getLatestEvent()!.key;
    // Here playing the turn rejects, unlike the test above, where it completes without being
    // applied.
    vi.spyOn(store, "playTurnForStatus").mockRejectedValue(new Error("not a 32-bit integer"));
    renderApp((navigate) => showEditGameConfigPage(store, navigate));
    // The async act lets the rejection settle inside the test. One that nobody handled would be
    // reported by Vitest as an error of the run.
    await act(async () => fireEvent.click(await screen.findByRole("button", { name: "Update Settings" })));
    expect(await screen.findByText(SETTINGS_NOT_CHANGED_TEXT)).toBeTruthy();
    expect(screen.queryByTestId("where")).toBeNull();
    expect(screen.getByRole("button", { name: "Update Settings" })).toBeTruthy();
    expect(table.engine.getLatestEvent()!.key).toBe(before);
  });

  it("refuses a maximum beyond the wire before anything is sent", async () => {
    // Both starting bounds are multiples of 5 and in order, so the maximum typed below is the only
    // value to refuse.
    const { store } = runningGame(testConfig({ ...pokerTableFields, minBuyIn: 500, maxBuyIn: 2000 }));
    const played = vi.spyOn(store, "playTurnForStatus");
    renderApp((navigate) => showEditGameConfigPage(store, navigate));
    fireEvent.click(await screen.findByRole("button", { name: "Limits" }));
    // This amount is a multiple of 5, so the message can only concern the upper limit, the largest
    // signed 32-bit integer.
    fireEvent.change(screen.getByRole("textbox", { name: "Maximum" }), { target: { value: "99999999999995" } });
    // An empty async act lets pending promises and state updates finish before the page is read.
    await act(async () => {});
    expect(screen.getByText("Cannot be more than 2147483647")).toBeTruthy();
    expect((screen.getByRole("button", { name: "Update Settings" }) as HTMLButtonElement).disabled).toBe(true);
    // Clicking the disabled button as well shows that the block holds in practice, not only in the
    // attribute.
    fireEvent.click(screen.getByRole("button", { name: "Update Settings" }));
    expect(played).not.toHaveBeenCalled();
  });
});

describe("a loaded configuration the wire cannot carry", () => {
  it("says which value is out of range above the buttons and sends nothing", async () => {
    const created: GameConfiguration[] = [];
    // Records the request first and then rejects, so an unexpected call shows up in the list and
    // cannot lead on to a game.
    GameConfigService.setCallsForTesting({ createGame: async (request) => (created.push(request.gameConfiguration), Promise.reject(new Error("not expected"))) });
    // 500 lies outside the accepted 0 or 6 to 90. The error must come from the loaded value, as
    // nothing is typed in this test.
    const saved = testConfig({ ...pokerTableFields, turnTimeout: 500 });
    renderApp((navigate) => navigate("/game-config", { initialCardDealStyle: CardDealStyle.TEXAS, isEdit: false, gameConfiguration: saved }));
    expect(await screen.findByText("Action timer must be 0 (off) or a whole number from 6 to 90")).toBeTruthy();
    const create = screen.getByRole("button", { name: "Create Game" }) as HTMLButtonElement;
    expect(create.disabled).toBe(true);
    fireEvent.click(create);
    expect(created).toEqual([]);
  });
});

describe("the amount fields of the page", () => {
  // Looks the field up anew at each use, so a render that replaces the element leaves no stale
  // reference.
  const field = (name: string) => screen.getByRole("textbox", { name }) as HTMLInputElement;

  // The hints follow from a big blind of 10: 1000 gives 100 times, and 2147483645 gives 214748364
  // after rounding down. 502 is refused because it leaves a remainder of 2 when divided by 5,
  // while the larger accepted amount ends in 5 and stays just under the 32-bit limit.
  it.each<[string, string, string, string | undefined, boolean]>([
    // field, what is typed, the field's text, the message under it (else the hint), whether "Create Game" is enabled
    ["Minimum", "1000", "1000", "100 times BB", true],
    ["Minimum", "", "", "Please enter a valid integer", false],
    ["Minimum", "abc", "abc", "Please enter a valid integer", false],
    ["Minimum", "99999999999995", "99999999999995", "Cannot be more than 2147483647", false],
    ["Minimum", "502", "502", "Must be a multiple of 5", false],
    ["Maximum", "99999999999995", "99999999999995", "Cannot be more than 2147483647", false],
    ["Maximum", "2147483645", "2147483645", "214748364 times BB", true],
    ["Wallet starting balance amount", "99999999999995", "99999999999995", "Cannot be more than 2147483647", false],
    ["Wallet starting balance amount", "700", "700", "Players will automatically get 700 chips on joining game", true],
  ])("%s: %j", async (name, typed, text, message, enabled) => {
    renderApp((navigate) => navigate("/game-config", { initialCardDealStyle: CardDealStyle.TEXAS, isEdit: false }));
    // Both sections are opened and both switches turned on for every row, so one test body can
    // reach whichever field the row names.
    fireEvent.click(await screen.findByRole("button", { name: "Limits" }));
    fireEvent.click(screen.getByRole("switch", { name: "Buy In Limits" }));
    fireEvent.click(screen.getByRole("button", { name: "Chip Management" }));
    fireEvent.click(screen.getByRole("switch", { name: "Wallet starting balance" }));
    await act(async () => {});
    field(name).focus();
    fireEvent.change(field(name), { target: { value: typed } });
    await act(async () => {});
    // Refused text must stay as typed, so the player can correct it instead of finding it
    // replaced.
    expect(field(name).value).toBe(text);
    if (message !== undefined) expect(screen.getByText(message)).toBeTruthy();
    expect((screen.getByRole("button", { name: "Create Game" }) as HTMLButtonElement).disabled).toBe(!enabled);
  });
});

describe("the Save Preset dialog", () => {
  const newCardPage: UniversalGameConfigPageOptions = { initialCardDealStyle: CardDealStyle.TEXAS, isEdit: false };

  // Each row gives the way the dialog is left, the names expected in the store and the message, if
  // one is due. Save is searched for within the dialog because the page has a button of the same
  // name.
  it.each<[string, (input: HTMLElement) => void, string[], string | undefined]>([
    ["Cancel stores nothing", () => fireEvent.click(screen.getByRole("button", { name: "Cancel" })), [], undefined],
    ["Save stores under the name", () => fireEvent.click(within(screen.getByRole("dialog", { name: "Save Preset" })).getByRole("button", { name: "Save" })), ["Friday"], "Saved as Friday"],
    ["done on the keyboard stores under the name", (input) => fireEvent.keyDown(input, { key: "Enter" }), ["Friday"], "Saved as Friday"],
  ])("%s", async (_name, leave, saved, message) => {
    const names: string[] = [];
    // The stub keeps only the name; void drops the number that push returns.
    GameConfigService.setCallsForTesting({ savePreset: async (_config, name) => void names.push(name) });
    renderApp((navigate) => navigate("/game-config", newCardPage));
    // With no dialog open yet, this finds the page's own button, which opens it.
    fireEvent.click(await screen.findByRole("button", { name: "Save" }));
    const input = screen.getByRole("textbox", { name: "Name" });
    fireEvent.change(input, { target: { value: "Friday" } });
    leave(input);
    // The dialog has to close in all three cases, whether or not something was stored.
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Save Preset" })).toBeNull());
    expect(names).toEqual(saved);
    if (message) expect(await screen.findByText(message)).toBeTruthy();
  });

  it("an empty name stores nothing and says so", async () => {
    const names: string[] = [];
    GameConfigService.setCallsForTesting({ savePreset: async (_config, name) => void names.push(name) });
    renderApp((navigate) => navigate("/game-config", newCardPage));
    fireEvent.click(await screen.findByRole("button", { name: "Save" }));
    // Nothing was typed, so the name in the page state is still empty and the save returns before
    // it calls the service.
    fireEvent.click(within(screen.getByRole("dialog", { name: "Save Preset" })).getByRole("button", { name: "Save" }));
    expect(await screen.findByText("Name cannot be empty!")).toBeTruthy();
    expect(names).toEqual([]);
  });
});

describe("the chip picker on a chips-only page", () => {
  // Both ways of leaving the picker share one set of expectations, which is how the test shows
  // that Cancel keeps the toggles too.
  it.each(["Cancel", "Update"])("checks the buy-in bounds again after %s, whose toggles stay", async (leave) => {
    renderApp((navigate) => navigate("/game-config", { initialCardDealStyle: CardDealStyle.NONE, isEdit: false }));
    fireEvent.click(await screen.findByRole("button", { name: "Limits" }));
    fireEvent.click(screen.getByRole("switch", { name: "Buy In Limits" }));
    expect((screen.getByRole("textbox", { name: "Minimum" }) as HTMLInputElement).value).toBe("500");
    fireEvent.click(screen.getByRole("button", { name: "Select Chips" }));
    const picker = await screen.findByRole("dialog", { name: "Select chip denominations" });
    for (const chip of [1000, 5, 20]) fireEvent.click(within(picker).getByRole("button", { name: `Chip ${chip}` }));
    fireEvent.click(within(picker).getByRole("button", { name: leave }));
    // The minimum is still 500, which is not a multiple of 1000, so the bound that was accepted
    // before the picker opened is now refused.
    expect(await screen.findByText("Must be a multiple of 1000")).toBeTruthy();
    expect(screen.getAllByRole("img", { name: /^Chip / }).map((img) => img.getAttribute("alt"))).toEqual(["Chip 1000"]);
    expect(screen.getByRole("button", { name: "Create Game" }).hasAttribute("disabled")).toBe(true);
  });
});

describe("Create Game", () => {
  // The game id given here is the one expected in the path after creation.
  const response = new GameInfoApiResponse("game-7", "123456", "token", new GameServerInfo("s1", "ref", false, "127.0.0.1", 1, "1"));

  it("creates the game with the page's configuration and replaces the page with the game's", async () => {
    const sent: GameConfiguration[] = [];
    GameConfigService.setCallsForTesting({ createGame: async (request) => (sent.push(request.gameConfiguration), response) });
    const router = renderApp((navigate) => navigate("/game-config", { initialCardDealStyle: CardDealStyle.NONE, isEdit: false }));
    await act(async () => fireEvent.click(await screen.findByRole("button", { name: "Create Game" })));
    await waitFor(() => expect(screen.getByTestId("where").textContent).toBe("/game/game-7 as me"));
    // Comparing the whole list also proves that exactly one request was sent; the analytics check
    // below does the same for its event.
    expect(sent.map((c) => [c.bettingStyle.key, c.denominations])).toEqual([["FREE", [5, 20, 50]]]);
    expect(analytics.events.map((e) => [e.name, e.parameters.turn_timer])).toEqual([["game_config", "false"]]);
    // Going back one entry must reach "/". Had the game been pushed on top of the page, this step
    // would land on "/game-config" instead.
    await act(async () => router.navigate(-1));
    expect(screen.getByTestId("where").textContent).toBe("/");
  });

  // An ApiException shows its own message, while another error shows a fixed text, so "offline"
  // does not reach the player.
  it.each<[string, () => Promise<GameInfoApiResponse>, string]>([
    ["a refusal of the server", () => Promise.reject(new ApiException(ApiExceptionType.not_found, "No such thing")), "No such thing"],
    ["any other failure", () => Promise.reject(new Error("offline")), "Internal server error"],
  ])("after %s shows why and keeps every value", async (_name, createGame, message) => {
    GameConfigService.setCallsForTesting({ createGame });
    renderApp((navigate) => navigate("/game-config", { initialCardDealStyle: CardDealStyle.NONE, isEdit: false }));
    // Poker mode is switched on from a chips-only start, giving the page a changed value that has
    // to survive the failed creation.
    fireEvent.click(await screen.findByRole("switch", { name: "Poker Mode" }));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Create Game" })));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByRole("switch", { name: "Poker Mode" }).getAttribute("aria-checked")).toBe("true");
    expect(screen.getByRole("button", { name: "Create Game" })).toBeTruthy();
  });
});
