// The gameplay page of a Texas hold'em game against the stand-ins: the admin's phone opens the table
// from the game page and starts the hands; three headless players, admitted and seated by headless
// links, play them out. The admin is not seated.
import { BettingStyle, CardDealStyle, GameEvent, type GameEngine, GameRules, HandStage, SeededRandom, type Turn } from "@quorvale/engine";
import { EngineFixtures } from "@quorvale/engine/testing";
import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { GameConnectionStatus } from "../src/networking/GameConnectionStatus";
import { LinkWorld, type LinkClient } from "../test/integration/GameLinkHarness";
import { pokerMove } from "../test/TableDriver";
import { describeInBrowser, launchPhoneBrowser, type BuiltPages, type PhoneBrowser } from "./harness";
import { namePlayer, joinByCode, buildPagesAgainst } from "./phoneSteps";

/**
 * Goes to Playwright's waits and to `expect.poll` alike, as both read a `timeout` in milliseconds.
 * Waits on the headless links pass a plain number of their own.
 */
const WAIT = { timeout: 20_000 } as const;
const SHOT_DIR = "/tmp/quorvale-gameplay-shots";

/**
 * Builds the config on every call, so a later test can spread it and override one or two fields,
 * as the automatic-hands and chips-only games do, without touching the first game's config.
 */
const texas = () =>
  EngineFixtures.config({
    bettingStyle: BettingStyle.POKER,
    cardDealStyle: CardDealStyle.TEXAS,
    smallBlind: 5,
    bigBlind: 10,
    creditOnJoin: 1000,
    creditOnBuyIn: true,
    turnTimeout: 15,
  });

// The tests run in order on one world and one main page, and build on each other: the hands
// played, the layout chosen, the action timer and the page left open all carry over. Moving or
// skipping one changes what the later ones find.
describeInBrowser("the gameplay page", () => {
  let world: LinkWorld;
  let pages: BuiltPages;
  let phone: PhoneBrowser;
  let page: Page;
  let admin: string;
  let gameId: string;
  let gameCode: string;
  // A headless link of the same player as the browser's admin. The helpers read the game's state
  // from its engine and approve joins through it, while the page is checked separately through its
  // own elements.
  let adminLink: LinkClient;
  let phoneB: PhoneBrowser | undefined;
  let pageB: Page;
  let eveLink: LinkClient;
  // The seated links of the first game. `playHand` looks up the player to act here, so whoever
  // takes a seat in that game has to be added before the next hand is played.
  const players: LinkClient[] = [];
  /** The links of the later games. */
  const others: LinkClient[] = [];
  // One random stream feeds the moves of every hand here, so an extra hand or move shifts the
  // choices made in all the hands after it.
  const random = new SeededRandom(11);

  const shot = (name: string) => page.screenshot({ animations: "disabled", path: `${SHOT_DIR}/${name}.png` });
  const stage = (): HandStage => adminLink.engine.gameplayState.handStageState.handStage;
  const engine = (): GameEngine => adminLink.engine;

  // The default list is built anew at each call, so links added to `players` later are waited for
  // too. It covers the first game alone; for another game the caller passes that game's links.
  async function allInStep(links: readonly LinkClient[] = [adminLink, ...players]): Promise<void> {
    await Promise.all(links.map((l) => l.waitInStep(10_000)));
  }

  // Plays all the turns first, each as an event of its own, and waits once at the end. When it
  // returns, the listed engines are in step, so the next turn can be computed from any of them.
  async function playTurns(link: LinkClient, turns: readonly Turn[], links?: readonly LinkClient[]): Promise<void> {
    for (const turn of turns) link.play(new GameEvent({ turn, isUndoCheckpoint: true }));
    await allInStep(links);
  }

  /** A new game of the browser's admin with headless players admitted and seated; the page opens its table. */
  async function openGame(config: ReturnType<typeof texas>, names: readonly string[]) {
    const created = await world.createGame(admin, config);
    const link = (await world.client(admin, created.gameId)).connect();
    await link.waitForStatus(GameConnectionStatus.LIVE, 10_000);
    const seated: LinkClient[] = [];
    for (const name of names) {
      const id = await world.newPlayer(name);
      // Gives the links of one game different seeds: 20 for the first name, 21 for the second.
      const p = (await world.client(id, created.gameId, { seed: seated.length + 20 })).connect();
      // The approval goes through the admin's link, so its engine must have heard the request
      // first. The new player's wait for LIVE comes after the approval, because a link that is
      // still pending would not get there.
      await link.waitFor(() => link.engine.gameplayState.gameMembership.getRole(id) === "requested", `${name}'s request`);
      expect(link.approve(id, true)).toBe(true);
      await p.waitForStatus(GameConnectionStatus.LIVE, 10_000);
      await p.waitInStep(10_000);
      seated.push(p);
    }
    const all = [link, ...seated];
    // The buy-ins go one at a time, with the whole game in step between them, so each player's
    // turns are computed from a state that already holds the earlier seats. `all` is passed
    // because the default links belong to the first game.
    for (const p of seated) await playTurns(p, [p.engine.getTurnsBuyIn(500, p.playerId)!], all);
    // The page may still be at the table of an earlier game, so it loads the app afresh before
    // joining this one by its code.
    await page.goto(pages.baseUrl);
    await joinByCode(page, pages.baseUrl, created.gameCode, created.gameId);
    await page.getByTestId("table-overview-card").waitFor(WAIT);
    await page.getByRole("button", { name: "Table" }).click();
    await page.waitForURL((url) => url.pathname === `/game/${created.gameId}/table`, WAIT);
    await page.getByTestId("game-table").waitFor(WAIT);
    return { gameId: created.gameId, adminLink: link, players: seated, all };
  }

  /** Plays the hand in progress with seeded poker moves, calling `onStage` at each new stage. */
  async function playHand(onStage: (stage: HandStage) => Promise<void>): Promise<void> {
    // The hand is over when the pot number moves on or the pot is no longer in progress. Checking
    // both also ends the loop when the next hand starts before the state is read again. If no pot
    // is in progress at the call, nothing is played, so callers wait for the start first.
    const pot = engine().gameplayState.gameState.potNumber;
    let seen = stage();
    let moves = 0;
    while (engine().gameplayState.gameState.potNumber === pot && engine().gameplayState.gameState.isPotInProgress) {
      const next = engine().nextPlayer;
      // Nobody is to act at the moment, so the state is looked at again after 100 ms. These rounds
      // share the counter with the moves: 600 of them without a move make about a minute before
      // the error.
      if (next === undefined) {
        await new Promise((r) => setTimeout(r, 100));
        if (++moves > 600) throw new Error("the hand does not move on");
        continue;
      }
      const link = players.find((p) => p.playerId === next)!;
      // The move is computed on the acting player's own engine, not the admin's, and `playTurns`
      // brings the links back in step before the next player is looked up.
      await playTurns(link, pokerMove(link.engine, next, random));
      // The stage is compared after a move, not while waiting for a player to act. The stage at
      // the call counts as seen, and a stage that comes and goes between two moves is not
      // reported, so a callback must not count on being called for every street.
      if (stage() !== seen) {
        seen = stage();
        await onStage(seen);
      }
      if (++moves > 600) throw new Error("the hand does not end");
    }
  }

  beforeAll(async () => {
    mkdirSync(SHOT_DIR, { recursive: true });
    world = await LinkWorld.start(41);
    pages = await buildPagesAgainst(world.standIns.adminBaseAddress);
    phone = await launchPhoneBrowser();
    page = await phone.newPage();
    admin = await namePlayer(page, pages.baseUrl, "Ann");
    const created = await world.createGame(admin, texas());
    gameId = created.gameId;
    gameCode = created.gameCode;
    adminLink = (await world.client(admin, gameId)).connect();
    await adminLink.waitForStatus(GameConnectionStatus.LIVE, 10_000);
    for (const name of ["Bea", "Cal", "Dan"]) {
      const id = await world.newPlayer(name);
      // `players.length` is 0, 1 and 2 as the three join, which gives the seeds 2, 3 and 4.
      const link = (await world.client(id, gameId, { seed: players.length + 2 })).connect();
      await adminLink.waitFor(() => adminLink.engine.gameplayState.gameMembership.getRole(id) === "requested", `${name}'s request`);
      expect(adminLink.approve(id, true)).toBe(true);
      await link.waitForStatus(GameConnectionStatus.LIVE, 10_000);
      await link.waitInStep(10_000);
      players.push(link);
    }
    // Seats are taken once all three are admitted, so the default wait in `playTurns` already
    // covers everyone in the game.
    for (const link of players) await playTurns(link, [link.engine.getTurnsBuyIn(500, link.playerId)!]);
  }, 120_000);

  afterAll(async () => {
    // The links close before the browsers, and the world they all talk to goes last. The optional
    // calls cover a `beforeAll` that failed partway, and the second phone, which is launched by a
    // later test.
    adminLink?.close();
    for (const p of [...players, ...others]) p.close();
    await phone?.close();
    await phoneB?.close();
    await pages?.close();
    await world?.close();
  });

  it("shows the table overview card on the game page and opens the table from it", async () => {
    await joinByCode(page, pages.baseUrl, gameCode, gameId);
    const card = page.getByTestId("table-overview-card");
    await card.waitFor(WAIT);
    expect(await page.getByTestId("overview-blinds").innerText()).toBe("5 / 10");
    expect(await page.getByTestId("overview-stack").innerText()).toBe("n.a.");
    expect(await page.getByRole("button", { name: "Settings" }).count()).toBe(1);
    await shot("game-page-card");
    await page.getByRole("button", { name: "Table" }).click();
    await page.waitForURL((url) => url.pathname === `/game/${gameId}/table`, WAIT);
    await page.getByTestId("game-table").waitFor(WAIT);
    // One seat for each of Bea, Cal and Dan; the admin watches without one, which is also why the
    // card's stack reads "n.a.".
    await expect.poll(() => page.getByTestId("seat").count(), WAIT).toBe(3);
    expect(await page.getByTestId("game-kind").innerText()).toMatch(/Texas Hold'em\s+sb • bb\s+5 • 10/);
    await shot("table-before-start");
  });

  it("opens the menu popover anchored to its button", async () => {
    await page.getByRole("button", { name: "Menu" }).click();
    const popup = page.getByTestId("gameplay-menu-popup");
    await popup.waitFor(WAIT);
    await shot("menu-open");
    expect(await popup.getByText("Hand Guide          ").count()).toBe(1);
    expect(await popup.getByText("Admin Controls").count()).toBe(1);
    // an outside tap closes it
    await page.mouse.click(30, 500);
    // Waits until the popup has left the page, so that it cannot cover the button the next test
    // clicks.
    await popup.waitFor({ state: "detached", ...WAIT });
  });

  it("starts the first hand with the round button and draws it street by street to the result", async () => {
    await page.getByRole("button", { name: "Start hand" }).click();
    // The click is answered over the network. Without this wait `playHand` could find no pot in
    // progress and return before a card is dealt.
    await adminLink.waitFor(() => engine().gameplayState.gameState.isPotInProgress, "the hand start", 10_000);
    await expect.poll(() => page.getByTestId("dealer-button").count(), WAIT).toBe(1);
    await playHand(async (s) => {
      if (s === HandStage.PRE_FLOP) {
        // the blinds' bubbles
        await expect.poll(() => page.getByTestId("stage-bubble").count(), WAIT).toBeGreaterThanOrEqual(2);
        await page.waitForTimeout(600);
        await shot("pre-flop");
      }
      if (s === HandStage.FLOP || s === HandStage.RIVER) {
        await page.waitForTimeout(1200);
        await shot(s === HandStage.FLOP ? "flop" : "river");
      }
    });
    await allInStep();
    await expect.poll(() => page.getByTestId("game-table").getAttribute("data-card-table-state"), WAIT).toBe("handEnded");
    await expect.poll(() => page.getByTestId("win-bubble").count(), WAIT).toBeGreaterThanOrEqual(1);
    await page.waitForTimeout(3200);
    // A hand may have several winners and so several bubbles; the first is enough to check that
    // the amount is written as a gain.
    expect(await page.getByTestId("win-bubble").first().innerText()).toMatch(/^\+ /);
    await shot("hand-end");
  });

  it("pauses and resumes between hands; the resume starts the next hand", async () => {
    await page.getByRole("button", { name: "Menu" }).click();
    await page.getByRole("button", { name: "Pause" }).click();
    await adminLink.waitFor(() => engine().gameplayState.isPaused, "the pause", 10_000);
    await expect.poll(() => page.getByRole("button", { name: "Resume" }).count(), WAIT).toBeGreaterThanOrEqual(1);
    await shot("paused");
    // More than one Resume button may be on the page, as the count above allows, so the first is
    // taken; a click on an ambiguous locator would fail in Playwright.
    await page.getByRole("button", { name: "Resume" }).first().click();
    // Both conditions are needed: the pause may be lifted a moment before the new hand begins, and
    // `playHand` would then have nothing to play.
    await adminLink.waitFor(() => !engine().gameplayState.isPaused && engine().gameplayState.gameState.isPotInProgress, "the resumed hand", 10_000);
    await playHand(async () => undefined);
    await allInStep();
  });

  it("opens a seated player's stats from his sheet, and comes back to the same table", async () => {
    const bea = players[0]!.playerId;
    await page.locator(`[data-testid="seat"][data-player-id="${bea}"]`).click();
    const sheet = page.getByTestId("player-info-sheet");
    await sheet.waitFor(WAIT);
    await sheet.getByRole("button", { name: "Stats" }).click();
    await page.waitForURL((url) => url.pathname === `/game/${gameId}/stats`, WAIT);
    await page.getByText("Stats - Bea").waitFor(WAIT);
    await expect.poll(() => page.getByTestId("player-stats-chart").locator("canvas").count(), WAIT).toBeGreaterThan(0);
    // Two hands have been played by now, one from the round button and one from the resume. Adding
    // a hand before this test changes the expected number.
    await expect.poll(() => page.getByTestId("hand-history").getAttribute("data-hand"), WAIT).toBe("2");
    await page.waitForTimeout(500);
    await shot("stats-from-sheet");
    await page.goBack();
    await page.waitForURL((url) => url.pathname === `/game/${gameId}/table`, WAIT);
    expect(await page.getByTestId("game-loader-status").count()).toBe(0);
    await page.getByTestId("game-table").waitFor(WAIT);
  });

  it("shows amounts as big blinds", async () => {
    await page.getByRole("button", { name: "Menu" }).click();
    await page.getByRole("checkbox", { name: "amounts as BB" }).click();
    await expect.poll(() => page.getByTestId("name-label").first().innerText(), WAIT).toMatch(/ bb/);
    await page.mouse.click(30, 500);
    await shot("amounts-bb");
    // Switches the amounts back to chips, so the tests after this one do not start with the
    // changed display.
    await page.getByRole("button", { name: "Menu" }).click();
    await page.getByRole("checkbox", { name: "amounts as BB" }).click();
    await page.mouse.click(30, 500);
  });

  it("hides the log slot with the table-and-buttons layout", async () => {
    // Shows that the slot is there to begin with, so the count of zero at the end comes from the
    // new layout. The layout stays set, and the test with automatic hands relies on it.
    expect(await page.locator('[data-slot="log"]').count()).toBe(1);
    await page.getByRole("button", { name: "Menu" }).click();
    await page.getByRole("button", { name: "Screen Layout" }).click();
    const dialog = page.getByTestId("screen-layout-dialog");
    await dialog.waitFor(WAIT);
    await page.getByRole("tab", { name: "Table, Action Buttons" }).click();
    await page.waitForTimeout(500);
    await shot("layout-dialog");
    await page.getByRole("button", { name: "Set" }).click();
    await expect.poll(() => page.locator('[data-slot="log"]').count(), WAIT).toBe(0);
    await shot("layout-table-actions");
  });

  it("goes to the hand guide and back to the same live table without a new join", async () => {
    // The admin is connected both by the page and by the headless link, so looking for the player
    // in the list would prove little. The number of entries is compared before and after the visit
    // instead.
    const before = world.game.connectedPlayers(gameId).filter((p) => p === admin).length;
    await page.getByRole("button", { name: "Menu" }).click();
    await page.getByRole("button", { name: "Hand Guide" }).click();
    await page.waitForURL((url) => url.pathname === `/game/${gameId}/table/hand-guide`, WAIT);
    await page.goBack();
    await page.waitForURL((url) => url.pathname === `/game/${gameId}/table`, WAIT);
    expect(await page.getByTestId("game-loader-status").count()).toBe(0);
    expect(await page.getByTestId("seat").count()).toBe(3);
    expect(world.game.connectedPlayers(gameId).filter((p) => p === admin).length).toBe(before);
  });

  it("changes the running game's action timer from Game Settings, and the card's Settings opens the same page", async () => {
    await page.getByRole("button", { name: "Menu" }).click();
    await page.getByRole("button", { name: "Game Settings" }).click();
    await page.waitForURL((url) => url.pathname === `/game/${gameId}/table/game-config`, WAIT);
    await page.getByRole("button", { name: "Timers" }).click();
    const timer = page.getByLabel("Action Timer", { exact: true });
    await timer.waitFor(WAIT);
    expect(await timer.inputValue()).toBe("15");
    // Clicks until the field reads 20 instead of assuming the size of a step: from 15, steps of 1
    // take five clicks and a step of 5 takes one. Ten clicks are the limit, and the check below
    // fails if 20 was not reached.
    for (let i = 0; i < 10 && (await timer.inputValue()) !== "20"; i++) await page.getByRole("button", { name: "Action Timer plus" }).click();
    expect(await timer.inputValue()).toBe("20");
    await shot("game-settings");
    await page.getByRole("button", { name: "Update Settings" }).click();
    await page.waitForURL((url) => url.pathname === `/game/${gameId}/table`, WAIT);
    await adminLink.waitFor(() => adminLink.engine.latestGameConfig?.turnTimeout === 20, "the new action timer", 10_000);
    // The new setting has to reach the players' engines as well, since their next moves are
    // computed there.
    await Promise.all(players.map((p) => p.waitFor(() => p.engine.latestGameConfig?.turnTimeout === 20, "the new action timer", 10_000)));
    // the game page's card opens the same page over the game page
    await page.getByRole("button", { name: "Back" }).first().click();
    await page.waitForURL((url) => url.pathname === `/game/${gameId}`, WAIT);
    await page.getByRole("button", { name: "Settings" }).click();
    await page.waitForURL((url) => url.pathname === `/game/${gameId}/game-config`, WAIT);
    await page.getByRole("button", { name: "Update Settings" }).waitFor(WAIT);
    await page.goBack();
    await page.waitForURL((url) => url.pathname === `/game/${gameId}`, WAIT);
    await page.getByRole("button", { name: "Table" }).click();
    await page.waitForURL((url) => url.pathname === `/game/${gameId}/table`, WAIT);
    // Ends at the table again, where a later test opens the menu on this page to pause the game.
    await page.getByTestId("game-table").waitFor(WAIT);
  });

  it("shows a seated second phone its own cards face up at the bottom and the others' as backs", async () => {
    phoneB = await launchPhoneBrowser();
    pageB = await phoneB.newPage();
    const eve = await namePlayer(pageB, pages.baseUrl, "Eve");
    await joinByCode(pageB, pages.baseUrl, gameCode, gameId);
    await adminLink.waitFor(() => adminLink.engine.gameplayState.gameMembership.getRole(eve) === "requested", "Eve's request", 10_000);
    expect(adminLink.approve(eve, true)).toBe(true);
    await pageB.getByTestId("table-overview-card").waitFor(WAIT);
    // Eve's own headless link (a second socket of her player) takes the seat.
    eveLink = (await world.client(eve, gameId, { seed: 9 })).connect();
    await eveLink.waitForStatus(GameConnectionStatus.LIVE, 10_000);
    await eveLink.waitInStep(10_000);
    await playTurns(eveLink, [eveLink.engine.getTurnsBuyIn(500, eve)!]);
    // Added after her buy-in, so that `playHand` finds a link when Eve is to act, the later waits
    // include her, and `afterAll` closes her link.
    players.push(eveLink);
    await pageB.getByRole("button", { name: "Table" }).click();
    await pageB.waitForURL((url) => url.pathname === `/game/${gameId}/table`, WAIT);
    // the next hand, started by whoever starts it now
    const state = engine().gameplayState;
    const starter = state.gameState.turnOrder.button;
    // The player on the button starts the hand through their own link; if none of the links
    // belongs to that player, the admin's sends the command.
    const starterLink = [adminLink, ...players].find((l) => l.playerId === starter) ?? adminLink;
    starterLink.send(GameRules.getGameRulesInstance(state.gameState.config).generateHandStartCmd(state));
    await adminLink.waitFor(() => engine().gameplayState.gameState.isPotInProgress && (engine().gameplayState.gameState.deckState?.getCardValuesForLocation(admin, eve).length ?? 0) > 0, "Eve's cards", 15_000);
    const own = pageB.locator(`[data-testid="seat"][data-player-id="${eve}"]`);
    await expect.poll(() => own.getAttribute("data-key-point"), WAIT).toBe("bottomCenter");
    await expect.poll(() => own.locator('[data-card="face"]').count(), WAIT).toBe(2);
    const others = pageB.locator(`[data-testid="seat"]:not([data-player-id="${eve}"]) [data-card="face"]`);
    // Looked at after Eve's two faces are up, so the zero does not merely come from a table where
    // no cards are drawn yet.
    expect(await others.count()).toBe(0);
    await pageB.waitForTimeout(800);
    await pageB.screenshot({ animations: "disabled", path: `${SHOT_DIR}/second-phone-own-cards.png` });
  });

  it("turns the large backs up on a tap under Table Cards", async () => {
    await pageB.getByRole("button", { name: "Menu" }).click();
    await pageB.getByRole("button", { name: "Screen Layout" }).click();
    await pageB.getByRole("tab", { name: "Table Cards" }).click();
    await pageB.getByRole("button", { name: "Set" }).click();
    const hole = pageB.locator('[data-slot="hole_cards"]');
    await hole.waitFor({ state: "attached", ...WAIT });
    // The cards start as backs even for their owner. Checking this before the tap shows that it is
    // the tap that turns both up.
    await expect.poll(() => hole.locator('[data-card="face"]').count(), WAIT).toBe(0);
    // the table no longer draws the bottom seat's cards
    const eve = eveLink.playerId;
    expect(await pageB.locator(`[data-testid="seat"][data-player-id="${eve}"] [data-card]`).count()).toBe(0);
    await hole.getByRole("button").first().click();
    await expect.poll(() => hole.locator('[data-card="face"]').count(), WAIT).toBe(2);
    await pageB.waitForTimeout(500);
    await pageB.screenshot({ animations: "disabled", path: `${SHOT_DIR}/second-phone-table-cards.png` });
  });

  it("reads Game Paused on the second phone when the admin pauses", async () => {
    await page.getByRole("button", { name: "Menu" }).click();
    await page.getByRole("button", { name: "Pause" }).click();
    await expect.poll(() => pageB.locator('[data-slot="action_gameProgressControl"] [data-testid="progress-status"]').innerText(), WAIT).toBe("Game Paused");
    await pageB.screenshot({ animations: "disabled", path: `${SHOT_DIR}/second-phone-paused.png` });
    await page.getByRole("button", { name: "Resume" }).first().click();
    // Waiting for the pause to end is enough here, as the hand was started before it; the earlier
    // pause fell between hands and had to wait for a new pot too.
    await adminLink.waitFor(() => !engine().gameplayState.isPaused, "the resume", 10_000);
    await playHand(async () => undefined);
    await allInStep();
  });

  it("comes back to the table through the join page after a reload at the table", async () => {
    const visited: string[] = [];
    // Listens before the reload, because the join page is passed through on the way and the final
    // address no longer shows it. Other frames are left out.
    page.on("framenavigated", (frame) => {
      if (frame === page.mainFrame()) visited.push(new URL(frame.url()).pathname);
    });
    await page.reload();
    await page.getByTestId("game-table").waitFor(WAIT);
    expect(new URL(page.url()).pathname).toBe(`/game/${gameId}/table`);
    expect(visited).toContain("/join");
    // Going back must lead to the game page, so the return through the join page has to put that
    // page beneath the table in the history.
    await page.goBack();
    await page.waitForURL((url) => url.pathname === `/game/${gameId}`, WAIT);
    await page.getByTestId("table-overview-card").waitFor(WAIT);
  });

  it("opens a new game with cards in the stored layout, and fills the countdown bar between automatic hands", async () => {
    const game = await openGame(EngineFixtures.config({ ...texas(), autoHandStart: true, autoHandStartTimeout: 12 }), ["Fay", "Gus"]);
    others.push(game.adminLink, ...game.players);
    // the layout chosen for games with cards on this phone: table and buttons, no log
    await expect.poll(() => page.getByTestId("seat").count(), WAIT).toBe(2);
    expect(await page.locator('[data-slot="log"]').count()).toBe(0);
    await page.getByRole("button", { name: "Start hand" }).click();
    const e = () => game.adminLink.engine;
    await game.adminLink.waitFor(() => e().gameplayState.gameState.isPotInProgress, "the hand start", 10_000);
    // `playHand` reads the first game's engine and players, so this game gets its own loop. It
    // runs until the pot number leaves 1, the first hand, and passes `game.all` to keep this
    // game's links in step.
    while (e().gameplayState.gameState.potNumber === 1) {
      const next = e().nextPlayer;
      if (next === undefined) {
        await new Promise((r) => setTimeout(r, 100));
        continue;
      }
      const link = game.players.find((p) => p.playerId === next)!;
      await playTurns(link, pokerMove(link.engine, next, random), game.all);
    }
    const fill = page.locator('[data-slot="action_gameProgressControl"] [data-testid="countdown-fill"]');
    await fill.waitFor(WAIT);
    const width = () => fill.evaluate((el) => el.getBoundingClientRect().width);
    // The bar's drawn width is measured twice, at least 1.5 seconds apart, and must have grown.
    // This checks the direction and not the speed, so a slow screenshot in between does no harm.
    const first = await width();
    await page.waitForTimeout(1500);
    await shot("auto-start-countdown");
    const later = await width();
    expect(later).toBeGreaterThan(first);
  });

  it("shows a chips-only game's seats with dark circles and no card row", async () => {
    // The links are handed to `others` before the checks, so `afterAll` closes them even if one of
    // the checks fails.
    await openGame(EngineFixtures.config({ ...texas(), cardDealStyle: CardDealStyle.NONE }), ["Hal", "Ivy"]).then((g) => others.push(g.adminLink, ...g.players));
    await expect.poll(() => page.getByTestId("no-cards").count(), WAIT).toBe(2);
    // The selector takes any element with the attribute, whatever its value, so it rules out backs
    // as well as faces.
    expect(await page.locator("[data-card]").count()).toBe(0);
    expect(await page.getByTestId("game-kind").innerText()).toMatch(/Poker Style Betting/);
    await shot("chips-only");
  });
});
