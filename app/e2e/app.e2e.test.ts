import { afterAll, beforeAll, expect, it } from "vitest";
import { startStandIns, type StandIns } from "../../stand_in/src/startStandIns";
import { buildPages, describeInBrowser, launchPhoneBrowser, type BuiltPages, type PhoneBrowser } from "./harness";

describeInBrowser("the app in a phone browser", () => {
  let standIns: StandIns;
  let pages: BuiltPages;
  let phone: PhoneBrowser;
  const pageErrors: string[] = [];

  beforeAll(async () => {
    standIns = await startStandIns({ seed: 5 });
    // The administration address is a build setting: the build must see it.
    const previous = process.env.VITE_ADMIN_SERVER_BASE_API_URI;
    process.env.VITE_ADMIN_SERVER_BASE_API_URI = standIns.adminBaseAddress;
    try {
      pages = await buildPages(["index.html"]);
    } finally {
      if (previous === undefined) delete process.env.VITE_ADMIN_SERVER_BASE_API_URI;
      else process.env.VITE_ADMIN_SERVER_BASE_API_URI = previous;
    }
    phone = await launchPhoneBrowser();
  });

  afterAll(async () => {
    await phone?.close();
    await pages?.close();
    await standIns?.close();
  });

  it("starts, signs a new player in and asks for a name on the profile page", async () => {
    const page = await phone.newPage();
    page.on("pageerror", (error) => pageErrors.push(error.message));
    await page.goto(pages.baseUrl);
    await page.waitForURL((url) => url.pathname === "/profile" && url.searchParams.get("from") === "/", { timeout: 30_000 });
    await page.getByRole("textbox", { name: "Name" }).waitFor({ timeout: 30_000 });
    expect(await page.evaluate(() => localStorage.getItem("UID"))).toMatch(/.+/);
    expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
    expect(pageErrors).toEqual([]);
  });

  it("shows the error page for a location that matches no route", async () => {
    const page = await phone.newPage();
    await page.goto(new URL("nowhere", pages.baseUrl).href);
    await page.getByText("Bad route!").waitFor({ timeout: 30_000 });
    expect(await page.getByRole("button", { name: "Go back to home" }).isVisible()).toBe(true);
    expect(new URL(page.url()).pathname).toBe("/nowhere");
  });
});
