import {
  ApiException,
  ClientAppInfo,
  CreateGameRequest,
  type GameConfiguration,
  type GameInfoApiResponse,
  type GameSummary,
  type ApiExceptionType,
} from "@quorvale/engine";
import { PackageInfo } from "../platform/PackageInfo";
import { DeviceInfoUtils } from "../platform/DeviceInfoUtils";
import { LocalGameConfigPresetsRepository } from "../persistence/repositories/LocalGameConfigPresetsRepository";
import { RestClientProvider } from "../rest_clients/RestClientProvider";
import { getGameStoreDependencies } from "./GameStoreDependencies";

type CreateGameCall = (request: CreateGameRequest) => Promise<GameInfoApiResponse>;
type SavePresetCall = (configuration: GameConfiguration, name: string, playerId: string) => Promise<void>;

const _defaultCreate: CreateGameCall = (request) => RestClientProvider.getGameAdminClient().createGame(request);
const _defaultSave: SavePresetCall = (configuration, name, playerId) =>
  new LocalGameConfigPresetsRepository(getGameStoreDependencies().random).insert(configuration, name, playerId);

let _createGame = _defaultCreate;
let _savePreset = _defaultSave;

/** Why the app version could not be read: the page shows its own dialog for it. */
export class MissingVersionError extends Error {
  constructor(cause: unknown) {
    super(`No version info: ${String(cause)}`);
    this.name = "MissingVersionError";
  }
}

export type { ApiExceptionType, GameSummary };
export { ApiException };

/**
 * What the configuration page asks of the administration server and of the saved-configurations
 * database, so that the page itself reaches neither.
 */
export class GameConfigService {
  private constructor() {}

  /** The app's version; a `MissingVersionError` when the platform cannot tell it. */
  static async readVersion(): Promise<string> {
    try {
      return await PackageInfo.readVersion();
    } catch (error) {
      throw new MissingVersionError(error);
    }
  }

  /** Creates a game with the configuration for the signed-in player; an `ApiException` when refused. */
  static createGame(playerId: string, version: string, configuration: GameConfiguration): Promise<GameInfoApiResponse> {
    const appInfo = new ClientAppInfo(version, DeviceInfoUtils.deviceInfo, "native");
    return _createGame(new CreateGameRequest(playerId, appInfo, configuration));
  }

  /** Stores the configuration under the name, as a new row. */
  static savePreset(configuration: GameConfiguration, name: string, playerId: string): Promise<void> {
    return _savePreset(configuration, name, playerId);
  }

  /** Replaces the server and database calls (tests); without arguments the real ones are back. */
  static setCallsForTesting(calls: { readonly createGame?: CreateGameCall; readonly savePreset?: SavePresetCall } = {}): void {
    _createGame = calls.createGame ?? _defaultCreate;
    _savePreset = calls.savePreset ?? _defaultSave;
  }
}
