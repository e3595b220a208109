// The phone's haptic feedback: a short, firm tick (the platform's medium impact). Unlike the
// vibration of the sounds, it does not follow the app's vibration setting.

/** Gives one haptic tick. */
export type HapticImpact = () => void;

/** The length of a medium impact where the browser can only vibrate. */
export const MEDIUM_IMPACT_MS = 20;

const browserMediumImpact: HapticImpact = () => {
  if (typeof navigator !== "undefined" && typeof navigator.vibrate === "function") navigator.vibrate(MEDIUM_IMPACT_MS);
};

let mediumImpact: HapticImpact = browserMediumImpact;

export const Haptics = {
  mediumImpact(): void {
    mediumImpact();
  },
  /** Replaces the platform's tick (tests pass a recorder); none restores the browser's. */
  setPlatformForTesting(impact: HapticImpact | undefined): void {
    mediumImpact = impact ?? browserMediumImpact;
  },
};
