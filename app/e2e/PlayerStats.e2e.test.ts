// The player stats page and the saved configurations in a phone browser. The stats page draws over a
// game store holding the shared generator's game (e2e/pages/stats.html); the presets page and the
// chips help card run in the app against the stand-ins. Screenshots go outside the repository.
import { mkdirSync } from "node:fs";
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { LinkWorld } from "../test/integration/GameLinkHarness";
import { buildPages, describeInBrowser, launchPhoneBrowser, type BuiltPages, type PhoneBrowser } from "./harness";
import { buildPagesAgainst } from "./phoneSteps";

const WAIT = { timeout: 20_000 } as const;
const SHOT_DIR = "/tmp/quorvale-stats-shots";

/**
 * The part of an ECharts zoom setting that the tests compare. Both values are positions on the
 * hand axis and not percentages.
 */
interface ZoomWindow {
  readonly startValue: number;
  readonly endValue: number;
}

/** The hand window a chart shows, read from the chart kept on its element. */
function handWindow(chart: Locator): Promise<ZoomWindow> {
  // Runs inside the page, where the chart object lives; it could not be passed out to the test
  // itself.
  return chart.evaluate((element) => {
    const instance = (element as HTMLDivElement & { chart: { getOption(): { dataZoom: ZoomWindow[] } } }).chart;
    // getOption gives the zoom settings as a list, and the first one is read.
    const zoom = instance.getOption().dataZoom[0]!;
    // Copies just the two numbers. The whole setting has many more fields, and the exact
    // comparison with toEqual would then fail.
    return { startValue: zoom.startValue, endValue: zoom.endValue };
  });
}

/** The page position of a hand on a chart's hand axis, halfway down its plot. */
async function handPoint(chart: Locator, hand: number): Promise<{ x: number; y: number }> {
  const local = await chart.evaluate((element, h) => {
    const instance = (element as HTMLDivElement & { chart: { convertToPixel(finder: object, value: number): number } }).chart;
    // convertToPixel counts from the chart's own left edge and not from the page's.
    return { x: instance.convertToPixel({ xAxisIndex: 0 }, h), y: element.clientHeight / 2 };
  }, hand);
  const box = (await chart.boundingBox())!;
  // Adds the chart's place on the screen: 120 inside a chart that starts at 16 gives 136. The
  // result holds only until the next scroll, so callers bring the chart into view first and ask
  // afterwards.
  return { x: box.x + local.x, y: box.y + local.y };
}

describeInBrowser("the player stats page", () => {
  let pages: BuiltPages;
  let phone: PhoneBrowser;
  let page: Page;
  const shot = (name: string) => page.screenshot({ animations: "disabled", path: `${SHOT_DIR}/${name}.png` });

  beforeAll(async () => {
    mkdirSync(SHOT_DIR, { recursive: true });
    pages = await buildPages(["e2e/pages/stats.html"]);
    phone = await launchPhoneBrowser();
    page = await phone.newPage();
    await page.goto(pages.url("e2e/pages/stats.html", { hands: "8", players: "4" }));
    // The page sets this value itself when it has finished; before that there may be no chart to
    // measure.
    await page.waitForFunction(() => window.statsResult !== undefined, undefined, WAIT);
  }, 120_000);

  afterAll(async () => {
    await phone?.close();
    await pages?.close();
  });

  // Functions, because the body of the suite runs before beforeAll has set the page.
  const profit = () => page.getByTestId("player-stats-chart");
  const stacks = () => page.getByTestId("table-stats-chart");

  it("draws both charts under the player's name, with the last finished hand below", async () => {
    const result = await page.evaluate(() => window.statsResult!);
    // Checked first, so that a page that could not build its game reports its own error and not a
    // missing chart.
    expect(result.error).toBeUndefined();
    expect(result.hands).toBe(8);
    await page.getByText(`Stats - ${result.playerName}`).waitFor(WAIT);
    expect(await page.getByText("How to use the interactive charts").count()).toBe(1);
    expect(await page.getByTestId("hand-history").getAttribute("data-hand")).toBe("8");
    // The number of canvases is up to the chart library, so any number above zero counts as drawn.
    expect(await profit().locator("canvas").count()).toBeGreaterThan(0);
    expect(await stacks().locator("canvas").count()).toBeGreaterThan(0);
    await shot("stats-top");
    await stacks().scrollIntoViewIfNeeded();
    await shot("stats-stacks");
  });

  it("a long press at hand 2 shows its value and switches the history to it", async () => {
    await profit().scrollIntoViewIfNeeded();
    // Measured after the scroll above, because the mouse works with screen positions.
    const at = await handPoint(profit(), 2);
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    // The button is held without moving, which is what makes this a long press and not a tap or a
    // drag.
    await page.waitForTimeout(800);
    await page.mouse.up();
    // The profit may be negative or have decimals, so "Hand #2: -35" and "Hand #2: 12.5" both
    // match.
    await profit().getByText(/^Hand #2: -?\d+(\.\d+)?$/).waitFor(WAIT);
    await expect.poll(() => page.getByTestId("hand-history").getAttribute("data-hand"), WAIT).toBe("2");
    expect(await page.getByTestId("hand-history").innerText()).toContain("Hand #2");
    await shot("stats-trackball");
    await page.getByTestId("hand-history").scrollIntoViewIfNeeded();
    await shot("stats-history");
    await profit().scrollIntoViewIfNeeded();
  });

  it("a zoom of the profit chart to hands 1 to 3 shows them on the stacks chart; a pan of the stacks chart moves the profit chart", async () => {
    await profit().evaluate((element) => {
      const instance = (element as HTMLDivElement & { chart: { dispatchAction(action: object): void } }).chart;
      // The zoom is sent to the chart directly and not as a pinch. The id has to be the one the
      // chart gave its zoom setting, or nothing would move.
      instance.dispatchAction({ type: "dataZoom", dataZoomId: "handZoom", startValue: 1, endValue: 3 });
    });
    // The other chart is polled first: once it has followed, the zoomed chart itself can be read
    // without waiting.
    await expect.poll(() => handWindow(stacks()), WAIT).toEqual({ startValue: 1, endValue: 3 });
    expect(await handWindow(profit())).toEqual({ startValue: 1, endValue: 3 });
    await stacks().scrollIntoViewIfNeeded();
    await shot("stats-zoomed");

    // A drag to the left pans towards the later hands.
    const from = await handPoint(stacks(), 3);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // Ten moves of 15 pixels end 150 to the left. The steps in between let the chart see a drag
    // and not a single jump.
    for (let step = 1; step <= 10; step++) await page.mouse.move(from.x - step * 15, from.y);
    await page.mouse.up();
    const panned = await handWindow(stacks());
    // The window started at hand 1, so any larger start shows that the drag moved it towards later
    // hands.
    expect(panned.startValue).toBeGreaterThan(1);
    // Compared with the window just read and not with fixed numbers, as the distance panned
    // depends on the width of the chart.
    await expect.poll(() => handWindow(profit()), WAIT).toEqual(panned);
    await shot("stats-panned");
  });

  it("closes the charts' help to \"How to use\"", async () => {
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.getByTestId("stats-help").scrollIntoViewIfNeeded();
    await page.getByRole("button", { name: "Close help" }).click();
    await page.getByRole("button", { name: "How to use" }).waitFor(WAIT);
    await shot("stats-help-closed");
  });
});

describeInBrowser("saved configurations and the chips help card", () => {
  let world: LinkWorld;
  let pages: BuiltPages;
  let phone: PhoneBrowser;
  let page: Page;
  const shot = (name: string) => page.screenshot({ animations: "disabled", path: `${SHOT_DIR}/${name}.png` });

  beforeAll(async () => {
    mkdirSync(SHOT_DIR, { recursive: true });
    world = await LinkWorld.start(53);
    pages = await buildPagesAgainst(world.standIns.adminBaseAddress);
    phone = await launchPhoneBrowser();
    page = await phone.newPage();
    await page.goto(pages.baseUrl);
    const field = page.getByRole("textbox", { name: "Name" });
    await field.waitFor(WAIT);
    await field.fill("Ann");
    await page.getByRole("button", { name: "Save" }).click();
    await page.waitForURL((url) => url.pathname === "/", WAIT);
  }, 120_000);

  afterAll(async () => {
    await phone?.close();
    await pages?.close();
    await world?.close();
  });

  describe("presets", () => {
    it("saves \"Friday\" and lists it under Load with its kind", async () => {
      await page.getByRole("button", { name: "Create Chips Only Table" }).click();
      await page.getByRole("heading", { name: "Game Settings" }).waitFor(WAIT);
      // An exact name leaves out longer ones that contain "Save", and first() picks one button,
      // since Playwright refuses to click when several match.
      await page.getByRole("button", { name: "Save", exact: true }).first().click();
      const dialog = page.getByRole("dialog", { name: "Save Preset" });
      await dialog.getByRole("textbox", { name: "Name" }).fill("Friday");
      // Searched within the dialog, because the page behind it has a "Save" of its own.
      await dialog.getByRole("button", { name: "Save" }).click();
      await page.getByText("Saved as Friday").waitFor(WAIT);
      await page.getByRole("button", { name: "Load" }).click();
      await page.waitForURL((url) => url.pathname === "/game-config/presets", WAIT);
      const card = page.getByTestId("preset").filter({ hasText: "Friday" });
      await card.waitFor(WAIT);
      expect(await card.getByText("Chips Only").count()).toBe(1);
      await shot("presets");
    });

    it("\"Apply\" opens Game Settings in create mode over the first page", async () => {
      // Goes on from the presets page that the test before left open, with "Friday" in the list.
      const card = page.getByTestId("preset").filter({ hasText: "Friday" });
      await card.getByRole("button", { name: "Preset actions" }).click();
      await shot("presets-menu");
      await page.getByRole("menuitem", { name: "Apply" }).click();
      await page.waitForURL((url) => url.pathname === "/game-config", WAIT);
      await page.getByRole("heading", { name: "Game Settings" }).waitFor(WAIT);
      // This button is what tells create mode apart here.
      await page.getByRole("button", { name: "Create Game" }).waitFor(WAIT);
      // Chips only, as saved: no blinds section.
      expect(await page.getByRole("button", { name: "Blinds & Antes", exact: true }).count()).toBe(0);
      // One step back must reach the home page, so neither the presets page nor the earlier
      // settings page may be left in the history between them.
      await page.goBack();
      await page.waitForURL((url) => url.pathname === "/", WAIT);
    });

    it("\"Delete\" asks first, then removes the preset", async () => {
      await page.getByRole("button", { name: "Create Chips Only Table" }).click();
      await page.getByRole("button", { name: "Load" }).click();
      const card = page.getByTestId("preset").filter({ hasText: "Friday" });
      await card.getByRole("button", { name: "Preset actions" }).click();
      await page.getByRole("menuitem", { name: "Delete" }).click();
      const confirm = page.getByRole("dialog", { name: "Delete Preset" });
      // The question names the preset, and nothing is deleted until it is confirmed below.
      await confirm.getByText("Are you sure you want to delete preset Friday?").waitFor(WAIT);
      await shot("presets-delete");
      await confirm.getByRole("button", { name: "Delete" }).click();
      // "Friday" was the only preset, so deleting it leaves the empty list's text.
      await page.getByText("No presets found").waitFor(WAIT);
      await shot("presets-empty");
      await page.goBack();
    });
  });

  it("the admin's chips help closes to \"Chips Help\" and stays closed after a reload; the player's setting is untouched", async () => {
    // Loads the home page afresh, so this test does not depend on which page the presets tests
    // ended on.
    await page.goto(pages.baseUrl);
    await page.getByRole("button", { name: "Create Chips Only Table" }).click();
    await page.getByRole("button", { name: "Create Game" }).click();
    await page.waitForURL((url) => url.pathname.startsWith("/game/"), WAIT);
    const help = page.getByTestId("chips-help");
    await help.getByText("About Chip Distribution").waitFor(WAIT);
    await page.waitForTimeout(2300);
    await shot("chips-help");
    await help.getByRole("button", { name: "Close help" }).click();
    await page.getByRole("button", { name: "Chips Help" }).waitFor(WAIT);
    await shot("chips-help-closed");
    // After a reload the closed state can only come from storage, not from the running page.
    await page.reload();
    // The sections must be drawn again before the small button is looked for, which shows that the
    // page has loaded.
    await page.getByTestId("game-sections").waitFor(WAIT);
    await page.getByRole("button", { name: "Chips Help" }).waitFor(WAIT);
    // Admin and player have separate keys. getItem gives null for a key that was never written, so
    // closing the admin's help must fill the first and leave the second null.
    const stored = await page.evaluate(() => [localStorage.getItem("SHOW_HELP_CHIP_DISTRIBUTION_ADMIN"), localStorage.getItem("SHOW_HELP_CHIP_DISTRIBUTION_PLAYER")]);
    expect(stored[0]).not.toBeNull();
    expect(stored[1]).toBeNull();
  });
});
