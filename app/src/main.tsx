import { Logger } from "@quorvale/engine";
import { StrictMode, Suspense, lazy } from "react";
import { createRoot, type Root } from "react-dom/client";
import type { RouteObject } from "react-router";
import { AppErrorBoundary } from "./AppErrorBoundary";
import { StartupErrorPage } from "./ErrorPage";
import { GameApp, preloadGamePages, preloadJoinPage } from "./GameApp";
import { DefaultFirebaseOptions, Firebase } from "./firebase/FirebaseApp";
import { browserStartupServices, mainRun } from "./mainRun";
import { gameIdOfAddress } from "./persistence/GameAddress";
import { afterFirstPageAndGameOpen, holdForGameOpen } from "./platform/FirstPage";
import { linkIconAndManifest } from "./platform/PageIdentityLinks";
import { markOpenStep } from "./platform/OpenMarks";
import { authStoreToken } from "./stores/AuthStore";
import { EnvConstants } from "./settings/EnvConstants";
import { LocalValue } from "./settings/LocalValue";
import { Styles } from "./styles/Styles";
import "virtual:theme-properties.css";
import "./styles/theme.css";

// Development builds only; production builds drop the gallery and its import.
const KitGalleryPage = import.meta.env.DEV ? lazy(() => import("./dev/KitGalleryPage")) : undefined;

const devRoutes: RouteObject[] = KitGalleryPage
  ? [
      {
        path: "/dev/kit",
        element: (
          <Suspense fallback={null}>
            <KitGalleryPage />
          </Suspense>
        ),
      },
    ]
  : [];

const _log = new Logger("main");

let _root: Root | undefined;
function root(): Root {
  _root ??= createRoot(document.getElementById("root")!);
  return _root;
}

/**
 * At a game's address, the game's lookup and the local part of its join begin now, with the player
 * stored on this phone, instead of after the sign-in and the join page (`stores/EarlyGameOpen.ts`).
 */
function openGameEarly(): void {
  const { pathname, search } = window.location;
  const gameId = gameIdOfAddress(pathname, search);
  const playerId = LocalValue.userId;
  if (gameId === undefined || playerId === undefined || playerId === "") return;
  preloadJoinPage();
  import("./stores/EarlyGameOpen").then(
    // Once the game's local part is done, the pages on the way into it load while it is looked up
    // and joined; before, they would only slow the local part down.
    (early) => void early.openGameEarly(gameId, playerId).then(preloadGamePages),
    () => undefined, // the join page looks the game up itself
  );
}

function runApp(): void {
  markOpenStep("app-rendering");
  // The home page signs in as it mounts; the request goes out now instead, and the page takes it.
  authStoreToken.store.signInAtStart();
  openGameEarly();
  void afterFirstPageAndGameOpen().then(() => linkIconAndManifest(document));
  root().render(
    <StrictMode>
      <AppErrorBoundary>
        <GameApp extraRoutes={devRoutes} />
      </AppErrorBoundary>
    </StrictMode>,
  );
}

function showFatalError(error: unknown): void {
  Styles.initFromWindow();
  root().render(<StartupErrorPage error={error} />);
}

/** The entry point: the build settings, the cloud app, then the start-up. */
async function main(): Promise<void> {
  markOpenStep("app-code-running");
  const { pathname, search } = window.location;
  if (gameIdOfAddress(pathname, search) !== undefined) {
    holdForGameOpen();
    // The database code comes with the game's, not with the first page: asked for at once here.
    import("./persistence/EarlyGameDatabaseOpen").then(
      (early) => early.openGameDatabaseEarly(pathname, search),
      () => undefined, // the join opens the database itself and meets the failure there
    );
  }
  try {
    EnvConstants.load();
  } catch (error) {
    showFatalError(error);
    return;
  }
  try {
    await Firebase.initializeApp(DefaultFirebaseOptions.currentPlatform);
  } catch (error) {
    // Analytics and push messages are extras: the app runs without them.
    console.warn(`Starting the cloud services failed: ${String(error)}`);
  }
  void mainRun(browserStartupServices(runApp, showFatalError)).catch((error: unknown) => {
    _log.error(`The start-up failed: ${String(error)}`, { error });
    showFatalError(error);
  });
}

void main();
