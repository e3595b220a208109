import type { ReactElement } from "react";
import { useEffect } from "react";
import { RoundedButton } from "../custom_widgets/RoundedButton";
import { ScaffoldBase } from "../custom_widgets/ScaffoldBase";
import { useStore } from "../flux/useStore";
import { AuthStatus, authStoreToken } from "../stores/AuthStore";
import { authStoreActions } from "../stores/AuthStoreActions";
import { systemStatusStoreToken } from "../stores/SystemConfigStore";
import { GameStyleGuide } from "../styles/GameStyleGuide";
import { textStyleToCss } from "../styles/TextStyle";
import { SystemMessageWidget } from "../custom_widgets/SystemMessageWidget";

/** The home page until the real one lands: it signs in on opening, as the home page does. */
export function PlaceholderHomePage(): ReactElement {
  // Watch the configuration store before the sign-in, so its answer's id finds the store listening.
  const systemStore = useStore(systemStatusStoreToken);
  const authStore = useStore(authStoreToken);
  useEffect(() => {
    void authStoreActions.signIn.call();
  }, []);
  let status: ReactElement;
  if (authStore.status === AuthStatus.ERROR) {
    status = (
      <>
        <div style={textStyleToCss(GameStyleGuide.errorBody)}>Connection error!</div>
        <div style={textStyleToCss(GameStyleGuide.bodySmallDim)}>{authStore.errorText}</div>
        <RoundedButton text="Retry" onPressed={() => void authStoreActions.signIn.call()} />
      </>
    );
  } else if (authStore.status === AuthStatus.WAITING) {
    status = <div style={textStyleToCss(GameStyleGuide.bodyDim)}>Signing in…</div>;
  } else {
    status = <div style={textStyleToCss(GameStyleGuide.body)}>Hello {authStore.user?.name}</div>;
  }
  return (
    <ScaffoldBase
      hideAppBar
      resizeToAvoidBottomInset={false}
      body={
        <div data-placeholder-page="Home" style={{ display: "flex", flexDirection: "column", gap: 12, padding: 16 }}>
          <div style={textStyleToCss(GameStyleGuide.title)}>Quorvale</div>
          {systemStore.getFilteredMessages().map((message) => (
            <SystemMessageWidget key={message.key} message={message} />
          ))}
          {status}
        </div>
      }
    />
  );
}
