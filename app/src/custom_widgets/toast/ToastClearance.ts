type Listener = () => void;

/** Space kept between a page's buttons and a toast above them. */
export const TOAST_CLEARANCE_GAP = 8;

/**
 * The room at the bottom of the window that pages' own buttons take (a floating button row, a dialog's
 * footer). Toasts that stand at the bottom are drawn above it, so that they never cover the buttons the
 * player is about to press. The pages register their buttons with `useToastClearance`
 * (`useToastClearance.ts`, apart from the registry that the toast host of the first page reads).
 */
class ToastClearanceRegistry {
  private readonly heights = new Map<number, number>();
  private readonly listeners = new Set<Listener>();
  private nextKey = 1;

  /** The room the buttons of every registered page take together: the tallest of them. */
  readonly bottom = (): number => {
    let most = 0;
    for (const h of this.heights.values()) most = Math.max(most, h);
    return most;
  };

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  register(): number {
    return this.nextKey++;
  }

  set(key: number, height: number): void {
    const rounded = Math.max(0, Math.round(height));
    if (this.heights.get(key) === rounded) return;
    this.heights.set(key, rounded);
    this.notify();
  }

  remove(key: number): void {
    if (this.heights.delete(key)) this.notify();
  }

  /** Forgets every page's buttons; for tests. */
  clear(): void {
    this.heights.clear();
    this.notify();
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

export const toastClearance = new ToastClearanceRegistry();

/** Where a bottom toast stands: `offset` (negative: up) moved up further to clear the buttons when needed. */
export function clearedBottomOffset(offset: number, clearance: number): number {
  if (clearance <= 0) return offset;
  return Math.min(offset, -(clearance + TOAST_CLEARANCE_GAP));
}
