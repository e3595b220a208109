// The guides, the release notes and the hand quiz in a phone browser against the stand-ins: the quiz
// from the home page through ten answers, its review and a new quiz; the release notes from the home
// footer with what is new since the last visit; the hand guide opened by its address and from the menu
// of a game's table.
import { CreateGameRequest } from "@quorvale/engine";
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startStandIns, type StandIns } from "@quorvale/stand-in/testing";
import { GameAdminClient } from "../src/rest_clients/GameAdminClient";
import { appInfo, freeStyleConfig } from "../test/integration/GameLinkHarness";
import { describeInBrowser, launchPhoneBrowser, type BuiltPages, type PhoneBrowser } from "./harness";
import { buildPagesAgainst } from "./phoneSteps";

/**
 * Playwright's waits and vitest's expect.poll both read the timeout key, so one object serves
 * both. Calls that also name a state spread it in, as in { state: "visible", ...WAIT }.
 */
const WAIT = { timeout: 20_000 } as const;
/** Screenshots are for a person to look at; they stay out of the repository. */
const SHOT_DIR = "/tmp/quorvale-guides-shots";
/**
 * Written the way a browser gives an inline colour back, with a space after each comma. amberCards
 * compares strings, so the same colour as a hex value would match no plate.
 */
const AMBER = "rgb(255, 193, 7)";

/**
 * Anchored at the start only, so the button is found whether or not its text goes on to a number
 * of updates.
 */
const whatsNew = (page: Page) => page.getByRole("button", { name: /^What's new/ });
const dots = (page: Page) => page.getByRole("list", { name: "Rounds" }).getByRole("listitem");
/**
 * One entry per round in page order, where "open" marks a round without an answer. all() does not
 * wait, so on a page that has not drawn the list yet this gives an empty array instead of failing.
 */
const dotResults = async (page: Page) => Promise.all((await dots(page).all()).map((d) => d.getAttribute("data-result")));

/** How many cards stand on an amber plate. */
async function amberCards(page: Page): Promise<number> {
  // The callback runs in the browser and cannot see this module's constants, which is why AMBER is
  // handed over as an argument. It reads the inline style at once, without waiting; no plates at
  // all gives 0.
  return page.locator("[data-testid='highlight-plate']").evaluateAll(
    (plates, amber) => plates.filter((p) => (p as HTMLElement).style.background === amber).length,
    AMBER,
  );
}

/** Waits until the outcome run is over: the pill has gone and taps count again. */
/** The tops of the guide's entries: equal tops share a line. */
async function entryTops(page: Page): Promise<number[]> {
  const entries = page.getByRole("article");
  // evaluateAll takes whatever is there at that moment, so without this wait an undrawn guide
  // would give an empty list.
  await entries.last().waitFor(WAIT);
  // All tops are measured in one call inside the page, so a scroll cannot fall between two of them
  // and make entries of one line look uneven.
  return entries.evaluateAll((all) => all.map((e) => e.getBoundingClientRect().top));
}

/**
 * The second argument is the total of answered rounds in this quiz so far, not the number of new
 * ones.
 */
async function waitForNextDeal(page: Page, answered: number): Promise<void> {
  // Polls until exactly that many dots have left "open". One answer too many never matches and
  // runs into the timeout.
  await expect.poll(async () => (await dotResults(page)).filter((r) => r !== "open").length, { timeout: 10_000 }).toBe(answered);
}

// The tests share one page and each goes on from where the one before left it, so they need this
// order. The release notes must end on the home page, for instance, because the quiz is opened
// from there.
describeInBrowser("the guides, the release notes and the hand quiz in a phone browser", () => {
  let standIns: StandIns;
  let pages: BuiltPages;
  let phone: PhoneBrowser;
  let page: Page;
  // Collects uncaught errors over the whole run and is never emptied. The last two tests expect it
  // to be empty, so an error thrown during the quiz shows up there.
  const pageErrors: string[] = [];

  beforeAll(async () => {
    standIns = await startStandIns({ seed: 27 });
    pages = await buildPagesAgainst(standIns.adminBaseAddress);
    phone = await launchPhoneBrowser();
    page = await phone.newPage();
    // Attached before the first load, so that errors during start-up are caught as well.
    page.on("pageerror", (error) => pageErrors.push(error.message));
    await page.goto(pages.baseUrl);
    // A new browser has no stored player, so the app asks for a name first. Reaching "/" after
    // Save is the starting point of the first test.
    const name = page.getByRole("textbox", { name: "Name" });
    await name.waitFor(WAIT);
    await name.fill("Ann");
    await page.getByRole("button", { name: "Save" }).click();
    await page.waitForURL((url) => url.pathname === "/", WAIT);
  });

  afterAll(async () => {
    // If the setup stopped halfway, the later variables are still unset; the optional calls then
    // close just what was opened, the browser before the servers it talks to.
    await phone?.close();
    await pages?.close();
    await standIns?.close();
  });

  describe("release notes", () => {
    it("opens with the versions new since 6.4.0 under their banner when nothing is stored", async () => {
      await whatsNew(page).waitFor(WAIT);
      expect(await whatsNew(page).textContent()).toContain("5 updates");
      await whatsNew(page).click();
      await page.getByRole("heading", { name: "Release Notes" }).waitFor(WAIT);
      expect(await page.getByText(/^New since v/).textContent()).toBe("New since v6.4.0");
      // The sections come in page order, so the comparison below checks the newest-first order as
      // well as which ones are open. Its five versions are the "5 updates" counted on the button.
      const open = await page.locator("section[data-open='true']").evaluateAll((s) => s.map((e) => e.getAttribute("data-version")));
      expect(open).toEqual(["7.0.4", "7.0.3", "7.0.2", "7.0.1", "7.0.0"]);
      await page.screenshot({ path: `${SHOT_DIR}/release-notes.png`, animations: "disabled" });

      // The release that brought the turn timer shows the clock beside its heading.
      await page.getByRole("button", { name: /^4\.0\.1/ }).click();
      const clockRow = page.getByText("Turn timer: each player gets a set time to act");
      // The row becoming visible is the proof that the tap on the heading opened its section.
      await clockRow.waitFor({ state: "visible", ...WAIT });
      await clockRow.scrollIntoViewIfNeeded();
      await page.waitForTimeout(600);
      await page.screenshot({ path: `${SHOT_DIR}/release-notes-4.0.1.png`, animations: "disabled" });
    });

    it("counts 0 once the notes have closed, and shows no banner at the next visit", async () => {
      await page.getByRole("button", { name: "Back" }).click();
      await page.waitForURL((url) => url.pathname === "/", WAIT);
      // Polled because the button's text may change after the address does. The check is for the
      // word itself, so a text such as "0 updates" would not pass.
      await expect.poll(() => whatsNew(page).textContent(), WAIT).not.toContain("update");
      // Local storage holds strings, hence "86" and not the number.
      expect(await page.evaluate(() => localStorage.getItem("LAST_OPENED_BUILD_NUMBER"))).toBe("86");
      await whatsNew(page).click();
      await page.getByRole("heading", { name: "Release Notes" }).waitFor(WAIT);
      // count() does not wait. The heading is awaited first, since on a page still loading a count
      // of 0 would prove nothing.
      expect(await page.getByText(/^New since v/).count()).toBe(0);
      const open = await page.locator("section[data-open='true']").evaluateAll((s) => s.map((e) => e.getAttribute("data-version")));
      // With nothing new, the newest version alone stands open.
      expect(open).toEqual(["7.0.4"]);
      await page.getByRole("button", { name: "Back" }).click();
      await page.waitForURL((url) => url.pathname === "/", WAIT);
    });
  });

  describe("hand quiz", () => {
    // Set by the first quiz test, once the game has started, and used by the second, which
    // therefore cannot run on its own.
    let leftHand: Locator;

    it("opens the rules from Test Your Poker Skills", async () => {
      await page.getByRole("button", { name: "Test Your Poker Skills" }).click();
      await page.waitForURL((url) => url.pathname === "/hand-select-game", WAIT);
      await page.getByRole("dialog", { name: "How to play?" }).waitFor(WAIT);
      expect(await page.getByText("Choose the best hand").isVisible()).toBe(true);
      await page.screenshot({ path: `${SHOT_DIR}/quiz-rules.png`, animations: "disabled" });
      await page.getByRole("button", { name: "Start Game" }).click();
      // The dialog must have left the page before the hands behind it are tapped.
      await page.getByRole("dialog").waitFor({ state: "detached", ...WAIT });
      expect(await dotResults(page)).toEqual(Array(10).fill("open"));
      leftHand = page.getByRole("button", { name: "Left hand" });
    });

    it("shows the outcome with the winning type and the winning five in amber, and answers a double tap once", async () => {
      // Two taps in one go: the second comes before the page has heard of the first answer.
      await leftHand.evaluate((button) => {
        // Both clicks are sent from one script inside the page. Two Playwright clicks would be
        // separate round trips and would give the page time to redraw in between, so the double
        // tap would not be tested.
        (button as HTMLButtonElement).click();
        (button as HTMLButtonElement).click();
      });
      const pill = page.getByTestId("outcome-pill");
      await pill.waitFor({ state: "visible", ...WAIT });
      const text = (await pill.textContent()) ?? "";
      // The test does not know which hand wins, so either outcome passes. textContent joins the
      // pieces without a space, as in "CorrectTwo Pair".
      expect(text).toMatch(/^(Correct|Incorrect)(High Card|Pair|Two Pair|3 of a Kind|Straight|Flush|Full House|4 of a Kind|Straight Flush)$/);
      // Five and not ten: the winning hand alone is marked, whichever one was tapped.
      expect(await amberCards(page)).toBe(5);
      await page.waitForTimeout(700);
      await page.screenshot({ animations: "disabled", path: `${SHOT_DIR}/quiz-outcome.png` });
      // Taps during the outcome do nothing either.
      await page.getByRole("button", { name: "Right hand" }).click();
      // Three taps have been sent by now, two on the left and one on the right, and together they
      // may fill one dot only.
      await waitForNextDeal(page, 1);
      expect(await amberCards(page)).toBe(0);
      // Gives a wrongly accepted extra tap time to fill a second dot; the count is then taken
      // again and must still be 1.
      await page.waitForTimeout(300);
      expect((await dotResults(page)).filter((r) => r !== "open")).toHaveLength(1);
    });

    it("ends after ten answers with the score and as many filled stars", async () => {
      // Starts at 1 because the test before gave the first answer. Odd values tap right and even
      // ones left: 1 taps right and waits for 2 filled dots, 8 taps left and waits for 9, and 9
      // gives the tenth answer.
      for (let answered = 1; answered < 10; answered++) {
        await page.getByRole("button", { name: answered % 2 ? "Right hand" : "Left hand" }).click();
        // No new deal follows the tenth answer, so the last pass skips this wait and the end view
        // is awaited below instead.
        if (answered < 9) await waitForNextDeal(page, answered + 1);
      }
      await page.getByText("gg!").waitFor({ timeout: 10_000 });
      const scoreText = (await page.getByText(/^You scored /).textContent()) ?? "";
      // The score depends on the hands dealt, so it is read from the page and the stars are
      // checked against it: a score of 7 needs 7 filled and 3 empty ones.
      const match = /^You scored (\d+) \/ 10$/.exec(scoreText);
      expect(match).not.toBeNull();
      const score = Number(match![1]);
      expect(await page.locator("[data-filled='true']").count()).toBe(score);
      expect(await page.locator("[data-filled='false']").count()).toBe(10 - score);
      await page.screenshot({ path: `${SHOT_DIR}/quiz-end.png`, animations: "disabled" });
    });

    it("reviews every answer with a mark under each chosen hand, and goes back to the end view", async () => {
      await page.getByRole("button", { name: "Review Answers" }).click();
      // Waiting for the tenth heading makes sure the list is drawn, because allTextContents reads
      // at once without waiting.
      await page.getByRole("heading", { name: "Hand 10", exact: true }).waitFor(WAIT);
      const titles = await page.locator("section h2").allTextContents();
      expect(titles).toEqual(Array.from({ length: 10 }, (_, i) => `Hand ${i + 1}`));
      for (const entry of await page.locator("section").all()) {
        // The selector takes a tick or a cross. Exactly one per round means that the chosen hand
        // is marked and the other is not.
        expect(await entry.locator("[data-icon='circledTick'], [data-icon='circledCross']").count()).toBe(1);
      }
      await page.screenshot({ path: `${SHOT_DIR}/quiz-review.png`, animations: "disabled" });
      await page.getByRole("button", { name: "Back" }).click();
      await page.getByText("gg!").waitFor(WAIT);
      // Back from the review closes the review only; the quiz itself stays open and the address
      // stays on it.
      expect(new URL(page.url()).pathname).toBe("/hand-select-game");
    });

    it("plays again with ten grey dots and no rules", async () => {
      await page.getByRole("button", { name: "Play Again" }).click();
      await page.getByRole("button", { name: "Left hand" }).waitFor(WAIT);
      // Leaves time for a rules dialog to appear late, so that the count of 0 below means
      // something.
      await page.waitForTimeout(300);
      expect(await dotResults(page)).toEqual(Array(10).fill("open"));
      expect(await page.getByRole("dialog").count()).toBe(0);
    });
  });

  it("shows the hand guide by its address, two entries to a line", async () => {
    // A full page load at the guide's own address, not a step inside the app. The browser is the
    // same, so the saved player is still there.
    await page.goto(pages.url("hand-guide"));
    await page.getByText("Poker Hands", { exact: true }).waitFor(WAIT);
    await page.getByRole("article", { name: "High card" }).waitFor(WAIT);
    const boxes = await entryTops(page);
    expect(boxes).toHaveLength(10);
    // Equal tops for the first two entries put them on one line; the third lying lower shows that
    // the line ends after two.
    expect(boxes[0]).toBe(boxes[1]);
    expect(boxes[2]).toBeGreaterThan(boxes[1]!);
    await page.waitForTimeout(500);
    await page.screenshot({ animations: "disabled", path: `${SHOT_DIR}/hand-guide.png` });
    await page.getByRole("article", { name: "High card" }).scrollIntoViewIfNeeded();
    await page.screenshot({ animations: "disabled", path: `${SHOT_DIR}/hand-guide-2.png` });
    expect(pageErrors).toEqual([]);
  });

  it("opens the hand guide from the centre box of a game's menu, and goes back to the live table", async () => {
    // The id under which the app stored Ann. The game is created for this id from the test
    // process, so that she joins her own game below.
    const playerId = await page.evaluate(() => localStorage.getItem("UID"));
    // Without an id the game would belong to nobody on the page, and the test would fail much
    // later at a wait that does not tell why.
    if (playerId === null) throw new Error("The page has no player id");
    const admin = new GameAdminClient(standIns.adminBaseAddress, () => {});
    const created = await admin.createGame(new CreateGameRequest(playerId, appInfo, freeStyleConfig()));
    await page.goto(pages.url("join"));
    const code = page.getByRole("textbox", { name: "Game code" });
    await code.waitFor(WAIT);
    await code.fill(created.gameCode);
    await page.getByRole("button", { name: "Join" }).click();
    await page.waitForURL((url) => url.pathname === `/game/${created.gameId}`, WAIT);
    await page.getByRole("button", { name: "Table" }).click();
    await page.waitForURL((url) => url.pathname === `/game/${created.gameId}/table`, WAIT);

    await page.getByTestId("game-kind").click();
    // The guide has its own address below the table's, which lets Back return to the table and not
    // to the game page.
    await page.waitForURL((url) => url.pathname === `/game/${created.gameId}/table/hand-guide`, WAIT);
    await page.getByText("Poker Hands", { exact: true }).waitFor(WAIT);
    // The same two-to-a-line check as for the guide opened by its address, now for the guide shown
    // over a table.
    const tops = await entryTops(page);
    expect(tops[0]).toBe(tops[1]);
    expect(tops[2]).toBeGreaterThan(tops[1]!);
    // The table stays joined underneath.
    expect(standIns.game.connectedPlayers(created.gameId)).toContain(playerId);
    await page.screenshot({ animations: "disabled", path: `${SHOT_DIR}/hand-guide-over-table.png` });

    await page.getByRole("button", { name: "Back" }).click();
    await page.waitForURL((url) => url.pathname === `/game/${created.gameId}/table`, WAIT);
    // The box that opened the guide must be back before the connection is checked a second time,
    // so the check covers the way back too.
    await page.getByTestId("game-kind").waitFor(WAIT);
    expect(standIns.game.connectedPlayers(created.gameId)).toContain(playerId);
    expect(pageErrors).toEqual([]);
  });
});
