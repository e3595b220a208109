import { useEffect, useRef } from "react";

/** The listening side of a store's stream (a `GameStoreStream`, a `Subscribable` of the engine). */
export interface StoreStream<T> {
  subscribe(listener: (value: T) => void): () => void;
}

/**
 * Subscribes the view to one of a store's streams for as long as it is mounted, in one line:
 * `useStoreStream(gameStore.pauseStream, (paused) => showToast(paused))`.
 *
 * The stream may be absent (a game store before its engine exists): the hook subscribes once it is
 * passed, and moves to a new stream when the store hands out another one. The latest handler the view
 * rendered with is the one called, so handlers may close over props and state without re-subscribing;
 * it is never called after the component has unmounted. The stream's values do not rebuild the
 * component by themselves.
 */
export function useStoreStream<T>(stream: StoreStream<T> | undefined, handler: (value: T) => void): void {
  const handlerRef = useRef(handler);
  useEffect(() => {
    handlerRef.current = handler;
  });
  useEffect(() => {
    if (stream === undefined) return undefined;
    let mounted = true;
    const unsubscribe = stream.subscribe((value) => {
      if (mounted) handlerRef.current(value);
    });
    return () => {
      mounted = false;
      unsubscribe();
    };
  }, [stream]);
}
