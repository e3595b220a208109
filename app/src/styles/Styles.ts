import { type Argb, Colors } from "./Colors.ts";
import { Alignment, type LinearGradient } from "./LinearGradient.ts";
import { type TextStyle, copyTextStyle, scaleTextStyle, textStyle } from "./TextStyle.ts";
import {
  CustomCheckboxStyle,
  HeroButtonStyle,
  MenuButtonStyle,
  PlayerActionButtonStyle,
  RegularButtonStyle,
} from "./ButtonStyles.ts";

/** The screen facts `Styles.init` needs, in logical (CSS) pixels. */
export interface MediaInfo {
  readonly width: number;
  readonly height: number;
  readonly bottomSafeAreaPadding?: number;
}

/** The width up to which a phone counts as small and the table's texts shrink. */
export const SMALL_SCREEN_MAX_WIDTH = 360;

function pair(top: Argb, bottom: Argb): readonly [Argb, Argb] {
  return [top, bottom];
}

const regularTextColor: ReadonlyMap<RegularButtonStyle, Argb> = new Map([
  [RegularButtonStyle.primary, 0xff18e1e0],
  [RegularButtonStyle.secondary, 0xff999eff],
  [RegularButtonStyle.disabled, Colors.white70],
  [RegularButtonStyle.alert, 0xffffc4c4],
]);

const regularLineColor: ReadonlyMap<RegularButtonStyle, Argb> = new Map([
  [RegularButtonStyle.primary, 0xff0e9999],
  [RegularButtonStyle.secondary, 0xff7d82db],
  [RegularButtonStyle.disabled, Colors.grey],
  [RegularButtonStyle.alert, 0xffff0000],
]);

const heroGradientColors: ReadonlyMap<HeroButtonStyle, readonly [Argb, Argb]> = new Map([
  [HeroButtonStyle.primary, pair(0xfff2bd10, 0xfffb7210)],
  [HeroButtonStyle.alert, pair(0xffff7272, 0xffb90000)],
  [HeroButtonStyle.secondary, pair(0xff19e9e6, 0xff0ba1aa)],
  [HeroButtonStyle.neutral, pair(0xff8180c6, 0xff565597)],
  [HeroButtonStyle.disabled, pair(Colors.grey, Colors.grey)],
]);

/** Glow colours of the hero buttons: [normal, pressed]; a disabled button has none. */
const heroGlow: ReadonlyMap<HeroButtonStyle, readonly [Argb, Argb]> = new Map([
  [HeroButtonStyle.primary, pair(0x40ff8d14, 0x26ff8d14)],
  [HeroButtonStyle.alert, pair(0x40f28c8c, 0x26f28c8c)],
  [HeroButtonStyle.secondary, pair(0x4019e9e6, 0x2619e9e6)],
  [HeroButtonStyle.neutral, pair(0x408180c6, 0x268180c6)],
  [HeroButtonStyle.disabled, pair(Colors.transparent, Colors.transparent)],
]);

const nameButtonColors = pair(0xff5e5dae, 0xff33337a);

const menuGradientColors: ReadonlyMap<MenuButtonStyle, readonly [Argb, Argb]> = new Map([
  [MenuButtonStyle.menuDefault, pair(0xff959af1, 0xff4d46b2)],
  [MenuButtonStyle.menuDark, nameButtonColors],
  [MenuButtonStyle.menuAdminActions, pair(0xffb895f1, 0xff7c46b2)],
  [MenuButtonStyle.menuTableActionsPositive, pair(0xffbdf195, 0xff4d6831)],
  [MenuButtonStyle.menuTableActionsNegative, pair(0xfff19595, 0xff683831)],
  [MenuButtonStyle.menuTableActionsNeutral, pair(0xfff1c195, 0xff684f31)],
]);

const menuIconColors: ReadonlyMap<MenuButtonStyle, Argb> = new Map([
  [MenuButtonStyle.menuDefault, 0xff2b2e6f],
  [MenuButtonStyle.menuDark, Colors.white],
  [MenuButtonStyle.menuAdminActions, 0xff59009f],
  [MenuButtonStyle.menuTableActionsPositive, 0xff225e28],
  [MenuButtonStyle.menuTableActionsNegative, 0xff5e2622],
  [MenuButtonStyle.menuTableActionsNeutral, 0xff5e4d22],
]);

const actionColors: ReadonlyMap<PlayerActionButtonStyle, readonly [Argb, Argb]> = new Map([
  [PlayerActionButtonStyle.FOLD, pair(0xffffb94c, 0xffdb3c28)],
  [PlayerActionButtonStyle.ALL_IN, pair(0xffff7272, 0xffb90000)],
  [PlayerActionButtonStyle.CALL, pair(0xff07aef0, 0xff0976e6)],
  [PlayerActionButtonStyle.RAISE, pair(0xff08a84f, 0xff076c3f)],
  [PlayerActionButtonStyle.CONFIRM_RAISE, pair(0xff0fd467, 0xff088b52)],
  [PlayerActionButtonStyle.CHECK, pair(0xff36aad8, 0xff0a66c5)],
]);

function mapValues<K, A, B>(source: ReadonlyMap<K, A>, f: (a: A) => B): ReadonlyMap<K, B> {
  return new Map([...source].map(([k, v]) => [k, f(v)] as const));
}

function lookup<K, V>(map: ReadonlyMap<K, V>, key: K): V {
  const v = map.get(key);
  if (v === undefined) {
    throw new Error(`No entry for ${String(key)}`);
  }
  return v;
}

/**
 * Screen metrics, size-dependent text styles, button gradients and colour tables.
 * The metrics come from `init` (the app reads the window at start and on every resize). Reading a
 * size-dependent style before the first `init` is a programming error and throws.
 */
export class Styles {
  private static _instance: Styles | undefined;
  static screenWidth = 0;
  static screenHeight = 0;
  static bottomSafeAreaPadding = 0;
  private static _isSmallScreen: boolean | undefined;

  private constructor() {}

  static get instance(): Styles {
    Styles._instance ??= new Styles();
    return Styles._instance;
  }

  static init(media: MediaInfo): void {
    Styles._instance ??= new Styles();
    Styles.screenWidth = media.width;
    Styles.screenHeight = media.height;
    Styles.bottomSafeAreaPadding = media.bottomSafeAreaPadding ?? 0;
    Styles._isSmallScreen = media.width <= SMALL_SCREEN_MAX_WIDTH;
  }

  /** Reads the window's size; the safe-area inset comes from the `--safe-area-bottom` CSS probe when present. */
  static initFromWindow(win: Window = window): void {
    const width = win.innerWidth;
    const height = win.innerHeight;
    // Pages call this on every render; reading a computed style there makes the browser recompute the
    // page's styles each time. The inset changes only with the window's size, so it is read again only
    // when the size has changed.
    const probed = Styles._probedInset;
    let bottom: number;
    if (probed !== undefined && probed.win === win && probed.width === width && probed.height === height) {
      bottom = probed.bottom;
    } else {
      const parsed = Number.parseFloat(win.getComputedStyle(win.document.documentElement).getPropertyValue("--safe-area-bottom"));
      bottom = Number.isFinite(parsed) ? parsed : 0;
      Styles._probedInset = { win, width, height, bottom };
    }
    Styles.init({ width, height, bottomSafeAreaPadding: bottom });
  }

  private static _probedInset: { readonly win: Window; readonly width: number; readonly height: number; readonly bottom: number } | undefined;

  /**
   * What a page calls as it renders: reads the window once, and after that leaves it to the app's
   * resize listener (`GameApp`) that keeps the metrics current. Reading the window's size while the
   * page has changes not yet laid out makes the browser lay it out there and then, once per render.
   */
  static initFromWindowOnce(win: Window = window): void {
    if (Styles._probedInset?.win !== win) Styles.initFromWindow(win);
  }

  /** What `read` answers with the metrics of `media`; the metrics are put back as they were afterwards. */
  static withScreen<T>(media: MediaInfo, read: () => T): T {
    const saved = [Styles.screenWidth, Styles.screenHeight, Styles.bottomSafeAreaPadding, Styles._isSmallScreen] as const;
    Styles.init(media);
    try {
      return read();
    } finally {
      [Styles.screenWidth, Styles.screenHeight, Styles.bottomSafeAreaPadding, Styles._isSmallScreen] = saved;
    }
  }

  /** Forgets the metrics; for tests that check the not-initialised failure. */
  static resetForTests(): void {
    Styles._probedInset = undefined;
    Styles._isSmallScreen = undefined;
    Styles.screenWidth = 0;
    Styles.screenHeight = 0;
    Styles.bottomSafeAreaPadding = 0;
  }

  static get isSmallScreen(): boolean {
    if (Styles._isSmallScreen === undefined) {
      throw new Error("Styles.init must be called before reading screen-dependent styles");
    }
    return Styles._isSmallScreen;
  }

  private static bySize(small: number, other: number): number {
    return Styles.isSmallScreen ? small : other;
  }

  // Sizes that follow the screen.
  static get potCommentaryFontSize(): number { return Styles.bySize(11, 13); }
  static get potAmountFontSize(): number { return Styles.bySize(15, 17); }
  static get stackAmountFontSize(): number { return Styles.bySize(14, 17); }
  static get requestNameFontSize(): number { return Styles.bySize(12, 14); }
  static get headerTitleFontSize(): number { return Styles.bySize(13, 17); }
  static get headerColumnFontSize(): number { return Styles.bySize(11, 14); }
  static get rowColumnFontSize(): number { return Styles.bySize(17, 20); }
  static get potTitleRowSize(): number { return Styles.bySize(9, 11); }
  static get gameCodeSize(): number { return Styles.bySize(18, 20); }
  static get buttonFontSizeRegular(): number { return Styles.bySize(14, 16); }
  static get buttonFontSizeHero(): number { return Styles.bySize(16, 18); }

  // Text styles built on them (all Barlow).
  static get potPlayerCommentary(): TextStyle { return textStyle("Barlow", Styles.potCommentaryFontSize, 400, Colors.white); }
  static get potPlayerAmount(): TextStyle { return textStyle("Barlow", Styles.potAmountFontSize, 600, Colors.white); }
  static get potPlayerName(): TextStyle { return textStyle("Barlow", Styles.bySize(12, 14), 600, Colors.white); }
  static get requestWidgetName(): TextStyle { return textStyle("Barlow", Styles.requestNameFontSize, 700, Colors.white); }
  static get requestWidgetText(): TextStyle { return textStyle("Barlow", Styles.requestNameFontSize, 200, Colors.white); }
  static get statsTableHeaderTitle(): TextStyle { return textStyle("Barlow", Styles.headerTitleFontSize, 700, Colors.white); }
  static get statsTableHeaderColumns(): TextStyle { return textStyle("Barlow", Styles.headerColumnFontSize, 400, 0xffd3d3ff); }
  static get statsTablePositiveHeaderColumns(): TextStyle { return textStyle("Barlow", Styles.bySize(11, 14), 400, 0xff97ffa0); }
  static get statsTableRowNumber(): TextStyle { return textStyle("Barlow", Styles.rowColumnFontSize, 700, Colors.white); }
  static get statsTableRowNumberGreen(): TextStyle { return copyTextStyle(Styles.statsTableRowNumber, { color: 0xff97ffa0 }); }
  static get statsTableRowNumberRed(): TextStyle { return copyTextStyle(Styles.statsTableRowNumber, { color: 0xffff7d81 }); }
  static get potTitleRow(): TextStyle { return textStyle("Barlow", Styles.potTitleRowSize, 200, Colors.white70); }
  static get gameCode(): TextStyle { return textStyle("Barlow", Styles.gameCodeSize, 700, Colors.white); }
  static get gameCodeSmall(): TextStyle { return textStyle("Barlow", Styles.buttonFontSizeRegular, 700, Colors.white); }

  // Regular (text and outlined) buttons.
  static get buttonTextStyle(): ReadonlyMap<RegularButtonStyle, TextStyle> {
    const size = Styles.buttonFontSizeRegular;
    return mapValues(regularTextColor, (c) => textStyle("Montserrat", size, 500, c));
  }
  static buttonTextStyleOf(style: RegularButtonStyle): TextStyle {
    return lookup(Styles.buttonTextStyle, style);
  }
  static readonly buttonLineColor: ReadonlyMap<RegularButtonStyle, Argb> = regularLineColor;
  static buttonLineColorOf(style: RegularButtonStyle): Argb {
    return lookup(regularLineColor, style);
  }
  static get flatButtonSecondary(): TextStyle { return Styles.buttonTextStyleOf(RegularButtonStyle.secondary); }
  static get flatButtonSecondaryTiny(): TextStyle { return scaleTextStyle(Styles.flatButtonSecondary, 0.8); }
  static get flatButtonDisabled(): TextStyle { return Styles.buttonTextStyleOf(RegularButtonStyle.disabled); }
  static get flatButtonDisabledTiny(): TextStyle { return scaleTextStyle(Styles.flatButtonDisabled, 0.8); }

  /** A vertical gradient from the top centre to the bottom centre, stops 0 and 1. */
  static createButtonGradient(top: Argb, bottom: Argb): LinearGradient {
    return { begin: Alignment.topCenter, end: Alignment.bottomCenter, colors: [top, bottom], stops: [0, 1] };
  }

  // Hero buttons.
  static readonly buttonGradient: ReadonlyMap<HeroButtonStyle, LinearGradient> = mapValues(heroGradientColors, ([t, b]) =>
    Styles.createButtonGradient(t, b),
  );
  static readonly heroButtonGlowColor: ReadonlyMap<HeroButtonStyle, readonly [Argb, Argb]> = heroGlow;

  // The full page's frame: its background, top right to bottom left, and its app bar.
  static readonly scaffoldBackgroundGradient: LinearGradient = {
    begin: { x: 1, y: -1 },
    end: { x: -1, y: 1 },
    colors: [0xff363764, 0xff282a54, 0xff40437f],
    stops: [0.01, 0.57, 0.94],
  };
  static readonly appBarColor: Argb = 0xff363764;

  // Game menu and name buttons.
  static readonly nameButtonGradient: LinearGradient = Styles.createButtonGradient(...nameButtonColors);
  static readonly ejectedNameButtonGradient: LinearGradient = Styles.createButtonGradient(0x808b5454, 0x804f1818);
  static readonly menuButtonGradientColor: ReadonlyMap<MenuButtonStyle, LinearGradient> = mapValues(menuGradientColors, ([t, b]) =>
    Styles.createButtonGradient(t, b),
  );
  static readonly menuButtonIconColor: ReadonlyMap<MenuButtonStyle, Argb> = menuIconColors;

  // Turn buttons of the action bar.
  static readonly actionButtonGradient: ReadonlyMap<PlayerActionButtonStyle, LinearGradient> = mapValues(actionColors, ([t, b]) =>
    Styles.createButtonGradient(t, b),
  );
  static readonly actionPreemptiveBorderColor: ReadonlyMap<PlayerActionButtonStyle, Argb> = mapValues(actionColors, ([, b]) => b);
  static readonly actionPreemptiveCheckboxColor: ReadonlyMap<PlayerActionButtonStyle, Argb> = mapValues(actionColors, ([t]) => t);

  // Checkbox colours: active, inactive, check, inactive check.
  static readonly checkboxColors: ReadonlyMap<CustomCheckboxStyle, readonly [Argb, Argb, Argb, Argb]> = new Map([
    [CustomCheckboxStyle.green, [0xff98d682, 0xffadadad, 0xff98d682, 0xffadadad] as const],
  ]);
}
