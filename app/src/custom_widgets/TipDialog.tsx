import { type ReactElement, useEffect, useState } from "react";
import { GameAssets } from "../GameAssets";
import { useStore } from "../flux/useStore";
import type { StoreToken } from "../flux/StoreToken";
import { assetUrl } from "../platform/AssetBundle";
import { IAPConstants } from "../stores/IAPConstants";
import { ConnectionStatus, type IAPContext, MakePaymentActionArguments, PaymentStatus } from "../stores/IAPContext";
import { type IAPStore, iapStoreToken } from "../stores/IAPStore";
import { RegularButtonStyle } from "../styles/ButtonStyles";
import { GameStyleGuide } from "../styles/GameStyleGuide";
import { BorderlessButton } from "./BorderlessButton";
import { VornSlider } from "./VornSlider";
import { AppDialog } from "./dialog/AppDialog";
import { type DialogHandle, showAppDialog } from "./dialog/showAppDialog";
import styles from "./Buttons.module.css";
import textStyles from "../styles/TextStyles.module.css";
import tipStyles from "./TipDialog.module.css";

/** How long "Payment unsuccessful" stays before the dialog offers "Send Tip" again. */
export const PAYMENT_ERROR_CLEAR_DELAY_MS = 3000;

const SLIDER_INACTIVE_COLOR = GameStyleGuide.gameThemeData.accentSwatch.shades[800]!;

export interface TipDialogProps {
  /** The signed-in player. */
  readonly playerId: string;
  /** The store to watch; the process-wide tip store unless a gallery or a test brings its own. */
  readonly storeToken?: StoreToken<IAPStore>;
}

function SendButton({ context, onSend }: { context: IAPContext | undefined; onSend: () => void }): ReactElement {
  switch (context?.paymentStatus) {
    case PaymentStatus.PENDING:
      return <BorderlessButton text="Please wait.." />;
    case PaymentStatus.SUCCESS:
      return <BorderlessButton text="Thank you for the tip!" />;
    case PaymentStatus.ERROR:
      // Shown as a message rather than a disabled button, in the error colour.
      return (
        <button type="button" className={`${styles.borderlessButton} ${textStyles.errorBody}`} disabled>
          Payment unsuccessful
        </button>
      );
    default:
      return <BorderlessButton text="Send Tip" onPressed={onSend} buttonStyle={RegularButtonStyle.primary} />;
  }
}

/** Lets the player send the makers a tip of one of the store's tip amounts. */
export function TipDialog({ storeToken = iapStoreToken }: TipDialogProps): ReactElement {
  const store = useStore(storeToken);
  const [sliderValue, setSliderValue] = useState(1.0);
  const model = store.iapTipsModel;
  const divisions = model.getSliderDivisions();
  const context = store.paymentContext;
  const failed = context?.paymentStatus === PaymentStatus.ERROR;

  useEffect(() => {
    if (!failed) return;
    // Not cancelled when the dialog closes: the failure belongs to the store and must not outlive it.
    setTimeout(() => void store.actions.clearPaymentContext.call(IAPConstants.tipProductIds), PAYMENT_ERROR_CLEAR_DELAY_MS);
  }, [failed, context, store]);

  // Limited to the amounts on offer: with a single amount it is selected and the slider stays put.
  const selectedIndex = Math.max(0, Math.min(Math.floor(sliderValue), divisions));

  let body: ReactElement;
  if (divisions === -1) {
    body =
      store.connectionStatus === ConnectionStatus.ERROR ? (
        <div className={tipStyles.failure}>
          <div className={textStyles.body}>Failed to connect to Play Store</div>
          <BorderlessButton text="Retry" onPressed={() => void store.actions.reload.call()} />
        </div>
      ) : (
        <div className={textStyles.body}>loading tip options...</div>
      );
  } else {
    const product = model.getInAppProductForIndex(selectedIndex);
    const onPaymentRequested = (): void => {
      void store.actions.makePayment.call(new MakePaymentActionArguments(product.id));
    };
    body = (
      <>
        <VornSlider
          value={Math.min(sliderValue, divisions)}
          min={0}
          max={divisions}
          divisions={divisions}
          label={product.localizedAmount}
          activeColor={GameStyleGuide.gameThemeData.accentSwatch.primary}
          inactiveColor={SLIDER_INACTIVE_COLOR}
          onChanged={setSliderValue}
        />
        <div className={tipStyles.sendRow}>
          <SendButton context={context} onSend={onPaymentRequested} />
          <img src={assetUrl(GameAssets.doggoWhite)} alt="" className={tipStyles.doggo} />
        </div>
      </>
    );
  }
  return (
    <AppDialog>
      <div className={tipStyles.tip}>{body}</div>
    </AppDialog>
  );
}

/** Opens the tip dialog; a tap outside it or the back key closes it. */
export function showTipDialog(playerId: string, storeToken?: StoreToken<IAPStore>): DialogHandle {
  return showAppDialog(() => <TipDialog playerId={playerId} storeToken={storeToken} />);
}
