import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { cssColor } from "./Colors";
import { GameStyleGuide } from "./GameStyleGuide";
import { Styles } from "./Styles";
import { HeroButton } from "../custom_widgets/HeroButton";
import { textStyleToCss } from "./TextStyle";
import { themeProperties } from "./ThemeProperties";

// Read from disk: the test run does not process stylesheets.
const read = (name: string): string => readFileSync(join(import.meta.dirname, name), "utf8");
const classes = read("TextStyles.module.css");

function declarations(block: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const m of block.matchAll(/([a-z0-9-]+):\s*([^;]+);/g)) found.set(m[1]!, m[2]!.trim());
  return found;
}

const themeValues = new Map(themeProperties().root);

const rules = new Map<string, Map<string, string>>(
  [...classes.matchAll(/\.([A-Za-z]+)\s*\{([^}]*)\}/g)].map((m) => [m[1]!, declarations(m[2]!)]),
);

/** A class's declarations with `composes` followed and the custom properties filled in. */
function resolved(name: string): Map<string, string> {
  const own = rules.get(name);
  if (own === undefined) throw new Error(`no class .${name}`);
  const base = own.has("composes") ? resolved(own.get("composes")!) : new Map<string, string>();
  for (const [property, value] of own) {
    if (property === "composes") continue;
    base.set(property, value.replace(/var\((--[a-z0-9-]+)\)/g, (_, v: string) => themeValues.get(v) ?? `missing ${v}`));
  }
  return base;
}

const hex = (css: string): string => {
  const [r, g, b, a] = css.match(/[\d.]+/g)!.map(Number);
  const h = (n: number) => Math.round(n).toString(16).padStart(2, "0");
  return `#${h(r!)}${h(g!)}${h(b!)}${a === undefined ? "" : h(a * 255)}`;
};

const names = [
  "title",
  "subhead",
  "subheadDim",
  "body",
  "bodyBold",
  "bodyDim",
  "errorBody",
  "bodySmall",
  "bodySmallBold",
  "bodySmallDim",
  "defaultButton",
  "defaultButtonDisabled",
] as const;

describe("TextStyles.module.css", () => {
  it.each(names)(".%s is the style guide's text style", (name) => {
    const css = textStyleToCss(GameStyleGuide[name]);
    const rule = resolved(name);
    expect(rule.get("font-family")).toBe(css.fontFamily);
    expect(rule.get("font-size")).toBe(`${String(css.fontSize)}px`);
    expect(rule.get("font-weight")).toBe(String(css.fontWeight));
    expect(rule.get("color")).toBe(hex(cssColor(GameStyleGuide[name].color)));
  });

  it(".heroButton is an enabled hero button's label on a larger screen", () => {
    Styles.init({ width: 412, height: 800 });
    try {
      const style = HeroButton.buttonEnabledTextStyle();
      const rule = resolved("heroButton");
      expect(rule.get("font-family")).toBe(textStyleToCss(style).fontFamily);
      expect([rule.get("font-size"), rule.get("font-weight"), rule.get("color")]).toEqual([
        `${style.fontSize}px`,
        String(style.fontWeight),
        hex(cssColor(style.color)),
      ]);
    } finally {
      Styles.resetForTests();
    }
  });
});
