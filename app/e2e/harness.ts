// The browser-test harness of the app: builds pages with Vite, serves the build, and drives
// Debian's Chromium through playwright-core in a phone-sized window. Without a Chromium on PATH
// the tests skip with a message, except in CI (process.env.CI), where that is a failure.
import { accessSync, constants, mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { delimiter, dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { build, preview, type PreviewServer } from "vite";
import { afterAll, beforeAll, beforeEach, describe, it } from "vitest";

/** The app package's directory: page paths are relative to it. */
export const APP_DIR = resolve(dirname(fileURLToPath(import.meta.url)), "..");

/** The phone the app is laid out for, in CSS pixels. */
export const PHONE_VIEWPORT = { width: 390, height: 844 } as const;
/** A browser context as a phone in portrait: the viewport, a retina screen, touch. */
export const PHONE_CONTEXT = { viewport: PHONE_VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true } as const;

const CHROMIUM_NAMES = ["chromium", "chromium-browser"];

/** The first Chromium executable on PATH, or undefined. */
export function findChromium(): string | undefined {
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    if (dir === "") continue;
    for (const name of CHROMIUM_NAMES) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return undefined;
}

/**
 * `describe` for browser tests. Without Chromium: in CI one failing test says so; elsewhere the
 * suite is skipped with a message on the console.
 */
export function describeInBrowser(name: string, body: () => void): void {
  if (findChromium() !== undefined) {
    describe(name, () => {
      beforeEach(({ task, onTestFailed }) => onTestFailed(() => reportOpenPages(task.name)));
      body();
    });
  } else if (process.env.CI) {
    describe(name, () => {
      it("needs Chromium", () => {
        throw new Error(`No Chromium on PATH (looked for ${CHROMIUM_NAMES.join(", ")}); CI must install it`);
      });
    });
  } else {
    console.warn(`Skipping browser tests "${name}": no Chromium on PATH (install Debian's chromium to run them)`);
    describe.skip(name, body);
  }
}

export interface BuiltPages {
  /** The address the build is served at, ending in "/". */
  readonly baseUrl: string;
  /** The directory the build was written to (removed by `close`). */
  readonly outDir: string;
  /** The full address of a built page, by its path relative to the app directory. */
  url(pagePath: string, query?: Record<string, string>): string;
  close(): Promise<void>;
}

export interface BuildPagesOptions {
  /**
   * Minifies the code as the app's production build does, without source maps (benchmarks). By
   * default the pages are left readable, with source maps, for the failures of tests.
   */
  readonly minify?: boolean;
}

/**
 * Builds the given HTML pages (paths relative to the app directory) with the app's Vite config
 * into a temporary directory and serves them on a free local port.
 */
export async function buildPages(pagePaths: readonly string[], options: BuildPagesOptions = {}): Promise<BuiltPages> {
  const outDir = mkdtempSync(join(tmpdir(), "quorvale-e2e-"));
  const input = Object.fromEntries(pagePaths.map((p, i) => [`page${i}`, resolve(APP_DIR, p)]));
  const readable = options.minify !== true;
  await build({
    root: APP_DIR,
    configFile: resolve(APP_DIR, "vite.config.ts"),
    logLevel: "warn",
    build: { outDir, emptyOutDir: true, rollupOptions: { input }, ...(readable ? { sourcemap: true, minify: false } : {}) },
  });
  let server: PreviewServer;
  try {
    server = await preview({
      root: APP_DIR,
      configFile: resolve(APP_DIR, "vite.config.ts"),
      logLevel: "warn",
      build: { outDir },
      preview: { host: "127.0.0.1", port: 0, strictPort: false, open: false },
    });
  } catch (error) {
    rmSync(outDir, { recursive: true, force: true });
    throw error;
  }
  const address = server.httpServer.address();
  if (address === null || typeof address === "string") throw new Error("The preview server has no port");
  const baseUrl = `http://127.0.0.1:${address.port}/`;
  return {
    baseUrl,
    outDir,
    url: (pagePath, query) => {
      const url = new URL(pagePath.replace(/^\/+/, ""), baseUrl);
      for (const [k, v] of Object.entries(query ?? {})) url.searchParams.set(k, v);
      return url.href;
    },
    close: async () => {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

export interface PhoneBrowser {
  readonly browser: Browser;
  readonly context: BrowserContext;
  /** A new tab of the one context (so tabs share an origin's storage, as on a phone). */
  newPage(): Promise<Page>;
  close(): Promise<void>;
}

/** Launches Chromium headless with one context in the phone viewport; console errors are echoed. */
export async function launchPhoneBrowser(): Promise<PhoneBrowser> {
  const executablePath = findChromium();
  if (executablePath === undefined) throw new Error("No Chromium on PATH");
  const browser = await chromium.launch({ executablePath, headless: true, args: ["--no-sandbox"] });
  const context = await browser.newContext(PHONE_CONTEXT);
  return {
    browser,
    context,
    newPage: () => newEchoingPage(context),
    close: async () => {
      await context.close().catch(() => undefined);
      await browser.close();
    },
  };
}

/** A phone's browser with a profile on disk (see `launchPhoneProfile`). */
export type PhoneProfile = Omit<PhoneBrowser, "browser">;

/**
 * `launchPhoneBrowser` with the browser's data in a profile directory of its own (removed by
 * `close`), as on a phone, instead of a test's private context. A private context holds the origin
 * private file system in memory behind the browser process, so that every read and write of a
 * database page there is a round trip between processes, hundreds of times slower than the disk
 * files of a normal profile: the benchmarks of the local database need the normal profile.
 */
export async function launchPhoneProfile(): Promise<PhoneProfile> {
  const executablePath = findChromium();
  if (executablePath === undefined) throw new Error("No Chromium on PATH");
  const profileDir = mkdtempSync(join(tmpdir(), "quorvale-profile-"));
  try {
    const context = await chromium.launchPersistentContext(profileDir, { executablePath, headless: true, args: ["--no-sandbox"], ...PHONE_CONTEXT });
    return {
      context,
      newPage: () => newEchoingPage(context),
      close: async () => {
        await context.close().catch(() => undefined);
        await removeProfileDir(profileDir);
      },
    };
  } catch (error) {
    await removeProfileDir(profileDir);
    throw error;
  }
}

/**
 * Removes a browser's profile directory. The browser's helper processes may go on writing there (its
 * disk cache) for a moment after the browser has gone, so a removal that fails is tried again a few
 * times; a directory that will not go is left in the temporary directory, with a warning, rather
 * than failing the run that used it.
 */
export async function removeProfileDir(profileDir: string): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      rmSync(profileDir, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
      return;
    } catch (error) {
      if (attempt === 5) {
        console.warn(`Left the browser profile ${profileDir} behind: ${String(error)}`);
        return;
      }
      await new Promise((resolve) => setTimeout(resolve, 1000));
    }
  }
}

/** The tabs open in the browser tests, each with its latest console lines (info and above). */
const openPages = new Map<Page, string[]>();
const KEPT_CONSOLE_LINES = 40;

async function newEchoingPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const lines: string[] = [];
  openPages.set(page, lines);
  page.on("close", () => openPages.delete(page));
  page.on("pageerror", (error) => console.error(`[page error] ${error.message}`));
  page.on("console", (message) => {
    const type = message.type();
    if (type === "error") console.error(`[page console] ${message.text()}`);
    if (type === "debug") return;
    lines.push(`${new Date().toISOString().slice(11, 23)} ${type} ${message.text().slice(0, 300)}`);
    if (lines.length > KEPT_CONSOLE_LINES) lines.shift();
  });
  return page;
}

/** Where `reportOpenPages` saves its screenshots. */
export const FAILED_TEST_SHOT_DIR = join(tmpdir(), "quorvale-failed-tests");

/**
 * What a failed browser test leaves for whoever reads its run: each open tab's address and latest
 * console lines on stderr, and its screenshot in `FAILED_TEST_SHOT_DIR`.
 */
async function reportOpenPages(testName: string): Promise<void> {
  const base = testName.replace(/[^A-Za-z0-9]+/g, "-").slice(0, 80);
  let index = 0;
  for (const [page, lines] of openPages) {
    index++;
    const shot = join(FAILED_TEST_SHOT_DIR, `${base}-${index}.png`);
    const saved = await mkdirThenShot(page, shot);
    console.error(`[failed test] "${testName}", tab ${index} at ${page.url()} (${saved ? `screenshot ${shot}` : "no screenshot"}); its latest console lines:\n${lines.join("\n")}`);
  }
}

async function mkdirThenShot(page: Page, path: string): Promise<boolean> {
  try {
    mkdirSync(dirname(path), { recursive: true });
    await page.screenshot({ path, timeout: 5_000 });
    return true;
  } catch {
    return false;
  }
}

/** A phone browser on built pages, for the tests of one `describe`. */
export interface PhoneOnPages {
  /** Opens a new tab on the phone. */
  newPage(): Promise<Page>;
  /** The full address of one of the built pages. */
  url(pagePath: string, query?: Record<string, string>): string;
}

/**
 * Builds and serves the pages, and launches a phone browser, before the tests of the enclosing
 * `describe`, closing both after them; makes the screenshot directory when given.
 */
export function phoneOnPages(pagePaths: readonly string[], shotDir?: string): PhoneOnPages {
  let pages: BuiltPages | undefined;
  let phone: PhoneBrowser | undefined;
  beforeAll(async () => {
    if (shotDir !== undefined) mkdirSync(shotDir, { recursive: true });
    pages = await buildPages(pagePaths);
    phone = await launchPhoneBrowser();
  });
  afterAll(async () => {
    await phone?.close();
    await pages?.close();
  });
  return {
    newPage: () => phone!.newPage(),
    url: (pagePath, query) => pages!.url(pagePath, query),
  };
}
