/** Remote switches of the app; none is fetched, so each answers its built-in value. */
export class RemoteConfigProps {
  private constructor() {}

  /** Whether the bottom banner is shown: never. */
  static async bottomBannerEnabled(): Promise<boolean> {
    return false;
  }
}
