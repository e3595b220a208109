/*
 * Drives the presets page through an in-memory router, with the service's reads and removals
 * replaced by stubs. Each test sets its stubs before renderPage, because the page starts its first
 * read as soon as it mounts. From there the tests act as a user would, through the card's menu and
 * the confirmation dialog, and check what is on the screen or what the stubs were called with.
 * Promises settled by hand decide the order in which overlapping reads answer. A small target
 * component prints where a navigation ended and what it carried.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { createMemoryRouter, RouterProvider, useLocation } from "react-router";
import { CardDealStyle, UserInfo } from "@quorvale/engine";
import { useNavigationObject } from "../navigation/NavigationObjects";
import { globalAuthStore } from "../stores/AuthStore";
import { type GameConfigurationPreset, GameConfigPresetsService } from "../stores/GameConfigPresetsService";
import { testConfig } from "../stores/testing/TestGameTable";
import { Styles } from "../styles/Styles";
import { GameConfigPresetsPage } from "./GameConfigPresetsPage";
import { isUniversalGameConfigPageOptions } from "./UniversalGameConfigPageOptions";
import { GameConfigurationPreset as Preset } from "../persistence/repositories/GameConfigurationPreset";

beforeAll(() => Styles.init({ width: 390, height: 844, bottomSafeAreaPadding: 0 }));
// The page passes this user's id to both the read and the removal, and falls back to an empty
// string without a user. The deletion test relies on "me" arriving as the second argument.
beforeEach(() => {
  globalAuthStore.user = new UserInfo("me", "Me");
});
afterEach(() => GameConfigPresetsService.setCallsForTesting());

/**
 * Only the style matters to most tests, since the card derives its label and icon from it;
 * testConfig supplies the rest of the configuration.
 */
const preset = (id: string, name: string, style: CardDealStyle): GameConfigurationPreset =>
  new Preset(id, name, testConfig({ cardDealStyle: style }));

/**
 * Hands out a promise together with its two settling functions, so a test chooses when a read
 * answers. The executor runs synchronously inside the Promise constructor, so both variables are
 * set before the return; the "!" tells the type checker so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Stands at the configuration route and prints the path with the options that arrived, so one text
 * comparison covers both. If no valid options came along, only the path is printed and the "Apply"
 * test's comparison fails.
 */
function ConfigTarget(): React.ReactElement {
  const location = useLocation();
  const options = useNavigationObject();
  const text = isUniversalGameConfigPageOptions(options)
    ? `${location.pathname} ${options.initialCardDealStyle.key} edit=${options.isEdit} blinds=${options.gameConfiguration?.bigBlind}`
    : location.pathname;
  return <div data-testid="where">{text}</div>;
}

/**
 * Starts on the second of two history entries, so there is a first page to go back to. The memory
 * router keeps its history to itself and leaves window.history alone, which decides the way
 * applyPreset takes. The router is returned for tests that navigate themselves.
 */
function renderPage() {
  const router = createMemoryRouter(
    [
      { path: "/", element: <div data-testid="where">/</div> },
      { path: "/game-config", element: <ConfigTarget /> },
      { path: "/game-config/presets", element: <GameConfigPresetsPage /> },
    ],
    { initialEntries: ["/", "/game-config/presets"], initialIndex: 1 },
  );
  render(<RouterProvider router={router} />);
  return router;
}

describe("the presets page's states", () => {
  it("shows the progress indicator while the read is pending", () => {
    // A promise that never settles holds the page in its pending state, so the checks need no
    // waiting.
    GameConfigPresetsService.setCallsForTesting({ getAll: () => new Promise(() => {}) });
    renderPage();
    expect(screen.getByText("Presets")).toBeTruthy();
    expect(screen.getByRole("progressbar")).toBeTruthy();
  });

  it("shows the failure with the error's text", async () => {
    GameConfigPresetsService.setCallsForTesting({ getAll: () => Promise.reject(new Error("bad preset bytes")) });
    renderPage();
    expect(await screen.findByText("Couldn't load presets")).toBeTruthy();
    // The page puts "Error: " before the error's message alone, so the prefix appears once and not
    // twice.
    expect(screen.getByText("Error: bad preset bytes")).toBeTruthy();
  });

  it('shows only "No presets found" for an empty list', async () => {
    GameConfigPresetsService.setCallsForTesting({ getAll: async () => [] });
    renderPage();
    expect(await screen.findByText("No presets found")).toBeTruthy();
    expect(screen.queryAllByTestId("preset")).toHaveLength(0);
  });

  // The card compares the style's key with that of NONE and treats every other style as virtual
  // poker, UNSPECIFIED included.
  it.each([
    [CardDealStyle.NONE, "Chips Only", "chips-only"],
    [CardDealStyle.TEXAS, "Virtual Poker", "virtual-poker"],
    [CardDealStyle.OMAHA, "Virtual Poker", "virtual-poker"],
    [CardDealStyle.OMAHA5, "Virtual Poker", "virtual-poker"],
    [CardDealStyle.UNSPECIFIED, "Virtual Poker", "virtual-poker"],
  ])("lists a %s preset as %s with its icon", async (style, label, icon) => {
    GameConfigPresetsService.setCallsForTesting({ getAll: async () => [preset("p1", "<b>Friday</b>", style)] });
    renderPage();
    const card = await screen.findByTestId("preset");
    // The name is text as stored, never markup.
    expect(within(card).getByText("<b>Friday</b>")).toBeTruthy();
    expect(within(card).getByText(label)).toBeTruthy();
    // The icon has an empty alt text, which takes away its image role, so it is looked up by tag
    // and told apart by its data-kind.
    expect(card.querySelector("img")!.getAttribute("data-kind")).toBe(icon);
  });

  // Both the ids (b, a) and the names (Zeta, Alpha) run against the alphabet, so sorting by either
  // would turn the list round and fail. The first child of a card is its name.
  it("lists the presets in the order the read gave them", async () => {
    GameConfigPresetsService.setCallsForTesting({
      getAll: async () => [
        preset("b", "Zeta", CardDealStyle.NONE),
        preset("a", "Alpha", CardDealStyle.TEXAS),
      ],
    });
    renderPage();
    await screen.findAllByTestId("preset");
    expect(screen.getAllByTestId("preset").map((c) => c.firstChild!.textContent)).toEqual(["Zeta", "Alpha"]);
  });
});

describe("overlapping reads", () => {
  it("shows only the latest read's answer, whichever finishes first", async () => {
    const first = deferred<GameConfigurationPreset[]>();
    const second = deferred<GameConfigurationPreset[]>();
    const reads = [first, second];
    // Each call takes the next prepared read. A third call would find the array empty and throw,
    // so an unexpected extra read doesn't go unnoticed.
    const getAll = vi.fn(() => reads.shift()!.promise);
    GameConfigPresetsService.setCallsForTesting({ getAll });
    renderPage();
    await waitFor(() => expect(getAll).toHaveBeenCalledTimes(1));
    // A trigger of the sign-in store starts a second read while the first is pending.
    await act(async () => globalAuthStore.trigger());
    expect(getAll).toHaveBeenCalledTimes(2);
    // The second read holds ticket 2, which is the latest, so its answer is shown although the
    // first is still pending.
    await act(async () => second.resolve([preset("new", "Newer", CardDealStyle.NONE)]));
    expect(screen.getByText("Newer")).toBeTruthy();
    // Ticket 1 no longer equals the latest ticket, 2, so this late answer must be dropped and
    // "Newer" must stay.
    await act(async () => first.resolve([preset("old", "Older", CardDealStyle.NONE)]));
    expect(screen.queryByText("Older")).toBeNull();
    expect(screen.getByText("Newer")).toBeTruthy();
  });
});

describe("deleting and applying", () => {
  // Climbs from the name to its card before looking for the button, because every card has a
  // "Preset actions" button. The name must match a whole text, so the dialog's question that
  // contains it isn't taken for the card.
  async function openMenu(name: string) {
    const card = (await screen.findByText(name)).closest("[data-testid=preset]") as HTMLElement;
    fireEvent.click(within(card).getByRole("button", { name: "Preset actions" }));
    return card;
  }

  // Sets up a small store in memory: remove filters the list by id, and getAll returns whatever
  // the list is at the time of the call. A read after a deletion therefore comes back without the
  // removed preset.
  function withPresets(
    initial: GameConfigurationPreset[],
    remove = vi.fn(async (_id: string, _player: string) => {}),
  ) {
    let stored = initial;
    remove.mockImplementation(async (id) => void (stored = stored.filter((p) => p.id !== id)));
    GameConfigPresetsService.setCallsForTesting({ getAll: async () => stored, remove });
    return remove;
  }

  // Only the dialog's "Delete" button sets the answer to true, so both other ways out leave it
  // false and onDelete returns before it reaches the service.
  it('"Cancel" or a tap outside removes nothing', async () => {
    const remove = withPresets([preset("p1", "Friday", CardDealStyle.TEXAS)]);
    renderPage();
    await openMenu("Friday");
    fireEvent.click(screen.getByRole("menuitem", { name: "Delete" }));
    expect(screen.getByText("Are you sure you want to delete preset Friday?")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    await openMenu("Friday");
    fireEvent.click(screen.getByRole("menuitem", { name: "Delete" }));
    fireEvent.click(screen.getByTestId("dialog-barrier"));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(remove).not.toHaveBeenCalled();
    expect(screen.getByText("Friday")).toBeTruthy();
  });

  it('"Delete" removes the preset for the signed-in user and reads the list again', async () => {
    const remove = withPresets([
      preset("p1", "Friday", CardDealStyle.TEXAS),
      preset("p2", "Home", CardDealStyle.NONE),
    ]);
    renderPage();
    await openMenu("Friday");
    fireEvent.click(screen.getByRole("menuitem", { name: "Delete" }));
    fireEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Delete" }));
    await waitFor(() => expect(screen.queryByText("Friday")).toBeNull());
    expect(remove).toHaveBeenCalledWith("p1", "me");
    expect(screen.getByText("Home")).toBeTruthy();
  });

  it("a failed removal leaves the list as it was, without a message", async () => {
    const getAll = vi.fn(async () => [preset("p1", "Friday", CardDealStyle.TEXAS)]);
    GameConfigPresetsService.setCallsForTesting({ getAll, remove: () => Promise.reject(new Error("locked")) });
    renderPage();
    await openMenu("Friday");
    fireEvent.click(screen.getByRole("menuitem", { name: "Delete" }));
    fireEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Delete" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Lets the promise callbacks still waiting run, so a second read would have started before the
    // calls are counted.
    await act(async () => {});
    // The one call is the read at opening; after a failed removal the page returns before reload.
    // The alert role checked below belongs to a failed read.
    expect(getAll).toHaveBeenCalledTimes(1);
    expect(screen.getByText("Friday")).toBeTruthy();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it('"Apply" opens a configuration page in create mode with the preset\'s style and values', async () => {
    withPresets([
      new Preset(
        "p1",
        "Friday",
        testConfig({ cardDealStyle: CardDealStyle.OMAHA, bigBlind: 40, smallBlind: 20 }),
      ),
    ]);
    const router = renderPage();
    await openMenu("Friday");
    // With no numeric idx in window.history.state, applyPreset replaces the presets entry with the
    // first page and then pushes the configuration page. The history goes from "/", presets to
    // "/", "/", "/game-config".
    fireEvent.click(screen.getByRole("menuitem", { name: "Apply" }));
    await waitFor(() =>
      expect(screen.getByTestId("where").textContent).toBe("/game-config OMAHA edit=false blinds=40"),
    );
    // Back from there goes to the first page, not to the presets.
    await act(async () => router.navigate(-1));
    expect(screen.getByTestId("where").textContent).toBe("/");
  });
});
