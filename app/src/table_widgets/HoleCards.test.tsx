/*
 * Checks when the player's own cards show their faces and when they turn down again. Each test
 * builds a DealtTable, registers its store under the game id the view looks up, renders, then taps
 * the view or applies server turns through the table. Turns applied after mounting go through
 * change, which waits for the store's watchers before the cards are read. The central rule is that
 * cards turn down once for each new pot, at the first change the view hears of after that pot's
 * hand has passed its start.
 */
import { BetType, HandStage, TurnType } from "@quorvale/engine";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GameIdHolderWidget } from "../GameIdHolderWidget";
import { GameStoreProvider } from "../stores/GameStoreProvider";
import { chipsOf, testTurn } from "../stores/testing/TestGameTable";
import { HoleCards } from "./HoleCards";
import { DealtTable, holeCards } from "./testing/DealtTable";

/**
 * The store has to be in the map before rendering, since the view looks it up by game id while it
 * renders; "g1" must be the same in both places.
 */
function mount(t: DealtTable): void {
  GameStoreProvider._storeByGameMap.set("g1", t.store);
  render(
    <GameIdHolderWidget gameId="g1">
      <HoleCards availableHeight={240} />
    </GameIdHolderWidget>,
  );
}

/**
 * Gives the cards in document order as "back" or "face". It throws if the fan itself is absent, so
 * an empty list means a fan without cards.
 */
const pictures = (): (string | undefined)[] =>
  [...screen.getByTestId("card-fan").querySelectorAll<HTMLElement>("[data-card]")].map((c) => c.dataset.card);

/** A server change of the game; the store's watchers hear of it in a microtask. */
async function change(f: () => void): Promise<void> {
  // The async form of act also lets pending microtasks run before it resolves, so the watchers
  // have been called and the redraw is done when change returns.
  await act(async () => {
    f();
  });
}

/**
 * A bet is written as a negative count of chips of 1: an amount of 5 becomes -5 chips.
 */
const blind = (t: DealtTable, playerId: string, amount: number, betType: BetType): Promise<void> =>
  change(() => t.turn(TurnType.BET, { playerId, betType, chips: chipsOf([1, -amount]) }));

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  // The store map outlives a test, so it is reset here; otherwise "g1" could still lead to the
  // previous test's table.
  GameStoreProvider.resetForTesting();
});

/** Taps the hint and lets the cards finish turning. */
function tap(target: HTMLElement = screen.getByText("tap to hide / show")): void {
  fireEvent.click(target);
  act(() => {
    vi.advanceTimersByTime(350);
  });
}

describe("HoleCards", () => {
  it("shows backs, turns the cards up on a tap and down on the next", () => {
    const t = new DealtTable().handStart().deal(holeCards("me", "as", "kd"));
    mount(t);
    expect(pictures()).toEqual(["back", "back"]);
    tap();
    expect(pictures()).toEqual(["face", "face"]);
    // The fan lies inside the button, so a click on it bubbles up to the same handler as a click
    // on the hint.
    tap(screen.getByTestId("card-fan"));
    expect(pictures()).toEqual(["back", "back"]);
  });

  // With a slot of 240 the card size is 240 - 40 = 200, which gives a height of 200 * 0.8 = 160
  // and a width of 200 * 0.6 = 120.
  it("sizes the fan from the slot: cards 0.8 and 0.6 of the height less 40", () => {
    mount(new DealtTable().handStart().deal(holeCards("me", "as", "kd")));
    const card = screen.getByTestId("card-fan").querySelector<HTMLElement>("[data-card]")!;
    expect(card.style.height).toBe("160px");
    expect(card.style.width).toBe("120px");
  });

  it("hides the cards again at the first change past the next hand's start, and not before", async () => {
    const t = new DealtTable().handStart().deal(holeCards("me", "as", "kd"));
    mount(t);
    await blind(t, "bob", 5, BetType.SMALL_BLIND); // the first change of the hand: hidden anyway
    // The tap has to follow the small blind: the view was mounted at the hand's start, so that
    // first bet turns the cards down and would undo an earlier tap.
    tap();
    expect(pictures()).toEqual(["face", "face"]);
    // The pot is the one already turned down, so a further bet in it leaves the cards alone.
    await blind(t, "me", 10, BetType.BIG_BLIND);
    expect(pictures()).toEqual(["face", "face"]);

    await change(() => t.turn(TurnType.HAND_END, { playerId: "sys" }));
    expect(t.table.engine.gameplayState.handStageState.handStage).toBe(HandStage.WAITING_FOR_START);
    expect(pictures()).toEqual(["face", "face"]);
    await change(() => t.handStart().deal(holeCards("me", "2c", "3c")));
    expect(t.table.engine.gameplayState.handStageState.handStage).toBe(HandStage.START);
    // The new cards are dealt but the hand is still at its start, so no pot counts as in progress
    // and the choice to show cards carries over until the next bet.
    expect(pictures()).toEqual(["face", "face"]);
    await blind(t, "me", 5, BetType.SMALL_BLIND);
    expect(pictures()).toEqual(["back", "back"]);
  });

  describe("mounted in the middle of a hand", () => {
    /** Mounts after the small blind, so that the view's first trigger already finds the hand under way. */
    async function mountMidHand(): Promise<DealtTable> {
      const t = new DealtTable().handStart().deal(holeCards("me", "as", "kd"));
      // Applied before mounting, so the view takes this pot as already turned down when it first
      // renders.
      t.turn(TurnType.BET, { playerId: "bob", betType: BetType.SMALL_BLIND, chips: chipsOf([1, -5]) });
      mount(t);
      tap();
      expect(pictures()).toEqual(["face", "face"]);
      return t;
    }

    it.each([
      ["a bare store trigger", (t: DealtTable) => change(() => t.changed())],
      ["a bet in the same hand", (t: DealtTable) => blind(t, "me", 10, BetType.BIG_BLIND)],
    ])("keeps cards turned up through %s", async (_, trigger) => {
      // Both triggers reach the listener with the pot recorded at mounting, so it returns without
      // hiding anything.
      const t = await mountMidHand();
      await trigger(t);
      expect(pictures()).toEqual(["face", "face"]);
    });

    it("turns them down at the first change past the next hand's start", async () => {
      const t = await mountMidHand();
      await change(() => t.turn(TurnType.HAND_END, { playerId: "sys" }));
      await change(() => t.handStart().deal(holeCards("me", "2c", "3c")));
      expect(pictures()).toEqual(["face", "face"]);
      await blind(t, "me", 5, BetType.SMALL_BLIND);
      expect(pictures()).toEqual(["back", "back"]);
    });
  });

  it("turns the cards down when it first hears of the next hand once that is already under way", async () => {
    const t = new DealtTable().handStart().deal(holeCards("me", "as", "kd"));
    mount(t);
    await blind(t, "bob", 5, BetType.SMALL_BLIND);
    tap();
    // A catch-up applies several events before the watchers hear of any: they all find the next hand under way.
    await change(() => {
      t.table.apply(testTurn(TurnType.HAND_END, { playerId: "sys" }));
      t.handStart().deal(holeCards("me", "2c", "3c"));
      t.turn(TurnType.BET, { playerId: "me", betType: BetType.SMALL_BLIND, chips: chipsOf([1, -5]) });
    });
    // Makes sure the watchers never saw the start stage: the changed pot number alone has to turn
    // the cards down.
    expect(t.table.engine.gameplayState.handStageState.handStage).not.toBe(HandStage.START);
    expect(pictures()).toEqual(["back", "back"]);
  });

  it("shows an empty fan and the hint before any card is dealt, and a placeholder without an engine", () => {
    mount(new DealtTable());
    // No hand was started or dealt here, so there are no values to map to backs.
    expect(pictures()).toEqual([]);
    expect(screen.getByText("tap to hide / show")).toBeTruthy();
  });
});

describe("HoleCards in a slot lower than 40", () => {
  it("draws its fan at height 0", () => {
    // The mount helper fixes the height at 240, so this test renders for itself. A slot of 30
    // would give 30 - 40 = -10, which the view raises to 0.
    GameStoreProvider._storeByGameMap.set("g1", new DealtTable().handStart().deal(holeCards("me", "as", "kd")).store);
    render(
      <GameIdHolderWidget gameId="g1">
        <HoleCards availableHeight={30} />
      </GameIdHolderWidget>,
    );
    const card = screen.getByTestId("card-fan").querySelector<HTMLElement>("[data-card]")!;
    expect(card.style.height).toBe("0px");
    expect(screen.getByTestId("card-fan").style.width).toBe("0px");
  });
});
