// The build settings of the app's outside links (set them in .env files or the environment of the build).
interface ImportMetaEnv {
  /** The Instagram handle shown in the support dialog, without the at sign. */
  readonly VITE_INSTAGRAM_HANDLE?: string;
  /** The Facebook page name that Messenger conversations open with. */
  readonly VITE_MESSENGER_HANDLE?: string;
  /** The support e-mail address. */
  readonly VITE_SUPPORT_EMAIL?: string;
  /** The app's page in the platform's store (rating and updates). */
  readonly VITE_STORE_URL?: string;
  /** The app's web site, linked from the release notes (an http or https address). */
  readonly VITE_WEBSITE_URL?: string;
}
