import { useCallback } from "react";
import { type To, useLocation, useNavigate } from "react-router";

/** The history state of a navigation that passed an object: only the key of the object in memory. */
export interface NavigationState {
  readonly navigationObjectId: string;
  /**
   * A copy of an object that is plain data (a text, or a list of texts: the game id, the game and a
   * player), which the browser keeps with the entry through a reload or a restored tab.
   */
  readonly plain?: string | readonly string[];
}

function plainCopy(object: unknown): string | readonly string[] | undefined {
  if (typeof object === "string") return object;
  if (Array.isArray(object) && object.every((item) => typeof item === "string")) return [...(object as string[])];
  return undefined;
}

let _fallbackCounter = 0;

// Random, not counted: after a reload a counter would start again, and an old history entry's key could
// then name an object that a new navigation passed.
function _randomId(): string {
  const uuid = globalThis.crypto?.randomUUID?.();
  if (uuid) return uuid;
  _fallbackCounter++;
  return `${Date.now().toString(36)}-${_fallbackCounter}-${Math.random().toString(36).slice(2)}`;
}

/**
 * The objects passed with navigations (a game's join data, a game id, a configuration to edit). The
 * browser structure-clones history state, which would turn a class instance into a plain object, so the
 * objects stay here in memory and the history state holds only their key. After a reload the memory is
 * empty and the pages see no object, which is the case the routes already handle (a game without its
 * join data goes through the join page), except for plain data (texts), which the entry keeps a copy of.
 */
export class NavigationObjects {
  private constructor() {}

  /** How many objects are kept; the oldest go first (their history entries then act as after a reload). */
  static readonly capacity = 200;

  private static readonly _objects = new Map<string, unknown>();

  /** Keeps the object and answers the history state that refers to it. */
  static put(object: unknown): NavigationState {
    const id = _randomId();
    NavigationObjects._objects.set(id, object);
    while (NavigationObjects._objects.size > NavigationObjects.capacity) {
      const oldest = NavigationObjects._objects.keys().next().value as string;
      NavigationObjects._objects.delete(oldest);
    }
    const plain = plainCopy(object);
    return plain === undefined ? { navigationObjectId: id } : { navigationObjectId: id, plain };
  }

  /** The object a history state refers to, or undefined. */
  static get(state: unknown): unknown {
    if (typeof state !== "object" || state === null) return undefined;
    const { navigationObjectId: id, plain } = state as Partial<NavigationState>;
    const kept = typeof id === "string" ? NavigationObjects._objects.get(id) : undefined;
    // After a reload the memory is empty: plain data comes back from the entry itself.
    return kept ?? plainCopy(plain);
  }

  static clearForTesting(): void {
    NavigationObjects._objects.clear();
  }
}

/**
 * The key, in the history state of a page under a game, of the game's join data when the join page
 * opened that page right after joining (a reload there): the game's route takes its join data from it.
 */
export const GAME_JOIN_STATE_KEY = "gameJoin";

/** The object kept under `GAME_JOIN_STATE_KEY` in a history state, or undefined. */
export function gameJoinObject(state: unknown): unknown {
  if (typeof state !== "object" || state === null) return undefined;
  return NavigationObjects.get((state as Record<string, unknown>)[GAME_JOIN_STATE_KEY]);
}

/** The object passed with the navigation to the current location, or undefined. */
export function useNavigationObject(): unknown {
  return NavigationObjects.get(useLocation().state);
}

export type NavigateWithObject = (to: To, object?: unknown, options?: { readonly replace?: boolean }) => void;

/** Navigates to a location, passing an object (kept in memory, see `NavigationObjects`). */
export function useNavigateWithObject(): NavigateWithObject {
  const navigate = useNavigate();
  return useCallback<NavigateWithObject>(
    (to, object, options) => {
      const state = object === undefined ? undefined : NavigationObjects.put(object);
      void navigate(to, { state, replace: options?.replace });
    },
    [navigate],
  );
}
