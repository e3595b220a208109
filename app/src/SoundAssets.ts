import type { SoundPlatform } from "./platform/SoundPlatform";

/** Our sounds are synthesised PCM, stored as WAV. */
export const SOUND_EXTENSION = ".wav";

const SOUND_DIR = "assets/sounds/";

const wav = (base: string): string => `${base}${SOUND_EXTENSION}`;

/** The sound files by name. */
export const Sounds = {
  knock: wav("knock"),
  knock2: wav("knock_2"),
  fold: wav("fold"),
  shut: wav("shut"),
  buyRequest: wav("buy_request"),
  chipCounter: wav("chip_counter"),
  chipTurn1: wav("chip_turn_1"),
  chipTurn2: wav("chip_turn_2"),
  chipTurn5: wav("chip_turn_5"),
  chipTurn10: wav("chip_turn_10"),
  chipTurn20: wav("chip_turn_20"),
  chipsWin: wav("chips_win"),
  chipTap: wav("chip_tap"),
  transferAdmin: wav("transfer_admin"),
  acceptPlayer: wav("accept_player"),
  turnPrompt: wav("turn_prompt"),
  message: wav("message"),
  cardTease: wav("card_tease"),
  rabbitHunt: wav("rabbit_hunt"),
} as const;

/** Loaded at start, in this order; the card-tease and rabbit-hunt sounds load when first played. */
export const STARTUP_SOUNDS: readonly string[] = [
  Sounds.knock,
  Sounds.knock2,
  Sounds.fold,
  Sounds.shut,
  Sounds.buyRequest,
  Sounds.chipCounter,
  Sounds.chipTurn1,
  Sounds.chipTurn2,
  Sounds.chipTurn5,
  Sounds.chipTurn10,
  Sounds.chipTurn20,
  Sounds.chipsWin,
  Sounds.chipTap,
  Sounds.transferAdmin,
  Sounds.acceptPlayer,
  Sounds.turnPrompt,
  Sounds.message,
];

export const ALL_SOUNDS: readonly string[] = Object.values(Sounds);

/**
 * The file a sound name refers to. Names written with another audio extension
 * ("knock.m4a") mean the same sound as our WAV file, so both share one pool entry.
 */
export function soundFileName(name: string): string {
  return name.replace(/\.(m4a|mp3|ogg|aac)$/i, SOUND_EXTENSION);
}

/**
 * The app's sound pool and vibration. Sounds play and the phone vibrates only while the
 * live switches `soundOn` and `vibrationOn` are on; the start-up sets them from the
 * stored settings, and the app turns them off while it is in the background.
 */
export class SoundAssets {
  static soundOn = true;
  static vibrationOn = true;
  static soundsLoaded = false;

  private static platform: SoundPlatform | undefined;
  private static platformLoading: Promise<SoundPlatform> | undefined;
  private static readonly soundIds = new Map<string, number>();
  private static hasVibrator: boolean | undefined;
  private static loading: Promise<void> | undefined;

  /** The same switches under the names the settings views use. */
  static get soundEnabled(): boolean {
    return SoundAssets.soundOn;
  }
  static set soundEnabled(on: boolean) {
    SoundAssets.soundOn = on;
  }
  static get vibrationEnabled(): boolean {
    return SoundAssets.vibrationOn;
  }
  static set vibrationEnabled(on: boolean) {
    SoundAssets.vibrationOn = on;
  }

  /** Replaces the platform and forgets everything loaded; tests pass a fake. */
  static setPlatformForTesting(platform: SoundPlatform | undefined): void {
    SoundAssets.platform = platform;
    SoundAssets.platformLoading = undefined;
    SoundAssets.soundIds.clear();
    SoundAssets.hasVibrator = undefined;
    SoundAssets.loading = undefined;
    SoundAssets.soundsLoaded = false;
    SoundAssets.soundOn = true;
    SoundAssets.vibrationOn = true;
  }

  /**
   * The browser's platform, made on first use where none is set. The first page plays no sound, so
   * the browser's audio code is fetched then, not with the first page.
   */
  private static browserPlatform(): Promise<SoundPlatform> {
    SoundAssets.platformLoading ??= import("./platform/SoundPlatform").then(
      ({ createBrowserSoundPlatform }) => {
        SoundAssets.platform ??= createBrowserSoundPlatform();
        return SoundAssets.platform;
      },
      (error: unknown) => {
        // A failed fetch may be tried again by the next sound.
        SoundAssets.platformLoading = undefined;
        throw error;
      },
    );
    return SoundAssets.platformLoading;
  }

  /** Whether a sound is in the pool. */
  static isCached(name: string): boolean {
    return SoundAssets.soundIds.has(soundFileName(name));
  }

  /** Loads the start-up sounds one after the other; once loaded, further calls do nothing. */
  static loadSounds(): Promise<void> {
    if (SoundAssets.soundsLoaded) {
      return Promise.resolve();
    }
    SoundAssets.loading ??= (async () => {
      try {
        for (const name of STARTUP_SOUNDS) {
          await SoundAssets.cacheSoundFile(name);
        }
        SoundAssets.soundsLoaded = true;
      } finally {
        SoundAssets.loading = undefined;
      }
    })();
    return SoundAssets.loading;
  }

  /** Reads "assets/sounds/" + name into the pool and records the pool's id; failures propagate. */
  static async cacheSoundFile(name: string): Promise<void> {
    const file = soundFileName(name);
    const platform = SoundAssets.platform ?? (await SoundAssets.browserPlatform());
    const bytes = await platform.assets.load(`${SOUND_DIR}${file}`);
    const id = await platform.pool.load(bytes);
    SoundAssets.soundIds.set(file, id);
  }

  /** Plays a sound once; loads it first when it is not in the pool yet. */
  static async playSound(name: string): Promise<void> {
    if (!SoundAssets.soundOn) {
      return;
    }
    const file = soundFileName(name);
    if (!SoundAssets.soundIds.has(file)) {
      console.log(`caching sound ${file}`);
      await SoundAssets.cacheSoundFile(file);
    }
    const id = SoundAssets.soundIds.get(file);
    if (id !== undefined) {
      await (SoundAssets.platform ?? (await SoundAssets.browserPlatform())).pool.play(id);
    }
  }

  /** Vibrates once when the switch is on and the phone has a vibrator (asked once). */
  static async vibrate(): Promise<void> {
    if (!SoundAssets.vibrationOn) {
      return;
    }
    const platform = SoundAssets.platform ?? (await SoundAssets.browserPlatform());
    SoundAssets.hasVibrator ??= await platform.vibrator.hasVibrator();
    if (SoundAssets.hasVibrator) {
      await platform.vibrator.vibrate();
    }
  }
}
