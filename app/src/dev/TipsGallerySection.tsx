/*
 * Shows the tip dialog, inline and as a popup, over a purchase service that sells nothing real.
 * Choosing a catalogue builds a new fake service with its own store, starts that store and
 * remounts the inline dialog. Choosing an outcome keeps the store and only rewrites the fake's
 * list of results. One more button opens the dialog over the app's own store instead, and a
 * separate slider runs on local state.
 */
import { type ReactElement, useEffect, useMemo, useState } from "react";
import { StoreToken } from "../flux/StoreToken";
import { FakePurchaseService, fakeProduct } from "../platform/FakePurchaseService";
import { PurchaseStatus } from "../platform/PurchaseService";
import { RoundedButton } from "../custom_widgets/RoundedButton";
import { TipDialog, showTipDialog } from "../custom_widgets/TipDialog";
import { VornSlider } from "../custom_widgets/VornSlider";
import { IAPConstants } from "../stores/IAPConstants";
import { IAPStore, iapStoreToken } from "../stores/IAPStore";
import { IAPStoreActions } from "../stores/IAPStoreActions";
import { RegularButtonStyle } from "../styles/ButtonStyles";
import { GameStyleGuide } from "../styles/GameStyleGuide";
import styles from "./KitGalleryPage.module.css";
import textStyles from "../styles/TextStyles.module.css";

type Catalogue = "five" | "one" | "none";

/**
 * Each call returns a new service, so no purchases carry over between catalogues. "five" relies on
 * the fake's default products, "one" offers just the first tip id at 1.15, and "none" reports the
 * store as unavailable. All three wait 800 ms per purchase.
 */
function catalogueOf(kind: Catalogue): FakePurchaseService {
  const ids = [...IAPConstants.tipProductIds];
  if (kind === "one") return new FakePurchaseService({ products: [fakeProduct(ids[0]!, 1.15)], purchaseDelayMs: 800 });
  if (kind === "none") return new FakePurchaseService({ available: false, products: [], purchaseDelayMs: 800 });
  return new FakePurchaseService({ purchaseDelayMs: 800 });
}

const outcomes: [string, PurchaseStatus][] = [
  ["Succeeds", PurchaseStatus.purchased],
  ["Fails", PurchaseStatus.error],
  ["Cancelled", PurchaseStatus.canceled],
];

/** The tip dialog against a fake store whose catalogue and purchase outcomes can be chosen. */
export function TipsGallerySection(): ReactElement {
  const [catalogue, setCatalogue] = useState<Catalogue>("five");
  const [next, setNext] = useState(PurchaseStatus.purchased);
  const [demoValue, setDemoValue] = useState(2);
  // The store is rebuilt only when the catalogue changes; an ordinary render must keep it, or the
  // dialog would lose its state. The start call is not awaited, so the dialog can render before it
  // finishes. The service is returned too, because the effect below needs the very instance the
  // store uses.
  const { token, fake } = useMemo(() => {
    const service = catalogueOf(catalogue);
    const store = new IAPStore(new IAPStoreActions(), () => service);
    void store.actions.start.call();
    return { token: new StoreToken(store), fake: service };
  }, [catalogue]);
  useEffect(() => {
    // Every purchase in the gallery takes the outcome chosen last.
    fake.outcomes.length = 0;
    // The array is emptied and refilled in place, so results queued for the earlier choice cannot
    // come first.
    for (let i = 0; i < 20; i++) fake.outcomes.push(next);
  }, [fake, next]);

  return (
    <section className={styles.section}>
      <h2 className={textStyles.title}>Tips</h2>
      <div className={styles.row}>
        {(["five", "one", "none"] as const).map((c) => (
          <RoundedButton
            key={c}
            small
            text={c === "five" ? "Five tips" : c === "one" ? "One tip" : "No store"}
            buttonStyle={c === catalogue ? RegularButtonStyle.primary : RegularButtonStyle.secondary}
            onPressed={() => setCatalogue(c)}
          />
        ))}
      </div>
      <div className={styles.row}>
        {outcomes.map(([text, status]) => (
          <RoundedButton
            key={text}
            small
            text={text}
            buttonStyle={status === next ? RegularButtonStyle.primary : RegularButtonStyle.secondary}
            onPressed={() => setNext(status)}
          />
        ))}
        <RoundedButton small text="Open dialog" onPressed={() => showTipDialog("dev", token)} />
        <RoundedButton
          small
          text="Open with the app's store"
          onPressed={() => {
            // The root view starts the app's store; the gallery runs without it.
            void iapStoreToken.store.actions.start.call();
            // Neither the catalogue nor the outcome buttons act on this store.
            showTipDialog("dev", iapStoreToken);
          }}
        />
      </div>
      <div className={styles.tipBox}>
        <TipDialog key={catalogue} playerId="dev" storeToken={token} />
      </div>
      <div className={styles.sliderBox}>
        <VornSlider
          value={demoValue}
          min={0}
          max={10}
          divisions={10}
          label={`${demoValue}`}
          activeColor={GameStyleGuide.gameThemeData.accentSwatch.primary}
          onChanged={setDemoValue}
        />
      </div>
    </section>
  );
}
