// "Chat & Game Log" over the shared generator's 10,000-event game in Chromium at 390 x 844: the first
// render of the page, and React's render after one more event with 1,000 and with 10,000 entries in
// the log. Only the visible rows are built, so the render after an event should not grow with the log.
// Targets: first render under 300 ms, the render after an event under 10 ms at both lengths.
import { buildPages, findChromium, launchPhoneBrowser } from "../e2e/harness";

const PAGE = "bench/pages/gameLog.html";
const STEPS = 20;

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

export async function run(): Promise<void> {
  if (findChromium() === undefined) {
    console.log("game log: skipped (no Chromium on PATH)");
    return;
  }
  const pages = await buildPages([PAGE]);
  const phone = await launchPhoneBrowser();
  try {
    const results: string[] = [];
    for (const entries of [1_000, 10_000]) {
      const page = await phone.newPage();
      await page.goto(pages.url(PAGE));
      await page.waitForFunction(() => window.gameLogBench !== undefined);
      const count = await page.evaluate((n) => window.gameLogBench!.replayTo(n), entries);
      const first = await page.evaluate(() => window.gameLogBench!.mount());
      const steps: number[] = [];
      for (let i = 0; i < STEPS; i++) steps.push(await page.evaluate(() => window.gameLogBench!.step()));
      const step = median(steps);
      results.push(
        `  ${count} entries: first render ${first.toFixed(1)} ms (target < 300 ms: ${first < 300 ? "met" : "MISSED"}), ` +
          `render after one event median ${step.toFixed(2)} ms, max ${Math.max(...steps).toFixed(2)} ms (target < 10 ms: ${step < 10 ? "met" : "MISSED"})`,
      );
      await page.close();
    }
    console.log("Chat & Game Log over the generated game in Chromium (390 x 844)");
    for (const line of results) console.log(line);
  } finally {
    await phone.close();
    await pages.close();
  }
}
