/*
 * Tests the store through its actions, as the page uses it: selecting a hand replaces the state,
 * logs two lines and triggers listeners, and a reset deals a new quiz. Each test awaits the action
 * before it reads the store, because the state changes only in the course of that call.
 */
import { SeededRandom } from "@quorvale/engine";
import { afterEach, describe, expect, it, vi } from "vitest";
import { HandSelectGameStore } from "./HandSelectGameStore";
import { HandSelectGameStoreActions } from "./HandSelectGameStoreActions";
import { SelectedHand } from "./SelectedHand";
import { onEachTrigger } from "../../test/onEachTrigger";

/**
 * Every test gets its own actions and store, so no answers carry over. The trigger spy is attached
 * after construction and counts only what the test causes.
 */
function makeStore() {
  const actions = new HandSelectGameStoreActions();
  const store = new HandSelectGameStore(actions, new SeededRandom(9));
  const triggers = vi.fn();
  onEachTrigger(store, triggers);
  return { actions, store, triggers };
}

afterEach(() => vi.restoreAllMocks());

describe("HandSelectGameStore", () => {
  it("answers the current deal, writes the two trace lines and triggers", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const { actions, store, triggers } = makeStore();
    const first = store.gameState;
    await actions.selectHand.call(SelectedHand.RIGHT);
    expect(store.gameState).not.toBe(first);
    expect(store.gameState.dealHistory).toEqual([first.currentDeal]);
    expect(store.gameState.answers).toEqual([SelectedHand.RIGHT]);
    expect(triggers).toHaveBeenCalledTimes(1);
    // The full list is compared, so an extra log line would fail too. The second line names the
    // deal that was answered, not the one dealt after it.
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      "SelectedHand.RIGHT",
      `current deal = ${first.currentDeal.toString()}, selected hand = SelectedHand.RIGHT`,
    ]);
  });

  it("starts afresh on reset, from a played quiz and from a fresh one", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const { actions, store, triggers } = makeStore();
    for (let i = 0; i < 3; i++) await actions.selectHand.call(SelectedHand.LEFT);
    const played = store.gameState;
    await actions.reset.call();
    const fresh = store.gameState;
    expect([fresh.dealHistory, fresh.answers, fresh.results, fresh.score]).toEqual([[], [], [], 0]);
    expect(fresh.currentDeal).not.toBe(played.currentDeal);
    // Resetting a quiz without answers still deals again and replaces the state.
    await actions.reset.call();
    expect(store.gameState).not.toBe(fresh);
    expect(store.gameState.currentDeal).not.toBe(fresh.currentDeal);
    // Three selections and two resets make five triggers, one for each call.
    expect(triggers).toHaveBeenCalledTimes(5);
  });

  it("ignores a selection without a side", async () => {
    const { actions, store, triggers } = makeStore();
    const before = store.gameState;
    await actions.selectHand.call(undefined);
    // Identity shows that no new state was made, so listeners have nothing to hear about.
    expect(store.gameState).toBe(before);
    expect(triggers).not.toHaveBeenCalled();
  });
});
