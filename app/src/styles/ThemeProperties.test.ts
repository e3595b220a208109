import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { RegularButtonStyle } from "./ButtonStyles";
import { Colors } from "./Colors";
import { GameStyleGuide } from "./GameStyleGuide";
import { Styles } from "./Styles";
import { cssHex, themeProperties, themePropertiesCss } from "./ThemeProperties";

const appRoot = join(import.meta.dirname, "../..");

/** Every file under `dir` whose name ends with one of `endings`. */
function filesUnder(dir: string, endings: readonly string[]): string[] {
  const found: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) found.push(...filesUnder(path, endings));
    else if (endings.some((ending) => name.endsWith(ending))) found.push(path);
  }
  return found;
}

describe("the theme's custom properties", () => {
  const { root, smallScreen } = themeProperties();
  const rootValues = new Map(root);

  it("are made from the style guide", () => {
    expect(rootValues.get("--color-white70")).toBe(cssHex(Colors.white70));
    expect(rootValues.get("--color-primary")).toBe(cssHex(GameStyleGuide.gameThemeData.primaryColor));
    expect(rootValues.get("--color-error")).toBe(cssHex(GameStyleGuide.errorBody.color));
    expect(rootValues.get("--font-size-title-large")).toBe(`${GameStyleGuide.gameThemeData.textTheme.titleLarge.fontSize}px`);
    expect(rootValues.get("--color-button-line-alert")).toBe(cssHex(Styles.buttonLineColorOf(RegularButtonStyle.alert)));
    expect(rootValues.get("--radius-button")).toBe(`${GameStyleGuide.gameThemeData.buttonRadius}px`);
  });

  it("name each property once, and change only the screen's sizes on a small screen", () => {
    expect(new Set(root.map(([name]) => name)).size).toBe(root.length);
    for (const [name, value] of smallScreen) {
      expect(name).toMatch(/^--font-size-/);
      expect(rootValues.has(name), name).toBe(true);
      expect(value).toMatch(/^\d+px$/);
    }
    expect(smallScreen.some(([name, value]) => rootValues.get(name) !== value)).toBe(true);
  });

  it("leave Styles as they found it", () => {
    Styles.init({ width: 340, height: 700 });
    try {
      themePropertiesCss();
      expect([Styles.isSmallScreen, Styles.screenWidth, Styles.screenHeight]).toEqual([true, 340, 700]);
    } finally {
      Styles.resetForTests();
    }
    themePropertiesCss();
    expect(() => Styles.isSmallScreen).toThrow(/Styles.init/);
  });

  it("define every custom property a view reads", () => {
    const sources = [...filesUnder(join(appRoot, "src"), [".css", ".tsx", ".ts"]), ...filesUnder(join(appRoot, "e2e/pages"), [".ts"]), ...filesUnder(join(appRoot, "bench/pages"), [".ts"])];
    const texts = sources.map((path) => [path, readFileSync(path, "utf8")] as const);
    const defined = new Set(root.map(([name]) => name));
    // Properties a stylesheet declares itself, or a view sets at run time ("--fade-from": ...).
    for (const [, text] of texts) for (const match of text.matchAll(/["']?(--[a-z0-9-]+)["']?\s*:/g)) defined.add(match[1]!);
    const missing: string[] = [];
    for (const [path, text] of texts) {
      for (const match of text.matchAll(/var\((--[a-z0-9-]+)/g)) if (!defined.has(match[1]!)) missing.push(`${match[1]} in ${path.slice(appRoot.length + 1)}`);
    }
    expect(missing).toEqual([]);
  });
});
