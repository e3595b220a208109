/*
 * Fills a real IAPTipsModel through addProduct, in the order each case lists its products, and
 * reads back the slider positions. The cases cover the number of positions, their order by amount,
 * which product stands for a shared amount, products fetched again, and indexes outside the range.
 */
import { describe, expect, it } from "vitest";
import { IAPTipsModel } from "./IAPTipsModel";
import { InAppProduct } from "./InAppProduct";

function product(id: string, amount: number, title = id): InAppProduct {
  return new InAppProduct(id, `$${amount / 100}`, amount, title, "", "USD", "android");
}

function modelOf(...products: InAppProduct[]): IAPTipsModel {
  const model = new IAPTipsModel();
  for (const p of products) model.addProduct(p);
  return model;
}

describe("IAPTipsModel", () => {
  // Two products of 100 share one map key, so the size is 1 and the result 0; five different
  // amounts give 5 - 1 = 4.
  it.each([
    [[], -1],
    [[product("a", 100)], 0],
    [[product("a", 100), product("b", 100)], 0],
    [[100, 200, 300, 400, 500].map((c, i) => product(`t${i}`, c)), 4],
  ])("has one slider position per distinct amount (%#)", (products, divisions) => {
    expect(modelOf(...products).getSliderDivisions()).toBe(divisions);
  });

  it("orders the positions by amount, whatever order the products arrived in", () => {
    const model = modelOf(product("five", 500), product("one", 100), product("three", 300));
    expect([0, 1, 2].map((i) => model.getInAppProductForIndex(i).id)).toEqual(["one", "three", "five"]);
  });

  it("offers the first of two products of the same amount", () => {
    const model = modelOf(product("first", 200), product("second", 200));
    expect(model.productsByAmount.get(200)!.map((p) => p.id)).toEqual(["first", "second"]);
    expect(model.getInAppProductForIndex(0).id).toBe("first");
  });

  it("replaces a product fetched again instead of listing it twice", () => {
    // The second "a" equals the first by id, so the old entry is removed and the new one pushed at
    // the end, which moves "b" to the front.
    const model = modelOf(product("a", 100, "old"), product("b", 100), product("a", 100, "new"));
    expect(model.productsByAmount.get(100)!.map((p) => `${p.id}:${p.title}`)).toEqual(["b:b", "a:new"]);
  });

  it.each([
    [2, 2, "invalid index 2. we have only 2 distinct amounts"],
    [0, 0, "invalid index 0. we have only 0 distinct amounts"],
    [-1, 2, "invalid index -1. we have only 2 distinct amounts"],
  ])("rejects index %i with %i amounts", (index, count, message) => {
    // The amounts 100, 200 and so on are all distinct, so the count is also the number of
    // positions.
    const model = modelOf(...Array.from({ length: count }, (_, i) => product(`p${i}`, (i + 1) * 100)));
    expect(() => model.getInAppProductForIndex(index)).toThrow(message);
  });
});
