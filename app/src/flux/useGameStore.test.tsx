/*
 * Checks when a component is rendered again by a store read through a selector, first with
 * `useStoreSelector` on a small local store, then with `useGameStore` inside a game. The views
 * call `onRender` in their body, so its call count is the number of renders. Each change goes
 * through `settle`, which lets the trigger be delivered and React finish before the assertions
 * run. The first group also requires that nothing was printed through `console.error`.
 */
import { act, render, screen } from "@testing-library/react";
import { StrictMode, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GameIdHolderWidget } from "../GameIdHolderWidget";
import { GameStore } from "../stores/GameStore";
import { GameStoreProvider } from "../stores/GameStoreProvider";
import { Store } from "./Store";
import { StoreToken } from "./StoreToken";
import { useGameStore } from "./useGameStore";
import { shallowEqual, useStoreSelector } from "./useStore";

class SeatStore extends Store {
  seats: readonly string[] = ["Ann", "Bob"];
  pot = 0;
  /**
   * Assigns the fields first and triggers once, so watchers see all of them changed together. It
   * triggers even if the values are the same as before, which the tests use to provoke deliveries
   * without a real change.
   */
  set(change: Partial<Pick<SeatStore, "seats" | "pot">>): void {
    Object.assign(this, change);
    this.trigger();
  }
}

// A delivered trigger arrives in a microtask after `trigger` returns; act() waits for it.
const settle = async (action: () => void) => {
  // The trigger queues its microtask before the `await` queues its continuation, so delivery
  // happens while `act` is still open and the resulting render is flushed before `act` resolves.
  await act(async () => {
    action();
    await Promise.resolve();
  });
};

describe("useStoreSelector", () => {
  let consoleError: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // The spy still passes messages through to the console; it is there to record them for the
    // check in `afterEach`.
    consoleError = vi.spyOn(console, "error");
  });
  afterEach(() => {
    expect(consoleError).not.toHaveBeenCalled();
    consoleError.mockRestore();
  });

  function PotView({ token, onRender }: { token: StoreToken<SeatStore>; onRender: () => void }) {
    onRender();
    const pot = useStoreSelector(token, (store) => store.pot);
    return <p>pot {pot}</p>;
  }

  it("re-renders once when the selected value changes and not at all when it stays", async () => {
    const store = new SeatStore();
    const onRender = vi.fn();
    render(<PotView token={new StoreToken(store)} onRender={onRender} />);
    expect(onRender).toHaveBeenCalledTimes(1);
    // The trigger count goes up, so the selector runs again, but it returns 0 as before and
    // `Object.is` keeps the old snapshot.
    await settle(() => store.set({ seats: ["Ann", "Cy"] }));
    await settle(() => store.set({ pot: 0 }));
    expect(onRender).toHaveBeenCalledTimes(1);
    // Now the selection goes from 0 to 40, which gives the second and last render.
    await settle(() => store.set({ pot: 40 }));
    expect(onRender).toHaveBeenCalledTimes(2);
    expect(screen.getByText("pot 40")).toBeTruthy();
  });

  it("keeps a new but shallowly equal selection, and hands back the last value when the parent re-renders", async () => {
    const store = new SeatStore();
    const token = new StoreToken(store);
    const onRender = vi.fn();
    const seen: (readonly string[])[] = [];
    let redrawParent = () => {};
    function SeatsView() {
      onRender();
      // Both the selector and its result are new at each render. Without `shallowEqual` the copied
      // array would differ from the last one after every trigger, even with the same names in it.
      const seats = useStoreSelector(token, (s) => [...s.seats], shallowEqual);
      seen.push(seats);
      return <p>{seats.join(",")}</p>;
    }
    function Parent() {
      const [n, setN] = useState(0);
      // Each render of the parent stores a fresh closure here, so the test can change the parent's
      // state from outside and redraw the child without touching the store.
      redrawParent = () => setN(n + 1);
      return <SeatsView key="seats" />;
    }
    render(
      <StrictMode>
        <Parent />
      </StrictMode>,
    );
    // StrictMode renders components twice in development, so the test compares with this baseline
    // instead of a fixed number.
    const renders = onRender.mock.calls.length;
    // The array is a new object with equal items: the selector's copy passes `shallowEqual`
    // against the memoized value, which is returned again, and no render follows.
    await settle(() => store.set({ pot: 5, seats: ["Ann", "Bob"] }));
    expect(onRender).toHaveBeenCalledTimes(renders);
    const committed = seen[seen.length - 1];
    await settle(() => redrawParent());
    // The parent's redraw renders the view again, with the value it had: the very same array.
    expect(onRender.mock.calls.length).toBeGreaterThan(renders);
    // The redraw passes a new inline selector, so the hook's memo starts empty; the same array can
    // come back only through the value remembered from the last commit.
    expect(seen[seen.length - 1]).toBe(committed);
    const afterParent = onRender.mock.calls.length;
    await settle(() => store.set({ seats: ["Ann", "Dee"] }));
    expect(onRender.mock.calls.length).toBeGreaterThan(afterParent);
    expect(screen.getByText("Ann,Dee")).toBeTruthy();
    // StrictMode's trial unmount must not leave a second subscription behind.
    expect(store.subscriberCount).toBe(1);
  });

  it("follows a new store behind the token it is handed", async () => {
    const first = new SeatStore();
    const second = new SeatStore();
    // Set without a trigger: the hook reads the store while rendering, so the first render with
    // this store must already show 7.
    second.pot = 7;
    const onRender = vi.fn();
    const { rerender } = render(<PotView token={new StoreToken(first)} onRender={onRender} />);
    rerender(<PotView token={new StoreToken(second)} onRender={onRender} />);
    expect(screen.getByText("pot 7")).toBeTruthy();
    // A different store gives a new subscribe function, which makes React cancel the old
    // subscription before it makes the new one.
    expect(first.subscriberCount).toBe(0);
    await settle(() => second.set({ pot: 8 }));
    expect(screen.getByText("pot 8")).toBeTruthy();
  });
});

describe("useGameStore", () => {
  const GAME_ID = "g1";
  let store: GameStore;
  beforeEach(() => {
    GameStoreProvider.resetForTesting();
    // The views find their store through the same id, so triggering this one must reach them.
    store = GameStoreProvider.getGameStore(GAME_ID);
  });

  function DraftView({ onRender }: { onRender: () => void }) {
    onRender();
    const draft = useGameStore((s) => s.chatDraft);
    return <p>draft {draft}</p>;
  }

  function WholeView({ onRender }: { onRender: (store: GameStore) => void }) {
    const gameStore = useGameStore();
    onRender(gameStore);
    return <p>whole {gameStore.chatDraft}</p>;
  }

  it("with a selector, re-renders only when the selected value changes", async () => {
    const onRender = vi.fn();
    render(
      <GameIdHolderWidget gameId={GAME_ID}>
        <DraftView onRender={onRender} />
      </GameIdHolderWidget>,
    );
    // Nothing was changed before this trigger, so the selected draft is identical and the count
    // stays at 1.
    await settle(() => store.trigger());
    expect(onRender).toHaveBeenCalledTimes(1);
    await settle(() => {
      store.chatDraft = "hi";
      store.trigger();
    });
    expect(onRender).toHaveBeenCalledTimes(2);
    expect(screen.getByText("draft hi")).toBeTruthy();
  });

  it("without one, hands out the game's store and re-renders at every trigger", async () => {
    const onRender = vi.fn();
    render(
      <GameIdHolderWidget gameId={GAME_ID}>
        <WholeView onRender={onRender} />
      </GameIdHolderWidget>,
    );
    expect(onRender).toHaveBeenLastCalledWith(store);
    await settle(() => store.trigger());
    // Separate `settle` calls give each trigger its own render: one for the mount and two for the
    // triggers make 3.
    await settle(() => store.trigger());
    expect(onRender).toHaveBeenCalledTimes(3);
  });

  it("is refused outside a game", () => {
    // React reports an error thrown while rendering through `console.error`; the empty
    // implementation keeps that expected report out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => render(<DraftView onRender={() => {}} />)).toThrow("useGameId() was called outside a GameIdHolderWidget.");
  });
});
