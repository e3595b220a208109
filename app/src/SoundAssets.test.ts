/*
 * Checks the static SoundAssets against a fake platform that records asset requests, pool plays
 * and vibrator calls. Each test starts with setUp, which installs a fresh fake and so drops the
 * pool ids, the vibrator answer and any load under way. The hook after each test resets them
 * again, because static state would otherwise leak into the next test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ALL_SOUNDS, STARTUP_SOUNDS, SoundAssets, Sounds, soundFileName } from "./SoundAssets";
import { createFakeSoundPlatform } from "./platform/FakeSoundPlatform";

const path = (name: string): string => `assets/sounds/${name}`;

/**
 * Takes bare file names and adds the directory itself. An empty list makes every load fail, and a
 * list without one name makes just that sound missing.
 */
function setUp(files: readonly string[] = ALL_SOUNDS, hasVibrator = true) {
  const platform = createFakeSoundPlatform({ files: files.map(path), hasVibrator });
  SoundAssets.setPlatformForTesting(platform);
  return platform;
}

afterEach(() => {
  // Also turns both switches back on, which matters after the tests that leave them off.
  SoundAssets.setPlatformForTesting(undefined);
  vi.restoreAllMocks();
});

describe("SoundAssets.loadSounds", () => {
  it("loads the seventeen start-up sounds in order, then does nothing on a second call", async () => {
    const p = setUp();
    await SoundAssets.loadSounds();
    expect(STARTUP_SOUNDS).toHaveLength(17);
    expect(p.assets.requested).toEqual(STARTUP_SOUNDS.map(path));
    expect(SoundAssets.soundsLoaded).toBe(true);
    expect(SoundAssets.isCached(Sounds.cardTease)).toBe(false);
    await SoundAssets.loadSounds();
    expect(p.assets.requested).toHaveLength(17);
  });

  it("stops at a missing file, keeps what it loaded, and starts over on the next call", async () => {
    // The shut sound is fourth in the start-up order, so this run requests knock, knock_2, fold
    // and shut, then fails.
    const p = setUp(ALL_SOUNDS.filter((s) => s !== Sounds.shut));
    await expect(SoundAssets.loadSounds()).rejects.toThrow(/shut\.wav/);
    expect(SoundAssets.soundsLoaded).toBe(false);
    expect(SoundAssets.isCached(Sounds.fold)).toBe(true);
    expect(SoundAssets.isCached(Sounds.buyRequest)).toBe(false);
    p.assets.put(path(Sounds.shut));
    await SoundAssets.loadSounds();
    expect(SoundAssets.soundsLoaded).toBe(true);
    // Indexes 0 to 3 belong to the failed run, the missing file included. Index 4 is therefore the
    // first request of the second run, which loads knock again although it is already cached.
    expect(p.assets.requested[4]).toBe(path(Sounds.knock));
  });
});

describe("SoundAssets.playSound", () => {
  it("with sound off neither plays nor loads; once on, loads the sound first and plays it", async () => {
    const p = setUp();
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    SoundAssets.soundOn = false;
    await SoundAssets.playSound(Sounds.rabbitHunt);
    expect(p.assets.requested).toEqual([]);
    expect(p.pool.played).toEqual([]);

    SoundAssets.soundOn = true;
    await SoundAssets.playSound(Sounds.rabbitHunt);
    expect(p.assets.requested).toEqual([path(Sounds.rabbitHunt)]);
    expect(p.pool.played).toHaveLength(1);
    expect(log).toHaveBeenCalledWith("caching sound rabbit_hunt.wav");

    await SoundAssets.playSound(Sounds.rabbitHunt);
    expect(p.assets.requested).toHaveLength(1);
    expect(p.pool.played).toHaveLength(2);
  });

  it("treats a name with another audio extension as the same sound", async () => {
    const p = setUp();
    await SoundAssets.loadSounds();
    await SoundAssets.playSound("knock.m4a");
    expect(soundFileName("knock.m4a")).toBe(Sounds.knock);
    expect(p.assets.requested).toHaveLength(17);
    // Start-up loading put knock in the pool first, under id 1. Playing that id shows that the
    // .m4a name found the WAV entry.
    expect(p.pool.played).toEqual([1]);
  });

  it("fails that one call for a missing file and records nothing", async () => {
    setUp([]);
    vi.spyOn(console, "log").mockImplementation(() => {});
    await expect(SoundAssets.playSound("nope.wav")).rejects.toThrow("Asset not found: assets/sounds/nope.wav");
    // The id is stored only after both the asset and the pool load succeed, so a failure leaves no
    // entry behind.
    expect(SoundAssets.isCached("nope.wav")).toBe(false);
  });

  it("offers the live switches under their settings names too", () => {
    setUp();
    SoundAssets.soundEnabled = false;
    SoundAssets.vibrationEnabled = false;
    expect([SoundAssets.soundOn, SoundAssets.vibrationOn]).toEqual([false, false]);
  });
});

describe("SoundAssets.vibrate", () => {
  it("does nothing while the switch is off", async () => {
    const p = setUp();
    SoundAssets.vibrationOn = false;
    await SoundAssets.vibrate();
    // The switch is tested before the platform is asked anything.
    expect(p.vibrator.hasVibratorCalls).toBe(0);
    expect(p.vibrator.vibrations).toBe(0);
  });

  // The answer is kept with ??=, which replaces only null or undefined, so a false is remembered
  // too and the second call does not ask again.
  it.each([
    [true, 2],
    [false, 0],
  ])("with a vibrator present %s asks once and vibrates %i times for two calls", async (present, vibrations) => {
    const p = setUp(ALL_SOUNDS, present);
    await SoundAssets.vibrate();
    await SoundAssets.vibrate();
    expect(p.vibrator.hasVibratorCalls).toBe(1);
    expect(p.vibrator.vibrations).toBe(vibrations);
  });
});
