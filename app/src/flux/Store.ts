import { BroadcastStream, Logger } from "@quorvale/engine";

/** A handler of a store's triggers: it receives the store that triggered. */
export type StoreHandler<S extends Store = Store> = (store: S) => void;

/** How a store delivers its triggers. */
export interface StoreOptions {
  /**
   * Deliver each trigger at once, inside the call that made it, instead of in a later microtask. For
   * the state of one page, changed only by that page's own controls: the view redraws within the event
   * that changed it, as it would from its own React state (a controlled field never shows a stale value).
   */
  readonly deliverAtOnce?: boolean;
}

/** One subscription on a store's broadcast stream. */
export interface StoreSubscription {
  cancel(): void;
  readonly isCancelled: boolean;
}

let _nextIdentityHash = 1;

const _log = new Logger("Store");

function _reportWatcherFailure(error: unknown): void {
  // One failing watcher must not keep the others from hearing about the change.
  _log.error("A store watcher failed", { error });
}

/**
 * The base of every store. A store changes its own fields and then calls `trigger`, which publishes the
 * store on its broadcast stream (delivered in a later microtask, in trigger order; at once for a page's
 * own store, see `StoreOptions`). The stream is the
 * one way to hear a store: views through `useStore`, code with a lifecycle of its own through
 * `StoreWatcher`.
 *
 * The stream holds the triggers made before anybody subscribed and hands them to the first subscriber;
 * from then on, triggers reach only those who are subscribed at the time they are delivered.
 */
export class Store {
  /** An identity hash: stable for the life of the store and distinct between stores. */
  readonly hashCode: number = _nextIdentityHash++;

  private _triggerCount = 0;
  private _held: Store[] | undefined = [];
  private readonly _stream = new BroadcastStream<Store>({ onListenerError: _reportWatcherFailure });
  private _closed = false;
  private readonly _deliverAtOnce: boolean;

  constructor(options: StoreOptions = {}) {
    this._deliverAtOnce = options.deliverAtOnce ?? false;
  }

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
    } else if (this._deliverAtOnce) {
      this._stream.emit(this);
    } else {
      queueMicrotask(() => {
        if (!this._closed) this._stream.emit(this);
      });
    }
  }

  /** Subscribes the handler to the store's broadcast stream. */
  listen<S extends Store>(this: S, handler: StoreHandler<S>): StoreSubscription {
    if (this._closed) throw new Error(`${this.constructor.name} was listened to after it was disposed.`);
    let cancelled = false;
    const unsubscribe = this._stream.subscribe((store) => handler(store as S));
    const subscription: StoreSubscription = {
      cancel() {
        cancelled = true;
        unsubscribe();
      },
      get isCancelled() {
        return cancelled;
      },
    };
    const held = this._held;
    if (held) {
      // The triggers made before anybody listened belong to this first subscriber alone.
      this._held = undefined;
      for (const _ of held) {
        queueMicrotask(() => {
          if (cancelled) return;
          try {
            handler(this);
          } catch (error) {
            _reportWatcherFailure(error);
          }
        });
      }
    }
    return subscription;
  }

  /** How many subscriptions are active on the stream (the watchers and listener hooks). */
  get subscriberCount(): number {
    return this._stream.listenerCount;
  }

  dispose(): void {
    this._closed = true;
    this._held = undefined;
  }
}
