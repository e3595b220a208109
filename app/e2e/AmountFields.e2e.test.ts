// The amount fields as a player types into them, in a phone browser against the stand-ins: the admin's
// credit emptied with backspace and typed again, an emptied buy-in, the settle page's manual amounts,
// and game settings beyond what the wire carries, both for a new table and for the running one. No
// page may throw on the way. Screenshots go outside the repository.
import { BettingStyle, CardDealStyle } from "@quorvale/engine";
import { EngineFixtures } from "@quorvale/engine/testing";
import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { betTurns } from "../test/TableDriver";
import { describeInBrowser } from "./harness";
import { openTwoPhoneTable, startTwoPhones, type TwoPhones } from "./twoPhoneTable";

/**
 * Both Playwright's waits and expect.poll take a timeout in milliseconds, so one object serves the
 * two and can be spread next to state: "detached".
 */
const WAIT = { timeout: 20_000 } as const;
const SHOT_DIR = "/tmp/quorvale-amount-field-shots";
/**
 * Written as getComputedStyle reports a colour, because the test compares the two strings exactly.
 */
const ERROR_RED = "rgb(255, 125, 129)";

/** Free style with blinds 5/10 kept, so the credit opens at 50 big blinds; every chip a multiple of 5. */
const table = () =>
  EngineFixtures.config({ bettingStyle: BettingStyle.FREE, cardDealStyle: CardDealStyle.NONE, denominations: [5, 25, 100], creditOnJoin: 2000, creditOnBuyIn: true, turnTimeout: 0 });

// The tests share one table and run in order. The first leaves Ann on the game page, where the
// settle test looks for "Table"; the settings test stops players from loading their own wallets,
// which the two short-of-chips tests need; the last two take Bea's phone away to new tables.
describeInBrowser("amount fields in a phone browser", () => {
  let phones: TwoPhones;
  let pageA: Page;
  let pageB: Page;
  let bea: string;
  let t: Awaited<ReturnType<typeof openTwoPhoneTable>>;
  // Collects uncaught exceptions from both pages and is never cleared, so a check on it also
  // reports what an earlier test caused.
  const pageErrors: string[] = [];

  const shot = (page: Page, name: string) => page.screenshot({ animations: "disabled", path: `${SHOT_DIR}/${name}.png` });
  // Reads the engine's state and not what a page shows, calling t.engine() afresh each time. The
  // result is undefined for a player the map does not hold.
  const walletOf = (id: string) => t.engine().gameplayState.gameState.playerGameStateMap.get(id)?.wallet;

  beforeAll(async () => {
    mkdirSync(SHOT_DIR, { recursive: true });
    phones = await startTwoPhones(61);
    ({ pageA, pageB, bea } = phones);
    // Attached before the table is opened, so that an exception thrown while the pages load the
    // game is caught as well.
    for (const page of [pageA, pageB]) page.on("pageerror", (error) => pageErrors.push(error.message));
    t = await openTwoPhoneTable(phones, table());
  }, 180_000);

  afterAll(async () => {
    // If startTwoPhones fails, phones is still unset when this hook runs; without the optional
    // call the teardown would add an error of its own.
    await phones?.close();
  });

  it("credits exactly what the admin types after backspacing the field to empty", async () => {
    await pageA.goBack();
    // Compares the whole path, because a test for the prefix would already pass on the table's own
    // address, /game/<id>/table.
    await pageA.waitForURL((url) => url.pathname === `/game/${t.gameId}`, WAIT);
    // The buy-in's own toast goes first, so that the screenshots show the field.
    await pageA.getByText("Chips received!").waitFor({ state: "detached", ...WAIT });
    await pageA.getByRole("button", { name: "Chips of Bea" }).click();
    const field = pageA.getByRole("textbox", { name: "Amount to add" });
    await field.waitFor(WAIT);
    // 50 big blinds of 10 make 500, and its three digits fix the number of backspaces below: 500,
    // 50, 5, empty.
    expect(await field.inputValue()).toBe("500");
    // The cursor at the end, then one backspace per digit, as a thumb does it.
    await field.press("End");
    for (let i = 0; i < 3; i++) await field.press("Backspace");
    // The empty field has to stay empty. If a 0 or the old amount came back here, the digits typed
    // next would join it instead of making 100.
    expect(await field.inputValue()).toBe("");
    await pageA.getByRole("dialog", { name: "Chips" }).getByText("Enter a number").waitFor(WAIT);
    expect(await pageA.getByRole("button", { name: "Add Chips" }).isDisabled()).toBe(true);
    await shot(pageA, "credit-emptied");
    // Sends a key press per character, so the field passes through 1, 10 and 100 as under a thumb;
    // fill would set the whole value at once.
    await field.pressSequentially("100");
    expect(await field.inputValue()).toBe("100");
    expect(await pageA.getByRole("button", { name: "Add Chips" }).isDisabled()).toBe(false);
    await shot(pageA, "credit-typed");
    // Read before the click and compared as a difference, so the test does not depend on what the
    // buy-in left in the wallet.
    const before = walletOf(bea)!;
    await pageA.getByRole("button", { name: "Add Chips" }).click();
    await t.annLink.waitFor(() => walletOf(bea) === before + 100, "Bea's credit of 100", 10_000);
    expect(walletOf(bea)).toBe(before + 100);
  });

  it("an emptied buy-in says so and its button does nothing", async () => {
    await pageB.getByRole("button", { name: "Menu" }).click();
    await pageB.locator('[data-menu-entry="Buy-In"]').click();
    const field = pageB.getByRole("textbox", { name: "Buy in amount" });
    await field.waitFor(WAIT);
    await pageB.getByText("Chips received!").waitFor({ state: "detached", ...WAIT });
    await field.press("End");
    // Loops until the field is empty because the suggested buy-in's length is not fixed here. It
    // ends only if each backspace removes a character, which is why the cursor goes to the end
    // first.
    while ((await field.inputValue()) !== "") await field.press("Backspace");
    const dialog = pageB.getByRole("dialog", { name: "Buy In" });
    await dialog.getByText("Please enter a valid amount").waitFor(WAIT);
    // Without exact, Playwright matches a name by substring and ignores case, so a button with a
    // longer label could match too.
    const main = dialog.getByRole("button", { name: "Buy In", exact: true });
    expect(await main.isDisabled()).toBe(true);
    await shot(pageB, "buy-in-emptied");
    await field.pressSequentially("abc");
    // Letters stay in the field as typed, so it is the disabled button that keeps them from being
    // used as an amount.
    expect(await field.inputValue()).toBe("abc");
    expect(await main.isDisabled()).toBe(true);
    await pageB.keyboard.press("Escape");
    await dialog.waitFor({ state: "detached", ...WAIT });
  });

  it("draws a manual settle amount that is no multiple of the smallest chip in red", async () => {
    await pageA.getByRole("button", { name: "Table" }).click();
    await pageA.waitForURL((url) => url.pathname === `/game/${t.gameId}/table`, WAIT);
    await t.play(phones.ann, betTurns(t.engine(), phones.ann, 50));
    // Bea's turns are built only after Ann's bet has been awaited, from the engine as it stands
    // then.
    await t.play(bea, betTurns(t.engine(), bea, 50));
    await pageA.getByRole("button", { name: "Settle", exact: true }).click();
    const page = pageA.getByTestId("pot-settle-page");
    await page.waitFor(WAIT);
    await pageA.getByRole("switch", { name: "Manually enter win amounts" }).check();
    const field = pageA.getByRole("textbox", { name: "win amount of Bea" });
    // With 5 as the smallest chip, 7 leaves a remainder of 2 that no chip can pay.
    await field.fill("7");
    await pageA.getByText(/Values must be multiple of 5/).waitFor(WAIT);
    // Reads the colour after all style rules have been applied, so a rule that overrides the error
    // colour fails the test even when the right class is set.
    expect(await field.evaluate((input) => getComputedStyle(input).color)).toBe(ERROR_RED);
    const valid = pageA.getByRole("textbox", { name: "win amount of Ann" });
    await valid.fill("100");
    // 100 is 20 chips of 5. Bea's 7 is still in its field, so this also shows that the colour is
    // decided field by field.
    expect(await valid.evaluate((input) => getComputedStyle(input).color)).toBe("rgb(255, 255, 255)");
    // iOS Safari zooms the page when a focused input has text smaller than 16px, which would shift
    // the layout under the player's finger.
    expect(await field.evaluate((input) => getComputedStyle(input).fontSize)).toBe("16px");
    await shot(pageA, "settle-manual-red");
    await pageA.getByRole("button", { name: "Cancel" }).click();
    await page.waitFor({ state: "detached", ...WAIT });
  });

  it("refuses a maximum buy-in beyond the wire in the running game's settings, before anything is sent", async () => {
    // Kept by reference. The wait after the update compares identity, so it relies on the engine
    // putting a new config object in place and not changing this one.
    const configBefore = t.engine().gameplayState.gameState.config;
    await pageA.getByRole("button", { name: "Menu" }).click();
    await pageA.locator('[data-menu-entry="Game Settings"]').click();
    await pageA.getByRole("heading", { name: "Game Settings" }).waitFor(WAIT);
    await pageA.getByRole("button", { name: "Limits", exact: true }).click();
    await pageA.getByRole("switch", { name: "Buy In Limits", exact: true }).click();
    const max = pageA.getByRole("textbox", { name: "Maximum" });
    // The number ends in 5, so it is a multiple of the smallest chip and only its size can be
    // refused. The limit 2147483647 is the largest signed 32-bit integer.
    await max.fill("99999999999995");
    await pageA.getByText("Cannot be more than 2147483647").waitFor(WAIT);
    const update = pageA.getByRole("button", { name: "Update Settings" });
    expect(await update.isDisabled()).toBe(true);
    // Clicking the heading takes the focus out of the field before the picture.
    await pageA.getByRole("heading", { name: "Game Settings" }).click();
    await shot(pageA, "update-huge-maximum");
    await max.fill("3000");
    // The error line goes and the sections below move up; the next taps wait until they stand still
    // (a section opens over 300 ms), so that on a busy machine no tap lands where a switch was.
    await pageA.getByText("Cannot be more than 2147483647").waitFor({ state: "detached", ...WAIT });
    // From now on only the admin gives chips.
    await pageA.getByRole("button", { name: "Chip Management", exact: true }).click();
    await pageA.waitForTimeout(400);
    const selfLoading = pageA.getByRole("switch", { name: "Self loading wallet", exact: true });
    // uncheck leaves the switch off whatever state it was in, where a click would turn it on if it
    // were already off.
    await selfLoading.uncheck();
    await expect.poll(() => selfLoading.getAttribute("aria-checked"), WAIT).toBe("false");
    // isDisabled answers for the present moment without waiting, so it is polled until the form
    // has taken in the corrected values.
    await expect.poll(() => update.isDisabled(), WAIT).toBe(false);
    await update.click();
    await t.annLink.waitFor(() => t.engine().gameplayState.gameState.config !== configBefore, "the new settings", 10_000);
    expect(t.engine().gameplayState.gameState.config?.maxBuyIn).toBe(3000);
    expect(t.engine().gameplayState.gameState.config?.creditOnBuyIn).toBe(false);
    expect(pageErrors).toEqual([]);
  });

  // The pages are given as functions because this list is built while the tests are collected,
  // before beforeAll has assigned pageA and pageB; passed directly, both would be undefined.
  it.each<[string, () => Page, RegExp]>([
    ["tells the admin short of chips how to give himself some", () => pageA, /As admin, give yourself chips with\s+on your own row in the game page's Room list/],
    ["sends a player short of chips to the admin", () => pageB, /Contact admin \(Ann\) for chips/],
  ])("%s", async (name, pageOf, line) => {
    const page = pageOf();
    await page.getByRole("button", { name: "Menu" }).click();
    await page.locator('[data-menu-entry="Buy-In"]').click();
    const field = page.getByRole("textbox", { name: "Buy in amount" });
    await field.waitFor(WAIT);
    // 3000 equals the maximum buy-in set by the settings test, so that limit does not refuse it
    // and the wallet is what falls short.
    await field.fill("3000");
    const dialog = page.getByRole("dialog", { name: "Buy In" });
    await dialog.getByText(/^Wallet: /).waitFor(WAIT);
    // innerText carries the line breaks of the layout, so runs of white space become single spaces
    // before the sentence is matched.
    expect((await dialog.getByTestId("buy-in-contact").innerText()).replace(/\s+/g, " ")).toMatch(line);
    // The picture's name hangs on the title's first word. If neither title began with "tells",
    // both cases would write the same file.
    await shot(page, name.startsWith("tells") ? "buy-in-admin-short" : "buy-in-player-short");
    await page.keyboard.press("Escape");
    await dialog.waitFor({ state: "detached", ...WAIT });
  });

  it("refuses a starting wallet beyond the wire on a new table, and the last section scrolls clear of the buttons", async () => {
    await pageB.goto(phones.pages.baseUrl);
    await pageB.getByRole("button", { name: "Create Chips Only Table" }).click();
    await pageB.getByRole("heading", { name: "Game Settings" }).waitFor(WAIT);
    await pageB.getByRole("button", { name: "Chip Management", exact: true }).click();
    await pageB.getByRole("switch", { name: "Wallet starting balance", exact: true }).click();
    const wallet = pageB.getByRole("textbox", { name: "Wallet starting balance amount" });
    await wallet.fill("99999999999995");
    await pageB.getByText("Cannot be more than 2147483647").waitFor(WAIT);
    const create = pageB.getByRole("button", { name: "Create Game" });
    expect(await create.isDisabled()).toBe(true);
    await pageB.getByRole("heading", { name: "Game Settings" }).click();
    await shot(pageB, "create-huge-wallet");
    await wallet.fill("700");
    await expect.poll(() => create.isDisabled(), WAIT).toBe(false);

    // A long name's snack bar stays on the page and above its buttons.
    const name = "Friday night at the lake house with everyone from work".replace(/ /g, "_");
    // The underscores leave the name no spaces to wrap at, which is the hardest case for the width
    // of the snack bar.
    await pageB.getByRole("button", { name: "Save", exact: true }).first().click();
    const dialog = pageB.getByRole("dialog", { name: "Save Preset" });
    await dialog.getByRole("textbox", { name: "Name" }).fill(name);
    await dialog.getByRole("button", { name: "Save" }).click();
    const snack = pageB.getByRole("status").filter({ hasText: `Saved as ${name}` });
    await snack.waitFor(WAIT);
    // boundingBox reports where an element is at that instant, so the bar gets time to come to
    // rest before it is measured.
    await pageB.waitForTimeout(300);
    const bar = (await snack.boundingBox())!;
    const back = (await pageB.getByRole("button", { name: "Back", exact: true }).last().boundingBox())!;
    expect(bar.x).toBeGreaterThanOrEqual(0);
    // The right edge must lie within a page 390 CSS pixels wide: a bar at x 16 may be at most 374
    // wide.
    expect(bar.x + bar.width).toBeLessThanOrEqual(390);
    // y grows downwards, so the bar stands above the button when its bottom edge has the smaller
    // y.
    expect(bar.y + bar.height).toBeLessThan(back.y);
    await shot(pageB, "saved-long-name");
    await create.click();
    await pageB.waitForURL((url) => url.pathname.startsWith("/game/"), WAIT);
    expect(pageErrors).toEqual([]);
  });

  it("closes a section over its 300 ms, and the last section scrolls clear of the buttons", async () => {
    await pageB.goto(phones.pages.baseUrl);
    await pageB.getByRole("button", { name: "Create Virtual Poker Table" }).click();
    await pageB.getByRole("heading", { name: "Game Settings" }).waitFor(WAIT);
    const arrow = pageB.getByRole("button", { name: "Seating", exact: true });
    await arrow.click();
    await pageB.waitForTimeout(400);
    const body = pageB.getByRole("region", { name: "Seating" }).getByTestId("section-body");
    const open = (await body.boundingBox())!.height;
    // A guard for the checks below: with an open height near zero there would be no heights in
    // between to observe.
    expect(open).toBeGreaterThan(40);
    // The body's height at every frame from the tap until well after the close (a busy machine may
    // skip frames, never the close itself).
    const heights = body.evaluate(
      (el) =>
        new Promise<number[]>((resolve) => {
          const seen: number[] = [];
          const start = performance.now();
          const frame = (): void => {
            seen.push(el.getBoundingClientRect().height);
            // Samples for 1500 ms, five times the length of the close, which leaves room for the
            // tap to arrive late.
            if (performance.now() - start < 1500) requestAnimationFrame(frame);
            else resolve(seen);
          };
          requestAnimationFrame(frame);
        }),
    );
    // The sampling was started without await so that it runs during this tap; awaited first, it
    // would record only the open section.
    await arrow.click();
    const seen = await heights;
    // At least one height between the two ends proves an animation: 120, 60, 0 passes, while a
    // jump from 120 to 0 fails.
    expect(seen.some((height) => height > 0 && height < open)).toBe(true);
    // The height may stand still but not grow again: 120, 60, 70, 0 fails at 70.
    expect(seen.every((height, i) => i === 0 || height <= seen[i - 1]!)).toBe(true);
    // A body without a box counts as height 0, so this holds whether the section is collapsed or
    // removed.
    await expect.poll(async () => (await body.boundingBox())?.height ?? 0, WAIT).toBe(0);

    // Every section open, scrolled to the end: the last one stands above the floating buttons.
    for (const heading of ["Variation", "Blinds & Antes", "Limits", "Timers", "Chip Management", "Gameplay", "Seating"]) {
      // Each click toggles its section, so the loop relies on all of them being closed. Seating
      // is, since the check above waited for its close.
      await pageB.getByRole("button", { name: heading, exact: true }).click();
    }
    await pageB.waitForTimeout(400);
    await shot(pageB, "settings-all-open");
    // Wheel events go to whatever is under the mouse, so it is first placed over the list, halfway
    // across the 390 pixels.
    await pageB.mouse.move(195, 500);
    // 40 turns of 400 ask for 16,000 pixels, and scrolling stops by itself at the end. wheel does
    // not wait for the scrolling to finish, hence the pause after it.
    for (let i = 0; i < 40; i++) await pageB.mouse.wheel(0, 400);
    await pageB.waitForTimeout(300);
    const seating = (await pageB.getByRole("switch", { name: "Random seat on buy-in" }).boundingBox())!;
    const back = (await pageB.getByRole("button", { name: "Back", exact: true }).last().boundingBox())!;
    expect(seating.y + seating.height).toBeLessThan(back.y);
    // Checks that the button itself is inside the 844 pixel high page; otherwise the comparison
    // above could pass with the button below the screen.
    expect(back.y + back.height).toBeLessThanOrEqual(844);
    await shot(pageB, "settings-scrolled-to-end");
  });
});
