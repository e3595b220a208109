import type { ReactElement, ReactNode } from "react";
import { useInRouterContext } from "react-router";
import { usePopPage } from "../navigation/usePopPage";
import { cssColor } from "../styles/Colors";
import { gradientToCss, type LinearGradient } from "../styles/LinearGradient";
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

/** The page background: top right to bottom left. */
export const scaffoldBackgroundGradient: LinearGradient = {
  begin: { x: 1, y: -1 },
  end: { x: -1, y: 1 },
  colors: [0xff363764, 0xff282a54, 0xff40437f],
  stops: [0.01, 0.57, 0.94] };

const APP_BAR_COLOR = 0xff363764;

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
      style={{ background: gradientToCss(scaffoldBackgroundGradient) }}
    >
      {!hideAppBar && (
        <header
          className={styles.scaffoldAppbar}
          data-transparent={transparentAppBar ? "true" : "false"}
          style={{ background: transparentAppBar ? "transparent" : cssColor(APP_BAR_COLOR) }}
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
