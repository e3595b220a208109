import type { Store } from "../src/flux/Store";

/**
 * Calls `onTrigger` inside each trigger of the store, once the store has counted it, so that a test
 * reads the store's fields as they stood at that trigger (the stream delivers later, when they may
 * have moved on). Returns the function that stops it.
 */
export function onEachTrigger(store: Store, onTrigger: () => void): () => void {
  const original = store.trigger;
  store.trigger = function (this: Store) {
    original.call(this);
    onTrigger();
  };
  return () => {
    store.trigger = original;
  };
}
