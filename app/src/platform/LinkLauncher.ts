import { Logger } from "@quorvale/engine";

/** Opens an address outside the app: a web page, a store page or a new e-mail. */
export interface UrlOpener {
  /** Resolves true when the platform took the address, false when it refused it. */
  open(url: string): Promise<boolean>;
}

/** The browser's way: a new tab for web pages; mail addresses go to the mail handler in place. */
export const browserUrlOpener: UrlOpener = {
  async open(url) {
    if (url.startsWith("mailto:")) {
      window.location.href = url;
      return true;
    }
    // "noopener" makes window.open answer null even on success, so only a thrown error is a refusal.
    window.open(url, "_blank", "noopener,noreferrer");
    return true;
  },
};

const _log = new Logger("LinkLauncher");
let _opener: UrlOpener = browserUrlOpener;

/** The one place the app opens outside addresses through, so that tests can watch it. */
export class LinkLauncher {
  private constructor() {}

  /** Replaces the opener (tests); without an argument the browser's opener is back. */
  static use(opener: UrlOpener = browserUrlOpener): void {
    _opener = opener;
  }

  /** Opens the address; a refusal or failure is logged, never thrown at the view that asked. */
  static async launch(url: string): Promise<boolean> {
    try {
      const opened = await _opener.open(url);
      if (!opened) _log.warn(`Could not open ${url}`);
      return opened;
    } catch (error) {
      _log.warn(`Could not open ${url}: ${String(error)}`);
      return false;
    }
  }
}

/** An opener that records the addresses instead of opening them. */
export class RecordingUrlOpener implements UrlOpener {
  readonly opened: string[] = [];

  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return true;
  }
}
