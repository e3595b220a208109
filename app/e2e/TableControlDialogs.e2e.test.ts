// The table dialogs from two phones against the stand-ins: Ann (the admin) and Bea each have a browser,
// Cal is a headless player; each browser player's headless link takes her seat.
import { BettingStyle, CardDealStyle, PlayerGameStatus, TurnType } from "@quorvale/engine";
import { EngineFixtures } from "@quorvale/engine/testing";
import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { describeInBrowser } from "./harness";
import { openTwoPhoneTable, startTwoPhones, type TwoPhones } from "./twoPhoneTable";

const WAIT = { timeout: 20_000 } as const;
const SHOT_DIR = "/tmp/quorvale-table-dialog-shots";

async function menu(page: Page, entry: string): Promise<void> {
  await page.getByRole("button", { name: "Menu" }).click();
  await page.locator(`[data-menu-entry="${entry}"]`).click();
}

const DENOMINATIONS = [5, 25, 50, 100];

describeInBrowser("the table dialogs from two phones", () => {
  let phones: TwoPhones;
  let pageA: Page;
  let pageB: Page;
  let ann: string;
  let bea: string;
  let cal: string;

  beforeAll(async () => {
    mkdirSync(SHOT_DIR, { recursive: true });
    phones = await startTwoPhones(47);
    ({ pageA, pageB, ann, bea, cal } = phones);
  }, 180_000);

  afterAll(async () => {
    await phones?.close();
  });

  /** A game of Ann's with everyone seated by their links and both browsers at the table. */
  const openTable = (config: ReturnType<typeof EngineFixtures.config>) => openTwoPhoneTable(phones, config);

  describe("a dealer's-choice hold'em game", () => {
    it("picks the variation, restyles the deck, edits the presets, sits out, re-joins, re-orders and leaves", async () => {
      const t = await openTable(
        EngineFixtures.config({ bettingStyle: BettingStyle.POKER, cardDealStyle: CardDealStyle.TEXAS, dealersChoice: true, smallBlind: 5, bigBlind: 10, denominations: DENOMINATIONS, creditOnJoin: 2000, creditOnBuyIn: true, turnTimeout: 90 }),
      );
      // Only the next hand's starter (the admin, for the first hand) is offered the variation.
      const selector = pageA.getByTestId("game-variation-selector");
      await selector.waitFor(WAIT);
      expect(await pageB.getByTestId("game-variation-selector").count()).toBe(0);
      await pageA.screenshot({ animations: "disabled", path: `${SHOT_DIR}/variation-selector.png` });
      await selector.getByRole("button").click();
      await pageA.getByRole("dialog", { name: "Change Game Variation" }).getByText("5 Card Omaha").click();
      await t.annLink.waitFor(() => t.annLink.engine.gameplayState.gameState.config?.cardDealStyle === CardDealStyle.OMAHA5, "the variation turn", 10_000);
      await expect.poll(() => selector.textContent(), WAIT).toContain("5 Card Omaha");

      // Deck theme on Bea's phone, kept over a reload.
      await menu(pageB, "Deck Theme");
      await pageB.getByRole("dialog", { name: "Choose Deck Theme" }).waitFor(WAIT);
      await pageB.locator('[data-theme="CLASSIC"]').click();
      await expect.poll(() => pageB.locator('[data-theme="CLASSIC"]').getAttribute("aria-pressed"), WAIT).toBe("true");
      await pageB.screenshot({ animations: "disabled", path: `${SHOT_DIR}/deck-theme.png` });
      await pageB.keyboard.press("Escape");
      // A reload at the table comes back to the table after the join.
      await pageB.reload();
      await pageB.getByTestId("game-table").waitFor(WAIT);
      expect(new URL(pageB.url()).pathname).toBe(`/game/${t.gameId}/table`);
      await menu(pageB, "Deck Theme");
      await expect.poll(() => pageB.locator('[data-theme="CLASSIC"]').getAttribute("aria-pressed"), WAIT).toBe("true");
      await pageB.keyboard.press("Escape");

      // Raise presets on Ann's phone: the first "Normal" button becomes 3 x Pot.
      await menu(pageA, "Raise Settings");
      await pageA.getByRole("dialog", { name: "Raise Size Presets" }).waitFor(WAIT);
      await pageA.getByRole("textbox", { name: "Normal 1" }).fill("3");
      await pageA.screenshot({ animations: "disabled", path: `${SHOT_DIR}/raise-settings.png` });
      await pageA.getByRole("button", { name: "Set", exact: true }).click();
      const stored = await pageA.evaluate(() => localStorage.getItem("RAISE_DIALOG_SETTINGS_POKER") ?? Object.entries(localStorage).find(([k]) => k.endsWith("RAISE_DIALOG_SETTINGS_POKER"))?.[1] ?? null);
      expect(stored).toContain('"value":3');

      // Ann moves Bea on the ring: first between the same two neighbours (nothing sent), then past Cal.
      // The seat order read round the table from Ann, wherever the list starts.
      const playersNow = () => {
        const players = t.annLink.engine.gameplayState.gameState.turnOrder.players;
        const i = players.indexOf(ann);
        return [...players.slice(i), ...players.slice(0, i)];
      };
      expect(playersNow()).toEqual([ann, bea, cal]);
      await menu(pageA, "Re-order Seats");
      await pageA.getByRole("dialog", { name: "Change Sitting Order" }).waitFor(WAIT);
      const ring = pageA.getByTestId("seat-ring");
      await ring.waitFor(WAIT);
      await pageA.waitForTimeout(500);
      await pageA.screenshot({ animations: "disabled", path: `${SHOT_DIR}/sitting-order.png` });
      const box = (await ring.boundingBox())!;
      const r = box.width / 2 - 12;
      // Ann sits at the bottom (90°); going round, Bea is drawn at 210° and Cal at 330°.
      const at = (deg: number) => ({ x: box.x + box.width / 2 + r * Math.cos((deg * Math.PI) / 180), y: box.y + box.height / 2 + r * Math.sin((deg * Math.PI) / 180) });
      const drag = async (from: number, to: number) => {
        const a = at(from);
        await pageA.mouse.move(a.x, a.y);
        await pageA.mouse.down();
        for (let deg = from; Math.abs(deg - to) > 1; deg += Math.sign(to - from) * 5) {
          const p = at(deg);
          await pageA.mouse.move(p.x, p.y);
        }
        const b = at(to);
        await pageA.mouse.move(b.x, b.y);
        await pageA.mouse.up();
      };
      const eventsBefore = t.annLink.engine.getLatestEvent()?.key;
      await drag(210, 250);
      await pageA.waitForTimeout(800);
      await t.inStep();
      expect(t.annLink.engine.getLatestEvent()?.key).toBe(eventsBefore);
      const beaSeatOnA = pageA.locator(`[data-testid="seat"][data-player-id="${bea}"]`);
      const calSeatOnB = pageB.locator(`[data-testid="seat"][data-player-id="${cal}"]`);
      const beaPointBefore = await beaSeatOnA.getAttribute("data-key-point");
      const calPointBefore = await calSeatOnB.getAttribute("data-key-point");
      await drag(210, 380);
      await t.annLink.waitFor(() => t.annLink.engine.getLatestEvent()?.turn?.type === TurnType.TOMAP, "the seat move", 10_000);
      expect(playersNow()).toEqual([ann, cal, bea]);
      await expect.poll(() => beaSeatOnA.getAttribute("data-key-point"), WAIT).not.toBe(beaPointBefore);
      await expect.poll(() => calSeatOnB.getAttribute("data-key-point"), WAIT).not.toBe(calPointBefore);
      await pageA.waitForTimeout(400);
      await pageA.screenshot({ animations: "disabled", path: `${SHOT_DIR}/sitting-order-moved.png` });
      await pageA.getByRole("button", { name: "Done" }).click();

      await t.startHand();
      // The next hand's banner names the variation picked, on both phones.
      for (const page of [pageA, pageB]) {
        await expect.poll(() => page.getByTestId("game-variation-message").textContent(), WAIT).toContain("5 Card Omaha");
      }
      // Bea's table draws its cards in the deck she chose, Ann's in the default one.
      await expect.poll(() => pageB.locator('img[src*="/cards/classic/"]').count(), WAIT).toBeGreaterThan(0);
      expect(await pageB.locator('img[src*="/cards/funky/"]').count()).toBe(0);
      await expect.poll(() => pageA.locator('img[src*="/cards/funky/"]').count(), WAIT).toBeGreaterThan(0);
      // Bea sits out during the hand, folding at once.
      await menu(pageB, "Sit Out");
      await pageB.getByRole("dialog", { name: "Sit Out" }).waitFor(WAIT);
      await pageB.screenshot({ animations: "disabled", path: `${SHOT_DIR}/sit-out.png` });
      await pageB.getByRole("button", { name: "Fold & Sit Out NOW" }).click();
      await t.annLink.waitFor(() => t.statusOf(bea) === PlayerGameStatus.ON_BREAK, "Bea's break", 10_000);
      await t.inStep();
      await expect.poll(() => pageA.getByText(/sitting out/).count(), WAIT).toBeGreaterThan(0);

      await menu(pageB, "Re-join");
      await pageB.getByRole("dialog", { name: "Resume playing" }).waitFor(WAIT);
      await pageB.screenshot({ animations: "disabled", path: `${SHOT_DIR}/resume.png` });
      await pageB.getByRole("button", { name: "Resume playing" }).click();
      await t.annLink.waitFor(() => t.annLink.engine.getLatestEvent()?.turn?.type === TurnType.PLAYER_RESUME, "Bea's return", 10_000);
      await t.inStep();

      await menu(pageB, "Leave");
      await pageB.getByRole("dialog", { name: "Are you sure you want to leave table?" }).waitFor(WAIT);
      await pageB.screenshot({ animations: "disabled", path: `${SHOT_DIR}/leave.png` });
      await pageB.getByRole("button", { name: "Leave table" }).click();
      await t.annLink.waitFor(() => t.annLink.engine.getLatestEvent()?.turn?.type === TurnType.LEAVE_TABLE, "Bea's leaving", 10_000);
    }, 240_000);
  });

  describe("a chips-only game", () => {
    it("breaks a chip on Change Coins from Bank and plays one CHANGE seen on both phones", async () => {
      const t = await openTable(
        EngineFixtures.config({ bettingStyle: BettingStyle.FREE, cardDealStyle: CardDealStyle.NONE, denominations: DENOMINATIONS, creditOnJoin: 2000, creditOnBuyIn: true }),
      );
      // A free-style "Normal" preset set to 3 x Pot shows on the raise panel.
      await menu(pageA, "Raise Settings");
      await pageA.getByRole("dialog", { name: "Raise Size Presets" }).waitFor(WAIT);
      expect(await pageA.locator("[data-column]").count()).toBe(1);
      await pageA.getByRole("textbox", { name: "Normal 2" }).fill("3");
      await pageA.getByRole("button", { name: "Set", exact: true }).click();
      await pageA.getByTestId("player-actions").getByRole("button", { name: "Raise" }).click();
      const panel = pageA.getByTestId("raise-widget");
      await panel.waitFor(WAIT);
      await panel.getByRole("button", { name: "3x pot" }).waitFor(WAIT);
      await pageA.screenshot({ animations: "disabled", path: `${SHOT_DIR}/raise-panel-presets.png` });
      await pageA.getByTestId("raise-barrier").click();
      await panel.waitFor({ state: "detached", timeout: 20_000 });

      await pageA.getByRole("button", { name: "Bank" }).click();
      const dialog = pageA.getByRole("dialog", { name: "Change Coins" });
      await dialog.waitFor(WAIT);
      await pageA.waitForTimeout(300);
      await pageA.screenshot({ animations: "disabled", path: `${SHOT_DIR}/change-coins.png` });
      await dialog.getByRole("button", { name: "Chip 100" }).click();
      await pageA.screenshot({ animations: "disabled", path: `${SHOT_DIR}/change-coins-broken.png` });
      await dialog.getByRole("button", { name: "Done" }).click();
      await t.annLink.waitFor(() => t.annLink.engine.getLatestEvent()?.turn?.type === TurnType.CHANGE, "Ann's change", 10_000);
      const change = t.annLink.engine.getLatestEvent()!.turn!;
      expect(change.playerId).toBe(ann);
      expect(change.chips?.get(100)).toBeLessThan(0);
      await t.inStep();
      // Bea's side of the log holds the same one change.
      expect(t.beaLink.engine.getLatestEvent()?.turn?.id).toBe(change.id);
      await pageB.screenshot({ animations: "disabled", path: `${SHOT_DIR}/change-seen-by-bea.png` });
    }, 180_000);
  });
});
