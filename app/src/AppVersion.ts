/** The version this build was made with, or empty when the code runs unbuilt (unit tests). */
export const BUILD_APP_VERSION: string = typeof __APP_VERSION__ === "string" ? __APP_VERSION__ : "";

/**
 * The app's version text, shown in the home footer and the support dialog and used to choose the system
 * messages meant for this version. The version is fixed at build time, so it is known from the first
 * line of code on and every message filter sees it; the start-up sets it again for completeness.
 */
export class AppVersion {
  private constructor() {}

  private static _value = BUILD_APP_VERSION;

  static get appVersion(): string {
    return AppVersion._value;
  }

  static set appVersion(value: string) {
    AppVersion._value = value;
  }
}
