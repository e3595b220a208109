/*
 * Starts a sign-in when the page mounts and shows how it stands. The auth store's status picks one
 * of three views, held in `status`, and the system messages are drawn above whichever was picked.
 */
import type { ReactElement } from "react";
import { useEffect } from "react";
import { RoundedButton } from "../custom_widgets/RoundedButton";
import { ScaffoldBase } from "../custom_widgets/ScaffoldBase";
import { useStore } from "../flux/useStore";
import { AuthStatus, authStoreToken } from "../stores/AuthStore";
import { authStoreActions } from "../stores/AuthStoreActions";
import { systemStatusStoreToken } from "../stores/SystemConfigStore";
import { SystemMessageWidget } from "../custom_widgets/SystemMessageWidget";
import textStyles from "../styles/TextStyles.module.css";

/** The home page until the real one lands: it signs in on opening, as the home page does. */
export function PlaceholderHomePage(): ReactElement {
  // Watch the configuration store before the sign-in, so its answer's id finds the store listening.
  const systemStore = useStore(systemStatusStoreToken);
  const authStore = useStore(authStoreToken);
  // Effects run after the render is committed, so both store hooks above have run before the
  // sign-in starts. The empty dependency list keeps a re-render from signing in again.
  useEffect(() => {
    void authStoreActions.signIn.call();
  }, []);
  let status: ReactElement;
  if (authStore.status === AuthStatus.ERROR) {
    // The effect does not fire again while the page stays mounted, so the button has to call the
    // same action itself.
    status = (
      <>
        <div className={textStyles.errorBody}>Connection error!</div>
        <div className={textStyles.bodySmallDim}>{authStore.errorText}</div>
        <RoundedButton text="Retry" onPressed={() => void authStoreActions.signIn.call()} />
      </>
    );
  } else if (authStore.status === AuthStatus.WAITING) {
    status = <div className={textStyles.bodyDim}>Signing in…</div>;
  } else {
    // Every status other than ERROR and WAITING ends here. Without a user the name is undefined,
    // which React draws as nothing, leaving just "Hello".
    status = <div className={textStyles.body}>Hello {authStore.user?.name}</div>;
  }
  return (
    <ScaffoldBase
      hideAppBar
      resizeToAvoidBottomInset={false}
      body={
        <div data-placeholder-page="Home" style={{ display: "flex", flexDirection: "column", gap: 12, padding: 16 }}>
          <div className={textStyles.title}>Quorvale</div>
          {systemStore.getFilteredMessages().map((message) => (
            <SystemMessageWidget key={message.key} message={message} />
          ))}
          {status}
        </div>
      }
    />
  );
}
