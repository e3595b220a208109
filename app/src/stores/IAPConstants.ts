import { EnvConstants, EnvFlavor } from "../settings/EnvConstants";

const _tipAmounts = [1, 2, 3, 4, 5] as const;

/** The platform the app presents itself as to the store; it names `InAppProduct.platform`. */
export interface LocalPlatform {
  readonly name: string;
}

/**
 * The product ids of the tips. Builds other than production buy the staging products, so that test
 * purchases never reach the real catalogue. Computed once, on first use, from the build flavour.
 */
export class IAPConstants {
  private constructor() {}

  private static _isProdValue: boolean | undefined;
  private static _tipProductIds: ReadonlySet<string> | undefined;

  static readonly localPlatform: LocalPlatform = { name: "android" };

  private static get _isProd(): boolean {
    IAPConstants._isProdValue ??= EnvConstants.flavor === EnvFlavor.prod;
    return IAPConstants._isProdValue;
  }

  /** The five tip products, from 1 to 5 US dollars, in that order. */
  static get tipProductIds(): ReadonlySet<string> {
    if (!IAPConstants._tipProductIds) {
      const prefix = IAPConstants._isProd ? "com.dovenor.quorvale." : "com.dovenor.quorvale.stag.";
      IAPConstants._tipProductIds = new Set(_tipAmounts.map((usd) => `${prefix}dealer_tip_${usd}usd`));
    }
    return IAPConstants._tipProductIds;
  }

  /** The products bought as consumables (they can be bought again): the tips. */
  static get consumableProductIds(): ReadonlySet<string> {
    return IAPConstants.tipProductIds;
  }

  /** The products asked of the store. */
  static get allProductIds(): ReadonlySet<string> {
    return IAPConstants.consumableProductIds;
  }

  /** Forgets the computed ids so that the next use reads the flavour again, for tests. */
  static resetForTesting(): void {
    IAPConstants._isProdValue = undefined;
    IAPConstants._tipProductIds = undefined;
  }
}
