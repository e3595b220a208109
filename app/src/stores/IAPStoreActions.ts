import { Action } from "../flux/Action";
import type { MakePaymentActionArguments } from "./IAPContext";

/** The actions that drive the tip store. */
export class IAPStoreActions {
  readonly start = new Action<void>("IAPStoreActions.start");
  readonly stop = new Action<void>("IAPStoreActions.stop");
  /** Drops everything and connects to the purchase service again (the tip dialog's "Retry"). */
  readonly reload = new Action<void>("IAPStoreActions.reload");
  /** Drops the payment context when it names one of the given products. */
  readonly clearPaymentContext = new Action<ReadonlySet<string>>("IAPStoreActions.clearPaymentContext");
  readonly makePayment = new Action<MakePaymentActionArguments>("IAPStoreActions.makePayment");
}

/** The process-wide tip actions. */
export const iapStoreActions = new IAPStoreActions();
