/** The route names; every name equals its path (children relative to their parent). */
export const RouteNames = {
  home: "/",
  whatsNew: "whats-new",
  handGuide: "hand-guide",
  handSelectGame: "hand-select-game",
  profile: "profile",
  gameConfig: "game-config",
  presets: "presets",
  join: "join",
  game: "game/:gameId",
  stats: "stats",
  table: "table",
  chat: "chat",
  undo: "undo",
} as const;

const seg = (text: string) => encodeURIComponent(text);

/** The locations of the routes, for navigating to them. */
export const AppRoutes = {
  home: "/",
  whatsNew: "/whats-new",
  handGuide: "/hand-guide",
  handSelectGame: "/hand-select-game",
  profile(options: { readonly from?: string; readonly edit?: boolean } = {}): string {
    const query = new URLSearchParams();
    if (options.edit) query.set("edit", "true");
    if (options.from !== undefined) query.set("from", options.from);
    const text = query.toString();
    return text === "" ? "/profile" : `/profile?${text}`;
  },
  gameConfig: "/game-config",
  presets: "/game-config/presets",
  /** The join page; with a game id it joins that game, and with `then` it opens that page under the game afterwards. */
  join(gameId?: string, then?: string): string {
    if (gameId === undefined) return "/join";
    const query = new URLSearchParams({ gameId });
    if (then !== undefined) query.set("then", then);
    return `/join?${query.toString()}`;
  },
  game: (gameId: string): string => `/game/${seg(gameId)}`,
  stats: (gameId: string): string => `/game/${seg(gameId)}/stats`,
  table: (gameId: string): string => `/game/${seg(gameId)}/table`,
  chat: (gameId: string): string => `/game/${seg(gameId)}/table/chat`,
  undo: (gameId: string): string => `/game/${seg(gameId)}/table/undo`,
} as const;
