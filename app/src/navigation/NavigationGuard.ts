import { GameClientInitDto, type UserInfo } from "@quorvale/engine";
import { AuthStatus } from "../stores/AuthStatus";
import { AppRoutes } from "./AppRoutes";

/** The requested location as the guards see it: its path and its query ("" or starting with "?"). */
export interface GuardLocation {
  readonly pathname: string;
  readonly search: string;
}

/**
 * A "from" value as a location inside the app, else "/". Only a path of this app is followed: "//host"
 * and "/\host" (which browsers read as "//host") name another site, and browsers drop tabs and line
 * breaks from addresses, so "/<tab>/host" would too.
 */
export function safeFromPath(from: string | null | undefined): string {
  if (typeof from !== "string" || !from.startsWith("/")) return "/";
  if (from.startsWith("//") || from.startsWith("/\\")) return "/";
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(from)) return "/";
  return from;
}

/**
 * The navigation guard, run for every navigation and whenever the sign-in store triggers: the location
 * to go to, or undefined to stay. A named player follows "from" and leaves the profile page opened
 * without "edit"; nothing moves while the sign-in is pending; a failed sign-in leads home; a player
 * without a name is kept on the profile page, which remembers the requested location in "from".
 */
export function navigationGuard(
  status: AuthStatus,
  user: UserInfo | undefined,
  location: GuardLocation,
): string | undefined {
  const query = new URLSearchParams(location.search);
  const named = status === AuthStatus.SUCCESS && user !== undefined && (user.name ?? "") !== "";
  const profileWithoutEdit = location.pathname === "/profile" && !query.has("edit");
  let target: string | undefined;
  if (named) {
    if (query.has("from")) target = safeFromPath(query.get("from"));
    else if (profileWithoutEdit) target = "/";
  } else if (status === AuthStatus.WAITING) {
    target = undefined;
  } else if (status === AuthStatus.ERROR) {
    target = "/";
  } else if (!profileWithoutEdit) {
    target = AppRoutes.profile({ from: location.pathname + location.search });
  }
  // Going where one already is counts as staying, so "/" after a failed sign-in does not loop.
  return target === location.pathname + location.search ? undefined : target;
}

/**
 * The guard of a game and the pages under it. Opened without its join data (typed, restored or
 * reloaded), a game goes through the join page with its id. A page under the game goes there too while
 * the game's route holds no join data: the game page under it would otherwise wait for ever for a join
 * it cannot make. A page under a game that was opened with its join data is never redirected.
 *
 * `routeJoinData` is the join data the game's route kept from the navigation into the game (it
 * outlives the pages opened over it); the store's engine is not asked, since it outlives a leave.
 */
export function gameGuard(
  gameId: string,
  isGameLocationItself: boolean,
  navigationObject: unknown,
  routeJoinData: GameClientInitDto | undefined = undefined,
  childPath: string | undefined = undefined,
): string | undefined {
  if (navigationObject instanceof GameClientInitDto) return undefined;
  if (isGameLocationItself) return AppRoutes.join(gameId);
  if (routeJoinData === undefined) return AppRoutes.join(gameId, returnableGamePage(childPath));
  return undefined;
}

/** The pages under a game that a reload or a restored tab comes back to after the join. */
const RETURNABLE_GAME_PAGES: readonly string[] = ["table", "table/chat", "stats"];

/**
 * The page under a game to come back to after a join (the join page's "then"), when it is one of the
 * pages a player may be sent back to; else undefined (the game's own page).
 */
export function returnableGamePage(childPath: string | null | undefined): string | undefined {
  if (typeof childPath !== "string") return undefined;
  const path = childPath.replace(/^\/+|\/+$/g, "");
  return RETURNABLE_GAME_PAGES.includes(path) ? path : undefined;
}

/** The path of a location under the game's own location ("table/chat" for "/game/g1/table/chat"), or undefined. */
export function gameChildPath(pathname: string, gameId: string): string | undefined {
  const own = AppRoutes.game(gameId);
  if (!pathname.startsWith(`${own}/`)) return undefined;
  const rest = pathname.slice(own.length + 1).replace(/\/+$/, "");
  return rest === "" ? undefined : rest;
}
