// Betting from two phones against the stand-ins: Ann (the admin) and Bea each have a browser, Cal is a
// headless player. Each browser player also has a headless link of her own, which takes her seat.
import { BettingStyle, CardDealStyle, type GameEngine, HandStage, type Turn, TurnType } from "@quorvale/engine";
import { EngineFixtures } from "@quorvale/engine/testing";
import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { betTurns } from "@quorvale/stand-in/testing";
import type { LinkWorld } from "../test/integration/GameLinkHarness";
import { describeInBrowser } from "./harness";
import { type BuyIn, openTwoPhoneTable, startTwoPhones, type TwoPhones } from "./twoPhoneTable";

const WAIT = { timeout: 20_000 } as const;
const SHOT_DIR = "/tmp/quorvale-betting-shots";

/** Calls what is owed, else checks. */
function passiveMove(engine: GameEngine, playerId: string): Turn[] {
  const b = engine.getTurnConstraints(playerId).betConstraints;
  // Nothing is owed when call is zero or less, and the single check is wrapped in an array to
  // match the list that a bet gives.
  if (b.call <= 0) return [engine.getTurnsCheck(playerId)];
  // A player who cannot cover the call goes all in: owing 40 with 25 left bets 25, and with 1000
  // left bets 40.
  return betTurns(engine, playerId, Math.min(b.call, b.allIn));
}

const DENOMINATIONS = [5, 25, 50, 100];

// Each test opens a table of its own on the same two phones, so no stacks or hands carry over from
// one test to the next.
describeInBrowser("betting from two phones", () => {
  let phones: TwoPhones;
  let world: LinkWorld;
  let pageA: Page;
  let pageB: Page;
  let ann: string;
  let bea: string;
  let cal: string;

  beforeAll(async () => {
    mkdirSync(SHOT_DIR, { recursive: true });
    phones = await startTwoPhones(43);
    ({ world, pageA, pageB, ann, bea, cal } = phones);
  }, 180_000);

  afterAll(async () => {
    await phones?.close();
  });

  /** A game of Ann's with Bea and Cal seated by their links; both browsers at the table. */
  const openTable = (config: ReturnType<typeof EngineFixtures.config>, buyIn: BuyIn) => openTwoPhoneTable(phones, config, buyIn);

  // Every id other than Ann's gives Bea's page, Cal's included, so callers must deal with Cal
  // before they ask for a page.
  const pageOf = (id: string): Page => (id === ann ? pageA : pageB);
  const bar = (page: Page) => page.getByTestId("player-actions");

  describe("Texas hold'em with blinds 5/10", () => {
    // Bea has a pre-emptive window before her pre-flop turn only when she is not the big blind facing no
    // raise (that seat gets no pre-emptive row), and the first hand's seats are not fixed: a new game is
    // tried when the window never comes.
    it("raises from the panel, calls with Call Any 0.6 s after the turn arrives, refuses 47 and checks the hand down", { timeout: 180_000, retry: 2 }, async () => {
      const t = await openTable(
        EngineFixtures.config({ bettingStyle: BettingStyle.POKER, cardDealStyle: CardDealStyle.TEXAS, smallBlind: 5, bigBlind: 10, denominations: DENOMINATIONS, creditOnJoin: 2000, creditOnBuyIn: true, turnTimeout: 60 }),
        (engine, id) => engine.getTurnsBuyIn(1000, id)!,
      );
      await t.startHand();
      const engine = t.engine;
      await t.annLink.waitFor(() => engine().nextPlayer !== undefined, "the first to act", 10_000);
      // These variables carry the hand's story from pass to pass: Ann raises once, Bea ticks Call
      // Any once and only before her first turn, and the delay of the resulting call is measured
      // once.
      let raised = false;
      let ticked = false;
      let beaActed = false;
      let callAnyDelay: number | undefined;
      let annRaisedBy: number | undefined;
      // The time from the move that gave Bea the turn to her pre-emptive call, on the server's clock
      // (each event's stamp): however late this test notices her turn, the gap is the phone's own.
      const stampGap = (key: string): number => engine().getEvent(key)!.turn!.createdAt! - engine().getEventParent(key)!.turn!.createdAt!;
      let preemptiveShot = false;
      let turnShot = false;
      // Remembered so that the loop stops when another hand begins, should the settling pass
      // between two looks at the engine.
      const pot = engine().gameplayState.gameState.potNumber;
      // The bound makes a stalled hand end in a failed expectation instead of an endless loop.
      // Passes that only wait for a player count towards the 40 as well.
      for (let moves = 0; moves < 40; moves++) {
        const state = engine().gameplayState;
        if (state.gameState.potNumber !== pot || !state.gameState.isPotInProgress || state.handStageState.handStage === HandStage.SETTLE) break;
        const next = engine().nextPlayer;
        // Nobody is to act at this moment, so the loop pauses briefly and reads the state again.
        if (next === undefined) {
          await new Promise((r) => setTimeout(r, 100));
          continue;
        }
        const stage = state.handStageState.handStage;
        // The pre-flop round: its first move is made while the stage still reads BLINDS_ANTES.
        const preFlop = stage === HandStage.BLINDS_ANTES || stage === HandStage.PRE_FLOP;
        // Bea's call may have gone out before this loop saw her turn come.
        const latest = engine().getLatestEvent();
        // Once the delay is set, Bea's later moves are left out of the measurement, so it stays
        // that of her first call after the tick.
        if (ticked && callAnyDelay === undefined && latest?.turn?.playerId === bea) {
          beaActed = true;
          callAnyDelay = stampGap(latest.key);
        }
        // Bea ticks Call Any while somebody else acts in the pre-flop.
        if (!ticked && next !== bea && preFlop && !beaActed) {
          const toggle = bar(pageB).locator('[data-toggle="Call Any"]');
          // The toggle can lag behind the engine this loop reads, so it is waited for before the
          // click.
          await expect.poll(() => toggle.isEnabled(), WAIT).toBe(true);
          await toggle.click();
          // The tick must have registered before the loop lets the current player move; otherwise
          // Bea's turn could reach her phone with Call Any still off.
          await expect.poll(() => toggle.getAttribute("aria-pressed"), WAIT).toBe("true");
          if (!preemptiveShot) {
            await pageB.screenshot({ animations: "disabled", path: `${SHOT_DIR}/preemptive-row.png` });
            preemptiveShot = true;
          }
          ticked = true;
        }
        // Taken before anybody moves, so that the waits below recognise the move by a changed key
        // even if it arrives at once.
        const before = engine().getLatestEvent()?.key;
        // If Bea's turn comes before the tick, Call Any is not ticked in this hand, callAnyDelay
        // stays undefined and its expectation fails; the test's retry then opens a new game.
        if (next === bea) beaActed = true;
        if (next === cal) {
          // Cal has no browser, so his move is built from his own link's engine and sent through
          // it.
          await t.play(cal, passiveMove(t.calLink.engine, cal));
        } else if (next === bea && ticked && preFlop && callAnyDelay === undefined) {
          // The test touches nothing here: the event it waits for has to come from Bea's phone
          // acting on the ticked toggle.
          await t.annLink.waitFor(() => engine().getLatestEvent()?.key !== before, "Bea's pre-emptive call", 10_000);
          callAnyDelay = stampGap(engine().getLatestEvent()!.key);
          await t.inStep();
        } else {
          const page = pageOf(next);
          // The engine may know of the turn before the page has drawn it, so the buttons are used
          // only once the row for the turn is showing.
          await expect.poll(() => bar(page).getAttribute("data-row"), WAIT).toBe("turn");
          if (!turnShot) {
            await page.screenshot({ animations: "disabled", path: `${SHOT_DIR}/turn-row.png` });
            turnShot = true;
          }
          if (next === ann && !raised && preFlop) {
            await bar(page).getByRole("button", { name: "Raise" }).click();
            const panel = page.getByTestId("raise-widget");
            await panel.waitFor(WAIT);
            // 47 is nine chips of 5 and a remainder of 2, so the panel must explain the refusal
            // and keep Bet disabled.
            await panel.getByRole("textbox", { name: "Raise amount" }).fill("47");
            await expect.poll(() => panel.getByTestId("raise-status").textContent(), WAIT).toBe("Not a multiple of 5");
            await expect.poll(() => bar(page).locator('[data-action="Bet"]').isDisabled(), WAIT).toBe(true);
            await page.screenshot({ animations: "disabled", path: `${SHOT_DIR}/raise-panel-error.png` });
            // Three big blinds of 10 replace the 47 with 30, a multiple of 5, and Bet becomes
            // available again.
            await panel.getByRole("button", { name: "3x bb" }).click();
            await expect.poll(() => bar(page).locator('[data-action="Bet"]').isEnabled(), WAIT).toBe(true);
            await page.screenshot({ animations: "disabled", path: `${SHOT_DIR}/raise-panel.png` });
            await bar(page).locator('[data-action="Bet"]').click();
            raised = true;
          } else {
            const check = bar(page).locator('[data-action="Check"]');
            // count answers at once without waiting, which is enough because the row for the turn
            // is already drawn. Check is taken when offered, otherwise Call.
            const target = (await check.count()) > 0 ? check : bar(page).locator('[data-action="Call"]');
            await target.click();
          }
          await t.annLink.waitFor(() => engine().getLatestEvent()?.key !== before, `${next === ann ? "Ann" : "Bea"}'s move`, 10_000);
          // Everyone bought in for 1000, so a stack of 970 after the raise means 30 put in. It is
          // recorded only once, since later bets and the pot's payout change the stack.
          if (next === ann && raised && annRaisedBy === undefined) annRaisedBy = 1000 - engine().gameplayState.gameState.playerGameStateMap.get(ann)!.stack;
          await t.inStep();
        }
      }
      expect(raised).toBe(true);
      // Played 600 ms after the turn reached her phone, which is after the server stamped the move before.
      expect(callAnyDelay).toBeGreaterThanOrEqual(590);
      expect(callAnyDelay).toBeLessThan(4000);
      // Ann's raise was 3 big blinds: what she had in once it was applied (the hand's winner takes the pot later).
      expect(annRaisedBy).toBeGreaterThanOrEqual(30);
      // Both phones show the same stacks at the showdown.
      await expect.poll(() => pageA.getByTestId("win-bubble").count(), WAIT).toBeGreaterThan(0);
      await expect.poll(() => pageB.getByTestId("win-bubble").count(), WAIT).toBeGreaterThan(0);
      // Sorted, so that the comparison does not depend on the order in which each page lists its
      // seats.
      const labels = async (page: Page) => (await page.getByTestId("seat-name-label").allTextContents()).sort();
      // Ann's labels are read once as the expected value, while Bea's are read again until they
      // match.
      await expect.poll(async () => JSON.stringify(await labels(pageB)), WAIT).toBe(JSON.stringify(await labels(pageA)));
      await pageA.screenshot({ animations: "disabled", path: `${SHOT_DIR}/showdown-a.png` });
    });
  });

  describe("chips-only free style", () => {
    it("stages three 50 chips, cancels, confirms one bet, and trades for a 25 chip with '+'", async () => {
      // Each player brings ten 5s, six 50s and three 100s, which is 50 + 300 + 300 = 650. There is
      // no 25 among them, and the exchange at the end depends on that.
      const t = await openTable(
        EngineFixtures.config({ bettingStyle: BettingStyle.FREE, cardDealStyle: CardDealStyle.NONE, denominations: DENOMINATIONS, creditOnJoin: 2000, creditOnBuyIn: true }),
        (engine, id) =>
          engine.turnBuilder.joinTable(
            new Map([
              [5, 10],
              [50, 6],
              [100, 3],
            ]),
            undefined,
            id,
          ),
      );
      await t.startHand();
      const chips = pageA.getByTestId("player-chips");
      await chips.waitFor(WAIT);
      const fifty = chips.getByRole("button", { name: "Chip 50" });
      await expect.poll(() => fifty.isEnabled(), WAIT).toBe(true);
      // The length of the server's line shows whether anything was sent: it must stay the same
      // while chips are staged and grow only with a confirmed move.
      const lineBefore = world.serverLine(t.gameId).length;
      for (let i = 0; i < 3; i++) await fifty.click();
      const staging = pageA.getByTestId("staging");
      await expect.poll(() => staging.textContent(), WAIT).toContain("Your turn: 150");
      // The total alone would not show how it is made up; three images mean the three 50s were
      // staged and not exchanged for other chips.
      expect(await staging.getByTestId("chip-row").locator("img").count()).toBe(3);
      await pageA.waitForTimeout(600);
      await pageA.screenshot({ animations: "disabled", path: `${SHOT_DIR}/staging.png` });
      await staging.getByRole("button", { name: "Cancel" }).click();
      await expect.poll(() => staging.count(), WAIT).toBe(0);
      // An unchanged length is true at once, so polling would prove nothing. The pause gives a
      // wrongly sent event time to arrive before the check.
      await pageA.waitForTimeout(300);
      expect(world.serverLine(t.gameId).length).toBe(lineBefore);

      for (let i = 0; i < 3; i++) await fifty.click();
      await staging.getByRole("button", { name: "Confirm Turn" }).click();
      // The three staged chips have to go out as one event, so the line is one longer and not
      // three.
      await t.annLink.waitFor(() => world.serverLine(t.gameId).length === lineBefore + 1, "the bet", 10_000);
      await t.inStep();
      const bet = t.engine().getLatestEvent()!.turn!;
      expect(bet.type).toBe(TurnType.BET);
      // 650 less the bet of 150 leaves 500.
      expect(t.engine().gameplayState.gameState.playerGameStateMap.get(ann)!.stack).toBe(500);
      // Bea's phone sees the bet too.
      await expect.poll(() => pageB.locator(`[data-testid="seat"][data-player-id="${ann}"]`).textContent(), WAIT).toContain("500");

      // No 25 chip: "+" trades other chips for one.
      const plus = chips.getByRole("button", { name: "Exchange for 25" });
      await plus.click();
      // lineBefore dates from before the staging, so the bet and the exchange together make two.
      await t.annLink.waitFor(() => world.serverLine(t.gameId).length === lineBefore + 2, "the change", 10_000);
      await t.inStep();
      expect(t.engine().getLatestEvent()!.turn!.type).toBe(TurnType.CHANGE);
      expect(t.engine().gameplayState.gameState.playerGameStateMap.get(ann)!.stackChips.get(25)).toBe(1);
      await expect.poll(() => chips.getByTestId("chip-stack-25").getByTestId("chip-count").textContent(), WAIT).toBe("1");
      await pageA.screenshot({ animations: "disabled", path: `${SHOT_DIR}/chips-after-change.png` });
    }, 120_000);
  });

  describe("chips-only poker", () => {
    it("asks for the flop's deal after the pre-flop betting; only the next player resumes", async () => {
      const t = await openTable(
        EngineFixtures.config({ bettingStyle: BettingStyle.POKER, cardDealStyle: CardDealStyle.NONE, smallBlind: 5, bigBlind: 10, denominations: DENOMINATIONS, creditOnJoin: 2000, creditOnBuyIn: true, turnTimeout: 60 }),
        (engine, id) => engine.getTurnsBuyIn(1000, id)!,
      );
      await t.startHand();
      const engine = t.engine;
      // The betting is played through the headless links, including the seats of Ann and Bea,
      // until the flop is pending; the browsers only have to follow.
      for (let moves = 0; moves < 20; moves++) {
        const state = engine().gameplayState;
        if (state.handStageState.nextHandStage === HandStage.FLOP) break;
        const next = engine().nextPlayer;
        if (next === undefined) {
          await new Promise((r) => setTimeout(r, 100));
          continue;
        }
        await t.play(next, passiveMove(t.linkOf(next).engine, next));
      }
      await t.annLink.waitFor(() => engine().gameplayState.handStageState.nextHandStage === HandStage.FLOP, "the pending flop", 10_000);
      for (const page of [pageA, pageB]) {
        const overlay = page.getByTestId("resume-hand-overlay");
        await expect.poll(() => overlay.textContent(), WAIT).toContain("Flop card deal");
      }
      // Read once, so that both pages are checked against the same player and the same one then
      // resumes.
      const next = engine().nextPlayer!;
      for (const [id, page] of [
        [ann, pageA],
        [bea, pageB],
      ] as const) {
        const resume = page.getByTestId("resume-hand-overlay").getByRole("button", { name: "Resume" });
        // When Cal is next, neither page may offer the button. count does not wait, but the
        // overlay's text was awaited on both pages above.
        expect(await resume.count()).toBe(id === next ? 1 : 0);
      }
      await pageA.screenshot({ animations: "disabled", path: `${SHOT_DIR}/overlay-a.png` });
      await pageB.screenshot({ animations: "disabled", path: `${SHOT_DIR}/overlay-b.png` });
      if (next === cal) {
        // Cal has no overlay to tap, so his link sends the same kind of move directly.
        await t.play(cal, [t.calLink.engine.turnBuilder.resume()]);
      } else {
        await pageOf(next).getByTestId("resume-hand-overlay").getByRole("button", { name: "Resume" }).click();
        await t.annLink.waitFor(() => engine().gameplayState.handStageState.handStage === HandStage.FLOP, "the flop", 10_000);
      }
      // The overlay must be gone from both phones before play goes on, or a later check could read
      // the text left from the flop.
      for (const page of [pageA, pageB]) await expect.poll(() => page.getByTestId("resume-hand-overlay").count(), WAIT).toBe(0);

      // Checked and resumed through the streets to the settling: the dealer settles, the others wait.
      for (let moves = 0; moves < 40; moves++) {
        const state = engine().gameplayState;
        if (state.handStageState.nextHandStage === HandStage.SETTLE || state.handStageState.handStage === HandStage.SETTLE) break;
        const next = engine().nextPlayer;
        if (next === undefined) {
          await new Promise((r) => setTimeout(r, 100));
          continue;
        }
        const pending = state.handStageState.nextHandStage;
        // A pending stage that differs from the current one means the next cards are still to be
        // dealt, so the player resumes. With no pending stage, or the same one, betting goes on
        // and the player calls or checks.
        const resuming = pending !== undefined && pending !== state.handStageState.handStage;
        await t.play(next, resuming ? [t.linkOf(next).engine.turnBuilder.resume()] : passiveMove(t.linkOf(next).engine, next));
      }
      const dealer = engine().gameplayState.gameState.turnOrder.button;
      // Cal can be the dealer too. Then no browser has the settle button, and the block for the
      // dealer's page is skipped.
      const dealerPage = dealer === ann ? pageA : dealer === bea ? pageB : undefined;
      // Whoever deals, this is a phone that has to wait: Bea's when Ann deals, Ann's when Bea or
      // Cal does.
      const waitingPage = dealer === ann ? pageB : pageA;
      await expect.poll(() => waitingPage.getByTestId("resume-hand-overlay").textContent(), WAIT).toContain("to settle pot");
      await waitingPage.screenshot({ animations: "disabled", path: `${SHOT_DIR}/overlay-settle-waiting.png` });
      if (dealerPage !== undefined) {
        const overlay = dealerPage.getByTestId("resume-hand-overlay");
        await expect.poll(() => overlay.textContent(), WAIT).toContain("Hey dealer, please settle the pot");
        await dealerPage.screenshot({ animations: "disabled", path: `${SHOT_DIR}/overlay-settle-dealer.png` });
        await overlay.getByRole("button", { name: "SETTLE" }).click();
        await dealerPage.getByTestId("pot-settle-page").waitFor(WAIT);
      }
    }, 120_000);
  });

  // Last: Ann's page keeps the fake clock from here on.
  describe("the first hand of a game with cards", () => {
    it("shows the variation banner for 5 s", async () => {
      const t = await openTable(
        EngineFixtures.config({ bettingStyle: BettingStyle.POKER, cardDealStyle: CardDealStyle.TEXAS, smallBlind: 5, bigBlind: 10, denominations: DENOMINATIONS, creditOnJoin: 2000, creditOnBuyIn: true, turnTimeout: 60 }),
        (engine, id) => engine.getTurnsBuyIn(1000, id)!,
      );
      await pageA.clock.install();
      // Jumps to a moment one second ahead and stops there. From then on the page's timers move
      // only with runFor, so a slow machine cannot use up the banner's time.
      await pageA.clock.pauseAt(Date.now() + 1000);
      await t.startHand();
      const banner = pageA.getByTestId("game-variation-message");
      await banner.waitFor(WAIT);
      // textContent joins the heading and the variation's name without a space, which is why the
      // two run together here.
      expect(await banner.textContent()).toBe("Game VariationTexas Hold'em");
      await pageA.screenshot({ animations: "disabled", path: `${SHOT_DIR}/variation-banner.png` });
      // 4900 ms is just short of the 5 s and the banner must still be there; the next 200 ms bring
      // the total to 5100 and it must go.
      await pageA.clock.runFor(4900);
      expect(await banner.count()).toBe(1);
      await pageA.clock.runFor(200);
      await expect.poll(() => banner.count(), WAIT).toBe(0);
    }, 120_000);
  });
});
