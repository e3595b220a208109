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

const analytics = new AnalyticsRecorder();
beforeAll(() => {
  Styles.init({ width: 390, height: 844, bottomSafeAreaPadding: 0 });
  Analytics.setSinkForTesting(analytics);
});
beforeEach(() => {
  analytics.clear();
  globalAuthStore.user = new UserInfo("me", "Me");
  PackageInfo.setReaderForTesting(async () => "1.2.3");
});
afterEach(() => {
  GameConfigService.setCallsForTesting();
  PackageInfo.setReaderForTesting();
  GameStoreProvider.resetForTesting();
});

function Where(): React.ReactElement {
  const location = useLocation();
  const object = useNavigationObject();
  return <div data-testid="where">{`${location.pathname}${object instanceof GameClientInitDto ? ` as ${object.userInfo.id}` : ""}`}</div>;
}

function ConfigRoute(): React.ReactElement {
  const options = useNavigationObject();
  return isUniversalGameConfigPageOptions(options) ? <UniversalGameConfigPage {...options} /> : <div>no options</div>;
}

/** "/" with a button that opens the page for `open`, and "/game-config" with the page. */
function renderApp(open: (navigate: ReturnType<typeof useNavigateWithObject>) => void) {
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
  fireEvent.click(screen.getByRole("button", { name: "open" }));
  return router;
}

/** A running game in a store, with the viewer "me" as admin (or as a plain player) and a live connection. */
function runningGame(config: GameConfiguration, viewerIsAdmin = true) {
  const seats = viewerIsAdmin
    ? ([["me", chipsOf([5, 10])], ["p1", chipsOf([5, 10])]] as const)
    : ([["p1", chipsOf([5, 10])], ["me", chipsOf([5, 10])]] as const);
  const table = TestGameTable.seated(seats, { config });
  const store = GameStoreProvider.getGameStore("g1");
  store.gameId = "g1";
  store.gameEngine = table.engine;
  store.turnBuilder = table.engine.turnBuilder;
  store.gameConnection = { status: GameConnectionStatus.LIVE, send: () => true } as unknown as GameConnection;
  return { store, table };
}

const pokerTable = testConfig({ cardDealStyle: CardDealStyle.TEXAS, bettingStyle: BettingStyle.POKER, turnTimeout: 20, denominations: [5, 25, 100] });

describe("showEditGameConfigPage", () => {
  it("opens the page with the latest configuration, and Update Settings plays one configuration turn", async () => {
    const { store, table } = runningGame(pokerTable);
    const played = vi.spyOn(store, "playTurnForStatus");
    renderApp((navigate) => showEditGameConfigPage(store, navigate));
    expect(await screen.findByText("Game Settings")).toBeTruthy();
    expect(screen.getByText("Action Timer - 20s")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Seating" }));
    fireEvent.click(screen.getByRole("switch", { name: "Random seat on buy-in" }));
    fireEvent.click(screen.getByRole("button", { name: "Update Settings" }));
    await waitFor(() => expect(screen.getByTestId("where").textContent).toBe("/"));
    await waitFor(() => expect(played).toHaveBeenCalledTimes(1));
    const latest = table.engine.getLatestEvent()!.turn!;
    expect(latest.type).toBe(TurnType.GAME_CONFIG);
    expect(latest.config!.randomSeating).toBe(!pokerTable.randomSeating);
    expect(latest.config!.denominations).toEqual([5, 25, 100]);
    expect(screen.queryByText(SETTINGS_NOT_CHANGED_TEXT)).toBeNull();
  });

  it("tells the player when the engine does not apply the turn", async () => {
    const { store, table } = runningGame(pokerTable, false);
    const before = table.engine.getLatestEvent()!.key;
    renderApp((navigate) => showEditGameConfigPage(store, navigate));
    fireEvent.click(await screen.findByRole("button", { name: "Update Settings" }));
    expect(await screen.findByText(SETTINGS_NOT_CHANGED_TEXT)).toBeTruthy();
    expect(screen.getByTestId("where").textContent).toBe("/");
    expect(table.engine.getLatestEvent()!.key).toBe(before);
  });
});

describe("the Save Preset dialog", () => {
  const newCardPage: UniversalGameConfigPageOptions = { initialCardDealStyle: CardDealStyle.TEXAS, isEdit: false };

  it.each<[string, (input: HTMLElement) => void, string[], string | undefined]>([
    ["Cancel stores nothing", () => fireEvent.click(screen.getByRole("button", { name: "Cancel" })), [], undefined],
    ["Save stores under the name", () => fireEvent.click(within(screen.getByRole("dialog", { name: "Save Preset" })).getByRole("button", { name: "Save" })), ["Friday"], "Saved as Friday"],
    ["done on the keyboard stores under the name", (input) => fireEvent.keyDown(input, { key: "Enter" }), ["Friday"], "Saved as Friday"],
  ])("%s", async (_name, leave, saved, message) => {
    const names: string[] = [];
    GameConfigService.setCallsForTesting({ savePreset: async (_config, name) => void names.push(name) });
    renderApp((navigate) => navigate("/game-config", newCardPage));
    fireEvent.click(await screen.findByRole("button", { name: "Save" }));
    const input = screen.getByRole("textbox", { name: "Name" });
    fireEvent.change(input, { target: { value: "Friday" } });
    leave(input);
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Save Preset" })).toBeNull());
    expect(names).toEqual(saved);
    if (message) expect(await screen.findByText(message)).toBeTruthy();
  });

  it("an empty name stores nothing and says so", async () => {
    const names: string[] = [];
    GameConfigService.setCallsForTesting({ savePreset: async (_config, name) => void names.push(name) });
    renderApp((navigate) => navigate("/game-config", newCardPage));
    fireEvent.click(await screen.findByRole("button", { name: "Save" }));
    fireEvent.click(within(screen.getByRole("dialog", { name: "Save Preset" })).getByRole("button", { name: "Save" }));
    expect(await screen.findByText("Name cannot be empty!")).toBeTruthy();
    expect(names).toEqual([]);
  });
});

describe("the chip picker on a chips-only page", () => {
  it.each(["Cancel", "Update"])("checks the buy-in bounds again after %s, whose toggles stay", async (leave) => {
    renderApp((navigate) => navigate("/game-config", { initialCardDealStyle: CardDealStyle.NONE, isEdit: false }));
    fireEvent.click(await screen.findByRole("button", { name: "Limits" }));
    fireEvent.click(screen.getByRole("switch", { name: "Buy In Limits" }));
    expect((screen.getByRole("textbox", { name: "Minimum" }) as HTMLInputElement).value).toBe("500");
    fireEvent.click(screen.getByRole("button", { name: "Select Chips" }));
    const picker = await screen.findByRole("dialog", { name: "Select chip denominations" });
    for (const chip of [1000, 5, 20]) fireEvent.click(within(picker).getByRole("button", { name: `Chip ${chip}` }));
    fireEvent.click(within(picker).getByRole("button", { name: leave }));
    expect(await screen.findByText("Must be a multiple of 1000")).toBeTruthy();
    expect(screen.getAllByRole("img", { name: /^Chip / }).map((img) => img.getAttribute("alt"))).toEqual(["Chip 1000"]);
    expect(screen.getByRole("button", { name: "Create Game" }).hasAttribute("disabled")).toBe(true);
  });
});

describe("Create Game", () => {
  const response = new GameInfoApiResponse("game-7", "123456", "token", new GameServerInfo("s1", "ref", false, "127.0.0.1", 1, "1"));

  it("creates the game with the page's configuration and replaces the page with the game's", async () => {
    const sent: GameConfiguration[] = [];
    GameConfigService.setCallsForTesting({ createGame: async (request) => (sent.push(request.gameConfiguration), response) });
    const router = renderApp((navigate) => navigate("/game-config", { initialCardDealStyle: CardDealStyle.NONE, isEdit: false }));
    await act(async () => fireEvent.click(await screen.findByRole("button", { name: "Create Game" })));
    await waitFor(() => expect(screen.getByTestId("where").textContent).toBe("/game/game-7 as me"));
    expect(sent.map((c) => [c.bettingStyle.key, c.denominations])).toEqual([["FREE", [5, 20, 50]]]);
    expect(analytics.events.map((e) => [e.name, e.parameters.turn_timer])).toEqual([["game_config", "false"]]);
    await act(async () => router.navigate(-1));
    expect(screen.getByTestId("where").textContent).toBe("/");
  });

  it.each<[string, () => Promise<GameInfoApiResponse>, string]>([
    ["a refusal of the server", () => Promise.reject(new ApiException(ApiExceptionType.not_found, "No such thing")), "No such thing"],
    ["any other failure", () => Promise.reject(new Error("offline")), "Internal server error"],
  ])("after %s shows why and keeps every value", async (_name, createGame, message) => {
    GameConfigService.setCallsForTesting({ createGame });
    renderApp((navigate) => navigate("/game-config", { initialCardDealStyle: CardDealStyle.NONE, isEdit: false }));
    fireEvent.click(await screen.findByRole("switch", { name: "Poker Mode" }));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Create Game" })));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByRole("switch", { name: "Poker Mode" }).getAttribute("aria-checked")).toBe("true");
    expect(screen.getByRole("button", { name: "Create Game" })).toBeTruthy();
  });
});
