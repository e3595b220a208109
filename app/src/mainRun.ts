import { Level, Logger } from "@quorvale/engine";
import { createElement } from "react";
import { AppVersion, BUILD_APP_VERSION } from "./AppVersion";
import { SoundAssets } from "./SoundAssets";
import { ErrorToast } from "./custom_widgets/BaseToast";
import { showAppToast } from "./custom_widgets/toast/AppToast";
import { Firebase } from "./firebase/FirebaseApp";
import {
  BrowserPushMessaging,
  firebaseMessagingBackgroundHandler,
  firebaseMessagingForegroundHandler,
  PUSH_TOKEN_TIMEOUT_MS,
  type PushMessaging,
  requestPushToken,
} from "./firebase/PushMessaging";
import { consoleDeveloperLog, type DeveloperLog, developerLogEntryOf } from "./platform/DeveloperLog";
import { DeviceInfoUtils } from "./platform/DeviceInfoUtils";
import { afterFirstPage, afterFirstPageAndGameOpen } from "./platform/FirstPage";
import { lockPortrait } from "./platform/Orientation";
import { trustIsrgRootX1 } from "./platform/TrustStore";
import { RestClientProvider } from "./rest_clients/RestClientProvider";
import { EnvConstants, EnvFlavor } from "./settings/EnvConstants";
import { LocalFlag } from "./settings/LocalFlag";
import { LocalValue } from "./settings/LocalValue";
import { setErrorNotifier } from "./stores/ErrorNotifier";
import { globalSystemStatusStore } from "./stores/SystemConfigStore";
import { systemStatusStoreActions } from "./stores/SystemConfigStoreActions";

/** What the start-up starts, one member per step; the browser's are the defaults, tests pass fakes. */
export interface StartupServices {
  readonly initFormatUtils: () => Promise<void>;
  readonly openSavedConfigurations: () => Promise<void>;
  readonly obtainAnalytics: () => void;
  readonly trustRootCertificate: () => void;
  readonly developerLog: DeveloperLog;
  readonly messaging: PushMessaging;
  readonly pushTokenTimeoutMs: number;
  readonly lockOrientation: () => void;
  readonly loadPreferences: () => Promise<void>;
  /** Draws the root view. */
  readonly runApp: () => void;
  readonly initDeviceInfo: () => Promise<void>;
  readonly readAppVersion: () => Promise<string>;
  /** Shows that the app cannot run, in place of the root view. */
  readonly showFatalError: (error: unknown) => void;
}

export function browserStartupServices(runApp: () => void, showFatalError: (error: unknown) => void): StartupServices {
  return {
    // The first page shows no amounts, and a browser's first number formatter loads its locale data:
    // the separator is read once that page is up, and the formatting code (which only the pages with
    // amounts use) is fetched then.
    initFormatUtils: () =>
      afterFirstPage()
        .then(() => import("./utils/FormatUtils"))
        .then(({ FormatUtils }) => FormatUtils.init()),
    // The saved configurations and the SQLite engine behind them are not needed before the configuration
    // page: the file opens once the first page is up, or at a start into a game once the game page is
    // (operations asked for earlier wait for it). Their code (the repository, the database driver) is
    // not part of the first page's bundle either; it is asked for at once, so that the open is under
    // way before any page can ask for a saved configuration.
    openSavedConfigurations: () =>
      import("./persistence/repositories/LocalGameConfigPresetsRepository").then(({ LocalGameConfigPresetsRepository }) =>
        LocalGameConfigPresetsRepository.init({ after: afterFirstPageAndGameOpen() }),
      ),
    obtainAnalytics: () => void Firebase.analytics(),
    trustRootCertificate: () => trustIsrgRootX1(),
    developerLog: consoleDeveloperLog,
    messaging: new BrowserPushMessaging(),
    pushTokenTimeoutMs: PUSH_TOKEN_TIMEOUT_MS,
    lockOrientation: () => lockPortrait(),
    loadPreferences: () => LocalValue.init(),
    runApp,
    initDeviceInfo: () => DeviceInfoUtils.init(),
    readAppVersion: async () => BUILD_APP_VERSION,
    showFatalError,
  };
}

const _log = new Logger("main");

let _stopForwarding: (() => void) | undefined;

/** Forwards every log record to the developer log, once per process (a second call moves the forwarding). */
export function forwardLogRecords(developerLog: DeveloperLog): void {
  _stopForwarding?.();
  _stopForwarding = Logger._getStream().subscribe((record) => developerLog(developerLogEntryOf(record)));
}

/**
 * Hands the layers below the views what they cannot build themselves, as they know no widgets and no
 * stores above them: the stores an error notifier that shows an error toast, the REST clients the
 * listener of the configuration ids their answers name (the system configuration store's action).
 */
export function connectServicesToViews(): void {
  setErrorNotifier((message, durationInSeconds) => {
    showAppToast(createElement(ErrorToast, { message }), durationInSeconds === undefined ? {} : { durationInSeconds });
  });
  // Naming the store makes it exist, and listen to its action, before the first answer arrives.
  void globalSystemStatusStore;
  RestClientProvider.setSystemConfigIdListener(async (scid) => {
    await systemStatusStoreActions.systemConfigIdSeen.call(scid);
  });
}

function _describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * The start-up after the build settings and the cloud app: each step in its order, the waiting ones
 * finished before the next begins. A service the app can do without may fail: the failure is logged and
 * the start-up goes on. Without its preferences, or when the root view cannot be drawn, the app cannot
 * run, and the error page takes the place of the root view (never a blank screen).
 */
export async function mainRun(services: StartupServices): Promise<void> {
  // Records logged before the forwarding below would be lost, so early failures wait for it.
  const earlyFailures: string[] = [];
  let forwarding = false;
  const reportFailure = (text: string): void => {
    if (forwarding) _log.error(text);
    else earlyFailures.push(text);
  };
  const optional = async (what: string, step: () => unknown): Promise<void> => {
    try {
      await step();
    } catch (error) {
      reportFailure(`${what} failed: ${_describe(error)}`);
    }
  };

  connectServicesToViews();

  // 1. The decimal separator arrives when it arrives; until then amounts use ".".
  void services.initFormatUtils().catch((error: unknown) => _log.warn(`Reading the decimal separator failed: ${_describe(error)}`));
  // 2. The saved configurations: without them the configuration page has no saved list. The first page
  // does not need them, and opening the database fetches the SQLite engine, so the start-up does not
  // wait (the repository's operations wait for the open instead).
  void optional("Opening the saved configurations", services.openSavedConfigurations);
  // 3.
  await optional("Starting analytics", services.obtainAnalytics);
  // 4. The root certificate (TLS errors are ignored inside).
  await optional("Trusting the root certificate", services.trustRootCertificate);

  // 5. Logging.
  Logger._defaultLevel = EnvConstants.flavor === EnvFlavor.prod ? Level.info : Level.trace;
  Logger._invalidateMemoizationCache();
  forwardLogRecords(services.developerLog);
  forwarding = true;
  for (const failure of earlyFailures) _log.error(failure);

  // 6. Push messages: the token is awaited (within a time limit) and then forgotten.
  try {
    services.messaging.onMessage(firebaseMessagingForegroundHandler);
    services.messaging.onBackgroundMessage(firebaseMessagingBackgroundHandler);
  } catch (error) {
    _log.error(`Listening to push messages failed: ${_describe(error)}`);
  }
  await requestPushToken(services.messaging, services.pushTokenTimeoutMs);

  // 7.
  try {
    services.lockOrientation();
  } catch (error) {
    _log.warn(`Locking the orientation failed: ${_describe(error)}`);
  }

  // 8.–10. The preferences are the one thing the app cannot run without.
  try {
    await services.loadPreferences();
    SoundAssets.soundEnabled = LocalFlag.SOUND_ENABLED.getCurrentValue();
    SoundAssets.vibrationEnabled = LocalFlag.VIBRATION_ENABLED.getCurrentValue();
    services.runApp();
  } catch (error) {
    _log.error(`The app cannot start: ${_describe(error)}`, { error });
    services.showFatalError(error);
    return;
  }

  // 11., 12. In the background.
  void services.initDeviceInfo().catch((error: unknown) => _log.warn(`Reading the device failed: ${_describe(error)}`));
  void services
    .readAppVersion()
    .then((version) => {
      AppVersion.appVersion = version;
    })
    .catch((error: unknown) => _log.warn(`Reading the app version failed: ${_describe(error)}`));
}

/** Back to the state before a start-up, for tests. */
export function resetStartupForTesting(): void {
  _stopForwarding?.();
  _stopForwarding = undefined;
}
