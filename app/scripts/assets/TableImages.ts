/*
 * Draws the poker table's round markers, the home page's background shapes and icons, and a few
 * small pictures, all returned as SVG strings. The exported images take no arguments and rebuild
 * their markup on every call, except the general blob function, which two of them feed with fixed
 * points. Letters come from the stroke font and the wallet chip from the chip drawing, so those
 * follow changes made there. Within an image, later shapes cover earlier ones, so the order of the
 * pieces matters.
 */
import { strokeText } from "./StrokeFont";
import { chipFull } from "./Chips";

function svg(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`;
}

/**
 * The first circle is a shadow 1.5 units lower. Two letters are drawn at height 20 instead of 28:
 * "SB" is then 28.25 wide and stays clear of the ring, while at 28 its corners would touch it.
 */
function disc(fill: string, ring: string, text: string, textColor: string): string {
  return svg(
    64,
    64,
    `<circle cx="32" cy="33.5" r="29" fill="#000000" fill-opacity="0.3"/>` +
      `<circle cx="32" cy="32" r="29" fill="${fill}"/>` +
      `<circle cx="32" cy="32" r="24" fill="none" stroke="${ring}" stroke-width="2.5"/>` +
      strokeText(text, { x: 32, y: 32, height: text.length > 1 ? 20 : 28, color: textColor, anchor: "middle", baseline: "middle", weight: 3 }),
  );
}

export const dealerButton = (): string => disc("#fafafa", "#b0bec5", "D", "#212121");
export const smallBlindLabel = (): string => disc("#29b6f6", "#e1f5fe", "SB", "#ffffff");
export const bigBlindLabel = (): string => disc("#ff9800", "#fff3e0", "BB", "#ffffff");

/** A soft, wide shape behind the home page's button groups. */
export function blob(points: readonly [number, number][], from: string, to: string, id: string): string {
  // Points are given in this 800 × 400 space. The curve can bulge past them, so they need some
  // distance from the edges.
  const w = 800;
  const h = 400;
  // A closed Catmull-Rom spline through the points, as cubic Béziers.
  const n = points.length;
  // The outline starts at the first point, so the list must not be empty; an empty one throws
  // here.
  let d = `M${points[0][0]} ${points[0][1]}`;
  for (let i = 0; i < n; i++) {
    // Indexes wrap around to close the shape. Adding n first matters because -1 % n is negative in
    // JavaScript.
    const p0 = points[(i - 1 + n) % n];
    const p1 = points[i];
    const p2 = points[(i + 1) % n];
    const p3 = points[(i + 2) % n];
    // The tangent at a point is half the vector between its neighbours, and a Bézier handle is a
    // third of that, hence the 6. For the first segment of blob4Landscape this gives (70 + 60 / 6,
    // 190 - 230 / 6) = (80, 151.7).
    const c1 = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6];
    // The handle before p2 uses p2's own tangent, backwards. The next segment starts with the same
    // tangent forwards, so the outline has no corner at the point.
    const c2 = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6];
    d += `C${c1[0].toFixed(1)} ${c1[1].toFixed(1)} ${c2[0].toFixed(1)} ${c2[1].toFixed(1)} ${p2[0]} ${p2[1]}`;
  }
  return svg(
    w,
    h,
    `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      `<path d="${d}Z" fill="url(#${id})" fill-opacity="0.55"/>`,
  );
}

/**
 * The points run clockwise from the left edge. Their order is the drawing order, so swapping two
 * would make the outline cross itself. The gradient id differs from the other blob's so that both
 * can be inlined in one page.
 */
export const blob4Landscape = (): string =>
  blob(
    [
      [70, 190],
      [160, 70],
      [380, 40],
      [610, 60],
      [740, 150],
      [700, 300],
      [480, 360],
      [250, 345],
      [100, 300],
    ],
    "#5f5bd6",
    "#2a8f9e",
    "blob4",
  );

export const blob1Landscape = (): string =>
  blob(
    [
      [40, 170],
      [200, 50],
      [430, 80],
      [640, 40],
      [770, 180],
      [680, 330],
      [420, 310],
      [220, 370],
      [70, 300],
    ],
    "#7b4fc9",
    "#4d46b2",
    "blob1",
  );

/** Two fanned cards over a chip: the "virtual poker" choice. */
export const virtualPokerIcon = (): string =>
  svg(
    96,
    96,
    `<g transform="rotate(-14 40 60)"><rect x="18" y="16" width="40" height="56" rx="6" fill="#ffffff" stroke="#c9c9c9" stroke-width="1.5"/>` +
      strokeText("A", { x: 26, y: 22, height: 16, color: "#161616", weight: 2.8 }) +
      `<path transform="translate(30 44) scale(0.2)" d="M50 3C78 27 97 44 97 62 97 76 86.5 86 74 86 64.6 86 57.6 81.2 54.2 74.6 54.8 84 58.6 91.4 66 97H34C41.4 91.4 45.2 84 45.8 74.6 42.4 81.2 35.4 86 26 86 13.5 86 3 76 3 62 3 44 22 27 50 3Z" fill="#161616"/></g>` +
      `<g transform="rotate(12 56 60)"><rect x="38" y="18" width="40" height="56" rx="6" fill="#ffffff" stroke="#c9c9c9" stroke-width="1.5"/>` +
      strokeText("K", { x: 46, y: 24, height: 16, color: "#c8102e", weight: 2.8 }) +
      `<path transform="translate(50 46) scale(0.2)" d="M50 94C22 72 2 54 2 31 2 15 14 4 28.5 4 38.5 4 46 10 50 20 54 10 61.5 4 71.5 4 86 4 98 15 98 31 98 54 78 72 50 94Z" fill="#c8102e"/></g>`,
  );

/** A small stack of chips: the "chips only" choice. */
export const chipsOnlyIcon = (): string => {
  // Draws one chip: the lower ellipse and a 10-high rectangle form the side, then the lighter face
  // is laid over their top at y - 4.
  const layer = (y: number, fill: string, edge: string): string =>
    `<ellipse cx="48" cy="${y + 6}" rx="30" ry="11" fill="${edge}"/><rect x="18" y="${y - 4}" width="60" height="10" fill="${edge}"/>` +
    `<ellipse cx="48" cy="${y - 4}" rx="30" ry="11" fill="${fill}"/>` +
    `<ellipse cx="48" cy="${y - 4}" rx="20" ry="7" fill="none" stroke="#ffffff" stroke-width="2" stroke-dasharray="5 4"/>`;
  // Runs from the bottom chip to the top one, 16 units apart, because each chip must cover part of
  // the face below it. In reverse order the stack would look upside down.
  return svg(96, 96, layer(74, "#e53935", "#a42724") + layer(58, "#1e88e5", "#135a9e") + layer(42, "#43a047", "#2d6e30"));
};

/** The chip next to wallet amounts. */
export const buyIn = (): string => chipFull(undefined, { base: "#f2bd10", stripe: "#ffffff", text: "#ffffff" }, false);

/** A sitting dog, in white, beside the tip button. */
export const doggoWhite = (): string =>
  svg(
    64,
    64,
    `<g fill="#ffffff">` +
      `<path d="M20 58C18 48 20 38 26 31L24 22C23 15 28 9 35 9 41 9 45 13 46 18L52 20C54 21 54 24 52 26L46 28C46 33 48 40 50 46 52 52 51 57 48 58Z"/>` +
      `<path d="M28 12C24 12 20 16 20 22 20 25 22 27 24 26L28 17Z"/>` +
      `<path d="M48 58C54 58 58 54 58 48 58 45 56 44 55 46 54 50 52 53 48 54Z"/>` +
      `</g><circle cx="40" cy="17" r="1.8" fill="#3e3b7a"/><circle cx="52.5" cy="21.5" r="1.6" fill="#3e3b7a"/>`,
  );

/** The turn timer's stopwatch, 22 high: a crown and side button over a round face with ticks. */
export function clock(): string {
  // Centre of the face. It lies below the middle of the 22-high image to leave room for the crown.
  const cx = 10;
  const cy = 13;
  // Ticks at twelve, three and nine o'clock; six o'clock has none.
  const ticks = [0, 90, 270]
    .map((deg) => {
      // Angles run clockwise from the top, so x uses the sine and y subtracts the cosine. For 90
      // degrees the tick goes from (16.2, 13) to (17.6, 13).
      const a = (deg * Math.PI) / 180;
      const x1 = (cx + Math.sin(a) * 6.2).toFixed(2);
      // Two decimals also remove the tiny remainder that Math.cos leaves at 90 and 270 degrees,
      // giving a plain 13.00.
      const y1 = (cy - Math.cos(a) * 6.2).toFixed(2);
      const x2 = (cx + Math.sin(a) * 7.6).toFixed(2);
      const y2 = (cy - Math.cos(a) * 7.6).toFixed(2);
      return `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="#546e7a" stroke-width="1.2" stroke-linecap="round"/>`;
    })
    .join("");
  // The crown and side button are drawn before the face, so its rim overlaps their lower ends; the
  // ticks come last to stay visible on it.
  return svg(
    20,
    22,
    `<rect x="7.5" y="0.5" width="5" height="2.2" rx="0.8" fill="#90a4ae"/>` +
      `<rect x="9" y="2.2" width="2" height="2.4" fill="#90a4ae"/>` +
      `<rect x="15.2" y="3.6" width="2.6" height="2" rx="0.6" fill="#90a4ae" transform="rotate(45 16.5 4.6)"/>` +
      `<circle cx="${cx}" cy="${cy}" r="8.6" fill="#eceff1" stroke="#90a4ae" stroke-width="1.6"/>` +
      ticks,
  );
}
