import { type Argb, Colors } from "./Colors.ts";
import { type TextStyle, copyTextStyle, scaleTextStyle, textStyle } from "./TextStyle.ts";

export interface GameTextTheme {
  readonly displayLarge: TextStyle;
  readonly displayMedium: TextStyle;
  readonly displaySmall: TextStyle;
  readonly headlineMedium: TextStyle;
  readonly headlineSmall: TextStyle;
  readonly titleLarge: TextStyle;
  readonly titleMedium: TextStyle;
  readonly bodyLarge: TextStyle;
  readonly bodyMedium: TextStyle;
  readonly bodySmall: TextStyle;
  readonly labelLarge: TextStyle;
}

/** The app's text theme: Barlow for text, Montserrat for button labels. */
export const gameTextThemeMountainView: GameTextTheme = {
  displayLarge: textStyle("Barlow", 112, 100, Colors.white70),
  displayMedium: textStyle("Barlow", 56, 400, Colors.white70),
  displaySmall: textStyle("Barlow", 45, 400, Colors.white70),
  headlineMedium: textStyle("Barlow", 34, 400, Colors.white70),
  headlineSmall: textStyle("Barlow", 24, 400, Colors.white),
  titleLarge: textStyle("Barlow", 20, 500, Colors.white),
  titleMedium: textStyle("Barlow", 16, 400, Colors.white),
  bodyLarge: textStyle("Barlow", 14, 500, Colors.white),
  bodyMedium: textStyle("Barlow", 14, 400, Colors.white),
  bodySmall: textStyle("Barlow", 12, 400, Colors.white70),
  labelLarge: textStyle("Montserrat", 14, 500, 0xff18e1e0),
};

export interface Swatch {
  readonly primary: Argb;
  readonly shades: Readonly<Record<number, Argb>>;
}

export interface GameThemeData {
  readonly brightness: "dark";
  readonly useMaterial3: true;
  readonly primarySwatch: Swatch;
  readonly accentSwatch: Swatch;
  readonly primaryColor: Argb;
  readonly backgroundColor: Argb;
  readonly scaffoldBackgroundColor: Argb;
  readonly dialogBackgroundColor: Argb;
  readonly cardColor: Argb;
  readonly textSelectionColor: Argb;
  readonly textSelectionHandleColor: Argb;
  readonly iconColor: Argb;
  readonly buttonRadius: number;
  readonly buttonColor: Argb;
  readonly buttonTextColor: Argb;
  readonly textTheme: GameTextTheme;
}

const primarySwatch: Swatch = { primary: 0xff7b76fa, shades: { 300: 0xffc2bbff, 500: 0xff7b76fa } };
const accentSwatch: Swatch = { primary: 0xff18e1e0, shades: { 500: 0xff18e1e0, 800: 0xff4a7c80 } };

const themeData: GameThemeData = {
  brightness: "dark",
  useMaterial3: true,
  primarySwatch,
  accentSwatch,
  primaryColor: primarySwatch.primary,
  backgroundColor: 0xff3e3b7a,
  scaffoldBackgroundColor: 0xff3e3b7a,
  dialogBackgroundColor: 0xff403f75,
  cardColor: 0xff403f75,
  textSelectionColor: primarySwatch.primary,
  textSelectionHandleColor: 0xffc2bbff,
  iconColor: accentSwatch.primary,
  buttonRadius: 16,
  buttonColor: Colors.grey800,
  buttonTextColor: primarySwatch.primary,
  textTheme: gameTextThemeMountainView,
};

const heavier = (s: TextStyle): TextStyle => copyTextStyle(s, { fontWeight: Math.min(900, s.fontWeight + 300) });
const grey = (s: TextStyle): TextStyle => copyTextStyle(s, { color: Colors.grey });

/**
 * The theme and its named text styles. There is one theme in the app, so the styles are
 * plain static getters rather than lookups through a view context.
 */
export class GameStyleGuide {
  static readonly gameThemeData: GameThemeData = themeData;

  private static get t(): GameTextTheme {
    return GameStyleGuide.gameThemeData.textTheme;
  }

  static get title(): TextStyle { return GameStyleGuide.t.titleLarge; }
  static get subhead(): TextStyle { return GameStyleGuide.t.titleMedium; }
  static get body(): TextStyle { return GameStyleGuide.t.bodyMedium; }
  static get bodySmall(): TextStyle { return GameStyleGuide.t.bodySmall; }
  static get bodyBold(): TextStyle { return heavier(GameStyleGuide.body); }
  static get bodySmallBold(): TextStyle { return heavier(GameStyleGuide.bodySmall); }
  static get bodyDim(): TextStyle { return grey(GameStyleGuide.body); }
  static get bodySmallDim(): TextStyle { return grey(GameStyleGuide.bodySmall); }
  static get subheadDim(): TextStyle { return grey(GameStyleGuide.subhead); }
  static get errorBody(): TextStyle { return copyTextStyle(GameStyleGuide.body, { color: 0xffff7d81 }); }
  static get defaultButton(): TextStyle { return GameStyleGuide.t.labelLarge; }
  static get defaultButtonDisabled(): TextStyle { return grey(GameStyleGuide.t.labelLarge); }
  static get normalButton(): TextStyle { return scaleTextStyle(GameStyleGuide.t.labelLarge, 1.0); }
  static get bigButton(): TextStyle { return scaleTextStyle(GameStyleGuide.t.labelLarge, 1.2); }
  static get smallButton(): TextStyle { return scaleTextStyle(GameStyleGuide.t.labelLarge, 0.8); }
  static readonly backButtonColor: Argb = 0xff999eff;
}
