// The table's pages as a player meets them, on two phones against the stand-ins: the result dialog of a
// free-style win, a reload on a page over the game, the stats page's long press, the hand history on a
// narrow phone, and pieces of the table that must not cover one another. Ann (the admin) and Bea each
// have a browser; Cal is a headless player. Screenshots go outside the repository.
import { BettingStyle, CardDealStyle, type GameEngine, HandStage, type Turn } from "@quorvale/engine";
import { EngineFixtures } from "@quorvale/engine/testing";
import { betTurns } from "@quorvale/stand-in/testing";
import { mkdirSync } from "node:fs";
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CHAT_PAGE_TITLE } from "../src/custom_widgets/chat/ChatRoomPage";
import { describeInBrowser } from "./harness";
import { openTwoPhoneTable, startTwoPhones, type TwoPhones } from "./twoPhoneTable";

/**
 * Shared by Playwright's waits and `expect.poll`, and spread into calls that also name a `state`.
 */
const WAIT = { timeout: 20_000 } as const;
const SHOT_DIR = "/tmp/quorvale-table-views-shots";

type Box = { readonly x: number; readonly y: number; readonly width: number; readonly height: number };

/** Whether two boxes share any area (touching edges do not count). */
export function overlaps(a: Box, b: Box): boolean {
  // The comparisons are strict, so touching edges count as apart. Boxes spanning 0 to 10 and 10 to
  // 20 on x fail `b.x < a.x + a.width` (10 < 10); if the second began at 9, they would overlap on
  // that axis.
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

async function boxOf(locator: Locator): Promise<Box> {
  // Playwright gives null for an element that is not visible. Throwing here keeps a layout check
  // from passing because one of its elements was missing.
  const box = await locator.boundingBox();
  if (box === null) throw new Error("the element is not drawn");
  return box;
}

/** Expects the two elements to be drawn apart. */
async function expectApart(a: Locator, b: Locator, what: string): Promise<void> {
  // The boxes are read one after the other, not in the same instant. An element still sliding into
  // place could give a misleading pair, which is why the tests pause before calling this.
  const [boxA, boxB] = [await boxOf(a), await boxOf(b)];
  expect(overlaps(boxA, boxB), `${what}: ${JSON.stringify(boxA)} / ${JSON.stringify(boxB)}`).toBe(false);
}

/** Calls what is owed, else checks. */
function passiveMove(engine: GameEngine, playerId: string): Turn[] {
  const b = engine.getTurnConstraints(playerId).betConstraints;
  // The amount owed decides the move: with nothing to call the player checks, so this never folds
  // or raises of its own accord.
  if (b.call <= 0) return [engine.getTurnsCheck(playerId)];
  // The call is capped by what the player has left. With 50 to call and 30 behind, the bet is 30,
  // an all-in.
  return betTurns(engine, playerId, Math.min(b.call, b.allIn));
}

/** Holds a finger still on the page at (x, y) for `ms`, as a long press on a phone. */
async function touchHold(page: Page, x: number, y: number, ms: number): Promise<void> {
  // A held finger needs its start and end sent separately, which the DevTools protocol allows.
  // This ties the helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const point = [{ x, y, id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point });
  await page.waitForTimeout(ms);
  // The protocol expects an empty list of points for `touchEnd`, as no finger is left on the
  // screen.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** The page position of a hand on a chart's hand axis, halfway down its plot. */
async function handPoint(chart: Locator, hand: number): Promise<{ x: number; y: number }> {
  // The callback runs inside the page and cannot see this function's variables, so the hand number
  // is passed in as an argument. The chart instance is read from a property on its own element.
  const local = await chart.evaluate((element, h) => {
    const instance = (element as HTMLDivElement & { chart: { convertToPixel(finder: object, value: number): number } }).chart;
    return { x: instance.convertToPixel({ xAxisIndex: 0 }, h), y: element.clientHeight / 2 };
  }, hand);
  const box = await boxOf(chart);
  // The chart answers in pixels from its own corner, while mouse and touch input use the viewport.
  // A chart at x = 20 with the hand at 135 gives 155. Callers scroll the chart into view first, or
  // the point could lie off screen.
  return { x: box.x + local.x, y: box.y + local.y };
}

/** Closes the dialogs open on the page. */
async function closeDialogs(page: Page): Promise<void> {
  const barrier = page.getByTestId("dialog-barrier");
  // A dialog may still be on its way in, and `count()` does not wait, so the page gets a moment
  // before the first look.
  await page.waitForTimeout(300);
  // Dialogs can be stacked, so Escape is pressed until no barrier is left, five times at most.
  // With none open, this costs just the first pause.
  for (let i = 0; i < 5 && (await barrier.count()) > 0; i++) {
    await page.keyboard.press("Escape");
    await page.waitForTimeout(200);
  }
}

describeInBrowser("the table's pages on two phones", () => {
  // `pageA` is Ann's browser and `pageB` is Bea's. The groups below share both and open their own
  // tables on them, so a group starts from wherever the one before left the pages.
  let phones: TwoPhones;
  let pageA: Page;
  let pageB: Page;
  let ann: string;
  let bea: string;
  const shot = (page: Page, name: string) => page.screenshot({ animations: "disabled", path: `${SHOT_DIR}/${name}.png` });

  beforeAll(async () => {
    mkdirSync(SHOT_DIR, { recursive: true });
    phones = await startTwoPhones(47);
    // The parentheses are required: a statement that begins with a brace would be parsed as a
    // block, not as a destructuring assignment.
    ({ pageA, pageB, ann, bea } = phones);
  }, 180_000);

  afterAll(async () => {
    // `phones` stays undefined when the start-up fails, and the optional call keeps that first
    // error from being joined by a second one here.
    await phones?.close();
  });

  describe("a chips-only free-style game", () => {
    let t: Awaited<ReturnType<typeof openTwoPhoneTable>>;

    /** Stages `count` chips of 50 on the page and confirms the turn. */
    async function stageFifties(page: Page, count: number): Promise<void> {
      const fifty = page.getByTestId("player-chips").getByRole("button", { name: "Chip 50" });
      // The chip is polled until it can be pressed, as the page may still be catching up with the
      // previous player's turn.
      await expect.poll(() => fifty.isEnabled(), WAIT).toBe(true);
      for (let i = 0; i < count; i++) await fifty.click();
      await page.getByTestId("staging").getByRole("button", { name: "Confirm Turn" }).click();
      // The staging area going away shows that the page has taken the confirmation. Whether the
      // turn reached the game is for the caller to await.
      await expect.poll(() => page.getByTestId("staging").count(), WAIT).toBe(0);
    }

    beforeAll(async () => {
      // Each player joins with ten chips of 50, a stack of 500. Those are also the chips
      // `stageFifties` presses, so changing the denomination here breaks that helper.
      t = await openTwoPhoneTable(
        phones,
        EngineFixtures.config({ bettingStyle: BettingStyle.FREE, cardDealStyle: CardDealStyle.NONE, denominations: [5, 25, 50, 100], smallBlind: 0, bigBlind: 0, creditOnJoin: 2000, creditOnBuyIn: true, turnTimeout: 0 }),
        (engine, id) => engine.turnBuilder.joinTable(new Map([[50, 10]]), undefined, id),
      );
    }, 120_000);

    it("shows the won hand, not \"Hand #0\", on both phones after a manual settle", async () => {
      await stageFifties(pageA, 2);
      // Two chips of 50 leave 500 - 100 = 400. The wait looks at the engine rather than the page,
      // and `inStep` then brings the other participants level before Bea bets.
      await t.annLink.waitFor(() => t.engine().getPlayerGameState(ann)?.stack === 400, "Ann's bet", 10_000);
      await t.inStep();
      await stageFifties(pageB, 2);
      await t.annLink.waitFor(() => t.engine().getPlayerGameState(bea)?.stack === 400, "Bea's call", 10_000);
      await t.inStep();
      await pageA.getByRole("button", { name: "Settle", exact: true }).click();
      const settle = pageA.getByTestId("pot-settle-page");
      await settle.waitFor(WAIT);
      await settle.getByRole("switch", { name: "Manually enter win amounts" }).click();
      // The two amounts share out the whole pot: both players put in 100, and 150 + 50 = 200.
      await settle.getByRole("textbox", { name: "win amount of Bea" }).fill("150");
      await settle.getByRole("textbox", { name: "win amount of Ann" }).fill("50");
      // `last()` settles on one button should the page hold more than one of that name; Playwright
      // refuses to click an ambiguous match.
      await settle.getByRole("button", { name: "Settle", exact: true }).last().click();
      await settle.waitFor({ state: "detached", ...WAIT });
      // Bea ends on 400 + 150 = 550. The pot number has already moved on to 2 by now, while the
      // dialog still has to name the hand that was won, number 1.
      await t.annLink.waitFor(() => t.engine().getPlayerGameState(bea)?.stack === 550 && t.engine().gameplayState.gameState.potNumber === 2, "the award", 10_000);
      for (const [page, name] of [[pageA, "a"], [pageB, "b"]] as const) {
        const details = page.getByTestId("settle-details");
        await details.first().waitFor(WAIT);
        // `count()` answers at once, so the pause gives a second dialog time to show up before the
        // test insists on exactly one.
        await page.waitForTimeout(500);
        expect(await details.count()).toBe(1);
        const text = await details.innerText();
        expect(text).toContain("Hand #1");
        expect(text).not.toContain("no longer available");
        expect(await details.getByTestId("settle-row").count()).toBe(3);
        await shot(page, `free-style-win-${name}`);
        await closeDialogs(page);
      }
      // The same details component is opened once more from the menu, to check that the finished
      // hand can also be found in the history.
      await pageA.getByRole("button", { name: "Menu" }).click();
      await pageA.getByRole("button", { name: "Hand History" }).click();
      await expect.poll(() => pageA.getByTestId("settle-details").innerText(), WAIT).toContain("Hand #1");
      await closeDialogs(pageA);
    });

  });

  describe("a Texas hold'em game", () => {
    let t: Awaited<ReturnType<typeof openTwoPhoneTable>>;
    const seatOf = (page: Page, id: string) => page.locator(`[data-testid="seat"][data-player-id="${id}"]`);

    /** Starts a hand and plays it to its end with calls and checks from the links. */
    async function playHand(): Promise<void> {
      await t.startHand();
      // The pot number is taken after the hand has started and serves as its identity: once the
      // engine shows another number, this hand is over.
      const pot = t.engine().gameplayState.gameState.potNumber;
      // The bound counts idle passes as well as moves. At 100 ms per idle pass, a hand where
      // nobody is asked to act gives up after about 20 seconds instead of hanging.
      for (let moves = 0; moves < 200; moves++) {
        const state = t.engine().gameplayState;
        if (state.gameState.potNumber !== pot) return;
        const next = t.engine().nextPlayer;
        // Between moves there can be a moment with nobody to act. That is not the end of the hand,
        // so the loop waits and looks again.
        if (next === undefined) {
          await new Promise((r) => setTimeout(r, 100));
          continue;
        }
        // The move is computed on the acting player's own engine, since each link holds its own
        // copy of the game.
        await t.play(next, passiveMove(t.linkOf(next).engine, next));
      }
      throw new Error("the hand does not end");
    }

    beforeAll(async () => {
      t = await openTwoPhoneTable(
        phones,
        EngineFixtures.config({ bettingStyle: BettingStyle.POKER, cardDealStyle: CardDealStyle.TEXAS, smallBlind: 5, bigBlind: 10, denominations: [5, 25, 50, 100], creditOnJoin: 2000, creditOnBuyIn: true, turnTimeout: 0 }),
      );
      // The tests below rely on these two hands: the stats page has to open on hand 2 and be able
      // to go back to hand 1.
      await playHand();
      await playHand();
      await t.inStep();
    }, 180_000);

    it("shows a played-out hand's five community cards inside the hand history on a 390-px phone", async () => {
      await closeDialogs(pageA);
      await pageA.getByRole("button", { name: "Menu" }).click();
      await pageA.getByRole("button", { name: "Hand History" }).click();
      const details = pageA.getByTestId("settle-details");
      await details.waitFor(WAIT);
      const board = details.getByTestId("table-cards");
      // The hands were played without a fold, so the board ran to the river and has five cards.
      // The poll allows for images that are drawn after the dialog itself.
      await expect.poll(() => board.locator("img").count(), WAIT).toBeGreaterThanOrEqual(5);
      const card = await boxOf(details);
      const cards = await board.locator("img").all();
      for (const c of cards) {
        const box = await boxOf(c);
        // Both boxes are in viewport coordinates, so the right edges compare directly: a card
        // ending at 372 fits a panel that ends at 380.
        expect(box.x + box.width, "a community card's right edge").toBeLessThanOrEqual(card.x + card.width);
      }
      expect(card.x).toBeGreaterThanOrEqual(0);
      expect(card.x + card.width).toBeLessThanOrEqual(390);
      await shot(pageA, "hand-history-texas");
      await closeDialogs(pageA);
    });

    it("a long press on either chart of the stats page, by mouse and by touch, shows that hand's history", async () => {
      await closeDialogs(pageA);
      await closeDialogs(pageB);

      await seatOf(pageB, bea).click();
      const sheet = pageB.getByTestId("player-info-sheet");
      await sheet.waitFor(WAIT);
      await sheet.getByRole("button", { name: "Stats" }).click();
      await pageB.waitForURL((url) => url.pathname === `/game/${t.gameId}/stats`, WAIT);
      const history = pageB.getByTestId("hand-history");
      // The page opens on the latest hand, 2. That is why the mouse press below aims at hand 1 and
      // the touch then at hand 2: in either case the shown hand has to change, so a press that
      // does nothing cannot pass.
      await expect.poll(() => history.getAttribute("data-hand"), WAIT).toBe("2");
      const profit = pageB.getByTestId("player-stats-chart");
      const stacks = pageB.getByTestId("table-stats-chart");
      await expect.poll(() => profit.locator("canvas").count(), WAIT).toBeGreaterThan(0);
      // The canvas exists before the chart has finished drawing, and the pixel positions are
      // needed from its final layout.
      await pageB.waitForTimeout(500);

      await profit.scrollIntoViewIfNeeded();
      const at1 = await handPoint(profit, 1);
      await pageB.mouse.move(at1.x, at1.y);
      await pageB.mouse.down();
      // The button is held for 800 ms so that the press counts as a long one and not as a click.
      await pageB.waitForTimeout(800);
      await pageB.mouse.up();
      // The optional minus sign lets the label match whether Bea won or lost the hand, which
      // depends on the cards dealt.
      await profit.getByText(/^Hand #1: -?\d+$/).waitFor(WAIT);
      await expect.poll(() => history.getAttribute("data-hand"), WAIT).toBe("1");
      expect(await history.innerText()).toContain("Hand #1");
      await shot(pageB, "stats-long-press-mouse");

      await stacks.scrollIntoViewIfNeeded();
      const at2 = await handPoint(stacks, 2);
      // The second chart is pressed by touch rather than by mouse, so the two presses cover both
      // charts and both kinds of input.
      await touchHold(pageB, at2.x, at2.y, 800);
      await expect.poll(() => history.getAttribute("data-hand"), WAIT).toBe("2");
      expect(await history.innerText()).toContain("Hand #2");
      await history.scrollIntoViewIfNeeded();
      await shot(pageB, "stats-long-press-touch");
    });

    it("comes back to the stats page, the table and the chat page after a reload there", async () => {
      // Collects the paths the main frame passes through, including ones that are soon replaced. A
      // check of the final URL alone would miss a short stop at "/join".
      const visited: string[] = [];
      pageB.on("framenavigated", (frame) => {
        if (frame === pageB.mainFrame()) visited.push(new URL(frame.url()).pathname);
      });
      // The phone reads its stored game slowly: the stats page comes up while the game is still
      // being read in, and waits for it.
      let slowed = 0;
      // The wildcard stands for the varying part of the built worker's file name. Holding that
      // file back for three seconds delays the reading of the stored game.
      await pageB.route("**/sqlite.worker-*.js", async (route) => {
        slowed++;
        await new Promise((resolve) => setTimeout(resolve, 3_000));
        await route.continue();
      });
      await pageB.reload();
      await pageB.getByText("Stats - Bea").waitFor(WAIT);
      // The delay is lifted here so that the later reloads in this test run at normal speed.
      await pageB.unrouteAll();
      // Proves that the route matched. If the worker file were renamed, nothing would be slowed
      // and the rest of the test would pass without trying the slow case.
      expect(slowed).toBe(1);
      expect(new URL(pageB.url()).pathname).toBe(`/game/${t.gameId}/stats`);
      expect(visited).toContain("/join");
      await expect.poll(() => pageB.getByTestId("hand-history").getAttribute("data-hand"), WAIT).toBe("2");
      // Back from the page it came back to: the joined game's own page.
      await pageB.goBack();
      await pageB.waitForURL((url) => url.pathname === `/game/${t.gameId}`, WAIT);
      await pageB.getByTestId("table-overview-card").waitFor(WAIT);
      await pageB.getByRole("button", { name: "Table" }).click();
      await pageB.waitForURL((url) => url.pathname === `/game/${t.gameId}/table`, WAIT);

      // Mid-hand, on the phone whose turn it is.
      await t.startHand();
      await t.annLink.waitFor(() => t.engine().nextPlayer !== undefined, "the first to act", 10_000);
      // The others check or call until it is Bea's turn. The loop also ends after ten moves, so
      // the expectation below tells which of the two happened.
      for (let moves = 0; moves < 10 && t.engine().nextPlayer !== bea; moves++) {
        const next = t.engine().nextPlayer!;
        await t.play(next, passiveMove(t.linkOf(next).engine, next));
      }
      expect(t.engine().nextPlayer).toBe(bea);
      // Emptied in place, because the listener keeps adding to this same array. Without it, the
      // "/join" of the first reload would satisfy the check after the second.
      visited.length = 0;
      await pageB.reload();
      await pageB.getByTestId("game-table").waitFor(WAIT);
      expect(visited).toContain("/join");
      expect(new URL(pageB.url()).pathname).toBe(`/game/${t.gameId}/table`);
      await expect.poll(() => seatOf(pageB, bea).count(), WAIT).toBe(1);
      // The action bar has to come back in its turn state, which shows that the reloaded page
      // knows that Bea is the one to act.
      await expect.poll(() => pageB.getByTestId("player-actions").getAttribute("data-row"), WAIT).toBe("turn");
      await shot(pageB, "reloaded-table-turn");

      await pageB.getByTestId("player-actions").getByRole("button", { name: "Chat" }).click();
      await pageB.waitForURL((url) => url.pathname === `/game/${t.gameId}/table/chat`, WAIT);
      await pageB.reload();
      await pageB.waitForURL((url) => url.pathname === `/game/${t.gameId}/table/chat`, WAIT);
      await pageB.getByText(CHAT_PAGE_TITLE).first().waitFor(WAIT);
      await shot(pageB, "reloaded-chat");
      await pageB.goBack();
      // Going back from the reloaded chat has to lead to the table. The next test depends on it as
      // well: it starts on this page with the hand still running.
      await pageB.waitForURL((url) => url.pathname === `/game/${t.gameId}/table`, WAIT);
      await pageB.getByTestId("game-table").waitFor(WAIT);
    });
    it("keeps \"Connecting...\" and \"Connected\" clear of the action bar", async () => {
      const bar = pageB.getByTestId("player-actions");
      await bar.waitFor(WAIT);
      // The table is drawn from the stored game before the join after the reload above is live, and a
      // drop before the first LIVE shows the loader's text, not the toast: the drop waits for LIVE.
      await pageB.locator('[data-status="LIVE"]').first().waitFor({ state: "attached", ...WAIT });
      // The text filter tells the messages apart, since other elements may carry the same status
      // role.
      const toastOf = (text: string) => pageB.getByRole("status").filter({ hasText: text });
      // A slow greeting on the way back keeps the interruption on screen long enough to be seen.
      phones.world.game.setWelcomeMode({ delayMs: 1500 });
      try {
        // Closing has to hit at least one socket. With none open, there would be no interruption
        // to look at.
        expect(phones.world.game.closeSockets(bea, 1001)).toBeGreaterThan(0);
        await toastOf("Connecting...").waitFor(WAIT);
        // The pause lets the toast finish moving but stays well inside the 1.5 s greeting delay,
        // so the toast is still up when it is shot and measured.
        await pageB.waitForTimeout(300);
        await shot(pageB, "connecting-toast");
        await expectApart(toastOf("Connecting..."), bar, "\"Connecting...\" and the action bar");
        await toastOf("Connected").waitFor(WAIT);
        await pageB.waitForTimeout(300);
        await shot(pageB, "connected-toast");
        await expectApart(toastOf("Connected"), bar, "\"Connected\" and the action bar");
      } finally {
        // The mode belongs to the shared world. Resetting it in `finally` keeps a failed check
        // here from slowing the joins of later tests.
        phones.world.game.setWelcomeMode({});
      }
    });

    it("shows the game's code and a way home while the admin has not let the player in", async () => {
      const { gameId, gameCode } = await phones.world.createGame(ann, EngineFixtures.config({ bettingStyle: BettingStyle.POKER, cardDealStyle: CardDealStyle.TEXAS, smallBlind: 5, bigBlind: 10 }));
      // Ann's link connects but does not approve anybody in this test, which is what holds Bea in
      // the pending state.
      const annLink = (await phones.world.client(ann, gameId, { seed: 12 })).connect();
      phones.links.push(annLink);
      // Leaves the table of the hold'em game and goes to the join page, its address resolved
      // against the base the pages are served from.
      await pageB.goto(new URL("join", phones.pages.baseUrl).href);
      await pageB.getByRole("textbox", { name: "Game code" }).fill(gameCode);
      await pageB.getByRole("button", { name: "Join" }).click();
      await pageB.waitForURL((url) => url.pathname === `/game/${gameId}`, WAIT);
      await pageB.getByText("Pending Admin Approval").waitFor(WAIT);
      // Checked after the pending text is up, when the page has settled on what it shows: the two
      // messages must not appear together.
      expect(await pageB.getByText("Loading...").count()).toBe(0);
      await expect.poll(() => pageB.getByRole("button", { name: `Game code ${gameCode}` }).count(), WAIT).toBe(1);
      await shot(pageB, "pending-approval");
      await pageB.getByRole("button", { name: "Back to Home" }).click();
      await pageB.waitForURL((url) => url.pathname === "/", WAIT);
    });
  });

  describe("an Omaha game with dealer's choice and card teasing", () => {
    let t: Awaited<ReturnType<typeof openTwoPhoneTable>>;
    const seatOf = (page: Page, id: string) => page.locator(`[data-testid="seat"][data-player-id="${id}"]`);

    /** Plays the hand in progress to its end: Bea as `beaMove` says, the others with calls and checks. */
    async function playOut(beaFolds = false): Promise<void> {
      // Unlike `playHand` above, this does not start a hand; the caller must have one running, as
      // the pot number read here is the one whose end is awaited. With `beaFolds`, Bea folds at
      // her first turn, otherwise she plays passively like the rest.
      const pot = t.engine().gameplayState.gameState.potNumber;
      for (let moves = 0; moves < 200; moves++) {
        if (t.engine().gameplayState.gameState.potNumber !== pot) return;
        const next = t.engine().nextPlayer;
        if (next === undefined) {
          await new Promise((r) => setTimeout(r, 100));
          continue;
        }
        const engine = t.linkOf(next).engine;
        await t.play(next, beaFolds && next === bea ? [engine.getTurnsFold(next)] : passiveMove(engine, next));
      }
      throw new Error("the hand does not end");
    }

    /** The seats' parts on the page: each seat's name label and cards. */
    async function seatBoxes(page: Page): Promise<Box[]> {
      const boxes: Box[] = [];
      for (const seat of await page.getByTestId("seat").all()) {
        for (const part of await seat.locator('[data-testid="name-label"], [data-card]').all()) {
          const box = await part.boundingBox();
          // Parts that are not drawn have a null box or no width and are left out. `boxOf` would
          // throw on them, although a hidden card cannot cover anything.
          if (box !== null && box.width > 0) boxes.push(box);
        }
      }
      return boxes;
    }

    beforeAll(async () => {
      // Two settings carry the tests below: `dealersChoice` brings up the variation selector and
      // `allowCardTeasing` the teasing panel.
      t = await openTwoPhoneTable(
        phones,
        EngineFixtures.config({
          bettingStyle: BettingStyle.POKER,
          cardDealStyle: CardDealStyle.OMAHA,
          dealersChoice: true,
          allowCardTeasing: true,
          smallBlind: 5,
          bigBlind: 10,
          denominations: [5, 25, 50, 100],
          creditOnJoin: 2000,
          creditOnBuyIn: true,
          turnTimeout: 0,
        }),
      );
    }, 180_000);

    it("keeps the raise panel clear of the player's own seat and stack", async () => {
      await t.startHand();
      await t.annLink.waitFor(() => t.engine().nextPlayer !== undefined, "the first to act", 10_000);
      for (let moves = 0; moves < 10 && t.engine().nextPlayer !== bea; moves++) {
        const next = t.engine().nextPlayer!;
        await t.play(next, passiveMove(t.linkOf(next).engine, next));
      }
      const bar = pageB.getByTestId("player-actions");
      await expect.poll(() => bar.getAttribute("data-row"), WAIT).toBe("turn");
      // The variation banner of the hand's start, in its teal.
      const banner = pageB.getByTestId("game-variation-message");
      // The banner may be gone by the time Bea is to act, so its colour is checked only while it
      // is on the page.
      if ((await banner.count()) > 0) expect(await banner.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe("rgb(0, 150, 136)");
      await bar.getByRole("button", { name: "Raise" }).click();
      const panel = pageB.getByTestId("raise-widget");
      await panel.waitFor(WAIT);
      await pageB.waitForTimeout(400);
      await shot(pageB, "raise-panel-open");
      const own = seatOf(pageB, bea);
      await expectApart(panel, own.getByTestId("name-label"), "the raise panel and the own name and stack");
      for (const card of await own.locator("[data-card]").all()) await expectApart(panel, card, "the raise panel and an own card");
      // The click position counts from the barrier's own top left corner and picks a spot near the
      // left edge. Pressing the barrier closes the panel, and the hand can go on.
      await pageB.getByTestId("raise-barrier").click({ position: { x: 20, y: 300 } });
      await panel.waitFor({ state: "detached", ...WAIT });

      // On the flop the pre-flop's pot stands in the centre as an amount bubble, and stays there.
      for (let moves = 0; moves < 20 && t.engine().gameplayState.handStageState.handStage !== HandStage.FLOP; moves++) {
        const next = t.engine().nextPlayer;
        if (next === undefined) {
          await new Promise((r) => setTimeout(r, 100));
          continue;
        }
        await t.play(next, passiveMove(t.linkOf(next).engine, next));
      }
      const centre = pageB.getByTestId("centre-amount");
      // The expected text comes from the engine rather than a fixed number, as it depends on who
      // put in what before the flop. Three players in for 10 each would make it 30.
      const collected = String(t.engine().gameplayState.handStageState.prevHandStageInPot);
      await expect.poll(() => centre.innerText(), WAIT).toBe(collected);
      // Looked at twice, at once and 1.5 s later, so a bubble that appears and then fades is
      // caught. A faded element keeps its text, hence the check of its opacity too.
      for (const wait of [0, 1500]) {
        await pageB.waitForTimeout(wait);
        expect(await centre.innerText()).toBe(collected);
        expect(await centre.locator("> *").first().evaluate((e) => getComputedStyle(e).opacity)).toBe("1");
      }
      await shot(pageB, "centre-amount");
      // Finishes the hand so that the following tests find the table between hands and can start
      // their own.
      await playOut();
      await t.inStep();
    });

    it("closes the player sheet when dragged down; \"Transfer Admin\" is one of the admin's entries", async () => {
      await seatOf(pageA, bea).click();
      const sheet = pageA.getByTestId("player-info-sheet");
      await sheet.waitFor(WAIT);
      await pageA.waitForTimeout(300);
      expect(await sheet.getByRole("button", { name: "Transfer Admin" }).getAttribute("data-menu-entry")).toBe("Transfer Admin");
      await shot(pageA, "player-sheet");
      const box = await boxOf(sheet);
      const cdp = await pageA.context().newCDPSession(pageA);
      // The finger starts at the middle of the sheet, 30 px below its top edge, and `dy` moves it
      // straight down from there.
      const at = (dy: number) => [{ x: box.x + box.width / 2, y: box.y + 30 + dy, id: 1 }];
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(0) });
      // The drag goes down in eight steps of 20 px, to 160 px in all, because a gesture is
      // recognised from its movements and not from its end point.
      for (let dy = 20; dy <= 160; dy += 20) await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(dy) });
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      await cdp.detach();
      await sheet.waitFor({ state: "detached", ...WAIT });
    });

    it("keeps the card-teasing panel clear of the player's own seat after the hand", async () => {
      const teasing = pageB.getByTestId("card-teasing-selector");
      // A hand whose end leaves Bea's cards her own: she folds.
      for (let hand = 0; hand < 3 && (await teasing.count()) === 0; hand++) {
        await t.startHand();
        await t.annLink.waitFor(() => t.engine().nextPlayer !== undefined, "the first to act", 10_000);
        // `true` makes Bea fold at her first turn, and the others play on to the end of the hand.
        await playOut(true);
        await t.inStep();
        // The loop condition counts panels without waiting. This pause gives the panel time to
        // appear before another hand is started needlessly.
        await pageB.waitForTimeout(1000);
      }
      // Also the place where the test fails if three hands went by without the panel.
      await teasing.waitFor(WAIT);
      await pageB.waitForTimeout(500);
      await shot(pageB, "card-teasing");
      const own = seatOf(pageB, bea);
      await expectApart(teasing, own.getByTestId("name-label"), "the teasing panel and the own name and stack");
      for (const card of await own.locator("[data-card]").all()) await expectApart(teasing, card, "the teasing panel and an own card");
      const board = pageB.locator('[data-slot="table"] [data-testid="table-cards"]').first();
      // The panel must leave the board readable too, so it is measured against the community cards
      // as well as Bea's own.
      for (const card of await board.locator("[data-card]").all()) await expectApart(teasing, card, "the teasing panel and a community card");
    });

    it("keeps \"Next Game Variation\" clear of the log's last lines and of the big cards", async () => {
      // The next hand's starter picks; another hand passes the pick on while it is Cal's.
      let page: Page | undefined;
      for (let hand = 0; hand < 3 && page === undefined; hand++) {
        // The selector shows up some time after a hand has ended, and `count()` does not wait for
        // it.
        await pageA.waitForTimeout(1500);
        for (const p of [pageA, pageB]) if ((await p.getByTestId("game-variation-selector").count()) > 0) page = p;
        if (page !== undefined) break;
        await t.startHand();
        await playOut();
        await t.inStep();
      }
      expect(page, "a phone shows the variation selector").toBeDefined();
      await page!.waitForTimeout(500);
      const selector = page!.getByTestId("game-variation-selector");
      await shot(page!, "variation-selector-log");
      const log = page!.locator('[data-slot="log"]');
      if ((await log.count()) > 0) {
        // The log shows the hand's end: its last line is the closing line of the hand just played.
        const ended = t.engine().gameplayState.gameState.potNumber - 1;
        // The pot number moves on as soon as a hand ends: when it reads 4, the hand just closed is
        // 3. That is why one is subtracted.
        const closing = log.getByText(`hand ${ended} ended`);
        await closing.waitFor(WAIT);
        await expectApart(selector, closing, "the variation box and the hand's closing line");
        // The stage and closing lines are at 0.8 of the small body size.
        expect(await closing.evaluate((e) => getComputedStyle(e).fontSize)).toBe("9.6px");
        const rows = await log.getByTestId("log-row").all();
        expect(rows.length).toBeGreaterThan(0);
        // Only the last three rows are near enough to matter, and a row without a box is scrolled
        // away or hidden and cannot be covered.
        for (const row of rows.slice(-3)) {
          if ((await row.boundingBox()) !== null) await expectApart(selector, row, "the variation box and a log line");
        }
      }
      // Switches the layout to the large table cards while the selector is still open, so its
      // place is checked in that arrangement as well.
      await page!.getByRole("button", { name: "Menu" }).click();
      await page!.getByRole("button", { name: "Screen Layout" }).click();
      await page!.getByRole("tab", { name: "Table Cards" }).click();
      await page!.getByRole("button", { name: "Set" }).click();
      const hole = page!.locator('[data-slot="hole_cards"]');
      // Waits for the slot to be in the document, not to be visible, because a container may have
      // no size of its own while its cards do.
      await hole.waitFor({ state: "attached", ...WAIT });
      await page!.waitForTimeout(500);
      await shot(page!, "variation-selector-table-cards");
      const cards = await hole.locator("[data-card]").all();
      // Without this, a layout that draws no cards would pass, as the loop below would have
      // nothing to compare.
      expect(cards.length).toBeGreaterThan(0);
      for (const card of cards) await expectApart(selector, card, "the variation box and a big card");
    });

    it("keeps the requests strip clear of the seats while a player asks to join", async () => {
      const dan = await phones.world.newPlayer("Dan");
      // Connecting to the game raises Dan's request on Ann's page. Nobody answers it, so the strip
      // stays up while it is measured.
      const danLink = (await phones.world.client(dan, t.gameId, { seed: 9 })).connect();
      phones.links.push(danLink);
      const strip = pageA.locator('[data-slot="requests"]').getByTestId("requests-section");
      await strip.waitFor(WAIT);
      await pageA.waitForTimeout(500);
      await shot(pageA, "requests-strip");
      const stripBox = await boxOf(strip);
      // The strip is measured once and compared with the name labels and cards already collected,
      // so `overlaps` is used directly instead of `expectApart`.
      for (const box of await seatBoxes(pageA)) {
        expect(overlaps(stripBox, box), `the requests strip ${JSON.stringify(stripBox)} and a seat ${JSON.stringify(box)}`).toBe(false);
      }
    });
  });
});
