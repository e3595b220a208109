import type { Store, StoreHandler, StoreSubscription } from "./Store";
import type { StoreToken } from "./StoreToken";

/**
 * The subscriptions one view holds on stores: at most one per store, all cancelled together when the
 * view goes away. The React hooks in `useStore.ts` manage theirs through the component lifecycle; this
 * class serves code that owns its lifecycle itself (and keeps the bookkeeping testable).
 */
export class StoreWatcher {
  private readonly _subscriptions = new Map<Store, StoreSubscription>();

  /** @param _handleStoreChanged the handler used when `listenToStore` is given none */
  constructor(private readonly _handleStoreChanged: StoreHandler) {}

  /** Subscribes to the token's store and returns the store. A store can be watched only once. */
  listenToStore<S extends Store>(token: StoreToken<S>, handler?: StoreHandler<S>): S {
    const store = token.store;
    if (this._subscriptions.has(store)) {
      throw new Error(`${token.toString()} is already watched by this view.`);
    }
    const subscription = store.listen<S>(handler ?? this._handleStoreChanged);
    this._subscriptions.set(store, subscription);
    return store;
  }

  /** Cancels and forgets the subscription held for the store, if any. */
  unlistenFromStore(store: Store): void {
    this._subscriptions.get(store)?.cancel();
    this._subscriptions.delete(store);
  }

  /** Cancels every remaining subscription. */
  dispose(): void {
    for (const subscription of this._subscriptions.values()) subscription.cancel();
    this._subscriptions.clear();
  }

  /** The stores watched now, in subscription order. */
  get watchedStores(): readonly Store[] {
    return Array.from(this._subscriptions.keys());
  }
}
