import { Logger } from "@quorvale/engine";
import type { ReactElement } from "react";
import { AppVersion } from "../AppVersion";
import { ClickableText } from "../custom_widgets/ClickableText";
import { AppDialog } from "../custom_widgets/dialog/AppDialog";
import { showAppDialog } from "../custom_widgets/dialog/showAppDialog";
import { useStore } from "../flux/useStore";
import { LinkLauncher } from "../platform/LinkLauncher";
import { LinkSettings } from "../settings/LinkSettings";
import { authStoreToken } from "../stores/AuthStore";
import styles from "./HomePage.module.css";
import textStyles from "../styles/TextStyles.module.css";

export interface SupportDialogProps {
  /** The short form (from the connection-error page): only the contact lines and the version. */
  readonly bare: boolean;
}

const _log = new Logger("SupportDialog");

// The tip dialog and the purchase views behind it are fetched when first asked for: few open it.
function openTipDialog(playerId: string): void {
  import("../custom_widgets/TipDialog")
    .then(({ showTipDialog }) => showTipDialog(playerId))
    .catch((error: unknown) => _log.warn(`Opening the tip dialog failed: ${String(error)}`));
}

function Divider(): ReactElement {
  return <hr className={styles.supportDivider} />;
}

/** How to reach the makers, and the way to send them a tip. */
export function SupportDialog({ bare }: SupportDialogProps): ReactElement {
  const authStore = useStore(authStoreToken);
  const playerId = authStore.user?.id;
  return (
    <AppDialog>
      <div className={styles.support}>
        {!bare && (
          <>
            <div className={textStyles.body}>Facing a problem? 🙁</div>
            <div className={textStyles.body}>Have an idea? 💡</div>
            <div className={textStyles.body}>Or you just want to say hello ❤️</div>
            <div className={textStyles.body}>I would love to hear from you! 😊</div>
            <Divider />
          </>
        )}
        <div className={textStyles.body}>
          <span aria-hidden="true">@ </span>I am reachable on...
        </div>
        <div className={styles.supportChannel}>
          <div className={textStyles.bodySmall}>Instagram: </div>
          <ClickableText
            text={`@${LinkSettings.instagramHandle}`}
            onPressed={() => void LinkLauncher.launch(LinkSettings.instagramUrl)}
          />
        </div>
        <div className={styles.supportChannel}>
          <div className={textStyles.bodySmall}>Facebook Messenger: </div>
          <ClickableText text={LinkSettings.messengerHandle} onPressed={() => void LinkLauncher.launch(LinkSettings.messengerUrl)} />
        </div>
        <div className={styles.supportChannel}>
          <div className={textStyles.bodySmall}>Email: </div>
          <ClickableText text={LinkSettings.supportEmail} onPressed={() => void LinkLauncher.launch(LinkSettings.supportEmailUrl)} />
        </div>
        <Divider />
        {!bare && <div className={textStyles.body}>If you like the app, consider supporting development by sending a tip 🍻</div>}
        <div className={styles.supportVersionRow}>
          <span className={textStyles.bodySmall}>version {AppVersion.appVersion}</span>
          {!bare && (
            <ClickableText
              text="Send a Tip"
              // The tip dialog needs a signed-in player; before the sign-in there is nobody to thank.
              onPressed={playerId === undefined ? undefined : () => openTipDialog(playerId)}
            />
          )}
        </div>
      </div>
    </AppDialog>
  );
}

/** Opens the support dialog; a tap outside closes it. Resolves when it is closed. */
export function showSupportDialog(options: { readonly bare?: boolean } = {}): Promise<void> {
  const bare = options.bare ?? false;
  return showAppDialog(() => <SupportDialog bare={bare} />).closed;
}
