/*
 * Mounts the action bar over a real GameStore whose reads are replaced by spies on one mutable
 * facts object, and whose commands append strings to a list. A test changes the facts, fires the
 * store trigger through `changed`, then moves the fake clock. The assertions read the command
 * list, the panel callbacks or the buttons' attributes. The first group covers moves chosen in
 * advance and their delay, the second the buttons of the player's own turn.
 */
import { BetConstraints, BettingStyle, HandStage } from "@quorvale/engine";
import { act, fireEvent, render } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { GameIdHolderWidget } from "../GameIdHolderWidget";
import { GameStore } from "../stores/GameStore";
import { GameStoreProvider } from "../stores/GameStoreProvider";
import { testConfig } from "../stores/testing/TestGameTable";
import { Styles } from "../styles/Styles";
import { PlayerActionsWidget, type PlayerActionsWidgetProps } from "./PlayerActionsWidget";

/** What the bar reads of the game, changed by the test between store triggers. */
interface Facts {
  /**
   * "me" makes it the own turn, another id makes the pre-emptive row possible, and undefined
   * allows neither.
   */
  next: string | undefined;
  call: number;
  stack: number;
  minBet: number;
  handStage: HandStage;
}

/**
 * The spies read `f` each time they are called, so changing a field and triggering the store is
 * enough; the store is never rebuilt within a test.
 */
function storeOver(f: Facts): GameStore {
  const store = new GameStore();
  store.playerId = "me";
  const config = testConfig({ bettingStyle: BettingStyle.POKER, denominations: [5, 25] });
  store.gameEngine = {
    playerId: "me",
    latestGameConfig: config,
    // A getter, so each read carries the hand stage that the facts hold at that moment.
    get gameplayState() {
      return { handStageState: { handStage: f.handStage, hasPlayerMadeMove: () => false }, gameState: { config } };
    },
  } as never;
  vi.spyOn(store, "gameConfig", "get").mockReturnValue(config);
  vi.spyOn(store, "getPlayerGameState").mockImplementation(() => ({ stack: f.stack }) as never);
  // Call is allowed only strictly below the stack: 10 against 500 passes, while 500 against 500
  // does not, which leaves All In as the way to put in the whole stack.
  vi.spyOn(store, "getTurnConstraints").mockImplementation(() => {
    const mine = f.next === "me";
    return {
      canPlayerMakeTurn: mine,
      canPlayerCheck: mine && f.call === 0,
      canPlayerCall: mine && f.call > 0 && f.call < f.stack,
      canPlayerMakePreemptiveTurn: f.next !== undefined && !mine,
      betConstraints: new BetConstraints("me", f.call, f.stack, f.minBet, f.stack, 5),
    } as never;
  });
  return store;
}

function mount(f: Facts, props: Partial<PlayerActionsWidgetProps> = {}) {
  const store = storeOver(f);
  const calls: string[] = [];
  vi.spyOn(store, "onFold").mockImplementation(() => void calls.push("fold"));
  vi.spyOn(store, "onCheck").mockImplementation(() => void calls.push("check"));
  vi.spyOn(store, "onComplexTurnPersist").mockImplementation(async (amount) => void calls.push(`bet ${amount}`));
  // The store is registered under the id that GameIdHolderWidget is given below, and before the
  // render, so that the bar finds this store.
  GameStoreProvider._storeByGameMap.set("g1", store);
  const hide = vi.fn();
  const show = vi.fn();
  render(
    <MemoryRouter>
      <GameIdHolderWidget gameId="g1">
        <PlayerActionsWidget isEnabled isRaiseWidgetVisible={false} raiseAmount={undefined} hasRaiseAmountError={false} onShowRaiseWidget={show} onHideRaiseWidget={hide} {...props} />
      </GameIdHolderWidget>
    </MemoryRouter>,
  );
  // Triggering inside `act` lets React apply the resulting state updates before the test goes on
  // to its assertions.
  const changed = async () => {
    await act(async () => {
      store.trigger();
    });
  };
  return { store, calls, hide, show, changed };
}

/**
 * By default bob is to act and 10 of a stack of 500 is to be called, which gives the pre-emptive
 * row.
 */
const facts = (over: Partial<Facts> = {}): Facts => ({ next: "bob", call: 10, stack: 500, minBet: 20, handStage: HandStage.PRE_FLOP, ...over });
/**
 * The attribute joins label and sub-label, so the same toggle is found as "Call 10" before a raise
 * and as "Call 40" after it.
 */
const toggle = (text: string) => document.querySelector<HTMLButtonElement>(`[data-toggle="${text}"]`)!;
const action = (label: string) => document.querySelector<HTMLButtonElement>(`[data-action="${label}"]`)!;

beforeAll(() => Styles.init({ width: 390, height: 844, bottomSafeAreaPadding: 0 }));
beforeEach(() => vi.useFakeTimers());
// The provider is reset so that the store registered as "g1" does not reach the next test.
afterEach(() => {
  vi.useRealTimers();
  GameStoreProvider.resetForTesting();
});

describe("PlayerActionsWidget, the pre-emptive row", () => {
  it("plays a chosen Call Any 600 ms after the turn arrives, once", async () => {
    const f = facts();
    const { calls, changed } = mount(f);
    fireEvent.click(toggle("Call Any"));
    expect(toggle("Call Any").getAttribute("aria-pressed")).toBe("true");
    f.next = "me";
    await changed();
    // The second trigger arrives while the move is already waiting and must not schedule another.
    await changed();
    act(() => void vi.advanceTimersByTime(599));
    expect(calls).toEqual([]);
    act(() => void vi.advanceTimersByTime(1));
    expect(calls).toEqual(["bet 10"]);
    // It is still the player's turn here, so only the emptied choice keeps this trigger from
    // playing again.
    await changed();
    act(() => void vi.advanceTimersByTime(2000));
    expect(calls).toEqual(["bet 10"]);
  });

  it("drops a Call choice when somebody raises before the turn comes round", async () => {
    const f = facts();
    const { calls, changed } = mount(f);
    fireEvent.click(toggle("Call 10"));
    // The choice was made at 10; at 40 it is stale, so it must be unpressed and must not play even
    // when the turn arrives.
    f.call = 40;
    await changed();
    expect(toggle("Call 40").getAttribute("aria-pressed")).toBe("false");
    f.next = "me";
    await changed();
    act(() => void vi.advanceTimersByTime(1000));
    expect(calls).toEqual([]);
  });

  it("turns Check/Fold into a fold when there is something to call", async () => {
    const f = facts({ call: 0 });
    const { calls, changed } = mount(f);
    fireEvent.click(toggle("Check / Fold"));
    // The new bet and the turn arrive in one trigger: the choice survives the change from 0 to 30
    // and resolves to a fold.
    f.call = 30;
    f.next = "me";
    await changed();
    act(() => void vi.advanceTimersByTime(600));
    expect(calls).toEqual(["fold"]);
  });
});

describe("PlayerActionsWidget, the turn row", () => {
  it("closes the open panel and clears its amount before Fold is sent", () => {
    const { calls, hide } = mount(facts({ next: "me" }), { isRaiseWidgetVisible: true, raiseAmount: 60 });
    fireEvent.click(action("Fold"));
    expect(hide).toHaveBeenCalledWith(true);
    expect(calls).toEqual(["fold"]);
  });

  it("Bet with no amount reported closes the panel and sends nothing", () => {
    // The panel is open without an amount, so the tap counts as a confirmation that carries
    // nothing to send.
    const { calls, hide } = mount(facts({ next: "me" }), { isRaiseWidgetVisible: true });
    fireEvent.click(action("Bet"));
    expect(hide).toHaveBeenCalledWith(true);
    expect(calls).toEqual([]);
  });

  it("a stack not above the call disables Call; All In plays the stack without the panel", () => {
    // With the smallest bet equal to the stack of 500, the raise button becomes All In and sends
    // 500 directly.
    const { calls, show } = mount(facts({ next: "me", call: 500, stack: 500, minBet: 500 }));
    expect(action("Call").disabled).toBe(true);
    fireEvent.click(action("All In"));
    expect(show).not.toHaveBeenCalled();
    expect(calls).toEqual(["bet 500"]);
  });

  it("Raise opens the panel with the bar's box", () => {
    const { show } = mount(facts({ next: "me" }));
    fireEvent.click(action("Raise"));
    expect(show).toHaveBeenCalledTimes(1);
  });
});
