import type { ReactElement, ReactNode } from "react";
import { useInRouterContext, useLocation, useNavigate } from "react-router";
import { cssColor } from "../styles/Colors";
import { gradientToCss, type LinearGradient } from "../styles/LinearGradient";
import { GameStyleGuide } from "../styles/GameStyleGuide";
import { textStyleToCss } from "../styles/TextStyle";
import { ArrowBackIcon } from "./icons/Icons";
import "./ScaffoldBase.css";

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
  stops: [0.01, 0.57, 0.94],
};

const APP_BAR_COLOR = 0xff363764;

function BackArrow({ onPress }: { readonly onPress: () => void }): ReactElement {
  return (
    <button type="button" className="q-scaffold__back" aria-label="Back" onClick={onPress}>
      <ArrowBackIcon size={16} color={GameStyleGuide.backButtonColor} />
    </button>
  );
}

/**
 * Whether this page is the first entry of the app's history: opened by its address (a link, a reload of
 * a fresh tab, a page restored by the phone) rather than reached inside the app. The browser router
 * numbers its entries; other routers name the first location "default".
 */
function isFirstEntry(locationKey: string): boolean {
  const state: unknown = typeof window === "undefined" ? null : window.history.state;
  const idx = typeof state === "object" && state !== null ? (state as { idx?: unknown }).idx : undefined;
  return typeof idx === "number" ? idx === 0 : locationKey === "default";
}

function RouterBackArrow(): ReactElement {
  const navigate = useNavigate();
  const location = useLocation();
  // With nothing of the app's own to go back to, going back would leave the app (or do nothing):
  // the page is closed to the page it stands on instead.
  const pop = () =>
    void (isFirstEntry(location.key) ? navigate("..", { relative: "path", replace: true }) : navigate(-1));
  return <BackArrow onPress={pop} />;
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
      className="q-scaffold"
      data-resize-to-avoid-inset={resizeToAvoidBottomInset ? "true" : "false"}
      style={{ background: gradientToCss(scaffoldBackgroundGradient) }}
    >
      {!hideAppBar && (
        <header
          className="q-scaffold__appbar"
          data-transparent={transparentAppBar ? "true" : "false"}
          style={{ background: transparentAppBar ? "transparent" : cssColor(APP_BAR_COLOR) }}
        >
          {!hideBackButton && <PopButton />}
          <div className="q-scaffold__title" style={textStyleToCss(GameStyleGuide.subhead)}>
            {title}
          </div>
          <div className="q-scaffold__actions">{actions}</div>
        </header>
      )}
      <main className="q-scaffold__body">{body}</main>
    </div>
  );
}
