import { LocalGameConfigPresetsRepository } from "../persistence/repositories/LocalGameConfigPresetsRepository";
import type { GameConfigurationPreset } from "../persistence/repositories/GameConfigurationPreset";
import { getGameStoreDependencies } from "./GameStoreDependencies";

export type { GameConfigurationPreset };

type GetAllCall = (playerId: string) => Promise<GameConfigurationPreset[]>;
type RemoveCall = (id: string, playerId: string) => Promise<void>;

const _repository = () => new LocalGameConfigPresetsRepository(getGameStoreDependencies().random);
const _defaultGetAll: GetAllCall = (playerId) => _repository().getAll(playerId);
const _defaultRemove: RemoveCall = (id, playerId) => _repository().remove(id, playerId);

let _getAll = _defaultGetAll;
let _remove = _defaultRemove;

/** The saved configurations as the presets page reads and deletes them, so the page reaches no database. */
export class GameConfigPresetsService {
  private constructor() {}

  /** Every saved configuration of this phone, in the order they were saved. */
  static getAll(playerId: string): Promise<GameConfigurationPreset[]> {
    return _getAll(playerId);
  }

  static remove(id: string, playerId: string): Promise<void> {
    return _remove(id, playerId);
  }

  /** Replaces the database calls (tests); without arguments the real ones are back. */
  static setCallsForTesting(calls: { readonly getAll?: GetAllCall; readonly remove?: RemoveCall } = {}): void {
    _getAll = calls.getAll ?? _defaultGetAll;
    _remove = calls.remove ?? _defaultRemove;
  }
}
