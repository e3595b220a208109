/*
 * Checks the image paths built for chips and cards, above all what comes out when the input has no
 * image of its own. An unknown chip falls back to the "na" image and an unknown card code to the
 * card back, so a caller gets a path that can be drawn in both cases.
 */
import { describe, expect, it } from "vitest";
import { CARD_CODES, CHIP_DENOMINATIONS, GameAssets } from "./GameAssets";
import { DeckTheme } from "./models/DeckTheme";

describe("GameAssets chips", () => {
  it.each([
    [1, "chip_1.svg", "chip_1_small.svg", "blank_1.svg"],
    [25, "chip_25.svg", "chip_25_small.svg", "blank_25.svg"],
    [1000, "chip_1000.svg", "chip_1000_small.svg", "blank_1000.svg"],
    // Without an image of its own a chip falls back; the blank map falls back to the full "na" chip.
    [3, "chip_na.svg", "chip_na_small.svg", "chip_na.svg"],
    [-1, "chip_na.svg", "chip_na_small.svg", "chip_na.svg"],
  ])("denomination %i", (d, full, small, blank) => {
    const dir = "assets/images/chips/default/";
    expect(GameAssets.getChipAssetPath(d)).toBe(dir + full);
    expect(GameAssets.getChipSmallAssetPath(d)).toBe(dir + small);
    expect(GameAssets.getChipBlankAssetPath(d)).toBe(dir + blank);
  });

  it("has images for the twelve denominations", () => {
    expect(CHIP_DENOMINATIONS).toHaveLength(12);
    // One more than the twelve denominations: the map also has an entry that is not in the list.
    expect(GameAssets.chipImages.size).toBe(13);
  });
});

describe("GameAssets cards", () => {
  // The large size changes only the folder, "color4" to "color4_large"; the file name stays the
  // card's code.
  it.each([
    ["10c", DeckTheme.COLOR_4, true, "assets/images/cards/color4_large/10c.svg"],
    ["as", DeckTheme.FUNKY, false, "assets/images/cards/funky/as.svg"],
    ["kd", DeckTheme.CLASSIC, false, "assets/images/cards/classic/kd.svg"],
  ])("face %s in %s, large %s", (code, theme, large, expected) => {
    expect(GameAssets.getCardAssetPath(code, theme, large)).toBe(expected);
  });

  it("names the backs in the theme's folder", () => {
    expect(GameAssets.getCardBackAssetPath(DeckTheme.CLASSIC, true)).toBe("assets/images/cards/classic_large/card_back.svg");
    // The two back methods take their arguments in opposite order: the theme comes first above,
    // the size first here.
    expect(GameAssets.getCardBackRabbitAssetPath(false, DeckTheme.COLOR_4)).toBe("assets/images/cards/color4/card_back_rabbit.svg");
  });

  it("gives every one of the 52 codes its face, in both sizes", () => {
    for (const code of CARD_CODES) {
      expect(GameAssets.getCardAssetPath(code, DeckTheme.FUNKY)).toBe(`assets/images/cards/funky/${code}.svg`);
      expect(GameAssets.getCardAssetPath(code, DeckTheme.CLASSIC, true)).toBe(`assets/images/cards/classic_large/${code}.svg`);
    }
  });

  // The code comes from the game server: nothing but a card code may become part of a path.
  it.each(["../x", "1s", "jx", "10", "", "a/s", "as/../../x", "AS", " as", undefined])(
    "draws the back for the code %j",
    (code) => {
      expect(GameAssets.getCardAssetPath(code, DeckTheme.COLOR_4)).toBe("assets/images/cards/color4/card_back.svg");
      expect(GameAssets.getCardAssetPath(code, DeckTheme.COLOR_4, true)).toBe("assets/images/cards/color4_large/card_back.svg");
    },
  );

  it("knows the 52 distinct card codes", () => {
    // The set drops duplicates, so a repeated code that displaced another would make it smaller
    // than 52.
    expect(new Set(CARD_CODES).size).toBe(52);
    expect(CARD_CODES).toContain("10h");
  });
});
