/*
 * Checks the conversion of a price to whole cents, then the product built from store details with
 * that conversion. Equality is tested apart from the price, since it rests on the id alone.
 */
import { describe, expect, it } from "vitest";
import { fakeProduct } from "../platform/FakePurchaseService";
import { InAppProduct, centsOfPrice } from "./InAppProduct";

describe("centsOfPrice", () => {
  // Extra decimals are cut, not rounded: "1.999" keeps the fraction "99" and gives 199. 1e-7
  // prints with an exponent, so it takes the multiplying branch and floors to 0.
  it.each([
    [1.15, 115],
    [0.29, 29],
    [4.35, 435],
    [1.999, 199],
    [5, 500],
    [0, 0],
    [19.99, 1999],
    [1e-7, 0],
  ])("%d gives %i cents", (price, cents) => {
    expect(centsOfPrice(price)).toBe(cents);
  });

  it("never loses a cent on any two-decimal price", () => {
    const lost: number[] = [];
    for (let cents = 0; cents <= 100_000; cents++) {
      // Collecting the failures instead of asserting inside the loop makes one run show every
      // amount that goes wrong.
      if (centsOfPrice(cents / 100) !== cents) lost.push(cents);
    }
    expect(lost).toEqual([]);
  });

  it.each([NaN, Infinity, -1])("rejects %d", (price) => {
    expect(() => centsOfPrice(price)).toThrow("A price must be a finite number of 0 or more");
  });
});

describe("InAppProduct", () => {
  it("is made from the store's details and shows its fields", () => {
    const product = InAppProduct.from(fakeProduct("tip_1", 1.15));
    expect(product.toString()).toBe(
      "InAppProduct{id: tip_1, localizedAmount: $1.15, amount: 115, title: Tip 1.15 USD, " +
        "description: A tip of 1.15 US dollars, currency: USD, platform: android}",
    );
  });

  it("is equal to another product only through its id", () => {
    const a = InAppProduct.from(fakeProduct("tip_1", 1));
    expect(a.equals(InAppProduct.from(fakeProduct("tip_1", 2)))).toBe(true);
    expect(a.equals(InAppProduct.from(fakeProduct("tip_2", 1)))).toBe(false);
    // A plain object with the same id fails the instanceof check.
    expect(a.equals({ id: "tip_1" })).toBe(false);
  });
});
