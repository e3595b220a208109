// The table kit in Chromium at phone size: a card's flip timed by the page's clock, and screenshots
// of the felt, the cards, the fans, the labels and the clock for a person to look at.
import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import { describeInBrowser, phoneOnPages } from "./harness";

const PAGE = "e2e/pages/tableKit.html";
/** Screenshots are for a person to look at; they stay out of the repository. */
const SHOT_DIR = "/tmp/quorvale-table-kit-shots";

describeInBrowser("the table kit in a phone browser", () => {
  const phone = phoneOnPages([PAGE], SHOT_DIR);
  const pageErrors: string[] = [];

  /** A tab on one section, its clock installed before the page's first script so timings are exact. */
  async function open(query: Record<string, string>): Promise<Page> {
    const page = await phone.newPage();
    page.on("pageerror", (error) => pageErrors.push(error.message));
    await page.clock.install({ time: new Date("2026-01-01T12:00:00Z") });
    await page.goto(phone.url(PAGE, query));
    await page.waitForFunction(() => window.tableKitReady === true);
    // Let the images load before anything is measured or shot.
    await page.waitForLoadState("networkidle");
    return page;
  }

  async function shot(page: Page, name: string): Promise<void> {
    await page.screenshot({ animations: "disabled", path: `${SHOT_DIR}/${name}.png`, fullPage: true });
  }

  it("turns a card from loading to face up after its 150 ms delay", async () => {
    const page = await open({ section: "cards", large: "0" });
    // The installed clock still flows with real time; pause it so a busy machine cannot run the delay out.
    await page.clock.pauseAt(new Date("2026-01-01T12:10:00Z"));
    const card = page.getByTestId("flip-card").locator("[data-card]");
    expect(await card.getAttribute("data-card")).toBe("back");
    await page.getByTestId("flip-toggle").click();
    await page.clock.runFor(100);
    expect(await card.getAttribute("data-card")).toBe("back");
    await page.clock.runFor(400);
    expect(await card.getAttribute("data-card")).toBe("face");
    expect(await card.getAttribute("data-code")).toBe("as");
    expect(await card.evaluate((el) => (el as HTMLElement).style.transform)).toBe("");
    await page.close();
  });

  it.each(["2", "6", "10"])("draws the felt for %s players with its anchors", async (players) => {
    const page = await open({ section: "felt", players });
    await expect(page.getByTestId("felt-table").locator("text=0").first().isVisible()).resolves.toBe(true);
    await page.getByTestId("felt-table").screenshot({ animations: "disabled", path: `${SHOT_DIR}/felt-${players}.png` });
    await page.close();
  });

  it("shows the three deck themes in both sizes, face up", async () => {
    const page = await open({ section: "cards" });
    await page.getByTestId("flip-toggle").click();
    await page.clock.runFor(1000);
    const faces = await page.locator('[data-card="face"]').count();
    // Per theme and size: 10c, kd and the three flipped cards; plus the timed card.
    expect(faces).toBe(3 * 2 * 5 + 1);
    // The unknown code draws the theme's back.
    expect(await page.locator('[data-card="back"]').count()).toBe(3 * 2 * 2);
    for (const folder of ["funky", "classic", "color4"]) {
      await page.getByTestId(`cards-${folder}`).screenshot({ animations: "disabled", path: `${SHOT_DIR}/cards-${folder}.png` });
      await page.getByTestId(`cards-${folder}-large`).screenshot({ animations: "disabled", path: `${SHOT_DIR}/cards-${folder}-large.png` });
    }
    await page.close();
  });

  it("shows fans, the board and the hole cards", async () => {
    const fans = await open({ section: "fans" });
    await shot(fans, "fans");
    await fans.close();

    const page = await open({ section: "holeCards" });
    const step = page.getByTestId("demo-step");
    // Start, blinds and the flop: the turn and the river are still to come.
    for (let i = 0; i < 3; i++) {
      await step.click();
      await page.clock.runFor(1200);
    }
    await page.getByText("tap to hide / show").click();
    await page.clock.runFor(600);
    expect(await page.locator('[data-testid="card-fan"] [data-card="face"]').count()).toBe(2);
    await shot(page, "hole-cards");
    await page.close();
  });

  it("shows a name label mid-turn and in alarm, comments, bubbles and the clock", async () => {
    const labels = await open({ section: "nameLabels" });
    await labels.clock.runFor(6000);
    await shot(labels, "name-label-mid-turn");
    await labels.clock.runFor(6000);
    await shot(labels, "name-label-alarm");
    await labels.close();

    const comments = await open({ section: "comments" });
    await comments.getByText("Flash a win").click();
    await comments.getByText("Count down").click();
    await comments.getByText("Go offline").click();
    await comments.clock.runFor(500);
    await expect(comments.getByText("Offline").isVisible()).resolves.toBe(true);
    await shot(comments, "comments");
    await comments.close();

    const bubbles = await open({ section: "bubbles" });
    await bubbles.getByText("Bet 100").click();
    await bubbles.getByText("Win 250").click();
    await bubbles.clock.runFor(3500);
    await shot(bubbles, "bubbles");
    await bubbles.close();

    const clock = await open({ section: "clock" });
    await clock.clock.runFor(1600);
    await shot(clock, "clock");
    await clock.close();
    expect(pageErrors).toEqual([]);
  });
});
