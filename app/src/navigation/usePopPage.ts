import { useLocation, useNavigate } from "react-router";

/**
 * Whether this page is the first entry of the app's history: opened by its address rather than reached
 * inside the app. The browser router numbers its entries; other routers name the first location "default".
 */
function isFirstEntry(locationKey: string): boolean {
  const state: unknown = typeof window === "undefined" ? null : window.history.state;
  const idx = typeof state === "object" && state !== null ? (state as { idx?: unknown }).idx : undefined;
  return typeof idx === "number" ? idx === 0 : locationKey === "default";
}

/**
 * Closes the current page: back in the history, or, when the page was opened by its address and going
 * back would leave the app, to the page it stands on.
 */
export function usePopPage(): () => void {
  const navigate = useNavigate();
  const location = useLocation();
  return () => void (isFirstEntry(location.key) ? navigate("..", { relative: "path", replace: true }) : navigate(-1));
}
