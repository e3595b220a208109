import type { Unsubscribe } from "@quorvale/engine";

/** Where the app stands in its lifecycle; the connections care only about paused and resumed. */
export class AppLifecycleState {
  static readonly RESUMED = new AppLifecycleState("RESUMED");
  static readonly INACTIVE = new AppLifecycleState("INACTIVE");
  static readonly HIDDEN = new AppLifecycleState("HIDDEN");
  static readonly PAUSED = new AppLifecycleState("PAUSED");
  static readonly DETACHED = new AppLifecycleState("DETACHED");

  private constructor(readonly name: string) {}

  toString(): string {
    return `AppLifecycleState.${this.name}`;
  }
}

/** Lifecycle notifications. */
export interface AppLifecycle {
  subscribe(listener: (state: AppLifecycleState) => void): Unsubscribe;
}

/**
 * The page's visibility as lifecycle: a hidden page is paused (the phone is in the background), a
 * visible one resumed. Without a document (Node) nothing is ever notified.
 */
export const browserAppLifecycle: AppLifecycle = {
  subscribe(listener) {
    const doc = (globalThis as { document?: Document }).document;
    if (!doc) return () => {};
    const onChange = () => listener(doc.visibilityState === "hidden" ? AppLifecycleState.PAUSED : AppLifecycleState.RESUMED);
    doc.addEventListener("visibilitychange", onChange);
    return () => doc.removeEventListener("visibilitychange", onChange);
  },
};

/** A lifecycle that tests switch by hand. */
export class ManualAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  subscribe(listener: (state: AppLifecycleState) => void): Unsubscribe {
    const wrapped = (state: AppLifecycleState) => listener(state);
    this.listeners.add(wrapped);
    return () => this.listeners.delete(wrapped);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  notify(state: AppLifecycleState): void {
    for (const listener of [...this.listeners]) listener(state);
  }
}
