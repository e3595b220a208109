/*
 * Draws betting chips as standalone SVG strings, in a detailed 100-unit size and a simpler 48-unit
 * one. The caller passes the value and its colours separately, because the drawing functions don't
 * consult the colour map themselves. Both stack discs from the back forward, with tones derived
 * from the base colour, lay the rim blocks in between and put the value on top. The value is
 * measured first, so that long numbers shrink to fit.
 */
import { r, strokeText, textWidth } from "./StrokeFont";

export interface ChipColors {
  readonly base: string;
  readonly stripe: string;
  readonly text: string;
}

/**
 * Keyed by chip value; a value with no entry, such as 3, gives undefined, so the caller has to
 * choose a fallback. Base colours must be written as # and six hex digits, because shade parses
 * them.
 */
export const CHIP_COLORS: ReadonlyMap<number, ChipColors> = new Map([
  [1, { base: "#eceff1", stripe: "#1e88e5", text: "#263238" }],
  [2, { base: "#ffd54f", stripe: "#ffffff", text: "#5d4037" }],
  [4, { base: "#5c6bc0", stripe: "#ffffff", text: "#ffffff" }],
  [5, { base: "#e53935", stripe: "#ffffff", text: "#ffffff" }],
  [10, { base: "#1e88e5", stripe: "#ffffff", text: "#ffffff" }],
  [20, { base: "#00acc1", stripe: "#ffffff", text: "#ffffff" }],
  [25, { base: "#43a047", stripe: "#ffffff", text: "#ffffff" }],
  [50, { base: "#fb8c00", stripe: "#ffffff", text: "#ffffff" }],
  [100, { base: "#212121", stripe: "#ffffff", text: "#ffffff" }],
  [250, { base: "#ec407a", stripe: "#ffffff", text: "#ffffff" }],
  [500, { base: "#8e24aa", stripe: "#ffffff", text: "#ffffff" }],
  [1000, { base: "#b8860b", stripe: "#fff3c4", text: "#ffffff" }],
]);

export const NA_CHIP: ChipColors = { base: "#78909c", stripe: "#eceff1", text: "#ffffff" };

/**
 * Moves each channel towards black for a negative amount, towards white for a positive one. With
 * -0.25, #1e88e5 becomes #1766ac: 30 goes to 22.5, rounded to 23, 136 to 102 and 229 to 172.
 */
function shade(hex: string, amount: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  const f = (c: number): number => Math.max(0, Math.min(255, Math.round(c + (amount < 0 ? c : 255 - c) * amount)));
  const rr = f((n >> 16) & 255);
  const gg = f((n >> 8) & 255);
  const bb = f(n & 255);
  // The extra bit 24 forces seven hex digits and slice drops the first, so leading zeros survive
  // and black stays #000000.
  return `#${((1 << 24) | (rr << 16) | (gg << 8) | bb).toString(16).slice(1)}`;
}

function svg(size: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${body}</svg>\n`;
}

/** Edge inserts: `count` blocks around the rim between radii `inner` and `outer`. */
function edgeStripes(c: number, inner: number, outer: number, count: number, color: string): string {
  const parts: string[] = [];
  // A block fills 1/2.2 of its slot, about 45%: with 8 blocks, 20.5 of 45 degrees.
  const half = Math.PI / count / 2.2;
  for (let i = 0; i < count; i++) {
    // SVG's y axis points down, so minus a quarter turn puts block 0 at the top.
    const a = (i / count) * Math.PI * 2 - Math.PI / 2;
    const p = (rad: number, ang: number): string => `${r(c + rad * Math.cos(ang))} ${r(c + rad * Math.sin(ang))}`;
    parts.push(
      `<path d="M${p(inner, a - half)}L${p(outer, a - half)}A${r(outer)} ${r(outer)} 0 0 1 ${p(outer, a + half)}L${p(inner, a + half)}A${r(inner)} ${r(inner)} 0 0 0 ${p(inner, a - half)}Z" fill="${color}"/>`,
    );
  }
  return parts.join("");
}

function label(value: number | undefined): string {
  return value === undefined ? "?" : String(value);
}

/** The full-size chip seen from above: rim with inserts, a dashed ring and the value. */
export function chipFull(value: number | undefined, colors: ChipColors, withText: boolean): string {
  const size = 100;
  const c = 50;
  const text = label(value);
  const maxWidth = 40;
  // Width grows linearly with height, so this scales the text to exactly 40 wide when it would be
  // wider. "1000" is 65.7 wide at 24, giving height 14.6; "50" is 33.9 and stays at 24.
  const height = Math.min(24, (24 * maxWidth) / Math.max(maxWidth, textWidth(text, 24)));
  const body =
    `<circle cx="${c}" cy="${c}" r="48" fill="${shade(colors.base, -0.25)}"/>` +
    `<circle cx="${c}" cy="${c}" r="46" fill="${colors.base}"/>` +
    edgeStripes(c, 34, 46, 8, colors.stripe) +
    `<circle cx="${c}" cy="${c}" r="33" fill="${shade(colors.base, -0.12)}"/>` +
    `<circle cx="${c}" cy="${c}" r="31" fill="${shade(colors.base, 0.12)}"/>` +
    `<circle cx="${c}" cy="${c}" r="27" fill="none" stroke="${colors.stripe}" stroke-width="2" stroke-dasharray="4 3.07" stroke-opacity="0.9"/>` +
    (withText ? strokeText(text, { x: c, y: c, height, color: colors.text, anchor: "middle", baseline: "middle", weight: 2.8 }) : "");
  return svg(size, body);
}

/** The small chip of the chip rows: fewer details, a bolder value, readable at 20 pixels. */
export function chipSmall(value: number | undefined, colors: ChipColors): string {
  const size = 48;
  const c = 24;
  const text = label(value);
  const maxWidth = 26;
  // Same fit as in chipFull with a 26-wide limit: "1000" drops from 17 to about 9.5.
  const height = Math.min(17, (17 * maxWidth) / Math.max(maxWidth, textWidth(text, 17)));
  const body =
    `<circle cx="${c}" cy="${c}" r="23.5" fill="${shade(colors.base, -0.3)}"/>` +
    `<circle cx="${c}" cy="${c}" r="22" fill="${colors.base}"/>` +
    edgeStripes(c, 16, 22, 6, colors.stripe) +
    `<circle cx="${c}" cy="${c}" r="15.5" fill="${shade(colors.base, 0.1)}"/>` +
    strokeText(text, { x: c, y: c, height, color: colors.text, anchor: "middle", baseline: "middle", weight: 3.2 });
  return svg(size, body);
}
