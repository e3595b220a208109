// The build settings this app reads from Vite (set them in .env files or the environment of the build).
interface ImportMetaEnv {
  /** "dev" or "prod"; without it a production build is "prod" and every other build "dev". */
  readonly VITE_FLAVOR?: string;
  /** The base address of the administration server, such as "https://admin.example.com/api". */
  readonly VITE_ADMIN_SERVER_BASE_API_URI?: string;
  /** "true" or "false": whether log records are also written to the browser console. */
  readonly VITE_LOG_TO_STDOUT?: string;
}
