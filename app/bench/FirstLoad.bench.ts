// What a new player's phone loads first: the production build made by `npm run build` (its build
// function) against the stand-ins, served compressed as a static host would serve it. Figures: the
// JavaScript the first page loads (index.html's script and its preloads, gzipped; target at most
// 150 kB), and a Lighthouse 12 mobile performance run of a first start (target a score of at least 90),
// with its paint and blocking times. Without Chromium the Lighthouse part prints a skip line.
import { accessSync, constants, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { tmpdir } from "node:os";
import { extname, join, normalize, sep } from "node:path";
import { gzipSync } from "node:zlib";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { buildApp } from "../../scripts/build";
import { startStandIns } from "@quorvale/stand-in/testing";

const JS_TARGET_KB = 150;
const SCORE_TARGET = 90;

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".svg": "image/svg+xml",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".wasm": "application/wasm",
  ".woff2": "font/woff2",
  ".wav": "audio/wav",
};
const COMPRESSED = new Set([".html", ".js", ".css", ".svg", ".json", ".webmanifest", ".wasm"]);

function chromiumPath(): string | undefined {
  for (const candidate of [process.env.CHROME_PATH, "/usr/bin/chromium", "/usr/bin/chromium-browser"]) {
    if (!candidate) continue;
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not here
    }
  }
  return undefined;
}

/** A static host: gzip for text, index.html for every path that is not a file (the app's routes). */
function serveCompressed(root: string): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    let file = normalize(join(root, path));
    if (!file.startsWith(root + sep) || !isFile(file)) file = join(root, "index.html");
    const ext = extname(file);
    let body = readFileSync(file);
    const headers: Record<string, string> = { "content-type": TYPES[ext] ?? "application/octet-stream" };
    // Hashed assets are cached for good, as a host would; the page itself is checked every time.
    headers["cache-control"] = file.includes(`${sep}assets${sep}`) && /-[\w-]{8}\./.test(file) ? "public, max-age=31536000, immutable" : "no-cache";
    if (COMPRESSED.has(ext) && /\bgzip\b/.test(String(req.headers["accept-encoding"] ?? ""))) {
      body = gzipSync(body);
      headers["content-encoding"] = "gzip";
    }
    res.writeHead(200, headers).end(body);
  });
  return new Promise((resolve) =>
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      const port = typeof address === "object" && address !== null ? address.port : 0;
      resolve({ server, url: `http://127.0.0.1:${port}/` });
    }),
  );
}

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** The scripts index.html loads before anything runs: the entry and the chunks it preloads. */
function firstPageScripts(outDir: string): string[] {
  const html = readFileSync(join(outDir, "index.html"), "utf8");
  const found = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"|<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)];
  return found.map((m) => (m[1] ?? m[2])!).map((href) => join(outDir, href.replace(/^\//, "")));
}

const kb = (bytes: number) => (bytes / 1000).toFixed(1);

const RUNS = 3;

interface Run {
  readonly version: string;
  readonly score: number;
  readonly fcp: number;
  readonly lcp: number;
  readonly tbt: number;
  readonly si: number;
  readonly cls: number;
  readonly transfer: number;
  readonly jsTransfer: number;
  readonly signUps: number;
  readonly benchmarkIndex: number;
}

/** One Lighthouse run in a fresh Chromium: a new phone opening the app for the first time. */
async function lighthouseRun(chromePath: string, url: string): Promise<Run> {
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: ["--headless=new", "--no-sandbox", "--disable-gpu"] });
  try {
    // The default settings: a mid-range phone on a slow 4G line (simulated), a fresh profile.
    const result = await lighthouse(url, { port: chrome.port, onlyCategories: ["performance"], logLevel: "error", output: "json" });
    if (result === undefined) throw new Error("Lighthouse returned no result");
    const { lhr } = result;
    // LIGHTHOUSE_REPORT=path keeps the last run's whole report, to see what a figure is made of.
    if (process.env.LIGHTHOUSE_REPORT) writeFileSync(process.env.LIGHTHOUSE_REPORT, JSON.stringify(lhr, null, 1));
    const ms = (id: string) => Math.round(lhr.audits[id]?.numericValue ?? Number.NaN);
    const items =
      (lhr.audits["network-requests"]?.details as
        | { items?: { url?: string; statusCode?: number; resourceType?: string; transferSize?: number }[] }
        | undefined)?.items ?? [];
    const sum = (list: typeof items) => list.reduce((total, item) => total + (item.transferSize ?? 0), 0);
    return {
      version: lhr.lighthouseVersion,
      score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      fcp: ms("first-contentful-paint"),
      lcp: ms("largest-contentful-paint"),
      tbt: ms("total-blocking-time"),
      si: ms("speed-index"),
      cls: lhr.audits["cumulative-layout-shift"]?.numericValue ?? 0,
      transfer: sum(items),
      jsTransfer: sum(items.filter((i) => i.resourceType === "Script")),
      // Answered sign-ups (a CORS preflight is answered 204).
      signUps: items.filter((i) => i.statusCode === 200 && (i.url ?? "").split("?")[0]!.endsWith("/user/signup")).length,
      benchmarkIndex: Math.round(lhr.environment.benchmarkIndex),
    };
  } finally {
    await chrome.kill();
  }
}

export async function run(): Promise<void> {
  // A first start talks only to the administration server (the game stand-in starts beside it, unused).
  const standIns = await startStandIns({ seed: 11 });
  const outDir = mkdtempSync(join(tmpdir(), "quorvale-bench-build-"));
  const previous = process.env.VITE_ADMIN_SERVER_BASE_API_URI;
  try {
    process.env.VITE_ADMIN_SERVER_BASE_API_URI = standIns.adminBaseAddress;
    try {
      await buildApp(outDir);
    } finally {
      if (previous === undefined) delete process.env.VITE_ADMIN_SERVER_BASE_API_URI;
      else process.env.VITE_ADMIN_SERVER_BASE_API_URI = previous;
    }

    const scripts = firstPageScripts(outDir);
    const gzipped = scripts.reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0);
    const raw = scripts.reduce((sum, file) => sum + statSync(file).size, 0);
    console.log(
      `first page JavaScript: ${kb(gzipped)} kB gzipped (${kb(raw)} kB, ${scripts.length} file${scripts.length === 1 ? "" : "s"}) (target <= ${JS_TARGET_KB} kB gzipped)`,
    );
    // A first start also fetches the database worker's script and SQLite's wasm once the first page
    // is up (for the saved configurations): not the first page's JavaScript, but on the same line.
    for (const [what, pattern] of [["the database worker's script", /^sqlite\.worker-.*\.js$/], ["SQLite's wasm", /^sqlite3-.*\.wasm$/]] as const) {
      const files = readdirSync(join(outDir, "assets")).filter((name) => pattern.test(name)).map((name) => join(outDir, "assets", name));
      const zipped = files.reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0);
      const size = files.reduce((sum, file) => sum + statSync(file).size, 0);
      console.log(`  beside it, loaded after the first page: ${what} ${kb(zipped)} kB gzipped (${kb(size)} kB)`);
    }

    const chromePath = chromiumPath();
    if (chromePath === undefined) {
      console.log("Lighthouse: skipped, no Chromium (looked at CHROME_PATH, /usr/bin/chromium); install Debian's chromium to run it");
      return;
    }
    const { server, url } = await serveCompressed(outDir);
    try {
      // Lighthouse's figures vary from run to run (more so on a busy machine): three runs, the median.
      const runs: Run[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await lighthouseRun(chromePath, url));
      runs.sort((a, b) => a.score - b.score);
      const median = runs[Math.floor(runs.length / 2)]!;
      console.log(
        `Lighthouse ${median.version} mobile performance: ${median.score} (target >= ${SCORE_TARGET}); ` +
          `median of ${runs.length} runs, scores ${runs.map((r) => r.score).join(", ")}`,
      );
      console.log(
        `  median run: first contentful paint ${median.fcp} ms, largest contentful paint ${median.lcp} ms, ` +
          `total blocking time ${median.tbt} ms, cumulative layout shift ${median.cls.toFixed(3)}, speed index ${median.si} ms`,
      );
      console.log(`  transferred during the run: ${kb(median.transfer)} kB, of which JavaScript ${kb(median.jsTransfer)} kB`);
      // The build reaches its server: each fresh profile signed up with the stand-in.
      console.log(`  players signed up with the administration stand-in: ${median.signUps} per run`);
      console.log(`  this machine's Lighthouse benchmark index: ${median.benchmarkIndex} (a busy machine scores lower)`);
    } finally {
      await new Promise((resolve) => server.close(resolve));
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
    await standIns.close();
  }
}
