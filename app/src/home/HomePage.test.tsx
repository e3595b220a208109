import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { MemoryRouter, Route, Routes, useLocation, useParams } from "react-router";
import {
  ApiException,
  ApiExceptionType,
  CardDealStyle,
  GameClientInitDto,
  GameInfoApiResponse,
  type JoinGameRequest,
  UserInfo,
} from "@quorvale/engine";
import { SoundAssets } from "../SoundAssets";
import { useNavigationObject } from "../navigation/NavigationObjects";
import { isUniversalGameConfigPageOptions } from "../new_game_screens/UniversalGameConfigPageOptions";
import { AppLifecycleState, ManualAppLifecycle } from "../platform/AppLifecycle";
import { PackageInfo } from "../platform/PackageInfo";
import { LocalFlag } from "../settings/LocalFlag";
import { LocalValue } from "../settings/LocalValue";
import { MemoryStorage } from "../settings/Preferences";
import { AuthStatus } from "../stores/AuthStatus";
import { authStoreToken } from "../stores/AuthStore";
import { GameFinder } from "../stores/GameFinder";
import { HomePage } from "./HomePage";

const store = authStoreToken.store;

function Where(): React.ReactElement {
  const location = useLocation();
  const object = useNavigationObject();
  let described = "no object";
  if (object instanceof GameClientInitDto) described = `dto ${object.gameInfo.gameId} for ${object.userInfo.id}`;
  else if (isUniversalGameConfigPageOptions(object)) described = `config ${object.initialCardDealStyle.key} edit ${object.isEdit}`;
  return (
    <p>
      at {location.pathname + location.search} with {described}
    </p>
  );
}

function GameProbe(): React.ReactElement {
  useParams();
  return <Where />;
}

function renderHome(lifecycle = new ManualAppLifecycle()) {
  render(
    <MemoryRouter initialEntries={["/"]}>
      <Routes>
        <Route path="/" element={<HomePage lifecycle={lifecycle} />} />
        <Route path="/game/:gameId" element={<GameProbe />} />
        <Route path="*" element={<Where />} />
      </Routes>
    </MemoryRouter>,
  );
  return lifecycle;
}

let signIn: ReturnType<typeof vi.fn<() => Promise<UserInfo>>>;

function signsInAs(user: UserInfo | Error) {
  signIn = vi.fn(() => (user instanceof Error ? Promise.reject(user) : Promise.resolve(user)));
  vi.spyOn(store.authenticationService, "signInAnonymously").mockImplementation(signIn);
}

beforeEach(async () => {
  await LocalValue.init(new MemoryStorage());
  PackageInfo.setReaderForTesting(async () => "7.0.4");
  store.status = AuthStatus.WAITING;
  store.user = undefined;
});

afterEach(async () => {
  vi.restoreAllMocks();
  GameFinder.setFindCallForTesting();
  PackageInfo.setReaderForTesting();
  LocalValue.resetForTesting();
  SoundAssets.soundEnabled = true;
  SoundAssets.vibrationEnabled = true;
  for (const b of screen.queryAllByTestId("dialog-barrier")) await act(async () => fireEvent.click(b));
});

describe("HomePage sign-in states", () => {
  it("signs in on start, shows progress while waiting, then greets the player", async () => {
    let finish!: (u: UserInfo) => void;
    vi.spyOn(store.authenticationService, "signInAnonymously").mockImplementation(() => new Promise((r) => (finish = r)));
    renderHome();
    expect(await screen.findByRole("progressbar")).toBeTruthy();
    await act(async () => finish(new UserInfo("p1", "Ann", "g-1", "4321")));
    expect(screen.getByText("Ann")).toBeTruthy();
    expect(screen.getByText("[Edit]")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Join by Game Code" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Back to Game 4321" })).toBeTruthy();
  });

  it.each([
    ["no name and no last game", new UserInfo("p1", undefined)],
    ["an empty name and an empty last code", new UserInfo("p1", "", "g-1", "")],
  ])("greets a player with %s as Guest and offers no way back", async (_, user) => {
    signsInAs(user);
    renderHome();
    expect(await screen.findByText("Guest")).toBeTruthy();
    expect(screen.queryByRole("button", { name: /^Back to Game/ })).toBeNull();
  });

  it("shows the error page after a failed sign-in, and Retry signs in again", async () => {
    signsInAs(new Error("offline"));
    renderHome();
    expect(await screen.findByText("Connection error!")).toBeTruthy();
    expect(screen.getByText(/offline/)).toBeTruthy();
    expect(screen.getByText(/for more than 15 minutes or so/)).toBeTruthy();
    expect(signIn).toHaveBeenCalledTimes(1);
    signsInAs(new UserInfo("p1", "Ann"));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Retry" })));
    expect(await screen.findByText("Ann")).toBeTruthy();
  });

  it("opens the bare support dialog from the error page", async () => {
    signsInAs(new Error("offline"));
    renderHome();
    await act(async () => fireEvent.click(await screen.findByRole("button", { name: "Help / Feedback" })));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("I am reachable on...")).toBeTruthy();
    expect(within(dialog).queryByText("Facing a problem? 🙁")).toBeNull();
    expect(within(dialog).queryByRole("button", { name: "Send a Tip" })).toBeNull();
  });
});

describe("HomePage navigation", () => {
  beforeEach(() => signsInAs(new UserInfo("p1", "Ann", "g-1", "4321")));

  it.each([
    ["Join by Game Code", "at /join with no object"],
    ["Create Virtual Poker Table", `at /game-config with config ${CardDealStyle.TEXAS.key} edit false`],
    ["Create Chips Only Table", `at /game-config with config ${CardDealStyle.NONE.key} edit false`],
    ["Test Your Poker Skills", "at /hand-select-game with no object"],
    [/^What's new/, "at /whats-new with no object"],
  ])("%s leads %s", async (button: string | RegExp, expected) => {
    renderHome();
    fireEvent.click(await screen.findByRole("button", { name: button }));
    expect(await screen.findByText(expected)).toBeTruthy();
  });

  it("the greeting opens the profile for editing", async () => {
    renderHome();
    fireEvent.click((await screen.findByText("Ann")).closest("button")!);
    expect(await screen.findByText("at /profile?edit=true with no object")).toBeTruthy();
  });

  it("Back to Game finds the last game by its code and opens it with its join data", async () => {
    const requests: JoinGameRequest[] = [];
    GameFinder.setFindCallForTesting(async (r) => {
      requests.push(r);
      return GameInfoApiResponse.fromJson({
        gameId: "g-1",
        gameCode: "4321",
        connectionToken: "t",
        gameServer: { id: "s", refId: "r", tls: false, host: "h", port: 1, version: "1" },
      });
    });
    renderHome();
    fireEvent.click(await screen.findByRole("button", { name: "Back to Game 4321" }));
    expect(await screen.findByText("at /game/g-1 with dto g-1 for p1")).toBeTruthy();
    expect(requests.map((r) => [r.gameId, r.gameCode])).toEqual([["", "4321"]]);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it.each([
    [new TypeError("Failed to fetch"), "Internal server error", true],
    [new ApiException(ApiExceptionType.version_mismatch_old_game, "Table too old"), "Table too old", true],
    [new ApiException(ApiExceptionType.not_found, "No such game"), "No such game", false],
    [new ApiException(ApiExceptionType.deleted, "The game has ended"), "The game has ended", false],
  ])("Back to Game closes the search and explains %s; still offered: %s", async (error, text, stillOffered) => {
    let fail!: () => void;
    GameFinder.setFindCallForTesting(() => new Promise((_, reject) => (fail = () => reject(error))));
    renderHome();
    fireEvent.click(await screen.findByRole("button", { name: "Back to Game 4321" }));
    expect(await screen.findByRole("dialog", { name: "Searching for game" })).toBeTruthy();
    // A tap outside does not close the search.
    fireEvent.click(screen.getByTestId("dialog-barrier"));
    expect(screen.getByRole("dialog", { name: "Searching for game" })).toBeTruthy();
    await act(async () => fail());
    const dialog = await screen.findByRole("dialog", { name: "Error in joining game" });
    expect(within(dialog).getByText(text)).toBeTruthy();
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Searching for game" })).toBeNull());
    expect(screen.getByText("Ann")).toBeTruthy();
    // A game that has ended or is gone is not offered again; a failure to reach it says nothing of it.
    expect(screen.queryByRole("button", { name: "Back to Game 4321" }) !== null).toBe(stillOffered);
    expect(store.user?.lastGameCode).toBe(stillOffered ? "4321" : "");
  });
});

describe("HomePage footer and lifecycle", () => {
  beforeEach(() => signsInAs(new UserInfo("p1", "Ann")));

  it.each([
    [undefined, "5 updates", "5"],
    [85, "1 update", "1"],
    [86, undefined, undefined],
  ])("with last opened build %s shows the count line %s", async (build, line, badge) => {
    if (build !== undefined) LocalValue.lastOpenedBuildNumber = build;
    renderHome();
    const whatsNew = await screen.findByRole("button", { name: /What's new/ });
    if (line === undefined) {
      expect(whatsNew.textContent).toBe("What's new");
      expect(screen.queryByTestId("footer-badge")).toBeNull();
    } else {
      expect(whatsNew.textContent).toBe(`What's new${line}`);
      expect(screen.getByTestId("footer-badge").textContent).toBe(badge);
    }
    expect(screen.getByText("v 7.0.4")).toBeTruthy();
  });

  it("mutes sound and vibration in the background and restores the stored settings after", async () => {
    await LocalFlag.VIBRATION_ENABLED.set(false);
    const lifecycle = renderHome();
    await screen.findByText("Ann");
    for (const state of [AppLifecycleState.PAUSED, AppLifecycleState.INACTIVE, AppLifecycleState.DETACHED]) {
      SoundAssets.soundEnabled = true;
      SoundAssets.vibrationEnabled = true;
      act(() => lifecycle.notify(state));
      expect([SoundAssets.soundEnabled, SoundAssets.vibrationEnabled]).toEqual([false, false]);
    }
    act(() => lifecycle.notify(AppLifecycleState.RESUMED));
    expect([SoundAssets.soundEnabled, SoundAssets.vibrationEnabled]).toEqual([true, false]);
    expect(LocalFlag.SOUND_ENABLED.getCurrentValue()).toBe(true);
  });

  it("opens the full support dialog from the footer", async () => {
    renderHome();
    await act(async () => fireEvent.click(await screen.findByRole("button", { name: "Help / Feedback" })));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("Facing a problem? 🙁")).toBeTruthy();
    expect(within(dialog).getByText("If you like the app, consider supporting development by sending a tip 🍻")).toBeTruthy();
    expect(within(dialog).getByRole("button", { name: "Send a Tip" })).toBeTruthy();
  });
});
