/*
 * Opens the game page over a hand-made store and plays the connection's part itself: a test
 * reports statuses through the callback the page put on the store, or adds events to the store's
 * streams, then checks the screen, the toast overlay and the recorded calls. The store, the
 * counters and the recorded saves are shared variables, set afresh before each test. A test has to
 * open the page before it reports a status, because the page takes the callback only as it opens.
 * Toasts run on a faked clock that moves only when a test advances it.
 */
import { LocalValue } from "./settings/LocalValue";
import { MemoryStorage } from "./settings/Preferences";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { act, render, screen } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { BettingStyle, BlindsPresetLevel, BlindsPresetLevelDuration, GameClientInitDto, type GameInfoApiResponse, type Turn, UserInfo } from "@quorvale/engine";
import { HOME_BUTTON_TEXT, GameCodePage, type SettleDetailsRequest } from "./GameCodePage";
import { GameIdHolderWidget } from "./GameIdHolderWidget";
import { ToastHost } from "./custom_widgets/toast/ToastHost";
import { toastOverlay } from "./custom_widgets/toast/ToastOverlay";
import { Alignment } from "./styles/LinearGradient";
import { globalAuthStore } from "./stores/AuthStore";
import { authStoreActions, type GameInfoActionArguments } from "./stores/AuthStoreActions";
import { GameConnectionStatus, GameStore, GameStoreStream } from "./stores/GameStore";
import { GameStoreProvider } from "./stores/GameStoreProvider";
import { Styles } from "./styles/Styles";

const S = GameConnectionStatus;
const GAME = "g-1";

beforeAll(() => Styles.init({ width: 390, height: 844, bottomSafeAreaPadding: 0 }));

let store: GameStore;
let joins: number;
let leaves: number;
/**
 * The arguments of the last-game saves, in call order, filled by the spy set in `beforeEach`.
 */
let saves: GameInfoActionArguments[];

/** A game store whose join and leave only open and close its streams: no database, no server. */
function fakeStore(): GameStore {
  const s = new GameStore();
  // Stands where the real join would connect. It copies the id and code from the join data, so the
  // page can show the code, and opens fresh streams, so a test that emits an event must have
  // opened the page first.
  s._joinGameFunc = (dto) => {
    joins++;
    s.gameId = dto?.gameInfo.gameId;
    s.gameCode = dto?.gameInfo.gameCode;
    s.winTurnController = new GameStoreStream<Turn>();
    s.walletUpdateController = new GameStoreStream<readonly [number, number]>();
    s.gameStateUpdateController = new GameStoreStream<boolean>();
    s.blindsUpdateController = new GameStoreStream<BlindsPresetLevel>();
    return Promise.resolve();
  };
  // Clears the callback as a real leave does. That is why the page takes the callback a second
  // time in a microtask: a late leave by an earlier opening would otherwise cut off the newer one.
  s._leaveGameFunc = () => {
    leaves++;
    s.onConnectionStatusChange = undefined;
  };
  return s;
}

/**
 * Only the two game fields the tests rely on are filled in, hence the cast. The player "p1" is
 * also the signed-in user of `beforeEach`.
 */
const dto = new GameClientInitDto({ gameId: GAME, gameCode: "482913" } as GameInfoApiResponse, new UserInfo("p1", "Ana"));

async function openPage(settle?: (r: SettleDetailsRequest) => void) {
  const view = render(
    <ToastHost>
      <MemoryRouter>
        <GameIdHolderWidget gameId={GAME}>
          <GameCodePage initDto={dto} showSettleDetails={settle} />
        </GameIdHolderWidget>
      </MemoryRouter>
    </ToastHost>,
  );
  // Lets the queued microtasks run inside `act`: the join's promise and the page's second taking
  // of the callback. Tests therefore start from a settled page.
  await act(async () => {
    await Promise.resolve();
  });
  return view;
}

/**
 * Reports a status as the connection would. With no page open the optional call does nothing, so a
 * status sent too early is lost without an error.
 */
function status(next: GameConnectionStatus): void {
  act(() => store.onConnectionStatusChange?.(next));
}

/**
 * `queryByText` gives null for a missing text where `getByText` would throw, so these two can also
 * prove that a toast is absent.
 */
const connecting = () => screen.queryByText("Connecting...");
const connected = () => screen.queryByText("Connected");

beforeEach(() => {
  // Only these two are faked. Promises and microtasks stay real, so the awaits in `openPage` still
  // finish without the clock being moved.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  joins = 0;
  leaves = 0;
  saves = [];
  GameStoreProvider.resetForTesting();
  store = fakeStore();
  // Filed under the id that `openPage` hands to the holder widget, which is how the page comes to
  // use this store.
  GameStoreProvider._storeByGameMap.set(GAME, store);
  // The stored last game is a different one, so by default going live has something to record. A
  // test that wants no save replaces this user.
  globalAuthStore.user = new UserInfo("p1", "Ana", "other-game", "111111");
  // Replaces the save, so nothing is sent; the calls are kept for the tests to count.
  vi.spyOn(authStoreActions.saveUserLastGame, "call").mockImplementation((args) => {
    if (args) saves.push(args);
    return Promise.resolve([]);
  });
});

afterEach(() => {
  // The toasts go first, while the faked clock their timers were started on is still in place.
  act(() => toastOverlay.clear());
  vi.restoreAllMocks();
  vi.useRealTimers();
  globalAuthStore.user = undefined;
});

describe("GameCodePage opening and closing", () => {
  it("joins on opening, takes the connection callback, and leaves on closing", async () => {
    const view = await openPage();
    expect(joins).toBe(1);
    expect(store.onConnectionStatusChange).toBeTypeOf("function");
    view.unmount();
    // The leave is an action that may run only after the unmount has returned, so the microtasks
    // are flushed before it is counted.
    await act(async () => {
      await Promise.resolve();
    });
    expect(leaves).toBe(1);
  });

  it("shows the loader with the status until the game is live", async () => {
    await openPage();
    expect(screen.getByText("Loading...")).toBeTruthy();
    status(S.HANDSHAKE);
    expect(screen.getByText("Waiting for handshake with server..")).toBeTruthy();
    status(S.LIVE);
    expect(screen.queryByText("Loading...")).toBeNull();
    expect(screen.getByText("Game Code")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Game code 482913" })).toBeTruthy();
    expect(screen.getByText("Wallet")).toBeTruthy();
    // The store was given no state for this player, and the page counts a missing state as an
    // empty wallet.
    expect(screen.getByTestId("wallet").textContent).toBe("0");
  });
});

describe("GameCodePage waiting for the admin", () => {
  it.each([S.PENDING_HANDSHAKE_APPROVAL, S.REJECTED])("at %s shows the game's code and a way home instead of \"Loading...\"", async (waiting) => {
    await openPage();
    status(S.HANDSHAKE);
    // A handshake is still ordinary progress. The page offers the way home only for the two
    // statuses tested here.
    expect(screen.queryByText(HOME_BUTTON_TEXT)).toBeNull();
    status(waiting);
    expect(screen.queryByText("Loading...")).toBeNull();
    expect(screen.getByText("Game Code")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Game code 482913" })).toBeTruthy();
    expect(screen.getByRole("status").textContent).toBe(waiting === S.REJECTED ? "Player not allowed in this game" : "Pending Admin Approval");
    expect(screen.getByRole("button", { name: HOME_BUTTON_TEXT })).toBeTruthy();
  });
});

describe("GameCodePage connection toasts", () => {
  it("shows no toast on the way to the first LIVE", async () => {
    await openPage();
    for (const s of [S.CONNECTING, S.HANDSHAKE, S.LIVE]) status(s);
    expect(connecting()).toBeNull();
    // Even LIVE itself brings no "Connected" here, since no connection had been lost before it.
    expect(connected()).toBeNull();
  });

  it("after a drop shows one Connecting... toast, keeps the game on screen, and swaps it for Connected when live again", async () => {
    await openPage();
    status(S.LIVE);
    // Three statuses arrive during one drop; a toast for each of them would fail the count of one
    // below.
    for (const s of [S.DISCONNECTED, S.CONNECTING, S.HANDSHAKE]) status(s);
    expect(screen.getAllByText("Connecting...")).toHaveLength(1);
    // Both stand clear of the table's 62-high action bar.
    expect(toastOverlay.snapshot().map((t) => t.position)).toEqual([{ align: Alignment.bottomCenter, offset: -92 }]);
    // Having been live once is enough to keep the game on screen, so the loader's texts must not
    // return during a drop.
    expect(screen.getByText("Game Code")).toBeTruthy();
    expect(screen.queryByText("Waiting for handshake with server..")).toBeNull();
    status(S.LIVE);
    // Gives the dismissed toast 250 ms to go before the screen is checked.
    act(() => vi.advanceTimersByTime(250));
    expect(connecting()).toBeNull();
    expect(connected()).not.toBeNull();
    // A single entry shows that the old toast was replaced, not joined. At 92 from the bottom it
    // clears the 62-high bar by 30.
    expect(toastOverlay.snapshot().map((t) => t.position)).toEqual([{ align: Alignment.bottomCenter, offset: -92 }]);
    // 2000 ms on show plus 250 ms to go.
    act(() => vi.advanceTimersByTime(2000 + 250));
    expect(connected()).toBeNull();
  });

  it("dismisses both connection toasts when the page closes", async () => {
    const view = await openPage();
    status(S.LIVE);
    status(S.CONNECTING);
    view.unmount();
    act(() => vi.advanceTimersByTime(250));
    // The toast host was unmounted with the page, so the overlay's own list is checked; an empty
    // screen would prove nothing.
    expect(toastOverlay.snapshot()).toHaveLength(0);
  });
});

describe("GameCodePage last game", () => {
  it("records another game once per LIVE while the stored last game differs", async () => {
    await openPage();
    status(S.LIVE);
    expect(saves.map((a) => [a.gameId, a.gameCode])).toEqual([[GAME, "482913"]]);
    status(S.CONNECTING);
    // The spy does not update the user, so the stored last game still differs and the second LIVE
    // saves again. Once the user is changed below, the third LIVE leaves the count at 2.
    status(S.LIVE);
    expect(saves).toHaveLength(2);
    globalAuthStore.user = globalAuthStore.user!.copy({ lastGameId: GAME, lastGameCode: "482913" });
    status(S.CONNECTING);
    status(S.LIVE);
    expect(saves).toHaveLength(2);
  });

  it("records nothing when the game already is the last game", async () => {
    globalAuthStore.user = new UserInfo("p1", "Ana", GAME, "482913");
    await openPage();
    status(S.LIVE);
    expect(saves).toEqual([]);
  });
});

describe("GameCodePage game events", () => {
  // Each row holds the event, its text and its time on show in ms. The events are functions
  // because the table is built before any `beforeEach` has set `store`; they read it only when
  // called.
  it.each<[string, () => void, string, number]>([
    ["a wallet update", () => store.walletUpdateStream!.add([-500, 1000]), "Chips deducted!", 3000],
    ["a pause", () => store.pauseStream!.add(true), "Game paused", 3000],
    ["a resume", () => store.pauseStream!.add(false), "Game resumed", 2000],
    ["a blinds change", () => store.blindsUpdateStream!.add(new BlindsPresetLevel(BlindsPresetLevelDuration.NONE, 1, 2, 0)), "Blinds updated", 3000],
  ])("shows %s while live, for its time", async (_case, emit, text, ms) => {
    await openPage();
    status(S.LIVE);
    act(emit);
    expect(screen.getByText(text)).toBeTruthy();
    // Checks both sides of the limit: for 3000 ms the text is still there at 2999 and gone by
    // 3250.
    act(() => vi.advanceTimersByTime(ms - 1));
    expect(screen.getByText(text)).toBeTruthy();
    act(() => vi.advanceTimersByTime(1 + 250));
    expect(screen.queryByText(text)).toBeNull();
  });

  it("hears no game events while the connection is down", async () => {
    await openPage();
    status(S.LIVE);
    status(S.CONNECTING);
    // The stream is still open, so a missing toast means that the page ignores the event while it
    // is not live.
    act(() => store.pauseStream!.add(true));
    expect(screen.queryByText("Game paused")).toBeNull();
  });

  it.each([
    [BettingStyle.FREE, 1],
    [BettingStyle.POKER, 0],
  ])("a win in %s opens the settlement %i times, for the hand the win belongs to", async (style, times) => {
    const settle = vi.fn();
    // Own properties hide the store's values on this one instance. They are set before the page
    // opens, so its first render already sees them.
    Object.defineProperty(store, "bettingStyle", { get: () => style });
    Object.defineProperty(store, "gameEngine", { get: () => ({ gameplayState: { gameState: { potNumber: 4 } } }), configurable: true });
    // The engine above has nothing but a pot number, so the wallet's lookup of the player is
    // answered here.
    vi.spyOn(store, "getPlayerGameState").mockReturnValue(undefined);
    await openPage(settle);
    status(S.LIVE);
    // The turn is empty: the hand number 4 expected below comes from the engine's state, not from
    // the turn.
    act(() => store.winTurnStream!.add({} as Turn));
    expect(settle).toHaveBeenCalledTimes(times);
    if (times) expect(settle.mock.calls[0]![0]).toMatchObject({ gameId: GAME, playerId: "p1", potNumber: 4 });
  });
});

describe("GameCodePage membership lines", () => {
  beforeEach(async () => {
    // The outer `beforeEach` has already faked the timers. They are real again during the awaited
    // init, so it cannot hang on a clock nobody advances, and are then faked as before.
    vi.useRealTimers();
    await LocalValue.init(new MemoryStorage());
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  });
  afterEach(() => LocalValue.resetForTesting());

  it.each<[string, string | null]>([
    ["requested", "Ana waiting for admin approval"],
    ["removed", "Ana rejected from the room"],
    ["admin", null],
    ["user", null],
  ])("a player whose role is %s sees %j", async (role, line) => {
    // The role is the same whichever id is asked for. "Ana" is the name the two notices begin
    // with.
    Object.defineProperty(store, "gameMembership", {
      get: () => ({ getRole: () => role, getPlayer: () => ({ id: "p1", name: "Ana", role }), getAdmin: () => ({ id: "a1", name: "Zed" }) }),
    });
    await openPage();
    status(S.LIVE);
    if (line === null) {
      // The container lies outside the page's `Suspense`, so it is found even while the sections'
      // code is still loading.
      expect(screen.getByTestId("game-sections")).toBeTruthy();
      expect(screen.queryByText(/waiting for admin approval|rejected from the room/)).toBeNull();
      // The chips help card below the sections: the admin's or the player's.
      expect(screen.getByText(role === "admin" ? "About Chip Distribution" : "How to get chips")).toBeTruthy();
    } else {
      expect(screen.getByText(line)).toBeTruthy();
      expect(screen.queryByTestId("game-sections")).toBeNull();
    }
  });
});
