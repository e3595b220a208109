import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { MemoryRouter, Route, Routes, useParams } from "react-router";
import {
  ApiException,
  ApiExceptionType,
  GameClientInitDto,
  GameInfoApiResponse,
  type JoinGameRequest,
  UserInfo,
} from "@quorvale/engine";
import { JoinGamePage } from "./JoinGamePage";
import { useNavigationObject } from "./navigation/NavigationObjects";
import { afterFirstPageAndGameOpen, holdForGameOpen, resetFirstPageForTesting } from "./platform/FirstPage";
import { PackageInfo } from "./platform/PackageInfo";
import { AuthStatus } from "./stores/AuthStatus";
import { authStoreToken } from "./stores/AuthStore";
import { GameFinder } from "./stores/GameFinder";
import { Styles } from "./styles/Styles";

Styles.init({ width: 390, height: 844 });

const store = authStoreToken.store;
const player = new UserInfo("player-1", "Ann");

function found(gameId: string): GameInfoApiResponse {
  return GameInfoApiResponse.fromJson({
    gameId,
    gameCode: "4321",
    connectionToken: "tok",
    gameServer: { id: "s1", refId: "r1", tls: false, host: "localhost", port: 9000, version: "1" },
  });
}

function GameProbe(): React.ReactElement {
  const { gameId } = useParams();
  const dto = useNavigationObject();
  return (
    <div>
      <p>game page {gameId}</p>
      <p>{dto instanceof GameClientInitDto ? `dto ${dto.gameInfo.gameId} for ${dto.userInfo.id}` : "no dto"}</p>
    </div>
  );
}

function renderJoin(gameId?: string, gamePageLoaded?: () => Promise<void>) {
  return render(
    <MemoryRouter initialEntries={["/", gameId ? `/join?gameId=${gameId}` : "/join"]} initialIndex={1}>
      <Routes>
        <Route path="/" element={<p>home</p>} />
        <Route path="/join" element={<JoinGamePage gameId={gameId} gamePageLoaded={gamePageLoaded} />} />
        <Route path="/game/:gameId" element={<GameProbe />} />
      </Routes>
    </MemoryRouter>,
  );
}

function signIn(user: UserInfo | undefined) {
  act(() => {
    store.user = user;
    store.status = user ? AuthStatus.SUCCESS : AuthStatus.WAITING;
    store.trigger();
  });
}

let requests: JoinGameRequest[];

beforeEach(() => {
  requests = [];
  PackageInfo.setReaderForTesting(async () => "7.0.4");
  signIn(player);
});

afterEach(async () => {
  GameFinder.setFindCallForTesting();
  PackageInfo.setReaderForTesting();
  for (const b of screen.queryAllByTestId("dialog-barrier")) await act(async () => fireEvent.click(b));
});

function answer(result: (r: JoinGameRequest) => Promise<GameInfoApiResponse>) {
  GameFinder.setFindCallForTesting((r) => {
    requests.push(r);
    return result(r);
  });
}

function typeCodeAndJoin(code: string) {
  fireEvent.change(screen.getByRole("textbox", { name: "Game code" }), { target: { value: code } });
  fireEvent.click(screen.getByRole("button", { name: "Join" }));
}

describe("JoinGamePage by code", () => {
  it("refuses an empty code without asking the server", () => {
    answer(async () => found("g-9"));
    renderJoin();
    expect(screen.getByText("Enter game code")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Join" }));
    expect(screen.getByText("Please enter a game code")).toBeTruthy();
    expect(requests).toHaveLength(0);
  });

  it.each([
    ["as shown", "461 418"],
    ["pasted with spaces around it", "  461418 \n"],
    ["with a dash and a tab", "461-\t418"],
  ])("joins with a code typed %s, by its digits and an empty id, then opens the game", async (_case, typed) => {
    answer(async () => found("g-9"));
    renderJoin();
    typeCodeAndJoin(typed);
    expect(await screen.findByText("game page g-9")).toBeTruthy();
    expect(screen.getByText("dto g-9 for player-1")).toBeTruthy();
    expect(requests.map((r) => [r.playerId, r.gameId, r.gameCode])).toEqual([["player-1", "", "461418"]]);
  });

  it("takes only digits into the field, on the numeric keyboard", () => {
    renderJoin();
    const field = screen.getByRole("textbox", { name: "Game code" }) as HTMLInputElement;
    expect(field.inputMode).toBe("numeric");
    fireEvent.change(field, { target: { value: "12 a3" } });
    expect(field.value).toBe("123");
  });

  it("refuses a code of spaces alone like an empty one", () => {
    answer(async () => found("g-9"));
    renderJoin();
    typeCodeAndJoin("   ");
    expect(screen.getByText("Please enter a game code")).toBeTruthy();
    expect(requests).toHaveLength(0);
  });

  it.each([
    [ApiExceptionType.version_mismatch_new_game, "Update needed", "UPDATE", "You are running an older version"],
    [ApiExceptionType.version_mismatch_old_game, "Table too old", "OK", "This table was created using an older version"],
    [ApiExceptionType.not_found, "Game not found", "OK", undefined],
  ])("shows a %s answer in the dialog and under the entry", async (type, message, button, explanation) => {
    answer(() => Promise.reject(new ApiException(type, message)));
    renderJoin();
    typeCodeAndJoin("1111");
    const dialog = await screen.findByRole("dialog", { name: "Error in joining game" });
    expect(within(dialog).getByText(message)).toBeTruthy();
    if (explanation) expect(within(dialog).getByText(new RegExp(`^${explanation}`))).toBeTruthy();
    expect(within(dialog).getByRole("button", { name: button })).toBeTruthy();
    // The page is back to entering, with the server's message as its error text.
    await waitFor(() => expect(screen.getByRole("alert").textContent).toBe(message));
    expect(screen.getByRole("button", { name: "Join" })).toBeTruthy();
  });

  it("reports an unreachable server as an internal server error", async () => {
    answer(() => Promise.reject(new TypeError("Failed to fetch")));
    renderJoin();
    typeCodeAndJoin("1111");
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("Internal server error")).toBeTruthy();
    await waitFor(() => expect(screen.getByRole("alert").textContent).toBe("Error while joining game"));
    expect(screen.getByRole("alert").textContent).toBe("Error while joining game");
  });

  it("reports missing version information without asking the server", async () => {
    answer(async () => found("g-9"));
    PackageInfo.setReaderForTesting(() => Promise.reject(new Error("no package info")));
    renderJoin();
    typeCodeAndJoin("1111");
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("Version error: Client version info not found")).toBeTruthy();
    await waitFor(() => expect(screen.getByRole("alert").textContent).toBe("Missing version info"));
    expect(screen.getByRole("alert").textContent).toBe("Missing version info");
    expect(requests).toHaveLength(0);
  });
});

describe("JoinGamePage with a game id", () => {
  it("waits for the sign-in, then joins by id with an empty code, exactly once", async () => {
    signIn(undefined);
    answer(async () => found("g-7"));
    renderJoin("g-7");
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(requests).toHaveLength(0);
    signIn(player);
    signIn(player);
    expect(await screen.findByText("game page g-7")).toBeTruthy();
    expect(requests.map((r) => [r.gameId, r.gameCode])).toEqual([["g-7", ""]]);
  });

  it.each([
    ["loads", (settle: { resolve: () => void }) => settle.resolve()],
    ["fails to load", (settle: { reject: (error: Error) => void }) => settle.reject(new Error("offline"))],
  ])("moves into a found game only once the game page's code is in or %s", async (_name, finish) => {
    let settle!: { resolve: () => void; reject: (error: Error) => void };
    const loaded = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
    answer(async () => found("g-9"));
    renderJoin("g-9", () => loaded);
    await waitFor(() => expect(requests).toHaveLength(1));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.queryByText("game page g-9")).toBeNull();
    expect(screen.getByRole("progressbar")).toBeTruthy();
    await act(async () => finish(settle));
    expect(await screen.findByText("game page g-9")).toBeTruthy();
    expect(screen.getByText("dto g-9 for player-1")).toBeTruthy();
  });

  it("after a failed join offers the code entry and starts nothing by itself", async () => {
    answer(() => Promise.reject(new ApiException(ApiExceptionType.deleted, "Game was deleted")));
    renderJoin("g-7");
    await screen.findByRole("dialog");
    expect(await screen.findByRole("textbox", { name: "Game code" })).toBeTruthy();
    signIn(player);
    await waitFor(() => expect(screen.getByRole("alert").textContent).toBe("Game was deleted"));
    expect(requests).toHaveLength(1);
  });

  it.each([
    ["a game that is gone lets the work held for its page go at once", () => Promise.reject(new ApiException(ApiExceptionType.deleted, "Game was deleted")), true],
    ["a game that is found keeps it held for its page", async () => found("g-8"), false],
  ])("%s", async (_name, result, released) => {
    resetFirstPageForTesting(true);
    holdForGameOpen(60_000);
    let held = true;
    void afterFirstPageAndGameOpen().then(() => (held = false));
    answer(result);
    renderJoin("g-8");
    await waitFor(() => expect(requests).toHaveLength(1));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(held).toBe(!released);
    resetFirstPageForTesting();
  });
});
