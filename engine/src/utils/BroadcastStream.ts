/** Removes the listener it was returned for; calling it again does nothing. */
export type Unsubscribe = () => void;

/** The listening side of a broadcast stream, for handing out without the right to emit. */
export interface Subscribable<T> {
  subscribe(listener: (value: T) => void): Unsubscribe;
}

export interface BroadcastStreamOptions {
  /**
   * Called with each error a listener throws. Without it, the errors are collected while the
   * remaining listeners still run, and `emit` throws once all have run (the error itself when
   * there was one, an `AggregateError` when there were several).
   */
  readonly onListenerError?: (error: unknown) => void;
}

interface Entry<T> {
  readonly listener: (value: T) => void;
  active: boolean;
}

/**
 * A synchronous broadcast: `emit` calls every current listener, in subscription order, before it
 * returns. A listener that throws does not keep the others from running.
 *
 * Listeners added during an emit hear from the next value on; a listener removed during an emit
 * hears no more, not even the current value. The listener list is copied on change, not on emit,
 * so emitting allocates nothing (emits far outnumber subscriptions).
 */
export class BroadcastStream<T> implements Subscribable<T> {
  private entries: readonly Entry<T>[] = [];

  constructor(private readonly options: BroadcastStreamOptions = {}) {}

  subscribe(listener: (value: T) => void): Unsubscribe {
    const entry: Entry<T> = { listener, active: true };
    this.entries = [...this.entries, entry];
    return () => {
      if (!entry.active) return;
      entry.active = false;
      this.entries = this.entries.filter((e) => e !== entry);
    };
  }

  get hasListeners(): boolean {
    return this.entries.length > 0;
  }

  get listenerCount(): number {
    return this.entries.length;
  }

  emit(value: T): void {
    const entries = this.entries;
    let errors: unknown[] | undefined;
    for (let i = 0; i < entries.length; i++) {
      const entry = entries[i]!;
      if (!entry.active) continue;
      try {
        entry.listener(value);
      } catch (error) {
        if (this.options.onListenerError) this.options.onListenerError(error);
        else (errors ??= []).push(error);
      }
    }
    if (errors) {
      if (errors.length === 1) throw errors[0];
      throw new AggregateError(errors, `${errors.length} listeners failed`);
    }
  }

  /** This stream seen from the listening side only. */
  asSubscribable(): Subscribable<T> {
    return { subscribe: (listener) => this.subscribe(listener) };
  }
}
