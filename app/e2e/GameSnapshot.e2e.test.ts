// A long game reopened after a reload from the snapshot stored beside its local log: the phone
// opens a generated game of a few thousand events from the server, stores a snapshot once it has
// caught up, and after a reload restores it and replays only the events after it. The table shows
// what it showed before.
import { ChatMessage, GameEvent, SeededRandom } from "@quorvale/engine";
import { generateGame, generatedGameConfig } from "@quorvale/engine/testing";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { LinkWorld } from "../test/integration/GameLinkHarness";
import { describeInBrowser, launchPhoneBrowser, type BuiltPages, type PhoneBrowser } from "./harness";
import { buildPagesAgainst, joinByCode, namePlayer } from "./phoneSteps";

const WAIT = { timeout: 60_000 } as const;
/** Screenshots are for a person to look at; they stay out of the repository. */
const SHOT_DIR = "/tmp/quorvale-snapshot-shots";

async function gameShown(page: Page, gameCode: string): Promise<void> {
  await page.getByRole("button", { name: `Game code ${gameCode}` }).waitFor(WAIT);
  await page.getByTestId("game-loader-status").waitFor({ state: "detached", ...WAIT });
}

/** The app's marks on the page's timeline, with their details. */
function marks(page: Page): Promise<{ name: string; detail: unknown }[]> {
  return page.evaluate(() =>
    performance.getEntriesByType("mark").map((m) => ({ name: m.name, detail: (m as PerformanceMark).detail as unknown })),
  );
}

/** What the table shows, as text: the sections of the game page. */
function tableText(page: Page): Promise<string> {
  return page.getByTestId("game-sections").innerText();
}

/**
 * What the game log shows, as text: the table's log opened from the game page, and back. The log's
 * lines are the part of a snapshot read only when first needed.
 */
async function logText(page: Page, gameId: string, shot: string): Promise<string> {
  await page.getByRole("button", { name: /^Table/ }).click();
  await page.waitForURL((url) => url.pathname === `/game/${gameId}/table`, WAIT);
  await page.locator('[data-slot="log"]').click();
  await page.waitForURL((url) => url.pathname === `/game/${gameId}/table/chat`, WAIT);
  // The chat page's log, drawn over the table's strip once the page's code is in, and shown once
  // its list stands at the newest lines (it keeps them hidden until then).
  const logs = page.getByTestId("game-log");
  await expect.poll(() => logs.count(), WAIT).toBe(2);
  const log = logs.last();
  await expect
    .poll(
      () =>
        log.evaluate((frame) => {
          const list = frame.querySelector('[data-testid="virtuoso-item-list"]');
          const rows = frame.querySelectorAll('[data-testid="log-row"]');
          const last = rows[rows.length - 1]?.getBoundingClientRect();
          const box = frame.getBoundingClientRect();
          return list !== null && getComputedStyle(list).visibility === "visible" && last !== undefined && last.top >= box.top && last.bottom <= box.bottom;
        }),
      WAIT,
    )
    .toBe(true);
  const text = await log.innerText();
  await page.screenshot({ path: `${SHOT_DIR}/${shot}.png`, animations: "disabled" });
  await page.goBack();
  await page.goBack();
  await page.waitForURL((url) => url.pathname === `/game/${gameId}`, WAIT);
  return text;
}

describeInBrowser("a long game reopened from its snapshot", () => {
  let world: LinkWorld;
  let pages: BuiltPages;
  let phone: PhoneBrowser;

  beforeAll(async () => {
    world = await LinkWorld.start(39);
    pages = await buildPagesAgainst(world.standIns.adminBaseAddress);
    phone = await launchPhoneBrowser();
  }, 180_000);

  afterAll(async () => {
    await phone?.close();
    await pages?.close();
    await world?.close();
  });

  it("shows the same table after a reload, restored from the stored snapshot", async () => {
    const page = await phone.newPage();
    const playerId = await namePlayer(page, pages.baseUrl, "Ann");
    const created = await world.createGame(playerId, generatedGameConfig());
    const events = generateGame({ seed: 39, hands: 60, adminId: playerId }).events;
    world.game.loadChain(created.gameId, events);

    await joinByCode(page, pages.baseUrl, created.gameCode, created.gameId);
    await gameShown(page, created.gameCode);
    // Once the server's replay has caught up, the page stores a snapshot when it is next idle.
    await expect
      .poll(async () => (await marks(page)).find((m) => m.name === "quorvale:snapshot-stored")?.detail, WAIT)
      .toEqual({ eventCount: events.length });
    await page.waitForTimeout(300);
    const logBefore = await logText(page, created.gameId, "log-before-reload");
    expect(logBefore).toMatch(/\S/);
    await gameShown(page, created.gameCode);
    const before = await tableText(page);
    expect(before.length).toBeGreaterThan(0);
    await page.screenshot({ path: `${SHOT_DIR}/before-reload.png`, animations: "disabled" });

    await page.reload();
    await gameShown(page, created.gameCode);
    await page.waitForTimeout(300);
    const names = (await marks(page)).map((m) => m.name);
    expect(names).toContain("quorvale:local-snapshot-restored");
    expect(await tableText(page)).toBe(before);
    await page.screenshot({ path: `${SHOT_DIR}/after-reload.png`, animations: "disabled" });
    // The game log, read from the snapshot's history once it is opened, shows the same lines.
    expect(await logText(page, created.gameId, "log-after-reload")).toBe(logBefore);

    // An event heard after the reload (the restored rows are read by then, or at its lookup) is
    // shown, and stored after them: a reload with it to apply after the snapshot shows it again.
    const line = "heard after the reload";
    world.game.injectEvent(created.gameId, new GameEvent({ random: new SeededRandom(7), chatMessage: new ChatMessage(line) }));
    await expect.poll(() => logText(page, created.gameId, "log-after-new-event"), WAIT).toContain(line);
    await page.reload();
    await gameShown(page, created.gameCode);
    expect((await marks(page)).map((m) => m.name)).toContain("quorvale:local-snapshot-restored");
    expect(await logText(page, created.gameId, "log-after-second-reload")).toContain(line);
  }, 180_000);
});
