import type { AudioBackend, PlayingVoice } from "./SoundPool";

/**
 * Web Audio under the sound pool. The context starts suspended until a user gesture, so
 * the first tap or key press anywhere on the page resumes it.
 */
export class WebAudioBackend implements AudioBackend<AudioBuffer> {
  private readonly context: AudioContext;
  private readonly output: GainNode;

  constructor(target: EventTarget | undefined = typeof document === "undefined" ? undefined : document) {
    this.context = new AudioContext({ latencyHint: "interactive" });
    this.output = this.context.createGain();
    this.output.gain.value = 0.9;
    this.output.connect(this.context.destination);
    if (target) {
      const events = ["pointerdown", "touchend", "keydown"] as const;
      const unlockOnce = (): void => {
        void this.unlock().finally(() => {
          if (this.isRunning()) {
            events.forEach((e) => target.removeEventListener(e, unlockOnce, true));
          }
        });
      };
      events.forEach((e) => target.addEventListener(e, unlockOnce, true));
    }
  }

  isRunning(): boolean {
    return this.context.state === "running";
  }

  async unlock(): Promise<void> {
    if (this.context.state !== "running") {
      await this.context.resume();
    }
  }

  decode(bytes: ArrayBuffer): Promise<AudioBuffer> {
    // decodeAudioData detaches its argument; keep the caller's bytes intact.
    return this.context.decodeAudioData(bytes.slice(0));
  }

  start(buffer: AudioBuffer, onEnded: () => void): PlayingVoice {
    const source = this.context.createBufferSource();
    source.buffer = buffer;
    source.connect(this.output);
    source.addEventListener("ended", () => {
      source.disconnect();
      onEnded();
    });
    source.start();
    return {
      stop: () => {
        try {
          source.stop();
        } catch {
          // Already ended.
        }
      },
    };
  }
}
