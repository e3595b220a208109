/*
 * Draws playing cards as SVG text: faces from a rank and a suit, and backs, each in a small size
 * of 60 × 80 and a large one of 300 × 400. A theme supplies the colours, the lettering's weight
 * and a function that draws the back; cardFace and cardBack choose the size, stack the parts and
 * wrap them in an svg element. Order matters in that stacking, because later SVG elements paint
 * over earlier ones. Frames and backs are measured in fractions of the card's width, so one piece
 * of code serves both sizes. Nothing is kept between calls.
 */
import { r, strokeText } from "./StrokeFont";
import { type Suit, suitSymbol } from "./Suits";

export interface CardTheme {
  /**
   * Also the start of the ids in the back's markup, so it must be usable in an SVG id and differ
   * between themes.
   */
  readonly folder: string;
  readonly face: string;
  readonly faceEdge: string;
  readonly suitColors: Record<Suit, string>;
  /** Tint behind the picture of the court cards. */
  readonly courtTint: (suitColor: string) => string;
  /**
   * Returns the markup inside the svg element, without the element itself; `id` is appended to the
   * names of its gradients, patterns and clip paths.
   */
  readonly back: (w: number, h: number, id: string) => string;
  /** Rounder, bouncier lettering for the playful theme. */
  readonly weight: number;
}

const RANK_GLYPHS: Record<string, string> = { j: "J", q: "Q", k: "K", a: "A" };

/**
 * Number ranks are not in the table and come back unchanged, so "10" stays "10" while "q" becomes
 * "Q".
 */
export function rankText(rank: string): string {
  return RANK_GLYPHS[rank] ?? rank;
}

function svg(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`;
}

function frame(w: number, h: number, theme: CardTheme): string {
  const rad = w * 0.09;
  // The stroke is centred on the rectangle's edge and reaches 0.01 of the width outwards, so an
  // inset of 0.012 keeps it inside the picture: on a card 300 wide, 3.6 against 3.
  const inset = w * 0.012;
  return (
    `<rect x="${r(inset)}" y="${r(inset)}" width="${r(w - 2 * inset)}" height="${r(h - 2 * inset)}" rx="${r(rad)}" ` +
    `fill="${theme.face}" stroke="${theme.faceEdge}" stroke-width="${r(w * 0.02)}"/>`
  );
}

/** Normal size: tiny cards on the table, so one big rank and one big suit. */
function smallFace(rank: string, suit: Suit, theme: CardTheme): string {
  const w = 60;
  const h = 80;
  const color = theme.suitColors[suit];
  const text = rankText(rank);
  const rankHeight = 30;
  return svg(
    w,
    h,
    frame(w, h, theme) +
      strokeText(text, { x: 7, y: 6, height: rankHeight, color, weight: theme.weight + 0.6, extra: 'data-part="rank"' }) +
      suitSymbol(suit, 40, 57, 34, color),
  );
}

/** Pip centres (x, y, flipped) of the number cards on a 300 × 400 face. */
function pipLayout(rank: number): [number, number, boolean][] {
  const L = 100;
  const C = 150;
  const R = 200;
  // The rows mirror each other about the middle at 200: 92 with 308, and 169 with 231.
  const rows4 = [92, 169, 231, 308];
  const top = 92;
  const bottom = 308;
  const mid = 200;
  // A pip below the middle stands upside down, as on a printed card. The comparison is strict, so
  // one at exactly 200 stays upright.
  const p = (x: number, y: number): [number, number, boolean] => [x, y, y > mid];
  switch (rank) {
    case 2:
      return [p(C, top), p(C, bottom)];
    case 3:
      return [p(C, top), [C, mid, false], p(C, bottom)];
    case 4:
      return [p(L, top), p(R, top), p(L, bottom), p(R, bottom)];
    case 5:
      return [...pipLayout(4), [C, mid, false]];
    case 6:
      return [p(L, top), p(R, top), [L, mid, false], [R, mid, false], p(L, bottom), p(R, bottom)];
    case 7:
      // 146 is halfway between the top row at 92 and the middle at 200; the eight adds its mirror
      // image at 254.
      return [...pipLayout(6), p(C, 146)];
    case 8:
      return [...pipLayout(6), p(C, 146), p(C, 254)];
    case 9:
      return [...rows4.flatMap((y) => [p(L, y), p(R, y)]), [C, mid, false]];
    case 10:
      // The two extra pips sit between the first and second rows and between the third and fourth:
      // (92 + 169) / 2 is 130.5, here 131, and 269 mirrors it.
      return [...rows4.flatMap((y) => [p(L, y), p(R, y)]), p(C, 131), p(C, 269)];
    default:
      // Other numbers get no pips, so the face keeps its corners and an empty centre.
      return [];
  }
}

/**
 * Drawn in a box of 100 units, then moved and scaled so that the box is centred on cx, cy. The
 * king's crown, size 96 at 150, 150, is moved by 102 and scaled by 0.96. jackHat and rabbit are
 * placed in the same way.
 */
function crown(cx: number, cy: number, size: number, color: string, jewels: boolean): string {
  const s = size / 100;
  const body = "M5 80L0 20 28 48 50 5 72 48 100 20 95 80Z";
  const gems = jewels
    ? `<circle cx="50" cy="60" r="8" fill="#fff"/><circle cx="25" cy="64" r="6" fill="#fff"/><circle cx="75" cy="64" r="6" fill="#fff"/>`
    : "";
  return `<g transform="translate(${r(cx - size / 2)} ${r(cy - size / 2)}) scale(${r(s)})"><path d="${body}" fill="${color}"/><rect x="5" y="82" width="90" height="12" rx="4" fill="${color}"/>${gems}</g>`;
}

function jackHat(cx: number, cy: number, size: number, color: string): string {
  const s = size / 100;
  return `<g transform="translate(${r(cx - size / 2)} ${r(cy - size / 2)}) scale(${r(s)})"><path d="M8 78C8 40 30 18 58 18 78 18 92 30 96 46 80 42 66 46 58 58L56 78Z" fill="${color}"/><path d="M58 18C64 6 78 2 90 6 82 10 76 16 74 24" fill="none" stroke="${color}" stroke-width="6" stroke-linecap="round"/><rect x="2" y="78" width="96" height="14" rx="5" fill="${color}"/></g>`;
}

/** Large size: a full face with corner indices, pips or a court picture. */
function largeFace(rank: string, suit: Suit, theme: CardTheme): string {
  const w = 300;
  const h = 400;
  const color = theme.suitColors[suit];
  const text = rankText(rank);
  const index =
    strokeText(text, { x: 34, y: 20, height: 44, color, weight: theme.weight, anchor: "middle", extra: 'data-part="rank"' }) +
    suitSymbol(suit, 34, 94, 34, color);
  // The second index is the first turned half round the card's centre at 150, 200, so the suit at
  // 34, 94 lands at 266, 306.
  const corner = `<g>${index}</g><g transform="rotate(180 150 200)">${index}</g>`;
  let centre = "";
  // Number gives NaN for the letter ranks, which sends them past the pips to the ace and the court
  // cards.
  const n = Number(rank);
  if (Number.isInteger(n)) {
    centre = pipLayout(n)
      .map(([x, y, flip]) => suitSymbol(suit, x, y, 56, color, flip))
      .join("");
  } else if (rank === "a") {
    centre = suitSymbol(suit, 150, 200, 150, color);
  } else {
    const tint = theme.courtTint(color);
    // Any rank that reaches this point and is neither "k" nor "q" gets the jack's hat.
    const picture =
      rank === "k" ? crown(150, 150, 96, color, false) : rank === "q" ? crown(150, 150, 84, color, true) : jackHat(150, 150, 96, color);
    centre =
      `<rect x="66" y="58" width="168" height="284" rx="14" fill="${tint}" stroke="${color}" stroke-width="4"/>` +
      picture +
      strokeText(text, { x: 150, y: 214, height: 62, color, weight: theme.weight, anchor: "middle" }) +
      suitSymbol(suit, 150, 310, 40, color);
  }
  return svg(w, h, frame(w, h, theme) + corner + centre);
}

export function cardFace(rank: string, suit: Suit, theme: CardTheme, large: boolean): string {
  return large ? largeFace(rank, suit, theme) : smallFace(rank, suit, theme);
}

/** The rabbit that marks the back of a card shown only for rabbit hunting. */
function rabbit(cx: number, cy: number, size: number, color: string, eye: string): string {
  const s = size / 100;
  return (
    `<g transform="translate(${r(cx - size / 2)} ${r(cy - size / 2)}) scale(${r(s)})">` +
    `<ellipse cx="36" cy="26" rx="10" ry="26" transform="rotate(-12 36 26)" fill="${color}"/>` +
    `<ellipse cx="64" cy="26" rx="10" ry="26" transform="rotate(12 64 26)" fill="${color}"/>` +
    `<ellipse cx="50" cy="66" rx="30" ry="26" fill="${color}"/>` +
    `<circle cx="39" cy="62" r="4" fill="${eye}"/><circle cx="61" cy="62" r="4" fill="${eye}"/>` +
    `<ellipse cx="50" cy="74" rx="5" ry="3.5" fill="${eye}"/>` +
    `</g>`
  );
}

export function cardBack(theme: CardTheme, large: boolean, rabbitHunt: boolean): string {
  const w = large ? 300 : 60;
  const h = large ? 400 : 80;
  // Makes the ids differ by theme, size and kind, such as "funkyLR" for the large rabbit back.
  // Several backs placed inline in one page would otherwise share ids and could pick up each
  // other's gradients.
  const id = `${theme.folder}${large ? "L" : "N"}${rabbitHunt ? "R" : ""}`;
  let body = theme.back(w, h, id);
  // The panel goes on top of the finished pattern and is centred: 0.16 + 0.68 + 0.16 of the width
  // and 0.27 + 0.46 + 0.27 of the height. It is slightly see-through, and the rabbit is drawn over
  // it.
  if (rabbitHunt) {
    body +=
      `<rect x="${r(w * 0.16)}" y="${r(h * 0.27)}" width="${r(w * 0.68)}" height="${r(h * 0.46)}" rx="${r(w * 0.12)}" fill="#ffffff" fill-opacity="0.88"/>` +
      rabbit(w / 2, h / 2, w * 0.56, "#5b4a8a", "#ffffff");
  }
  return svg(w, h, body);
}

/**
 * The margin comes from the width on all four sides, as in `frame`, so faces and backs have the
 * same outline.
 */
function backFrame(w: number, h: number, fill: string, edge: string): string {
  return `<rect x="${r(w * 0.012)}" y="${r(w * 0.012)}" width="${r(w * 0.976)}" height="${r(h - w * 0.024)}" rx="${r(w * 0.09)}" fill="${fill}" stroke="${edge}" stroke-width="${r(w * 0.02)}"/>`;
}

const funkyBack = (w: number, h: number, id: string): string => {
  const dots: string[] = [];
  const step = w / 6;
  // At 300 × 400 the step is 50, which gives rows 0 to 8 and columns 0 to 6. Rows are set 0.9 of a
  // step apart, so the last lies at 360. Dots that cross the inner panel's edge are cut by the
  // clip path.
  for (let row = 0; row * step < h + step; row++) {
    for (let col = 0; col * step < w + step; col++) {
      // Odd rows move right by half a step, which staggers the dots.
      const x = col * step + (row % 2 ? step / 2 : 0);
      const y = row * step * 0.9;
      const hue = ["#ffd23f", "#3bceac", "#ee4266", "#ffffff"][(row + col) % 4];
      dots.push(`<circle cx="${r(x)}" cy="${r(y)}" r="${r(step * 0.16)}" fill="${hue}" fill-opacity="0.75"/>`);
    }
  }
  const m = w * 0.09;
  return (
    `<defs><linearGradient id="g${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#9b5de5"/><stop offset="1" stop-color="#4d46b2"/></linearGradient>` +
    `<clipPath id="c${id}"><rect x="${r(m)}" y="${r(m)}" width="${r(w - 2 * m)}" height="${r(h - 2 * m)}" rx="${r(w * 0.06)}"/></clipPath></defs>` +
    backFrame(w, h, "#ffffff", "#3b3680") +
    `<rect x="${r(m)}" y="${r(m)}" width="${r(w - 2 * m)}" height="${r(h - 2 * m)}" rx="${r(w * 0.06)}" fill="url(#g${id})"/>` +
    `<g clip-path="url(#c${id})">${dots.join("")}</g>`
  );
};

/**
 * The pattern is a square tile with lines along two of its sides; turning it by 45 degrees makes
 * the grid a lattice of diamonds. The thin white border is inset by 1.6 margins, hence 3.2 margins
 * off the width and the height.
 */
const classicBack = (w: number, h: number, id: string): string => {
  const m = w * 0.08;
  const step = w / 8;
  return (
    `<defs><pattern id="p${id}" width="${r(step)}" height="${r(step)}" patternUnits="userSpaceOnUse" patternTransform="rotate(45)">` +
    `<rect width="${r(step)}" height="${r(step)}" fill="#b3202a"/>` +
    `<path d="M0 0H${r(step)}M0 0V${r(step)}" stroke="#f3d9d2" stroke-width="${r(step * 0.14)}"/></pattern></defs>` +
    backFrame(w, h, "#ffffff", "#8a1820") +
    `<rect x="${r(m)}" y="${r(m)}" width="${r(w - 2 * m)}" height="${r(h - 2 * m)}" rx="${r(w * 0.05)}" fill="url(#p${id})" stroke="#8a1820" stroke-width="${r(w * 0.015)}"/>` +
    `<rect x="${r(m * 1.6)}" y="${r(m * 1.6)}" width="${r(w - 3.2 * m)}" height="${r(h - 3.2 * m)}" rx="${r(w * 0.04)}" fill="none" stroke="#ffffff" stroke-opacity="0.7" stroke-width="${r(w * 0.012)}"/>`
  );
};

const color4Back = (w: number, h: number, id: string): string => {
  const m = w * 0.08;
  // Matched to `suits` by index, so both lists must keep the same order. The colours repeat the
  // color4 theme's suitColors, and a change there has to be made here too.
  const colors = ["#d0202e", "#1565c0", "#1e8e3e", "#1a1a1a"];
  const suits: Suit[] = ["h", "d", "c", "s"];
  const size = w * 0.2;
  // The index picks the place: its parity the column, its half the row, so hearts and diamonds are
  // on top, clubs and spades below. These white symbols are drawn over coloured ones 1.12 times as
  // large, which leaves a coloured rim: 60 on 67.2 at the large size.
  const marks = suits
    .map((s, i) => suitSymbol(s, w / 2 + (i % 2 ? 1 : -1) * w * 0.16, h / 2 + (i < 2 ? -1 : 1) * w * 0.16, size, "#ffffff"))
    .join("");
  return (
    `<defs><linearGradient id="g${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#0f4c5c"/><stop offset="1" stop-color="#0b2e3a"/></linearGradient>` +
    `<pattern id="p${id}" width="${r(w / 6)}" height="${r(w / 6)}" patternUnits="userSpaceOnUse">` +
    `<path d="M${r(w / 12)} 0L${r(w / 6)} ${r(w / 12)} ${r(w / 12)} ${r(w / 6)} 0 ${r(w / 12)}Z" fill="#ffffff" fill-opacity="0.08"/></pattern></defs>` +
    backFrame(w, h, "#ffffff", "#0b2e3a") +
    `<rect x="${r(m)}" y="${r(m)}" width="${r(w - 2 * m)}" height="${r(h - 2 * m)}" rx="${r(w * 0.05)}" fill="url(#g${id})"/>` +
    `<rect x="${r(m)}" y="${r(m)}" width="${r(w - 2 * m)}" height="${r(h - 2 * m)}" rx="${r(w * 0.05)}" fill="url(#p${id})"/>` +
    `<circle cx="${r(w / 2)}" cy="${r(h / 2)}" r="${r(w * 0.3)}" fill="none" stroke="#ffffff" stroke-opacity="0.35" stroke-width="${r(w * 0.015)}"/>` +
    `<g opacity="0.9">${suits.map((s, i) => suitSymbol(s, w / 2 + (i % 2 ? 1 : -1) * w * 0.16, h / 2 + (i < 2 ? -1 : 1) * w * 0.16, size * 1.12, colors[i])).join("")}${marks}</g>`
  );
};

/**
 * Has to come after the back functions, which are constants and cannot be read before their own
 * lines have run.
 */
export const CARD_THEMES: readonly CardTheme[] = [
  {
    folder: "funky",
    face: "#fffdf4",
    faceEdge: "#d8d2f0",
    suitColors: { h: "#ef2d6f", d: "#ff7a1a", c: "#6b3fd1", s: "#1f2a5c" },
    courtTint: () => "#f4efff",
    back: funkyBack,
    weight: 2.8,
  },
  {
    folder: "classic",
    face: "#ffffff",
    faceEdge: "#c9c9c9",
    suitColors: { h: "#c8102e", d: "#c8102e", c: "#161616", s: "#161616" },
    // Compares with the exact text of this theme's red, so changing that colour in suitColors
    // alone would turn the red court cards' tint grey.
    courtTint: (c) => (c === "#c8102e" ? "#fbe9ea" : "#efefef"),
    back: classicBack,
    weight: 2.3,
  },
  {
    folder: "color4",
    face: "#ffffff",
    faceEdge: "#c9c9c9",
    suitColors: { h: "#d0202e", d: "#1565c0", c: "#1e8e3e", s: "#1a1a1a" },
    courtTint: () => "#f2f4f7",
    back: color4Back,
    weight: 2.4,
  },
];
