import { Logger } from "@quorvale/engine";
import { EnvConstants } from "../settings/EnvConstants";
import type { SystemConfigIdListener } from "./AdminHttp";
import { AuthClient } from "./AuthClient";
import { GameAdminClient } from "./GameAdminClient";

const _log = new Logger("RestClientProvider");

let _configurationIdListener: SystemConfigIdListener | undefined;
/** The latest id announced before anybody listened: handed to the listener when it comes. */
let _unheardId: { readonly scid: number | undefined } | undefined;

/** Hands every answer's configuration id to the listener, or holds the latest for the listener to come. */
function reportConfigurationIdSeen(scid: number | undefined): void | Promise<void> {
  if (_configurationIdListener === undefined) {
    _unheardId = { scid };
    return;
  }
  // The client logs the listener's failure as its own.
  return _configurationIdListener(scid);
}

/**
 * The administration clients of the process, created on first use against the build's administration
 * address, so the address is read only once the entry point has loaded the build settings.
 */
export class RestClientProvider {
  private constructor() {}

  private static _authClient: AuthClient | undefined;
  private static _gameAdminClient: GameAdminClient | undefined;

  static getAuthClient(): AuthClient {
    RestClientProvider._authClient ??= new AuthClient(EnvConstants.ADMIN_SERVER_BASE_API_URI, reportConfigurationIdSeen);
    return RestClientProvider._authClient;
  }

  static getGameAdminClient(): GameAdminClient {
    RestClientProvider._gameAdminClient ??= new GameAdminClient(
      EnvConstants.ADMIN_SERVER_BASE_API_URI,
      reportConfigurationIdSeen,
    );
    return RestClientProvider._gameAdminClient;
  }

  /**
   * Names who hears the configuration ids of the answers (the start-up hands the system configuration
   * store's action). The clients read the listener at each answer, so clients made earlier report too.
   */
  static setSystemConfigIdListener(listener: SystemConfigIdListener | undefined): void {
    _configurationIdListener = listener;
    const unheard = _unheardId;
    _unheardId = undefined;
    if (listener !== undefined && unheard !== undefined) {
      void Promise.resolve()
        .then(() => listener(unheard.scid))
        .catch((error: unknown) => _log.warn(`systemConfigIdSeen failed: ${String(error)}`));
    }
  }

  /** Forgets the clients (not the listener), so that a test can point new ones at another server. */
  static resetForTesting(): void {
    _unheardId = undefined;
    RestClientProvider._authClient = undefined;
    RestClientProvider._gameAdminClient = undefined;
  }
}
