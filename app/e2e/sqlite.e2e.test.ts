/*
 * Drives one built page through three phases in a real browser: the first tab writes, the same tab
 * loads again and reads back, then a second tab tries to open the database while the first holds
 * it. The query picks the phase, and a report on window brings back its outcome. The phases share
 * one id and one browser context, so their order matters.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { buildPages, describeInBrowser, launchPhoneBrowser, type BuiltPages, type PhoneBrowser } from "./harness";
import type { SqlitePageReport } from "./pages/sqlite";

const PAGE = "e2e/pages/sqlite.html";

async function reportOf(page: Page): Promise<SqlitePageReport> {
  // Each navigation starts with a fresh window, so a report found here belongs to the phase just
  // opened.
  await page.waitForFunction(() => window.sqliteReport !== undefined, undefined, { timeout: 60_000 });
  return (await page.evaluate(() => window.sqliteReport))!;
}

describeInBrowser("local stores in Chromium on OPFS", () => {
  let pages: BuiltPages;
  let phone: PhoneBrowser;
  const id = `reload-${Date.now().toString(36)}`;

  beforeAll(async () => {
    pages = await buildPages([PAGE]);
    phone = await launchPhoneBrowser();
  });

  afterAll(async () => {
    await phone?.close();
    await pages?.close();
  });

  it("passes the contract, keeps its data over a reload, and a second tab goes on without it", async () => {
    const page = await phone.newPage();
    await page.goto(pages.url(PAGE, { phase: "contract", id }));
    const report = await reportOf(page);
    expect(report.cases.filter((c) => c.error !== undefined)).toEqual([]);
    // An empty case list would satisfy the check above, so the count is checked too.
    expect(report.cases.length).toBeGreaterThan(10);

    await page.goto(pages.url(PAGE, { phase: "verify", id }));
    const after = await reportOf(page);
    expect(after.cases).toEqual([]);
    expect(after.keys).toEqual(Array.from({ length: 40 }, (_, i) => `e${i}`));
    expect(after.presetNames).toContain(`marker ${id}`);

    // This tab holds the database pool now; another tab of the origin cannot open it.
    const second = await phone.newPage();
    await second.goto(pages.url(PAGE, { phase: "probe", id }));
    const probe = await reportOf(second);
    expect(probe.openError?.name).toBe("LocalDatabaseUnavailableError");
  });
});
