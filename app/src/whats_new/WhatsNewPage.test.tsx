/*
 * Drives the release notes page through a memory router and a memory storage, from the stored
 * build number to the banner, the open sections and the value written back. One helper starts a
 * visit on fresh storage, another repeats a visit on the storage left behind. The remaining tests
 * cover the section header, the drawn notes and the web site link. Preferences, link settings and
 * the launcher are shared by all tests, so they are set up before and reset after each.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { MemoryRouter, Route, Routes } from "react-router";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ChangeLogVersion } from "../models/ChangeLogVersion";
import { LinkLauncher, RecordingUrlOpener } from "../platform/LinkLauncher";
import { LinkSettings } from "../settings/LinkSettings";
import { LocalValue } from "../settings/LocalValue";
import { MemoryStorage } from "../settings/Preferences";
import { Styles } from "../styles/Styles";
import { RELEASE_NOTES } from "./ReleaseNotesContent";
import { WhatsNewPage } from "./WhatsNewPage";

const KEY = "LAST_OPENED_BUILD_NUMBER";
/**
 * Kept outside the helper so that a test can read what the page wrote.
 */
let storage: MemoryStorage;

/**
 * Fills the storage before handing it to init; undefined leaves the key out altogether. The
 * history starts on its second entry, which gives the Back button a home page to return to.
 */
async function openWith(stored: string | undefined) {
  LocalValue.resetForTesting();
  storage = new MemoryStorage();
  if (stored !== undefined) storage.setItem(KEY, stored);
  await LocalValue.init(storage);
  return render(
    <MemoryRouter initialEntries={["/", "/whats-new"]} initialIndex={1}>
      <Routes>
        <Route path="/" element={<p>home</p>} />
        <Route path="/whats-new" element={<WhatsNewPage />} />
      </Routes>
    </MemoryRouter>,
  );
}

const openSections = () =>
  Array.from(document.querySelectorAll("section[data-open='true']")).map((s) => s.getAttribute("data-version"));

/**
 * Both ends are included, and build numbers without a version simply drop out. The result keeps
 * the order of the version list, which the page's sections must match.
 */
const versions = (from: number, to: number) => ChangeLogVersion.values.filter((v) => v.buildNumber >= from && v.buildNumber <= to).map((v) => v.version);

beforeEach(() => {
  Styles.init({ width: 390, height: 844, bottomSafeAreaPadding: 0 });
  LinkSettings.load({});
});

afterEach(() => {
  // The page stores what it showed as it unmounts, so it goes before the preferences do.
  cleanup();
  LinkLauncher.use();
  LinkSettings.load({});
  LocalValue.resetForTesting();
});

describe("WhatsNewPage for the stored build", () => {
  // Unreadable text must act like an empty storage, and a build above the current one like the
  // current one.
  it.each([
    ["nothing stored", undefined, "6.4.0", versions(82, 86), 5],
    ["a stored text that is no integer", "eighty", "6.4.0", versions(82, 86), 5],
    ["the current build", "86", undefined, ["7.0.4"], 0],
    ["a build no version has, which falls back to the newest", "75", "7.0.4", versions(76, 86), 9],
    ["a build above the current one", "90", undefined, ["7.0.4"], 0],
  ])("%s: banner, open sections and the footer's count", async (_name, stored, banner, open, count) => {
    await openWith(stored);
    const bannerText = screen.queryByText(/^New since v/);
    if (banner === undefined) expect(bannerText).toBeNull();
    else expect(bannerText?.textContent).toBe(`New since v${banner}`);
    expect(openSections()).toEqual(open);
    // Read while the page is still open: closing it stores the current build, and the count would
    // then be 0.
    expect(ChangeLogVersion.updateCountSinceBuildNumber(LocalValue.lastOpenedBuildNumber)).toBe(count);
    // One section per version, open or closed, so this number grows with each version added.
    expect(document.querySelectorAll("section")).toHaveLength(34);
    expect(screen.getByRole("heading", { name: "Release Notes" })).toBeTruthy();
  });

  it("stores the current build when it closes, whatever was done on it, and shows no banner the next time", async () => {
    const view = await openWith(undefined);
    fireEvent.click(screen.getByRole("button", { name: /^6\.4\.0/ }));
    // Neither opening the page nor tapping a section may write the build; only leaving does.
    expect(storage.getItem(KEY)).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(screen.getByText("home")).toBeTruthy();
    expect(storage.getItem(KEY)).toBe("86");
    expect(ChangeLogVersion.updateCountSinceBuildNumber(LocalValue.lastOpenedBuildNumber)).toBe(0);
    // Removes the first view, so the queries below see the second visit alone.
    view.unmount();

    await openWithout();
    expect(screen.queryByText(/^New since v/)).toBeNull();
    expect(openSections()).toEqual(["7.0.4"]);
  });

  it("stores the current build when the tab goes away without closing the page", async () => {
    await openWith("81");
    act(() => {
      window.dispatchEvent(new Event("pagehide"));
    });
    // The page is still mounted here, so the value can only come from handling pagehide, not from
    // unmounting.
    expect(storage.getItem(KEY)).toBe("86");
  });
});

/** Opens the page again on the storage of the last visit. */
async function openWithout() {
  render(
    <MemoryRouter initialEntries={["/whats-new"]}>
      <Routes>
        <Route path="/whats-new" element={<WhatsNewPage />} />
      </Routes>
    </MemoryRouter>,
  );
}

describe("ChangelogSection", () => {
  it("closes and opens again on a tap on its header", async () => {
    await openWith("86");
    const header = screen.getByRole("button", { name: /^7\.0\.4/ });
    expect(header.getAttribute("aria-expanded")).toBe("true");
    fireEvent.click(header);
    expect(header.getAttribute("aria-expanded")).toBe("false");
    // Needs no wait for the closing animation, because the attribute follows the open state and
    // not the notes that are still drawn.
    expect(openSections()).toEqual([]);
    fireEvent.click(header);
    expect(openSections()).toEqual(["7.0.4"]);
  });

  it("shows each version's date beside its title", async () => {
    await openWith("86");
    const header = screen.getByRole("button", { name: /^7\.0\.0/ });
    expect(within(header).getByText("Apr 22, 2024")).toBeTruthy();
  });
});

describe("the notes", () => {
  it("hold the turn-timer clock, ticking from 30 ms, beside the 4.0.1 heading", async () => {
    await openWith("86");
    // This section starts closed, and its notes with the clock are drawn only once it is opened.
    fireEvent.click(screen.getByRole("button", { name: /^4\.0\.1/ }));
    const row = screen.getByText("Turn timer: each player gets a set time to act").parentElement!;
    const clock = row.querySelector<HTMLElement>("[data-clock-state]");
    expect(clock?.dataset.clockState).toBe("ticking");
    // 30 ms rounds up to one whole second.
    expect(clock?.textContent).toBe("1");
  });

  it("has notes for every version, about two hundred lines in all, with emoji at the start of the standard headings", () => {
    const all = ChangeLogVersion.values.map((v) => RELEASE_NOTES[v.name]);
    expect(all.every((n) => n !== undefined)).toBe(true);
    // Flattens the blocks into elements, so a paragraph with line breaks counts as one.
    const lines = all.flatMap((n) => n!.blocks.flat());
    expect(lines.length).toBeGreaterThan(180);
    expect(lines.length).toBeLessThan(260);
    const headings = lines.flatMap((l) => (l.kind === "heading" ? [l.text] : []));
    expect(headings).toContain("🪛 Fixes");
    expect(headings).toContain("🫶 Quality of life UI/UX improvements");
  });

  it.each([
    ["an https address", "https://cards.example/", ["https://cards.example/"]],
    ["no web address", "ftp://cards.example/", undefined],
  ])("links the web site in 6.3.0 when the build setting is %s", async (_name, setting, opened) => {
    // Must come before the render, since the note reads the address as it is drawn.
    LinkSettings.load({ VITE_WEBSITE_URL: setting });
    const opener = new RecordingUrlOpener();
    LinkLauncher.use(opener);
    // 6.3.0 is open when the last visit was before it.
    await openWith("75");
    expect(screen.getByRole("button", { name: /^6\.3\.0/ }).getAttribute("aria-expanded")).toBe("true");
    const link = screen.queryByRole("button", { name: setting });
    if (opened === undefined) {
      expect(link).toBeNull();
      return;
    }
    fireEvent.click(link!);
    // The press starts an asynchronous launch; the empty act lets it finish before the recorded
    // addresses are read.
    await act(async () => {});
    expect(opener.opened).toEqual(opened);
  });
});
