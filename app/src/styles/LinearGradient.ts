import { type Argb, cssColor } from "./Colors.ts";

/** A point of a box in alignment units: x and y from -1 (left, top) to 1 (right, bottom). */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}

export const Alignment = {
  topLeft: { x: -1, y: -1 },
  topCenter: { x: 0, y: -1 },
  topRight: { x: 1, y: -1 },
  centerLeft: { x: -1, y: 0 },
  center: { x: 0, y: 0 },
  centerRight: { x: 1, y: 0 },
  bottomLeft: { x: -1, y: 1 },
  bottomCenter: { x: 0, y: 1 },
  bottomRight: { x: 1, y: 1 },
} as const satisfies Record<string, Alignment>;

export interface LinearGradient {
  readonly begin: Alignment;
  readonly end: Alignment;
  readonly colors: readonly Argb[];
  /** One stop (0..1) per colour; absent spreads the colours evenly. */
  readonly stops?: readonly number[];
}

/** The CSS angle of a gradient line from `begin` to `end` (0deg points up, clockwise). */
function cssAngle(begin: Alignment, end: Alignment): number {
  const dx = end.x - begin.x;
  const dy = end.y - begin.y;
  const deg = (Math.atan2(dx, -dy) * 180) / Math.PI;
  return Math.round(((deg % 360) + 360) % 360);
}

export function gradientToCss(gradient: LinearGradient): string {
  const { colors, stops } = gradient;
  const parts = colors.map((c, i) => {
    const stop = stops?.[i] ?? (colors.length === 1 ? 0 : i / (colors.length - 1));
    return `${cssColor(c)} ${Math.round(stop * 10000) / 100}%`;
  });
  if (parts.length === 1) {
    parts.push(parts[0]);
  }
  return `linear-gradient(${cssAngle(gradient.begin, gradient.end)}deg, ${parts.join(", ")})`;
}
