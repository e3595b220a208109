/*
 * Plays real events into a test engine under a rendered table and reads the amount each seat's
 * stage bubble ends on. Each event names the latest one as its parent, so the events must be sent
 * in order, one after another. The engine and store are module variables that `mount` replaces, so
 * a test has to await it before sending or reading. The helpers send a change inside
 * `triggerAfter`, then wait for the animations before comparing the text.
 */
import { GameEvent, GameEventStatus, TurnType, UndoMessage, type Turn } from "@quorvale/engine";
import { act, cleanup, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { GameStore } from "../stores/GameStore";
import { chipsOf, TestGameTable, testTurn } from "../stores/testing/TestGameTable";
import { GameTable } from "./GameTable";
import { gameStoreOver, renderInGame, triggerAfter } from "./testing/renderWithGame";

afterEach(() => cleanup());

let t: TestGameTable;
let store: GameStore;

/**
 * Looked up at each send, because every applied event becomes the parent of the next. A fixed key
 * would break the chain after the first event.
 */
const parent = () => t.engine.getLatestEvent()!.key;
/**
 * Checks the status right here, so a rejected event fails at its own step and not later as a
 * puzzling bubble text.
 */
function send(event: GameEvent): void {
  expect(t.engine.applyGameEvent(event, { road: "copy" })).toBe(GameEventStatus.APPLIED);
}
const move = (turn: Turn) => send(new GameEvent({ key: turn.id, parentKey: parent(), turn: turn.copyWith({ createdBy: turn.playerId }), isUndoCheckpoint: true }));
/**
 * The chips are negative because a bet takes them from the player: a bet of 10 is -10 chips of
 * value 1. The turn is returned so that a test can undo it by id.
 */
const bet = (playerId: string, amount: number) => {
  const turn = testTurn(TurnType.BET, { playerId, chips: chipsOf([1, -amount]) });
  move(turn);
  return turn;
};

/**
 * The table is seated before the store is built over its engine, and the store exists before the
 * render that reads it.
 */
async function mount(): Promise<void> {
  t = TestGameTable.seated([
    ["me", chipsOf([1, 1000])],
    ["bob", chipsOf([1, 1000])],
  ]);
  store = await gameStoreOver(t.engine);
  renderInGame(<GameTable width={390} height={600} hideCards={false} />);
}

/** What the seat's stage bubble shows once its animations have run. */
async function stageText(playerId: string): Promise<string> {
  // A real wait of 1.6 seconds, wrapped in `act` so that state updates made by the timers are
  // flushed before the seat is read.
  await act(async () => new Promise((r) => setTimeout(r, 1600)));
  const seat = screen.getAllByTestId("seat").find((s) => s.dataset.playerId === playerId)!;
  const bubbles = seat.querySelectorAll('[data-testid="amount-bubble"]');
  // A seat can hold several amount bubbles at once. The last one in document order is taken as the
  // stage amount.
  return bubbles[bubbles.length - 1]!.textContent ?? "";
}

describe("the seats' stage bubbles", () => {
  // Three waits of 1.6 seconds already take 4.8, close to Vitest's default limit of 5 seconds,
  // hence the longer timeout.
  it("show the amount from before an undone bet", async () => {
    await mount();
    await triggerAfter(store, () => bet("me", 10));
    expect(await stageText("me")).toBe(store.formatBettingAmount(10));
    let second: Turn | undefined;
    await triggerAfter(store, () => (second = bet("me", 20)));
    // The bubble shows the sum of the street, 10 + 20 = 30, so undoing the second bet has to bring
    // back 10 and not 0.
    expect(await stageText("me")).toBe(store.formatBettingAmount(30));
    await triggerAfter(store, () => send(new GameEvent({ key: "undo-1", parentKey: parent(), undoMessage: new UndoMessage(second!.id) })));
    expect(await stageText("me")).toBe(store.formatBettingAmount(10));
  }, 15000);

  it("leave no stage amount on the seats once the hand has ended", async () => {
    await mount();
    await triggerAfter(store, () => {
      bet("me", 50);
      bet("bob", 50);
    });
    expect(await stageText("me")).toBe(store.formatBettingAmount(50));
    // The server's win and hand end come as two events, each drawn on its own.
    await triggerAfter(store, () => send(new GameEvent({ key: "win-1", parentKey: parent(), turn: testTurn(TurnType.WIN, { playerId: "bob", chips: chipsOf([1, 100]) }).copyWith({ createdBy: "sys" }) })));
    await triggerAfter(store, () => send(new GameEvent({ key: "end-1", parentKey: parent(), turn: testTurn(TurnType.HAND_END, { playerId: "sys" }).copyWith({ createdBy: "sys" }) })));
    expect(await stageText("me")).toBe("");
    expect(await stageText("bob")).toBe("");
    const bob = screen.getAllByTestId("seat").find((s) => s.dataset.playerId === "bob")!;
    // The win bubble has its own test id, so bob's empty stage text and his visible win do not
    // contradict each other.
    expect(bob.querySelector('[data-testid="win-bubble"]')).not.toBeNull();
  }, 15000);
});
