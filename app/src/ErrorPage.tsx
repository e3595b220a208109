import type { ReactElement } from "react";
import { useNavigate } from "react-router";
import { RoundedButton } from "./custom_widgets/RoundedButton";
import { ScaffoldBase } from "./custom_widgets/ScaffoldBase";
import textStyles from "./styles/TextStyles.module.css";
import styles from "./ErrorPage.module.css";

/** What a location that matches no route shows. */
export function ErrorPage(): ReactElement {
  const navigate = useNavigate();
  return (
    <ScaffoldBase
      hideAppBar
      body={
        <div className={styles.page}>
          <div className={`${styles.gapBelow} ${textStyles.title}`}>Bad route!</div>
          <RoundedButton text="Go back to home" onPressed={() => void navigate("/")} />
        </div>
      }
    />
  );
}

/**
 * Shown instead of the app when it cannot start (its settings cannot be read) or a page failed to draw,
 * so that the player never faces a blank screen. It does not need the router.
 */
export function StartupErrorPage({ error }: { readonly error: unknown }): ReactElement {
  const text = error instanceof Error ? error.message : String(error);
  return (
    <ScaffoldBase
      hideAppBar
      body={
        <div role="alert" className={`${styles.page} ${styles.startupFailure}`}>
          <div className={`${styles.smallGapBelow} ${textStyles.title}`}>Quorvale could not start</div>
          <div className={`${styles.gapBelow} ${textStyles.bodyDim}`}>{text}</div>
          <RoundedButton text="Try again" onPressed={() => window.location.reload()} />
        </div>
      }
    />
  );
}
