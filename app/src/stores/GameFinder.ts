import {
  ApiException,
  ApiExceptionType,
  ClientAppInfo,
  GameInfoApiResponse,
  JoinGameRequest,
  type GameSummary,
  type Logger,
} from "@quorvale/engine";
import { PackageInfo } from "../platform/PackageInfo";
import { DeviceInfoUtils } from "../platform/DeviceInfoUtils";
import { RestClientProvider } from "../rest_clients/RestClientProvider";

/** Why a game could not be found, in the terms the compatibility dialog shows. */
export interface FindGameFailure {
  readonly found: false;
  readonly type: ApiExceptionType;
  readonly message: string;
  readonly narration?: string;
  readonly gameSummary?: GameSummary;
  /** The short text a page shows under its entry. */
  readonly errorText: string;
}

export interface FindGameSuccess {
  readonly found: true;
  readonly response: GameInfoApiResponse;
}

export type FindGameOutcome = FindGameSuccess | FindGameFailure;

/** Which game to look for: by id when it is non-empty, else by code. */
export interface FindGameTarget {
  readonly playerId: string;
  readonly gameId?: string;
  readonly gameCode?: string;
}

type FindGameCall = (request: JoinGameRequest) => Promise<GameInfoApiResponse>;

let _findGame: FindGameCall = (request) => RestClientProvider.getGameAdminClient().findGame(request);

/** A lookup begun at the start, before any page asked for it (`GameFinder.findGameEarly`). */
let _early: { readonly gameId: string; readonly playerId: string; readonly outcome: Promise<FindGameOutcome> } | undefined;

/**
 * Finds a game on the administration server for the pages that lead into one (the join page and the
 * home page's way back to the last game). Nothing here throws: every failure comes back as the type,
 * message, narration and summary that the compatibility dialog explains, and it is logged under the
 * asking page's logger.
 */
export class GameFinder {
  private constructor() {}

  /** Replaces the server call (tests); without an argument the administration client is back. */
  static setFindCallForTesting(call?: FindGameCall): void {
    _findGame = call ?? ((request) => RestClientProvider.getGameAdminClient().findGame(request));
  }

  /**
   * Looks for the game of the address the app started at, with the stored player, while the app
   * still signs in and draws its first page: the join page takes the answer (`takeEarlyLookup`)
   * instead of asking again; the caller gets it too. An answer nobody takes is dropped by the next early lookup.
   */
  static findGameEarly(target: { readonly gameId: string; readonly playerId: string }, log: Logger): Promise<FindGameOutcome> {
    const outcome = GameFinder.findGame(target, log);
    _early = { gameId: target.gameId, playerId: target.playerId, outcome };
    return outcome;
  }

  /** The early lookup of this game for this player, taken once; none when there is none or it was for another. */
  static takeEarlyLookup(gameId: string | undefined, playerId: string): Promise<FindGameOutcome> | undefined {
    const early = _early;
    if (early === undefined || early.gameId !== gameId || early.playerId !== playerId) return undefined;
    _early = undefined;
    return early.outcome;
  }

  /** Drops an early lookup nobody took (tests). */
  static resetEarlyLookupForTesting(): void {
    _early = undefined;
  }

  static async findGame(target: FindGameTarget, log: Logger): Promise<FindGameOutcome> {
    // The game's socket opens as soon as the game is found, while the page moves to the game and
    // opens its database; its worker starts now, while the server is asked.
    void import("../networking/NetworkDependencies").then(
      (network) => network.prewarmGameSocket(),
      () => undefined, // the socket then starts its worker when it opens
    );
    let version: string;
    try {
      version = await PackageInfo.readVersion();
    } catch {
      log.warn("unable to create game as no version info found");
      return {
        found: false,
        type: ApiExceptionType.version_mismatch,
        message: "Version error: Client version info not found",
        errorText: "Missing version info",
      };
    }
    const appInfo = new ClientAppInfo(version, DeviceInfoUtils.deviceInfo, "native");
    const request = new JoinGameRequest(target.playerId, target.gameId ?? "", target.gameCode ?? "", appInfo);
    try {
      const response = await _findGame(request);
      // The game's connection code loads with the game's page (asked for when the join page opens),
      // not with the first page; the connection starts before the game is reported found.
      const { ServerConnectionProvider } = await import("../networking/ServerConnectionProvider");
      ServerConnectionProvider.preconnect(response.gameServer, response.connectionToken, target.playerId);
      // So does the game's local database, which the join opens before it asks the server for anything.
      void import("../persistence/EarlyGameDatabaseOpen").then(
        (early) => early.openGameDatabaseAhead(response.gameId),
        () => undefined, // the join opens it itself
      );
      return { found: true, response };
    } catch (error) {
      if (error instanceof ApiException) {
        return {
          found: false,
          type: error.type,
          message: error.message,
          narration: error.narration,
          gameSummary: error.gameSummary,
          errorText: error.message,
        };
      }
      log.error("error while joining game", {
        error,
        stackTrace: error instanceof Error ? error.stack : undefined,
      });
      return {
        found: false,
        type: ApiExceptionType.unknown_server_error,
        message: "Internal server error",
        errorText: "Error while joining game",
      };
    }
  }
}
