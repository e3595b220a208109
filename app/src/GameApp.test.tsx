/*
 * Renders the whole app on an in-memory router and checks which address and which pages a player
 * ends up with as the sign-in state changes. A test puts the auth store into a state with
 * `signedIn`, opens an address with `renderAt`, moves on through `router.navigate`, and reads the
 * outcome from `here()` and the screen. The auth store, the navigation objects and the stored
 * settings are shared by the whole module, so the hooks put them back around each test. Finding a
 * game is replaced by a recorder that refuses, so reaching the join shows up as an entry in
 * `joinRequests`.
 */
import { GameConfigPresetsService } from "./stores/GameConfigPresetsService";
import { CardDealStyle, GameClientInitDto, GameInfoApiResponse, UserInfo } from "@quorvale/engine";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { createMemoryRouter, useLocation } from "react-router";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type AppRouter, GameApp } from "./GameApp";
import { AppDialog } from "./custom_widgets/dialog/AppDialog";
import { showAppDialog } from "./custom_widgets/dialog/showAppDialog";
import { NavigationObjects } from "./navigation/NavigationObjects";
import { AuthStatus, globalAuthStore } from "./stores/AuthStore";
import { LocalValue } from "./settings/LocalValue";
import { MemoryStorage } from "./settings/Preferences";
import { AuthClient } from "./rest_clients/AuthClient";
import { AuthenticationService } from "./stores/AuthenticationService";
import { authStoreActions } from "./stores/AuthStoreActions";
import { GameFinder } from "./stores/GameFinder";
import { GameStore } from "./stores/GameStore";
import { GameStoreProvider } from "./stores/GameStoreProvider";
import { ApiException, ApiExceptionType, type JoinGameRequest } from "@quorvale/engine";
import { PackageInfo } from "./platform/PackageInfo";

// The home page signs in when it opens; here that sign-in never answers, and the tests set the outcome.
globalAuthStore.authenticationService = new AuthenticationService(
  () => new AuthClient("http://admin.test/api", () => undefined, () => new Promise<Response>(() => undefined)),
);

/**
 * Set by `renderAt` while the app mounts, so `here()` and the `navigate` calls are only usable
 * after it and act on the router of the latest render.
 */
let router: AppRouter;

// Every sign-in asked for, by whichever page.
let signInCalls = 0;
// This listener stays for the whole module and the count is never reset, so a test must compare
// with a count it took at its start.
authStoreActions.signIn.listen(() => {
  signInCalls++;
});

/**
 * The address is cut at "?": "/join?gameId=g1" becomes the pathname "/join" and the search
 * "?gameId=g1". `state` becomes the state of the first history entry, which is where a page looks
 * for the object it was opened with.
 */
function renderAt(location: string, state?: unknown): void {
  render(
    <GameApp
      createRouter={(routes) => {
        // A new router for each render keeps history from leaking between tests; without
        // `createRouter` the app would reuse its one module-wide browser router.
        router = createMemoryRouter(routes, { initialEntries: [{ pathname: location.split("?")[0], search: location.includes("?") ? `?${location.split("?")[1]}` : "", state }] });
        return router;
      }}
    />,
  );
}

const here = () => router.state.location.pathname + router.state.location.search;

/**
 * Writing the fields alone redraws nothing; `trigger` is what makes the watching views run the
 * guard again. Inside the awaited `act` the redirect has landed by the time this returns, so
 * callers can often check `here()` directly. Called before `renderAt`, it just sets the state the
 * app starts in.
 */
async function signedIn(status: AuthStatus, user?: UserInfo): Promise<void> {
  await act(async () => {
    globalAuthStore.status = status;
    globalAuthStore.user = user;
    globalAuthStore.trigger();
  });
}

// The storage is new for each test, and the status goes back to WAITING, the one in which the
// guard leaves a join address where it is.
beforeEach(async () => {
  LocalValue.resetForTesting();
  await LocalValue.init(new MemoryStorage());
  globalAuthStore.status = AuthStatus.WAITING;
  globalAuthStore.user = undefined;
});
let joinRequests: JoinGameRequest[] = [];
beforeEach(() => {
  // The join page asks the administration server at once when it has a game id: record and refuse.
  joinRequests = [];
  PackageInfo.setReaderForTesting(async () => "7.0.4");
  GameFinder.setFindCallForTesting(async (request) => {
    joinRequests.push(request);
    throw new ApiException(ApiExceptionType.not_found, "Game not found");
  });
});
afterEach(async () => {
  NavigationObjects.clearForTesting();
  GameFinder.setFindCallForTesting();
  PackageInfo.setReaderForTesting();
  // An open dialog would outlast its test, so each one left is closed by a click on its barrier.
  // The `queryAll` form gives an empty list when there is none, where `getAll` would throw.
  for (const b of screen.queryAllByTestId("dialog-barrier")) await act(async () => fireEvent.click(b));
});

/** The pages whose code loads on demand: a busy machine transforms them slowly on first use. */
const LAZY_PAGE = { timeout: 10_000 } as const;

/** The join page waits (a progress indicator) until a player is signed in. */
const joinPageWaiting = () => waitFor(() => expect(screen.getAllByRole("progressbar").length).toBeGreaterThan(0));

describe("GameApp routes", () => {
  it("shows the error page for a location that matches no route", async () => {
    renderAt("/nowhere");
    expect(await screen.findByText("Bad route!")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Go back to home" })).toBeTruthy();
  });

  // One address goes through four states: waiting stays put, an empty name leads to the profile
  // page, a saved name leads back, and a failed sign-in leads home. The way back is carried in
  // `from`, where "/join?gameId=g1" is encoded as "%2Fjoin%3FgameId%3Dg1", so its own "?" and "="
  // do not mix with the outer query.
  it("moves nobody while signing in, and re-runs the guard when the store triggers", async () => {
    renderAt("/join?gameId=g1");
    await joinPageWaiting();
    expect(here()).toBe("/join?gameId=g1");
    await signedIn(AuthStatus.SUCCESS, new UserInfo("p", ""));
    expect(here()).toBe("/profile?from=%2Fjoin%3FgameId%3Dg1");
    await signedIn(AuthStatus.SUCCESS, new UserInfo("p", "Ana"));
    expect(here()).toBe("/join?gameId=g1");
    await signedIn(AuthStatus.ERROR);
    expect(here()).toBe("/");
  });

  it("sends a new player from / to the profile page and back, over the same home page, signed in once", async () => {
    const before = signInCalls;
    renderAt("/");
    await waitFor(() => expect(signInCalls - before).toBe(1));
    await signedIn(AuthStatus.SUCCESS, new UserInfo("p", ""));
    await waitFor(() => expect(here()).toBe("/profile?from=%2F"));
    expect(await screen.findByText("Set your name")).toBeTruthy();
    // The home page beneath is the one drawn at "/", not a new one that signs in again.
    expect(screen.getByText("Guest").isConnected).toBe(true);
    // A second sign-in would come from an effect of a remounted page, so the test lets some time
    // pass before counting; checked at once, the count could still be 1.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(signInCalls - before).toBe(1);

    // The saved name sends the player back to "/", onto that same home page.
    const home = screen.getByText("Guest");
    await signedIn(AuthStatus.SUCCESS, new UserInfo("p", "Ann"));
    await waitFor(() => expect(here()).toBe("/"));
    // The element found before the redirect must still be in the document: a remounted home page
    // would show the same text in a new element. The same page then shows "Ann" in place of
    // "Guest".
    expect(home.isConnected).toBe(true);
    expect(screen.getByText("Ann")).toBeTruthy();
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(signInCalls - before).toBe(1);
  });

  // Neither end of this redirect is "/", so the guard draws nothing while it moves. Otherwise the
  // join page would see the successful sign-in for a moment and ask for game g1 on behalf of a
  // player without a name.
  it("draws no page of a location it redirects away from, so a waiting join never starts", async () => {
    renderAt("/join?gameId=g1");
    await joinPageWaiting();
    await signedIn(AuthStatus.SUCCESS, new UserInfo("p", ""));
    expect(here()).toBe("/profile?from=%2Fjoin%3FgameId%3Dg1");
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(joinRequests).toEqual([]);
  });

  it("keeps the parent page mounted under a child route", async () => {
    await signedIn(AuthStatus.SUCCESS, new UserInfo("p", "Ana"));
    renderAt("/");
    const home = await screen.findByText("Ana");
    await act(() => router.navigate("/hand-guide"));
    expect(await screen.findByText("Poker Hands", {}, LAZY_PAGE)).toBeTruthy();
    // The covered page is inert and hidden from the accessibility tree but still mounted, so the
    // check is on the element itself and not on a query by role.
    expect(home.isConnected).toBe(true);
    await act(() => router.navigate(-1));
    expect(screen.queryByText("Poker Hands")).toBeNull();
  });

  // The home route is mounted under "/hand-guide" too, but as a covered page, and its content is
  // held back. Once shown, covering it again must not take the content away.
  it("draws a home page opened under another page only once it comes into view, and keeps it drawn", async () => {
    await signedIn(AuthStatus.SUCCESS, new UserInfo("p", "Ana"));
    renderAt("/hand-guide");
    expect(await screen.findByText("Poker Hands", {}, LAZY_PAGE)).toBeTruthy();
    expect(screen.queryByText("Join by Game Code")).toBeNull();
    await act(() => router.navigate("/"));
    const join = await screen.findByText("Join by Game Code");
    await act(() => router.navigate("/hand-guide"));
    expect(await screen.findByText("Poker Hands", {}, LAZY_PAGE)).toBeTruthy();
    expect(join.isConnected).toBe(true);
  });

  it("sends a game opened without its join data to the join page", async () => {
    await signedIn(AuthStatus.SUCCESS, new UserInfo("p", "Ana"));
    renderAt("/game/g1");
    await waitFor(() => expect(here()).toBe("/join?gameId=g1"));
    // The join page finds that game by its id.
    await waitFor(() => expect(joinRequests.map((r) => r.gameId)).toEqual(["g1"]));
  });

  // The second column is what the join address carries besides the game id. A nested page keeps
  // its path with the slash encoded, "table/chat" as "table%2Fchat", while the undo page is not
  // one to return to and adds nothing.
  it.each([
    ["/game/g1/table", "&then=table"],
    ["/game/g1/stats", "&then=stats"],
    ["/game/g1/table/chat", "&then=table%2Fchat"],
    ["/game/g1/table/undo", ""],
  ])("sends %s opened without the game's join data to the join page, to come back after the join", async (location, then) => {
    await signedIn(AuthStatus.SUCCESS, new UserInfo("p", "Ana"));
    // a reload: the page's object is gone with the memory that held it
    renderAt(location, NavigationObjects.put("g1"));
    NavigationObjects.clearForTesting();
    await waitFor(() => expect(here()).toBe(`/join?gameId=g1${then}`));
  });

  it("opens a game with its join data, and its table over it with the game id", async () => {
    // The gameplay page loads on demand: fetch its module first, so a busy machine does not time the test out.
    await import("./gameplay/GameplayPage");
    const user = new UserInfo("p", "Ana");
    await signedIn(AuthStatus.SUCCESS, user);
    // The guard's route only tests whether the object is a `GameClientInitDto`, so an empty game
    // info is enough here.
    const dto = new GameClientInitDto({} as GameInfoApiResponse, user);
    // The game's store joins nothing here: the page's own tests cover the join.
    GameStoreProvider.resetForTesting();
    const quietStore = new GameStore();
    quietStore._joinGameFunc = () => Promise.resolve();
    quietStore._leaveGameFunc = () => undefined;
    // The store has to be registered under the game's id before the render, so that the pages find
    // this one.
    GameStoreProvider._storeByGameMap.set("g1", quietStore);
    renderAt("/game/g1", NavigationObjects.put(dto));
    const gamePage = await screen.findByText("Loading...");

    // The table gets a plain id and not the join data, so the game route beneath has to live on
    // the data it kept from its own opening.
    await act(() => router.navigate("/game/g1/table", { state: NavigationObjects.put("g1") }));
    expect(here()).toBe("/game/g1/table");
    // The gameplay page loads on demand; without a joined game it shows the game loader.
    expect(await screen.findByTestId("gameplay-page", {}, LAZY_PAGE)).toBeTruthy();
    expect(gamePage.isConnected).toBe(true);
    // Back on the game itself, its history entry still names the join data: no trip to the join page.
    await act(() => router.navigate(-1));
    expect(here()).toBe("/game/g1");
  }, 30_000);

  it("stores the current build as seen when the release notes close", async () => {
    await signedIn(AuthStatus.SUCCESS, new UserInfo("p", "Ana"));
    renderAt("/whats-new");
    await screen.findByText("Release Notes", {}, LAZY_PAGE);
    // Still the old number while the notes are open: opening them does not count as having seen
    // them, leaving does.
    expect(LocalValue.lastOpenedBuildNumber).toBe(81);
    await act(() => router.navigate("/"));
    expect(LocalValue.lastOpenedBuildNumber).toBe(86);
  });

  it("sends game-config opened without its options home, and keeps the options under presets", async () => {
    await signedIn(AuthStatus.SUCCESS, new UserInfo("p1", "Ann"));
    renderAt("/game-config");
    await waitFor(() => expect(here()).toBe("/"));

    await act(() => router.navigate("/game-config", { state: NavigationObjects.put({ initialCardDealStyle: CardDealStyle.NONE, isEdit: false }) }));
    // The page is loaded on demand: its module may take a while on a busy machine.
    expect(await screen.findByText("Game Settings", {}, { timeout: 15_000 })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Select Chips" })).toBeTruthy();
    GameConfigPresetsService.setCallsForTesting({ getAll: async () => [] });
    // No options are passed to the child, so the configuration page beneath must keep those it was
    // opened with; losing them would send the player home, which the last check would show.
    await act(() => router.navigate("/game-config/presets"));
    expect(await screen.findByText("No presets found", {}, { timeout: 15_000 })).toBeTruthy();
    GameConfigPresetsService.setCallsForTesting();
    expect(here()).toBe("/game-config/presets");
  });
});

describe("GameApp overlays", () => {
  it("draws a dialog in the root layout's host, inside the router, over any route and through its changes", async () => {
    renderAt("/nowhere");
    await screen.findByText("Bad route!");
    // `useLocation` throws outside a router, so the dialog can only show this text if it is drawn
    // inside one, and the text follows each navigation.
    function Where(): React.ReactElement {
      return <p data-testid="dialog-location">{useLocation().pathname}</p>;
    }
    act(() => {
      showAppDialog(() => (
        <AppDialog title="from the app">
          <Where />
        </AppDialog>
      ));
    });
    expect(document.querySelector('[data-overlay-host="stand-alone"]')).toBeNull();
    expect(screen.getByTestId("dialog-location").textContent).toBe("/nowhere");
    // This address matches no route either, but the root layout stays mounted across the change,
    // and the dialog with it.
    await act(() => router.navigate("/elsewhere"));
    expect(screen.getByTestId("dialog-location").textContent).toBe("/elsewhere");
  });
});
