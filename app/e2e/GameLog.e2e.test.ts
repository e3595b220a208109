// The game log of the chat page in a phone browser: it opens at its newest lines and stays there
// while its rows settle, until the reader scrolls away. Rows that grow once drawn (as on a slow
// phone, where the list takes its first scroll as done before the last rows have their heights) are
// made here by a style put on the page after the list has opened.
import type { Page } from "playwright-core";
// The page's handle on the window.
import type {} from "../bench/pages/gameLog";
import { expect, it } from "vitest";
import { describeInBrowser, phoneOnPages } from "./harness";

/** The chat page over a long generated game, as the game-log benchmark opens it. */
const PAGE = "bench/pages/gameLog.html";
const WAIT = { timeout: 20_000 } as const;
/** Screenshots are for a person to look at; they stay out of the repository. */
const SHOT_DIR = "/tmp/quorvale-log-shots";

interface Place {
  readonly visible: boolean;
  /** How far the list is scrolled short of its end, in pixels. */
  readonly shortOfEnd: number;
  /** Whether the last row drawn stands wholly inside the log's frame. */
  readonly lastRowShown: boolean;
}

function place(page: Page): Promise<Place> {
  return page.getByTestId("game-log").evaluate((frame) => {
    const list = frame.querySelector('[data-testid="virtuoso-item-list"]')!;
    const scroller = frame.querySelector<HTMLElement>('[data-testid="virtuoso-scroller"]')!;
    const rows = frame.querySelectorAll('[data-testid="log-row"], [data-testid="chat-bubble"]');
    const last = rows[rows.length - 1]?.getBoundingClientRect();
    const box = frame.getBoundingClientRect();
    return {
      visible: getComputedStyle(list).visibility === "visible",
      shortOfEnd: Math.round(scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop),
      lastRowShown: last !== undefined && last.top >= box.top && last.bottom <= box.bottom,
    };
  });
}

const atNewest = { visible: true, shortOfEnd: 0, lastRowShown: true };

/** A finger's drag over the log, by `dy` pixels (up shows older lines), as the phone's touch makes it. */
async function drag(page: Page, dy: number): Promise<void> {
  const box = (await page.getByTestId("game-log").boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const x = Math.round(box.x + box.width / 2);
  const y0 = Math.round(box.y + box.height / 2 - dy / 2);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y: y0 }] });
  for (let step = 1; step <= 20; step++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x, y: Math.round(y0 + (dy * step) / 20) }],
    });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** Makes every row of the log taller by `px`, as rows do whose contents are drawn late. */
async function growRows(page: Page, px: number): Promise<void> {
  await page.addStyleTag({
    content: `[data-testid="log-row"], [data-testid="chat-bubble"] { padding-bottom: ${px}px; }`,
  });
}

describeInBrowser("the chat page's game log", () => {
  const phone = phoneOnPages([PAGE], SHOT_DIR);

  /**
   * Opens the log as a slow phone does: every frame takes half a second of the page's clock, so each
   * timer the list sets to wait for its rows' heights runs out before the rows are measured.
   */
  async function openOnSlowPhone(): Promise<Page> {
    const page = await phone.newPage();
    await page.clock.install({ time: new Date("2026-01-01T12:00:00Z") });
    await page.clock.pauseAt(new Date("2026-01-01T12:00:01Z"));
    await page.goto(phone.url(PAGE));
    expect(await page.evaluate(() => window.gameLogBench!.replayTo(1500))).toBe(1500);
    await page.evaluate(() => window.gameLogBench!.mount());
    for (let frame = 0; frame < 40; frame++) {
      await page.clock.runFor(500);
      await page.waitForTimeout(30);
    }
    await page.clock.resume();
    return page;
  }

  it("opens at its newest lines on a slow phone", async () => {
    const page = await openOnSlowPhone();
    await expect.poll(() => place(page), WAIT).toEqual(atNewest);
    await page.screenshot({ path: `${SHOT_DIR}/opened-on-a-slow-phone.png`, animations: "disabled" });
    await page.close();
  });

  it("keeps its newest lines in view while its rows grow, until the reader scrolls up, and again once he is back at the end", async () => {
    const page = await openOnSlowPhone();
    await expect.poll(() => place(page), WAIT).toEqual(atNewest);
    await growRows(page, 9);
    await expect.poll(() => place(page), WAIT).toEqual(atNewest);

    // The reader drags the log down to older lines: the rows growing again leave him there.
    await drag(page, 600);
    await drag(page, 600);
    await page.waitForTimeout(500);
    const reading = (await place(page)).shortOfEnd;
    expect(reading).toBeGreaterThan(100);
    await growRows(page, 17);
    await page.waitForTimeout(500);
    expect((await place(page)).shortOfEnd).toBeGreaterThanOrEqual(reading);

    // Back at the end, he is followed again, even by rows that grow before the list's timers run
    // (its report of reaching the end waits for the scrolling to rest; the clock stands still here).
    await page.clock.pauseAt(new Date("2026-01-01T13:00:00Z"));
    await page.getByTestId("virtuoso-scroller").evaluate((s) => s.scrollTo({ top: s.scrollHeight }));
    await expect.poll(async () => (await place(page)).shortOfEnd, WAIT).toBe(0);
    await page.waitForTimeout(200);
    await growRows(page, 25);
    await page.waitForTimeout(200);
    await page.clock.runFor(500);
    await page.clock.resume();
    await expect.poll(() => place(page), WAIT).toEqual(atNewest);
    await page.close();
  });
});
