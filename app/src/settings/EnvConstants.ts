/** The build flavours, compared by identity; the text form is "EnvFlavor." and the member name. */
export class EnvFlavor {
  static readonly dev = new EnvFlavor("dev");
  static readonly prod = new EnvFlavor("prod");

  private constructor(readonly name: "dev" | "prod") {}

  toString(): string {
    return `EnvFlavor.${this.name}`;
  }
}

/** The build settings `EnvConstants.load` reads; Vite's `import.meta.env` is one. */
export interface BuildSettings {
  readonly PROD?: boolean;
  readonly VITE_FLAVOR?: string;
  readonly VITE_ADMIN_SERVER_BASE_API_URI?: string;
  readonly VITE_LOG_TO_STDOUT?: string;
}

function _flag(text: string | undefined): boolean | undefined {
  if (text === undefined || text === "") return undefined;
  if (text === "true") return true;
  if (text === "false") return false;
  throw new Error(`VITE_LOG_TO_STDOUT must be "true" or "false", not "${text}"`);
}

/**
 * The configuration fixed at build time. The entry point loads it before anything else runs; reading
 * the administration address or the log flag before then is a programming error.
 */
export class EnvConstants {
  private constructor() {}

  /** The build flavour: it decides the default log level and which tip products are offered. */
  static flavor: EnvFlavor = EnvFlavor.dev;

  private static _adminServerBaseApiUri: string | undefined;
  private static _logToStdout: boolean | undefined;

  static get ADMIN_SERVER_BASE_API_URI(): string {
    if (EnvConstants._adminServerBaseApiUri === undefined) {
      throw new Error("ADMIN_SERVER_BASE_API_URI is not set: build with VITE_ADMIN_SERVER_BASE_API_URI");
    }
    return EnvConstants._adminServerBaseApiUri;
  }

  static set ADMIN_SERVER_BASE_API_URI(value: string) {
    EnvConstants._adminServerBaseApiUri = value;
  }

  static get LOG_TO_STDOUT(): boolean {
    if (EnvConstants._logToStdout === undefined) throw new Error("LOG_TO_STDOUT is read before it was set");
    return EnvConstants._logToStdout;
  }

  static set LOG_TO_STDOUT(value: boolean) {
    EnvConstants._logToStdout = value;
  }

  /**
   * Sets the three values from the build settings. The flavour is VITE_FLAVOR, else "prod" for a
   * production build and "dev" otherwise; the log flag is VITE_LOG_TO_STDOUT, else false in "prod" and
   * true otherwise; the administration address is VITE_ADMIN_SERVER_BASE_API_URI and has no default.
   */
  static load(settings: BuildSettings = import.meta.env): void {
    const flavorText = settings.VITE_FLAVOR || (settings.PROD ? EnvFlavor.prod.name : EnvFlavor.dev.name);
    if (flavorText !== EnvFlavor.dev.name && flavorText !== EnvFlavor.prod.name) {
      throw new Error(`VITE_FLAVOR must be "dev" or "prod", not "${flavorText}"`);
    }
    EnvConstants.flavor = flavorText === EnvFlavor.prod.name ? EnvFlavor.prod : EnvFlavor.dev;
    EnvConstants._logToStdout = _flag(settings.VITE_LOG_TO_STDOUT) ?? EnvConstants.flavor !== EnvFlavor.prod;
    const base = settings.VITE_ADMIN_SERVER_BASE_API_URI;
    EnvConstants._adminServerBaseApiUri = base ? base : undefined;
  }

  /** Back to the state before `load`, for tests. */
  static resetForTesting(): void {
    EnvConstants.flavor = EnvFlavor.dev;
    EnvConstants._adminServerBaseApiUri = undefined;
    EnvConstants._logToStdout = undefined;
  }
}
