import type { InAppProduct } from "./InAppProduct";

/** The tip products grouped by amount; the tip dialog's slider has one position per distinct amount. */
export class IAPTipsModel {
  /** Amount in cents to the products of that amount, in the order they arrived. */
  readonly productsByAmount = new Map<number, InAppProduct[]>();

  /** Adds the product under its amount; a product with the same id fetched earlier is replaced. */
  addProduct(product: InAppProduct): void {
    const list = this.productsByAmount.get(product.amount);
    if (!list) {
      this.productsByAmount.set(product.amount, [product]);
      return;
    }
    const index = list.findIndex((p) => p.equals(product));
    if (index >= 0) list.splice(index, 1);
    list.push(product);
  }

  /** The number of distinct amounts minus 1; -1 when there are none. */
  getSliderDivisions(): number {
    return this.productsByAmount.size - 1;
  }

  /** The first product of the index-th smallest amount. */
  getInAppProductForIndex(index: number): InAppProduct {
    const count = this.productsByAmount.size;
    if (!Number.isInteger(index) || index < 0 || index > count - 1) {
      throw new Error(`invalid index ${index}. we have only ${count} distinct amounts`);
    }
    const amounts = [...this.productsByAmount.keys()].sort((a, b) => a - b);
    return this.productsByAmount.get(amounts[index]!)![0]!;
  }
}
