import { GameClientInitDto, Logger } from "@quorvale/engine";
import { lazy, type ReactElement, type ReactNode, Suspense, useEffect, useRef, useState } from "react";
import {
  createBrowserRouter,
  Navigate,
  Outlet,
  type RouteObject,
  RouterProvider,
  useLocation,
  useOutlet,
  useParams,
  useSearchParams,
} from "react-router";
import { ErrorPage } from "./ErrorPage";
import { GameIdHolderWidget } from "./GameIdHolderWidget";
import { initAssets } from "./ImageFrames";
import { SoundAssets } from "./SoundAssets";
import { Styles } from "./styles/Styles";
import { PageLoading } from "./custom_widgets/PageLoading";
import { OverlayHost } from "./custom_widgets/dialog/OverlayHost";
import { ToastHost } from "./custom_widgets/toast/ToastHost";
import { ToastPosition } from "./custom_widgets/toast/ToastOverlay";
import { useStore } from "./flux/useStore";
import { RouteNames } from "./navigation/AppRoutes";
import { lazyWithPreload } from "./navigation/lazyWithPreload";
import { RouteCoveredContext } from "./navigation/RouteCovered";
import { gameChildPath, gameGuard, navigationGuard, returnableGamePage } from "./navigation/NavigationGuard";
import { gameJoinObject, useNavigationObject } from "./navigation/NavigationObjects";
import { EditProfilePage } from "./EditProfilePage";
import type { SettleDetailsRequest } from "./useGameToasts";
import { HomePage } from "./home/HomePage";
import { isUniversalGameConfigPageOptions, type UniversalGameConfigPageOptions } from "./new_game_screens/UniversalGameConfigPageOptions";
import { afterFirstPageAndGameOpen, afterFirstUserGesture, markFirstPageShown } from "./platform/FirstPage";
import { AuthStatus } from "./stores/AuthStatus";
import { authStoreToken } from "./stores/AuthStore";
import { iapStoreToken } from "./stores/IAPStore";
import { iapStoreActions } from "./stores/IAPStoreActions";
import styles from "./GameApp.module.css";

const _log = new Logger("main");

// The game's own pages and dialogs (and with them the game's store, its engine and the wire code)
// load with the game, not with the first page.
const ChatRoomPage = lazy(() => import("./custom_widgets/chat/ChatRoomPage").then((m) => ({ default: m.ChatRoomPage })));
const UndoPage = lazy(() => import("./custom_widgets/table_control/UndoPage").then((m) => ({ default: m.UndoPage })));
function showSettleDialogFor(request: SettleDetailsRequest): void {
  import("./custom_widgets/table_control/SettleDetails").then(
    (m) => m.showSettleDialogFor(request),
    (error: unknown) => _log.warn(`the settle details could not be loaded: ${String(error)}`),
  );
}

// Pages off the first road (home, profile, join) load when they are first opened. The game's page
// is asked for as soon as the join page opens, so that it is in when the join lands.
const GameCodePage = lazyWithPreload(() => import("./GameCodePage").then((m) => m.GameCodePage));
// Not part of the first page either: loaded once the first page is on screen, ahead of a tap on "Join".
const JoinGamePage = lazyWithPreload(() => import("./JoinGamePage").then((m) => m.JoinGamePage));

/**
 * Starts loading the join page. A start at a game's address draws it as soon as the player is signed
 * in, so its code is asked for as the app starts: a page that suspends is revealed no sooner than
 * 300 ms after the loading ring it showed instead, and the join begins only then.
 */
export function preloadJoinPage(): void {
  JoinGamePage.preload().catch((error: unknown) => _log.warn(`Loading the join page ahead failed: ${String(error)}`));
}

/**
 * Starts loading the game page and the sections it shows once live (a start at a game's address asks
 * for them while its game opens).
 */
export function preloadGamePages(): void {
  loadGamePage().catch((error: unknown) => _log.warn(`Loading the game's pages ahead failed: ${String(error)}`));
}

/**
 * Loads the game page's code and the code of the sections it shows once live; settles when it is all
 * in. The join moves into the game only then: a page or section that suspends is revealed no sooner
 * than 300 ms after its fallback.
 */
function loadGamePage(): Promise<void> {
  return GameCodePage.preload()
    .then(() => import("./GameCodePage"))
    .then((page) => page.loadGamePageSections());
}

/** The page of a route, with the page of its active child route drawn over it. */
export function StackedRoute({ children }: { readonly children: ReactNode }): ReactElement {
  const outlet = useOutlet();
  const covered = outlet !== null;
  return (
    <>
      <div className={styles.routePage} inert={covered} aria-hidden={covered ? true : undefined}>
        <RouteCoveredContext.Provider value={covered}>
          <Suspense fallback={<PageLoading />}>{children}</Suspense>
        </RouteCoveredContext.Provider>
      </div>
      {covered && (
        <div className={styles.routeOverlay}>
          <Suspense fallback={<PageLoading />}>{outlet}</Suspense>
        </div>
      )}
    </>
  );
}

/**
 * The navigation guard around every route. It runs again whenever the location changes and whenever
 * the sign-in store triggers (this view watches the store), and while it redirects nothing below it is
 * drawn, with one exception: a redirect from or to "/" keeps the pages already drawn at the location
 * until it lands. The home page lies beneath every page, so both ends of such a redirect draw it; made
 * anew it would sign in a second time (the first start sends a new player from "/" to the profile page
 * over it, and the saved name sends them back).
 */
function GuardedRoutes(): ReactElement {
  const authStore = useStore(authStoreToken);
  const location = useLocation();
  const [drawnAt, setDrawnAt] = useState<string | undefined>(undefined);
  const target = navigationGuard(authStore.status, authStore.user, location);
  const keepsHome = target !== undefined && (location.pathname === "/" || target.split(/[?#]/)[0] === "/");
  const drawn = target === undefined || (keepsHome && drawnAt === location.key);
  if (target === undefined && drawnAt !== location.key) setDrawnAt(location.key);
  return (
    <>
      {drawn ? <Outlet /> : null}
      {target !== undefined && <Navigate to={target} replace />}
    </>
  );
}

function ProfileRoute(): ReactElement {
  const [query] = useSearchParams();
  const object = useNavigationObject();
  return <EditProfilePage key="profile" welcome={typeof object === "boolean" ? object : false} from={query.get("from") ?? undefined} />;
}

function JoinRoute(): ReactElement {
  const [query] = useSearchParams();
  const joinsById = query.get("gameId") !== null;
  useEffect(() => {
    // A code is typed well after the page opens, and by then the game page's sections are in too;
    // a start at a game's address asks for them once the game's local part is done (`preloadGamePages`).
    const loading = joinsById ? GameCodePage.preload() : loadGamePage();
    loading.catch((error: unknown) => _log.warn(`Loading the game page ahead failed: ${String(error)}`));
  }, [joinsById]);
  const location = useLocation();
  return (
    <JoinGamePage
      gameId={query.get("gameId") ?? undefined}
      then={returnableGamePage(query.get("then"))}
      thenState={location.state}
      gamePageLoaded={loadGamePage}
    />
  );
}

// Loaded on demand: the configuration page is not part of the first page's bundle.
const UniversalGameConfigPage = lazy(() =>
  import("./new_game_screens/UniversalGameConfigPage").then((module) => ({ default: module.UniversalGameConfigPage })),
);

/**
 * The configuration page with the options it was opened with. Its child "presets" is opened with
 * objects of its own, so the page keeps the options it saw; opened without any (a reload, a typed
 * address) there is nothing to configure and it goes home.
 */
function GameConfigRoute(): ReactElement {
  const object = useNavigationObject();
  const options = useRef<UniversalGameConfigPageOptions | undefined>(undefined);
  if (isUniversalGameConfigPageOptions(object)) options.current = object;
  if (options.current === undefined) return <Navigate to={RouteNames.home} replace />;
  return (
    <Suspense fallback={null}>
      <UniversalGameConfigPage {...options.current} />
    </Suspense>
  );
}

const GameConfigPresetsPage = lazy(() =>
  import("./new_game_screens/GameConfigPresetsPage").then((module) => ({ default: module.GameConfigPresetsPage })),
);

function PresetsRoute(): ReactElement {
  return (
    <Suspense fallback={null}>
      <GameConfigPresetsPage />
    </Suspense>
  );
}

/**
 * A game: the game page under its holder, with the game's pages over it. The join data is the object
 * passed with the navigation to the game itself; the pages over it pass their own objects, so the route
 * keeps the join data it was opened with in a ref while they are open. A page under the game reached
 * without it (typed, or after a reload) goes through the join page like the game itself, and the join
 * page then opens that page again over the joined game.
 */
function GameRoute(): ReactElement {
  const { gameId = "" } = useParams();
  const object = useNavigationObject();
  const isOwnLocation = useOutlet() === null;
  const initDto = useRef<GameClientInitDto | undefined>(undefined);
  const location = useLocation();
  const joinedForPage = gameJoinObject(location.state);
  if (object instanceof GameClientInitDto) initDto.current = object;
  else if (joinedForPage instanceof GameClientInitDto) initDto.current = joinedForPage;
  const target = gameGuard(gameId, isOwnLocation, object, initDto.current, gameChildPath(location.pathname, gameId));
  // The entry's state goes along, so that the page under the game opens again with what it was given.
  if (target !== undefined) return <Navigate to={target} replace state={isOwnLocation ? undefined : location.state} />;
  return (
    <StackedRoute>
      <GameIdHolderWidget gameId={gameId}>
        <GameCodePage initDto={initDto.current} showSettleDetails={showSettleDialogFor} />
      </GameIdHolderWidget>
    </StackedRoute>
  );
}

/** The game id a page under a game was opened with (a text, or a list whose first entry is the id). */
function useChildGameId(): string {
  const { gameId = "" } = useParams();
  const object = useNavigationObject();
  if (typeof object === "string") return object;
  if (Array.isArray(object) && typeof object[0] === "string") return object[0];
  // Opened without its object (typed, or after a reload): the path names the game.
  return gameId;
}

// The stats page and its charts load on demand: the charting library stays out of the first bundle.
const PlayerStatsPage = lazy(() =>
  import("./custom_widgets/stats_sections/PlayerStatsPage").then((module) => ({ default: module.PlayerStatsPage })),
);

function StatsRoute(): ReactElement {
  const gameId = useChildGameId();
  const object = useNavigationObject();
  const playerId = Array.isArray(object) && typeof object[1] === "string" ? object[1] : undefined;
  // Without a player (a typed address, a reload) there is nobody to show: back to the game.
  if (playerId === undefined) return <Navigate to=".." relative="path" replace />;
  return (
    <StackedRoute>
      <GameIdHolderWidget gameId={gameId}>
        <Suspense fallback={null}>
          <PlayerStatsPage playerId={playerId} />
        </Suspense>
      </GameIdHolderWidget>
    </StackedRoute>
  );
}

function GamePageRoute({ page }: { readonly page: ReactNode }): ReactElement {
  return (
    <StackedRoute>
      <GameIdHolderWidget gameId={useChildGameId()}>{page}</GameIdHolderWidget>
    </StackedRoute>
  );
}

const stacked = (page: ReactNode): ReactElement => <StackedRoute>{page}</StackedRoute>;

// The guides and the quiz are off the road into a game: their code loads when they are first opened.
const WhatsNewPage = lazy(() => import("./whats_new/WhatsNewPage").then((m) => ({ default: m.WhatsNewPage })));
const HandGuidePage = lazy(() => import("./HandGuidePage").then((m) => ({ default: m.HandGuidePage })));
const HandSelectGameInit = lazy(() =>
  import("./mini_game_hand_select/HandSelectGameInit").then((m) => ({ default: m.HandSelectGameInit })),
);

/** A page whose code is loaded on demand, with the page background while it loads. */
const stackedLazy = (page: ReactNode): ReactElement => (
  <StackedRoute>
    <Suspense fallback={<div className={styles.routeLoading} aria-busy="true" />}>{page}</Suspense>
  </StackedRoute>
);

// The table and everything only it needs load on demand, outside the first page's bundle.
const GameplayPage = lazy(() => import("./gameplay/GameplayPage").then((m) => ({ default: m.GameplayPage })));

function TableRoute(): ReactElement {
  return (
    <GamePageRoute
      page={
        <Suspense fallback={null}>
          <GameplayPage />
        </Suspense>
      }
    />
  );
}

/**
 * The pages a game pushes over itself (the hand guide, the configuration page for the running game),
 * listed again under the game and under its table: opened there they lie over the game's pages, which
 * stay mounted and joined. Opened by their own address they are the children of "/".
 */
function overGamePages(): RouteObject[] {
  return [
    {
      path: RouteNames.handGuide,
      element: (
        <GamePageRoute
          page={
            <Suspense fallback={<div className={styles.routeLoading} aria-busy="true" />}>
              <HandGuidePage />
            </Suspense>
          }
        />
      ),
    },
    {
      path: RouteNames.gameConfig,
      element: <GamePageRoute page={<GameConfigRoute />} />,
      children: [{ path: RouteNames.presets, element: stacked(<PresetsRoute />) }],
    },
  ];
}

/** The root of every route: the page, and over it the overlay host that draws every dialog and overlay page. */
function RootLayout(): ReactElement {
  return (
    <>
      <Outlet />
      <OverlayHost />
    </>
  );
}

/** The route table; `extraRoutes` are added beside it, outside the navigation guard (development pages). */
export function buildRoutes(extraRoutes: readonly RouteObject[] = []): RouteObject[] {
  return [{ element: <RootLayout />, children: guardedRoutes(extraRoutes) }];
}

function guardedRoutes(extraRoutes: readonly RouteObject[]): RouteObject[] {
  return [
    ...extraRoutes,
    {
      element: <GuardedRoutes />,
      children: [
        {
          id: RouteNames.home,
          path: RouteNames.home,
          element: stacked(<HomePage />),
          children: [
            { id: RouteNames.whatsNew, path: RouteNames.whatsNew, element: stackedLazy(<WhatsNewPage />) },
            { id: RouteNames.handGuide, path: RouteNames.handGuide, element: stackedLazy(<HandGuidePage />) },
            { id: RouteNames.handSelectGame, path: RouteNames.handSelectGame, element: stackedLazy(<HandSelectGameInit />) },
            { id: RouteNames.profile, path: RouteNames.profile, element: stacked(<ProfileRoute />) },
            {
              id: RouteNames.gameConfig,
              path: RouteNames.gameConfig,
              element: stacked(<GameConfigRoute />),
              children: [{ id: RouteNames.presets, path: RouteNames.presets, element: stacked(<PresetsRoute />) }],
            },
            { id: RouteNames.join, path: RouteNames.join, element: stacked(<JoinRoute />) },
            {
              id: RouteNames.game,
              path: RouteNames.game,
              element: <GameRoute />,
              children: [
                { id: RouteNames.stats, path: RouteNames.stats, element: <StatsRoute /> },
                ...overGamePages(),
                {
                  id: RouteNames.table,
                  path: RouteNames.table,
                  element: <TableRoute />,
                  children: [
                    { id: RouteNames.chat, path: RouteNames.chat, element: <GamePageRoute page={<ChatRoomPage />} /> },
                    { id: RouteNames.undo, path: RouteNames.undo, element: <GamePageRoute page={<UndoPage />} /> },
                    ...overGamePages(),
                  ],
                },
              ],
            },
          ],
        },
        { path: "*", element: <ErrorPage /> },
      ],
    },
  ];
}

export type AppRouter = ReturnType<typeof createBrowserRouter>;

let _appRouter: AppRouter | undefined;

// One router for the life of the app; a second root view (or React's trial mount) reuses it.
function appRouter(extraRoutes: readonly RouteObject[]): AppRouter {
  _appRouter ??= createBrowserRouter(buildRoutes(extraRoutes));
  return _appRouter;
}

export interface GameAppProps {
  /** Routes outside the guard, such as the development gallery. */
  readonly extraRoutes?: readonly RouteObject[];
  /** Builds the router from the routes; tests pass a memory router. */
  readonly createRouter?: (routes: RouteObject[]) => AppRouter;
}

/**
 * The root view: it watches the sign-in and tip stores, starts the purchase service, loads the sounds
 * and the table images, and draws the router inside the toast host.
 */
export function GameApp({ extraRoutes = [], createRouter }: GameAppProps): ReactElement {
  useState(() => Styles.initFromWindow());
  useEffect(() => {
    // The screen-dependent sizes follow the window (a phone turned, a desktop window resized).
    const onResize = () => Styles.initFromWindow();
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
  const authStatus = useStore(authStoreToken).status;
  useStore(iapStoreToken);
  const [router] = useState(() => (createRouter ? createRouter(buildRoutes(extraRoutes)) : appRouter(extraRoutes)));

  useEffect(() => {
    void iapStoreActions.start.call();
    return () => {
      void iapStoreActions.stop.call();
    };
  }, []);

  // Until the sign-in has answered the page shows only a progress ring; whatever it shows next is the
  // first page.
  useEffect(() => {
    if (authStatus !== AuthStatus.WAITING) markFirstPageShown();
  }, [authStatus]);

  useEffect(() => {
    let mounted = true;
    // The first page draws no table: the table images load once it is on screen. No sound can play
    // before the player's first tap (the browser's rule), and making the audio context and decoding the
    // sounds is a long block of a phone's main thread: the sounds load after that first tap. A start
    // into a game waits for the game page too.
    void afterFirstPageAndGameOpen().then(() => {
      if (!mounted) return;
      initAssets().catch((error: unknown) => _log.warn(`Decoding the table images failed: ${String(error)}`));
      JoinGamePage.preload().catch((error: unknown) => _log.warn(`Loading the join page ahead failed: ${String(error)}`));
    });
    void Promise.all([afterFirstPageAndGameOpen(), afterFirstUserGesture()]).then(() => {
      if (!mounted) return;
      SoundAssets.loadSounds().catch(() => {
        // Only the live switches: the stored settings bring the sounds back at the next resume.
        SoundAssets.soundEnabled = false;
        SoundAssets.vibrationEnabled = false;
      });
    });
    _log.info("initState completed");
    return () => {
      mounted = false;
    };
  }, []);

  return (
    <ToastHost position={ToastPosition.center} animationMs={250}>
      <RouterProvider router={router} />
    </ToastHost>
  );
}
