import type { Rect, Size } from "./GameplayPageLayoutDelegate";

/** The slots of the menu's table area. */
export enum MenuTableComponents {
  table = "table",
  buyInButton = "buyInButton",
  leaveButton = "leaveButton",
  playerBreakOrResumeButton = "playerBreakOrResumeButton",
  gamePauseOrResumeButton = "gamePauseOrResumeButton",
}

/** The height under the table drawing left for the buttons' labels. */
export const MENU_TABLE_LABEL_ROOM = 30;

/**
 * Places the table drawing and the table-action buttons in an area of W × H. Each button's size is
 * the one it took (at most W × H). The bottom pair rests on the bottom edge under the first and
 * second third (a lone one centred); the middle pair ends at the middle line, 5 apart from the thirds.
 * The placement depends on the size alone, so it is never redone for any other reason.
 */
export function performMenuTableLayout(area: Size, buttons: ReadonlyMap<MenuTableComponents, Size>): Map<MenuTableComponents, Rect> {
  const W = area.width;
  const H = area.height;
  const out = new Map<MenuTableComponents, Rect>();
  out.set(MenuTableComponents.table, { x: 0, y: 0, width: W, height: H - MENU_TABLE_LABEL_ROOM });
  const clamp = (s: Size): Size => ({ width: Math.min(W, s.width), height: Math.min(H, s.height) });
  const buyIn = buttons.get(MenuTableComponents.buyInButton);
  const leave = buttons.get(MenuTableComponents.leaveButton);
  const both = buyIn !== undefined && leave !== undefined;
  const bottom = (slot: MenuTableComponents, size: Size, centre: number) => {
    const s = clamp(size);
    out.set(slot, { x: centre - s.width / 2, y: H - s.height, width: s.width, height: s.height });
  };
  if (buyIn) bottom(MenuTableComponents.buyInButton, buyIn, both ? W / 3 : W / 2);
  if (leave) bottom(MenuTableComponents.leaveButton, leave, both ? (2 * W) / 3 : W / 2);
  const pause = buttons.get(MenuTableComponents.gamePauseOrResumeButton);
  const brk = buttons.get(MenuTableComponents.playerBreakOrResumeButton);
  const pair = pause !== undefined && brk !== undefined;
  const middle = (slot: MenuTableComponents, size: Size, x: (w: number) => number) => {
    const s = clamp(size);
    out.set(slot, { x: x(s.width), y: H / 2 - s.height, width: s.width, height: s.height });
  };
  if (pause) middle(MenuTableComponents.gamePauseOrResumeButton, pause, (w) => (pair ? W / 3 - w / 2 - 5 : W / 2 - w / 2));
  if (brk) middle(MenuTableComponents.playerBreakOrResumeButton, brk, (w) => (pair ? (2 * W) / 3 - w / 2 + 5 : W / 2 - w / 2));
  return out;
}
