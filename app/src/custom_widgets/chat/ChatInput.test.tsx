/*
 * Renders the chat field over a real store on a one-seat table and checks what the field sends,
 * shows and keeps as a draft. The setup registers the store under "g1" before any mount, since the
 * field looks its store up by game id while rendering. Draft actions run for real, but events
 * given to playGameEvent end up in the sent array. The teardown drops the signed-in user and the
 * registered store, so that no test sees another's state.
 */
import { type GameEvent, UserInfo } from "@quorvale/engine";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GameIdHolderWidget } from "../../GameIdHolderWidget";
import { globalAuthStore } from "../../stores/AuthStore";
import { GameStore } from "../../stores/GameStore";
import { GameStoreProvider } from "../../stores/GameStoreProvider";
import { chipsOf, TestGameTable } from "../../stores/testing/TestGameTable";
import { CHAT_LIMIT_TEXT, ChatInput, MAX_CHAT_LENGTH } from "./ChatInput";

let store: GameStore;
let sent: GameEvent[];

beforeEach(() => {
  const t = TestGameTable.seated([["me", chipsOf([1, 100])]]);
  store = new GameStore();
  store.gameEngine = t.engine;
  store.playerId = "me";
  // The spy reads this variable at each call, so a new array here is enough to start every test
  // with nothing sent.
  sent = [];
  // The connection is not under test: the event is caught where the store would apply and send it.
  vi.spyOn(store.playGameEvent, "call").mockImplementation((event?: GameEvent) => {
    if (event !== undefined) sent.push(event);
    return Promise.resolve([]);
  });
  GameStoreProvider._storeByGameMap.set("g1", store);
  globalAuthStore.user = new UserInfo("me", "Me");
});

afterEach(() => {
  globalAuthStore.user = undefined;
  GameStoreProvider.resetForTesting();
});

function mount(): HTMLInputElement {
  render(
    <GameIdHolderWidget gameId="g1">
      <ChatInput />
    </GameIdHolderWidget>,
  );
  return screen.getByLabelText("type a message");
}

async function type(input: HTMLInputElement, text: string): Promise<void> {
  // The submit handler closes over the text of the last render, so the change has to be rendered
  // before a test submits; awaiting act ensures that.
  await act(async () => {
    // A value set this way bypasses the element's maxLength, so only the slice in onChange can
    // shorten it.
    fireEvent.change(input, { target: { value: text } });
  });
}

describe("ChatInput", () => {
  it("sends the trimmed text as the user's message with a fresh key, and empties the field and the draft", async () => {
    const input = mount();
    await type(input, "  hi  there  ");
    await act(async () => {
      fireEvent.click(screen.getByLabelText("Send"));
    });
    expect(sent).toHaveLength(1);
    expect(sent[0]!.chatMessage?.messageText).toBe("hi  there");
    expect(sent[0]!.chatMessage?.from).toBe("me");
    expect(sent[0]!.key).toMatch(/^[0-9a-f-]{36}$/);
    expect(sent[0]!.isUndoCheckpoint).toBe(false);
    expect(input.value).toBe("");
    expect(store.chatDraft).toBe("");
  });

  it("sends nothing for blanks alone and keeps them", async () => {
    const input = mount();
    await type(input, "   ");
    await act(async () => {
      fireEvent.submit(input.form!);
    });
    expect(sent).toHaveLength(0);
    // A refused send answers false, and the field is emptied only after a true.
    expect(input.value).toBe("   ");
  });

  it("keeps the unsent text in the store, so it is back when the page opens again", async () => {
    const input = mount();
    await type(input, "draft");
    expect(store.chatDraft).toBe("draft");
    // Unmounting discards the component's own text, so the second mount can only get "draft" from
    // the store.
    cleanup();
    expect(mount().value).toBe("draft");
  });

  it("stops at the longest line the server takes and says so; a line within it sends whole", async () => {
    const input = mount();
    expect(MAX_CHAT_LENGTH).toBe(4000);
    expect(input.maxLength).toBe(MAX_CHAT_LENGTH);
    // 3,999 characters are one short of the limit; the notice appears from 4,000 on.
    await type(input, "x".repeat(MAX_CHAT_LENGTH - 1));
    expect(screen.queryByText(CHAT_LIMIT_TEXT)).toBeNull();
    // A paste beyond the limit is cut there, as the field's own limit cuts typing.
    await type(input, "y".repeat(MAX_CHAT_LENGTH + 5));
    expect(input.value).toHaveLength(MAX_CHAT_LENGTH);
    expect(store.chatDraft).toHaveLength(MAX_CHAT_LENGTH);
    expect(screen.getByRole("status").textContent).toBe("A message holds at most 4,000 characters");
    await act(async () => {
      fireEvent.submit(input.form!);
    });
    // Exactly 4,000 characters still go out, because only a longer trimmed text is refused.
    expect(sent.map((e) => e.chatMessage?.messageText.length)).toEqual([MAX_CHAT_LENGTH]);
    expect(screen.queryByText(CHAT_LIMIT_TEXT)).toBeNull();
  });
});
