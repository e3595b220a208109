// Pages whose code loads on demand, but can be asked for ahead of the navigation that shows them.
import { type ComponentType, createElement, lazy, type ReactElement } from "react";

export interface PreloadableComponent<P extends object> {
  (props: P): ReactElement;
  /** Starts loading the code (once; again after a failed load) and settles when it is in. */
  preload(): Promise<void>;
}

/**
 * `React.lazy` that can be loaded before its first render, and that renders the loaded component
 * straight away instead of suspending. That matters beyond the fetch: React reveals content that
 * suspended no sooner than 300 ms after the last fallback it showed, so a page whose code arrived
 * in time but suspended all the same still waits that long (on every open of a game, say).
 */
export function lazyWithPreload<P extends object>(load: () => Promise<ComponentType<P>>): PreloadableComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const start = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined; // a later preload or render asks again (the network may be back)
        throw error;
      },
    );
    return loading;
  };
  // Rendered only before the code is in: it suspends on the same load.
  const Lazy = lazy(() => start().then((component) => ({ default: component })));
  function Preloadable(props: P): ReactElement {
    return createElement((loaded ?? Lazy) as ComponentType<P>, props);
  }
  Preloadable.preload = () => start().then(() => undefined);
  return Preloadable;
}
