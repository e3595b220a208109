// The settings a production build of the app is made with, and the check the build command runs on them
// before it builds: a build that could not reach its administration server must not be made at all.

export interface BuildSetting {
  readonly name: string;
  readonly required: boolean;
  readonly description: string;
}

export const BUILD_SETTINGS: readonly BuildSetting[] = [
  {
    name: "VITE_ADMIN_SERVER_BASE_API_URI",
    required: true,
    description: 'the administration server\'s base address, such as "https://admin.example.com/api"',
  },
  { name: "VITE_FLAVOR", required: false, description: '"prod" (the default of a production build) or "dev"' },
  { name: "VITE_LOG_TO_STDOUT", required: false, description: '"true" or "false": log records also go to the console' },
  { name: "VITE_INSTAGRAM_HANDLE", required: false, description: "the support dialog's Instagram handle" },
  { name: "VITE_MESSENGER_HANDLE", required: false, description: "the Facebook page that Messenger conversations open with" },
  { name: "VITE_SUPPORT_EMAIL", required: false, description: "the support e-mail address" },
  { name: "VITE_STORE_URL", required: false, description: "the app's page in the store (rating and updates)" },
  ...["API_KEY", "APP_ID", "MESSAGING_SENDER_ID", "PROJECT_ID", "STORAGE_BUCKET"].map((part) => ({
    name: `VITE_FIREBASE_${part}`,
    required: false,
    description: "the cloud project (all five or none)",
  })),
];

type Env = Readonly<Record<string, string | undefined>>;

const present = (env: Env, name: string): boolean => (env[name] ?? "").trim() !== "";

function oneOf(env: Env, name: string, allowed: readonly string[]): string[] {
  const value = env[name];
  if (value === undefined || value === "" || allowed.includes(value)) return [];
  return [`${name} must be ${allowed.map((a) => `"${a}"`).join(" or ")}, not "${value}"`];
}

/** What is wrong with the settings, one line each; empty when a build may be made with them. */
export function buildSettingProblems(env: Env): string[] {
  const problems: string[] = [];
  for (const setting of BUILD_SETTINGS) {
    if (setting.required && !present(env, setting.name)) problems.push(`${setting.name} is not set: ${setting.description}`);
  }
  const admin = env["VITE_ADMIN_SERVER_BASE_API_URI"]?.trim();
  if (admin) {
    let url: URL | undefined;
    try {
      url = new URL(admin);
    } catch {
      url = undefined;
    }
    if (url === undefined || (url.protocol !== "http:" && url.protocol !== "https:")) {
      problems.push(`VITE_ADMIN_SERVER_BASE_API_URI must be an http or https address, not "${admin}"`);
    }
  }
  problems.push(...oneOf(env, "VITE_FLAVOR", ["dev", "prod"]), ...oneOf(env, "VITE_LOG_TO_STDOUT", ["true", "false"]));
  const cloud = BUILD_SETTINGS.filter((s) => s.name.startsWith("VITE_FIREBASE_"));
  const missingCloud = cloud.filter((s) => !present(env, s.name));
  if (missingCloud.length > 0 && missingCloud.length < cloud.length) {
    problems.push(`The cloud project needs all five VITE_FIREBASE_ settings or none; missing: ${missingCloud.map((s) => s.name).join(", ")}`);
  }
  return problems;
}

/** The settings as a list for the command's help and its error message. */
export function describeBuildSettings(): string {
  const width = Math.max(...BUILD_SETTINGS.map((s) => s.name.length));
  return BUILD_SETTINGS.map((s) => `  ${s.name.padEnd(width)}  ${s.required ? "required" : "optional"}  ${s.description}`).join("\n");
}
