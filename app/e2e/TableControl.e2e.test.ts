// Settling, the game log and chat, the undo page and the hand history in a chips-only free-style game
// against the stand-ins: the admin Ann and Bea each on a phone, seated by their own headless links
// (a second socket of the same player), which also make their bets.
import { EngineFixtures } from "@quorvale/engine/testing";
import { BettingStyle, CardDealStyle, type GameEngine, GameEvent, GameRules, HandStage, type Turn } from "@quorvale/engine";
import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { GameConnectionStatus } from "../src/networking/GameConnectionStatus";
import { LinkWorld, type LinkClient } from "../test/integration/GameLinkHarness";
import { betTurns } from "../test/TableDriver";
import { describeInBrowser, launchPhoneBrowser, type BuiltPages, type PhoneBrowser } from "./harness";
import { namePlayer, joinByCode, buildPagesAgainst } from "./phoneSteps";

const WAIT = { timeout: 20_000 } as const;
const SHOT_DIR = "/tmp/quorvale-table-control-shots";

async function openTable(page: Page, gameId: string): Promise<void> {
  await page.getByRole("button", { name: "Table" }).click();
  await page.waitForURL((url) => url.pathname === `/game/${gameId}/table`, WAIT);
  await page.getByTestId("game-table").waitFor(WAIT);
}

/** Closes the hand's result dialog that a free-style win opens, when it is open. */
async function closeResult(page: Page): Promise<void> {
  const barrier = page.getByTestId("dialog-barrier");
  await page.waitForTimeout(300);
  while ((await barrier.count()) > 0) {
    await page.keyboard.press("Escape");
    await page.waitForTimeout(200);
  }
}

const freeStyle = () => EngineFixtures.config({ denominations: [1, 5, 25], smallBlind: 0, bigBlind: 0, creditOnJoin: 1000, creditOnBuyIn: true, turnTimeout: 0 });

describeInBrowser("settling, the log, chat, undo and hand history", () => {
  let world: LinkWorld;
  let pages: BuiltPages;
  let phoneA: PhoneBrowser;
  let phoneB: PhoneBrowser;
  let pageA: Page;
  let pageB: Page;
  let ann: string;
  let bea: string;
  let gameId: string;
  let annLink: LinkClient;
  let beaLink: LinkClient;

  const shot = (page: Page, name: string) => page.screenshot({ animations: "disabled", path: `${SHOT_DIR}/${name}.png` });
  const stackOf = (engine: GameEngine, id: string) => engine.getPlayerGameState(id)?.stack;
  const links = () => [annLink, beaLink];

  async function play(link: LinkClient, turns: readonly Turn[]): Promise<void> {
    for (const turn of turns) link.play(new GameEvent({ turn, isUndoCheckpoint: true }));
    // The mover's moves on the server first: the other link may be in step before they arrive.
    await link.waitMovesTaken(10_000);
    await Promise.all(links().map((l) => l.waitInStep(10_000)));
  }
  const bet = (link: LinkClient, amount: number) => play(link, betTurns(link.engine, link.playerId, amount));

  /** The stacks both phones show in their seats' name labels, by player. */
  async function shownStack(page: Page, id: string): Promise<string> {
    return page.locator(`[data-testid="seat"][data-player-id="${id}"] [data-testid="name-label"]`).innerText();
  }

  beforeAll(async () => {
    mkdirSync(SHOT_DIR, { recursive: true });
    world = await LinkWorld.start(43);
    pages = await buildPagesAgainst(world.standIns.adminBaseAddress);
    phoneA = await launchPhoneBrowser();
    phoneB = await launchPhoneBrowser();
    pageA = await phoneA.newPage();
    pageB = await phoneB.newPage();
    ann = await namePlayer(pageA, pages.baseUrl, "Ann");
    bea = await namePlayer(pageB, pages.baseUrl, "Bea");
    const created = await world.createGame(ann, freeStyle());
    gameId = created.gameId;
    annLink = (await world.client(ann, gameId, { seed: 3 })).connect();
    await annLink.waitForStatus(GameConnectionStatus.LIVE, 10_000);
    await joinByCode(pageA, pages.baseUrl, created.gameCode, gameId);
    await joinByCode(pageB, pages.baseUrl, created.gameCode, gameId);
    await annLink.waitFor(() => annLink.engine.gameplayState.gameMembership.getRole(bea) === "requested", "Bea's request", 10_000);
    expect(annLink.approve(bea, true)).toBe(true);
    beaLink = (await world.client(bea, gameId, { seed: 4 })).connect();
    await beaLink.waitForStatus(GameConnectionStatus.LIVE, 10_000);
    await Promise.all(links().map((l) => l.waitInStep(10_000)));
    await play(annLink, [annLink.engine.getTurnsBuyIn(500, ann)!]);
    await play(beaLink, [beaLink.engine.getTurnsBuyIn(500, bea)!]);
    await pageB.getByTestId("table-overview-card").waitFor(WAIT);
    await openTable(pageA, gameId);
    await openTable(pageB, gameId);
  }, 180_000);

  const others: LinkClient[] = [];

  afterAll(async () => {
    annLink?.close();
    beaLink?.close();
    for (const l of others) l.close();
    await phoneA?.close();
    await phoneB?.close();
    await pages?.close();
    await world?.close();
  });

  it("settles a pot to the winner picked on the admin's Settle Pot page; both phones show the award", async () => {
    await expect.poll(() => pageA.getByTestId("seat").count(), WAIT).toBe(2);
    await bet(annLink, 50);
    await bet(beaLink, 50);
    await pageA.getByRole("button", { name: "Settle", exact: true }).click();
    const page = pageA.getByTestId("pot-settle-page");
    await page.waitFor(WAIT);
    expect(await page.getByTestId("pot-card").first().innerText()).toMatch(/^Pot - 100/);
    await pageA.getByRole("button", { name: "Bea", exact: true }).click();
    await expect.poll(() => page.getByTestId("settle-summary").innerText(), WAIT).toMatch(/No more chips remaining to be settled/);
    await shot(pageA, "settle-page-winner");
    await pageA.getByRole("button", { name: "Settle", exact: true }).last().click();
    await page.waitFor({ state: "detached", ...WAIT });
    await Promise.all(links().map((l) => l.waitFor(() => stackOf(l.engine, bea) === 550 && stackOf(l.engine, ann) === 450, "the award", 10_000)));
    // The win opens the hand's result on both phones.
    await pageB.getByTestId("settle-details").first().waitFor(WAIT);
    await shot(pageB, "free-style-result");
    await closeResult(pageA);
    await closeResult(pageB);
    await expect.poll(() => shownStack(pageA, bea), WAIT).toMatch(/550/);
    await expect.poll(() => shownStack(pageB, bea), WAIT).toMatch(/550/);
  });

  it("resets the chosen winners with a toast when the pot changes under the open page", async () => {
    await bet(annLink, 20);
    await pageA.getByRole("button", { name: "Settle", exact: true }).click();
    const page = pageA.getByTestId("pot-settle-page");
    await page.waitFor(WAIT);
    await pageA.getByRole("button", { name: "Ann", exact: true }).click();
    await expect.poll(() => pageA.getByRole("button", { name: "Ann", exact: true }).getAttribute("aria-pressed"), WAIT).toBe("true");
    await bet(beaLink, 30);
    await pageA.getByText("Pot Amount Updated. Winners reset!").waitFor(WAIT);
    const pressed = await pageA.getByRole("button", { pressed: true }).count();
    expect(pressed).toBe(0);
    await pageA.getByRole("switch", { name: "Split Pot for Hi-Lo" }).check();
    await shot(pageA, "settle-page-hi-lo");
    await pageA.getByRole("switch", { name: "Split Pot for Hi-Lo" }).uncheck();
    await pageA.getByRole("button", { name: "Cancel" }).click();
    await page.waitFor({ state: "detached", ...WAIT });
  });

  it("shows the moves in the log strip and opens Chat & Game Log on a tap; a message reaches both phones", async () => {
    const strip = pageA.locator('[data-slot="log"]');
    await expect.poll(() => strip.innerText(), WAIT).toMatch(/Bea[\s\S]*bet/);
    await shot(pageA, "log-strip");
    await strip.click();
    await pageA.waitForURL((url) => url.pathname === `/game/${gameId}/table/chat`, WAIT);
    await pageA.getByText("Chat & Game Log").waitFor(WAIT);
    const field = pageA.getByRole("textbox", { name: "type a message" });
    await field.fill("  hi there  ");
    await field.press("Enter");
    await expect.poll(() => field.inputValue(), WAIT).toBe("");
    // The table under the chat page draws the same log.
    await pageA.getByText("hi there", { exact: true }).last().waitFor(WAIT);
    await expect.poll(() => pageB.locator('[data-slot="log"]').innerText(), WAIT).toMatch(/hi there/);
    // A paste beyond the longest line the server takes stops there, and the field says so.
    await field.fill("x".repeat(4005));
    await expect.poll(() => field.inputValue().then((v) => v.length), WAIT).toBe(4000);
    await pageA.getByText("A message holds at most 4,000 characters").waitFor(WAIT);
    await pageA.getByText("Pot Amount Updated. Winners reset!").waitFor({ state: "detached", ...WAIT });
    await shot(pageA, "chat-limit");
    await field.fill("a draft");
    await pageA.getByText("A message holds at most 4,000 characters").waitFor({ state: "detached", ...WAIT });
    await shot(pageA, "chat");
    await pageA.goBack();
    await pageA.waitForURL((url) => url.pathname === `/game/${gameId}/table`, WAIT);
    await pageA.locator('[data-slot="log"]').click();
    await pageA.waitForURL((url) => url.pathname === `/game/${gameId}/table/chat`, WAIT);
    expect(await pageA.getByRole("textbox", { name: "type a message" }).inputValue()).toBe("a draft");
    await pageA.getByRole("textbox", { name: "type a message" }).fill("");
    await pageA.goBack();
    await pageA.waitForURL((url) => url.pathname === `/game/${gameId}/table`, WAIT);
  });

  it("takes moves back on Undo Events: the third-newest move and all after it, on both phones", async () => {
    const start = { ann: stackOf(annLink.engine, ann)!, bea: stackOf(annLink.engine, bea)! };
    await bet(annLink, 5);
    await bet(beaLink, 10);
    const before = { ann: start.ann - 5, bea: start.bea - 10 };
    await bet(annLink, 15);
    await bet(beaLink, 25);
    await bet(annLink, 35);
    // The rows are counted from the newest: Ann's phone must hold the last bet before they are.
    const annAfter = stackOf(annLink.engine, ann)!;
    await expect.poll(() => shownStack(pageA, ann), WAIT).toMatch(new RegExp(`\\b${annAfter}\\b`));
    await pageA.getByRole("button", { name: "Menu" }).click();
    await pageA.getByRole("button", { name: "Undo" }).click();
    await pageA.waitForURL((url) => url.pathname === `/game/${gameId}/table/undo`, WAIT);
    await pageA.getByText("Undo Events").waitFor(WAIT);
    const rows = pageA.getByTestId("undoable-row");
    await expect.poll(() => rows.count(), WAIT).toBeGreaterThanOrEqual(3);
    // The third-newest move is Ann's bet of 15, taken by its text: the list may still be drawing its
    // newest rows. The undo takes it back with every move after it, on both phones (below).
    const third = rows.filter({ hasText: /bet\s*15(?!\d)/ });
    await third.click();
    await expect.poll(() => third.getAttribute("data-marked"), WAIT).toBe("true");
    await shot(pageA, "undo-page");
    await pageA.getByRole("button", { name: "Undo selected" }).click();
    await Promise.all(
      links().map((l) => l.waitFor(() => stackOf(l.engine, ann) === before.ann && stackOf(l.engine, bea) === before.bea, "the undone moves", 10_000)),
    );
    await pageA.goBack();
    await pageA.waitForURL((url) => url.pathname === `/game/${gameId}/table`, WAIT);
    const strip = pageA.locator('[data-slot="log"]');
    await expect.poll(() => strip.innerText(), WAIT).toMatch(/-- undo by admin --/);
    expect(await strip.getByTestId("strike").count()).toBeGreaterThan(0);
    await shot(pageA, "log-after-undo");
  });

  it("brings Bea back to her game page through join when she types the undo page's address; the chain is unchanged", async () => {
    const chain = world.serverLine(gameId).length;
    await pageB.goto(new URL(`game/${gameId}/table/undo`, pages.baseUrl).href);
    await pageB.waitForURL((url) => url.pathname === `/game/${gameId}`, WAIT);
    await pageB.getByTestId("table-overview-card").waitFor(WAIT);
    expect(world.serverLine(gameId).length).toBe(chain);
  });

  it("shows the last finished hand in Hand History with prev only", async () => {
    // Two more hands, each settled to Ann; the first is the pot the undo left open.
    for (let i = 0; i < 2; i++) {
      if (!annLink.engine.gameplayState.gameState.isPotInProgress) {
        await bet(annLink, 10);
        await bet(beaLink, 10);
      }
      await pageA.getByRole("button", { name: "Settle", exact: true }).click();
      await pageA.getByTestId("pot-settle-page").waitFor(WAIT);
      // Winner takes all: one pot for Ann, whatever each put in.
      await pageA.getByRole("switch", { name: "Calculate Side Pots" }).uncheck();
      await pageA.getByRole("button", { name: "Ann", exact: true }).click();
      await pageA.getByRole("button", { name: "Settle", exact: true }).last().click();
      await pageA.getByTestId("pot-settle-page").waitFor({ state: "detached", ...WAIT });
      await annLink.waitFor(() => !annLink.engine.gameplayState.gameState.isPotInProgress, "the settled hand", 10_000);
      await closeResult(pageA);
    }
    const finished = annLink.engine.gameplayState.gameState.potNumber - 1;
    await pageA.getByRole("button", { name: "Menu" }).click();
    await pageA.getByRole("button", { name: "Hand History" }).click();
    const details = pageA.getByTestId("settle-details");
    await details.waitFor(WAIT);
    expect(await details.innerText()).toContain(`Hand #${finished}`);
    expect(await details.getByText("prev").count()).toBe(1);
    expect(await details.getByText("next").count()).toBe(0);
    await shot(pageA, "hand-history");
    await details.getByText("prev").click();
    await expect.poll(() => details.innerText(), WAIT).toContain(`Hand #${finished - 1}`);
    expect(await details.getByText("next").count()).toBe(1);
    await pageA.keyboard.press("Escape");
  });

  it("offers two pots in chips-only poker with a short stack all in: Pot 1 and Pot 2", async () => {
    const config = EngineFixtures.config({ bettingStyle: BettingStyle.POKER, cardDealStyle: CardDealStyle.NONE, smallBlind: 5, bigBlind: 10, creditOnJoin: 1000, creditOnBuyIn: true, turnTimeout: 30 });
    const created = await world.createGame(ann, config);
    const poker = created.gameId;
    const admin = (await world.client(ann, poker, { seed: 21 })).connect();
    others.push(admin);
    await admin.waitForStatus(GameConnectionStatus.LIVE, 10_000);
    const table = [admin];
    for (const name of ["Dee", "Cal"]) {
      const id = await world.newPlayer(name);
      const link = (await world.client(id, poker, { seed: 22 + table.length })).connect();
      others.push(link);
      await admin.waitFor(() => admin.engine.gameplayState.gameMembership.getRole(id) === "requested", `${name}'s request`, 10_000);
      expect(admin.approve(id, true)).toBe(true);
      await link.waitForStatus(GameConnectionStatus.LIVE, 10_000);
      table.push(link);
    }
    const inStep = () => Promise.all(table.map((l) => l.waitInStep(10_000)));
    const playOn = async (link: LinkClient, turns: readonly Turn[]) => {
      for (const turn of turns) link.play(new GameEvent({ turn, isUndoCheckpoint: true }));
      await inStep();
    };
    await inStep();
    const cal = table[2]!;
    for (const link of table) await playOn(link, [link.engine.getTurnsBuyIn(link === cal ? 30 : 500, link.playerId)!]);
    await joinByCode(pageA, pages.baseUrl, created.gameCode, poker);
    await openTable(pageA, poker);
    const state = admin.engine.gameplayState;
    admin.send(GameRules.getGameRulesInstance(state.gameState.config).generateHandStartCmd(state));
    const e = () => admin.engine.gameplayState;
    await admin.waitFor(() => e().gameState.isPotInProgress, "the hand start", 10_000);
    // Cal goes all in; the others call him, then one bets on the flop and the other calls.
    let flopBet = false;
    // The hand waits for its settling once the river's round is closed.
    const settling = () => [HandStage.RIVER, HandStage.SETTLE].includes(e().handStageState.handStage) && admin.engine.nextPlayer === undefined;
    for (let moves = 0; !settling(); moves++) {
      if (moves > 200) throw new Error(`the hand does not reach the settling: ${e().handStageState.handStage}, next ${admin.engine.nextPlayer}, in progress ${e().gameState.isPotInProgress}, pot ${e().gameState.potNumber}`);
      const next = admin.engine.nextPlayer;
      if (next === undefined) {
        await new Promise((r) => setTimeout(r, 100));
        continue;
      }
      const link = table.find((l) => l.playerId === next)!;
      const b = link.engine.getTurnConstraints(next).betConstraints;
      if (link === cal) await playOn(link, betTurns(link.engine, next, b.allIn));
      else if (b.call > 0) await playOn(link, betTurns(link.engine, next, b.call));
      else if (!flopBet && e().handStageState.handStage === HandStage.FLOP) {
        flopBet = true;
        await playOn(link, betTurns(link.engine, next, b.minBet));
      } else await playOn(link, [link.engine.getTurnsCheck(next)]);
    }
    // The stage lines name the stage by its label, the pot after two blanks.
    await expect.poll(() => pageA.locator('[data-slot="log"]').innerText(), WAIT).toMatch(/• River {2}\(pot = \d+\) •/);
    await pageA.getByRole("button", { name: "Settle", exact: true }).click();
    const page = pageA.getByTestId("pot-settle-page");
    await page.waitFor(WAIT);
    await expect.poll(() => page.getByTestId("pot-card").count(), WAIT).toBe(2);
    const titles = await page.getByTestId("pot-card").evaluateAll((cards) => cards.map((c) => c.firstElementChild?.textContent ?? ""));
    expect(titles.map((t) => t.split(" -")[0])).toEqual(["Pot 1", "Pot 2"]);
    await shot(pageA, "settle-page-side-pots");
    await pageA.getByRole("button", { name: "Cancel" }).click();
    await page.waitFor({ state: "detached", ...WAIT });
  });
});
