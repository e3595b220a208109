import { afterEach, describe, expect, it } from "vitest";
import { Styles } from "./Styles";
import { HeroButtonStyle, MenuButtonStyle, PlayerActionButtonStyle, RegularButtonStyle } from "./ButtonStyles";
import { cssColor } from "./Colors";
import { gradientToCss } from "./LinearGradient";
import { GameStyleGuide } from "./GameStyleGuide";

describe("Styles screen metrics", () => {
  afterEach(() => Styles.resetForTests());

  it("fails when a size-dependent style is read before init", () => {
    Styles.resetForTests();
    expect(() => Styles.potAmountFontSize).toThrow(/Styles.init/);
  });

  it("reads the window once for the pages' renders, and again at each read the resize listener asks for", () => {
    let reads = 0;
    let width = 400;
    const win = {
      get innerWidth() {
        reads++;
        return width;
      },
      innerHeight: 800,
      document: { documentElement: {} },
      getComputedStyle: () => ({ getPropertyValue: () => "" }),
    } as unknown as Window;
    Styles.initFromWindowOnce(win);
    Styles.initFromWindowOnce(win);
    expect([reads, Styles.screenWidth]).toEqual([1, 400]);
    width = 320;
    Styles.initFromWindowOnce(win);
    expect([reads, Styles.screenWidth]).toEqual([1, 400]);
    Styles.initFromWindow(win);
    Styles.initFromWindowOnce(win);
    expect([reads, Styles.screenWidth, Styles.isSmallScreen]).toEqual([2, 320, true]);
  });

  it.each([
    // width, pot amount, game code, regular button, hero button, pot commentary
    [320, 15, 18, 14, 16, 11],
    [360, 15, 18, 14, 16, 11],
    [361, 17, 20, 16, 18, 13],
    [412, 17, 20, 16, 18, 13],
  ])("a screen %i wide uses pot amounts %i, game code %i, buttons %i/%i", (width, pot, code, regular, hero, commentary) => {
    Styles.init({ width, height: 800, bottomSafeAreaPadding: 12 });
    expect(Styles.potAmountFontSize).toBe(pot);
    expect(Styles.potPlayerAmount.fontSize).toBe(pot);
    expect(Styles.gameCode.fontSize).toBe(code);
    expect(Styles.gameCodeSmall.fontSize).toBe(regular);
    expect(Styles.buttonFontSizeRegular).toBe(regular);
    expect(Styles.buttonFontSizeHero).toBe(hero);
    expect(Styles.potPlayerCommentary.fontSize).toBe(commentary);
    expect(Styles.bottomSafeAreaPadding).toBe(12);
  });

  it("derives the tiny and role text styles from the regular button size", () => {
    Styles.init({ width: 400, height: 800 });
    expect(Styles.flatButtonSecondaryTiny.fontSize).toBeCloseTo(16 * 0.8);
    expect(Styles.flatButtonDisabledTiny.color).toBe(0xb3ffffff);
    expect(Styles.buttonTextStyleOf(RegularButtonStyle.alert)).toMatchObject({ fontFamily: "Montserrat", color: 0xffffc4c4 });
    expect(Styles.statsTableRowNumberRed.color).toBe(0xffff7d81);
  });
});

describe("Styles colour tables", () => {
  it("makes every button gradient vertical, top colour first", () => {
    const g = Styles.createButtonGradient(0xff112233, 0xff445566);
    expect(gradientToCss(g)).toBe("linear-gradient(180deg, rgb(17, 34, 51) 0%, rgb(68, 85, 102) 100%)");
  });

  it.each([
    [PlayerActionButtonStyle.FOLD, 0xffffb94c, 0xffdb3c28],
    [PlayerActionButtonStyle.CHECK, 0xff36aad8, 0xff0a66c5],
    [PlayerActionButtonStyle.CONFIRM_RAISE, 0xff0fd467, 0xff088b52],
  ])("%s: checkbox takes the top colour, border the bottom one", (style, top, bottom) => {
    expect(Styles.actionButtonGradient.get(style)?.colors).toEqual([top, bottom]);
    expect(Styles.actionPreemptiveCheckboxColor.get(style)).toBe(top);
    expect(Styles.actionPreemptiveBorderColor.get(style)).toBe(bottom);
  });

  it("gives the dark menu button the name-button gradient and a white icon", () => {
    expect(Styles.menuButtonGradientColor.get(MenuButtonStyle.menuDark)).toEqual(Styles.nameButtonGradient);
    expect(Styles.menuButtonIconColor.get(MenuButtonStyle.menuDark)).toBe(0xffffffff);
    expect(Styles.buttonGradient.get(HeroButtonStyle.disabled)?.colors).toEqual([0xff9e9e9e, 0xff9e9e9e]);
  });

  it("prints style members in their enumeration's text form", () => {
    expect(String(RegularButtonStyle.primary)).toBe("RegularButtonStyle.primary");
    expect(String(PlayerActionButtonStyle.ALL_IN)).toBe("PlayerActionButtonStyle.ALL_IN");
  });

  it("writes translucent colours with their alpha", () => {
    expect(cssColor(0x808b5454)).toBe("rgba(139, 84, 84, 0.502)");
  });
});

describe("GameStyleGuide", () => {
  it("derives bold, dim and button styles from the text theme", () => {
    expect(GameStyleGuide.bodyBold.fontWeight).toBe(700);
    expect(GameStyleGuide.bodySmallBold.fontWeight).toBe(700);
    expect(GameStyleGuide.bodyDim.color).toBe(0xff9e9e9e);
    expect(GameStyleGuide.errorBody.color).toBe(0xffff7d81);
    expect(GameStyleGuide.bigButton.fontSize).toBeCloseTo(14 * 1.2);
    expect(GameStyleGuide.smallButton.fontSize).toBeCloseTo(14 * 0.8);
    expect(GameStyleGuide.defaultButton).toMatchObject({ fontFamily: "Montserrat", color: 0xff18e1e0 });
  });
});
