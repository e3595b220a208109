// The game page in two phones against the stand-ins: the admin's phone and a second player's phone
// open one game through the join page, the second player waits for the admin, and the page follows a
// dropped socket, a chip purchase and a reload.
import { GameEvent, GameMember } from "@quorvale/engine";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { GameConnectionStatus } from "../src/networking/GameConnectionStatus";
import { LinkWorld, type LinkClient } from "../test/integration/GameLinkHarness";
import { describeInBrowser, launchPhoneBrowser, type BuiltPages, type PhoneBrowser } from "./harness";
import { namePlayer, joinByCode, buildPagesAgainst } from "./phoneSteps";
import { COMPILED_WASM_KEY } from "../scripts/EarlyDatabaseWorker";
import { workerStartOrders } from "../src/persistence/SqliteWorkerProtocol";

const WAIT = { timeout: 20_000 } as const;
/** Screenshots are for a person to look at; they stay out of the repository. */
const SHOT_DIR = "/tmp/quorvale-game-page-shots";

/** In the page: the build's hashed modules it has loaded, each with the bytes that came over the network for it. */
function modulesLoaded(): [string, number][] {
  return performance
    .getEntriesByType("resource")
    .filter((entry) => /\/assets\/[^/]+-[\w-]{8}\.js$/.test(new URL(entry.name).pathname))
    .map((entry) => [new URL(entry.name).pathname, (entry as PerformanceResourceTiming).transferSize]);
}

const loaderStatus = (page: Page) => page.getByTestId("game-loader-status");
const gameCodeButton = (page: Page, gameCode: string) => page.getByRole("button", { name: `Game code ${gameCode}` });

describeInBrowser("the game page in two phones", () => {
  let world: LinkWorld;
  let pages: BuiltPages;
  let phoneA: PhoneBrowser;
  let phoneB: PhoneBrowser;
  let pageA: Page;
  let pageB: Page;
  let playerA: string;
  let playerB: string;
  let gameId: string;
  let gameCode: string;
  /** The admin's second device: a headless link of player A, which answers B's join and sells chips. */
  let adminLink: LinkClient | undefined;

  beforeAll(async () => {
    world = await LinkWorld.start(31);
    pages = await buildPagesAgainst(world.standIns.adminBaseAddress);
    [phoneA, phoneB] = await Promise.all([launchPhoneBrowser(), launchPhoneBrowser()]);
    [pageA, pageB] = await Promise.all([phoneA.newPage(), phoneB.newPage()]);
    [playerA, playerB] = await Promise.all([namePlayer(pageA, pages.baseUrl, "Ann"), namePlayer(pageB, pages.baseUrl, "Bob")]);
    const created = await world.createGame(playerA);
    gameId = created.gameId;
    gameCode = created.gameCode;
  });

  afterAll(async () => {
    adminLink?.close();
    await phoneA?.close();
    await phoneB?.close();
    await pages?.close();
    await world?.close();
  });

  it("shows the admin the connection's progress and then the game with its code", async () => {
    // A slow greeting keeps the loader up long enough to be seen.
    world.game.setWelcomeMode({ delayMs: 1500 });
    try {
      await joinByCode(pageA, pages.baseUrl, gameCode, gameId);
      const loader = loaderStatus(pageA);
      await loader.waitFor(WAIT);
      expect(await loader.getAttribute("data-status")).toMatch(/^(DISCONNECTED|CONNECTING)$/);
      expect(await loader.textContent()).toBe("Connecting to game server..");
      await expect.poll(() => pageA.getByText("Loading...", { exact: true }).isVisible()).toBe(true);
      await gameCodeButton(pageA, gameCode).waitFor(WAIT);
    } finally {
      world.game.setWelcomeMode({});
    }
    const code = gameCodeButton(pageA, gameCode);
    expect(await code.getAttribute("data-game-code")).toBe(gameCode);
    expect(await pageA.getByTestId("game-sections").count()).toBe(1);
    expect(await loaderStatus(pageA).count()).toBe(0);
    expect(world.game.connectedPlayers(gameId)).toContain(playerA);
  });

  it("keeps the second player waiting for approval until the admin lets them in", async () => {
    await joinByCode(pageB, pages.baseUrl, gameCode, gameId);
    const loader = pageB.locator('[data-testid="game-loader-status"][data-status="PENDING_HANDSHAKE_APPROVAL"]');
    await loader.waitFor(WAIT);
    expect(await loader.textContent()).toBe("Pending Admin Approval");
    expect(world.standIns.admin.getGame(gameId)?.members.get(playerB)).toBe(GameMember.ROLE_REQUESTED);
    // While waiting the page shows the game's code (to pass on) and a way home, but not the game.
    expect(await gameCodeButton(pageB, gameCode).count()).toBe(1);
    expect(await pageB.getByRole("button", { name: "Back to Home" }).count()).toBe(1);
    expect(await pageB.getByTestId("game-sections").count()).toBe(0);

    adminLink = (await world.client(playerA, gameId)).connect();
    await adminLink.waitForStatus(GameConnectionStatus.LIVE, 10_000);
    await adminLink.waitFor(() => adminLink!.engine.gameplayState.gameMembership.getRole(playerB) === GameMember.ROLE_REQUESTED, "B's request");
    expect(adminLink.approve(playerB)).toBe(true);

    const code = gameCodeButton(pageB, gameCode);
    await code.waitFor(WAIT);
    expect(await code.getAttribute("data-game-code")).toBe(gameCode);
    expect(await pageB.getByTestId("game-sections").count()).toBe(1);
    expect(await pageB.getByText("waiting for admin approval").count()).toBe(0);
    expect(world.standIns.admin.getGame(gameId)?.members.get(playerB)).toBe(GameMember.ROLE_USER);
  });

  it("tells the second player of a dropped socket and of the connection coming back", async () => {
    // A slow greeting on the way back keeps the interruption on screen long enough to be seen.
    world.game.setWelcomeMode({ delayMs: 1000 });
    const connecting = pageB.getByText("Connecting...", { exact: true });
    try {
      expect(world.game.closeSockets(playerB, 1001)).toBeGreaterThan(0);
      await connecting.waitFor(WAIT);
      await pageB.screenshot({ path: `${SHOT_DIR}/connecting.png`, animations: "disabled" });
      // Interrupted, not loading: the game stays on screen under the toast.
      expect(await gameCodeButton(pageB, gameCode).isVisible()).toBe(true);
      expect(await loaderStatus(pageB).count()).toBe(0);
      await pageB.getByText("Connected", { exact: true }).waitFor(WAIT);
    } finally {
      world.game.setWelcomeMode({});
    }
    await connecting.waitFor({ state: "detached", ...WAIT });
    await expect.poll(() => world.game.connectedPlayers(gameId).includes(playerB), WAIT).toBe(true);
    // The admin's page saw nothing of it.
    expect(await pageA.getByText("Connecting...", { exact: true }).count()).toBe(0);
  });

  it("shows the second player a toast and a new wallet when the admin credits chips", async () => {
    const link = adminLink!;
    const turn = link.engine.getTurnsAddChips(playerB, 50);
    expect(turn).toBeDefined();
    expect(link.play(new GameEvent({ turn: turn! }))).toBe(true);

    const toast = pageB.getByRole("status").filter({ hasText: "Chips received!" });
    await toast.waitFor(WAIT);
    await pageB.screenshot({ path: `${SHOT_DIR}/chips-received.png`, animations: "disabled" });
    expect(await toast.getAttribute("data-kind")).toBe("received");
    expect(await toast.innerText()).toMatch(/^50\s+Chips received!\s+Wallet\s*50$/);
    await expect.poll(() => pageB.getByTestId("wallet").innerText(), WAIT).toBe("50");
    // The purchase is B's: the admin's own page shows no toast and an empty wallet.
    expect(await pageA.getByText("Chips received!").count()).toBe(0);
    expect(await pageA.getByTestId("wallet").innerText()).toBe("0");
  });

  it("comes back to the same game through the join page after a reload", async () => {
    const visited: string[] = [];
    pageB.on("framenavigated", (frame) => {
      if (frame === pageB.mainFrame()) visited.push(new URL(frame.url()).pathname + new URL(frame.url()).search);
    });
    const loadedBefore = await pageB.evaluate(modulesLoaded);
    await pageB.reload();
    const code = gameCodeButton(pageB, gameCode);
    await code.waitFor(WAIT);
    expect(new URL(pageB.url()).pathname).toBe(`/game/${gameId}`);
    expect(visited).toContain(`/join?gameId=${encodeURIComponent(gameId)}`);
    expect(visited.indexOf(`/game/${gameId}`)).toBeLessThan(visited.lastIndexOf(`/game/${gameId}`));
    await expect.poll(() => pageB.getByTestId("wallet").innerText(), WAIT).toBe("50");
    expect(await pageB.getByTestId("game-sections").count()).toBe(1);
    // The page's early script started the database worker and had it open the game's file, which
    // the page took. The page compiled SQLite's wasm at the first open, so the browser holds the
    // compiled code: the worker reads it back on its own.
    const databaseWorker = pageB.workers().find((worker) => /sqlite\.worker/.test(worker.url()));
    expect(workerStartOrders(new URL(databaseWorker!.url()).hash)).toEqual({ moduleFromPage: false, earlyOpenPath: `/databases/${gameId}.db` });
    expect(await pageB.evaluate(() => performance.getEntriesByName("quorvale:early-open-taken").length)).toBe(1);
    expect(await pageB.evaluate((key) => localStorage.getItem(key), COMPILED_WASM_KEY)).toMatch(/\/assets\/sqlite3-[\w-]+\.wasm$/);
    const workerSteps = await databaseWorker!.evaluate(() => performance.getEntriesByType("mark").map((mark) => mark.name));
    expect(workerSteps).toEqual(expect.arrayContaining(["quorvale:worker-started", "quorvale:sqlite-ready"]));
    expect(workerSteps).not.toContain("quorvale:sqlite-module");
    await pageB.screenshot({ path: `${SHOT_DIR}/after-reload.png`, animations: "disabled" });
    // The build's hashed files are cached for good: the reload asked the server again for none of
    // the modules the page had loaded before it.
    const transfers = await pageB.evaluate(modulesLoaded);
    const again = transfers.filter(([path, size]) => loadedBefore.some(([before]) => before === path) && size > 0);
    expect(transfers.length).toBeGreaterThan(0);
    expect(again).toEqual([]);
    // The home page under the game, never in view since the reload, is drawn once the player goes back.
    await pageB.getByRole("button", { name: "Back" }).click();
    await pageB.getByRole("button", { name: "Join by Game Code" }).waitFor(WAIT);
    await pageB.screenshot({ path: `${SHOT_DIR}/home-after-reload.png`, animations: "disabled" });
  });
});
