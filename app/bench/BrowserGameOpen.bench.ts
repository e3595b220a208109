// Opens games of the shared hold'em generator in Chromium, in a production
// build of the app served by the browser harness, against the stand-ins: the first open (no local
// database; the server replays the whole game) from the tap on Join until the game page is
// painted, and the open after a reload (the game comes from the local database on OPFS) from the
// start of the reload until the game page is painted again, with the page's CPU throttled 4x (a
// mid-range phone; QUORVALE_BROWSER_CPU=1 for none), for games of 10,000 and 50,000 events.
// Without Chromium on PATH it prints a skip line.
import type { GameEvent } from "@quorvale/engine";
import { generateGame, generatedGameConfig } from "@quorvale/engine/testing";
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type CDPSession, type Page } from "playwright-core";
import { BareChromium } from "./BareChromium";
import { PHONE_CONTEXT, findChromium, launchPhoneProfile, removeProfileDir } from "../e2e/harness";
import { buildPagesAgainst, namePlayer } from "../e2e/phoneSteps";
import { LinkWorld } from "../test/integration/GameLinkHarness";

/** The games opened: QUORVALE_BROWSER_EVENTS="10000,50000" (their event counts) unless given. */
const COUNTS = (process.env.QUORVALE_BROWSER_EVENTS ?? "10000,50000").split(",").map((n) => Number.parseInt(n, 10)).filter((n) => n > 0);
/** The page's CPU slowdown (DevTools' CPU throttling): 4x, Lighthouse's mid-range phone, unless QUORVALE_BROWSER_CPU gives another. */
const CPU_THROTTLE = Math.max(1, Number(process.env.QUORVALE_BROWSER_CPU ?? "4") || 1);
/** The targets of the throttled opens, by event count: the first open, and the open after a reload. */
const TARGETS = new Map<number, { first?: number; reload: number }>([
  [10_000, { first: 2000, reload: 700 }],
  [50_000, { reload: 800 }],
]);
/** The longest the bench waits after a first open for the page to store its snapshot. */
const SNAPSHOT_WAIT_MS = 120_000;
const WAIT = { timeout: 60_000 } as const;

/** Waits until the game page shows the game: its code button is up and the loader is gone. */
async function gamePageShown(page: Page, gameCode: string): Promise<void> {
  await page.getByRole("button", { name: `Game code ${gameCode}` }).waitFor(WAIT);
  await page.getByTestId("game-loader-status").waitFor({ state: "detached", ...WAIT });
}

/** When the game page was first painted, and when the Join button was tapped, on the page's clock. */
interface OpenMoments {
  tapAt?: number;
  shownAt?: number;
  paintedAt?: number;
  /** Set on the page before a reload. */
  before?: boolean;
}

/**
 * Runs in every document of the page from its start: it notes the tap on Join and the first frame
 * painted after the game page is up (its code button there, the loader gone). The bench's own
 * waiting polls the page at growing intervals (up to half a second apart), so the figures are
 * these moments, taken in the page, not the moment the polling noticed.
 */
function watchForGamePage(gameCode: string): void {
  const moments: OpenMoments = {};
  (window as unknown as { __quorvaleOpen: OpenMoments }).__quorvaleOpen = moments;
  document.addEventListener(
    "click",
    (event) => {
      const button = (event.target as Element | null)?.closest?.("button");
      if (button?.textContent?.trim() === "Join") moments.tapAt = event.timeStamp;
    },
    true,
  );
  const observer = new MutationObserver(() => {
    if (moments.shownAt !== undefined) return;
    if (document.querySelector(`[aria-label="Game code ${gameCode}"]`) === null) return;
    // The top bar (the game code) and the table card.
    if (document.querySelector('[data-testid="game-sections"] [data-testid="table-overview-card"]') === null) return;
    if (document.querySelector('[data-testid="game-loader-status"]') !== null) return;
    moments.shownAt = performance.now();
    observer.disconnect();
    // The frame that shows it is painted before a task queued from its animation-frame callback runs.
    requestAnimationFrame(() => setTimeout(() => (moments.paintedAt = performance.now()), 0));
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true });
}

async function openMoments(page: Page): Promise<Required<OpenMoments> | OpenMoments> {
  await page.waitForFunction(() => (window as unknown as { __quorvaleOpen?: OpenMoments }).__quorvaleOpen?.paintedAt !== undefined, undefined, WAIT);
  return (await page.evaluate(() => (window as unknown as { __quorvaleOpen: OpenMoments }).__quorvaleOpen)) as OpenMoments;
}

/**
 * With QUORVALE_BROWSER_PROFILE set to a directory, each open (of the first run) is recorded there: a CPU profile of
 * the page and one of the database worker (name.cpuprofile, name.worker.cpuprofile), and the
 * open's timeline (name.timeline.json), which is also printed: the app's marks on the page and in
 * the worker, the page's navigation and the files and requests it fetched, on one clock that
 * starts at the tap (the first open) or at the reload.
 */
const profileDir = process.env.QUORVALE_BROWSER_PROFILE;
/** QUORVALE_BROWSER_TIMELINE=1 prints the timeline without profiling (the profilers slow the open). */
const timelineOnly = process.env.QUORVALE_BROWSER_TIMELINE === "1";

/**
 * A recording of one open: the page's profiler and, through auto-attach, the workers' profilers;
 * without a session only the timeline is read.
 */
interface Recording {
  readonly session?: CDPSession;
  readonly workers: Map<string, { readonly url: string }>;
  workerCall(sessionId: string, method: string, params?: object): Promise<unknown>;
}

async function startRecording(page: Page): Promise<Recording | undefined> {
  if (profileDir === undefined) return timelineOnly ? { workers: new Map(), workerCall: async () => undefined } : undefined;
  const session = await page.context().newCDPSession(page);
  const workers = new Map<string, { readonly url: string }>();
  const answers = new Map<number, (result: unknown) => void>();
  let nextId = 1;
  const workerCall = (sessionId: string, method: string, params: object = {}): Promise<unknown> => {
    const id = nextId++;
    const answer = new Promise<unknown>((resolve) => answers.set(id, resolve));
    // A worker that has gone (the page's before the reload) answers nothing.
    session.send("Target.sendMessageToTarget", { sessionId, message: JSON.stringify({ id, method, params }) }).catch(() => {
      answers.get(id)?.(undefined);
      answers.delete(id);
    });
    return answer;
  };
  // Every worker the page starts from now on (the database worker of the reloaded page too) waits
  // until its profiler runs, so its whole start is in the profile.
  session.on("Target.attachedToTarget", (event) => {
    if (event.targetInfo.type !== "worker") return;
    workers.set(event.sessionId, { url: event.targetInfo.url });
    void (async () => {
      await workerCall(event.sessionId, "Profiler.enable");
      await workerCall(event.sessionId, "Profiler.start");
      await workerCall(event.sessionId, "Runtime.runIfWaitingForDebugger");
    })();
  });
  session.on("Target.receivedMessageFromTarget", (event) => {
    const message = JSON.parse(event.message) as { id?: number; result?: unknown };
    if (message.id === undefined) return;
    answers.get(message.id)?.(message.result);
    answers.delete(message.id);
  });
  await session.send("Target.setAutoAttach", { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });
  await session.send("Profiler.enable");
  await session.send("Profiler.start");
  return { session, workers, workerCall };
}

async function stopRecording(recording: Recording | undefined, page: Page, name: string, since: number): Promise<void> {
  if (recording === undefined) return;
  const file = name.replace(/ /g, "-");
  const session = recording.session;
  if (session !== undefined && profileDir !== undefined) {
    const { profile } = await session.send("Profiler.stop");
    writeFileSync(`${profileDir}/${file}.cpuprofile`, JSON.stringify(profile));
    let n = 0;
    for (const [sessionId, worker] of recording.workers) {
      const result = (await Promise.race([recording.workerCall(sessionId, "Profiler.stop"), delay(2000)])) as { profile?: object } | undefined;
      if (result?.profile === undefined) continue; // a worker of the page before the reload
      const workerFile = `${profileDir}/${file}.worker${n === 0 ? "" : `-${n}`}.cpuprofile`;
      writeFileSync(workerFile, JSON.stringify(result.profile));
      console.log(`  (worker ${worker.url.split("/").pop()} profiled in ${workerFile})`);
      n++;
    }
    await session.send("Target.setAutoAttach", { autoAttach: false, waitForDebuggerOnStart: false, flatten: false });
    await session.detach();
  }
  const timeline = await readTimeline(page, since);
  if (profileDir !== undefined) writeFileSync(`${profileDir}/${file}.timeline.json`, JSON.stringify(timeline, null, 1));
  console.log(`  timeline of the ${name} (ms from its start):`);
  for (const entry of timeline) {
    const span = entry.durationMs === undefined ? "" : ` .. ${(entry.atMs + entry.durationMs).toFixed(0)} (${entry.durationMs.toFixed(0)} ms)`;
    const detail = entry.detail === undefined || entry.detail === null ? "" : ` ${JSON.stringify(entry.detail)}`;
    console.log(`    ${entry.atMs.toFixed(0).padStart(6)}${span.padEnd(22)} ${entry.thread.padEnd(6)} ${entry.name}${detail}`);
  }
}

/**
 * QUORVALE_BROWSER_TRACE=<dir> records a trace of the browser's own work during the first open and
 * the reload (of the first run) in <dir>/first-open.trace.json and <dir>/reload.trace.json, for the developer tools' performance panel: the
 * tasks of the page's main thread, what the browser did in each (messages, style, layout, paint,
 * garbage collection) and the other processes' threads, which a CPU profile lumps together as
 * "(program)".
 */
const traceDir = process.env.QUORVALE_BROWSER_TRACE;

async function startTrace(page: Page, name: string): Promise<(() => Promise<void>) | undefined> {
  if (traceDir === undefined) return undefined;
  const session = await page.context().newCDPSession(page);
  const events: unknown[] = [];
  session.on("Tracing.dataCollected", (data) => events.push(...(data.value as unknown[])));
  const categories = ["devtools.timeline", "disabled-by-default-devtools.timeline", "toplevel", "blink", "v8", "v8.execute", "disabled-by-default-v8.compile", "loading", "mojom", "ipc", "blink.user_timing"];
  await session.send("Tracing.start", { traceConfig: { includedCategories: categories }, transferMode: "ReportEvents" });
  return async () => {
    const complete = new Promise<void>((resolve) => session.once("Tracing.tracingComplete", () => resolve()));
    await session.send("Tracing.end");
    await complete;
    mkdirSync(traceDir, { recursive: true });
    writeFileSync(`${traceDir}/${name}.trace.json`, JSON.stringify({ traceEvents: events }));
    console.log(`  (trace in ${traceDir}/${name}.trace.json)`);
    await session.detach();
  };
}

function delay(ms: number): Promise<undefined> {
  return new Promise((resolve) => setTimeout(() => resolve(undefined), ms));
}

interface TimelineEntry {
  readonly atMs: number;
  readonly durationMs?: number;
  readonly thread: string;
  readonly name: string;
  readonly detail?: unknown;
}

/** Reads one thread's side of the timeline in its own clock, with that clock's origin. */
function timelineOfThisThread(withPage: boolean): { origin: number; entries: TimelineEntry[] } {
  const entries: TimelineEntry[] = [];
  for (const entry of performance.getEntries()) {
    if (entry.entryType === "mark" || entry.entryType === "measure") {
      if (!entry.name.startsWith("quorvale:")) continue;
      const detail = (entry as PerformanceMark).detail as unknown;
      entries.push({
        atMs: entry.startTime,
        durationMs: entry.entryType === "measure" ? entry.duration : undefined,
        thread: "",
        name: entry.name.slice("quorvale:".length),
        detail: detail ?? undefined,
      });
    } else if (withPage && entry.entryType === "navigation") {
      const nav = entry as PerformanceNavigationTiming;
      entries.push({ atMs: nav.startTime, durationMs: nav.responseEnd - nav.startTime, thread: "", name: "navigation: the page's HTML" });
      if (nav.unloadEventEnd > 0) entries.push({ atMs: nav.unloadEventEnd, thread: "", name: "navigation: the page before unloaded" });
      entries.push({ atMs: nav.domInteractive, thread: "", name: "navigation: HTML parsed" });
      entries.push({ atMs: nav.domContentLoadedEventEnd, thread: "", name: "navigation: DOMContentLoaded done" });
    } else if (entry.entryType === "resource") {
      const resource = entry as PerformanceResourceTiming;
      const url = new URL(resource.name);
      entries.push({
        atMs: resource.startTime,
        durationMs: resource.responseEnd - resource.startTime,
        thread: "",
        name: `fetch ${url.pathname.split("/").pop() || url.pathname}${url.port ? ` :${url.port}` : ""} (${resource.initiatorType}, ${resource.transferSize} B)`,
      });
    } else if (entry.entryType === "paint") {
      entries.push({ atMs: entry.startTime, thread: "", name: entry.name });
    }
  }
  return { origin: performance.timeOrigin, entries };
}

/** The page's and its workers' timelines, on one clock whose zero is `since` of the page's clock. */
async function readTimeline(page: Page, since: number): Promise<TimelineEntry[]> {
  const source = `(${timelineOfThisThread.toString()})`;
  const pageSide = (await page.evaluate(`${source}(true)`)) as { origin: number; entries: TimelineEntry[] };
  const all = pageSide.entries.map((e) => ({ ...e, thread: "page" }));
  for (const worker of page.workers()) {
    const side = (await worker.evaluate(`${source}(false)`)) as { origin: number; entries: TimelineEntry[] };
    const shift = side.origin - pageSide.origin;
    for (const e of side.entries) all.push({ ...e, atMs: e.atMs + shift, thread: "worker" });
  }
  return all
    .filter((e) => e.atMs + (e.durationMs ?? 0) >= since)
    .map((e) => ({ ...e, atMs: e.atMs - since }))
    .sort((a, b) => a.atMs - b.atMs);
}

/** One first open and one reload of a new game, in a new browser profile. */
async function openOnce(world: LinkWorld, baseUrl: string, recorded: boolean, count: number): Promise<OpenFigures> {
  // A phone's browser keeps its data on disk (a test's private context holds it in memory, where
  // every page of the database is a round trip between processes).
  const phone = await launchPhoneProfile();
  try {
    const page = await phone.newPage();
    if (CPU_THROTTLE > 1) await (await page.context().newCDPSession(page)).send("Emulation.setCPUThrottlingRate", { rate: CPU_THROTTLE });
    const playerId = await namePlayer(page, baseUrl, "Bench", WAIT);
    const created = await world.createGame(playerId, generatedGameConfig());
    // The game is the shared generator's, with the bench's player as its admin, so that the game
    // page draws what a member of the game sees.
    world.game.loadChain(created.gameId, gameOf(playerId, count));
    await page.addInitScript(watchForGamePage, created.gameCode);

    await page.goto(new URL("join", baseUrl).href);
    const field = page.getByRole("textbox", { name: "Game code" });
    await field.waitFor(WAIT);
    await field.fill(created.gameCode);
    const firstRecording = recorded ? await startRecording(page) : undefined;
    const endTrace = recorded ? await startTrace(page, "first-open") : undefined;
    await page.getByRole("button", { name: "Join" }).click();
    // The page notes the moment itself; the locators (whose role queries cost the page's main
    // thread tens of milliseconds while it opens the game) only check the page afterwards.
    const first = await openMoments(page);
    await gamePageShown(page, created.gameCode);
    if (first.tapAt === undefined) throw new Error("The tap on Join was not seen by the page");
    const firstOpenMs = first.paintedAt! - first.tapAt;
    await endTrace?.();
    await stopRecording(firstRecording, page, "first open", first.tapAt);

    // The received events are written to the local database behind the page's back; give the
    // writes time to land before the reload reads them.
    await page.waitForTimeout(5000);
    await page
      .waitForFunction(() => performance.getEntriesByName("quorvale:snapshot-stored").length > 0, undefined, { timeout: SNAPSHOT_WAIT_MS })
      .catch(() => console.log(`  (no snapshot was stored within ${SNAPSHOT_WAIT_MS / 1000} s of the first open)`));
    const reloadRecording = recorded ? await startRecording(page) : undefined;
    const endReloadTrace = recorded ? await startTrace(page, "reload") : undefined;
    await page.reload();
    // The reloaded document's clock starts when the reload does.
    const reloadMs = (await openMoments(page)).paintedAt!;
    await gamePageShown(page, created.gameCode);
    await endReloadTrace?.();
    // QUORVALE_BROWSER_SHOT=<dir> keeps a picture of the reloaded game page, to look at.
    const shotDir = process.env.QUORVALE_BROWSER_SHOT;
    if (shotDir !== undefined && recorded) {
      await page.waitForTimeout(500);
      await page.screenshot({ animations: "disabled", path: `${shotDir}/game-page-after-reload.png` });
    }
    await stopRecording(reloadRecording, page, "reload", 0);
    const restored = await page.evaluate(() => performance.getEntriesByName("quorvale:local-snapshot-restored").length > 0);
    return { firstOpenMs, reloadMs, restored };
  } finally {
    await phone.close();
  }
}

interface OpenFigures {
  readonly firstOpenMs: number;
  readonly reloadMs: number;
  /** Whether the reload restored a stored snapshot (else it replayed the whole stored log). */
  readonly restored: boolean;
}

/** On the join page: types the game code as a player does, and taps Join once the page has taken it. */
function typeCodeAndJoin(gameCode: string): Promise<boolean> {
  const input = document.querySelector<HTMLInputElement>('input[aria-label="Game code"]')!;
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!.call(input, gameCode);
  input.dispatchEvent(new Event("input", { bubbles: true }));
  return new Promise((resolve) =>
    setTimeout(() => {
      const join = [...document.querySelectorAll("button")].find((button) => button.textContent?.trim() === "Join");
      join?.click();
      resolve(join !== undefined);
    }, 50),
  );
}

/** A function's text to run in a page, whatever helpers the bench's compiler wrapped it in. */
function pageCall(fn: (...args: never[]) => unknown, ...args: unknown[]): string {
  return `(function () { var __name = function (f) { return f; }; return (${fn.toString()})(${args.map((a) => JSON.stringify(a)).join(", ")}); })()`;
}

const MOMENTS_OF_THIS_DOCUMENT = `(function () { var m = window.__quorvaleOpen; return m !== undefined && !m.before && m.paintedAt !== undefined ? m : undefined; })()`;

/**
 * `openOnce` for the figures: the player is named and the game made through Playwright, then the
 * timed opens run on the same profile in a Chromium with no debugger watching its network
 * (BareChromium.ts says why).
 */
async function openOnceBare(world: LinkWorld, baseUrl: string, count: number): Promise<OpenFigures> {
  const executablePath = findChromium()!;
  const profileDir = mkdtempSync(join(tmpdir(), "quorvale-bench-profile-"));
  try {
    const setup = await chromium.launchPersistentContext(profileDir, { executablePath, headless: true, args: ["--no-sandbox"], ...PHONE_CONTEXT });
    let playerId: string;
    let created: Awaited<ReturnType<LinkWorld["createGame"]>>;
    try {
      playerId = await namePlayer(await setup.newPage(), baseUrl, "Bench", WAIT);
      created = await world.createGame(playerId, generatedGameConfig());
      world.game.loadChain(created.gameId, gameOf(playerId, count));
    } finally {
      await setup.close();
    }
    const browser = await BareChromium.launch(executablePath, profileDir, CPU_THROTTLE);
    try {
      await browser.addInitScript(pageCall(watchForGamePage, created.gameCode));
      await browser.navigate(new URL("join", baseUrl).href);
      await browser.waitFor(`document.querySelector('input[aria-label="Game code"]') !== null`, WAIT.timeout);
      if (!(await browser.evaluate<boolean>(pageCall(typeCodeAndJoin, created.gameCode)))) throw new Error("The join page has no Join button");
      const first = await browser.waitFor<OpenMoments>(MOMENTS_OF_THIS_DOCUMENT, WAIT.timeout);
      if (first.tapAt === undefined) throw new Error("The tap on Join was not seen by the page");
      // As in `openOnce`: the received events are written behind the page's back, and once the
      // game has caught up the page stores a snapshot when it is idle; a phone's player stays that long.
      await delay(5000);
      await browser
        .waitFor(`performance.getEntriesByName("quorvale:snapshot-stored").length > 0`, SNAPSHOT_WAIT_MS)
        .catch(() => console.log(`  (no snapshot was stored within ${SNAPSHOT_WAIT_MS / 1000} s of the first open)`));
      // The moments of the page before the reload are not taken for the reloaded one's.
      await browser.evaluate(`window.__quorvaleOpen.before = true`);
      await browser.reload();
      const reloaded = await browser.waitFor<OpenMoments>(MOMENTS_OF_THIS_DOCUMENT, WAIT.timeout);
      const restored = await browser.evaluate<boolean>(`performance.getEntriesByName("quorvale:local-snapshot-restored").length > 0`);
      return { firstOpenMs: first.paintedAt! - first.tapAt, reloadMs: reloaded.paintedAt!, restored };
    } finally {
      await browser.close();
    }
  } finally {
    await removeProfileDir(profileDir);
  }
}

/** The first `count` events of the shared generator's game, with `adminId` as its admin. */
function gameOf(adminId: string, count: number): readonly GameEvent[] {
  // About 45 events a hand.
  return generateGame({ seed: 42, hands: Math.ceil(count / 40), adminId }).events.slice(0, count);
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * The timeline, profiles, trace and picture are read through Playwright, which watches the network
 * of the page and its workers; without them the opens are timed in a Chromium nobody watches.
 */
const diagnosing = timelineOnly || profileDir !== undefined || traceDir !== undefined || process.env.QUORVALE_BROWSER_SHOT !== undefined;

/** QUORVALE_BROWSER_RUNS=n repeats the opens n times (the machine may be busy) and reports the median. */
const RUNS = Math.max(1, Number.parseInt(process.env.QUORVALE_BROWSER_RUNS ?? "3", 10) || 1);

export async function run(): Promise<void> {
  if (findChromium() === undefined) {
    console.log("browser figures skipped: no Chromium on PATH (install Debian's chromium to measure them)");
    return;
  }
  const world = await LinkWorld.start(29);
  try {
    // Minified as the production build is, unless QUORVALE_BROWSER_READABLE=1 asks for the
    // function names in the profiles (the tests' builds are left readable).
    const readable = process.env.QUORVALE_BROWSER_READABLE === "1";
    const pages = await buildPagesAgainst(world.standIns.adminBaseAddress, ["index.html"], { minify: !readable });
    try {
      const reloadByCount = new Map<number, number>();
      for (const count of COUNTS) {
        const firsts: number[] = [];
        const reloads: number[] = [];
        const restored: boolean[] = [];
        for (let i = 0; i < RUNS; i++) {
          // Only the first run is profiled (the profilers slow what they record); a timeline is kept of every run.
          const figures = diagnosing
            ? await openOnce(world, pages.baseUrl, i === 0 || timelineOnly, count)
            : await openOnceBare(world, pages.baseUrl, count);
          firsts.push(figures.firstOpenMs);
          reloads.push(figures.reloadMs);
          restored.push(figures.restored);
        }
        const firstOpenMs = median(firsts);
        const reloadMs = median(reloads);
        reloadByCount.set(count, reloadMs);
        const runs = (values: number[]) => (RUNS === 1 ? "" : `   (median of ${RUNS}: ${values.map((v) => v.toFixed(0)).join(", ")}; best ${Math.min(...values).toFixed(0)})`);
        const target = TARGETS.get(count);
        const verdict = (value: number, limit: number | undefined) =>
          limit === undefined || CPU_THROTTLE !== 4 ? "" : `   target < ${limit.toLocaleString("en-US")} ms: ${value < limit ? "met" : "MISSED"}`;
        console.log(
          `Chromium, production build, ${count.toLocaleString("en-US")}-event game, CPU ${CPU_THROTTLE === 1 ? "not throttled" : `throttled ${CPU_THROTTLE}x`}, to the first paint of the top bar and the table card` +
            (diagnosing ? " (driven by Playwright for the timeline, profiles, trace or picture asked for: slower than a phone, whose network no debugger watches):" : ":"),
        );
        console.log(`  first open (the server replays it)                   ${firstOpenMs.toFixed(0).padStart(6)} ms${verdict(firstOpenMs, target?.first)}${runs(firsts)}`);
        console.log(
          `  open after a reload (local database on OPFS)         ${reloadMs.toFixed(0).padStart(6)} ms${verdict(reloadMs, target?.reload)}${runs(reloads)}` +
            `   (from a stored snapshot in ${restored.filter(Boolean).length} of ${RUNS})`,
        );
      }
      const short = reloadByCount.get(10_000);
      const long = reloadByCount.get(50_000);
      if (short !== undefined && long !== undefined) console.log(`  reload of the 50,000-event game over the 10,000-event one  ${(long / short).toFixed(2)}x   (flat would be 1x)`);
    } finally {
      await pages.close();
    }
  } finally {
    await world.close();
  }
}
