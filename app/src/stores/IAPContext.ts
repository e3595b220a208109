/** Whether the store's purchase service can be reached and offers the tips. */
export enum ConnectionStatus {
  PENDING = "ConnectionStatus.PENDING",
  SUCCESS = "ConnectionStatus.SUCCESS",
  ERROR = "ConnectionStatus.ERROR",
}

/** Where a purchase stands; compared by identity, shown by its text. */
export class PaymentStatus {
  static readonly PENDING = new PaymentStatus("PENDING");
  static readonly ERROR = new PaymentStatus("ERROR");
  static readonly SUCCESS = new PaymentStatus("SUCCESS");

  private constructor(readonly text: string) {}

  toString(): string {
    return this.text;
  }
}

/** The purchase under way: its product and, once known, its status. */
export class IAPContext {
  constructor(
    public productId: string,
    public paymentStatus?: PaymentStatus,
  ) {}

  toString(): string {
    return `IAPContext{paymentStatus: ${this.paymentStatus?.text ?? "null"}, productId: ${this.productId}}`;
  }
}

/** The payload of `makePayment`. */
export class MakePaymentActionArguments {
  constructor(readonly productId: string) {}
}
