// "Game Settings" in a phone browser against the stand-ins: a virtual poker table created untouched,
// its game page and a second phone joining it by its code; a chips-only table with the chip picker,
// "Poker Mode", buy-in limits and a saved configuration. Screenshots go outside the repository.
import { mkdirSync } from "node:fs";
import { GameMember, TurnDeserializer } from "@quorvale/engine";
import type { ConsoleMessage, Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { LinkWorld } from "../test/integration/GameLinkHarness";
import { describeInBrowser, launchPhoneBrowser, type BuiltPages, type PhoneBrowser } from "./harness";
import { buildPagesAgainst } from "./phoneSteps";

/**
 * Shared by the explicit waits, which fail after 20 seconds. It is spread next to `state:
 * "detached"` where a wait is for something to go away.
 */
const WAIT = { timeout: 20_000 } as const;
/** Screenshots are for a person to look at; they stay out of the repository. */
const SHOT_DIR = "/tmp/quorvale-config-shots";

/**
 * The headings in page order for a virtual poker table. Each string serves as the accessible name
 * of the arrow button and of the region it opens, so a renamed heading must change here too.
 */
const SECTIONS = ["Variation", "Blinds & Antes", "Limits", "Timers", "Chip Management", "Gameplay", "Seating"];

/**
 * Works only for a phone that is still asked for its name, since it waits for the name field to
 * appear. It returns once the path is "/", so the caller can go on from the home page.
 */
async function namePlayer(page: Page, baseUrl: string, name: string): Promise<void> {
  await page.goto(baseUrl);
  const field = page.getByRole("textbox", { name: "Name" });
  await field.waitFor(WAIT);
  await field.fill(name);
  await page.getByRole("button", { name: "Save" }).click();
  await page.waitForURL((url) => url.pathname === "/", WAIT);
}

/**
 * Without `exact`, Playwright matches any name that contains the text, ignoring case. A short
 * heading such as "Limits" could then match several buttons, and the click would fail as
 * ambiguous.
 */
const sectionArrow = (page: Page, heading: string) => page.getByRole("button", { name: heading, exact: true });
const sw = (page: Page, label: string) => page.getByRole("switch", { name: label, exact: true });

describeInBrowser("Game Settings in a phone browser", () => {
  // The tests share these variables and run in order: the second starts on the settings page the
  // first leaves open, and the third on the home page the second goes back to. One of them run
  // alone would not find its buttons.
  let world: LinkWorld;
  let pages: BuiltPages;
  let phoneA: PhoneBrowser;
  let phoneB: PhoneBrowser;
  let page: Page;
  // Filled in the background by the console listener, in the order the values arrive, so a test
  // has to poll it before reading an entry.
  const analytics: Record<string, unknown>[] = [];

  beforeAll(async () => {
    mkdirSync(SHOT_DIR, { recursive: true });
    world = await LinkWorld.start(47);
    pages = await buildPagesAgainst(world.standIns.adminBaseAddress);
    [phoneA, phoneB] = await Promise.all([launchPhoneBrowser(), launchPhoneBrowser()]);
    page = await phoneA.newPage();
    // Attached before the first navigation, so events logged from the first page load on are
    // heard.
    page.on("console", (message: ConsoleMessage) => {
      if (!message.text().startsWith("analytics: game_config")) return;
      // The event's data is the second argument of the console call. It has to be fetched from the
      // browser as a value, which finishes after the listener has returned; a message with one
      // argument adds nothing.
      void message.args()[1]?.jsonValue().then((value: unknown) => analytics.push(value as Record<string, unknown>));
    });
    await namePlayer(page, pages.baseUrl, "Ann");
  });

  // The optional calls matter when the setup fails halfway: whatever was never assigned is
  // skipped, and what did start is still closed.
  afterAll(async () => {
    await phoneA?.close();
    await phoneB?.close();
    await pages?.close();
    await world?.close();
  });

  it("opens a virtual poker table's settings with every section closed, and shows each open", async () => {
    await page.getByRole("button", { name: "Create Virtual Poker Table" }).click();
    await page.getByRole("heading", { name: "Game Settings" }).waitFor(WAIT);
    for (const heading of SECTIONS) expect(await sectionArrow(page, heading).getAttribute("aria-expanded")).toBe("false");
    await page.screenshot({ animations: "disabled", path: `${SHOT_DIR}/poker-closed.png` });
    // Each section is closed again before the next one opens, so a screenshot shows one open
    // section. The file name comes from the heading: "Blinds & Antes" becomes "blinds-antes".
    for (const heading of SECTIONS) {
      await sectionArrow(page, heading).click();
      // Gives the section time to unfold, so that the scroll works on its opened height.
      await page.waitForTimeout(350);
      await page.getByRole("region", { name: heading }).scrollIntoViewIfNeeded();
      await page.screenshot({ animations: "disabled", path: `${SHOT_DIR}/poker-open-${heading.replace(/\W+/g, "-").toLowerCase()}.png` });
      await sectionArrow(page, heading).click();
    }
    for (const heading of SECTIONS) expect(await sectionArrow(page, heading).getAttribute("aria-expanded")).toBe("false");
  });

  it("creates the untouched table on the stand-in, opens its game page, and Back goes home", async () => {
    await page.getByRole("button", { name: "Create Game" }).click();
    await page.waitForURL((url) => url.pathname.startsWith("/game/"), WAIT);
    const gameId = decodeURIComponent(new URL(page.url()).pathname.slice("/game/".length));
    const game = world.standIns.admin.getGame(gameId)!;
    const config = TurnDeserializer.convertGameConfig(game.initConfig);
    // Compared as one object, so a failure shows every differing setting at once. A buy-in limit
    // that is left unset counts as 0 here.
    expect({
      bettingStyle: config.bettingStyle.key,
      limits: config.bettingLimits.type.name,
      blinds: [config.smallBlind, config.bigBlind, config.ante],
      turnTimeout: config.turnTimeout,
      autoHandStart: [config.autoHandStart, config.autoHandStartTimeout],
      randomSeating: config.randomSeating,
      teasing: config.allowCardTeasing,
      rabbit: [config.allowRabbitHunting, config.rabbitHuntingSelfReveal],
      buyIn: [config.minBuyIn ?? 0, config.maxBuyIn ?? 0],
      creditOnJoin: config.creditOnJoin,
      denominations: config.denominations,
    }).toEqual({
      bettingStyle: "POKER",
      limits: "NO_LIMIT",
      blinds: [5, 10, 0],
      turnTimeout: 15,
      autoHandStart: [true, 10],
      randomSeating: true,
      teasing: true,
      rabbit: [false, false],
      buyIn: [0, 0],
      creditOnJoin: 0,
      denominations: [5, 20, 50],
    });
    // The game page can be up before the event's value has been fetched from the browser, hence
    // the poll.
    await expect.poll(() => analytics.length, WAIT).toBeGreaterThan(0);
    // The timer flag is the string "true", not a boolean. Further fields in the event are allowed.
    expect(analytics[0]).toMatchObject({ turn_timer: "true", betting_style: "POKER" });
    const codeButton = page.getByRole("button", { name: `Game code ${game.code}` });
    await codeButton.waitFor(WAIT);
    await page.screenshot({ animations: "disabled", path: `${SHOT_DIR}/created-game.png` });

    // A second phone reaches the game by its code and waits for the admin.
    const pageB = await phoneB.newPage();
    // The second phone is a separate browser that shares no storage with the first, so it needs a
    // name of its own.
    await namePlayer(pageB, pages.baseUrl, "Bob");
    await pageB.goto(new URL("join", pages.baseUrl).href);
    await pageB.getByRole("textbox", { name: "Game code" }).fill(game.code);
    await pageB.getByRole("button", { name: "Join" }).click();
    await pageB.waitForURL((url) => url.pathname === `/game/${gameId}`, WAIT);
    // Waiting for this status first means the join request has been made by the time the members
    // are read.
    await pageB.locator('[data-testid="game-loader-status"][data-status="PENDING_HANDSHAKE_APPROVAL"]').waitFor(WAIT);
    expect([...game.members.values()]).toContain(GameMember.ROLE_REQUESTED);

    await page.goBack();
    await page.waitForURL((url) => url.pathname === "/", WAIT);
  });

  it("a chips-only table: chips, the picker's limit, Poker Mode, buy-in limits and Save", async () => {
    await page.getByRole("button", { name: "Create Chips Only Table" }).click();
    await page.getByRole("heading", { name: "Game Settings" }).waitFor(WAIT);
    // A function, so each call reads the chips afresh, in the order they are drawn.
    const chips = () => page.locator("[data-chip]").evaluateAll((images) => images.map((i) => Number(i.getAttribute("data-chip"))));
    expect(await chips()).toEqual([5, 20, 50]);
    expect(await sw(page, "Poker Mode").getAttribute("aria-checked")).toBe("false");
    expect(await sectionArrow(page, "Blinds & Antes").count()).toBe(0);
    await page.screenshot({ animations: "disabled", path: `${SHOT_DIR}/chips-closed.png` });

    await page.getByRole("button", { name: "Select Chips" }).click();
    const picker = page.getByRole("dialog", { name: "Select chip denominations" });
    await picker.waitFor(WAIT);
    // The three chips already chosen and these three make six, the limit. The click on 100 would
    // be the seventh and is refused with a message.
    for (const chip of [1, 10, 25]) await picker.getByRole("button", { name: `Chip ${chip}`, exact: true }).click();
    await picker.getByRole("button", { name: "Chip 100", exact: true }).click();
    await page.getByRole("status").filter({ hasText: "You cannot select more than 6 chips" }).waitFor(WAIT);
    await page.screenshot({ animations: "disabled", path: `${SHOT_DIR}/chip-picker.png` });
    await picker.getByRole("button", { name: "Update" }).click();
    await picker.waitFor({ state: "detached", ...WAIT });
    // The row is in ascending order, not the order of picking, and 100 is not in it.
    expect(await chips()).toEqual([1, 5, 10, 20, 25, 50]);

    await sw(page, "Poker Mode").click();
    await sectionArrow(page, "Blinds & Antes").waitFor(WAIT);
    // Reads the regions in page order, so this checks both which sections Poker Mode shows and
    // their sequence. Variation, Timers and Gameplay stay absent.
    const headings = await page.getByRole("region").evaluateAll((regions) => regions.map((r) => r.getAttribute("aria-label")));
    expect(headings).toEqual(["Blinds & Antes", "Limits", "Chip Management", "Seating"]);

    await sectionArrow(page, "Limits").click();
    await sw(page, "Buy In Limits").click();
    // The defaults follow the big blind of 10: 50 × 10 = 500 and 200 × 10 = 2000, as the two
    // captions say.
    expect(await page.getByRole("textbox", { name: "Minimum" }).inputValue()).toBe("500");
    expect(await page.getByRole("textbox", { name: "Maximum" }).inputValue()).toBe("2000");
    await page.getByText("50 times BB").waitFor(WAIT);
    await page.getByText("200 times BB").waitFor(WAIT);
    await page.screenshot({ animations: "disabled", path: `${SHOT_DIR}/chips-limits.png` });
    await sectionArrow(page, "Blinds & Antes").click();
    await page.waitForTimeout(350);
    await page.screenshot({ animations: "disabled", path: `${SHOT_DIR}/chips-blinds.png` });
    await page.getByRole("button", { name: "Add another level" }).click();
    // The new level starts at twice the big blind of the level before: 10 becomes 20.
    expect(await page.getByRole("textbox", { name: "BB of level 2" }).inputValue()).toBe("20");
    await page.getByRole("textbox", { name: "SB of level 1" }).fill("");
    await page.getByText("SB must be a positive integer").waitFor(WAIT);
    expect(await page.getByRole("button", { name: "Create Game" }).isDisabled()).toBe(true);
    // Moves the focus to another field; the screenshot then shows the error with the emptied field
    // left behind.
    await page.getByRole("textbox", { name: "BB of level 1" }).click();
    await page.screenshot({ animations: "disabled", path: `${SHOT_DIR}/chips-blinds-error.png` });
    await page.getByRole("textbox", { name: "SB of level 1" }).fill("5");
    // `isDisabled` reads the button once without retrying, so the message must be gone before the
    // next line looks.
    await page.getByText("SB must be a positive integer").waitFor({ state: "detached", ...WAIT });
    expect(await page.getByRole("button", { name: "Create Game" }).isDisabled()).toBe(false);
    await page.getByRole("button", { name: "Remove level" }).click();
    expect(await page.getByRole("textbox", { name: "SB of level 2" }).count()).toBe(0);
    await sectionArrow(page, "Blinds & Antes").click();

    await sectionArrow(page, "Chip Management").click();
    await sw(page, "Wallet starting balance").click();
    expect(await page.getByRole("textbox", { name: "Wallet starting balance amount" }).inputValue()).toBe("2000");
    await page.getByText("Players will automatically get 2000 chips on joining game").waitFor(WAIT);
    await page.getByRole("textbox", { name: "Wallet starting balance amount" }).fill("7");
    // A real key press, unlike `fill`, goes through the field's key handling. The minus sign is
    // dropped and "7" stays as it was.
    await page.getByRole("textbox", { name: "Wallet starting balance amount" }).press("-");
    expect(await page.getByRole("textbox", { name: "Wallet starting balance amount" }).inputValue()).toBe("7");
    await page.getByRole("heading", { name: "Game Settings" }).click();
    await page.screenshot({ animations: "disabled", path: `${SHOT_DIR}/chips-wallet.png` });

    await page.getByRole("button", { name: "Help: Poker Mode" }).click();
    await page.getByRole("dialog", { name: "Poker Mode" }).waitFor(WAIT);
    await page.screenshot({ path: `${SHOT_DIR}/help-poker-mode.png`, animations: "disabled" });
    await page.keyboard.press("Escape");
    // The help dialog has to be gone before the test goes on to the Save button behind it.
    await page.getByRole("dialog", { name: "Poker Mode" }).waitFor({ state: "detached", ...WAIT });

    // More than one button on the page may be named exactly "Save", and a click on several matches
    // would fail, so the first is taken.
    await page.getByRole("button", { name: "Save", exact: true }).first().click();
    const dialog = page.getByRole("dialog", { name: "Save Preset" });
    await dialog.getByRole("textbox", { name: "Name" }).fill("Friday");
    await page.screenshot({ animations: "disabled", path: `${SHOT_DIR}/save-preset.png` });
    // Looked up inside the dialog, which keeps it apart from the page's own Save button.
    await dialog.getByRole("button", { name: "Save" }).click();
    await page.getByText("Saved as Friday").waitFor(WAIT);
    await page.screenshot({ animations: "disabled", path: `${SHOT_DIR}/saved.png` });
  });
});
