import { Logger } from "@quorvale/engine";
import { type ReactElement, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import { type Location, useLocation, useMatch, useNavigate } from "react-router";
import { type OverlayEntry, type OverlaySnapshot, overlayStore } from "../../flux/OverlayStore";
import { afterFirstPageAndGameOpen } from "../../platform/FirstPage";
import { type OverlayLayerProps, OverlaySlot, PlainOverlayLayer } from "./OverlayView";

/** The key in a history entry's state that names the page overlay open at that entry. */
export const OVERLAY_PAGE_STATE_KEY = "overlayPage";

/** The page overlay a location's state names, or undefined. */
export function overlayPageOf(state: unknown): number | undefined {
  if (typeof state !== "object" || state === null) return undefined;
  const id = (state as Record<string, unknown>)[OVERLAY_PAGE_STATE_KEY];
  return typeof id === "number" ? id : undefined;
}

const _log = new Logger("OverlayHost");

type OverlayLayer = (props: OverlayLayerProps) => ReactElement;

// The focus handling (floating-ui) is not part of the first page: its chunk is fetched once the first
// page (for a start into a game, the game page) is up, or as soon as an overlay is drawn before that;
// until it is in, an overlay is drawn without it.
let focusedLayer: OverlayLayer | undefined;
let startFocusedLayerLoad: () => void = () => undefined;
const focusedLayerLoaded: Promise<void> = new Promise<void>((resolve) => (startFocusedLayerLoad = resolve))
  .then(() => import("./OverlayLayer"))
  .then(
    (module) => {
      focusedLayer = module.FocusedOverlayLayer;
    },
    (error: unknown) => _log.warn(`The overlays' focus handling could not be loaded: ${String(error)}`),
  );
void afterFirstPageAndGameOpen().then(() => startFocusedLayerLoad());

/** Loads the overlays' focus handling now; settles once every overlay drawn from then on holds the focus inside it. */
export function loadFocusedOverlays(): Promise<void> {
  startFocusedLayerLoad();
  return focusedLayerLoaded;
}

/** The layer to draw the overlays with; `wanted` (overlays are shown) loads the focus handling at once. */
function useOverlayLayer(wanted: boolean): OverlayLayer {
  const [layer, setLayer] = useState<OverlayLayer | undefined>(() => focusedLayer);
  useEffect(() => {
    if (layer !== undefined) return;
    let alive = true;
    void (wanted ? loadFocusedOverlays() : focusedLayerLoaded).then(() => {
      if (alive && focusedLayer !== undefined) setLayer(() => focusedLayer);
    });
    return () => {
      alive = false;
    };
  }, [layer, wanted]);
  return layer ?? PlainOverlayLayer;
}

function useOverlays(): OverlaySnapshot {
  return useSyncExternalStore(overlayStore.subscribeHost, overlayStore.hostSnapshot, overlayStore.hostSnapshot);
}

/**
 * The overlays, bottom first, drawn by the host registered last (there is one in practice: the router's).
 * Escape closes the top overlay when it is a dismissible dialog, and only that one.
 */
function OverlayStack({ isShown = () => true }: { readonly isShown?: (entry: OverlayEntry) => boolean }): ReactElement | null {
  const store = useOverlays();
  const [hostId, setHostId] = useState<number | undefined>(undefined);
  // Registered before any page's passive effects run, so a page that opens a dialog as it mounts finds the host.
  useLayoutEffect(() => {
    const id = overlayStore.addHost();
    setHostId(id);
    return () => overlayStore.removeHost(id);
  }, []);
  const active = hostId !== undefined && store.activeHost === hostId;
  useEffect(() => {
    if (!active) return;
    const onKey = (e: KeyboardEvent): void => {
      if (e.key !== "Escape") return;
      const top = overlayStore.top;
      if (top?.barrierDismissible === true) top.close();
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [active]);
  const Layer = useOverlayLayer(active && store.entries.length > 0);
  if (!active) return null;
  return (
    <>
      {store.entries.filter(isShown).map((entry) => (
        <OverlaySlot key={entry.id} entry={entry} Layer={Layer} />
      ))}
    </>
  );
}

/**
 * The overlay host of the app, rendered once inside the router by the root layout. It tells the store
 * the game of the page in front, gives every page overlay an entry of the router's history (the same
 * location, its state naming the overlay), closes a page overlay when the history leaves its entry (the
 * phone's back), and carries out a page overlay's own close by going back.
 */
export function OverlayHost(): ReactElement {
  const location = useLocation();
  const navigate = useNavigate();
  const gameId = useMatch("/game/:gameId/*")?.params.gameId;
  const { entries } = useOverlays();
  const openPage = overlayPageOf(location.state);
  const locationRef = useRef<Location>(location);
  // The page overlays given a history entry, and those whose entry the history has shown.
  const entered = useRef(new Set<number>());
  const seen = useRef(new Set<number>());

  useLayoutEffect(() => {
    locationRef.current = location;
    overlayStore.frontGameId = gameId;
  });

  useEffect(() => {
    const closer = (entry: OverlayEntry): boolean => {
      if (overlayPageOf(locationRef.current.state) !== entry.id) return false;
      void navigate(-1);
      return true;
    };
    overlayStore.pageCloser = closer;
    return () => {
      if (overlayStore.pageCloser === closer) overlayStore.pageCloser = undefined;
    };
  }, [navigate]);

  useEffect(() => {
    for (const entry of entries) {
      if (entry.kind !== "page") continue;
      if (!entered.current.has(entry.id)) {
        entered.current.add(entry.id);
        const previous = location.state;
        const state = { ...(typeof previous === "object" && previous !== null ? previous : {}), [OVERLAY_PAGE_STATE_KEY]: entry.id };
        void navigate({ pathname: location.pathname, search: location.search, hash: location.hash }, { state });
      } else if (openPage === entry.id) {
        seen.current.add(entry.id);
      } else if (seen.current.has(entry.id)) {
        // The history left the overlay's entry: the phone's back, or a navigation from beneath it.
        overlayStore.remove(entry.id);
      }
    }
  }, [entries, location, openPage, navigate]);

  return <OverlayStack isShown={(entry) => entry.kind === "dialog" || openPage === entry.id || !seen.current.has(entry.id)} />;
}

/**
 * The host drawn where no router host is mounted (a unit test rendering a single component, a dialog
 * shown before the app's first page): the overlays without the router, without a game, and pages without
 * a history entry.
 */
export function StandAloneOverlayHost(): ReactElement {
  return <OverlayStack />;
}
