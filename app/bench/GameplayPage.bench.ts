// The gameplay page in Chromium over a game store fed the shared generator's game (6 players, cards)
// one event at a time: the time from an event's arrival to React's commit of the page. Target: p99
// under 16 ms (one frame).
import { buildPages, findChromium, launchPhoneBrowser } from "../e2e/harness";

const TARGET_P99_MS = 16;

function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

export async function run(): Promise<void> {
  if (findChromium() === undefined) {
    console.log("gameplay page commit: skipped (no Chromium)");
    return;
  }
  const pages = await buildPages(["bench/pages/gameplay-bench.html"]);
  const phone = await launchPhoneBrowser();
  try {
    const page = await phone.newPage();
    await page.goto(pages.url("bench/pages/gameplay-bench.html"));
    await page.waitForFunction(() => window.benchResult !== undefined, undefined, { timeout: 300_000 });
    const result = await page.evaluate(() => window.benchResult!);
    if (result.error !== undefined) throw new Error(result.error);
    const sorted = [...result.samples].sort((a, b) => a - b);
    const p50 = percentile(sorted, 50);
    const p99 = percentile(sorted, 99);
    console.log(`events committed: ${sorted.length}`);
    console.log(`event to commit p50: ${p50.toFixed(2)} ms`);
    console.log(`event to commit p99: ${p99.toFixed(2)} ms (target < ${TARGET_P99_MS} ms) ${p99 < TARGET_P99_MS ? "ok" : "OVER"}`);
  } finally {
    await phone.close();
    await pages.close();
  }
}
