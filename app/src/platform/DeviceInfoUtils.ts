import { DeviceInfo } from "@quorvale/engine";

/** The browser could not tell which system it runs on. */
export class PlatformError extends Error {
  override readonly name = "PlatformError";
}

/** What the browser tells of its system: Chromium's client hints, else the user agent text. */
export interface BrowserNavigator {
  readonly userAgent: string;
  readonly userAgentData?: {
    readonly platform: string;
    getHighEntropyValues?(hints: string[]): Promise<{ readonly platform?: string; readonly platformVersion?: string }>;
  };
}

const _osNames: Readonly<Record<string, string>> = {
  android: "android",
  ios: "ios",
  windows: "windows",
  macos: "macos",
  "chrome os": "chromeos",
  chromeos: "chromeos",
  linux: "linux",
};

// Release texts such as "14.0.0" read as "14"; "8.1.0" as "8.1".
const _release = (version: string) => version.replace(/(\.0)+$/, "");

function _fromUserAgent(userAgent: string): { os: string; version: string } | undefined {
  const patterns: readonly [RegExp, string][] = [
    [/Android\s+([\d.]+)/, "android"],
    [/(?:iPhone|iPad|iPod).*? OS (\d+(?:_\d+)*)/, "ios"],
    [/Windows NT ([\d.]+)/, "windows"],
    [/Mac OS X (\d+(?:[_.]\d+)*)/, "macos"],
    [/CrOS \S+ ([\d.]+)/, "chromeos"],
  ];
  for (const [pattern, os] of patterns) {
    const match = pattern.exec(userAgent);
    if (match?.[1]) return { os, version: _release(match[1].replace(/_/g, ".")) };
  }
  return undefined;
}

/** Reads the system and its version from the browser; a browser that tells neither is a platform error. */
export async function readBrowserDeviceInfo(nav: BrowserNavigator | null = globalThis.navigator ?? null): Promise<DeviceInfo> {
  if (!nav) throw new PlatformError("No navigator to read the device from");
  const hints = nav.userAgentData;
  if (hints?.getHighEntropyValues) {
    try {
      const values = await hints.getHighEntropyValues(["platformVersion"]);
      const os = _osNames[(values.platform ?? hints.platform).toLowerCase()];
      if (os && values.platformVersion) return new DeviceInfo(os, _release(values.platformVersion));
    } catch {
      // Fall back to the user agent text below.
    }
  }
  const fromAgent = _fromUserAgent(nav.userAgent);
  if (!fromAgent) throw new PlatformError("The user agent names no known system");
  return new DeviceInfo(fromAgent.os, fromAgent.version);
}

/**
 * The device description sent with every request to the administration server: "n.a." until `init`
 * has read it, "unknown" when the browser could not tell.
 */
export class DeviceInfoUtils {
  private constructor() {}

  private static _deviceInfo = new DeviceInfo();

  static get deviceInfo(): DeviceInfo {
    return DeviceInfoUtils._deviceInfo;
  }

  /** Reads the device once; only a platform error is caught, any other error propagates. */
  static async init(read: () => Promise<DeviceInfo> = () => readBrowserDeviceInfo()): Promise<void> {
    try {
      DeviceInfoUtils._deviceInfo = await read();
    } catch (error) {
      if (!(error instanceof PlatformError)) throw error;
      DeviceInfoUtils._deviceInfo = new DeviceInfo("unknown", "unknown");
    }
  }

  /** Back to "n.a.", for tests. */
  static resetForTesting(): void {
    DeviceInfoUtils._deviceInfo = new DeviceInfo();
  }
}
