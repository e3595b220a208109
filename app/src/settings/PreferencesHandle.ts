/*
 * Keeps the one loaded Preferences in a module variable that LocalValue fills or clears; readers
 * go through requirePreferences, which throws while it is undefined.
 */
import type { Preferences } from "./Preferences";

let _preferences: Preferences | undefined;

/** The process-wide preferences; `LocalValue.init` must have completed. */
export function requirePreferences(): Preferences {
  if (!_preferences) {
    throw new Error("The preferences are not loaded yet: await LocalValue.init() first.");
  }
  return _preferences;
}

export function hasPreferences(): boolean {
  return _preferences !== undefined;
}

export function setPreferences(preferences: Preferences | undefined): void {
  _preferences = preferences;
}
