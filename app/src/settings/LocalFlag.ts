/*
 * Defines a fixed set of boolean settings as shared instances, which the private constructor keeps
 * closed. Reads and writes ask for the preferences handle at the moment of the call. Importing the
 * module is therefore possible before the preferences exist, but using a flag is not.
 */
import { requirePreferences } from "./PreferencesHandle";

/** The boolean settings, each stored under its own member name and true until set otherwise. */
export class LocalFlag {
  /**
   * The name doubles as the storage key, so renaming it would lose sight of the stored choice and
   * the flag would read true again.
   */
  static readonly SOUND_ENABLED = new LocalFlag(0, "SOUND_ENABLED");
  static readonly VIBRATION_ENABLED = new LocalFlag(1, "VIBRATION_ENABLED");
  static readonly SHOW_NOTIFICATION_BANNER = new LocalFlag(2, "SHOW_NOTIFICATION_BANNER");
  static readonly SHOW_HELP_CHIP_DISTRIBUTION_ADMIN = new LocalFlag(3, "SHOW_HELP_CHIP_DISTRIBUTION_ADMIN");
  static readonly SHOW_HELP_CHIP_DISTRIBUTION_PLAYER = new LocalFlag(4, "SHOW_HELP_CHIP_DISTRIBUTION_PLAYER");
  static readonly SHOW_HELP_PLAYER_STATS = new LocalFlag(5, "SHOW_HELP_PLAYER_STATS");
  static readonly SHOW_HELP_RABBIT_HUNTING_SELF_REVEAL = new LocalFlag(6, "SHOW_HELP_RABBIT_HUNTING_SELF_REVEAL");

  /**
   * Static fields are initialised from top to bottom, so this list has to stay below the members
   * it names.
   */
  static readonly values: readonly LocalFlag[] = [
    LocalFlag.SOUND_ENABLED,
    LocalFlag.VIBRATION_ENABLED,
    LocalFlag.SHOW_NOTIFICATION_BANNER,
    LocalFlag.SHOW_HELP_CHIP_DISTRIBUTION_ADMIN,
    LocalFlag.SHOW_HELP_CHIP_DISTRIBUTION_PLAYER,
    LocalFlag.SHOW_HELP_PLAYER_STATS,
    LocalFlag.SHOW_HELP_RABBIT_HUNTING_SELF_REVEAL,
  ];

  /** The storage key: the member name. */
  readonly key: string;
  readonly defaultValue = true;

  private constructor(
    readonly index: number,
    readonly name: string,
  ) {
    this.key = name;
  }

  getCurrentValue(): boolean {
    // `??` falls back only when nothing is stored; with `||` a stored false would read as true.
    return requirePreferences().getBool(this.key) ?? this.defaultValue;
  }

  /** Stores the switch; completes when the write is done. */
  async set(value: boolean): Promise<void> {
    await requirePreferences().setBool(this.key, value);
  }

  toString(): string {
    return `LocalFlag.${this.name}`;
  }
}
