import { EnvConstants } from "../settings/EnvConstants";
// A benign import cycle: neither module uses the other while it is being evaluated.
import { globalSystemStatusStore } from "../stores/SystemConfigStore";
import { systemStatusStoreActions } from "../stores/SystemConfigStoreActions";
import { AuthClient } from "./AuthClient";
import { GameAdminClient } from "./GameAdminClient";

/**
 * Hands every answer's configuration id to the system configuration store. The store is named here so
 * that it exists (and listens) before the first answer can announce an id; otherwise that id would be
 * dispatched to nobody and lost.
 */
export async function reportSystemConfigIdSeen(scid: number | undefined): Promise<void> {
  void globalSystemStatusStore;
  await systemStatusStoreActions.systemConfigIdSeen.call(scid);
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
    RestClientProvider._authClient ??= new AuthClient(EnvConstants.ADMIN_SERVER_BASE_API_URI, reportSystemConfigIdSeen);
    return RestClientProvider._authClient;
  }

  static getGameAdminClient(): GameAdminClient {
    RestClientProvider._gameAdminClient ??= new GameAdminClient(
      EnvConstants.ADMIN_SERVER_BASE_API_URI,
      reportSystemConfigIdSeen,
    );
    return RestClientProvider._gameAdminClient;
  }

  /** Forgets the clients, so that a test can point new ones at another server. */
  static resetForTesting(): void {
    RestClientProvider._authClient = undefined;
    RestClientProvider._gameAdminClient = undefined;
  }
}
