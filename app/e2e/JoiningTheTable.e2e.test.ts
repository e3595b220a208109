// Two phones run a Texas hold'em table against the stand-ins: admin Ann, who creates it on Game Settings
// (her own headless link also admits and seats two headless players), and Bob, who joins by the code,
// is admitted on Ann's game page, buys in and picks his seat on the ring; Ann then credits and debits
// him, sits him out, ejects him and admits him again, and decides a chip request.
import { GameEvent, PlayerGameStatus, type Turn } from "@quorvale/engine";
import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { GameConnectionStatus } from "../src/networking/GameConnectionStatus";
import { LinkWorld, type LinkClient } from "../test/integration/GameLinkHarness";
import { describeInBrowser, launchPhoneBrowser, type BuiltPages, type PhoneBrowser } from "./harness";
import { namePlayer, joinByCode, buildPagesAgainst } from "./phoneSteps";

const WAIT = { timeout: 20_000 } as const;
const SHOT_DIR = "/tmp/quorvale-joining-shots";

// The tests tell one continuous story: each needs the seat, the role and the wallet that the one
// before left behind, so none can be moved or run alone.
describeInBrowser("joining the table", () => {
  let world: LinkWorld;
  let pages: BuiltPages;
  let phoneA: PhoneBrowser;
  let phoneB: PhoneBrowser;
  let pageA: Page;
  let pageB: Page;
  // The ids that namePlayer returns. They are the keys for the engine's maps and for the
  // data-player-id attributes on the page.
  let ann: string;
  let bob: string;
  let gameId: string;
  let gameCode: string;
  // A second connection under Ann's own id, next to her phone. The tests read the game state
  // through it, which shows that an action on a page has reached another client.
  let annLink: LinkClient;
  // Cal first, then Dan; Bob is never added. The check of the turn order relies on these two
  // positions.
  const players: LinkClient[] = [];

  const shot = (page: Page, name: string) => page.screenshot({ animations: "disabled", path: `${SHOT_DIR}/${name}.png` });
  // A function and not a stored value, so that a condition polled by waitFor reads the engine's
  // present state each time.
  const state = () => annLink.engine.gameplayState;
  // Undefined for a player the game does not hold, so a comparison inside waitFor simply stays
  // false until he is there.
  const walletOf = (id: string) => state().gameState.playerGameStateMap.get(id)?.wallet;
  const roleOf = (id: string) => state().gameMembership.getRole(id);
  // Finds a seat by player and not by position, because each phone may draw the same player
  // somewhere else on the ring.
  const seatOf = (page: Page, id: string) => page.locator(`[data-testid="seat"][data-player-id="${id}"]`);

  async function playTurns(link: LinkClient, turns: readonly Turn[]): Promise<void> {
    // Each turn goes out as an event of its own with its own undo checkpoint.
    for (const turn of turns) link.play(new GameEvent({ turn, isUndoCheckpoint: true }));
    // Waits for Ann's link and the headless players together, so that the next turns are worked
    // out from a state they all share.
    await Promise.all([annLink, ...players].map((l) => l.waitInStep(10_000)));
  }

  beforeAll(async () => {
    // With recursive set, an existing directory is no error, so repeated runs work.
    mkdirSync(SHOT_DIR, { recursive: true });
    world = await LinkWorld.start(57);
    pages = await buildPagesAgainst(world.standIns.adminBaseAddress);
    phoneA = await launchPhoneBrowser();
    pageA = await phoneA.newPage();
    ann = await namePlayer(pageA, pages.baseUrl, "Ann");
    // Ann creates the table on Game Settings: Texas hold'em, no timers, seats chosen, 500 on joining.
    await pageA.getByRole("button", { name: "Create Virtual Poker Table" }).click();
    await pageA.getByRole("heading", { name: "Game Settings" }).waitFor(WAIT);
    // Brings one switch to the wanted position whatever it was before, so the test does not depend
    // on the defaults of Game Settings.
    const setSwitch = async (section: string, label: string, on: boolean) => {
      const control = pageA.getByRole("switch", { name: label, exact: true });
      // A missing switch means that its section is still folded. The second call for "Timers"
      // finds its switch there and leaves the heading alone.
      if ((await control.count()) === 0) await pageA.getByRole("button", { name: section, exact: true }).click();
      await control.waitFor(WAIT);
      // A click toggles, so it is sent only when the position differs. Checked with false wanted
      // compares true with false and clicks; unchecked with false wanted leaves it as it is.
      if (((await control.getAttribute("aria-checked")) === "true") !== on) await control.click();
      // Waits until the page shows the new position before the next setting is touched.
      await pageA.locator(`[role="switch"][aria-label="${label}"][aria-checked="${on}"]`).waitFor(WAIT);
    };
    await setSwitch("Timers", "Action Timer (seconds)", false);
    await setSwitch("Timers", "Time between hands (seconds)", false);
    await setSwitch("Chip Management", "Wallet starting balance", true);
    // The amount can be filled only after its switch is on. The same 500 comes back later as the
    // automatic credit, in Bob's wallet and as his suggested buy-in.
    await pageA.getByRole("textbox", { name: "Wallet starting balance amount" }).fill("500");
    await setSwitch("Chip Management", "Self loading wallet", false);
    // Must be off, because a later test has Bob choose his own place on the ring.
    await setSwitch("Seating", "Random seat on buy-in", false);
    await pageA.getByRole("button", { name: "Create Game" }).click();
    await pageA.waitForURL((url) => url.pathname.startsWith("/game/"), WAIT);
    // The game's id is taken from the address after creation, and decoded because a path is
    // percent-encoded.
    gameId = decodeURIComponent(new URL(pageA.url()).pathname.slice("/game/".length));
    gameCode = world.standIns.admin.getGame(gameId)!.code;
    annLink = (await world.client(ann, gameId)).connect();
    // Ann's link has to be live before it can see and approve the requests below.
    await annLink.waitForStatus(GameConnectionStatus.LIVE, 10_000);
    for (const name of ["Cal", "Dan"]) {
      const id = await world.newPlayer(name);
      // The link joins the list at the end of each pass, so the length is still 0 for Cal and 1
      // for Dan, which gives the seeds 3 and 4.
      const link = (await world.client(id, gameId, { seed: players.length + 3 })).connect();
      // The request must have reached Ann's link before she can approve it; approve is expected to
      // return true.
      await annLink.waitFor(() => roleOf(id) === "requested", `${name}'s request`);
      expect(annLink.approve(id, true)).toBe(true);
      await link.waitForStatus(GameConnectionStatus.LIVE, 10_000);
      await link.waitInStep(10_000);
      players.push(link);
    }
    // One after the other, so that Cal is seated before Dan. Each buys in for the full 500
    // credited on joining, and playTurns brings all links in step before the next turns are
    // computed.
    for (const link of players) await playTurns(link, [link.engine.getTurnsBuyIn(500, link.playerId)!]);
    phoneB = await launchPhoneBrowser();
    pageB = await phoneB.newPage();
    // Bob only gets his name here. He asks to join in the first test, where his request is what is
    // being checked.
    bob = await namePlayer(pageB, pages.baseUrl, "Bob");
  }, 120_000);

  afterAll(async () => {
    annLink?.close();
    for (const p of players) p.close();
    await phoneA?.close();
    await phoneB?.close();
    await pages?.close();
    await world?.close();
  });

  it("lists Bob's join request for the admin, who admits him with the credit on joining", async () => {
    // Ann's phone opens the game by its code as well, which brings her to the game page where
    // requests are listed.
    await joinByCode(pageA, pages.baseUrl, gameCode, gameId);
    await pageA.getByTestId("table-overview-card").waitFor(WAIT);
    await joinByCode(pageB, pages.baseUrl, gameCode, gameId);
    await pageB.getByText("Pending Admin Approval").waitFor(WAIT);
    const section = pageA.getByTestId("requests-section");
    await section.getByText("Requests for admin approval").waitFor(WAIT);
    expect(await section.innerText()).toContain("Bob wants to join");
    // innerText keeps the line breaks of the layout, so runs of white space are folded to one
    // space before comparing.
    expect((await section.innerText()).replace(/\s+/g, " ")).toContain("Auto credit 500 chips on join");
    await shot(pageA, "requests-section");
    await section.getByRole("button", { name: "Approve" }).click();
    // Bob's page moves on by itself once he is approved; nothing is tapped or reloaded on his
    // phone.
    await pageB.getByTestId("table-overview-card").waitFor(WAIT);
    await expect.poll(() => pageB.getByTestId("wallet").innerText(), WAIT).toContain("500");
    // The card goes once the membership events have come.
    await section.waitFor({ state: "detached", ...WAIT });
  });

  it("buys Bob in from the progress bar's Join with a seat picked on the ring", async () => {
    await pageB.getByRole("button", { name: "Table" }).click();
    await pageB.waitForURL((url) => url.pathname === `/game/${gameId}/table`, WAIT);
    await pageB.getByTestId("game-progress-control").getByRole("button", { name: "Join" }).click();
    const field = pageB.getByRole("textbox", { name: "Buy in amount" });
    await field.waitFor(WAIT);
    // The field starts with the whole wallet, and the buy-in below leaves it at that.
    expect(await field.inputValue()).toBe("500");
    await shot(pageB, "buy-in-amount");
    await pageB.getByRole("button", { name: "Select a seat" }).click();
    const ring = pageB.getByTestId("seat-ring");
    await ring.waitFor(WAIT);
    expect(await pageB.getByText(/Tap on the table\s+to select seat position/).count()).toBe(1);
    await pageB.waitForTimeout(400);
    await shot(pageB, "seat-step");
    const box = (await ring.boundingBox())!;
    // Half the width less 12 pixels, so the tap lands just inside the right edge. With a box 300
    // wide, r is 138 and the tap falls 288 from the left, at half height.
    const r = box.width / 2 - 12;
    // The right of the ring: between the two seated players, the first at the top and the second below.
    await pageB.mouse.click(box.x + box.width / 2 + r, box.y + box.height / 2);
    // The text runs over a line break, which \s+ allows for.
    await pageB.getByText(/Seat taken\s+Buy In to join/).waitFor(WAIT);
    await pageB.waitForTimeout(400);
    await shot(pageB, "seat-picked");
    await pageB.getByRole("button", { name: "Buy In - 500 chips" }).click();
    // Bob's seat is awaited in Ann's engine and not on his own phone, so the buy-in must have gone
    // through the server.
    await annLink.waitFor(() => state().gameState.turnOrder.players.includes(bob), "Bob's seat", 10_000);
    const order = state().gameState.turnOrder.players;
    // The exact order matters here: a seat added at the end would give Cal, Dan, Bob, and the
    // tapped position would have had no effect.
    expect(order).toEqual([players[0]!.playerId, bob, players[1]!.playerId]);
    // On his own phone a player sits at the bottom centre, although Bob is second in the turn
    // order.
    await expect.poll(() => seatOf(pageB, bob).getAttribute("data-key-point"), WAIT).toBe("bottomCenter");
    await pageA.getByRole("button", { name: "Table" }).click();
    await pageA.waitForURL((url) => url.pathname === `/game/${gameId}/table`, WAIT);
    // Three seats, for Cal, Bob and Dan. Ann runs the game but has not bought in, so she has none.
    await expect.poll(() => pageA.getByTestId("seat").count(), WAIT).toBe(3);
    await seatOf(pageA, bob).waitFor(WAIT);
  });

  it("starts a hand that the stand-in deals to Bob", async () => {
    await pageA.getByRole("button", { name: "Start hand" }).click();
    await annLink.waitFor(() => state().gameState.isPotInProgress, "the hand start", 10_000);
    // Two cards lie face up for Bob on his own phone, as Texas hold'em deals two to each player.
    await expect.poll(() => seatOf(pageB, bob).locator('[data-card="face"]').count(), WAIT).toBe(2);
  });

  it("credits Bob from the admin's sheet on his seat", async () => {
    await seatOf(pageA, bob).click();
    const sheet = pageA.getByTestId("player-info-sheet");
    await sheet.waitFor(WAIT);
    // The entries are counted at once without waiting, which works because the sheet has been
    // awaited above.
    for (const entry of ["Chips", "Sit Out", "Eject", "Transfer Admin"]) expect(await sheet.getByRole("button", { name: entry }).count()).toBe(1);
    await pageA.waitForTimeout(300);
    await shot(pageA, "admin-sheet");
    // Taken before the credit, so the checks rest on the difference of 250 and not on what the
    // earlier tests left in the wallet.
    const before = walletOf(bob)!;
    await sheet.getByRole("button", { name: "Chips" }).click();
    await sheet.waitFor({ state: "detached", ...WAIT });
    const amount = pageA.getByRole("textbox", { name: "Amount to add" });
    await amount.waitFor(WAIT);
    await amount.fill("250");
    await shot(pageA, "chips-dialog");
    await pageA.getByRole("button", { name: "Add Chips" }).click();
    await annLink.waitFor(() => walletOf(bob) === before + 250, "Bob's credit", 10_000);
    // Bob goes from the table back to the game page, because his wallet is read from the table of
    // players there.
    await pageB.goBack();
    await pageB.waitForURL((url) => url.pathname === `/game/${gameId}`, WAIT);
    await expect.poll(() => pageB.locator(`[data-testid="stats-row"][data-player-id="${bob}"] [data-testid="stats-wallet"]`).innerText(), WAIT).toBe(String(before + 250));
  });

  it("debits Bob's wallet and forces him to sit out", async () => {
    await seatOf(pageA, bob).click();
    await pageA.getByTestId("player-info-sheet").getByRole("button", { name: "Chips" }).click();
    // Deducting is another tab of the same dialog and has its own amount field, so the tab comes
    // before the field.
    await pageA.getByRole("tab", { name: /Deduct/ }).click();
    const amount = pageA.getByRole("textbox", { name: "Amount to deduct" });
    await amount.waitFor(WAIT);
    const before = walletOf(bob)!;
    await amount.fill("100");
    await pageA.getByRole("button", { name: "Deduct Chips" }).click();
    await annLink.waitFor(() => walletOf(bob) === before - 100, "Bob's debit", 10_000);
    await seatOf(pageA, bob).click();
    await pageA.getByTestId("player-info-sheet").getByRole("button", { name: "Sit Out" }).click();
    expect(await pageA.getByText('Sit out "Bob" from the game?').count()).toBe(1);
    await pageA.getByRole("button", { name: "Force player to Sit Out" }).click();
    // While the status is anything else, or Bob is not in the map, this stays false and the wait
    // goes on.
    await annLink.waitFor(() => state().gameState.playerGameStateMap.get(bob)?.playerGameStatus === PlayerGameStatus.ON_BREAK, "Bob's break", 10_000);
  });

  it("ejects Bob, lists him as ejected and admits him again from his name", async () => {
    await seatOf(pageA, bob).click();
    const sheet = pageA.getByTestId("player-info-sheet");
    await sheet.getByRole("button", { name: "Eject" }).click();
    await pageA.getByRole("button", { name: "Remove player" }).click();
    // The removal is awaited in Ann's engine first and then looked for on Bob's phone.
    await annLink.waitFor(() => roleOf(bob) === "removed", "Bob's removal", 10_000);
    await pageB.getByText("Bob rejected from the room").waitFor(WAIT);
    await pageA.goBack();
    await pageA.waitForURL((url) => url.pathname === `/game/${gameId}`, WAIT);
    // Ejecting moves Bob from one list to the other: he must be gone from "Room" and present under
    // "Ejected".
    expect(await pageA.getByTestId("stats-table-Room").getByText("Bob").count()).toBe(0);
    const ejected = pageA.getByTestId("stats-table-Ejected");
    await ejected.getByText("Bob").waitFor(WAIT);
    await shot(pageA, "stats-section");
    // The name opens the same sheet as the seat did. He has no seat to tap now, and the sheet
    // offers "Re-join".
    await ejected.getByTestId("name-button").filter({ hasText: "Bob" }).click();
    await pageA.getByTestId("player-info-sheet").getByRole("button", { name: "Re-join" }).click();
    await pageA.getByRole("button", { name: "Rejoin player" }).click();
    await annLink.waitFor(() => roleOf(bob) === "user", "Bob's return", 10_000);
    // Bob was the only one ejected, so the whole table disappears with him.
    await expect.poll(() => pageA.getByTestId("stats-table-Ejected").count(), WAIT).toBe(0);
  });

  it("shows a chip request to the admin with approve and reject, and as Pending in Bob's buy-in", async () => {
    world.standIns.game.injectRequestChips(gameId, bob, new Map([[20, 5]]));
    await annLink.waitFor(() => state().gameState.pendingRequestIds.length === 1, "the chip request", 10_000);
    // Looked up inside the game page's sections, since Ann's phone went back to that page in the
    // test before.
    const section = pageA.getByTestId("game-sections").getByTestId("requests-section");
    await section.getByText("Bob").waitFor(WAIT);
    expect((await section.innerText()).replace(/\s+/g, " ")).toContain("Bob wants 100 chips");
    expect(await section.getByRole("button", { name: "Reject" }).count()).toBe(1);
    // The server closed Bob's connection with his removal: he opens the game by its code again.
    await joinByCode(pageB, pages.baseUrl, gameCode, gameId);
    await pageB.getByTestId("table-overview-card").waitFor(WAIT);
    await pageB.getByRole("button", { name: "Table" }).click();
    await pageB.waitForURL((url) => url.pathname === `/game/${gameId}/table`, WAIT);
    await pageB.getByRole("button", { name: "Menu" }).click();
    await pageB.getByTestId("gameplay-menu-popup").getByRole("button", { name: "Join" }).click();
    // Bob sees his own request inside the buy-in dialog, while the approve button is on Ann's
    // phone.
    const card = pageB.getByRole("dialog", { name: "Buy In" }).getByTestId("request-card");
    await card.waitFor(WAIT);
    expect((await card.innerText()).replace(/\s+/g, " ")).toContain("Requested 100 chips Pending");
    const before = walletOf(bob)!;
    await section.getByRole("button", { name: "Approve" }).click();
    // Both must hold at once: the chips have arrived and the request has left the list. Either
    // alone could be a state halfway through.
    await annLink.waitFor(() => walletOf(bob) === before + 100 && state().gameState.pendingRequestIds.length === 0, "the approved request", 10_000);
    await card.waitFor({ state: "detached", ...WAIT });
  });
});
