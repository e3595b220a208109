// A tiny stroke font for the ranks, chip values and labels drawn into our images. Glyphs are
// paths on a grid 16 high, so every image renders the same on every device without a font file.

interface Glyph {
  readonly width: number;
  readonly d: string;
}

/**
 * Looked up one character at a time, so "10" is drawn as a 1 and a 0. Characters are
 * case-sensitive, and one without an entry makes textWidth throw.
 */
const GLYPHS: Record<string, Glyph> = {
  "0": { width: 10, d: "M5 0C1.5 0 0 3.6 0 8S1.5 16 5 16 10 12.4 10 8 8.5 0 5 0Z" },
  "1": { width: 6, d: "M0.5 3.2L5 0V16" },
  "2": { width: 10, d: "M0.6 4.2C0.6 1.6 2.6 0 5 0S9.5 1.7 9.5 4.3C9.5 7.2 6.8 9.4 0.4 16H10" },
  "3": { width: 10, d: "M0.6 1.6C1.9 0.5 3.4 0 5 0 7.8 0 9.4 1.8 9.4 4.1 9.4 6.5 7.5 7.7 4.4 7.7 8 7.7 10 9.5 10 12 10 14.5 7.8 16 5 16 3 16 1.4 15.4 0 14.1" },
  "4": { width: 10, d: "M7.6 16V0L0 11.2H10" },
  "5": { width: 10, d: "M9.2 0H1.6L0.9 7.1C2.1 6.4 3.5 6.1 5 6.1 8 6.1 10 8 10 11 10 14 7.8 16 5 16 3 16 1.4 15.3 0 14" },
  "6": { width: 10, d: "M8.6 1C7.6 0.3 6.3 0 5 0 1.8 0 0 3.5 0 9 0 13.5 2 16 5 16S10 14 10 11 8 6.3 5.2 6.3C2.8 6.3 0.8 7.6 0 9.6" },
  "7": { width: 10, d: "M0 0H10L3.6 16" },
  "8": { width: 10, d: "M5 7.5C2.5 7.5 0.8 6 0.8 3.8S2.6 0 5 0 9.2 1.5 9.2 3.8 7.5 7.5 5 7.5C2.2 7.5 0 9.2 0 11.8S2.2 16 5 16 10 14.3 10 11.8 7.8 7.5 5 7.5Z" },
  "9": { width: 10, d: "M1.4 15C2.4 15.7 3.7 16 5 16 8.2 16 10 12.5 10 7 10 2.5 8 0 5 0S0 2 0 5 2 9.7 4.8 9.7C7.2 9.7 9.2 8.4 10 6.4" },
  J: { width: 9, d: "M3.5 0H9M7.4 0V11.4C7.4 14.5 5.9 16 3.6 16 1.7 16 0.5 14.9 0 12.7" },
  Q: { width: 11, d: "M5.5 0C1.8 0 0 3.6 0 8S1.8 16 5.5 16 11 12.4 11 8 9.2 0 5.5 0ZM6.6 11.2L11 16.6" },
  K: { width: 10, d: "M0.5 0V16M10 0L0.5 10.2M3.8 6.8L10 16" },
  A: { width: 11, d: "M0 16L5.5 0 11 16M2 10.6H9" },
  D: { width: 10, d: "M0.5 0V16H3.8C8 16 10 13 10 8S8 0 3.8 0Z" },
  S: { width: 10, d: "M9.3 2.3C8.5 0.8 7 0 5 0 2.4 0 0.6 1.5 0.6 3.9 0.6 9 10 6.6 10 12 10 14.5 8 16 5 16 2.7 16 1 15 0 13.2" },
  B: { width: 10, d: "M0.5 0V16H5.6C8.2 16 10 14.5 10 12S8.2 7.8 5.2 7.8H0.5M5.2 7.8C7.6 7.8 9.2 6.3 9.2 4S7.6 0 5 0H0.5" },
  K2: { width: 10, d: "M0.5 0V16M10 0L0.5 10.2M3.8 6.8L10 16" },
  "?": { width: 10, d: "M0.6 4.2C0.6 1.6 2.6 0 5 0S9.5 1.7 9.5 4.3C9.5 8 5 8.6 5 12M5 15.7V15.8" },
  "+": { width: 10, d: "M5 3V13M0 8H10" },
};

/**
 * Gap between neighbouring glyphs, in the same grid units as their widths, so it scales with the
 * text.
 */
const SPACING = 2.6;

export function textWidth(text: string, height: number): number {
  const s = height / 16;
  let w = 0;
  [...text].forEach((ch, i) => {
    const g = GLYPHS[ch];
    // Fails loudly, since a skipped character would produce an image with a wrong value on it.
    if (!g) throw new Error(`No glyph for ${JSON.stringify(ch)}`);
    // The gap is added before every glyph but the first: "10" is 6 + 2.6 + 10 = 18.6 units, or
    // 27.9 at height 24. Empty text is 0 wide.
    w += g.width + (i > 0 ? SPACING : 0);
  });
  return w * s;
}

export interface StrokeTextOptions {
  readonly x: number;
  readonly y: number;
  readonly height: number;
  readonly color: string;
  /** Stroke width in grid units (16 = glyph height). */
  readonly weight?: number;
  readonly anchor?: "start" | "middle" | "end";
  /** Vertical anchor: "top" puts y at the glyph tops, "middle" at their centre. */
  readonly baseline?: "top" | "middle";
  /**
   * Attribute text copied unescaped into the group's opening tag, so it must already be valid SVG.
   */
  readonly extra?: string;
}

/** SVG markup drawing `text` with its box placed by the anchors. */
export function strokeText(text: string, o: StrokeTextOptions): string {
  const s = o.height / 16;
  // Besides measuring, this call throws on unknown characters, which is why the glyph lookup below
  // needs no check of its own.
  const w = textWidth(text, o.height);
  const anchor = o.anchor ?? "start";
  // With "middle" at x = 50, "10" at height 24 starts at 50 - 13.95 = 36.05. The box ignores the
  // stroke's thickness, so lines reach slightly beyond it.
  const x0 = anchor === "start" ? o.x : anchor === "middle" ? o.x - w / 2 : o.x - w;
  const y0 = (o.baseline ?? "top") === "top" ? o.y : o.y - o.height / 2;
  // Counts in unscaled grid units, because the surrounding group applies the scale to all glyphs
  // at once.
  let pen = 0;
  const parts: string[] = [];
  [...text].forEach((ch) => {
    const g = GLYPHS[ch];
    parts.push(`<path transform="translate(${r(pen)} 0)" d="${g.d}"/>`);
    // The gap added after the last glyph has no effect, as nothing is placed after it.
    pen += g.width + SPACING;
  });
  return (
    `<g transform="translate(${r(x0)} ${r(y0)}) scale(${r(s)})" fill="none" stroke="${o.color}" ` +
    `stroke-width="${o.weight ?? 2.4}" stroke-linecap="round" stroke-linejoin="round"${o.extra ? ` ${o.extra}` : ""}>` +
    parts.join("") +
    `</g>`
  );
}

export function r(n: number): string {
  // Rounds to three decimals without trailing zeros, so 1.23456 becomes "1.235" and 24 stays "24".
  // This keeps the markup short and free of floating-point tails.
  return String(Math.round(n * 1000) / 1000);
}
