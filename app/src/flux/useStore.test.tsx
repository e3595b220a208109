/*
 * Checks the two ways a component can watch a whole store: `useStore`, which renders it again
 * after a trigger, and `useStoreListener`, which calls a handler instead. Most cases concern the
 * lifecycle: StrictMode's extra mount, a new token or handler on a later render, and an unmount
 * before a trigger or between a trigger and its delivery. Subscriber counts show that effects
 * clean up after themselves.
 */
import { act, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Store } from "./Store";
import { StoreToken } from "./StoreToken";
import { useStore, useStoreListener } from "./useStore";

class NameStore extends Store {
  name = "Ann";
  /**
   * The name is written before the trigger, so a watcher called later reads the new one from the
   * store.
   */
  rename(name: string): void {
    this.name = name;
    this.trigger();
  }
}

function NameView({ token }: { token: StoreToken<NameStore> }) {
  const store = useStore(token);
  return <p>{store.name}</p>;
}

function OwnHandlerView({ token, onChange }: { token: StoreToken<NameStore>; onChange: (name: string) => void }) {
  // The inline handler is a new function at each render and closes over that render's `onChange`,
  // so the hook has to pick up the latest one.
  useStoreListener(token, (store) => onChange(store.name));
  return <p>own handler</p>;
}

// A delivered trigger arrives in a microtask after `trigger` returns; act() waits for it.
const triggerAndSettle = async (action: () => void) => {
  await act(async () => {
    action();
    // Yields once, behind the microtask the trigger queued, so the delivery has run before `act`
    // closes.
    await Promise.resolve();
  });
};

describe("useStore", () => {
  let consoleError: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    consoleError = vi.spyOn(console, "error");
  });
  afterEach(() => {
    // No React warning of any kind (act, unmounted updates) may be printed by these views.
    expect(consoleError).not.toHaveBeenCalled();
    consoleError.mockRestore();
  });

  it("rebuilds after the store triggers, also under StrictMode", async () => {
    const store = new NameStore();
    render(
      <StrictMode>
        <NameView token={new StoreToken(store)} />
      </StrictMode>,
    );
    expect(screen.getByText("Ann")).toBeTruthy();
    await triggerAndSettle(() => store.rename("Bob"));
    expect(screen.getByText("Bob")).toBeTruthy();
    // StrictMode's trial unmount must not leave a second subscription behind.
    expect(store.subscriberCount).toBe(1);
  });

  it("keeps one subscription when re-rendered with a new token of the same store", async () => {
    const store = new NameStore();
    const { rerender } = render(<NameView token={new StoreToken(store)} />);
    // The token is a different object, but the subscribe function depends on the store inside it,
    // so React sees no change and does not subscribe again.
    rerender(<NameView token={new StoreToken(store)} />);
    expect(store.subscriberCount).toBe(1);
  });

  it("raises nothing and warns nothing when the store triggers after unmount", async () => {
    const store = new NameStore();
    const { unmount } = render(
      <StrictMode>
        <NameView token={new StoreToken(store)} />
      </StrictMode>,
    );
    unmount();
    expect(store.subscriberCount).toBe(0);
    // The store was listened to before, so this trigger is not held for a later subscriber; it is
    // published with nobody on the stream.
    await triggerAndSettle(() => store.rename("Cy"));
    expect(screen.queryByText("Cy")).toBeNull();
  });

  it("raises nothing when unmounted between the trigger and its delivery", async () => {
    const store = new NameStore();
    const { unmount } = render(<NameView token={new StoreToken(store)} />);
    await act(async () => {
      store.rename("Dee");
      // `rename` has already queued the delivery. Unmounting now cancels the subscription before
      // that microtask runs, so it finds no listener.
      unmount();
      await Promise.resolve();
    });
    expect(screen.queryByText("Dee")).toBeNull();
  });
});

describe("useStoreListener", () => {
  it("calls the view's own handler once per trigger, under StrictMode", async () => {
    const store = new NameStore();
    const onChange = vi.fn();
    render(
      <StrictMode>
        <OwnHandlerView token={new StoreToken(store)} onChange={onChange} />
      </StrictMode>,
    );
    await triggerAndSettle(() => store.rename("Eve"));
    // StrictMode runs the effect, its cleanup and the effect again. If the cleanup did not cancel
    // the first subscription, one rename would call the handler twice.
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith("Eve");
  });

  it("calls the latest handler the view was rendered with", async () => {
    const store = new NameStore();
    const first = vi.fn();
    const second = vi.fn();
    const token = new StoreToken(store);
    const { rerender } = render(<OwnHandlerView token={token} onChange={first} />);
    // Token and store stay the same, so the subscription survives this render; an effect only
    // replaces the handler it calls through the ref.
    rerender(<OwnHandlerView token={token} onChange={second} />);
    await triggerAndSettle(() => store.rename("Fay"));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith("Fay");
  });

  it("never calls the handler after unmount", async () => {
    const store = new NameStore();
    const onChange = vi.fn();
    const { unmount } = render(<OwnHandlerView token={new StoreToken(store)} onChange={onChange} />);
    await act(async () => {
      store.rename("Gus");
      unmount();
      await Promise.resolve();
    });
    // The name did change to "Gus" and its delivery was already queued, yet the handler must not
    // hear of it once the view is gone.
    expect(onChange).not.toHaveBeenCalled();
  });
});
