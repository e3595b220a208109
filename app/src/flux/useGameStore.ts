import type { GameStore } from "../stores/GameStore";
import { GameStoreProvider } from "../stores/GameStoreProvider";
import { useGameId } from "./GameIdContext";
import { useStoreSelector } from "./useStore";

const _triggerCount = (store: GameStore): number => store.triggerCount;

/**
 * The enclosing game's store (inside a `GameIdHolderWidget`).
 *
 * Without a selector the component is rebuilt after every trigger of the store and gets the store.
 * With one it gets the selected value and is rebuilt only when a trigger changes it (by `isEqual`,
 * identity unless told: the engine's state is replaced per event, so a selected state, player or
 * number is unchanged exactly when it is the same). A selector returning a new array or object
 * each time needs `shallowEqual` (or one of its own).
 */
export function useGameStore(): GameStore;
export function useGameStore<T>(select: (store: GameStore) => T, isEqual?: (a: T, b: T) => boolean): T;
export function useGameStore<T>(select?: (store: GameStore) => T, isEqual?: (a: T, b: T) => boolean): T | GameStore {
  const token = GameStoreProvider.getGameStoreToken(useGameId());
  // Without a selector the trigger count is the selection, as in `useStore`.
  const selected = useStoreSelector<GameStore, T | number>(token, select ?? _triggerCount, isEqual as ((a: T | number, b: T | number) => boolean) | undefined);
  return select === undefined ? token.store : (selected as T);
}
