import type { StoreProductDetails } from "../platform/PurchaseService";
import { IAPConstants } from "./IAPConstants";

/**
 * The price in cents, rounded down. Worked from the price's shortest decimal text rather than by
 * multiplying, because 1.15 × 100 is 114.999… in binary floating point and would lose a cent.
 */
export function centsOfPrice(rawPrice: number): number {
  if (!Number.isFinite(rawPrice) || rawPrice < 0) {
    throw new Error(`A price must be a finite number of 0 or more, not ${rawPrice}`);
  }
  const text = rawPrice.toString();
  // Exponent forms stand only for amounts far below a cent or far beyond any price.
  if (text.includes("e")) return Math.floor(rawPrice * 100);
  const [whole = "0", fraction = ""] = text.split(".");
  return Number(whole) * 100 + Number(`${fraction}00`.slice(0, 2));
}

/** One store product as the app keeps it; equal to another when their ids are. */
export class InAppProduct {
  constructor(
    readonly id: string,
    /** The store's price text, in the buyer's currency. */
    readonly localizedAmount: string,
    /** The price in cents, rounded down. */
    readonly amount: number,
    readonly title: string,
    readonly description: string,
    readonly currency: string,
    readonly platform: string,
  ) {}

  static from(details: StoreProductDetails): InAppProduct {
    return new InAppProduct(
      details.id,
      details.price,
      centsOfPrice(details.rawPrice),
      details.title,
      details.description,
      details.currencyCode,
      IAPConstants.localPlatform.name,
    );
  }

  equals(other: unknown): boolean {
    return other instanceof InAppProduct && other.id === this.id;
  }

  toString(): string {
    return (
      `InAppProduct{id: ${this.id}, localizedAmount: ${this.localizedAmount}, amount: ${this.amount}, ` +
      `title: ${this.title}, description: ${this.description}, currency: ${this.currency}, platform: ${this.platform}}`
    );
  }
}
