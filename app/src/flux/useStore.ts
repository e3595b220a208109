import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";
import type { Store, StoreHandler } from "./Store";
import { StoreToken } from "./StoreToken";

/** The `subscribe` of `useSyncExternalStore` for a store: each trigger is a change. */
function useSubscribe(store: Store): (onStoreChange: () => void) => () => void {
  return useCallback(
    (onStoreChange: () => void) => {
      const subscription = store.listen(() => onStoreChange());
      return () => subscription.cancel();
    },
    [store],
  );
}

/**
 * Watches the token's store and rebuilds the component after each of its triggers; returns the store.
 *
 * The snapshot is the store's trigger counter, because a store keeps its identity when it changes.
 * Unsubscribing on unmount (and on StrictMode's trial unmount) cancels the subscription, so a trigger
 * delivered afterwards reaches nobody.
 */
export function useStore<S extends Store>(token: StoreToken<S>): S {
  const store = token.store;
  const subscribe = useSubscribe(store);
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

/**
 * Watches the token's store through a selector and returns the selected value; the component is
 * rebuilt only when a trigger changes that value (by `isEqual`, reference or primitive identity
 * unless told). The selection is computed once per trigger and kept while it stays equal, so an
 * unchanged one hands back the very value the component last rendered.
 */
export function useStoreSelector<S extends Store, T>(
  token: StoreToken<S>,
  select: (store: S) => T,
  isEqual: (a: T, b: T) => boolean = Object.is,
): T {
  const store = token.store;
  const subscribe = useSubscribe(store);
  // The value the component last committed: a new selector (an inline one is new at every render)
  // still hands back that value while the selection is equal to it.
  const committed = useRef<{ store: S; value: T } | undefined>(undefined);
  const getSelection = useMemo(() => {
    let memoCount = -1;
    let memo: T;
    return () => {
      const count = store.triggerCount;
      if (count === memoCount) return memo;
      const next = select(store);
      const last = memoCount >= 0 ? { value: memo } : committed.current?.store === store ? committed.current : undefined;
      memoCount = count;
      memo = last !== undefined && isEqual(last.value, next) ? last.value : next;
      return memo;
    };
  }, [store, select, isEqual]);
  const value = useSyncExternalStore(subscribe, getSelection, getSelection);
  useEffect(() => {
    committed.current = { store, value };
  });
  return value;
}

/** Equal arrays of equal items or plain objects of equal fields (one level deep, by identity). */
export function shallowEqual<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keysA = Object.keys(a);
  if (keysA.length !== Object.keys(b).length) return false;
  return keysA.every((key) => Object.prototype.hasOwnProperty.call(b, key) && Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]));
}
