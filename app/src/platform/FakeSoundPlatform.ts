import type { AssetBundle } from "./AssetBundle";
import type { SoundPlatform } from "./SoundPlatform";
import type { AudioBackend, PlayingVoice, SoundPool } from "./SoundPool";
import type { Vibrator } from "./Vibrator";

/** Assets held in memory; a missing path fails as a missing file would. */
export class FakeAssetBundle implements AssetBundle {
  readonly requested: string[] = [];
  constructor(private readonly files: Map<string, ArrayBuffer> = new Map()) {}

  put(path: string, bytes: ArrayBuffer = new ArrayBuffer(4)): void {
    this.files.set(path, bytes);
  }

  async load(path: string): Promise<ArrayBuffer> {
    this.requested.push(path);
    const bytes = this.files.get(path);
    // Even a zero-length ArrayBuffer is truthy, so only a path that was never put fails here. The
    // path is already in `requested` by then, so failed loads are recorded too.
    if (!bytes) {
      throw new Error(`Asset not found: ${path}`);
    }
    return bytes;
  }
}

/** A pool that records what it was asked to load and play. */
export class FakeSoundPool implements SoundPool {
  readonly loaded: ArrayBuffer[] = [];
  readonly played: number[] = [];

  async load(bytes: ArrayBuffer): Promise<number> {
    this.loaded.push(bytes);
    // The id is the count after the push, so ids start at 1 and loading the same bytes twice gives
    // two ids.
    return this.loaded.length;
  }

  async play(soundId: number): Promise<void> {
    // After two loads, ids 1 and 2 pass while 0 and 3 reject and stay out of `played`.
    if (soundId < 1 || soundId > this.loaded.length) {
      throw new Error(`No sound loaded with id ${soundId}`);
    }
    this.played.push(soundId);
  }
}

export class FakeVibrator implements Vibrator {
  hasVibratorCalls = 0;
  vibrations = 0;
  constructor(private readonly present = true) {}

  async hasVibrator(): Promise<boolean> {
    this.hasVibratorCalls++;
    return this.present;
  }

  async vibrate(): Promise<void> {
    this.vibrations++;
  }
}

/** An audio engine whose voices end only when the test says so. */
export class FakeAudioBackend implements AudioBackend<string> {
  running = true;
  readonly started: { buffer: string; stopped: boolean; end: () => void }[] = [];

  isRunning(): boolean {
    return this.running;
  }

  async unlock(): Promise<void> {
    this.running = true;
  }

  async decode(bytes: ArrayBuffer): Promise<string> {
    return new TextDecoder().decode(bytes);
  }

  start(buffer: string, onEnded: () => void): PlayingVoice {
    // `end` is the caller's own callback: calling it plays out the voice naturally and leaves
    // `stopped` false, which tells it apart from a stop.
    const entry = { buffer, stopped: false, end: onEnded };
    this.started.push(entry);
    return {
      stop: () => {
        entry.stopped = true;
        // The callback runs synchronously, before `stop` returns to its caller.
        onEnded();
      },
    };
  }
}

export interface FakeSoundPlatform extends SoundPlatform {
  readonly pool: FakeSoundPool;
  readonly vibrator: FakeVibrator;
  readonly assets: FakeAssetBundle;
}

/** A platform for tests; `files` are put into the asset bundle. */
export function createFakeSoundPlatform(options: { files?: readonly string[]; hasVibrator?: boolean } = {}): FakeSoundPlatform {
  const assets = new FakeAssetBundle();
  for (const f of options.files ?? []) {
    assets.put(f, new TextEncoder().encode(f).buffer as ArrayBuffer);
  }
  return { pool: new FakeSoundPool(), vibrator: new FakeVibrator(options.hasVibrator ?? true), assets };
}
