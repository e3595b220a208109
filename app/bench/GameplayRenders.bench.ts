// The gameplay page in Chromium over a game store fed the shared generator's game (6 players, cards)
// one event at a time: how many components each event applied during a hand renders, summed over
// the commits that follow it (counted from every committed tree, see pages/gameplay-renders.html).
import { mkdirSync } from "node:fs";
import { buildPages, findChromium, launchPhoneBrowser } from "../e2e/harness";

const HANDS = "8";
const SHOT_DIR = "/tmp/quorvale-bench-shots";

function median(sorted: readonly number[]): number {
  return sorted.length === 0 ? Number.NaN : sorted[Math.floor(sorted.length / 2)]!;
}

export async function run(): Promise<void> {
  if (findChromium() === undefined) {
    console.log("gameplay page renders: skipped (no Chromium)");
    return;
  }
  const pages = await buildPages(["bench/pages/gameplay-renders.html"]);
  const phone = await launchPhoneBrowser();
  try {
    const page = await phone.newPage();
    await page.goto(pages.url("bench/pages/gameplay-renders.html", { hands: HANDS }));
    // A picture of the table in the middle of a hand, to look at what the counted page draws.
    await page.waitForFunction(() => window.benchPaused === true || window.renderResult !== undefined, undefined, { timeout: 300_000 });
    mkdirSync(SHOT_DIR, { recursive: true });
    await page.screenshot({ animations: "disabled", path: `${SHOT_DIR}/six-seat-table.png` });
    await page.evaluate(() => window.benchResume?.());
    await page.waitForFunction(() => window.renderResult !== undefined, undefined, { timeout: 300_000 });
    const result = await page.evaluate(() => window.renderResult!);
    if (result.error !== undefined) throw new Error(result.error);
    const events = result.perEvent.length;
    const summary = (values: readonly number[]) => {
      const sorted = [...values].sort((a, b) => a - b);
      const mean = values.reduce((a, b) => a + b, 0) / events;
      return `median ${median(sorted)}, mean ${mean.toFixed(1)}, max ${sorted[sorted.length - 1]}`;
    };
    const top = (byName: Record<string, number>) =>
      Object.entries(byName)
        .sort((a, b) => b[1] - a[1])
        .slice(0, 25)
        .map(([name, n]) => `${name} ${(n / events).toFixed(2)}`)
        .join(", ");
    const commits = result.commitsPerEvent.reduce((a, b) => a + b, 0) / events;
    console.log(`events applied during a hand (six seats): ${events}`);
    console.log(`components rendered per event, the event's own commits: ${summary(result.directPerEvent)}`);
    console.log(`  per component: ${top(result.directByName)}`);
    console.log(`components rendered per event, with the animation frames of the next 40 ms: ${summary(result.perEvent)}`);
    console.log(`  per component: ${top(result.byName)}`);
    console.log(`React commits per event (with the animation frames): ${commits.toFixed(2)}`);
    console.log(`the table in the middle of a hand: ${SHOT_DIR}/six-seat-table.png`);
  } finally {
    await phone.close();
    await pages.close();
  }
}
