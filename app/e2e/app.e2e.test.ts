// The app's entry pages in a phone browser against the stand-ins: the first start through the profile
// page (a blank name refused, no console error), a reload, the join page with a wrong code and a code
// typed as the app shows it, a last game that has since ended, a location no route matches, and a
// "from" that names another site. One build and one browser serve every case.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { CreateGameRequest } from "@quorvale/engine";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startStandIns, type StandIns } from "@quorvale/stand-in/testing";
import { GameAdminClient } from "../src/rest_clients/GameAdminClient";
import { appInfo, freeStyleConfig } from "../test/integration/GameLinkHarness";
import { describeInBrowser, launchPhoneBrowser, PHONE_CONTEXT, PHONE_VIEWPORT, type BuiltPages, type PhoneBrowser } from "./harness";
import { buildPagesAgainst } from "./phoneSteps";

const WAIT = { timeout: 20_000 } as const;
/** Screenshots are for a person to look at; they stay out of the repository. */
const SHOT_DIR = "/tmp/quorvale-entry-shots";

const nameField = (page: Page) => page.getByRole("textbox", { name: "Name" });
const greeting = (page: Page, name: string) => page.getByRole("button", { name: new RegExp(`^${name}\\s*\\[Edit\\]$`) });

async function playerIdOf(page: Page): Promise<string> {
  const id = await page.evaluate(() => localStorage.getItem("UID"));
  if (id === null || id === "") throw new Error("The page has no player id");
  return id;
}

/** Every address the tab shows, client-side navigations included, for "never went there" checks. */
function recordLocations(page: Page): URL[] {
  const seen: URL[] = [];
  page.on("framenavigated", (frame) => {
    if (frame === page.mainFrame()) seen.push(new URL(frame.url()));
  });
  return seen;
}

describeInBrowser("the app's entry pages in a phone browser", () => {
  let standIns: StandIns;
  let pages: BuiltPages;
  let phone: PhoneBrowser;
  /** The first phone's tab, signed in as "Ann" by the first case; later cases reuse it. */
  let page: Page;
  /** The game the join case enters, which the ended-game case then ends. */
  let lastGame: { readonly gameId: string; readonly gameCode: string } | undefined;
  const pageErrors: string[] = [];
  /** The console errors of the first phone's tab (resources that failed to load among them). */
  const consoleErrors: string[] = [];
  const extraContexts: BrowserContext[] = [];

  /** A phone that has never run the app: its own storage, so a new player. */
  async function freshPhonePage(): Promise<Page> {
    const context = await phone.browser.newContext(PHONE_CONTEXT);
    extraContexts.push(context);
    const fresh = await context.newPage();
    fresh.on("pageerror", (error) => pageErrors.push(error.message));
    return fresh;
  }

  beforeAll(async () => {
    standIns = await startStandIns({ seed: 5 });
    pages = await buildPagesAgainst(standIns.adminBaseAddress);
    phone = await launchPhoneBrowser();
    page = await phone.newPage();
    page.on("pageerror", (error) => pageErrors.push(error.message));
    page.on("console", (message) => {
      if (message.type() === "error") consoleErrors.push(`${message.text()} (${message.location().url})`);
    });
  });

  afterAll(async () => {
    for (const context of extraContexts) await context.close().catch(() => undefined);
    await phone?.close();
    await pages?.close();
    await standIns?.close();
  });

  describe("first start and reload", () => {
    it("sends a new player from / to the profile page and, once the name is saved, to the home page", async () => {
      await page.goto(pages.baseUrl);
      await page.waitForURL((url) => url.pathname === "/profile" && url.searchParams.get("from") === "/", WAIT);
      await nameField(page).waitFor(WAIT);
      expect(await page.getByText("Welcome to Quorvale!").count()).toBe(0);
      expect(await page.getByText("Set your name").isVisible()).toBe(true);
      // Every page sends a player without a name back here: there is no back arrow to tap in vain.
      expect(await page.getByRole("button", { name: "Back" }).count()).toBe(0);
      expect(await page.getByText("0/15 characters").isVisible()).toBe(true);
      const playerId = await playerIdOf(page);
      expect(standIns.admin.getUser(playerId)?.name).toBe("");
      expect(page.viewportSize()).toEqual(PHONE_VIEWPORT);
      await page.screenshot({ animations: "disabled", path: `${SHOT_DIR}/profile.png` });

      // A name of spaces alone is blank: refused on the page, nothing sent.
      await nameField(page).fill("    ");
      await page.getByRole("button", { name: "Save" }).click();
      await page.getByText("Name cannot be blank :/").waitFor(WAIT);
      expect(new URL(page.url()).pathname).toBe("/profile");
      expect(standIns.admin.getUser(playerId)?.name).toBe("");
      await page.screenshot({ animations: "disabled", path: `${SHOT_DIR}/profile-blank.png` });

      await nameField(page).fill("  Ann  ");
      expect(await page.getByText("7/15 characters").isVisible()).toBe(true);
      await page.getByRole("button", { name: "Save" }).click();
      await page.waitForURL((url) => url.pathname === "/" && url.search === "", WAIT);
      await greeting(page, "Ann").waitFor(WAIT);
      for (const title of ["Join by Game Code", "Create Virtual Poker Table", "Create Chips Only Table", "Test Your Poker Skills"]) {
        expect(await page.getByRole("button", { name: title }).isVisible(), title).toBe(true);
      }
      // A new player has no last game to go back to.
      expect(await page.getByText("Back to Game").count()).toBe(0);
      expect(standIns.admin.getUser(playerId)?.name).toBe("Ann");
      expect(await page.evaluate(() => localStorage.getItem("UNAME"))).toBe("Ann");
      await page.screenshot({ animations: "disabled", path: `${SHOT_DIR}/home.png` });
      // What loads after the first page (sounds, table images, the database engine) has loaded too.
      await page.waitForLoadState("networkidle");
      expect(pageErrors).toEqual([]);
      expect(consoleErrors).toEqual([]);
    });

    it("paints its first frame in the app's background, with the app's icon and manifest", async () => {
      // The icon and the manifest are linked once the first page is up.
      const head = () =>
        page.evaluate(() => ({
          theme: document.querySelector('meta[name="theme-color"]')?.getAttribute("content"),
          icon: document.querySelector('link[rel="icon"]')?.getAttribute("href"),
          manifest: document.querySelector('link[rel="manifest"]')?.getAttribute("href"),
        }));
      await expect.poll(head, WAIT).toEqual({ theme: "#3e3b7a", icon: "/assets/icons/app_icon.svg", manifest: "/manifest.webmanifest" });
      // The page as it stands before any script or style sheet has run: the background and the icon.
      const raw = await phone.context.newPage();
      await raw.route("**/*.{js,css}", (route) => route.abort());
      await raw.goto(pages.baseUrl);
      expect(await raw.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe("rgb(62, 59, 122)");
      // The icon is drawn in the page, not an image to fetch and decode.
      const icon = raw.locator('.q-splash svg[role="img"][aria-label="Quorvale"]');
      expect(await icon.boundingBox()).toMatchObject({ width: 96, height: 96 });
      expect(await raw.locator(".q-splash img").count()).toBe(0);
      await raw.screenshot({ animations: "disabled", path: `${SHOT_DIR}/first-paint.png` });
      await raw.close();
      for (const path of ["/assets/icons/app_icon.svg", "/manifest.webmanifest"]) {
        expect((await page.request.get(new URL(path, pages.baseUrl).href)).status(), path).toBe(200);
      }
    });

    it("ships no Node-only code: no Node SQLite driver chunk, no node: import", () => {
      const assets = readdirSync(join(pages.outDir, "assets"));
      expect(assets.filter((name) => name.startsWith("NodeSqlDriver"))).toEqual([]);
      const scripts = assets.filter((name) => name.endsWith(".js"));
      expect(scripts.length).toBeGreaterThan(1);
      for (const name of scripts) {
        expect(readFileSync(join(pages.outDir, "assets", name), "utf8"), name).not.toMatch(/(from|import\()\s*["']node:/);
      }
    });

    it("keeps the game's code out of the first page's script: no engine, no wire reader, no game socket", () => {
      const html = readFileSync(join(pages.outDir, "index.html"), "utf8");
      const entry = /<script type="module"[^>]*src="\/([^"]+)"/.exec(html)?.[1];
      expect(entry).toMatch(/^assets\/.*\.js$/);
      const script = readFileSync(join(pages.outDir, entry!), "utf8");
      // A text each of these carries, which no minifier renames: the engine's event cache, the
      // protobuf reader and the game socket's worker.
      const all = readdirSync(join(pages.outDir, "assets"))
        .filter((name) => name.endsWith(".js"))
        .map((name) => readFileSync(join(pages.outDir, "assets", name), "utf8"))
        .join("\n");
      for (const text of ["GameplayState not found for key", "premature EOF", "the socket's worker failed"]) {
        expect(all, `the build carries "${text}"`).toContain(text);
        expect(script, `the first page's script carries "${text}"`).not.toContain(text);
      }
    });

    it("opens a game from a few chunks that V8 compiles eagerly, none of which a start at the home page loads", () => {
      const dir = join(pages.outDir, "assets");
      const scripts = readdirSync(dir).filter((name) => name.endsWith(".js"));
      const source = (name: string) => readFileSync(join(dir, name), "utf8");
      const named = (prefix: string) => scripts.filter((name) => name.startsWith(`${prefix}-`));
      const importsOf = (name: string) => [...source(name).matchAll(/(?:from|import)\s*["']\.\/([^"']+\.js)["']/g)].map((m) => m[1]!);
      const closure = (roots: readonly string[]) => {
        const seen = new Set<string>();
        const stack = [...roots];
        while (stack.length > 0) {
          const name = stack.pop()!;
          if (seen.has(name)) continue;
          seen.add(name);
          stack.push(...importsOf(name));
        }
        return seen;
      };
      const html = readFileSync(join(pages.outDir, "index.html"), "utf8");
      const entry = /<script type="module"[^>]*src="\/assets\/([^"]+)"/.exec(html)![1]!;
      const game = [...named("GameOpen"), ...named("GamePage"), ...named("JoinGamePage")];
      expect(game).toHaveLength(3);
      // Everything a start into a game runs, the first bundle's script included, in a handful of files.
      const wayIn = closure([entry, ...game]);
      expect(wayIn.size).toBeLessThan(25);
      for (const name of wayIn) expect(source(name).startsWith("//# allFunctionsCalledOnLoad\n"), name).toBe(true);
      expect(source(named("PlayerStatsPage")[0]!)).not.toMatch(/^\/\/# allFunctionsCalledOnLoad/);
      // What every start loads after the first page reaches no game chunk.
      const atStart = closure([entry, ...named("LocalGameConfigPresetsRepository"), ...named("FormatUtils"), ...named("SoundPlatform")]);
      expect([...atStart].filter((name) => /^(GameOpen|GamePage)/.test(name))).toEqual([]);
    });

    it("keeps the same player after a reload: the home page, never the profile page", async () => {
      const before = await playerIdOf(page);
      const seen = recordLocations(page);
      await page.reload();
      await greeting(page, "Ann").waitFor(WAIT);
      expect(new URL(page.url()).pathname).toBe("/");
      expect(seen.map((u) => u.pathname)).not.toContain("/profile");
      expect(await playerIdOf(page)).toBe(before);
      expect(await page.getByRole("button", { name: "Join by Game Code" }).isVisible()).toBe(true);
      expect(pageErrors).toEqual([]);
    });
  });

  describe("join page", () => {
    it("shows the compatibility dialog with the server's message for a code no game has", async () => {
      await page.goto(pages.url("join"));
      const code = page.getByRole("textbox", { name: "Game code" });
      await code.waitFor(WAIT);
      expect(await page.getByText("Enter game code").isVisible()).toBe(true);
      await page.screenshot({ animations: "disabled", path: `${SHOT_DIR}/join.png` });

      await code.fill("000000");
      await page.getByRole("button", { name: "Join" }).click();
      const dialog = page.getByRole("dialog", { name: "Error in joining game" });
      await dialog.waitFor(WAIT);
      expect(await page.getByTestId("dialog-barrier").count()).toBe(1);
      // A not-found answer shows the server's message alone: no version advice, no chips snapshot.
      expect((await dialog.locator("p").allTextContents()).map((t) => t.trim())).toEqual(["Game not found"]);
      expect(await dialog.getByText("Chips Snapshot").count()).toBe(0);
      expect(await dialog.getByRole("button", { name: "UPDATE" }).count()).toBe(0);
      await page.screenshot({ path: `${SHOT_DIR}/join-not-found.png`, animations: "disabled" });

      await dialog.getByRole("button", { name: "OK" }).click();
      await dialog.waitFor({ state: "detached", ...WAIT });
      // Back to entering: the field and the error under it, on the same page.
      expect(new URL(page.url()).pathname).toBe("/join");
      expect(await page.getByRole("alert").textContent()).toBe("Game not found");
      expect(await code.isEnabled()).toBe(true);
      expect(await code.inputValue()).toBe("000000");
    });

    it("opens the game's own location for a code typed as the app shows it, spaces and all", async () => {
      const playerId = await playerIdOf(page);
      const admin = new GameAdminClient(standIns.adminBaseAddress, () => {});
      const created = await admin.createGame(new CreateGameRequest(playerId, appInfo, freeStyleConfig()));
      lastGame = created;

      await page.goto(pages.url("join"));
      const code = page.getByRole("textbox", { name: "Game code" });
      await code.waitFor(WAIT);
      // "461 418" on the game page, pasted from a message with spaces around it.
      await code.fill(` ${created.gameCode.slice(0, 3)} ${created.gameCode.slice(3)} `);
      expect(await code.inputValue()).toBe(created.gameCode);
      expect(await code.getAttribute("inputmode")).toBe("numeric");
      await page.getByRole("button", { name: "Join" }).click();
      await page.waitForURL((url) => url.pathname === `/game/${created.gameId}`, WAIT);
      // The creator is the admin, so the game opens without waiting for anyone and shows its code.
      await page.getByRole("button", { name: `Game code ${created.gameCode}` }).waitFor(WAIT);
      await expect.poll(() => standIns.game.connectedPlayers(created.gameId), WAIT).toContain(playerId);
      expect(await page.getByRole("dialog").count()).toBe(0);
      // The game is now the player's last game.
      await expect.poll(() => standIns.admin.getUser(playerId)?.lastGameCode, WAIT).toBe(created.gameCode);
    });
  });

  describe("a last game that has ended", () => {
    it("is offered until the server says it has ended, and then no longer, after a reload too", async () => {
      const game = lastGame!;
      await page.goto(pages.baseUrl);
      const back = page.getByRole("button", { name: `Back to Game ${game.gameCode}` });
      await back.waitFor(WAIT);
      await page.screenshot({ animations: "disabled", path: `${SHOT_DIR}/home-last-game.png` });

      standIns.admin.markGameDeleted(game.gameId);
      await back.click();
      const dialog = page.getByRole("dialog", { name: "Error in joining game" });
      await dialog.waitFor(WAIT);
      expect(await dialog.getByText("The game has ended").isVisible()).toBe(true);
      await page.screenshot({ path: `${SHOT_DIR}/home-game-ended.png`, animations: "disabled" });
      await dialog.getByRole("button", { name: "OK" }).click();
      await dialog.waitFor({ state: "detached", ...WAIT });
      expect(await page.getByText("Back to Game").count()).toBe(0);
      await page.screenshot({ animations: "disabled", path: `${SHOT_DIR}/home-after-ended.png` });

      await page.reload();
      await greeting(page, "Ann").waitFor(WAIT);
      expect(await page.getByText("Back to Game").count()).toBe(0);
      expect(standIns.admin.getUser(await playerIdOf(page))?.lastGameCode).toBe("");
      expect(pageErrors).toEqual([]);
    });
  });

  it("shows the error page for a location that matches no route", async () => {
    // The same tab: a second tab of one phone would find the local database held by the first.
    await page.goto(pages.url("nowhere"));
    await page.getByText("Bad route!").waitFor(WAIT);
    expect(await page.getByRole("button", { name: "Go back to home" }).isVisible()).toBe(true);
    expect(new URL(page.url()).pathname).toBe("/nowhere");
  });

  describe("a profile page whose 'from' names another site", () => {
    const FOREIGN_FROM = "https://example.org";

    it("lets a new player save a name and then lands on the app's home page", async () => {
      const fresh = await freshPhonePage();
      const seen = recordLocations(fresh);
      await fresh.goto(pages.url("profile", { from: FOREIGN_FROM }));
      await nameField(fresh).waitFor(WAIT);
      // A player without a name stays on the profile page that was asked for.
      expect(new URL(fresh.url()).searchParams.get("from")).toBe(FOREIGN_FROM);
      await nameField(fresh).fill("Cleo");
      await fresh.getByRole("button", { name: "Save" }).click();
      await fresh.waitForURL((url) => url.pathname === "/" && url.search === "", WAIT);
      await greeting(fresh, "Cleo").waitFor(WAIT);
      // The guard's own moves are seen too, so "every address" below means every one.
      expect(seen.map((u) => u.pathname)).toEqual(expect.arrayContaining(["/profile", "/"]));
      const base = new URL(pages.baseUrl);
      expect(seen.every((u) => u.origin === base.origin), seen.map(String).join(", ")).toBe(true);
      expect(standIns.admin.getUser(await playerIdOf(fresh))?.name).toBe("Cleo");
    });

    it("sends a named player straight to the home page", async () => {
      const seen = recordLocations(page);
      await page.goto(pages.url("profile", { from: FOREIGN_FROM }));
      await page.waitForURL((url) => url.pathname === "/" && url.search === "", WAIT);
      await greeting(page, "Ann").waitFor(WAIT);
      expect(seen.every((u) => u.origin === new URL(pages.baseUrl).origin)).toBe(true);
      expect(pageErrors).toEqual([]);
    });
  });
});
