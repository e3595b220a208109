/*
 * Runs the real `mainRun` against fake services that record their names, then checks the step
 * order, the forwarded log entries and the values it leaves behind. Tests replace single services
 * through `fakeServices` to make one fail, hang or read prepared storage. The start-up writes
 * module-level state such as the log level and the preferences, so the hooks reset what could leak
 * into the next case.
 */
import { Level, Logger } from "@quorvale/engine";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppVersion } from "./AppVersion";
import { SoundAssets } from "./SoundAssets";
import { BrowserPushMessaging, type PushMessaging } from "./firebase/PushMessaging";
import type { DeveloperLogEntry } from "./platform/DeveloperLog";
import { mainRun, resetStartupForTesting, type StartupServices } from "./mainRun";
import { EnvConstants, EnvFlavor } from "./settings/EnvConstants";
import { LocalFlag } from "./settings/LocalFlag";
import { LocalValue } from "./settings/LocalValue";
import { MemoryStorage } from "./settings/Preferences";

interface Run {
  readonly steps: string[];
  readonly logged: DeveloperLogEntry[];
  readonly services: StartupServices;
}

/**
 * An override replaces the whole member, so an overridden step no longer adds its name to `steps`.
 * The default preferences really load, from memory, because `mainRun` reads the sound and
 * vibration flags right after them.
 */
function fakeServices(overrides: Partial<StartupServices> = {}, storage = new MemoryStorage()): Run {
  const steps: string[] = [];
  const logged: DeveloperLogEntry[] = [];
  // The name is pushed at the call, so `steps` shows the order in which steps begin, even those
  // `mainRun` does not wait for.
  const step = (name: string) => async () => {
    steps.push(name);
  };
  const services: StartupServices = {
    initFormatUtils: step("formatUtils"),
    openSavedConfigurations: step("savedConfigurations"),
    obtainAnalytics: () => void steps.push("analytics"),
    trustRootCertificate: () => void steps.push("rootCertificate"),
    developerLog: (entry) => logged.push(entry),
    messaging: new BrowserPushMessaging(),
    pushTokenTimeoutMs: 50,
    lockOrientation: () => void steps.push("orientation"),
    loadPreferences: async () => {
      steps.push("preferences");
      await LocalValue.init(storage);
    },
    runApp: () => void steps.push("runApp"),
    initDeviceInfo: step("deviceInfo"),
    readAppVersion: async () => {
      steps.push("appVersion");
      return "9.9.9";
    },
    showFatalError: () => void steps.push("fatal"),
    ...overrides,
  };
  return { steps, logged, services };
}

const messages = (run: Run) => run.logged.map((e) => e.message);

// `mainRun` picks the log level from the flavour, and one test switches it to prod; the others
// need dev again.
beforeEach(() => {
  LocalValue.resetForTesting();
  EnvConstants.flavor = EnvFlavor.dev;
});
// Ends the forwarding into the finished run's `logged` and undoes the level `mainRun` set. The
// cache is dropped with it, as in `mainRun`, so that loggers do not keep a level worked out
// earlier.
afterEach(() => {
  resetStartupForTesting();
  Logger._defaultLevel = Level.trace;
  Logger._invalidateMemoizationCache();
});

describe("mainRun", () => {
  it("runs every step in order and ends with the app version", async () => {
    const run = fakeServices();
    await mainRun(run.services);
    // `mainRun` does not wait for the version, which is assigned in a promise callback, so pending
    // callbacks get a turn before the check.
    await Promise.resolve();
    expect(run.steps).toEqual([
      "formatUtils",
      "savedConfigurations",
      "analytics",
      "rootCertificate",
      "orientation",
      "preferences",
      "runApp",
      "deviceInfo",
      "appVersion",
    ]);
    expect(AppVersion.appVersion).toBe("9.9.9");
    // The browser has no push service: the normal case, so one line at info, and the start-up went on.
    const pushLines = run.logged.filter((e) => e.message.startsWith("Failed to get FCM token: "));
    expect(pushLines.map((e) => e.level)).toEqual([Level.info.value]);
  });

  it("draws the app without waiting for the saved configurations to open", async () => {
    // This promise never settles: a start-up that awaited it would hang the test.
    const run = fakeServices({ openSavedConfigurations: () => new Promise<void>(() => undefined) });
    await mainRun(run.services);
    expect(run.steps).toContain("runApp");
  });

  it("logs a push service that fails for another reason as an error", async () => {
    const broken: PushMessaging = {
      onMessage: () => () => undefined,
      onBackgroundMessage: () => undefined,
      getToken: () => Promise.reject(new Error("quota exceeded")),
    };
    const run = fakeServices({ messaging: broken });
    await mainRun(run.services);
    const pushLines = run.logged.filter((e) => e.message.startsWith("Failed to get FCM token: "));
    expect(pushLines.map((e) => e.level)).toEqual([Level.error.value]);
  });

  it("goes on when the push service never answers", async () => {
    // Only the 50 ms limit from `fakeServices` ends this wait; running out of time is logged under
    // the same prefix as a rejection.
    const silent: PushMessaging = { onMessage: () => () => undefined, onBackgroundMessage: () => undefined, getToken: () => new Promise(() => undefined) };
    const run = fakeServices({ messaging: silent });
    await mainRun(run.services);
    expect(run.steps).toContain("runApp");
    expect(messages(run).some((m) => m.startsWith("Failed to get FCM token: "))).toBe(true);
  });

  it("logs failed optional services once logging runs, and still starts the app", async () => {
    const run = fakeServices({
      openSavedConfigurations: async () => {
        throw new Error("no database here");
      },
      // This step throws synchronously while the one above rejects; `optional` catches both
      // because it calls and awaits the step inside its `try`.
      trustRootCertificate: () => {
        throw new Error("trust store broken");
      },
    });
    await mainRun(run.services);
    expect(run.steps).toContain("runApp");
    expect(messages(run)).toContain("Opening the saved configurations failed: Error: no database here");
    expect(messages(run)).toContain("Trusting the root certificate failed: Error: trust store broken");
  });

  it("shows the error page instead of the app without its preferences", async () => {
    const run = fakeServices({
      loadPreferences: async () => {
        throw new Error("storage blocked");
      },
    });
    // The call still resolves: the failure is caught inside and ends the start-up before `runApp`.
    await mainRun(run.services);
    expect(run.steps).toContain("fatal");
    expect(run.steps).not.toContain("runApp");
  });

  it("forwards info but not debug records in the production flavour", async () => {
    EnvConstants.flavor = EnvFlavor.prod;
    const run = fakeServices();
    await mainRun(run.services);
    const log = new Logger("mainRunTest");
    log.debug("quiet");
    log.info("loud");
    expect(messages(run)).toContain("loud");
    expect(messages(run)).not.toContain("quiet");
  });

  it.each([
    [undefined, true],
    [false, false],
  ])("sets the live sound and vibration switches from the stored value %s", async (stored, live) => {
    const storage = new MemoryStorage();
    if (stored !== undefined) {
      await LocalValue.init(storage);
      await LocalFlag.SOUND_ENABLED.set(stored);
      await LocalFlag.VIBRATION_ENABLED.set(stored);
      // Makes the start-up read the flags back from `storage`, not from values still held in
      // memory.
      LocalValue.resetForTesting();
    }
    // Starting from the opposite value, the checks pass only if `mainRun` assigns the switches:
    // for `[undefined, true]` they go from false to true.
    SoundAssets.soundEnabled = !live;
    SoundAssets.vibrationEnabled = !live;
    await mainRun(fakeServices({}, storage).services);
    expect(SoundAssets.soundEnabled).toBe(live);
    expect(SoundAssets.vibrationEnabled).toBe(live);
  });
});
