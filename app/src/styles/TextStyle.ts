import type { CSSProperties } from "react";
import { type Argb, cssColor } from "./Colors.ts";

export type FontFamily = "Barlow" | "Montserrat";

/** A text look: the fields a style table names, kept as data so styles can be derived and compared. */
export interface TextStyle {
  readonly fontFamily: FontFamily;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly color: Argb;
}

export function textStyle(fontFamily: FontFamily, fontSize: number, fontWeight: number, color: Argb): TextStyle {
  return { fontFamily, fontSize, fontWeight, color };
}

export function copyTextStyle(style: TextStyle, patch: Partial<TextStyle>): TextStyle {
  return { ...style, ...patch };
}

/** The style with its size scaled, e.g. the "tiny" variants at 0.8. */
export function scaleTextStyle(style: TextStyle, factor: number): TextStyle {
  return { ...style, fontSize: style.fontSize * factor };
}

const fallbackFonts: Record<FontFamily, string> = {
  Barlow: '"Barlow", "Helvetica Neue", Arial, sans-serif',
  Montserrat: '"Montserrat", "Helvetica Neue", Arial, sans-serif',
};

export function textStyleToCss(style: TextStyle): CSSProperties {
  return {
    fontFamily: fallbackFonts[style.fontFamily],
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    color: cssColor(style.color),
  };
}
