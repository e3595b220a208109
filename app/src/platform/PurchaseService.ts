/**
 * Our layer over the store's in-app purchase service: availability, the product query, the purchase
 * stream, consumable purchases and the completion of a purchase. The tips are its only user.
 *
 * In the browser there is no store to buy from, so the process-wide instance starts as
 * `UnavailablePurchaseService`; a platform that has one (or a development page, with the fake) puts
 * its own service in `PurchaseServiceProvider.instance`.
 */

/** One product as the store describes it. */
export interface StoreProductDetails {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  /** The price as the store shows it, in the buyer's currency ("$1.15"). */
  readonly price: string;
  /** The price as a number in the currency's main unit (1.15). */
  readonly rawPrice: number;
  readonly currencyCode: string;
}

/** An error the store reports for a query or a purchase. */
export interface PurchaseServiceError {
  readonly source: string;
  readonly code: string;
  readonly message: string;
  readonly details?: unknown;
}

export interface ProductDetailsResponse {
  readonly productDetails: readonly StoreProductDetails[];
  readonly notFoundIds: readonly string[];
  /** Set when the query failed; products that did arrive are still listed. */
  readonly error?: PurchaseServiceError;
}

export enum PurchaseStatus {
  pending = "pending",
  purchased = "purchased",
  error = "error",
  restored = "restored",
  canceled = "canceled",
}

/** One purchase as the purchase stream reports it. */
export interface PurchaseDetails {
  readonly productId: string;
  /** Absent until the store has accepted the purchase. */
  readonly purchaseId?: string;
  readonly status: PurchaseStatus;
  /** True while the store waits for the app to complete (acknowledge) the purchase. */
  readonly pendingCompletePurchase: boolean;
  readonly error?: PurchaseServiceError;
}

export interface PurchaseStreamHandlers {
  readonly onData: (purchases: readonly PurchaseDetails[]) => void;
  readonly onError?: (error: unknown) => void;
  readonly onDone?: () => void;
}

export interface PurchaseSubscription {
  cancel(): void;
}

export interface PurchaseService {
  isAvailable(): Promise<boolean>;
  queryProductDetails(ids: ReadonlySet<string>): Promise<ProductDetailsResponse>;
  /** Subscribes to the updates of every purchase, including those started before subscribing. */
  listenToPurchases(handlers: PurchaseStreamHandlers): PurchaseSubscription;
  /** Starts buying a product that can be bought again; the outcome arrives on the purchase stream. */
  buyConsumable(product: StoreProductDetails): Promise<boolean>;
  completePurchase(purchase: PurchaseDetails): Promise<void>;
}

/** The message of the unavailable service's product query. */
export const PURCHASES_UNAVAILABLE_MESSAGE = "In-app purchases are not available on this device";

/** A device without a store: unavailable, no products, and every purchase fails at once. */
export class UnavailablePurchaseService implements PurchaseService {
  isAvailable(): Promise<boolean> {
    return Promise.resolve(false);
  }

  queryProductDetails(ids: ReadonlySet<string>): Promise<ProductDetailsResponse> {
    return Promise.resolve({
      productDetails: [],
      notFoundIds: [...ids],
      error: { source: "unavailable", code: "service_unavailable", message: PURCHASES_UNAVAILABLE_MESSAGE },
    });
  }

  listenToPurchases(): PurchaseSubscription {
    return { cancel: () => undefined };
  }

  buyConsumable(): Promise<boolean> {
    return Promise.reject(new Error(PURCHASES_UNAVAILABLE_MESSAGE));
  }

  completePurchase(): Promise<void> {
    return Promise.resolve();
  }
}

/** The process-wide purchase service; replaceable so that a platform or a test can bring its own. */
export class PurchaseServiceProvider {
  private constructor() {}

  private static _instance: PurchaseService | undefined;

  static get instance(): PurchaseService {
    PurchaseServiceProvider._instance ??= new UnavailablePurchaseService();
    return PurchaseServiceProvider._instance;
  }

  static set instance(service: PurchaseService) {
    PurchaseServiceProvider._instance = service;
  }

  /** Back to the default service, for tests. */
  static resetForTesting(): void {
    PurchaseServiceProvider._instance = undefined;
  }
}
