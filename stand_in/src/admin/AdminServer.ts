import { createServer, IncomingMessage, Server, ServerResponse } from "node:http";
import { CONTROL_PREFIX, admitControlRequest, isJsonObject, pathOf, readJson, sendJson, type Json } from "../control/ControlEndpoint";
import type { AddressInfo } from "node:net";
import { fromBinary } from "@bufbuild/protobuf";
import {
  ApiExceptionType,
  Clock,
  configurationFault,
  defaultRandom,
  GameConfigurationProtoSchema,
  RandomSource,
  SeededRandom,
  systemClock,
  TurnDeserializer,
} from "@quorvale/engine";
import { AdminState, MemberRole, nameFault, StandInGame, StandInUser } from "./AdminState";
import { compareAppVersions, parseAppVersion } from "./AppVersion";

/**
 * Where a client finds the game server. It is copied into each create and find answer, so a change
 * reaches clients with their next answer.
 */
export interface GameServerAddress {
  readonly id: string;
  readonly refId: string;
  readonly tls: boolean;
  readonly host: string;
  readonly port: number;
  readonly version: string;
}

export interface AdminServerOptions {
  /** 0 (the default) picks a free port. */
  readonly port?: number;
  /** Makes ids, codes and tokens repeat from run to run. */
  readonly seed?: number;
  /**
   * Gives the creation and deletion times of games; the system clock when left out.
   */
  readonly clock?: Clock;
  /** The game server handed out with every game; the port can be set later with `setGameServerPort`. */
  readonly gameServer?: Partial<GameServerAddress>;
}

/**
 * A failure to be given once, in place of the real answer to an API request.
 */
export interface NextError {
  /** An error name, normally one of `ApiExceptionType`'s (any text is sent as it is). */
  readonly type: string;
  /**
   * When left out, the answer says "forced" followed by the type.
   */
  readonly message?: string;
  readonly narration?: string;
  readonly gameSummary?: Record<string, unknown>;
}

/** What tests and the game stand-in may do with the administration stand-in. */
export interface AdminControl {
  /** The next API request (any endpoint) fails with this error. */
  failNext(error: NextError): void;
  /** Replaces the system configuration; its id (the "_scid") is `id`, else the document's "id", else unchanged. */
  setSystemConfig(document: Record<string, unknown>, id?: number): void;
  /**
   * Changes the id alone; the document keeps its content.
   */
  setSystemConfigId(id: number): void;
  readonly systemConfigId: number;
  /** Whether error answers of "/system_config" also carry "_scid" (off by default). */
  setScidOnSystemConfigErrors(on: boolean): void;
  /** Finds of the game then answer `deleted` with a summary (the given one, else one built from the game). */
  markGameDeleted(gameId: string, gameSummary?: Record<string, unknown>): void;
  /** Apps below this version, and games created by them, are refused; none lifts the limit. */
  setMinAppVersion(version: string | undefined): void;
  /** Every API answer waits this long first. */
  setDelay(ms: number): void;

  // Lookups for the game stand-in.
  readonly gameServer: GameServerAddress;
  setGameServerPort(port: number): void;
  getGame(gameId: string): StandInGame | undefined;
  getUser(playerId: string): StandInUser | undefined;
  /**
   * Throws when the game is unknown. A role the player already has is replaced.
   */
  setMemberRole(gameId: string, playerId: string, role: MemberRole): void;
  isConnectionTokenOf(playerId: string, token: string): boolean;
  isConnectionTokenForGame(playerId: string, gameId: string, token: string): boolean;
  /** Called for every created game, after it is registered and before the answer is sent. */
  onGameCreated(listener: (game: StandInGame) => void): () => void;
}

export interface AdminServerHandle {
  /** "http://127.0.0.1:<port>/api", with no trailing slash. */
  readonly baseAddress: string;
  readonly port: number;
  readonly control: AdminControl;
  /**
   * The live state that the routes work on, not a copy.
   */
  readonly state: AdminState;
  /**
   * Also cuts connections that are still open, so it does not wait for idle clients.
   */
  close(): Promise<void>;
}

/**
 * A refusal on its way to the client. Its type decides both the error name and the HTTP status,
 * and may be plain text because a forced error can carry any name.
 */
class HttpError extends Error {
  constructor(
    readonly type: ApiExceptionType | string,
    message: string,
    readonly narration?: string,
    readonly gameSummary?: Record<string, unknown>,
  ) {
    super(message);
  }
}

/**
 * Local pages only, over http or https, with or without a port. The pattern is anchored at both
 * ends, so a host name that merely begins with localhost does not match.
 */
const ALLOWED_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?$/;
/**
 * Whole groups of four, the last one padded if need be: "QUI=" passes and "QUI" does not. The
 * check is needed because Buffer.from skips characters that are not Base64 instead of failing.
 */
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/**
 * The switches and the settings the administration stand-in answers with, and the lookups the game
 * stand-in makes; the REST routes read them.
 */
class AdminServerControl implements AdminControl {
  gameServerAddress: GameServerAddress;
  systemConfig: Json = { id: 1, messages: [], flags: [] };
  /**
   * The id that answers carry as "_scid". It is kept apart from the document, whose own "id" may
   * differ; the system configuration route sends this one.
   */
  scid = 1;
  scidOnSystemConfigErrors = false;
  /**
   * Holds one error at most. A second failNext before the next request replaces the first.
   */
  nextError: NextError | undefined;
  minAppVersion: readonly [number, number, number] | undefined;
  delayMs = 0;
  readonly createdListeners = new Set<(game: StandInGame) => void>();

  constructor(
    private readonly state: AdminState,
    private readonly clock: Clock,
    gameServer: Partial<GameServerAddress> | undefined,
  ) {
    // Defaults apply field by field. The port stays 0 until one is given here or through
    // setGameServerPort.
    this.gameServerAddress = {
      id: gameServer?.id ?? "gs-local-1",
      refId: gameServer?.refId ?? "local",
      tls: gameServer?.tls ?? false,
      host: gameServer?.host ?? "127.0.0.1",
      port: gameServer?.port ?? 0,
      version: gameServer?.version ?? "0.1.0",
    };
  }

  failNext(error: NextError): void {
    this.nextError = error;
  }

  setSystemConfig(document: Record<string, unknown>, id?: number): void {
    const docId = document["id"];
    // With id 7 and a document whose id is 3 the result is 7; without the argument it is 3. A
    // document id that is not a number leaves the present value.
    this.scid = id ?? (typeof docId === "number" ? docId : this.scid);
    // A copy, so later changes to the caller's object do not reach the answers.
    this.systemConfig = structuredClone(document);
  }

  setSystemConfigId(id: number): void {
    this.scid = id;
  }

  get systemConfigId(): number {
    return this.scid;
  }

  setScidOnSystemConfigErrors(on: boolean): void {
    this.scidOnSystemConfigErrors = on;
  }

  markGameDeleted(gameId: string, gameSummary?: Record<string, unknown>): void {
    const game = this.state.games.get(gameId);
    if (!game) throw new Error(`No game ${gameId}`);
    // The game stays registered, so that a find can tell an ended game from an unknown one.
    // Marking it again replaces the time and the summary.
    game.deleted = { at: this.clock.now(), summary: gameSummary };
  }

  setMinAppVersion(version: string | undefined): void {
    if (version === undefined) {
      this.minAppVersion = undefined;
      return;
    }
    const parsed = parseAppVersion(version);
    // Thrown before the assignment, so a bad version leaves the earlier limit in force.
    if (!parsed) throw new Error(`Not an app version: ${version}`);
    this.minAppVersion = parsed;
  }

  setDelay(ms: number): void {
    // Negative delays count as none.
    this.delayMs = Math.max(0, ms);
  }

  get gameServer(): GameServerAddress {
    return this.gameServerAddress;
  }

  setGameServerPort(port: number): void {
    // Builds a new object because the address fields are read-only; an address handed out earlier
    // keeps its old port.
    this.gameServerAddress = { ...this.gameServerAddress, port };
  }

  getGame(gameId: string): StandInGame | undefined {
    return this.state.games.get(gameId);
  }

  getUser(playerId: string): StandInUser | undefined {
    return this.state.users.get(playerId);
  }

  setMemberRole(gameId: string, playerId: string, role: MemberRole): void {
    const game = this.state.games.get(gameId);
    if (!game) throw new Error(`No game ${gameId}`);
    game.members.set(playerId, role);
  }

  isConnectionTokenOf(playerId: string, token: string): boolean {
    return this.state.isConnectionTokenOf(playerId, token);
  }

  isConnectionTokenForGame(playerId: string, gameId: string, token: string): boolean {
    return this.state.isConnectionTokenForGame(playerId, gameId, token);
  }

  onGameCreated(listener: (game: StandInGame) => void): () => void {
    // Listeners are a set, so adding the same function twice still calls it once per game. The
    // returned function takes it out again.
    this.createdListeners.add(listener);
    return () => this.createdListeners.delete(listener);
  }
}

/** The REST endpoints of the client, over the state and the control's settings. */
class AdminRoutes {
  constructor(
    private readonly state: AdminState,
    private readonly control: AdminServerControl,
    private readonly clock: Clock,
  ) {}

  /**
   * A flag counts only as an entry with this key and a val of exactly true. A missing list, an
   * entry of another shape or a val such as "true" leaves it off.
   */
  flagOn(shortKey: string): boolean {
    const flags = this.control.systemConfig["flags"];
    return Array.isArray(flags) && flags.some((f) => isJsonObject(f) && f["key"] === shortKey && f["val"] === true);
  }

  /**
   * Missing values are sent as null, since JSON would drop undefined fields from the answer.
   */
  userBody(user: StandInUser): Json {
    return {
      playerId: user.id,
      playerName: user.name,
      lastGameId: user.lastGameId ?? null,
      lastGameCode: user.lastGameCode ?? null,
      _scid: this.control.scid,
    };
  }

  /**
   * The shared answer of create and find. The connection token is tied to both the player and the
   * game.
   */
  gameBody(game: StandInGame, playerId: string): Json {
    return {
      gameId: game.id,
      gameCode: game.code,
      connectionToken: this.state.connectionTokenFor(playerId, game.id),
      gameServer: { ...this.control.gameServer, meta: {} },
      _scid: this.control.scid,
    };
  }

  /**
   * The fallback when a game was marked deleted without a summary. Code, times and members come
   * from the game, while hand count and amounts are always 0. Members are listed whatever their
   * role, removed ones included, and a player without a user record gets an empty name.
   */
  summaryOf(game: StandInGame): Json {
    const iso = (ms: number) => new Date(ms).toISOString();
    return {
      id: game.id,
      code: game.code,
      createdAt: iso(game.createdAt),
      balanceUpdatedAt: iso(game.deleted?.at ?? game.createdAt),
      handCount: 0,
      playerGameSummaryList: [...game.members.keys()].map((id) => ({
        playerId: id,
        name: this.state.users.get(id)?.name ?? "",
        wallet: 0,
        bought: 0,
        hand: 0,
      })),
      deletedAt: game.deleted ? iso(game.deleted.at) : null,
    };
  }

  /**
   * The bearer value is the player id itself. An unknown id is refused just like a missing header,
   * whereas login tells the two apart.
   */
  bearerUser(req: IncomingMessage): StandInUser {
    const id = bearerOf(req);
    const user = id === undefined ? undefined : this.state.users.get(id);
    if (!user) throw new HttpError(ApiExceptionType.auth_missing, "Authorization: Bearer <player id> is required");
    return user;
  }

  /**
   * Three refusals in order: no appInfo, a version that cannot be parsed, and a version below the
   * minimum. A version equal to the minimum passes.
   */
  checkedAppVersion(body: unknown): readonly [number, number, number] {
    const appInfo = isJsonObject(body) ? body["appInfo"] : undefined;
    if (!isJsonObject(appInfo)) throw new HttpError(ApiExceptionType.missing_data, "appInfo is required");
    const version = parseAppVersion(appInfo["version"]);
    if (!version) throw new HttpError(ApiExceptionType.version_mismatch, "appInfo.version is not a version");
    if (this.control.minAppVersion && compareAppVersions(version, this.control.minAppVersion) < 0) {
      throw new HttpError(ApiExceptionType.version_mismatch_new_game, "Please update the app to join this game");
    }
    return version;
  }

  /**
   * The caller looks the game up by id or code and passes undefined when there is none. The order
   * of the checks decides which error wins: player, app version and the joining flag come before
   * anything about the game, so a caller failing those does not learn whether it exists.
   */
  findGame(req: IncomingMessage, body: unknown, game: StandInGame | undefined): Json {
    const user = this.bearerUser(req);
    this.checkedAppVersion(body);
    if (this.flagOn("dgj")) throw new HttpError(ApiExceptionType.system_config_denied, "Joining games is disabled");
    if (!game) throw new HttpError(ApiExceptionType.not_found, "Game not found");
    if (game.deleted) {
      throw new HttpError(ApiExceptionType.deleted, "The game has ended", undefined, game.deleted.summary ?? this.summaryOf(game));
    }
    // Only this role is turned away. A player who is no member yet gets an answer like the others,
    // and finding the game does not make them one.
    if (game.members.get(user.id) === "removed") {
      throw new HttpError(ApiExceptionType.forbidden, "You were removed from this game");
    }
    const created = parseAppVersion(game.creatorAppVersion);
    // With a limit set, a creator version that cannot be parsed counts as too old. Without a limit
    // it does not matter.
    if (this.control.minAppVersion && (!created || compareAppVersions(created, this.control.minAppVersion) < 0)) {
      throw new HttpError(ApiExceptionType.version_mismatch_old_game, "This game was created by an older app");
    }
    return this.gameBody(game, user.id);
  }

  /**
   * Checks the player, the app and the creating flag, then decodes and tests the configuration.
   * The game is added only after everything has passed, so a refused request leaves no trace in
   * the state.
   */
  createGame(req: IncomingMessage, body: unknown): Json {
    const user = this.bearerUser(req);
    this.checkedAppVersion(body);
    if (this.flagOn("dgc")) throw new HttpError(ApiExceptionType.system_config_denied, "Creating games is disabled");
    const initConfig = isJsonObject(body) ? body["initConfig"] : undefined;
    if (typeof initConfig !== "string" || !BASE64.test(initConfig)) {
      throw new HttpError(ApiExceptionType.missing_data, "initConfig must be the Base64 of a game configuration");
    }
    const bytes = new Uint8Array(Buffer.from(initConfig, "base64"));
    let config;
    try {
      config = fromBinary(GameConfigurationProtoSchema, bytes);
    } catch (e) {
      throw new HttpError(ApiExceptionType.missing_data, `initConfig is not a game configuration: ${String(e)}`);
    }
    // The same check every engine makes of a configuration turn: a game whose first event every
    // phone would refuse (or could not show) is not created at all.
    const fault = configurationFault(TurnDeserializer.convertGameConfig(config));
    if (fault !== undefined) {
      throw new HttpError(ApiExceptionType.missing_data, `initConfig is refused because ${fault}`);
    }
    // The casts hold because checkedAppVersion has already refused a body or an appInfo that is
    // not an object.
    const appInfo = (body as Json)["appInfo"] as Json;
    const game = this.state.addGame({
      creatorId: user.id,
      creatorAppVersion: String(appInfo["version"]),
      createdAt: this.clock.now(),
      initConfig: config,
      initConfigBytes: bytes,
    });
    for (const listener of this.control.createdListeners) listener(game);
    return this.gameBody(game, user.id);
  }

  /**
   * Gets the path without "/api". Fixed endpoints are compared as a whole; those ending in an id
   * or code are matched by their first two segments and a count of three, as in PUT
   * /matchmaker/find/ABC.
   */
  route(req: IncomingMessage, path: string, body: unknown): Json {
    const method = req.method ?? "GET";
    const segments = path.split("/").filter((s) => s !== "");
    const key = `${method} /${segments.slice(0, 2).join("/")}`;
    if (method === "POST" && path === "/user/login") {
      const id = bearerOf(req);
      if (id === undefined) throw new HttpError(ApiExceptionType.auth_missing, "Authorization: Bearer <player id> is required");
      // Looked up here and not through bearerUser, so that an unknown player gets not_found
      // instead of auth_missing.
      const user = this.state.users.get(id);
      if (!user) throw new HttpError(ApiExceptionType.not_found, "Unknown player");
      return this.userBody(user);
    }
    if (method === "POST" && path === "/user/signup") {
      const name = isJsonObject(body) ? body["name"] : undefined;
      // A name that is null or absent is treated as empty text, and checkedName decides whether
      // that is acceptable.
      if (name !== null && name !== undefined && typeof name !== "string") {
        throw new HttpError(ApiExceptionType.missing_data, "name must be text");
      }
      checkedName(name ?? "");
      const user = this.state.addUser(name ?? "");
      return { playerId: user.id, playerName: user.name, _scid: this.control.scid };
    }
    if (method === "PUT" && path === "/user") {
      const user = this.bearerUser(req);
      // A body with a name changes only the name, even if it also carries the last game. The last
      // game needs both its id and its code.
      if (isJsonObject(body) && "name" in body) {
        const name = body["name"];
        if (name !== null && typeof name !== "string") throw new HttpError(ApiExceptionType.missing_data, "name must be text");
        // checkedName throws before the assignment, so a refused name leaves the old one in place.
        user.name = checkedName(name ?? "");
      } else if (isJsonObject(body) && typeof body["lastGameId"] === "string" && typeof body["lastGameCode"] === "string") {
        user.lastGameId = body["lastGameId"];
        user.lastGameCode = body["lastGameCode"];
      } else {
        throw new HttpError(ApiExceptionType.missing_data, "name, or lastGameId and lastGameCode, required");
      }
      return this.userBody(user);
    }
    if (method === "PUT" && key === "PUT /matchmaker/findById" && segments.length === 3) {
      // Decoded after the path was split, so an escaped slash stays part of the id.
      return this.findGame(req, body, this.state.games.get(decodeSegment(segments[2]!)));
    }
    if (method === "PUT" && key === "PUT /matchmaker/find" && segments.length === 3) {
      return this.findGame(req, body, this.state.gameByCode(decodeSegment(segments[2]!)));
    }
    if (method === "POST" && path === "/matchmaker/create") return this.createGame(req, body);
    // The id comes last in order to override the document's own.
    if (method === "GET" && path === "/system_config") return { ...structuredClone(this.control.systemConfig), id: this.control.scid };
    // A known path with the wrong method ends here as well, as not_found.
    throw new HttpError(ApiExceptionType.not_found, `No endpoint ${method} ${path}`);
  }
}

/** The switches tests reach over HTTP: "/__control/..." with a JSON body. */
/** The name as given, when the administration takes it; else an answer of 400 with the reason. */
function checkedName(name: string): string {
  const fault = nameFault(name);
  if (fault !== undefined) throw new HttpError(ApiExceptionType.missing_data, fault);
  return name;
}

/**
 * Works on the path after "/__control". Failures are plain errors, which the caller answers with
 * 400, and a body that is not an object counts as empty.
 */
function controlRoute(control: AdminControl, method: string, path: string, body: unknown): void {
  const b = isJsonObject(body) ? body : {};
  const segments = path.split("/").filter((s) => s !== "");
  if (method === "POST" && path === "/next-error") {
    if (typeof b["type"] !== "string") throw new Error("type is required");
    // Only the type is checked; the other fields are passed on as sent.
    control.failNext(b as unknown as NextError);
  } else if (method === "PUT" && path === "/system-config") {
    if (!isJsonObject(b["document"])) throw new Error("document is required");
    control.setSystemConfig(b["document"], typeof b["id"] === "number" ? b["id"] : undefined);
  } else if (method === "PUT" && path === "/system-config-id") {
    control.setSystemConfigId(Number(b["id"]));
  } else if (method === "PUT" && path === "/scid-on-system-config-errors") {
    control.setScidOnSystemConfigErrors(b["on"] === true);
  } else if (method === "POST" && segments[0] === "games" && segments[2] === "deleted" && segments.length === 3) {
    // For example POST /games/<id>/deleted. An unknown game makes the control throw.
    control.markGameDeleted(decodeURIComponent(segments[1]!), isJsonObject(b["gameSummary"]) ? b["gameSummary"] : undefined);
  } else if (method === "PUT" && path === "/min-app-version") {
    // A version that is missing or not text lifts the limit.
    control.setMinAppVersion(typeof b["version"] === "string" ? b["version"] : undefined);
  } else if (method === "PUT" && path === "/delay") {
    // Anything that is not a number becomes 0.
    control.setDelay(Number(b["ms"]) || 0);
  } else {
    throw new Error(`No control ${method} ${path}`);
  }
}

/** The administration stand-in: the REST endpoints of the client, on 127.0.0.1 only. */
export async function startAdminServer(options: AdminServerOptions = {}): Promise<AdminServerHandle> {
  const random: RandomSource = options.seed === undefined ? defaultRandom : new SeededRandom(options.seed);
  const clock = options.clock ?? systemClock;
  const state = new AdminState(random);
  const control = new AdminServerControl(state, clock, options.gameServer);
  const routes = new AdminRoutes(state, control, clock);

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const origin = req.headers.origin;
    // Done before any branch, so that a local page can also read error answers. Vary keeps caches
    // from serving one origin's answer to another.
    if (typeof origin === "string" && ALLOWED_ORIGIN.test(origin)) {
      res.setHeader("Access-Control-Allow-Origin", origin);
      res.setHeader("Vary", "Origin");
    }
    // Preflights end here and so neither wait for the delay nor use up a forced error.
    if (req.method === "OPTIONS") {
      const allowed = typeof origin === "string" && ALLOWED_ORIGIN.test(origin);
      if (allowed) {
        res.setHeader("Access-Control-Allow-Methods", "GET, POST, PUT");
        res.setHeader("Access-Control-Allow-Headers", "Authorization, content-type");
        res.setHeader("Access-Control-Max-Age", "600");
      }
      res.writeHead(allowed ? 204 : 403).end();
      return;
    }
    const rawPath = pathOf(req);

    // Control requests are split off before the delay and the forced error, so the switches answer
    // at once whatever is set.
    if (rawPath.startsWith(CONTROL_PREFIX)) {
      if (!admitControlRequest(req, res, { error: "forbidden", message: "control is local only" })) return;
      try {
        // Cuts off the prefix but keeps the slash after it: "/__control/delay" becomes "/delay".
        controlRoute(control, req.method ?? "GET", rawPath.slice("/__control".length), await readJson(req));
        sendJson(res, 200, { ok: true });
      } catch (e) {
        sendJson(res, 400, { error: "bad_control", message: e instanceof Error ? e.message : String(e) });
      }
      return;
    }

    const isSystemConfig = rawPath === "/api/system_config";
    // Optional fields are left out when not given. The system configuration endpoint omits "_scid"
    // from its errors unless the switch is on.
    const errorBody = (type: string, message: string, narration?: string, gameSummary?: Json): Json => {
      const json: Json = { error: type, message };
      if (narration !== undefined) json["narration"] = narration;
      if (gameSummary !== undefined) json["gameSummary"] = gameSummary;
      if (!isSystemConfig || control.scidOnSystemConfigErrors) json["_scid"] = control.scid;
      return json;
    };
    if (control.delayMs > 0) await new Promise((r) => setTimeout(r, control.delayMs));
    try {
      if (!rawPath.startsWith("/api/")) throw new HttpError(ApiExceptionType.not_found, `No endpoint ${rawPath}`);
      let body: unknown;
      try {
        body = await readJson(req);
      } catch {
        throw new HttpError(ApiExceptionType.missing_data, "The body is not JSON");
      }
      // Looked at only after the path and the body have been accepted, so a request outside
      // "/api/" or with a broken body does not use it up.
      const forced = control.nextError;
      if (forced) {
        // Cleared before throwing, so exactly one request fails.
        control.nextError = undefined;
        throw new HttpError(forced.type, forced.message ?? `forced ${forced.type}`, forced.narration, forced.gameSummary);
      }
      sendJson(res, 200, routes.route(req, rawPath.slice("/api".length), body));
    } catch (e) {
      if (e instanceof HttpError) {
        // A type given as text is looked up for its HTTP status, but the answer carries the text
        // as it was given.
        const type = typeof e.type === "string" ? ApiExceptionType.from(e.type) : e.type;
        const name = typeof e.type === "string" ? e.type : e.type.name;
        sendJson(res, type.httpStatus, errorBody(name, e.message, e.narration, e.gameSummary));
      } else {
        // Errors that are no HttpError, such as one from a creation listener, become a 500 in the
        // same JSON shape.
        sendJson(res, 500, errorBody("unknown_server_error", e instanceof Error ? e.message : String(e)));
      }
    }
  };

  const server: Server = createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      // The last resort for failures outside the inner handling. Once headers are out, a second
      // answer would itself throw.
      if (!res.headersSent) sendJson(res, 500, { error: "unknown_server_error", message: String(e) });
    });
  });
  // A port already in use rejects here, so the caller never gets a handle to a server that is not
  // listening.
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port ?? 0, "127.0.0.1", () => resolve());
  });
  // Read from the socket because a requested port of 0 is replaced by a free one when listening
  // starts.
  const port = (server.address() as AddressInfo).port;

  return {
    baseAddress: `http://127.0.0.1:${port}/api`,
    port,
    control,
    state,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((e) => (e ? reject(e) : resolve()));
        // close only stops new connections and waits for the present ones; ending those lets its
        // callback run promptly.
        server.closeAllConnections();
      }),
  };
}

/**
 * A malformed escape such as "%E0" cannot name a game, so it is answered as not found rather than
 * as a server error.
 */
function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw new HttpError(ApiExceptionType.not_found, "Game not found");
  }
}

/**
 * Needs "Bearer" in exactly this case and one space; all that follows is the id. Any other header
 * counts as none.
 */
function bearerOf(req: IncomingMessage): string | undefined {
  const header = req.headers.authorization;
  const match = typeof header === "string" ? /^Bearer (.+)$/.exec(header) : null;
  return match?.[1];
}
