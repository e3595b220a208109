import { Logger } from "@quorvale/engine";

/** The build settings `LinkSettings.load` reads; Vite's `import.meta.env` is one. */
export interface LinkBuildSettings {
  readonly VITE_INSTAGRAM_HANDLE?: string;
  readonly VITE_MESSENGER_HANDLE?: string;
  readonly VITE_SUPPORT_EMAIL?: string;
  readonly VITE_STORE_URL?: string;
  readonly VITE_WEBSITE_URL?: string;
}

const DEFAULTS = {
  instagramHandle: "quorvale.app",
  messengerHandle: "quorvale.app",
  supportEmail: "support@quorvale.app",
  storeUrl: "https://play.google.com/store/apps/details?id=com.dovenor.quorvale",
  websiteUrl: "https://quorvale.app",
} as const;

const _log = new Logger("LinkSettings");

/** The address when it is a web address (http or https); anything else is no address to open. */
function _webAddress(value: string | undefined, fallback: string): string | undefined {
  const text = _text(value, fallback);
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    _log.warn(`VITE_WEBSITE_URL is not an address; the web site link is left out`);
    return undefined;
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") {
    _log.warn(`VITE_WEBSITE_URL is a ${url.protocol} address, not a web address; the web site link is left out`);
    return undefined;
  }
  return text;
}

function _text(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

/**
 * Where the app sends people outside itself: the support channels and the store page. Fixed at build
 * time, each with a default so that a build without them still links somewhere sensible.
 */
export class LinkSettings {
  private constructor() {}

  static instagramHandle: string = DEFAULTS.instagramHandle;
  static messengerHandle: string = DEFAULTS.messengerHandle;
  static supportEmail: string = DEFAULTS.supportEmail;
  static storeUrl: string = DEFAULTS.storeUrl;
  /** The app's web site; undefined when the build set something that is no web address. */
  static websiteUrl: string | undefined = DEFAULTS.websiteUrl;

  static load(settings: LinkBuildSettings = import.meta.env): void {
    // A handle typed with its at sign is the same handle.
    LinkSettings.instagramHandle = _text(settings.VITE_INSTAGRAM_HANDLE, DEFAULTS.instagramHandle).replace(/^@/, "");
    LinkSettings.messengerHandle = _text(settings.VITE_MESSENGER_HANDLE, DEFAULTS.messengerHandle).replace(/^@/, "");
    LinkSettings.supportEmail = _text(settings.VITE_SUPPORT_EMAIL, DEFAULTS.supportEmail);
    LinkSettings.storeUrl = _text(settings.VITE_STORE_URL, DEFAULTS.storeUrl);
    LinkSettings.websiteUrl = _webAddress(settings.VITE_WEBSITE_URL, DEFAULTS.websiteUrl);
  }

  static get instagramUrl(): string {
    return `https://www.instagram.com/${encodeURIComponent(LinkSettings.instagramHandle)}`;
  }

  static get messengerUrl(): string {
    return `https://m.me/${encodeURIComponent(LinkSettings.messengerHandle)}`;
  }

  static get supportEmailUrl(): string {
    return `mailto:${LinkSettings.supportEmail}`;
  }
}

LinkSettings.load();
