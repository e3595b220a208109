import { GameMember, TurnType } from "@quorvale/engine";
import { createElement } from "react";
import { EngineFixtures } from "@quorvale/engine/testing";
import { act, cleanup, render, screen } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { GameIdHolderWidget } from "../GameIdHolderWidget";
import { TestGameTable, chipsOf, testTurn } from "../stores/testing/TestGameTable";
import { GameplayPage, keyboardInsetOf, placementStyle } from "./GameplayPage";
import { TEST_GAME_ID, gameStoreOver, triggerAfter } from "./testing/renderWithGame";

// The page's scaffold is drawn once per drawing of the page: its count is the page's.
const pageDraws = vi.hoisted(() => ({ count: 0 }));
vi.mock("../custom_widgets/ScaffoldBase", async (importOriginal) => {
  const original = await importOriginal<typeof import("../custom_widgets/ScaffoldBase")>();
  return {
    ...original,
    ScaffoldBase: (props: Parameters<typeof original.ScaffoldBase>[0]) => {
      pageDraws.count++;
      return createElement(original.ScaffoldBase, props);
    },
  };
});

afterEach(() => cleanup());

function table(): TestGameTable {
  const t = new TestGameTable("me");
  t.config(EngineFixtures.pokerConfig());
  t.member("b", GameMember.ROLE_ADMIN);
  t.member("me", GameMember.ROLE_USER);
  t.join("me", chipsOf([1, 200]));
  t.join("b", chipsOf([1, 200]));
  return t;
}

function renderPage() {
  const router = createMemoryRouter(
    [
      { path: "/", element: <div>home</div> },
      { path: "/game/:gameId", element: <div>game page</div> },
      { path: "/game/:gameId/table", element: <GameIdHolderWidget gameId={TEST_GAME_ID}><GameplayPage /></GameIdHolderWidget> },
    ],
    { initialEntries: ["/", `/game/${TEST_GAME_ID}`, `/game/${TEST_GAME_ID}/table`], initialIndex: 2 },
  );
  render(<RouterProvider router={router} />);
  return router;
}

const slots = () => [...document.querySelectorAll("[data-slot]")].map((e) => e.getAttribute("data-slot"));

describe("GameplayPage", () => {
  it("shows the game loader while the game has no configuration", async () => {
    await gameStoreOver(undefined);
    renderPage();
    expect(screen.getByTestId("game-loader-status")).toBeTruthy();
    expect(slots()).toEqual([]);
  });

  it("places the bar, the layout's slots and the progress control in paint order", async () => {
    await gameStoreOver(table().engine);
    renderPage();
    // a chips-only poker game between hands: the default chips layout, the control instead of the bar
    expect(slots()).toEqual(["menu", "log", "chips", "table", "action_gameProgressControl"]);
  });

  it("leaves the page once when the player is removed, back to the game page and no further", async () => {
    const t = table();
    const store = await gameStoreOver(t.engine);
    const router = renderPage();
    await act(async () => {
      t.member("me", GameMember.ROLE_REMOVED);
      store.trigger();
    });
    await act(async () => {
      t.apply(testTurn(TurnType.GAME_PAUSE, { playerId: "b" }));
      store.trigger();
    });
    expect(router.state.location.pathname).toBe(`/game/${TEST_GAME_ID}`);
  });

  it("leaves the page as drawn for a move at the table, while the bar and the seat follow it", async () => {
    const t = table();
    t.apply(testTurn(TurnType.HAND_START, { playerId: "sys", createdBy: "sys" }));
    const store = await gameStoreOver(t.engine);
    renderPage();
    const bar = () => screen.getByTestId("player-actions");
    const seatOf = (id: string) => screen.getAllByTestId("seat").find((s) => s.getAttribute("data-player-id") === id)!;
    expect(slots()).toContain("playerActions");
    const first = t.engine.nextPlayer!;
    const other = first === "me" ? "b" : "me";
    const before = pageDraws.count;
    const seatBefore = seatOf(first).textContent;
    await triggerAfter(store, () => t.apply(testTurn(TurnType.BET, { playerId: first, createdBy: first, chips: chipsOf([1, -20]) })));
    expect(t.engine.nextPlayer).toBe(other);
    // The bar follows whose turn it is: the own turn's buttons, or the moves chosen in advance.
    expect(bar().getAttribute("data-row")).toBe(other === "me" ? "turn" : "preemptive");
    expect(seatOf(first).textContent).not.toBe(seatBefore);
    expect(pageDraws.count).toBe(before);
  });
});

describe("the page's helpers", () => {
  it.each([
    [844, { height: 844, offsetTop: 0 }, 0],
    [844, { height: 544, offsetTop: 0 }, 300],
    [844, { height: 500, offsetTop: 44 }, 300],
    [844, null, 0],
  ])("a layout viewport of %s with %j has a keyboard inset of %s", (innerHeight, vv, inset) => {
    expect(keyboardInsetOf({ innerHeight, visualViewport: vv as unknown as VisualViewport | null })).toBe(inset);
  });

  it("writes a slot's box as CSS: sizes fixed or capped, positions from the top or the bottom", () => {
    expect(placementStyle({ width: { tight: 100 }, height: { max: 50 }, x: { left: 8 }, y: { bottom: 10 } })).toEqual({ width: 100, maxHeight: 50, left: 8, bottom: 10 });
  });
});
