// The app's icon (browser tab, phone home screen) and the web app manifest that names it. The icon is a
// chip in the accent colour with a "Q" on the page background's gradient.
import { r, strokeText } from "./StrokeFont.ts";

/** The page's background colour: the first paint, the browser's bars and the splash screen use it. */
export const APP_BACKGROUND_COLOR = "#3e3b7a";

const SIZE = 512;
const C = SIZE / 2;
const ACCENT = "#18e1e0";
const CHIP_FACE = "#282a54";

function rimInserts(inner: number, outer: number, count: number): string {
  const parts: string[] = [];
  const half = Math.PI / count / 2.2;
  for (let i = 0; i < count; i++) {
    const a = (i / count) * Math.PI * 2 - Math.PI / 2;
    const p = (rad: number, ang: number): string => `${r(C + rad * Math.cos(ang))} ${r(C + rad * Math.sin(ang))}`;
    parts.push(
      `<path d="M${p(inner, a - half)}L${p(outer, a - half)}A${outer} ${outer} 0 0 1 ${p(outer, a + half)}L${p(inner, a + half)}A${inner} ${inner} 0 0 0 ${p(inner, a - half)}Z" fill="#ffffff"/>`,
    );
  }
  return parts.join("");
}

/**
 * The icon, 512 units square. `cornerRadius` 0 fills the square (the maskable icon, which the phone
 * crops to its own shape); the chip stays inside the middle 80% so that no crop cuts it.
 */
export function appIcon(cornerRadius: number): string {
  const body =
    `<defs><linearGradient id="bg" x1="1" y1="0" x2="0" y2="1">` +
    `<stop offset="0.01" stop-color="#363764"/><stop offset="0.57" stop-color="#282a54"/><stop offset="0.94" stop-color="#40437f"/>` +
    `</linearGradient></defs>` +
    `<rect width="${SIZE}" height="${SIZE}" rx="${cornerRadius}" fill="url(#bg)"/>` +
    `<circle cx="${C}" cy="${C}" r="176" fill="#0e9999"/>` +
    `<circle cx="${C}" cy="${C}" r="168" fill="${ACCENT}"/>` +
    rimInserts(124, 168, 8) +
    `<circle cx="${C}" cy="${C}" r="118" fill="${CHIP_FACE}"/>` +
    `<circle cx="${C}" cy="${C}" r="104" fill="none" stroke="${ACCENT}" stroke-width="6" stroke-dasharray="14 11" stroke-opacity="0.8"/>` +
    strokeText("Q", { x: C, y: C, height: 120, color: "#ffffff", anchor: "middle", baseline: "middle", weight: 2.6 });
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">${body}</svg>\n`;
}

export const APP_ICON_PATH = "assets/icons/app_icon.svg";
export const APP_ICON_MASKABLE_PATH = "assets/icons/app_icon_maskable.svg";

/** The web app manifest: what a phone needs to put the app on its home screen, in portrait. */
export function webManifest(): string {
  const manifest = {
    name: "Quorvale",
    short_name: "Quorvale",
    description: "Chips and cards for a card game among friends, on every phone at the table.",
    start_url: "/",
    scope: "/",
    display: "standalone",
    orientation: "portrait",
    background_color: APP_BACKGROUND_COLOR,
    theme_color: APP_BACKGROUND_COLOR,
    icons: [
      { src: `/${APP_ICON_PATH}`, sizes: "any", type: "image/svg+xml", purpose: "any" },
      { src: `/${APP_ICON_MASKABLE_PATH}`, sizes: "any", type: "image/svg+xml", purpose: "maskable" },
    ],
  };
  return `${JSON.stringify(manifest, null, 2)}\n`;
}
