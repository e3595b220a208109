import { ChangeNotifier } from "./ChangeNotifier";

/** A handler of a store's triggers: it receives the store that triggered. */
export type StoreHandler<S extends Store = Store> = (store: S) => void;

/** One subscription on a store's broadcast stream. */
export interface StoreSubscription {
  cancel(): void;
  readonly isCancelled: boolean;
}

class _Subscription implements StoreSubscription {
  private _cancelled = false;

  constructor(
    private readonly _handler: StoreHandler,
    private readonly _onCancel: (subscription: _Subscription) => void,
  ) {}

  get isCancelled(): boolean {
    return this._cancelled;
  }

  cancel(): void {
    if (this._cancelled) return;
    this._cancelled = true;
    this._onCancel(this);
  }

  deliver(store: Store): void {
    // A delivery already scheduled when the subscriber cancelled must not reach it.
    if (this._cancelled) return;
    try {
      this._handler(store);
    } catch (error) {
      // One failing watcher must not keep the others from hearing about the change.
      console.error(`${store.constructor.name}: a store watcher failed`, error);
    }
  }
}

let _nextIdentityHash = 1;

/**
 * The base of every store. A store changes its own fields and then calls `trigger`, which publishes the
 * store on its broadcast stream (delivered in a later microtask, in trigger order) and notifies its
 * plain change listeners synchronously.
 *
 * The stream holds the triggers made before anybody subscribed and hands them to the first subscriber;
 * from then on, triggers reach only those who are subscribed at the time they are delivered.
 */
export class Store extends ChangeNotifier {
  /** An identity hash: stable for the life of the store and distinct between stores. */
  readonly hashCode: number = _nextIdentityHash++;

  private _triggerCount = 0;
  private _held: Store[] | undefined = [];
  private readonly _subscribers = new Set<_Subscription>();
  private _closed = false;

  /**
   * How many times the store has triggered. A store keeps its identity when it changes, so views use
   * this counter as the snapshot that tells them a rebuild is due.
   */
  get triggerCount(): number {
    return this._triggerCount;
  }

  trigger(): void {
    if (this._closed) throw new Error(`${this.constructor.name} was triggered after it was disposed.`);
    this._triggerCount++;
    if (this._held) {
      this._held.push(this);
    } else {
      queueMicrotask(() => this._deliverToAll());
    }
    this.notifyListeners();
  }

  /** Subscribes the handler to the store's broadcast stream. */
  listen<S extends Store>(this: S, handler: StoreHandler<S>): StoreSubscription {
    if (this._closed) throw new Error(`${this.constructor.name} was listened to after it was disposed.`);
    const subscription = new _Subscription(handler as StoreHandler, (s) => this._subscribers.delete(s));
    this._subscribers.add(subscription);
    const held = this._held;
    if (held) {
      this._held = undefined;
      for (const store of held) queueMicrotask(() => subscription.deliver(store));
    }
    return subscription;
  }

  /** How many subscriptions are active on the stream (the watchers and listener hooks). */
  get subscriberCount(): number {
    return this._subscribers.size;
  }

  override dispose(): void {
    this._closed = true;
    this._held = undefined;
    this._subscribers.clear();
    super.dispose();
  }

  private _deliverToAll(): void {
    for (const subscription of Array.from(this._subscribers)) subscription.deliver(this);
  }
}
