// The page's identity for browsers and phones: the manifest, its icons and the colours of the first
// paint must agree with each other and with the style guide, and the committed files must be what the
// asset script writes today.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { APP_BACKGROUND_COLOR, APP_ICON_MASKABLE_PATH, APP_ICON_PATH, appIcon, webManifest } from "../scripts/assets/AppIcon";
import { APP_ICON_HREF, MANIFEST_HREF, linkIconAndManifest } from "./platform/PageIdentityLinks";
import { GameStyleGuide } from "./styles/GameStyleGuide";

/**
 * One level above this test's directory, so the reads do not depend on the directory the tests are
 * run from.
 */
const APP_DIR = join(import.meta.dirname, "..");
const read = (path: string) => readFileSync(join(APP_DIR, path), "utf8");

interface Manifest {
  readonly orientation: string;
  readonly theme_color: string;
  readonly background_color: string;
  readonly icons: readonly { readonly src: string; readonly purpose: string }[];
}

describe("the web app manifest and the page head", () => {
  const manifest = JSON.parse(read("public/manifest.webmanifest")) as Manifest;
  const html = read("index.html");

  it("uses the style guide's background for the first paint, the theme colour and the splash", () => {
    // The mask drops the alpha byte, and the padding keeps leading zeros that toString would lose:
    // 0xff00102a becomes "102a", then "#00102a".
    const guide = `#${(GameStyleGuide.gameThemeData.backgroundColor & 0xffffff).toString(16).padStart(6, "0")}`;
    expect(APP_BACKGROUND_COLOR).toBe(guide);
    expect(manifest.theme_color).toBe(guide);
    expect(manifest.background_color).toBe(guide);
    expect(html).toContain(`<meta name="theme-color" content="${guide}" />`);
    // Excluding "<" on both sides keeps the match inside a single style element.
    expect(html).toMatch(new RegExp(`<style>[^<]*background: ${guide};[^<]*</style>`));
  });

  it("names an empty icon in the head, so no /favicon.ico is asked for, and links the manifest and an icon that exist later", () => {
    const doc = new DOMParser().parseFromString(html, "text/html");
    // Reads the href attribute as written; the href property would give it resolved against the
    // document's address.
    const links = () => [...doc.head.querySelectorAll("link")].map((link) => [link.rel, link.getAttribute("href"), link.type]);
    expect(links()).toEqual([["icon", "data:,", ""]]);
    linkIconAndManifest(doc);
    // The second call must change nothing. The exact list below would show a duplicate link, or
    // the empty icon if it were still there.
    linkIconAndManifest(doc);
    expect(links()).toEqual([
      ["icon", `/${APP_ICON_PATH}`, "image/svg+xml"],
      ["manifest", MANIFEST_HREF, ""],
    ]);
    // join treats a leading slash in a later part as a plain separator, so a root-relative href
    // still resolves under public.
    expect(existsSync(join(APP_DIR, "public", APP_ICON_HREF))).toBe(true);
    expect(existsSync(join(APP_DIR, "public", MANIFEST_HREF))).toBe(true);
    expect(manifest.orientation).toBe("portrait");
    expect(manifest.icons.map((i) => i.purpose).sort()).toEqual(["any", "maskable"]);
    // The second argument of expect is the failure message, so a missing file is reported by its
    // path.
    for (const icon of manifest.icons) expect(existsSync(join(APP_DIR, "public", icon.src)), icon.src).toBe(true);
  });

  it("is what the asset script writes", () => {
    // Compares the whole text, so even a change in whitespace means the asset script has to be run
    // again.
    expect(read("public/manifest.webmanifest")).toBe(webManifest());
    expect(read(`public/${APP_ICON_PATH}`)).toBe(appIcon(112));
    expect(read(`public/${APP_ICON_MASKABLE_PATH}`)).toBe(appIcon(0));
  });
});
