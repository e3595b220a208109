interface LockableOrientation {
  lock?(orientation: string): Promise<void>;
}

/**
 * Locks the screen to portrait (upright or upside down) where the browser allows it. Most browsers
 * allow it only in full screen or an installed app and refuse otherwise; the refusal is passed over.
 */
export function lockPortrait(orientation: LockableOrientation | undefined = globalThis.screen?.orientation as LockableOrientation | undefined): void {
  try {
    const locking = orientation?.lock?.("portrait");
    if (locking instanceof Promise) locking.catch(() => undefined);
  } catch {
    // Not supported here.
  }
}
