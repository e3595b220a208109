import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from "react";
import type { Store, StoreHandler } from "./Store";
import { StoreToken } from "./StoreToken";

/**
 * Watches the token's store and rebuilds the component after each of its triggers; returns the store.
 *
 * The snapshot is the store's trigger counter, because a store keeps its identity when it changes.
 * Unsubscribing on unmount (and on StrictMode's trial unmount) cancels the subscription, so a trigger
 * delivered afterwards reaches nobody.
 */
export function useStore<S extends Store>(token: StoreToken<S>): S {
  const store = token.store;
  const subscribe = useCallback(
    (onStoreChange: () => void) => {
      const subscription = store.listen(() => onStoreChange());
      return () => subscription.cancel();
    },
    [store],
  );
  const getSnapshot = useCallback(() => store.triggerCount, [store]);
  useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  return store;
}

/**
 * The token of a view's own store (a page's state), made once when the view first renders: `create`
 * runs once. The view and its parts watch it with `useStore` where they draw from it; the store goes
 * with the view.
 */
export function useLocalStore<S extends Store>(create: () => S): StoreToken<S> {
  const [token] = useState(() => new StoreToken(create()));
  return token;
}

/**
 * Watches the token's store with a handler of the view's own, which decides itself what a trigger
 * changes (it does not rebuild the component by itself). The latest handler passed is the one called;
 * it is never called after the component has unmounted. Returns the store.
 */
export function useStoreListener<S extends Store>(token: StoreToken<S>, handler: StoreHandler<S>): S {
  const store = token.store;
  const handlerRef = useRef(handler);
  useEffect(() => {
    handlerRef.current = handler;
  });
  useEffect(() => {
    let mounted = true;
    const subscription = store.listen<S>((s) => {
      if (mounted) handlerRef.current(s);
    });
    return () => {
      mounted = false;
      subscription.cancel();
    };
  }, [store]);
  return store;
}
