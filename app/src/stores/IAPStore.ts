/*
 * Runs the tip purchases as a flux store: actions come in, state changes, and a trigger tells the
 * views. Starting subscribes to the purchase stream, checks availability and loads the products,
 * whose details a later payment needs. A payment only asks the service to buy; its outcome comes
 * back on the stream, where updates are queued and written into the one payment context. That
 * context is shared by payments, stream updates, stop and the delayed clearing, so code that
 * resumes after a wait must check that it still concerns the same product.
 */
import { Logger } from "@quorvale/engine";
import { Store } from "../flux/Store";
import { StoreToken } from "../flux/StoreToken";
import {
  type PurchaseDetails,
  type PurchaseService,
  PurchaseServiceProvider,
  PurchaseStatus,
  type PurchaseSubscription,
  type StoreProductDetails,
} from "../platform/PurchaseService";
import { IAPConstants } from "./IAPConstants";
import { ConnectionStatus, IAPContext, type MakePaymentActionArguments, PaymentStatus } from "./IAPContext";
import { type IAPStoreActions, iapStoreActions } from "./IAPStoreActions";
import { IAPTipsModel } from "./IAPTipsModel";
import { InAppProduct } from "./InAppProduct";

const _log = new Logger("IAPStore");

/** How long a successful tip stays thanked before the dialog offers "Send Tip" again. */
export const PAYMENT_SUCCESS_CLEAR_DELAY_MS = 3000;

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is turned into text
 * instead of being read for a message.
 */
function _errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The tip purchases: connects to the store's purchase service, keeps its tip products grouped by
 * amount, starts a purchase and follows it on the purchase stream until it is done.
 */
export class IAPStore extends Store {
  /**
   * Replaced on reload, so read it from the field at the time of use rather than keeping a copy.
   */
  purchaseService: PurchaseService;
  /**
   * The service's own records by product id; buying needs these, not the converted products.
   */
  readonly productDetails = new Map<string, StoreProductDetails>();
  readonly products = new Map<string, InAppProduct>();
  readonly iapTipsModel = new IAPTipsModel();
  connectionStatus: ConnectionStatus = ConnectionStatus.PENDING;
  /**
   * Undefined while no purchase is under way. Its product and status are changed in place.
   */
  paymentContext: IAPContext | undefined;
  /** The message of the last failed product query. */
  productQueryError: string | undefined;

  private _purchaseSubscription: PurchaseSubscription | undefined;
  /** Purchase updates are handled one after the other, also when completing one has to wait. */
  private _updates: Promise<void> = Promise.resolve();

  /**
   * The provider is a function because it is asked again on each reload, which lets a new service
   * take over.
   */
  constructor(
    readonly actions: IAPStoreActions,
    private readonly _serviceProvider: () => PurchaseService = () => PurchaseServiceProvider.instance,
  ) {
    super();
    this.purchaseService = _serviceProvider();
    actions.start.listen(() => this._start());
    actions.stop.listen(() => this._stop());
    actions.reload.listen(() => this._reload());
    // Without ids the set is empty, matches no product and so clears nothing.
    actions.clearPaymentContext.listen((ids) => this._resetContext(ids ?? new Set()));
    actions.makePayment.listen((args) => this._makePayment(args));
  }

  /**
   * Subscribes before the first wait, so that updates arriving during the connection check are
   * heard. An unavailable service is not queried here, unlike on reload.
   */
  private async _start(): Promise<void> {
    this._listenToPurchases();
    await this._checkConnection();
    if (this.connectionStatus !== ConnectionStatus.ERROR) await this._fetchProducts();
    this.trigger();
  }

  /**
   * Leaves the products and the connection status as they are and does not trigger.
   */
  private _stop(): void {
    this._purchaseSubscription?.cancel();
    this._purchaseSubscription = undefined;
    this.paymentContext = undefined;
  }

  /**
   * Stops first, while the old subscription is still held, and shows PENDING before the new
   * service is asked. The query never sets SUCCESS, so a service that calls itself unavailable
   * stays in ERROR even if it delivers products.
   */
  private async _reload(): Promise<void> {
    this._stop();
    this.connectionStatus = ConnectionStatus.PENDING;
    this.trigger();
    this.purchaseService = this._serviceProvider();
    this._listenToPurchases();
    await this._checkConnection();
    this.trigger();
    // Asked even when the service calls itself unavailable: it may still answer the query.
    await this._fetchProducts();
    this.trigger();
  }

  private _listenToPurchases(): void {
    // A second start must not hear every update twice.
    this._purchaseSubscription?.cancel();
    const subscription = this.purchaseService.listenToPurchases({
      onData: (purchases) => {
        // Chained on the previous batch, so a batch waiting for a completion cannot be overtaken
        // by the next one.
        this._updates = this._updates.then(() => this._handlePurchases(purchases));
      },
      onError: (error: unknown) => _log.warn(`Purchase stream error ignored: ${_errorText(error)}`),
      onDone: () => {
        subscription.cancel();
        // A stream that ends late must not wipe out the subscription that has since replaced it.
        if (this._purchaseSubscription === subscription) this._purchaseSubscription = undefined;
      },
    });
    this._purchaseSubscription = subscription;
  }

  /**
   * A failing check counts as unavailable, since the flag starts as false and is set only by an
   * answer.
   */
  private async _checkConnection(): Promise<void> {
    let available = false;
    try {
      available = await this.purchaseService.isAvailable();
    } catch (error) {
      _log.error("The purchase service failed to say whether it is available", { error });
    }
    this.connectionStatus = available ? ConnectionStatus.SUCCESS : ConnectionStatus.ERROR;
  }

  /** Asks the store for the products; its callers trigger. */
  private async _fetchProducts(): Promise<void> {
    _log.debug("Fetching store products...");
    let response;
    try {
      response = await this.purchaseService.queryProductDetails(IAPConstants.allProductIds);
    } catch (error) {
      _log.error(`Error in fetching store products... ${_errorText(error)}`, { error });
      this.connectionStatus = ConnectionStatus.ERROR;
      this.productQueryError = _errorText(error);
      // Products from an earlier fetch stay in the maps.
      return;
    }
    const { error } = response;
    if (error) {
      _log.error(`Error in fetching store products... ${error.code} ${String(error.details)} ${error.message}`);
      this.connectionStatus = ConnectionStatus.ERROR;
      this.productQueryError = error.message;
    } else {
      _log.info(`fetched ${response.productDetails.length} store products!`);
      // An empty answer is an error too, but one without a message.
      if (response.productDetails.length === 0) this.connectionStatus = ConnectionStatus.ERROR;
      this.productQueryError = undefined;
    }
    // Also runs when the response carries an error, so products delivered along with it are still
    // taken.
    for (const details of response.productDetails) {
      let product: InAppProduct;
      try {
        // Converted before either map is written, so a product that cannot be converted is skipped
        // in both and the rest still load.
        product = InAppProduct.from(details);
      } catch (e) {
        _log.error(`Store product ${details.id} skipped: ${_errorText(e)}`);
        continue;
      }
      this.productDetails.set(details.id, details);
      this.products.set(details.id, product);
      if (IAPConstants.tipProductIds.has(details.id)) this.iapTipsModel.addProduct(product);
    }
  }

  private _resetContext(productIds: ReadonlySet<string>): void {
    if (this.paymentContext && productIds.has(this.paymentContext.productId)) {
      this.paymentContext = undefined;
      this.trigger();
    }
  }

  /**
   * Shows PENDING before anything is awaited. When the service accepts the purchase, the status is
   * left to the stream; a refusal, a thrown error or missing details end in ERROR here.
   */
  private async _makePayment(args: MakePaymentActionArguments | undefined): Promise<void> {
    if (!args) return;
    const { productId } = args;
    this.paymentContext = new IAPContext(productId, PaymentStatus.PENDING);
    this.trigger();
    if (IAPConstants.consumableProductIds.has(productId)) {
      const details = this.productDetails.get(productId);
      // Without the store's details there is nothing to buy; waiting would leave "Please wait.." up.
      if (!details) {
        _log.error(`Cannot buy ${productId}: its product details were not fetched`);
        this._failPayment(productId);
      } else {
        try {
          if (!(await this.purchaseService.buyConsumable(details))) this._failPayment(productId);
        } catch (error) {
          _log.error(`Buying ${productId} failed`, { error });
          this._failPayment(productId);
        }
      }
    }
    this.trigger();
  }

  private _failPayment(productId: string): void {
    // The context may have been cleared or given to another product during the wait, and a late
    // failure must not mark that one.
    if (this.paymentContext?.productId === productId) this.paymentContext.paymentStatus = PaymentStatus.ERROR;
  }

  private async _handlePurchases(purchases: readonly PurchaseDetails[]): Promise<void> {
    for (const purchase of purchases) {
      // Creates a context for an update without a running payment, and for one that follows a
      // cancellation in the same batch.
      this.paymentContext ??= new IAPContext(purchase.productId);
      // The latest update takes over the context, even from another product.
      this.paymentContext.productId = purchase.productId;
      switch (purchase.status) {
        case PurchaseStatus.error:
          this.paymentContext.paymentStatus = PaymentStatus.ERROR;
          this.trigger();
          break;
        case PurchaseStatus.pending:
          this.paymentContext.paymentStatus = PaymentStatus.PENDING;
          this.trigger();
          break;
        case PurchaseStatus.purchased: {
          this.paymentContext.paymentStatus = PaymentStatus.SUCCESS;
          // Completion needs both a purchase id and the service's request for it. If it fails, the
          // error is logged and the status stays SUCCESS.
          if (purchase.purchaseId !== undefined && purchase.pendingCompletePurchase) {
            try {
              await this.purchaseService.completePurchase(purchase);
            } catch (error) {
              _log.error(`Completing the purchase of ${purchase.productId} failed`, { error });
            }
          }
          this.trigger();
          const ids = new Set([purchase.productId]);
          // The timer carries only this product's id. If tip A succeeds at 0 ms and tip B starts
          // at 1000 ms, A's timer at 3000 ms finds B and changes nothing.
          setTimeout(() => this._resetContext(ids), PAYMENT_SUCCESS_CLEAR_DELAY_MS);
          break;
        }
        case PurchaseStatus.canceled:
          // The buyer backed out: nothing is under way any more, so the dialog offers "Send Tip" again.
          this.paymentContext = undefined;
          break;
        default:
          break;
      }
      // The cancelled case relies on this trigger, having none of its own.
      this.trigger();
    }
  }
}

/** The process-wide tip store; views watch it through this token. */
export const iapStoreToken = new StoreToken(new IAPStore(iapStoreActions));
