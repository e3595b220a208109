// Steps a phone takes in the browser tests and benchmarks over and over: the first-start sign-in, joining
// by a game's code, and a build of the app that talks to a given administration server.
import type { Page } from "playwright-core";
import { buildPages, type BuildPagesOptions, type BuiltPages } from "./harness";

/** How long one step may wait for the page, unless the caller gives its own. */
const STEP_WAIT = { timeout: 20_000 } as const;

/** Takes a new phone's player through the profile page to the home page under `name`; returns the player id. */
export async function namePlayer(page: Page, baseUrl: string, name: string, wait: { readonly timeout: number } = STEP_WAIT): Promise<string> {
  await page.goto(baseUrl);
  const field = page.getByRole("textbox", { name: "Name" });
  await field.waitFor(wait);
  await field.fill(name);
  await page.getByRole("button", { name: "Save" }).click();
  await page.waitForURL((url) => url.pathname === "/", wait);
  const playerId = await page.evaluate(() => localStorage.getItem("UID"));
  if (playerId === null || playerId === "") throw new Error(`${name} has no player id after signing in`);
  return playerId;
}

/** Types the code on the join page and waits until the game's own location is open. */
export async function joinByCode(page: Page, baseUrl: string, gameCode: string, gameId: string): Promise<void> {
  await page.goto(new URL("join", baseUrl).href);
  const field = page.getByRole("textbox", { name: "Game code" });
  await field.waitFor(STEP_WAIT);
  await field.fill(gameCode);
  await page.getByRole("button", { name: "Join" }).click();
  await page.waitForURL((url) => url.pathname === `/game/${gameId}`, STEP_WAIT);
}

/**
 * Builds the app's pages against the administration server at `adminBaseAddress`. The address is a build
 * setting, so the build must see it; the environment is put back as it was afterwards.
 */
export async function buildPagesAgainst(
  adminBaseAddress: string,
  pagePaths: readonly string[] = ["index.html"],
  options: BuildPagesOptions = {},
): Promise<BuiltPages> {
  const previous = process.env.VITE_ADMIN_SERVER_BASE_API_URI;
  process.env.VITE_ADMIN_SERVER_BASE_API_URI = adminBaseAddress;
  try {
    return await buildPages(pagePaths, options);
  } finally {
    if (previous === undefined) delete process.env.VITE_ADMIN_SERVER_BASE_API_URI;
    else process.env.VITE_ADMIN_SERVER_BASE_API_URI = previous;
  }
}
