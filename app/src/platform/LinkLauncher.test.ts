/*
 * Covers how outside addresses are opened and how the link settings are read. Openers are swapped
 * in through LinkLauncher.use, so no real page is opened, and settings are passed to
 * LinkSettings.load as plain objects.
 */
import { afterEach, describe, expect, it } from "vitest";
import { LinkLauncher, RecordingUrlOpener } from "./LinkLauncher";
import { LinkSettings } from "../settings/LinkSettings";
import { launchStoreURL } from "../utils/launchStoreURL";

// The opener and the settings are shared by the whole module; without this, one test's values
// would reach the next.
afterEach(() => {
  LinkLauncher.use();
  LinkSettings.load({});
});

describe("LinkLauncher", () => {
  it("answers false instead of throwing when the platform fails", async () => {
    // The rejection is awaited inside launch's try block, so it ends as a logged warning and the
    // answer false.
    LinkLauncher.use({ open: () => Promise.reject(new Error("no browser")) });
    await expect(LinkLauncher.launch("https://example.com")).resolves.toBe(false);
  });

  it("opens the store page of the build settings", async () => {
    const opener = new RecordingUrlOpener();
    LinkLauncher.use(opener);
    LinkSettings.load({ VITE_STORE_URL: "https://store.example/app" });
    await launchStoreURL();
    expect(opener.opened).toEqual(["https://store.example/app"]);
  });
});

describe("LinkSettings", () => {
  it("keeps defaults for absent or blank settings and drops a leading at sign", () => {
    LinkSettings.load({ VITE_INSTAGRAM_HANDLE: "@qv", VITE_MESSENGER_HANDLE: "  ", VITE_SUPPORT_EMAIL: "help@x.org" });
    expect(LinkSettings.instagramHandle).toBe("qv");
    expect(LinkSettings.instagramUrl).toBe("https://www.instagram.com/qv");
    expect(LinkSettings.messengerHandle).not.toBe("");
    expect(LinkSettings.supportEmailUrl).toBe("mailto:help@x.org");
  });
});

describe("LinkSettings.websiteUrl", () => {
  // An absent or blank setting falls back to the default address, while a filled one that is not
  // http or https gives undefined instead of the default. The last row fails because it has no
  // scheme.
  it.each([
    ["absent", undefined, "https://quorvale.app"],
    ["blank", "  ", "https://quorvale.app"],
    ["an https address", "https://cards.example/about", "https://cards.example/about"],
    ["an http address", "http://127.0.0.1:8080/", "http://127.0.0.1:8080/"],
    ["a script address", "javascript:alert(1)", undefined],
    ["a mail address", "mailto:a@b.c", undefined],
    ["no address at all", "quorvale.app", undefined],
  ])("is the setting's address only when it is a web address: %s", (_name, setting, expected) => {
    LinkSettings.load({ VITE_WEBSITE_URL: setting });
    expect(LinkSettings.websiteUrl).toBe(expected);
  });
});
