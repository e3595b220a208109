/*
 * Plays real events into a two-player engine and checks how the log list draws them: struck rows,
 * chat bubbles, redraws and the tap to the chat page. The store under test holds the same engine
 * as the table, so whatever send applies shows up in the store's log. Events form a chain in which
 * each names the latest one as its parent, so they have to be sent in order. Entries sent before
 * mount are there at the first render; later ones need a store trigger.
 */
import { ChatMessage, GameEvent, GameEventStatus, TurnType, UndoMessage, UserInfo, type Turn } from "@quorvale/engine";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { VirtuosoMockContext } from "react-virtuoso";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { GameIdHolderWidget } from "../../GameIdHolderWidget";
import { globalAuthStore } from "../../stores/AuthStore";
import { GameStore } from "../../stores/GameStore";
import { GameStoreProvider } from "../../stores/GameStoreProvider";
import { chipsOf, TestGameTable, testTurn } from "../../stores/testing/TestGameTable";
import { GameLogDisplayWidget } from "./GameLogDisplayWidget";

let t: TestGameTable;
let store: GameStore;

/**
 * Checking the status here makes a rejected event fail where it is sent, not later as a puzzling
 * missing row.
 */
function send(event: GameEvent): void {
  expect(t.engine.applyGameEvent(event, { road: "copy" })).toBe(GameEventStatus.APPLIED);
}
/**
 * A function and not a constant, because the latest event changes with every send.
 */
const parent = () => t.engine.getLatestEvent()!.key;
/**
 * The event takes the turn's id as its key, which is what lets an undo message name the move by
 * bet.id.
 */
const move = (turn: Turn) => send(new GameEvent({ key: turn.id, parentKey: parent(), turn: turn.copyWith({ createdBy: turn.playerId }), isUndoCheckpoint: true }));
/**
 * The key is built from the text, so two chats with the same text in one test would share a key.
 */
const chat = (text: string, from: string) => send(new GameEvent({ key: `chat-${text}`, parentKey: parent(), chatMessage: new ChatMessage(text, from) }));

beforeEach(() => {
  t = TestGameTable.seated([
    ["me", chipsOf([1, 1000])],
    ["bob", chipsOf([1, 1000])],
  ]);
  store = new GameStore();
  store.gameEngine = t.engine;
  store.playerId = "me";
  GameStoreProvider._storeByGameMap.set("g1", store);
  globalAuthStore.user = new UserInfo("me", "Me");
});

afterEach(() => {
  globalAuthStore.user = undefined;
  GameStoreProvider.resetForTesting();
});

/**
 * The list needs measured sizes to decide which rows to build, and a test DOM has no layout. The
 * mock context supplies them: a 2000 high viewport over 24 high items fits about 83 rows, more
 * than these tests create. The chat route is a stub that only shows the navigation arrived.
 */
function mount(openChatOnTap: boolean) {
  const router = createMemoryRouter(
    [
      {
        path: "/game/:gameId/table",
        element: (
          <GameIdHolderWidget gameId="g1">
            <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 24 }}>
              <GameLogDisplayWidget bottomSpacing={20} topSpacing={10} fadeEdges openChatOnTap={openChatOnTap} />
            </VirtuosoMockContext.Provider>
          </GameIdHolderWidget>
        ),
      },
      { path: "/game/:gameId/table/chat", element: <div>chat page</div> },
    ],
    { initialEntries: ["/game/g1/table"] },
  );
  render(<RouterProvider router={router} />);
  return router;
}

describe("GameLogDisplayWidget", () => {
  it("strikes the undone commentary rows but never a chat bubble, and adds the undo line", async () => {
    const bet = testTurn(TurnType.BET, { playerId: "me", chips: chipsOf([1, -10]) });
    move(bet);
    chat("after the bet", "bob");
    move(testTurn(TurnType.BET, { playerId: "bob", chips: chipsOf([1, -20]) }));
    // Undoing the first bet also takes back what followed it, so the chat lies inside the undone
    // range and still has to stay unstruck.
    send(new GameEvent({ key: "undo-1", parentKey: parent(), undoMessage: new UndoMessage(bet.id) }));
    mount(false);
    expect(await screen.findByText("-- undo by admin --")).toBeTruthy();
    const struck = screen.getAllByTestId("log-row").filter((row) => row.dataset.undone === "true");
    // The bet's event wrote the hand's start and the bet; the second bet one row.
    expect(struck).toHaveLength(3);
    const bubble = screen.getByTestId("chat-bubble");
    expect(bubble.textContent).toContain("after the bet");
    expect(bubble.querySelector('[data-testid="strike"]')).toBeNull();
  });

  it("draws a new entry at the next trigger, and shows a sender's name as text", async () => {
    mount(false);
    // Applying the event changes the engine only; the trigger is what tells the mounted list to
    // render again.
    await act(async () => {
      chat("<b>bold</b>", "bob");
      store.trigger();
    });
    const bubble = await screen.findByTestId("chat-bubble");
    // The name and the message are separate elements, so their texts join without a space. The
    // tags show up as plain characters because React escapes text.
    expect(bubble.textContent).toBe("BOB<b>bold</b>");
    expect(bubble.querySelector("b")).toBeNull();
    expect(bubble.dataset.own).toBe("false");
  });

  it("opens the chat page on a tap when asked to", async () => {
    const router = mount(true);
    // The tap target exists only with openChatOnTap set and a router around the widget.
    fireEvent.click(await screen.findByTestId("game-log-tap"));
    await screen.findByText("chat page");
    expect(router.state.location.pathname).toBe("/game/g1/table/chat");
  });
});
