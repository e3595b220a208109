import type { ReactElement, ReactNode } from "react";
import { useInRouterContext } from "react-router";
import { usePopPage } from "../navigation/usePopPage";
import { cssColor } from "../styles/Colors";
import { Styles } from "../styles/Styles";
import { GameStyleGuide } from "../styles/GameStyleGuide";
import { ArrowBackIcon } from "./icons/BasicIcons";
import styles from "./ScaffoldBase.module.css";
import textStyles from "../styles/TextStyles.module.css";

export interface ScaffoldBaseProps {
  readonly body: ReactNode;
  readonly actions?: readonly ReactNode[];
  /** Whether the body shrinks above the on-screen keyboard (default true). */
  readonly resizeToAvoidBottomInset?: boolean;
  readonly transparentAppBar?: boolean;
  readonly hideAppBar?: boolean;
  /** The app bar without its back arrow, for a page with nowhere to go back to. */
  readonly hideBackButton?: boolean;
  readonly title?: string;
}

function BackArrow({ onPress }: { readonly onPress: () => void }): ReactElement {
  return (
    <button type="button" className={styles.scaffoldBack} aria-label="Back" onClick={onPress}>
      <ArrowBackIcon size={16} color={GameStyleGuide.backButtonColor} />
    </button>
  );
}

function RouterBackArrow(): ReactElement {
  return <BackArrow onPress={usePopPage()} />;
}

/** Pops the current route; outside a router (e.g. a view under test) it goes back in the history. */
function PopButton(): ReactElement {
  const inRouter = useInRouterContext();
  return inRouter ? <RouterBackArrow /> : <BackArrow onPress={() => window.history.back()} />;
}

/** The frame of every full page: gradient background, safe area and an optional app bar. */
export function ScaffoldBase({
  body,
  actions,
  resizeToAvoidBottomInset = true,
  transparentAppBar = false,
  hideAppBar = false,
  hideBackButton = false,
  title,
}: ScaffoldBaseProps): ReactElement {
  return (
    <div
      className={styles.scaffold}
      data-resize-to-avoid-inset={resizeToAvoidBottomInset ? "true" : "false"}
    >
      {!hideAppBar && (
        <header
          className={styles.scaffoldAppbar}
          data-transparent={transparentAppBar ? "true" : "false"}
          style={{ background: transparentAppBar ? "transparent" : cssColor(Styles.appBarColor) }}
        >
          {!hideBackButton && <PopButton />}
          <div className={`${styles.scaffoldTitle} ${textStyles.subhead}`}>
            {title}
          </div>
          <div className={styles.scaffoldActions}>{actions}</div>
        </header>
      )}
      <main className={styles.scaffoldBody}>{body}</main>
    </div>
  );
}
