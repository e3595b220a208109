// The table's top bar in free style and the game log of a chips-only poker hand as a player reads
// them: no blinds where a game has none, stages by name, a sit-out after the hand that waits for the
// hand's end, and the app's version in the home footer.
import { EngineFixtures } from "@quorvale/engine/testing";
import { BettingStyle, CardDealStyle, GameEvent, GameRules, type Turn } from "@quorvale/engine";
import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { ChangeLogVersion } from "../src/models/ChangeLogVersion";
import { GameConnectionStatus } from "../src/networking/GameConnectionStatus";
import { LinkWorld, type LinkClient } from "../test/integration/GameLinkHarness";
import { betTurns } from "../test/TableDriver";
import { describeInBrowser, launchPhoneBrowser, type BuiltPages, type PhoneBrowser } from "./harness";
import { buildPagesAgainst, joinByCode, namePlayer } from "./phoneSteps";

/**
 * Playwright's waits and Vitest's `expect.poll` both take a `timeout` in milliseconds, so this one
 * object serves as the options of either.
 */
const WAIT = { timeout: 20_000 } as const;
const SHOT_DIR = "/tmp/quorvale-table-header-log-shots";

/**
 * Needs a page that already shows the "Table" button. It returns once the path matches exactly and
 * the table element is visible, so callers can query the table straight away.
 */
async function openTable(page: Page, gameId: string): Promise<void> {
  await page.getByRole("button", { name: "Table" }).click();
  await page.waitForURL((url) => url.pathname === `/game/${gameId}/table`, WAIT);
  await page.getByTestId("game-table").waitFor(WAIT);
}

describeInBrowser("the table's top bar and the game log", () => {
  let world: LinkWorld;
  let pages: BuiltPages;
  let phone: PhoneBrowser;
  let page: Page;
  let ann: string;
  const links: LinkClient[] = [];

  const shot = (name: string) => page.screenshot({ animations: "disabled", path: `${SHOT_DIR}/${name}.png` });

  /** Ann's link and one more player's, both seated with 500. */
  async function seatedTable(config: ReturnType<typeof EngineFixtures.config>, other: string) {
    const created = await world.createGame(ann, config);
    const admin = (await world.client(ann, created.gameId, { seed: 31 })).connect();
    links.push(admin);
    // Ann's link has to be live before the other player asks to join, because the request is
    // awaited in her engine and answered through her link.
    await admin.waitForStatus(GameConnectionStatus.LIVE, 10_000);
    const id = await world.newPlayer(other);
    const link = (await world.client(id, created.gameId, { seed: 32 })).connect();
    links.push(link);
    await admin.waitFor(() => admin.engine.gameplayState.gameMembership.getRole(id) === "requested", `${other}'s request`, 10_000);
    // `approve` reports whether it went through. Checking it here makes a refused approval fail at
    // once rather than as a timeout on the other link.
    expect(admin.approve(id, true)).toBe(true);
    await link.waitForStatus(GameConnectionStatus.LIVE, 10_000);
    const table = [admin, link];
    const play = async (by: LinkClient, turns: readonly Turn[]) => {
      // Turns go out one event at a time, then both links are awaited until they agree. After
      // `play` resolves, the next turn can be computed from either engine.
      for (const turn of turns) by.play(new GameEvent({ turn, isUndoCheckpoint: true }));
      await Promise.all(table.map((l) => l.waitInStep(10_000)));
    };
    await Promise.all(table.map((l) => l.waitInStep(10_000)));
    // The buy-ins run one after the other, so the second is computed on an engine that already
    // holds the first. Each takes 500 of the 1000 credited on joining.
    for (const l of table) await play(l, [l.engine.getTurnsBuyIn(500, l.playerId)!]);
    // The page was named as Ann, the player behind `admin`. It joins last, when both players are
    // seated, and shows what the links play.
    await joinByCode(page, pages.baseUrl, created.gameCode, created.gameId);
    await openTable(page, created.gameId);
    return { gameId: created.gameId, admin, link, play };
  }

  beforeAll(async () => {
    mkdirSync(SHOT_DIR, { recursive: true });
    world = await LinkWorld.start(47);
    // The pages are built against the address of the running world, so the world has to start
    // first. Ann's id in turn comes from naming her in the browser page.
    pages = await buildPagesAgainst(world.standIns.adminBaseAddress);
    phone = await launchPhoneBrowser();
    page = await phone.newPage();
    ann = await namePlayer(page, pages.baseUrl, "Ann");
  }, 180_000);

  afterAll(async () => {
    for (const l of links) l.close();
    // The optional calls matter when `beforeAll` fails half way: whatever was not started is still
    // undefined and is skipped.
    await phone?.close();
    await pages?.close();
    await world?.close();
  });

  it("shows the newest release notes' version in the home footer", async () => {
    await page.goto(pages.baseUrl);
    await page.getByText(`v ${ChangeLogVersion.newest.version}`).waitFor(WAIT);
    await shot("home-footer-version");
  });

  it("shows no blinds row in the top bar of a free-style table", async () => {
    // The blinds are set to 5 and 10 on purpose: a missing blinds row then follows from the
    // betting style, not from blinds of zero.
    const config = EngineFixtures.config({ bettingStyle: BettingStyle.FREE, denominations: [1, 5, 25], smallBlind: 5, bigBlind: 10, creditOnJoin: 1000, creditOnBuyIn: true, turnTimeout: 0 });
    await seatedTable(config, "Bea");
    const kind = page.getByTestId("game-kind");
    // The title is awaited first. Without it, the two absence checks below would also pass on a
    // bar that has not been drawn yet.
    await expect.poll(() => kind.innerText(), WAIT).toContain(BettingStyle.FREE.title);
    expect(await kind.innerText()).not.toContain("sb • bb");
    expect(await page.getByTestId("menu-blinds").count()).toBe(0);
    await shot("free-style-header");
  });

  it("logs stages by name, and a sit-out after the hand only takes the seat with the hand's end", async () => {
    const config = EngineFixtures.config({ bettingStyle: BettingStyle.POKER, cardDealStyle: CardDealStyle.NONE, denominations: [1, 5, 25], smallBlind: 5, bigBlind: 10, creditOnJoin: 1000, creditOnBuyIn: true, turnTimeout: 0 });
    const { admin, link, play } = await seatedTable(config, "Dee");
    const dee = link.playerId;
    const state = admin.engine.gameplayState;
    admin.send(GameRules.getGameRulesInstance(state.gameState.config).generateHandStartCmd(state));
    await admin.waitFor(() => admin.engine.gameplayState.gameState.isPotInProgress && admin.engine.nextPlayer !== undefined, "the hand start", 10_000);
    const log = page.locator('[data-slot="log"]');
    const deeComment = page.locator(`[data-testid="seat"][data-player-id="${dee}"] [data-testid="comment-label"]`);
    // Whoever acts first calls; Dee asks to sit out from the next hand while the pot runs.
    const first = admin.engine.nextPlayer!;
    const firstLink = first === dee ? link : admin;
    await play(firstLink, betTurns(firstLink.engine, first, firstLink.engine.getTurnConstraints(first).betConstraints.call));
    // With `false` the break does not start at once: the log announces it for after the hand, and
    // Dee stays in the running one.
    await play(link, [link.engine.getTurnsPlayerBreak(dee, false)]);
    await expect.poll(() => log.innerText(), WAIT).toMatch(/Dee\s+sits out after this hand/);
    const logText = await log.innerText();
    expect(logText).toContain("• Blinds and Antes •");
    expect(logText).toContain("• Pre Flop •");
    expect(logText).not.toMatch(/HandStage\./);
    expect(await deeComment.innerText()).not.toContain("Sitting Out");
    await shot("log-sit-out-after-hand");
    // The next player folds: the hand ends, and only now is Dee on break.
    const next = admin.engine.nextPlayer!;
    const nextLink = next === dee ? link : admin;
    // Only two players are seated, so a single fold ends the hand, whichever of them is next.
    await play(nextLink, [nextLink.engine.getTurnsFold(next)]);
    await expect.poll(() => deeComment.innerText(), WAIT).toContain("Sitting Out");
    // `[\s\S]*` also matches line breaks, so the pattern checks order across log lines: the
    // sit-out has to stand before the hand's closing line.
    await expect.poll(() => log.innerText(), WAIT).toMatch(/Dee\s+sitting out[\s\S]*hand 1 ended/);
    await shot("log-hand-end-sitting-out");
  });
});
