import {
  type ProductDetailsResponse,
  type PurchaseDetails,
  type PurchaseService,
  type PurchaseServiceError,
  PurchaseStatus,
  type PurchaseStreamHandlers,
  type PurchaseSubscription,
  type StoreProductDetails,
} from "./PurchaseService";

export interface FakePurchaseServiceOptions {
  readonly available?: boolean;
  /** The store's catalogue; absent: every queried id is offered, priced 1, 2, 3 ... in query order. */
  readonly products?: readonly StoreProductDetails[];
  /** Makes the product query fail with this error (the catalogue's products still arrive). */
  readonly queryError?: PurchaseServiceError;
  /** How long the store "thinks" before reporting a purchase's outcome; 0 reports it in a microtask. */
  readonly purchaseDelayMs?: number;
}

/** A product of the fake catalogue priced in US dollars. */
export function fakeProduct(id: string, rawPrice: number): StoreProductDetails {
  return {
    id,
    title: `Tip ${rawPrice} USD`,
    description: `A tip of ${rawPrice} US dollars`,
    price: `$${rawPrice.toFixed(2)}`,
    rawPrice,
    currencyCode: "USD",
  };
}

let _nextPurchaseId = 1;

/**
 * A purchase service for development and tests: a scriptable catalogue and scriptable outcomes.
 * Each purchase reports "pending" first and then the next scripted outcome (purchased by default).
 */
export class FakePurchaseService implements PurchaseService {
  available: boolean;
  products: readonly StoreProductDetails[] | undefined;
  queryError: PurchaseServiceError | undefined;
  purchaseDelayMs: number;
  /** Outcomes of the coming purchases, first one first; when empty, purchases succeed. */
  readonly outcomes: PurchaseStatus[] = [];
  /** The product ids bought, in order. */
  readonly bought: string[] = [];
  /** The purchases the app completed, in order. */
  readonly completed: PurchaseDetails[] = [];
  queryCount = 0;

  private _handlers: PurchaseStreamHandlers[] = [];

  constructor(options: FakePurchaseServiceOptions = {}) {
    this.available = options.available ?? true;
    this.products = options.products;
    this.queryError = options.queryError;
    this.purchaseDelayMs = options.purchaseDelayMs ?? 0;
  }

  isAvailable(): Promise<boolean> {
    return Promise.resolve(this.available);
  }

  queryProductDetails(ids: ReadonlySet<string>): Promise<ProductDetailsResponse> {
    this.queryCount++;
    const catalogue = this.products ?? [...ids].map((id, i) => fakeProduct(id, i + 1));
    const found = catalogue.filter((p) => ids.has(p.id));
    const foundIds = new Set(found.map((p) => p.id));
    return Promise.resolve({
      productDetails: found,
      notFoundIds: [...ids].filter((id) => !foundIds.has(id)),
      error: this.queryError,
    });
  }

  listenToPurchases(handlers: PurchaseStreamHandlers): PurchaseSubscription {
    this._handlers.push(handlers);
    return { cancel: () => (this._handlers = this._handlers.filter((h) => h !== handlers)) };
  }

  get listenerCount(): number {
    return this._handlers.length;
  }

  buyConsumable(product: StoreProductDetails): Promise<boolean> {
    this.bought.push(product.id);
    const outcome = this.outcomes.shift() ?? PurchaseStatus.purchased;
    const purchaseId = `fake-${_nextPurchaseId++}`;
    this._later(() => {
      this.emit([{ productId: product.id, purchaseId, status: PurchaseStatus.pending, pendingCompletePurchase: false }]);
      this._later(() => this.emit([this._purchaseWith(product.id, purchaseId, outcome)]));
    });
    return Promise.resolve(true);
  }

  completePurchase(purchase: PurchaseDetails): Promise<void> {
    this.completed.push(purchase);
    return Promise.resolve();
  }

  /** Publishes an update on the purchase stream, as the store would. */
  emit(purchases: readonly PurchaseDetails[]): void {
    for (const h of this._handlers.slice()) h.onData(purchases);
  }

  /** Fails the purchase stream, as a broken store connection would. */
  failStream(error: unknown): void {
    for (const h of this._handlers.slice()) h.onError?.(error);
  }

  /** Ends the purchase stream. */
  endStream(): void {
    const handlers = this._handlers;
    this._handlers = [];
    for (const h of handlers) h.onDone?.();
  }

  private _purchaseWith(productId: string, purchaseId: string, status: PurchaseStatus): PurchaseDetails {
    const error: PurchaseServiceError | undefined =
      status === PurchaseStatus.error ? { source: "fake", code: "purchase_error", message: "The fake store declined the payment" } : undefined;
    return { productId, purchaseId, status, pendingCompletePurchase: status === PurchaseStatus.purchased, error };
  }

  private _later(run: () => void): void {
    if (this.purchaseDelayMs > 0) setTimeout(run, this.purchaseDelayMs);
    else queueMicrotask(run);
  }
}
