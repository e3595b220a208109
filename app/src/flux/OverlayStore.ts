import type { ReactNode } from "react";
import { Store } from "./Store";
import { StoreToken } from "./StoreToken";

/**
 * How an overlay stands over the pages: a dialog over a barrier, or a full-screen page with an entry of
 * its own in the router's history (the phone's back closes it).
 */
export type OverlayKind = "dialog" | "page";

/** One open overlay: what it draws and how it is closed. */
export interface OverlayEntry {
  /** Distinct for the life of the app; a page's history entry names its overlay by it. */
  readonly id: number;
  readonly kind: OverlayKind;
  /** The overlay's view; `close` closes it (as the handle's `close`). */
  readonly view: ReactNode;
  /** Whether a tap on the barrier or the Escape key closes the dialog (never for a page). */
  readonly barrierDismissible: boolean;
  /** The game of the page in front when the overlay was opened, or undefined outside a game. */
  readonly gameId: string | undefined;
  /** Closes the overlay (a page goes back in the history first). */
  readonly close: () => void;
}

/** What opening an overlay takes; the store numbers it and names the game in front. */
export interface OverlayRequest {
  readonly kind: OverlayKind;
  readonly barrierDismissible: boolean;
  readonly build: (close: () => void) => ReactNode;
  /** Called when the overlay's close begins (before a page's way back through the history). */
  readonly onClosing?: () => void;
  /** Called once the overlay has been taken off the stack and its view has left the screen. */
  readonly onRemoved: () => void;
}

/** What a host draws: the overlays, and which host draws them. Replaced on every change. */
export interface OverlaySnapshot {
  readonly entries: readonly OverlayEntry[];
  readonly activeHost: number | undefined;
}

/** Answers how a page overlay's close is carried out: back in the router's history, or at once. */
export type PageCloser = (entry: OverlayEntry) => boolean;

/**
 * The overlays open over the pages, bottom first. Overlay hosts draw them: the one inside the router
 * (rendered once by the app's root layout) or, while no host is mounted (a unit test rendering a single
 * component), the stand-alone host that `showAppDialog` mounts at the end of the document.
 *
 * The host inside the router tells the store the game of the page in front (`frontGameId`), so an
 * overlay keeps the game it was opened over however the location changes afterwards, and carries out a
 * page's close through the router (`pageCloser`).
 */
export class OverlayStore extends Store {
  private _entries: readonly OverlayEntry[] = [];
  private readonly _removed = new Map<number, () => void>();
  private readonly _drawn = new Set<number>();
  private readonly _hosts: number[] = [];
  private readonly _hostListeners = new Set<() => void>();
  private _snapshot: OverlaySnapshot = { entries: [], activeHost: undefined };
  private _nextId = 1;
  private _nextHostId = 1;

  /** The game of the page in front, as the router's host last saw it. */
  frontGameId: string | undefined = undefined;

  /** Set by the router's host while it is mounted: carries out a page's close through the history. */
  pageCloser: PageCloser | undefined = undefined;

  /** The open overlays, bottom first. A new array whenever the stack changes. */
  get entries(): readonly OverlayEntry[] {
    return this._entries;
  }

  /** The overlay on top, which alone takes the keyboard's Escape. */
  get top(): OverlayEntry | undefined {
    return this._entries[this._entries.length - 1];
  }

  /** Opens an overlay on top of the others. */
  push(request: OverlayRequest): OverlayEntry {
    const id = this._nextId++;
    let closing = false;
    const close = (): void => {
      if (closing) return;
      closing = true;
      request.onClosing?.();
      const entry = this._entries.find((e) => e.id === id);
      if (entry === undefined) return;
      if (entry.kind === "page" && this.pageCloser?.(entry) === true) return;
      this.remove(id);
    };
    const entry: OverlayEntry = {
      id,
      kind: request.kind,
      view: request.build(close),
      barrierDismissible: request.kind === "dialog" && request.barrierDismissible,
      gameId: this.frontGameId,
      close,
    };
    this._removed.set(id, request.onRemoved);
    this._entries = [...this._entries, entry];
    this._changed();
    return entry;
  }

  /**
   * Takes the overlay off the stack, wherever it stands; an overlay already gone is left alone. Its
   * removal is reported once its view has left the screen (at once when no host draws it).
   */
  remove(id: number): void {
    if (!this._entries.some((e) => e.id === id)) return;
    this._entries = this._entries.filter((e) => e.id !== id);
    this._changed();
    if (!this._drawn.has(id)) this._reportRemoved(id);
  }

  /** Told by a host when it draws an overlay's view and when the view leaves the screen. */
  setDrawn(id: number, drawn: boolean): void {
    if (drawn) {
      this._drawn.add(id);
      return;
    }
    this._drawn.delete(id);
    if (!this._entries.some((e) => e.id === id)) this._reportRemoved(id);
  }

  private _reportRemoved(id: number): void {
    const onRemoved = this._removed.get(id);
    this._removed.delete(id);
    onRemoved?.();
  }

  /** Registers a host; the host registered last draws the overlays. Answers the host's id. */
  addHost(): number {
    const id = this._nextHostId++;
    this._hosts.push(id);
    this._changed();
    return id;
  }

  removeHost(id: number): void {
    const at = this._hosts.indexOf(id);
    if (at < 0) return;
    this._hosts.splice(at, 1);
    this._changed();
  }

  /** The host that draws the overlays, or undefined while none is mounted. */
  get activeHost(): number | undefined {
    return this._hosts[this._hosts.length - 1];
  }

  /**
   * The hosts hear a change at once, not a microtask later as the store's other listeners: a dialog
   * opened in an event handler is drawn in the same React update as the handler's own changes.
   */
  readonly subscribeHost = (listener: () => void): (() => void) => {
    this._hostListeners.add(listener);
    return () => this._hostListeners.delete(listener);
  };

  /** The state the hosts draw (the same object until the next change). */
  readonly hostSnapshot = (): OverlaySnapshot => this._snapshot;

  private _changed(): void {
    this._snapshot = { entries: this._entries, activeHost: this.activeHost };
    this.trigger();
    for (const listener of [...this._hostListeners]) listener();
  }

  /** Takes every overlay off (a test's end); their closes are reported as for any removal. */
  clearForTesting(): void {
    for (const entry of [...this._entries].reverse()) this.remove(entry.id);
  }
}

export const overlayStore = new OverlayStore();
export const overlayStoreToken = new StoreToken(overlayStore);
