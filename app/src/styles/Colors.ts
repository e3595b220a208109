/**
 * Colours are written as 32-bit ARGB numbers (0xAARRGGBB) throughout the app, so the
 * tables of the kit read like the designers' palette; `cssColor` turns them into CSS.
 */
export type Argb = number;

export function alphaOf(color: Argb): number {
  return (color >>> 24) & 0xff;
}

export function cssColor(color: Argb): string {
  const a = alphaOf(color);
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  if (a === 0xff) {
    return `rgb(${r}, ${g}, ${b})`;
  }
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** The colour with its alpha replaced (0..255). */
export function withAlpha(color: Argb, alpha: number): Argb {
  const a = Math.max(0, Math.min(255, Math.round(alpha)));
  return ((a << 24) | (color & 0xffffff)) >>> 0;
}

/** The colour with its alpha replaced by an opacity in 0..1. */
export function withOpacity(color: Argb, opacity: number): Argb {
  return withAlpha(color, opacity * 255);
}

/** The Material palette entries the app's looks refer to by name. */
export const Colors = {
  white: 0xffffffff,
  black: 0xff000000,
  transparent: 0x00000000,
  white70: 0xb3ffffff,
  white54: 0x8affffff,
  white30: 0x4dffffff,
  white24: 0x3dffffff,
  white12: 0x1fffffff,
  black87: 0xdd000000,
  black54: 0x8a000000,
  black38: 0x61000000,
  grey: 0xff9e9e9e,
  grey100: 0xfff5f5f5,
  grey800: 0xff424242,
  deepOrange: 0xffff5722,
  amber: 0xffffc107,
  /** Material red 500: the border and text of a field that holds what it may not. */
  red: 0xfff44336,
} as const;
