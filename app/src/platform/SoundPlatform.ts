import { type AssetBundle, FetchAssetBundle } from "./AssetBundle";
import { BrowserVibrator, type Vibrator } from "./Vibrator";
import { MixingSoundPool, type SoundPool } from "./SoundPool";
import { WebAudioBackend } from "./WebAudioBackend";

/** What the sounds need of the platform: the pool, the vibration motor and the asset files. */
export interface SoundPlatform {
  readonly pool: SoundPool;
  readonly vibrator: Vibrator;
  readonly assets: AssetBundle;
}

/** The browser's platform; the audio context is made here, on first use. */
export function createBrowserSoundPlatform(): SoundPlatform {
  return {
    pool: new MixingSoundPool(new WebAudioBackend()),
    vibrator: new BrowserVibrator(),
    assets: new FetchAssetBundle(),
  };
}
