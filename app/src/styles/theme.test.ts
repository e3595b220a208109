/*
 * Checks the stylesheet `theme.css` against the TypeScript style guide, so that a colour, size or
 * weight changed on one side alone fails a test. The file is read once as text and split at its
 * small-screen media query into two maps from property name to value. Each test then looks up a
 * property and compares it with the value computed from `Colors`, `GameStyleGuide` or `Styles`.
 * Values that follow the screen need `Styles.init` first and `Styles.resetForTests` afterwards,
 * because `Styles` is shared by the tests.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { RegularButtonStyle } from "./ButtonStyles";
import { type Argb, Colors } from "./Colors";
import { GameStyleGuide, type GameTextTheme } from "./GameStyleGuide";
import { Styles } from "./Styles";

// Read from disk: the test run does not process stylesheets, so an import would hand over nothing.
const css = readFileSync(join(import.meta.dirname, "theme.css"), "utf8");

/** The custom properties declared in one block of the stylesheet. */
function propertiesIn(block: string): Map<string, string> {
  const found = new Map<string, string>();
  // A match needs a colon after the name, so a use such as `var(--x)` is not taken for a
  // declaration. The value runs to the next semicolon, and a name declared twice keeps its last
  // value.
  for (const match of block.matchAll(/(--[a-z0-9-]+):\s*([^;]+);/g)) found.set(match[1]!, match[2]!.trim());
  return found;
}

const [rootBlock, smallScreenBlock] = (() => {
  // The text must match the stylesheet's query exactly. Without a match `indexOf` gives -1, the
  // second slice is just the last character, and the small-screen map comes out empty.
  const small = css.indexOf("@media (max-width: 360px)");
  return [propertiesIn(css.slice(0, small)), propertiesIn(css.slice(small))];
})();

/**
 * CSS puts alpha last while `Argb` keeps it in the top byte: 0x40ffffff becomes #ffffff40, and
 * 0xff97ffa0 becomes #97ffa0. The unsigned shift keeps the alpha from turning negative.
 */
function hex(color: Argb): string {
  const rgb = (color & 0xffffff).toString(16).padStart(6, "0");
  const alpha = (color >>> 24) & 0xff;
  return alpha === 0xff ? `#${rgb}` : `#${rgb}${alpha.toString(16).padStart(2, "0")}`;
}

/**
 * `titleLarge` becomes `title-large`; digits get no dash, so `white70` stays as it is.
 */
const kebab = (name: string): string => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

const theme = GameStyleGuide.gameThemeData;

describe("theme.css", () => {
  it.each<[string, Argb]>([
    ...Object.entries(Colors).map(([name, color]) => [`--color-${kebab(name)}`, color] as [string, Argb]),
    ["--color-primary", theme.primaryColor],
    ["--color-primary-300", theme.primarySwatch.shades[300]!],
    ["--color-accent", theme.accentSwatch.primary],
    ["--color-accent-800", theme.accentSwatch.shades[800]!],
    ["--color-background", theme.scaffoldBackgroundColor],
    ["--color-dialog", theme.dialogBackgroundColor],
    ["--color-card", theme.cardColor],
    ["--color-icon", theme.iconColor],
    ["--color-button", theme.buttonColor],
    ["--color-button-text", theme.buttonTextColor],
    ["--color-back-button", GameStyleGuide.backButtonColor],
    ["--color-text", GameStyleGuide.body.color],
    ["--color-text-dim", GameStyleGuide.bodySmall.color],
    ["--color-error", GameStyleGuide.errorBody.color],
    ["--color-positive", 0xff97ffa0],
    ["--color-header-column", 0xffd3d3ff],
    ...(Object.keys(RegularButtonStyle) as (keyof typeof RegularButtonStyle)[]).map(
      (name) => [`--color-button-line-${name}`, Styles.buttonLineColorOf(RegularButtonStyle[name])] as [string, Argb],
    ),
  ])("%s holds the style guide's colour", (property, color) => {
    expect(rootBlock.get(property)).toBe(hex(color));
  });

  it.each(Object.keys(RegularButtonStyle) as (keyof typeof RegularButtonStyle)[])("--color-button-%s holds the button text colour", (name) => {
    // 412 is wider than the 360px of the media query, so the root block is the one that applies.
    Styles.init({ width: 412, height: 800 });
    try {
      expect(rootBlock.get(`--color-button-${name}`)).toBe(hex(Styles.buttonTextStyleOf(RegularButtonStyle[name]).color));
    } finally {
      // Runs even when the expectation throws, so one failure does not leave its screen set up for
      // the next test.
      Styles.resetForTests();
    }
  });

  it.each(Object.keys(theme.textTheme) as (keyof GameTextTheme)[])("the %s text style has its size and weight", (name) => {
    const style = theme.textTheme[name];
    expect(rootBlock.get(`--font-size-${kebab(name)}`)).toBe(`${style.fontSize}px`);
    expect(rootBlock.get(`--font-weight-${kebab(name)}`)).toBe(String(style.fontWeight));
  });

  // The sizes are wrapped in functions because they depend on the screen: this list is built
  // before any test has called `Styles.init`.
  const screenSizes = [
    ["--font-size-pot-commentary", () => Styles.potCommentaryFontSize],
    ["--font-size-pot-amount", () => Styles.potAmountFontSize],
    ["--font-size-stack-amount", () => Styles.stackAmountFontSize],
    ["--font-size-request-name", () => Styles.requestNameFontSize],
    ["--font-size-header-title", () => Styles.headerTitleFontSize],
    ["--font-size-header-column", () => Styles.headerColumnFontSize],
    ["--font-size-row-column", () => Styles.rowColumnFontSize],
    ["--font-size-pot-title-row", () => Styles.potTitleRowSize],
    ["--font-size-game-code", () => Styles.gameCodeSize],
    ["--font-size-button-regular", () => Styles.buttonFontSizeRegular],
    ["--font-size-button-hero", () => Styles.buttonFontSizeHero],
  ] as const;

  // `max-width: 360px` includes 360 itself, so the small-screen case tests the very edge of the
  // query.
  it.each([
    ["a larger screen", 412, rootBlock],
    ["a small screen", 360, smallScreenBlock],
  ])("the sizes that follow the screen match Styles on %s", (_name, width, block) => {
    Styles.init({ width, height: 800 });
    try {
      // The property name is passed as the message, so a failure inside the loop says which size
      // differs.
      for (const [property, size] of screenSizes) expect(block.get(property), property).toBe(`${size()}px`);
    } finally {
      Styles.resetForTests();
    }
  });

  it("names the two font stacks and the button radius", () => {
    expect(rootBlock.get("--font-text")).toMatch(/^"Barlow",/);
    expect(rootBlock.get("--font-button")).toMatch(/^"Montserrat",/);
    expect(rootBlock.get("--radius-button")).toBe(`${theme.buttonRadius}px`);
  });
});
