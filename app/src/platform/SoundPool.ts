/** A pool of short sounds: load once, play many times, a few at once. */
export interface SoundPool {
  /** Decodes a sound file and returns the pool's id for it. */
  load(bytes: ArrayBuffer): Promise<number>;
  /** Plays a loaded sound once. */
  play(soundId: number): Promise<void>;
}

/** A sound that is playing; it can be cut short. */
export interface PlayingVoice {
  stop(): void;
}

/** What the pool needs of an audio engine; Web Audio in the browser, a fake in tests. */
export interface AudioBackend<B> {
  /** False until the page has been unlocked by a user gesture (browsers' autoplay rule). */
  isRunning(): boolean;
  unlock(): Promise<void>;
  decode(bytes: ArrayBuffer): Promise<B>;
  start(buffer: B, onEnded: () => void): PlayingVoice;
}

/** The most sounds that play at once; a further one cuts the oldest short. */
export const MAX_SOUND_STREAMS = 3;

/** A sound pool over an audio backend that mixes at most `maxStreams` voices. */
export class MixingSoundPool<B> implements SoundPool {
  private readonly buffers = new Map<number, B>();
  private readonly voices: PlayingVoice[] = [];
  private nextId = 1;

  constructor(
    private readonly backend: AudioBackend<B>,
    readonly maxStreams: number = MAX_SOUND_STREAMS,
  ) {}

  async load(bytes: ArrayBuffer): Promise<number> {
    const buffer = await this.backend.decode(bytes);
    const id = this.nextId++;
    this.buffers.set(id, buffer);
    return id;
  }

  async play(soundId: number): Promise<void> {
    const buffer = this.buffers.get(soundId);
    if (buffer === undefined) {
      throw new Error(`No sound loaded with id ${soundId}`);
    }
    if (!this.backend.isRunning()) {
      // Before the first tap the browser keeps audio locked; a late blast would be worse than silence.
      return;
    }
    while (this.voices.length >= this.maxStreams) {
      this.voices.shift()?.stop();
    }
    let ended = false;
    const holder: { voice?: PlayingVoice } = {};
    const voice = this.backend.start(buffer, () => {
      ended = true;
      if (holder.voice) {
        this.remove(holder.voice);
      }
    });
    holder.voice = voice;
    if (!ended) {
      this.voices.push(voice);
    }
  }

  /** The number of sounds playing now. */
  get activeVoices(): number {
    return this.voices.length;
  }

  private remove(voice: PlayingVoice): void {
    const i = this.voices.indexOf(voice);
    if (i >= 0) {
      this.voices.splice(i, 1);
    }
  }
}
