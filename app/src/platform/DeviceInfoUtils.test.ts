/*
 * Checks how the device description is read from a browser and how `DeviceInfoUtils` stores the
 * result. The first group passes its own readers to `init` to tell stored values, platform errors
 * and other errors apart. The second calls `readBrowserDeviceInfo` with plain navigator objects.
 * The description is static state, so it is reset after each test.
 */
import { DeviceInfo } from "@quorvale/engine";
import { afterEach, describe, expect, it } from "vitest";
import { DeviceInfoUtils, PlatformError, readBrowserDeviceInfo, type BrowserNavigator } from "./DeviceInfoUtils";

const pixel = "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36";

describe("DeviceInfoUtils", () => {
  afterEach(() => {
    DeviceInfoUtils.resetForTesting();
  });

  it("describes the device as n.a. before init", () => {
    expect(DeviceInfoUtils.deviceInfo.toJson()).toEqual({ os: "n.a.", version: "n.a." });
  });

  it("keeps what the platform reports", async () => {
    await DeviceInfoUtils.init(async () => new DeviceInfo("android", "14"));
    expect(DeviceInfoUtils.deviceInfo.toJson()).toEqual({ os: "android", version: "14" });
  });

  it("stores unknown twice after a platform error", async () => {
    await DeviceInfoUtils.init(async () => {
      throw new PlatformError("no navigator");
    });
    expect(DeviceInfoUtils.deviceInfo.toJson()).toEqual({ os: "unknown", version: "unknown" });
  });

  it("lets any other error through", async () => {
    await expect(
      DeviceInfoUtils.init(async () => {
        throw new TypeError("a bug");
      }),
    ).rejects.toThrow(TypeError);
    // `init` assigns only after the reader resolves, so a rethrown error leaves the earlier value
    // in place.
    expect(DeviceInfoUtils.deviceInfo.os).toBe("n.a.");
  });

  it("reads the device through the browser reader", async () => {
    await DeviceInfoUtils.init(() => readBrowserDeviceInfo({ userAgent: pixel }));
    expect(DeviceInfoUtils.deviceInfo.toJson()).toEqual({ os: "android", version: "14" });
  });
});

describe("readBrowserDeviceInfo", () => {
  // Underscores become dots and trailing ".0" groups are dropped: "8.1.0" gives "8.1", "10.0"
  // gives "10", and "17_4_1" stays whole as "17.4.1".
  it.each([
    [pixel, "android", "14"],
    ["Mozilla/5.0 (Linux; Android 8.1.0; SM-J710F)", "android", "8.1"],
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15", "ios", "17.4.1"],
    ["Mozilla/5.0 (Windows NT 10.0; Win64; x64)", "windows", "10"],
    ["Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)", "macos", "10.15.7"],
  ])("reads %j as %s %s", async (userAgent, os, version) => {
    expect((await readBrowserDeviceInfo({ userAgent })).toJson()).toEqual({ os, version });
  });

  it("prefers the client hints, whose Android version is not frozen", async () => {
    // The two sources disagree on purpose: the user agent alone would give "10". The hint values
    // carry no `platform`, so the name comes from `userAgentData.platform`, lowercased for the
    // lookup.
    const nav: BrowserNavigator = {
      userAgent: "Mozilla/5.0 (Linux; Android 10; K)",
      userAgentData: { platform: "Android", getHighEntropyValues: async () => ({ platformVersion: "14.0.0" }) },
    };
    expect((await readBrowserDeviceInfo(nav)).toJson()).toEqual({ os: "android", version: "14" });
  });

  // The missing navigator is `null` because `undefined` would trigger the default parameter and
  // read the global one.
  it.each([
    ["an unknown user agent", { userAgent: "curl/8.0" }],
    ["no navigator", null],
  ])("is a platform error with %s", async (_what, nav) => {
    await expect(readBrowserDeviceInfo(nav)).rejects.toThrow(PlatformError);
  });
});
