// Opens a game of 10,000 events (the shared hold'em generator's) in Chromium, in a production
// build of the app served by the browser harness, against the stand-ins: the first open (no local
// database; the server replays the whole game) from the tap on Join until the game page shows, and
// the open after a reload (the game comes from the local database on OPFS) until the game page
// shows again. Targets: under 1 s and under 0.5 s. Without Chromium on PATH it prints a skip line.
import { generateGame, generatedGameConfig } from "@quorvale/engine/testing";
import { writeFileSync } from "node:fs";
import type { CDPSession, Page } from "playwright-core";
import { findChromium, launchPhoneBrowser } from "../e2e/harness";
import { buildPagesAgainst, namePlayer } from "../e2e/phoneSteps";
import { LinkWorld } from "../test/integration/GameLinkHarness";

const COUNT = 10_000;
const WAIT = { timeout: 60_000 } as const;

/** Waits until the game page shows the game: its code button is up and the loader is gone. */
async function gamePageShown(page: Page, gameCode: string): Promise<void> {
  await page.getByRole("button", { name: `Game code ${gameCode}` }).waitFor(WAIT);
  await page.getByTestId("game-loader-status").waitFor({ state: "detached", ...WAIT });
}

/** With QUORVALE_BROWSER_PROFILE set to a directory, each open is recorded as a CPU profile there. */
const profileDir = process.env.QUORVALE_BROWSER_PROFILE;

async function startProfile(page: Page): Promise<CDPSession | undefined> {
  if (profileDir === undefined) return undefined;
  const session = await page.context().newCDPSession(page);
  await session.send("Profiler.enable");
  await session.send("Profiler.start");
  return session;
}

async function stopProfile(session: CDPSession | undefined, name: string): Promise<void> {
  if (session === undefined || profileDir === undefined) return;
  const { profile } = await session.send("Profiler.stop");
  writeFileSync(`${profileDir}/${name}.cpuprofile`, JSON.stringify(profile));
  await session.detach();
}

export async function run(): Promise<void> {
  if (findChromium() === undefined) {
    console.log("browser figures skipped: no Chromium on PATH (install Debian's chromium to measure them)");
    return;
  }
  const events = generateGame({ seed: 42, hands: 400 }).events.slice(0, COUNT);
  const world = await LinkWorld.start(29);
  const pages = await buildPagesAgainst(world.standIns.adminBaseAddress);
  const phone = await launchPhoneBrowser();
  try {
    const page = await phone.newPage();
    const playerId = await namePlayer(page, pages.baseUrl, "Bench", WAIT);
    const created = await world.createGame(playerId, generatedGameConfig());
    world.game.loadChain(created.gameId, events);

    await page.goto(new URL("join", pages.baseUrl).href);
    const field = page.getByRole("textbox", { name: "Game code" });
    await field.waitFor(WAIT);
    await field.fill(created.gameCode);
    const firstProfile = await startProfile(page);
    const t0 = performance.now();
    await page.getByRole("button", { name: "Join" }).click();
    await gamePageShown(page, created.gameCode);
    const firstOpenMs = performance.now() - t0;
    await stopProfile(firstProfile, "first-open");

    // The received events are written to the local database behind the page's back; give the
    // writes time to land before the reload reads them.
    await page.waitForTimeout(5000);
    const reloadProfile = await startProfile(page);
    const t1 = performance.now();
    await page.reload();
    await gamePageShown(page, created.gameCode);
    const reloadMs = performance.now() - t1;
    await stopProfile(reloadProfile, "reload");

    console.log(`Chromium, production build, ${COUNT.toLocaleString("en-US")}-event game:`);
    console.log(`  first open (the server replays it) to the game page  ${firstOpenMs.toFixed(0).padStart(6)} ms   target < 1,000 ms: ${firstOpenMs < 1000 ? "met" : "MISSED"}`);
    console.log(`  open after a reload (local database on OPFS)         ${reloadMs.toFixed(0).padStart(6)} ms   target < 500 ms: ${reloadMs < 500 ? "met" : "MISSED"}`);
  } finally {
    await phone.close();
    await pages.close();
    await world.close();
  }
}
