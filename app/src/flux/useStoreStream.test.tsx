/*
 * Checks that `useStoreStream` ties one subscription to the mounted view and to the stream it is
 * given, while the handler may change at any render. Values are emitted directly on a
 * `BroadcastStream`, which calls its listeners within `emit`, so these tests need no waiting.
 */
import { BroadcastStream } from "@quorvale/engine";
import { act, render } from "@testing-library/react";
import { StrictMode } from "react";
import { describe, expect, it, vi } from "vitest";
import { useStoreStream } from "./useStoreStream";

function StreamView({ stream, onValue }: { stream: BroadcastStream<number> | undefined; onValue: (value: number) => void }) {
  useStoreStream(stream, onValue);
  return <p>stream view</p>;
}

describe("useStoreStream", () => {
  it("hands each value to the handler once, under StrictMode, and leaves one subscription", () => {
    const stream = new BroadcastStream<number>();
    const onValue = vi.fn();
    render(
      <StrictMode>
        <StreamView stream={stream} onValue={onValue} />
      </StrictMode>,
    );
    // StrictMode's first subscription must be cancelled by now, otherwise the value 7 would arrive
    // twice.
    expect(stream.listenerCount).toBe(1);
    act(() => stream.emit(7));
    expect(onValue).toHaveBeenCalledTimes(1);
    expect(onValue).toHaveBeenCalledWith(7);
  });

  it("calls the latest handler without subscribing again", () => {
    const stream = new BroadcastStream<number>();
    // The spy still calls the real method, so it counts subscriptions without disturbing delivery.
    const subscribe = vi.spyOn(stream, "subscribe");
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = render(<StreamView stream={stream} onValue={first} />);
    rerender(<StreamView stream={stream} onValue={second} />);
    act(() => stream.emit(1));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(1);
    expect(subscribe).toHaveBeenCalledTimes(1);
  });

  it("waits for an absent stream and moves from an old stream to a new one", () => {
    const onValue = vi.fn();
    // With no stream the effect returns early; it runs again when a later render passes one,
    // because it depends on the stream.
    const { rerender } = render(<StreamView stream={undefined} onValue={onValue} />);
    const old = new BroadcastStream<number>();
    rerender(<StreamView stream={old} onValue={onValue} />);
    const next = new BroadcastStream<number>();
    rerender(<StreamView stream={next} onValue={onValue} />);
    expect(old.listenerCount).toBe(0);
    act(() => {
      old.emit(1);
      next.emit(2);
    });
    // Value 1 from the old stream is dropped and 2 from the new one arrives, so the handler has
    // exactly one call.
    expect(onValue.mock.calls).toEqual([[2]]);
  });

  it("stops listening on unmount, also when unmounted by an earlier listener of the same value", () => {
    const stream = new BroadcastStream<number>();
    const onValue = vi.fn();
    let unmount: () => void = () => undefined;
    // Subscribed before the view, so it is called first. It reads the variable at emit time, when
    // the real `unmount` has replaced the placeholder.
    stream.subscribe(() => unmount());
    ({ unmount } = render(<StreamView stream={stream} onValue={onValue} />));
    act(() => stream.emit(3));
    expect(onValue).not.toHaveBeenCalled();
    // The listener that remains is the test's own.
    expect(stream.listenerCount).toBe(1);
  });
});
