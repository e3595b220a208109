// The moment the app has put its first page on screen. The work a first page does not need (the
// sounds, the table images, the saved configurations and the SQLite engine behind them) waits for it,
// so that on a phone's slow line it does not compete with the page's own code, fonts and sign-in.

type IdleWindow = { requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number };

/** How long deferred work waits for an idle moment once the first page is up, at most. */
export const FIRST_PAGE_IDLE_TIMEOUT_MS = 2000;

let _resolve: (() => void) | undefined;
let _shown = new Promise<void>((resolve) => (_resolve = resolve));

/** Called by the root view once its first page (not the progress ring) has been drawn. */
export function markFirstPageShown(): void {
  const resolve = _resolve;
  _resolve = undefined;
  resolve?.();
}

/**
 * Resolves once the first page is on screen and the browser has had an idle moment after it. Every
 * caller gets an idle moment of its own, so that the deferred jobs run one per task, not all in one
 * long task.
 */
export function afterFirstPage(): Promise<void> {
  return _shown.then(nextIdleMoment);
}

function nextIdleMoment(): Promise<void> {
  const idle = (globalThis as IdleWindow).requestIdleCallback;
  return new Promise((resolve) => {
    if (idle) idle(() => resolve(), { timeout: FIRST_PAGE_IDLE_TIMEOUT_MS });
    else setTimeout(resolve, 0);
  });
}

/** The longest a start into a game holds the deferred work back (a join that never lands, say). */
export const GAME_OPEN_HOLD_LIMIT_MS = 4000;

let _releaseGameOpen: (() => void) | undefined;
let _gameOpen: Promise<void> = Promise.resolve();

/**
 * A start at a game's address (a reload of its page, a join link) goes through the join page into
 * the game: its first page is the join page's progress ring, and the game is opened from the local
 * database right behind it. The deferred work would then decode images, open the saved
 * configurations' file in the database worker and fetch the sounds in the middle of the game's
 * replay, on the same threads; it waits instead until the game page is up, the way into it has
 * ended (`releaseGameOpenHold`), or `limitMs` has passed.
 */
export function holdForGameOpen(limitMs = GAME_OPEN_HOLD_LIMIT_MS): void {
  if (_releaseGameOpen !== undefined) return;
  let resolveHold: () => void = () => undefined;
  _gameOpen = new Promise<void>((resolve) => (resolveHold = resolve));
  const timer = setTimeout(() => releaseGameOpenHold(), limitMs);
  _releaseGameOpen = () => {
    clearTimeout(timer);
    _releaseGameOpen = undefined;
    resolveHold();
  };
}

/** The game page of a start into a game is up, or the way into it has ended; nothing without a hold. */
export function releaseGameOpenHold(): void {
  _releaseGameOpen?.();
}

/**
 * `afterFirstPage`, and for a start into a game after the game page too (`holdForGameOpen`): for
 * the work that neither page needs.
 */
export function afterFirstPageAndGameOpen(): Promise<void> {
  return Promise.all([_shown, _gameOpen]).then(nextIdleMoment);
}

/** Back to before the first page, for tests. */
export function resetFirstPageForTesting(shown = false): void {
  _resolve = undefined;
  _shown = shown ? Promise.resolve() : new Promise<void>((resolve) => (_resolve = resolve));
  releaseGameOpenHold();
  _gameOpen = Promise.resolve();
}

const GESTURES = ["pointerdown", "keydown", "touchend"] as const;

/**
 * Resolves at the player's first tap or key press on the page (at once where there is no document).
 * A browser lets a page play sound only from then on, so the sounds need not load before it.
 */
export function afterFirstUserGesture(target: EventTarget | undefined = (globalThis as { document?: Document }).document): Promise<void> {
  if (target === undefined) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      for (const type of GESTURES) target.removeEventListener(type, done, true);
      resolve();
    };
    for (const type of GESTURES) target.addEventListener(type, done, true);
  });
}
