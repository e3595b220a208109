/** The phone's vibration motor. */
export interface Vibrator {
  hasVibrator(): Promise<boolean>;
  /** One vibration of the platform's default length. */
  vibrate(): Promise<void>;
}

/** Android's default single vibration. */
export const DEFAULT_VIBRATION_MS = 500;

/** The Vibration API of the browser; absent on desktops and iOS, where the phone "has no vibrator". */
export class BrowserVibrator implements Vibrator {
  constructor(private readonly nav: Navigator | undefined = typeof navigator === "undefined" ? undefined : navigator) {}

  async hasVibrator(): Promise<boolean> {
    return typeof this.nav?.vibrate === "function";
  }

  async vibrate(): Promise<void> {
    this.nav?.vibrate?.(DEFAULT_VIBRATION_MS);
  }
}
