import { HeroButtonStyle, RegularButtonStyle } from "./ButtonStyles.ts";
import { type Argb, Colors } from "./Colors.ts";
import { GameStyleGuide, type GameTextTheme } from "./GameStyleGuide.ts";
import { gradientToCss } from "./LinearGradient.ts";
import { SMALL_SCREEN_MAX_WIDTH, Styles } from "./Styles.ts";

// The style guide's values as CSS custom properties, for the views' CSS Modules: the one source of
// a colour or a size is the TypeScript style guide, and the stylesheet the build serves
// (`virtual:theme-properties.css`, see vite.config.ts) is made from it.
//
// Naming:
//   --color-<name>            a colour: palette entries by their Colors.ts name (--color-white70),
//                             theme roles by role (--color-primary, --color-background, --color-error)
//   --font-<family role>      a font stack: --font-text (Barlow), --font-button (Montserrat)
//   --font-size-<style>       a text style's size, styles named as in GameStyleGuide's text theme in
//   --font-weight-<style>     kebab case (--font-size-title-large) or as the Styles getter
//                             (--font-size-pot-amount); sizes that follow the screen switch at the
//                             small-screen width in the media block
//   --radius-<name>, --size-<name>   other lengths
//   --gradient-<name>         a fixed gradient of the style guide, as a CSS background
// Colours with an alpha are written #rrggbbaa.

/** One custom property: its name (with the leading dashes) and its CSS value. */
export type ThemeProperty = readonly [name: string, value: string];

/** A colour as CSS hex: #rrggbb when opaque, #rrggbbaa otherwise. */
export function cssHex(color: Argb): string {
  const rgb = (color & 0xffffff).toString(16).padStart(6, "0");
  const alpha = (color >>> 24) & 0xff;
  return alpha === 0xff ? `#${rgb}` : `#${rgb}${alpha.toString(16).padStart(2, "0")}`;
}

const kebab = (name: string): string => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
const px = (size: number): string => `${size}px`;

/** Colours the views use that have no other home in the style guide. */
export const ThemeColors = {
  positive: 0xff97ffa0,
  headerColumn: 0xffd3d3ff,
} as const;

const buttonStyles = Object.keys(RegularButtonStyle) as (keyof typeof RegularButtonStyle)[];

/** The sizes that follow the screen, read from `Styles` for a screen of the width it was set up with. */
function screenSizes(): ThemeProperty[] {
  return [
    ["--font-size-pot-commentary", px(Styles.potCommentaryFontSize)],
    ["--font-size-pot-amount", px(Styles.potAmountFontSize)],
    ["--font-size-stack-amount", px(Styles.stackAmountFontSize)],
    ["--font-size-request-name", px(Styles.requestNameFontSize)],
    ["--font-size-header-title", px(Styles.headerTitleFontSize)],
    ["--font-size-header-column", px(Styles.headerColumnFontSize)],
    ["--font-size-row-column", px(Styles.rowColumnFontSize)],
    ["--font-size-pot-title-row", px(Styles.potTitleRowSize)],
    ["--font-size-game-code", px(Styles.gameCodeSize)],
    ["--font-size-button-regular", px(Styles.buttonFontSizeRegular)],
    ["--font-size-button-hero", px(Styles.buttonFontSizeHero)],
  ];
}

/** What `read` answers with `Styles` set up for a screen `width` wide. */
function withScreenWidth<T>(width: number, read: () => T): T {
  return Styles.withScreen({ width, height: 800 }, read);
}

/** Every custom property of the page, and those that change on a small screen. */
export function themeProperties(): { readonly root: readonly ThemeProperty[]; readonly smallScreen: readonly ThemeProperty[] } {
  const theme = GameStyleGuide.gameThemeData;
  const largerScreen = SMALL_SCREEN_MAX_WIDTH + 52;
  const root: ThemeProperty[] = [
    ...Object.entries(Colors).map(([name, color]): ThemeProperty => [`--color-${kebab(name)}`, cssHex(color)]),
    ["--color-primary", cssHex(theme.primaryColor)],
    ["--color-primary-300", cssHex(theme.primarySwatch.shades[300]!)],
    ["--color-accent", cssHex(theme.accentSwatch.primary)],
    ["--color-accent-800", cssHex(theme.accentSwatch.shades[800]!)],
    ["--color-background", cssHex(theme.scaffoldBackgroundColor)],
    ["--color-dialog", cssHex(theme.dialogBackgroundColor)],
    ["--color-card", cssHex(theme.cardColor)],
    ["--color-icon", cssHex(theme.iconColor)],
    ["--color-button", cssHex(theme.buttonColor)],
    ["--color-button-text", cssHex(theme.buttonTextColor)],
    ["--color-back-button", cssHex(GameStyleGuide.backButtonColor)],
    ["--color-text", cssHex(GameStyleGuide.body.color)],
    ["--color-text-dim", cssHex(GameStyleGuide.bodySmall.color)],
    ["--color-error", cssHex(GameStyleGuide.errorBody.color)],
    ...Object.entries(ThemeColors).map(([name, color]): ThemeProperty => [`--color-${kebab(name)}`, cssHex(color)]),
    ...withScreenWidth(largerScreen, () =>
      buttonStyles.map((name): ThemeProperty => [`--color-button-${name}`, cssHex(Styles.buttonTextStyleOf(RegularButtonStyle[name]).color)]),
    ),
    ...buttonStyles.map((name): ThemeProperty => [`--color-button-line-${name}`, cssHex(Styles.buttonLineColorOf(RegularButtonStyle[name]))]),
    ["--font-text", `"Barlow", "Helvetica Neue", Arial, sans-serif`],
    ["--font-button", `"Montserrat", "Helvetica Neue", Arial, sans-serif`],
    ...(Object.keys(theme.textTheme) as (keyof GameTextTheme)[]).flatMap((name): ThemeProperty[] => [
      [`--font-size-${kebab(name)}`, px(theme.textTheme[name].fontSize)],
      [`--font-weight-${kebab(name)}`, String(theme.textTheme[name].fontWeight)],
    ]),
    ...withScreenWidth(largerScreen, screenSizes),
    ["--radius-button", px(theme.buttonRadius)],
    ["--gradient-name-button", gradientToCss(Styles.nameButtonGradient)],
    ["--gradient-name-button-ejected", gradientToCss(Styles.ejectedNameButtonGradient)],
    ["--gradient-hero-primary", gradientToCss(Styles.buttonGradient.get(HeroButtonStyle.primary)!)],
    ["--gradient-hero-secondary", gradientToCss(Styles.buttonGradient.get(HeroButtonStyle.secondary)!)],
    ["--gradient-scaffold", gradientToCss(Styles.scaffoldBackgroundGradient)],
  ];
  return { root, smallScreen: withScreenWidth(SMALL_SCREEN_MAX_WIDTH, screenSizes) };
}

/** The stylesheet of the custom properties. */
export function themePropertiesCss(): string {
  const { root, smallScreen } = themeProperties();
  const block = (properties: readonly ThemeProperty[], indent: string) => properties.map(([name, value]) => `${indent}${name}: ${value};`).join("\n");
  return [
    "/* Made from the TypeScript style guide (app/src/styles/ThemeProperties.ts). */",
    ":root {",
    block(root, "  "),
    "}",
    `@media (max-width: ${SMALL_SCREEN_MAX_WIDTH}px) {`,
    "  :root {",
    block(smallScreen, "    "),
    "  }",
    "}",
    "",
  ].join("\n");
}
