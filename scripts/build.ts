// `npm run build`: the app's production build, into app/dist (or BUILD_OUT_DIR). It reads the build
// settings from the environment and from app/.env, app/.env.production (and their .local copies), and
// refuses to build, saying which setting is wrong, when one it needs is missing.
import { join, resolve } from "node:path";
import { build, loadEnv } from "vite";
import { buildSettingProblems, describeBuildSettings } from "../app/scripts/BuildSettings";

const APP_DIR = join(import.meta.dirname, "..", "app");

export class BuildSettingsError extends Error {}

/** Checks the settings and builds; resolves to the output directory. */
export async function buildApp(outDir = resolve(APP_DIR, "dist")): Promise<string> {
  const env = { ...loadEnv("production", APP_DIR, "VITE_"), ...pickVite(process.env) };
  const problems = buildSettingProblems(env);
  if (problems.length > 0) {
    throw new BuildSettingsError(
      `Cannot build the app:\n${problems.map((p) => `  - ${p}`).join("\n")}\n\n` +
        `Set them in the environment or in app/.env.production. The build settings:\n${describeBuildSettings()}`,
    );
  }
  await build({ root: APP_DIR, configFile: join(APP_DIR, "vite.config.ts"), mode: "production", build: { outDir, emptyOutDir: true } });
  return outDir;
}

function pickVite(source: NodeJS.ProcessEnv): Record<string, string> {
  return Object.fromEntries(Object.entries(source).filter((e): e is [string, string] => e[0].startsWith("VITE_") && e[1] !== undefined));
}

if (import.meta.filename === process.argv[1]) {
  if (process.argv.includes("--help")) {
    console.log(`npm run build: the app's production build into app/dist (BUILD_OUT_DIR to change it).\n\n${describeBuildSettings()}`);
    process.exit(0);
  }
  try {
    const out = await buildApp(process.env.BUILD_OUT_DIR ? resolve(process.env.BUILD_OUT_DIR) : undefined);
    console.log(`\nThe app is built in ${out}; serve it as static files (every unknown path answers index.html).`);
  } catch (error) {
    if (!(error instanceof BuildSettingsError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
}
