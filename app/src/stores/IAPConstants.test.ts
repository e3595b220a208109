/*
 * Checks that the tip ids follow the build flavour, that the consumable and full sets equal them,
 * and that they are kept once computed. Both classes hold static state that outlives a test, so it
 * is reset after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { EnvConstants, EnvFlavor } from "../settings/EnvConstants";
import { IAPConstants } from "./IAPConstants";

afterEach(() => {
  EnvConstants.resetForTesting();
  IAPConstants.resetForTesting();
});

describe("IAPConstants", () => {
  it.each([
    [EnvFlavor.prod, "com.dovenor.quorvale."],
    [EnvFlavor.dev, "com.dovenor.quorvale.stag."],
  ])("in the %s flavour asks for the tips under %s", (flavor, prefix) => {
    EnvConstants.flavor = flavor;
    expect([...IAPConstants.tipProductIds]).toEqual([1, 2, 3, 4, 5].map((n) => `${prefix}dealer_tip_${n}usd`));
    expect(IAPConstants.allProductIds).toEqual(IAPConstants.tipProductIds);
    expect(IAPConstants.consumableProductIds).toEqual(IAPConstants.tipProductIds);
  });

  it("keeps the ids it computed first", () => {
    EnvConstants.flavor = EnvFlavor.prod;
    const first = IAPConstants.tipProductIds;
    EnvConstants.flavor = EnvFlavor.dev;
    // Identity, not equality: the same Set must come back although the flavour has changed.
    expect(IAPConstants.tipProductIds).toBe(first);
  });
});
