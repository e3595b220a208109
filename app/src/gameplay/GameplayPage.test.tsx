import { GameMember, TurnType } from "@quorvale/engine";
import { EngineFixtures } from "@quorvale/engine/testing";
import { act, cleanup, render, screen } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, describe, expect, it } from "vitest";
import { GameIdHolderWidget } from "../GameIdHolderWidget";
import { TestGameTable, chipsOf, testTurn } from "../stores/testing/TestGameTable";
import { GameplayPage, keyboardInsetOf, placementStyle } from "./GameplayPage";
import { TEST_GAME_ID, gameStoreOver } from "./testing/renderWithGame";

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
