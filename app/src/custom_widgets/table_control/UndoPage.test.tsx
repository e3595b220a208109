/*
 * Renders UndoPage over a real engine with four bets and checks what a tap marks and what the
 * button sends. beforeEach builds the table, store and signed-in user afresh and registers the
 * store under "g1", the id that mount passes to the page. The store's playGameEvent call is
 * replaced by a recorder, so tests read the outgoing undo from `sent`.
 */
import { GameEvent, GameEventStatus, TurnType, UserInfo, type Turn } from "@quorvale/engine";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { VirtuosoMockContext } from "react-virtuoso";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { GameIdHolderWidget } from "../../GameIdHolderWidget";
import { globalAuthStore } from "../../stores/AuthStore";
import { GameStore } from "../../stores/GameStore";
import { GameStoreProvider } from "../../stores/GameStoreProvider";
import { chipsOf, TestGameTable, testTurn } from "../../stores/testing/TestGameTable";
import { Styles } from "../../styles/Styles";
import { UndoPage } from "./UndoPage";

beforeAll(() => Styles.init({ width: 390, height: 844, bottomSafeAreaPadding: 0 }));

let t: TestGameTable;
let store: GameStore;
let sent: GameEvent[];
const moves: string[] = [];

beforeEach(() => {
  t = TestGameTable.seated([
    ["me", chipsOf([1, 1000])],
    ["bob", chipsOf([1, 1000])],
  ]);
  // The array is shared by the tests, so it is emptied before the new bets are recorded.
  moves.length = 0;
  const move = (turn: Turn) => {
    moves.push(turn.id);
    // Using the turn id as event key lets `moves` hold the keys an undo must name.
    const event = new GameEvent({ key: turn.id, parentKey: t.engine.getLatestEvent()!.key, turn: turn.copyWith({ createdBy: turn.playerId }), isUndoCheckpoint: true });
    expect(t.engine.applyGameEvent(event, { road: "copy" })).toBe(GameEventStatus.APPLIED);
  };
  for (const [id, amount] of [["me", 10], ["bob", 20], ["me", 30], ["bob", 40]] as const) move(testTurn(TurnType.BET, { playerId: id, chips: chipsOf([1, -amount]) }));
  store = new GameStore();
  store.gameEngine = t.engine;
  store.playerId = "me";
  sent = [];
  // Reports APPLIED without touching the engine, so the rows remain after an undo and their marks
  // vanish through the cleared selection alone.
  vi.spyOn(store.playGameEvent, "call").mockImplementation((event?: GameEvent) => {
    if (event !== undefined) sent.push(event);
    return Promise.resolve([GameEventStatus.APPLIED]);
  });
  GameStoreProvider._storeByGameMap.set("g1", store);
  globalAuthStore.user = new UserInfo("me", "Me");
});

// The user and the store registry are global and would otherwise leak into the next test.
afterEach(() => {
  globalAuthStore.user = undefined;
  GameStoreProvider.resetForTesting();
});

/**
 * The mock context supplies sizes the test DOM cannot measure; five rows of 30 fit well inside
 * 2000, so all get rendered.
 */
function mount(): void {
  render(
    <GameIdHolderWidget gameId="g1">
      <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 30 }}>
        <UndoPage />
      </VirtuosoMockContext.Provider>
    </GameIdHolderWidget>,
  );
}

const marked = () => screen.getAllByTestId("undoable-row").map((r) => r.dataset.marked);

describe("UndoPage", () => {
  // Waits for the rows first, so an empty `sent` cannot come from a page that had not loaded.
  it("sends nothing without a selection", async () => {
    mount();
    await screen.findAllByTestId("undoable-row");
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Undo selected" })));
    expect(sent).toHaveLength(0);
  });

  it("marks the tapped move and the moves after it, and sends the undo of that move", async () => {
    mount();
    // Oldest first, a row per entry: the first bet's event also wrote the hand's start.
    const rows = await screen.findAllByTestId("undoable-row");
    expect(rows).toHaveLength(5);
    // With five rows this is index 2: the first bet fills 0 and 1, so the tap lands on the second
    // bet, moves[1].
    await act(async () => fireEvent.click(rows[rows.length - 3]!));
    expect(marked().slice(-4)).toEqual(["false", "true", "true", "true"]);
    // The undo icon must appear in the marked rows, not just the data attribute.
    expect(screen.getAllByTestId("undoable-row").filter((r) => r.dataset.marked === "true").every((r) => r.querySelector('[data-icon="undo"]') !== null)).toBe(true);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Undo selected" })));
    expect(sent).toHaveLength(1);
    expect(sent[0]!.undoMessage?.eventKey).toBe(moves[1]);
    expect(sent[0]!.isUndoCheckpoint).toBe(false);
    // The engine took it: the selection goes with the rows it pointed at.
    expect(marked()).not.toContain("true");
  });
});
