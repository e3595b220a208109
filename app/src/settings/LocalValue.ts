import { ArgumentError, Logger } from "@quorvale/engine";
import { DeckTheme } from "../models/DeckTheme";
import { ScreenLayout } from "../models/ScreenLayout";
import { ChipFormat } from "../utils/ChipFormat";
import { Preferences, type KeyValueStorage } from "./Preferences";
import { hasPreferences, requirePreferences, setPreferences } from "./PreferencesHandle";

/** The preference keys; the storage format every reader and writer of the settings shares. */
export const LocalValueKey = {
  UID: "UID",
  UNAME: "UNAME",
  CHIP_FORMAT: "CHIP_FORMAT",
  DECK_THEME: "DECK_THEME",
  SCREEN_LAYOUT_CHIPS: "SCREEN_LAYOUT_CHIPS",
  SCREEN_LAYOUT_CARDS: "SCREEN_LAYOUT_CARDS",
  RAISE_DIALOG_SETTINGS_FREESTYLE: "RAISE_DIALOG_SETTINGS_FREESTYLE",
  RAISE_DIALOG_SETTINGS_POKER: "RAISE_DIALOG_SETTINGS_POKER",
  LAST_OPENED_BUILD_NUMBER: "LAST_OPENED_BUILD_NUMBER",
} as const;

/** The build number assumed seen when none was ever stored. */
export const DEFAULT_LAST_OPENED_BUILD_NUMBER = 81;

/**
 * How the raise presets document is read: the raise settings model supplies it, so these preferences
 * keep the document as JSON text without knowing the model.
 */
export interface RaiseDialogSettingsCodec<M extends { readonly v: number }> {
  /** Builds the model from the decoded JSON document; throws when the document cannot be read. */
  fromJson(document: unknown): M;
  /** The version of the built-in default settings of the same betting style. */
  readonly defaultVersion: number;
}

/** A raise presets model as written: its JSON document. */
export interface RaiseDialogSettingsDocument {
  toJson(): unknown;
}

const _log = new Logger("LocalValue");

function _readRaiseSettings<M extends { readonly v: number }>(
  key: string,
  codec: RaiseDialogSettingsCodec<M>,
): M | undefined {
  const preferences = requirePreferences();
  const text = preferences.getString(key);
  if (text === undefined) return undefined;
  let model: M | undefined;
  try {
    model = codec.fromJson(JSON.parse(text));
  } catch {
    // This phone wrote the text itself, so an unreadable one is stale: treat it like another version.
    _log.debug(`Stored raise settings under ${key} could not be read and are dropped`);
  }
  if (model !== undefined && model.v === codec.defaultVersion) return model;
  if (model !== undefined) _log.debug(`Stored raise settings under ${key} are of version ${model.v} and are dropped`);
  void preferences.remove(key);
  return undefined;
}

function _writeRaiseSettings(key: string, model: RaiseDialogSettingsDocument): void {
  void requirePreferences().setString(key, JSON.stringify(model.toJson()));
}

/**
 * Typed access to the settings kept on this phone. `init` loads them once; every other operation needs
 * it done. Reads answer from memory; writes update memory at once and do not wait for the storage.
 *
 * Nothing here logs a stored value: the player id is the player's credential.
 */
export class LocalValue {
  private constructor() {}

  /** Loads the preferences from the storage (the browser's localStorage unless one is given), once. */
  static async init(storage?: KeyValueStorage): Promise<void> {
    if (hasPreferences()) return;
    setPreferences(new Preferences(storage ?? window.localStorage, (key, error) =>
      _log.warn(`Storing the preference ${key} failed: ${String(error)}`),
    ));
  }

  /** Forgets the loaded preferences, so that a test can start from another storage. */
  static resetForTesting(): void {
    setPreferences(undefined);
  }

  static get userId(): string | undefined {
    return requirePreferences().getString(LocalValueKey.UID);
  }

  static set userId(value: string) {
    if (typeof value !== "string") throw new ArgumentError("The player id to store must be a text");
    void requirePreferences().setString(LocalValueKey.UID, value);
  }

  static get userName(): string | undefined {
    return requirePreferences().getString(LocalValueKey.UNAME);
  }

  static set userName(value: string) {
    if (typeof value !== "string") throw new ArgumentError("The player name to store must be a text");
    void requirePreferences().setString(LocalValueKey.UNAME, value);
  }

  static deleteUserName(): void {
    void requirePreferences().remove(LocalValueKey.UNAME);
  }

  static get chipFormat(): ChipFormat {
    return ChipFormat.fromString(requirePreferences().getString(LocalValueKey.CHIP_FORMAT));
  }

  static set chipFormat(value: ChipFormat) {
    void requirePreferences().setString(LocalValueKey.CHIP_FORMAT, value.name);
  }

  static get deckTheme(): DeckTheme {
    return DeckTheme.from(requirePreferences().getString(LocalValueKey.DECK_THEME) ?? "");
  }

  static set deckTheme(value: DeckTheme) {
    void requirePreferences().setString(LocalValueKey.DECK_THEME, value.displayName);
  }

  static get screenLayoutChips(): ScreenLayout {
    const stored = requirePreferences().getString(LocalValueKey.SCREEN_LAYOUT_CHIPS) ?? "";
    return ScreenLayout.from(stored, ScreenLayout.default_chips);
  }

  static set screenLayoutChips(value: ScreenLayout) {
    void requirePreferences().setString(LocalValueKey.SCREEN_LAYOUT_CHIPS, value.name);
  }

  static get screenLayoutCards(): ScreenLayout {
    const stored = requirePreferences().getString(LocalValueKey.SCREEN_LAYOUT_CARDS) ?? "";
    return ScreenLayout.from(stored, ScreenLayout.default_virtual_poker);
  }

  static set screenLayoutCards(value: ScreenLayout) {
    void requirePreferences().setString(LocalValueKey.SCREEN_LAYOUT_CARDS, value.name);
  }

  /**
   * The free-style raise presets, or undefined when none usable is stored. A stored document of
   * another version than the built-in default (or one that cannot be read) is removed.
   */
  static getRaiseDialogSettingsFreestyle<M extends { readonly v: number }>(
    codec: RaiseDialogSettingsCodec<M>,
  ): M | undefined {
    return _readRaiseSettings(LocalValueKey.RAISE_DIALOG_SETTINGS_FREESTYLE, codec);
  }

  static setRaiseDialogSettingsFreestyle(model: RaiseDialogSettingsDocument): void {
    _writeRaiseSettings(LocalValueKey.RAISE_DIALOG_SETTINGS_FREESTYLE, model);
  }

  /** The poker raise presets, read by the same rule as the free-style ones. */
  static getRaiseDialogSettingsPoker<M extends { readonly v: number }>(
    codec: RaiseDialogSettingsCodec<M>,
  ): M | undefined {
    return _readRaiseSettings(LocalValueKey.RAISE_DIALOG_SETTINGS_POKER, codec);
  }

  static setRaiseDialogSettingsPoker(model: RaiseDialogSettingsDocument): void {
    _writeRaiseSettings(LocalValueKey.RAISE_DIALOG_SETTINGS_POKER, model);
  }

  static get lastOpenedBuildNumber(): number {
    return requirePreferences().getInt(LocalValueKey.LAST_OPENED_BUILD_NUMBER) ?? DEFAULT_LAST_OPENED_BUILD_NUMBER;
  }

  static set lastOpenedBuildNumber(value: number) {
    void requirePreferences().setInt(LocalValueKey.LAST_OPENED_BUILD_NUMBER, value);
  }
}
