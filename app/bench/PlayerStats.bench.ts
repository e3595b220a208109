// The player stats page in Chromium over a game store holding the shared generator's game (300
// hands, 6 players): the time to compute both charts' series, and the time from the page's first
// render until both charts have drawn (ECharts' "finished"). Targets: series under 50 ms, both charts
// drawn under 500 ms.
import { buildPages, findChromium, launchPhoneBrowser } from "../e2e/harness";

const TARGET_SERIES_MS = 50;
const TARGET_DRAWN_MS = 500;
const RUNS = 5;

const median = (values: readonly number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

export async function run(): Promise<void> {
  if (findChromium() === undefined) {
    console.log("player stats page: skipped (no Chromium)");
    return;
  }
  const pages = await buildPages(["e2e/pages/stats.html"]);
  const phone = await launchPhoneBrowser();
  try {
    const series: number[] = [];
    const drawn: number[] = [];
    // A fresh page each run: the page computes and draws once, when it opens.
    for (let i = 0; i < RUNS; i++) {
      const page = await phone.newPage();
      await page.goto(pages.url("e2e/pages/stats.html", { hands: "300", players: "6" }));
      await page.waitForFunction(() => window.statsResult !== undefined, undefined, { timeout: 300_000 });
      const result = await page.evaluate(() => window.statsResult!);
      if (result.error !== undefined) throw new Error(result.error);
      series.push(result.seriesMs);
      drawn.push(result.drawnMs);
      await page.close();
    }
    const s = median(series);
    const d = median(drawn);
    console.log(`stats series (300 hands, 6 players), median of ${RUNS}: ${s.toFixed(2)} ms (target < ${TARGET_SERIES_MS} ms) ${s < TARGET_SERIES_MS ? "ok" : "OVER"}`);
    console.log(`both charts drawn, median of ${RUNS}: ${d.toFixed(1)} ms (target < ${TARGET_DRAWN_MS} ms) ${d < TARGET_DRAWN_MS ? "ok" : "OVER"}`);
  } finally {
    await phone.close();
    await pages.close();
  }
}
