// The gameplay page's own images: the five screen-layout previews (schematic phones) and the hand
// progress control's round buttons.

function svg(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`;
}

type Block = "table" | "log" | "chips" | "cards" | "buttons";

/**
 * The Record type makes a new Block name without a colour a compile error. It doesn't cover the
 * drawing below, where a name without its own branch is drawn as buttons.
 */
const BLOCK_COLOURS: Record<Block, string> = {
  table: "#2e7d32",
  log: "#5c6bc0",
  chips: "#ffb300",
  cards: "#eceff1",
  buttons: "#18e1e0",
};

/** A phone 60 × 104 with its blocks stacked from the top, each block a share of the screen height. */
function phone(blocks: readonly (readonly [Block, number])[]): string {
  const W = 60;
  const H = 104;
  const sx = 5;
  const sy = 10;
  // The screen is 50 × 84 with its corner at (5, 10); the blocks are placed relative to it.
  const sw = W - 2 * sx;
  const sh = H - 2 * sy;
  let body =
    `<rect x="1" y="1" width="${W - 2}" height="${H - 2}" rx="8" fill="#1d1b3f" stroke="#d3d3ff" stroke-width="2"/>` +
    `<rect x="${sx}" y="${sy}" width="${sw}" height="${sh}" rx="2" fill="#3e3b7a"/>` +
    `<rect x="24" y="4" width="12" height="2" rx="1" fill="#d3d3ff"/>`;
  // Shares are relative weights, so they needn't add up to a fixed sum.
  const total = blocks.reduce((s, [, share]) => s + share, 0);
  let y = sy + 2;
  // Takes off a margin of 2 at top and bottom and a gap of 2 between blocks. Four blocks leave 84
  // - 4 - 6 = 74, so a table with share 5 of 9.1 is 40.7 high.
  const room = sh - 4 - 2 * (blocks.length - 1);
  for (const [block, share] of blocks) {
    const h = (room * share) / total;
    const colour = BLOCK_COLOURS[block];
    if (block === "table") {
      body += `<rect x="${sx + 3}" y="${y.toFixed(1)}" width="${sw - 6}" height="${h.toFixed(1)}" rx="${Math.min(10, h / 2).toFixed(1)}" fill="${colour}" stroke="#815d45" stroke-width="1.5"/>`;
    } else if (block === "chips") {
      // The half unit taken off keeps the outline inside a low row. A block under 1 unit high
      // would give a negative radius.
      const r = Math.min(4, h / 2 - 0.5);
      for (let i = 0; i < 4; i++) body += `<circle cx="${sx + 8 + i * 11}" cy="${(y + h / 2).toFixed(1)}" r="${r.toFixed(1)}" fill="${colour}" stroke="#ffffff" stroke-width="0.8"/>`;
    } else if (block === "cards") {
      // Cards keep a width to height ratio of 0.7 and leave 2 units of the block's height free, up
      // to a width of 14. In layoutTableCards the block is 23.0 high, so the cap applies and the
      // cards are 14 × 20.
      const cw = Math.min(14, (h - 2) * 0.7);
      const ch = cw / 0.7;
      // The two cards end and start 1 unit from the centre line, which leaves a gap of 2 between
      // them.
      body += `<rect x="${(W / 2 - cw - 1).toFixed(1)}" y="${(y + (h - ch) / 2).toFixed(1)}" width="${cw.toFixed(1)}" height="${ch.toFixed(1)}" rx="1.5" fill="${colour}" stroke="#90a4ae" stroke-width="0.8"/>`;
      body += `<rect x="${(W / 2 + 1).toFixed(1)}" y="${(y + (h - ch) / 2).toFixed(1)}" width="${cw.toFixed(1)}" height="${ch.toFixed(1)}" rx="1.5" fill="${colour}" stroke="#90a4ae" stroke-width="0.8"/>`;
    } else if (block === "log") {
      // One line per 4 units of height, and at least one in a very low block. A height of 16.3
      // gives 4 lines.
      const lines = Math.max(1, Math.floor(h / 4));
      // Odd lines are 10 units shorter, 34 instead of 44, so the block looks like ragged text.
      for (let i = 0; i < lines; i++) body += `<rect x="${sx + 3}" y="${(y + 1 + i * 4).toFixed(1)}" width="${sw - 6 - (i % 2) * 10}" height="1.6" rx="0.8" fill="${colour}"/>`;
    } else {
      // Three 14-wide buttons at a pitch of 16 run from x = 7 to 53, 2 units inside the screen on
      // both sides.
      for (let i = 0; i < 3; i++) body += `<rect x="${sx + 2 + i * 16}" y="${y.toFixed(1)}" width="14" height="${h.toFixed(1)}" rx="2" fill="${colour}"/>`;
    }
    // This gap must stay equal to the one subtracted in room, or the last block misses the bottom
    // margin.
    y += h + 2;
  }
  return svg(W, H, body);
}

/**
 * Blocks are listed from top to bottom. In these five layouts the shares total 9.1 or 9.9, so the
 * button row with its 0.9 stays nearly the same height, about 6.9 to 7.5 units.
 */
export const layoutDefaultChips = (): string => phone([["table", 5], ["log", 2], ["chips", 1.2], ["buttons", 0.9]]);
export const layoutDefaultVirtualPoker = (): string => phone([["table", 6], ["log", 3], ["buttons", 0.9]]);
export const layoutTableActions = (): string => phone([["table", 9], ["buttons", 0.9]]);
export const layoutTableActionsChips = (): string => phone([["table", 7], ["chips", 1.2], ["buttons", 0.9]]);
export const layoutTableCards = (): string => phone([["table", 6], ["cards", 3], ["buttons", 0.9]]);

/** A 78 × 78 round button: a ring and a face of the gradient, with a play or pause sign. */
function roundButton(top: string, bottom: string, sign: "play" | "pause", id: string): string {
  // Both signs sit around the button's centre at 39: the pause bars span x from 28 to 50, and the
  // triangle is shifted right so that its visual weight looks centred.
  const signBody =
    sign === "play"
      ? `<path d="M32 25 L55 39 L32 53 Z" fill="#ffffff" stroke="#ffffff" stroke-width="3" stroke-linejoin="round"/>`
      : `<rect x="28" y="26" width="7.5" height="26" rx="2.5" fill="#ffffff"/><rect x="42.5" y="26" width="7.5" height="26" rx="2.5" fill="#ffffff"/>`;
  // The first circle is a shadow 1.5 units lower. The white disc of radius 36 under the gradient
  // face of 32 leaves a 4-unit ring.
  return svg(
    78,
    78,
    `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>` +
      `<circle cx="39" cy="40.5" r="36" fill="#151736" fill-opacity="0.45"/>` +
      `<circle cx="39" cy="39" r="36" fill="#ffffff" fill-opacity="0.9"/>` +
      `<circle cx="39" cy="39" r="32" fill="url(#${id})"/>` +
      signBody,
  );
}

/**
 * The last argument is the gradient's id. It differs per button, because ids are shared by all
 * SVGs inlined in one HTML page and a repeated one could pick up another button's colours.
 */
export const gameStartRoundButton = (): string => roundButton("#73bb82", "#1e6933", "play", "start");
export const gamePauseRoundButton = (): string => roundButton("#f1c195", "#9a6a31", "pause", "pause");
export const gameStartRoundButtonDisabled = (): string => roundButton("#9e9e9e", "#5a5a5a", "play", "disabled");

/** The raise slider's handle: a rounded tab pointing left at the track, with grip lines. */
export const raisePointer = (): string =>
  svg(
    40,
    40,
    `<defs><linearGradient id="raisePointer" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#5ff3f2"/><stop offset="1" stop-color="#0e9999"/></linearGradient></defs>` +
      `<path d="M2 20 L14 6 H34 a4 4 0 0 1 4 4 V30 a4 4 0 0 1 -4 4 H14 Z" fill="#151736" fill-opacity="0.35" transform="translate(0 1.5)"/>` +
      `<path d="M2 20 L14 6 H34 a4 4 0 0 1 4 4 V30 a4 4 0 0 1 -4 4 H14 Z" fill="url(#raisePointer)" stroke="#ffffff" stroke-width="2" stroke-linejoin="round"/>` +
      `<path d="M20 15 H32 M20 20 H32 M20 25 H32" stroke="#ffffff" stroke-width="2" stroke-linecap="round" stroke-opacity="0.85"/>`,
  );
