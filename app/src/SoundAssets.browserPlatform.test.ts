import { afterEach, describe, expect, it, vi } from "vitest";
import { ALL_SOUNDS, SoundAssets, Sounds } from "./SoundAssets";
import { createFakeSoundPlatform } from "./platform/FakeSoundPlatform";

// The browser's platform stands in as a fake here; what is under test is that SoundAssets fetches it
// itself where no platform is set and makes one only, however many sounds ask for it at once.
const browser = vi.hoisted(() => ({ made: 0, last: undefined as unknown }));

vi.mock("./platform/SoundPlatform", () => ({
  createBrowserSoundPlatform: () => {
    browser.made += 1;
    const platform = createFakeSoundPlatform({ files: ALL_SOUNDS.map((name) => `assets/sounds/${name}`), hasVibrator: true });
    browser.last = platform;
    return platform;
  },
}));

afterEach(() => {
  SoundAssets.setPlatformForTesting(undefined);
  browser.made = 0;
  browser.last = undefined;
  vi.restoreAllMocks();
});

describe("SoundAssets without a platform set", () => {
  it("makes the browser's platform once for sounds and vibrations asked for together, and uses it for all", async () => {
    await Promise.all([SoundAssets.cacheSoundFile(Sounds.knock), SoundAssets.cacheSoundFile(Sounds.fold), SoundAssets.vibrate()]);
    await SoundAssets.playSound(Sounds.knock);
    expect(browser.made).toBe(1);
    const platform = browser.last as ReturnType<typeof createFakeSoundPlatform>;
    expect([...platform.assets.requested].sort()).toEqual([`assets/sounds/${Sounds.fold}`, `assets/sounds/${Sounds.knock}`]);
    expect(platform.pool.played).toHaveLength(1);
    expect(platform.vibrator.vibrations).toBe(1);
  });
});
