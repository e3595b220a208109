import type { Store } from "./Store";

/** The identity handle of one store, through which views subscribe to it. */
export class StoreToken<S extends Store = Store> {
  constructor(readonly store: S) {}

  /** Equal only to another `StoreToken` (exactly that class) wrapping the identical store. */
  equals(other: unknown): boolean {
    return (
      other instanceof StoreToken &&
      Object.getPrototypeOf(other) === StoreToken.prototype &&
      other.store === this.store
    );
  }

  get hashCode(): number {
    return this.store.hashCode;
  }

  toString(): string {
    return `[${this.store.constructor.name}(${this.store.hashCode})]`;
  }
}
