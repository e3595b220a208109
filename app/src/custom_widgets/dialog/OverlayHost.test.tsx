/*
 * Drives overlays through the shared `overlayStore` and checks what the mounted host draws, where
 * focus sits, and how page overlays move with the router's history. Dialogs go in through
 * `showAppDialog` and the settle page through `openPotSettlePage`; the tests then read the
 * document, the router's location and the store's entries. The stores are module-level and outlive
 * a test, so each test ends by emptying them. The focus handling is loaded before the first test,
 * so the ordinary tests run with it in place, and the last test resets the modules to see an
 * overlay drawn before it arrives.
 */
import { TurnType, UserInfo } from "@quorvale/engine";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { lazy, type ReactElement, useState } from "react";
import { useLocation } from "react-router";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { useGameId } from "../../GameIdHolderWidget";
import { overlayStore } from "../../flux/OverlayStore";
import { globalAuthStore } from "../../stores/AuthStore";
import { GameStore } from "../../stores/GameStore";
import { GameStoreProvider } from "../../stores/GameStoreProvider";
import { chipsOf, TestGameTable, testTurn } from "../../stores/testing/TestGameTable";
import { Styles } from "../../styles/Styles";
import { openPotSettlePage } from "../table_control/PotSettlePageNew";
import { AppDialog } from "./AppDialog";
import { loadFocusedOverlays } from "./OverlayHost";
import { type DialogHandle, showAppDialog } from "./showAppDialog";
import { renderOverlayHost } from "./testing/renderOverlayHost";

beforeAll(() => Styles.init({ width: 390, height: 844, bottomSafeAreaPadding: 0 }));
// The focus handling comes in a chunk of its own, after the first page.
beforeAll(() => loadFocusedOverlays());

afterEach(() => {
  // Wrapped in `act` because emptying the store notifies hosts that may still be mounted, and they
  // redraw.
  act(() => overlayStore.clearForTesting());
  GameStoreProvider.resetForTesting();
  globalAuthStore.user = undefined;
});

/**
 * Opens a dialog holding two buttons and returns its handle. `act` flushes the render, so the
 * dialog can be queried as soon as this returns. The close button uses the `close` passed to the
 * builder, which works whatever `barrierDismissible` says.
 */
function open(title: string, options?: { readonly barrierDismissible?: boolean }): DialogHandle {
  let handle: DialogHandle | undefined;
  act(() => {
    handle = showAppDialog(
      (close) => (
        <AppDialog title={title} actions={<button onClick={close}>{`close ${title}`}</button>}>
          <button>{`first of ${title}`}</button>
        </AppDialog>
      ),
      options,
    );
  });
  // `act` runs its callback synchronously, so the handle is set by now; the compiler can't see
  // that, hence the assertion.
  return handle!;
}

/** The barrier a dialog is drawn on. */
const barrierOf = (dialog: HTMLElement): HTMLElement => dialog.closest<HTMLElement>('[data-testid="dialog-barrier"]')!;

/**
 * `AppDialog` puts its title in `aria-label`, and the host draws its entries bottom first, so
 * document order gives the stack from bottom to top.
 */
const dialogTitles = () => screen.queryAllByRole("dialog").map((d) => d.getAttribute("aria-label"));

describe("the overlay host", () => {
  it("stacks dialogs in the order they opened; Escape and the barrier close the top one only, a lower one closes on its own", async () => {
    renderOverlayHost("/");
    const a = open("A");
    const b = open("B");
    // A and B are opened without options and can be dismissed; only C refuses. Escape looks at the
    // top entry alone, so C shields the two below it.
    const c = open("C", { barrierDismissible: false });
    expect(dialogTitles()).toEqual(["A", "B", "C"]);

    // The top dialog is not dismissible: Escape closes nothing beneath it.
    await act(async () => fireEvent.keyDown(document, { key: "Escape" }));
    expect(dialogTitles()).toEqual(["A", "B", "C"]);

    // A lower dialog closed by its own code leaves the others as they were.
    await act(async () => b.close());
    await b.closed;
    expect(dialogTitles()).toEqual(["A", "C"]);
    expect(a.isClosed).toBe(false);

    // The search is limited to C, and its own button closes it although Escape could not.
    await act(async () => fireEvent.click(within(screen.getByRole("dialog", { name: "C" })).getByText("close C")));
    await c.closed;
    expect(dialogTitles()).toEqual(["A"]);
    const second = open("D");
    // D is now on top and dismissible, so one key press removes D and must leave A, which is
    // dismissible too.
    await act(async () => fireEvent.keyDown(document, { key: "Escape" }));
    await second.closed;
    expect(dialogTitles()).toEqual(["A"]);
    // The click is dispatched on the barrier itself, which is what the layer tests for; a click
    // bubbling up from inside the dialog has another target and closes nothing. `getByTestId` also
    // fails if more than one barrier is left.
    await act(async () => fireEvent.click(screen.getByTestId("dialog-barrier")));
    await a.closed;
    expect(dialogTitles()).toEqual([]);
    expect(overlayStore.entries).toHaveLength(0);
  });

  it("resolves a dialog's closed once its view has left the document", async () => {
    renderOverlayHost("/");
    const a = open("A");
    // Recorded inside the `then` callback, since a check made later could not tell which came
    // first. Undefined means `closed` has not resolved yet, false means it resolved while the
    // dialog was still in the document.
    let goneAtResolve: boolean | undefined;
    void a.closed.then(() => {
      goneAtResolve = screen.queryByRole("dialog", { name: "A" }) === null;
    });
    await act(async () => a.close());
    await waitFor(() => expect(goneAtResolve).toBe(true));
  });

  it("gives a dialog the router, the game of the page it opened over (kept when the page changes) and a Suspense boundary", async () => {
    // The no-op only gives the variable a value. The real resolver is stored when `Late` is first
    // rendered, so `resolveLazy` has to be called after the dialog has been drawn.
    let resolveLazy: (module: { default: () => ReactElement }) => void = () => {};
    const Late = lazy(() => new Promise<{ default: () => ReactElement }>((resolve) => (resolveLazy = resolve)));
    function Where(): ReactElement {
      return <p data-testid="where">{`${useGameId()} at ${useLocation().pathname}`}</p>;
    }
    // The id is encoded in the path to show both forms: the route parameter is decoded to "g 1",
    // while the pathname keeps "g%201".
    const { router } = renderOverlayHost("/game/g%201/table");
    act(() => {
      showAppDialog(() => (
        <AppDialog title="where">
          <Where />
        </AppDialog>
      ));
      showAppDialog(() => (
        <AppDialog title="late">
          <Late />
        </AppDialog>
      ));
    });
    // The dialog that waits for its code holds up only itself.
    expect(screen.getByTestId("where").textContent).toBe("g 1 at /game/g%201/table");
    expect(screen.queryByText("loaded late")).toBeNull();
    await act(async () => resolveLazy({ default: () => <p>loaded late</p> }));
    expect(await screen.findByText("loaded late")).toBeTruthy();
    // The new path matches no game, yet the dialog keeps "g 1" from the moment it opened. The
    // changed pathname in the same text proves that it did render again.
    await act(async () => router.navigate("/profile"));
    expect(screen.getByTestId("where").textContent).toBe("g 1 at /profile");
  });

  it("closes a dialog that fails to draw (a game's dialog opened outside any game) and leaves the pages and other dialogs", async () => {
    function NeedsGame(): ReactElement {
      return <p>{useGameId()}</p>;
    }
    renderOverlayHost("/", <p>the home page</p>);
    open("A");
    let failing: DialogHandle | undefined;
    // React reports render errors through `console.error`, so it is silenced while the dialog
    // fails and restored once that dialog has closed.
    const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
    act(() => {
      failing = showAppDialog(() => <NeedsGame />);
    });
    await failing!.closed;
    quiet.mockRestore();
    expect(dialogTitles()).toEqual(["A"]);
    expect(screen.getByText("the home page")).toBeTruthy();
  });

  it("holds the focus in the top dialog and gives it back to the opener when that closes", async () => {
    const user = userEvent.setup();
    renderOverlayHost("/");
    open("A");
    const inA = screen.getByRole("button", { name: "first of A" });
    // Focus must be on this button before B opens, because that is the element the focus manager
    // has to return to.
    inA.focus();
    const b = open("B");
    const dialogB = screen.getByRole("dialog", { name: "B" });
    // Focus starts on the barrier element, not on the dialog within it. `contains` is true for the
    // node itself, so the barrier is the one to ask.
    await waitFor(() => expect(barrierOf(dialogB).contains(document.activeElement)).toBe(true));
    // Round and round inside B (the manager's guards pass the focus on after a frame), in both directions.
    const visited = new Set<string>();
    // B has two buttons, so four steps forward and three back go past an end in both directions.
    for (const shift of [false, false, false, false, true, true, true]) {
      await user.tab({ shift });
      await waitFor(() => expect(dialogB.contains(document.activeElement)).toBe(true));
      visited.add(document.activeElement!.textContent ?? "");
    }
    expect([...visited].sort()).toEqual(["close B", "first of B"]);
    await act(async () => b.close());
    await b.closed;
    await waitFor(() => expect(document.activeElement).toBe(inA));
  });

  it("is drawn by the host mounted last; when that one goes, by the one before", async () => {
    const first = renderOverlayHost("/game/one/table");
    const second = renderOverlayHost("/game/two/table");
    open("A");
    // Queried anew on each call, because the second host's nodes are gone after the unmount and
    // the first host draws its own.
    const dialog = () => screen.getByRole("dialog", { name: "A" });
    expect(second.result.container.contains(dialog())).toBe(true);
    act(() => second.result.unmount());
    expect(first.result.container.contains(dialog())).toBe(true);
  });

  it("without a mounted host draws the dialogs at the end of the document, and takes that host away with the last", async () => {
    const a = open("A");
    const standAlone = () => document.querySelector('[data-overlay-host="stand-alone"]');
    expect(standAlone()?.contains(screen.getByRole("dialog", { name: "A" }))).toBe(true);
    await act(async () => a.close());
    await a.closed;
    await waitFor(() => expect(standAlone()).toBeNull());
  });
});

describe("the settle page as an overlay page", () => {
  // Registers a two-player game under "g1", the id used both in the route and in
  // `openPotSettlePage`. Call it before opening the page, which reads the game from that store.
  function game(): void {
    const t = TestGameTable.seated([
      ["me", chipsOf([1, 1000])],
      ["bob", chipsOf([1, 1000])],
    ]);
    const store = new GameStore();
    store.gameEngine = t.engine;
    store.playerId = "me";
    GameStoreProvider._storeByGameMap.set("g1", store);
    globalAuthStore.user = new UserInfo("me", "Me");
    t.apply(testTurn(TurnType.BET, { playerId: "me", createdBy: "me", chips: chipsOf([1, -50]) }));
  }

  // Each row is a title and a way to leave. The router is passed in when the test runs, since
  // every case renders its own; the two button cases ignore it.
  it.each([
    ["the phone's back", async (router: ReturnType<typeof renderOverlayHost>["router"]) => router.navigate(-1)],
    ["its Cancel", async () => fireEvent.click(screen.getByRole("button", { name: "Cancel" }))],
    ["its back arrow", async () => fireEvent.click(screen.getByRole("button", { name: "Back" }))],
  ])("has a history entry of its own at the same location and closes through the router on %s", async (_name, leave) => {
    game();
    const { router } = renderOverlayHost("/game/g1/table");
    await act(async () => router.navigate("/game/g1/table", { state: { navigationObjectId: "join-data" } }));
    // The overlay's entry has the same path as the table's, so the location key is what tells the
    // two apart.
    const tableEntry = router.state.location;
    act(() => openPotSettlePage("g1"));
    await screen.findByTestId("pot-settle-page");
    // The host adds the history entry in an effect after the page is drawn, so the new key has to
    // be waited for.
    await waitFor(() => expect(router.state.location.key).not.toBe(tableEntry.key));
    expect(router.state.location.pathname).toBe("/game/g1/table");
    // The table's own navigation object stays with the new entry.
    expect(router.state.location.state).toMatchObject({ navigationObjectId: "join-data" });
    // Open already: a second open is ignored.
    act(() => openPotSettlePage("g1"));
    expect(screen.getAllByTestId("pot-settle-page")).toHaveLength(1);

    await act(async () => leave(router));
    await waitFor(() => expect(screen.queryByTestId("pot-settle-page")).toBeNull());
    // Getting the old key back shows that the history went back; pushing the same path again would
    // have made a new key.
    expect(router.state.location.key).toBe(tableEntry.key);
    expect(overlayStore.entries).toHaveLength(0);
    // Closed, it opens again.
    act(() => openPotSettlePage("g1"));
    expect(await screen.findByTestId("pot-settle-page")).toBeTruthy();
  });

  it("closes when the history leaves its entry for another page", async () => {
    game();
    const { router } = renderOverlayHost("/game/g1/table");
    act(() => openPotSettlePage("g1"));
    // The host removes a page overlay only after it has seen the history at that overlay's entry,
    // so the test waits for the entry before navigating away.
    await waitFor(() => expect(router.state.location.state).toMatchObject({ overlayPage: expect.any(Number) }));
    await act(async () => router.navigate("/game/g1/stats"));
    await waitFor(() => expect(screen.queryByTestId("pot-settle-page")).toBeNull());
    expect(overlayStore.entries).toHaveLength(0);
  });
});

/** A field whose text lives in its component's state, as a dialog's name field. */
function NameField({ onTyped }: { readonly onTyped: (name: string) => void }): ReactElement {
  // Every mount starts from an empty name, so a remount during the layer swap would show up as
  // lost text.
  const [name, setName] = useState("");
  return (
    <input
      aria-label="Name"
      value={name}
      onChange={(e) => {
        setName(e.target.value);
        onTyped(e.target.value);
      }}
    />
  );
}

describe("the overlays' focus handling", () => {
  it("is loaded at once for an overlay drawn before the first page is up, which keeps its view as it was", async () => {
    // A module graph of its own, in which nothing has asked for the focus handling yet.
    vi.resetModules();
    // These three come from the new module graph and share one store. The imports at the top still
    // point at the old graph, where the focus handling is already loaded.
    const [{ renderOverlayHost: render }, { showAppDialog: show }, { overlayStore: store }] = await Promise.all([
      import("./testing/renderOverlayHost"),
      import("./showAppDialog"),
      import("../../flux/OverlayStore"),
    ]);
    try {
      render("/");
      let typed = "";
      act(() => {
        show((close) => (
          <AppDialog title="Early" actions={<button onClick={close}>close</button>}>
            <NameField onTyped={(name) => (typed = name)} />
          </AppDialog>
        ));
      });
      // Drawn at once without the focus handling (no guards); the player types before it arrives.
      expect(document.querySelector("[data-floating-ui-focus-guard]")).toBeNull();
      // Both nodes are taken before the swap, so they can be compared and clicked afterwards.
      const field = screen.getByRole("textbox", { name: "Name" });
      const closeButton = screen.getByRole("button", { name: "close" });
      fireEvent.change(field, { target: { value: "Friday" } });
      // Then with it: the focus moves into the dialog, whose view is the same (its nodes, what was typed).
      await waitFor(() => expect(barrierOf(screen.getByRole("dialog", { name: "Early" })).contains(document.activeElement)).toBe(true));
      expect(document.querySelector("[data-floating-ui-focus-guard]")).not.toBeNull();
      // `toBe` compares the node itself, so an identical field built anew would fail.
      expect(screen.getByRole("textbox", { name: "Name" })).toBe(field);
      expect((field as HTMLInputElement).value).toBe("Friday");
      expect(typed).toBe("Friday");
      // A tap on a button found before the swap lands.
      await act(async () => fireEvent.click(closeButton));
      expect(screen.queryByRole("dialog", { name: "Early" })).toBeNull();
    } finally {
      // `afterEach` clears the store of the old graph only, so this one is emptied here, even when
      // an assertion fails.
      act(() => store.clearForTesting());
    }
  });
});
