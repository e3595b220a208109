import { Logger } from "@quorvale/engine";
import { Analytics } from "./Analytics";

/** The settings of the cloud project this build talks to. */
export interface FirebaseOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
}

/** The build settings the options are read from; Vite's `import.meta.env` is one. */
export interface FirebaseBuildSettings {
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
}

/** The cloud project's options, which are build settings: a build without them runs without the cloud services. */
export class DefaultFirebaseOptions {
  private constructor() {}

  static read(settings: FirebaseBuildSettings = import.meta.env): FirebaseOptions | undefined {
    const options = {
      apiKey: settings.VITE_FIREBASE_API_KEY ?? "",
      appId: settings.VITE_FIREBASE_APP_ID ?? "",
      messagingSenderId: settings.VITE_FIREBASE_MESSAGING_SENDER_ID ?? "",
      projectId: settings.VITE_FIREBASE_PROJECT_ID ?? "",
      storageBucket: settings.VITE_FIREBASE_STORAGE_BUCKET ?? "",
    };
    return Object.values(options).every((value) => value !== "") ? options : undefined;
  }

  static get currentPlatform(): FirebaseOptions | undefined {
    return DefaultFirebaseOptions.read();
  }
}

const _log = new Logger("Firebase");

/**
 * The default cloud app of the process. This build has no cloud SDK: the layer keeps the options so that
 * the services built on it (analytics, push messaging) know whether a project is configured.
 */
export class Firebase {
  private constructor() {}

  private static _options: FirebaseOptions | undefined;
  private static _initialized = false;

  /** Sets the default app up; without options the cloud services stay local. */
  static async initializeApp(options: FirebaseOptions | undefined = DefaultFirebaseOptions.currentPlatform): Promise<void> {
    Firebase._options = options;
    Firebase._initialized = true;
    if (options === undefined) _log.info("No cloud project is configured for this build; analytics stay local");
  }

  static get isInitialized(): boolean {
    return Firebase._initialized;
  }

  static get options(): FirebaseOptions | undefined {
    return Firebase._options;
  }

  /** The analytics service of the default app (it sends to the installed sink). */
  static analytics(): typeof Analytics {
    return Analytics;
  }
}
