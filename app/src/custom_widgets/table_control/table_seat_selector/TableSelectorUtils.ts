/**
 * Geometry and order of the seat ring. A seat map runs from player id to a percentage of the ring,
 * clockwise: 0 at the top, 25 at the right, 50 at the bottom, 75 at the left. The end map of a move may
 * hold values outside 0..100 (a seat shifted by a full turn so that it travels the chosen way); every
 * reader that orders seats reduces them first.
 */

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Insertion-ordered: later seats are drawn over earlier ones and win ties of order. */
export type SeatMap = Map<string, number>;

const TWO_PI = 2 * Math.PI;

/** The modulo taken upwards into [0, m): −5 mod 100 is 95. */
export function mod(value: number, m: number): number {
  const r = value % m;
  return r < 0 ? r + m : r;
}

/** The direction of the point seen from the centre, anticlockwise from the right, y pointing up. */
export function coordinatesToRadians(center: Point, point: Point): number {
  return Math.atan2(center.y - point.y, point.x - center.x);
}

/** The ring percentage of a direction: right 25, top 0, bottom 50, left 75. */
export function radiansToPercentage(angle: number): number {
  return mod(((angle < 0 ? -angle : TWO_PI - angle) * 100) / TWO_PI + 25, 100);
}

/** The point at a screen angle (clockwise, y pointing down) on the circle. */
export function radiansToCoordinates(center: Point, angle: number, radius: number): Point {
  return { x: center.x + radius * Math.cos(angle), y: center.y + radius * Math.sin(angle) };
}

/** Within 15 px of the ring's line. */
export function isPointAlongCircle(point: Point, center: Point, radius: number): boolean {
  return Math.abs(Math.hypot(point.x - center.x, point.y - center.y) - radius) < 15;
}

/** Inside the open square of half-side 1.2 r around the centre. */
export function isPointInsideCircle(point: Point, center: Point, r: number): boolean {
  const h = 1.2 * r;
  return center.x - h < point.x && point.x < center.x + h && center.y - h < point.y && point.y < center.y + h;
}

/** The ids by their reduced percentage; equal percentages keep the map's order (the sort is stable). */
export function getSittingOrder(seatMap: ReadonlyMap<string, number>): string[] {
  return [...seatMap.entries()].sort((a, b) => mod(a[1], 100) - mod(b[1], 100)).map(([id]) => id);
}

/** Whether b is not a rotation of a (an id of a missing from b changes it). */
export function isTurnOrderChanged(a: readonly string[], b: readonly string[]): boolean {
  let expected: number | undefined;
  for (const id of a) {
    const j = b.indexOf(id);
    if (j < 0) return true;
    if (expected !== undefined && j !== expected) return true;
    expected = j === b.length - 1 ? 0 : j + 1;
  }
  return false;
}

export function hasTableOrderChanged(m1: ReadonlyMap<string, number>, m2: ReadonlyMap<string, number>): boolean {
  if (m1.size !== m2.size) return true;
  return isTurnOrderChanged(getSittingOrder(m1), getSittingOrder(m2));
}

/** Even spacing in order; the local player (when seated) at the bottom, else the first at the top. */
export function getSeatAnglesInPercents(order: readonly string[], userId: string): SeatMap {
  const map: SeatMap = new Map();
  const n = order.length;
  order.forEach((id, k) => map.set(id, (k * 100) / n));
  const own = map.get(userId);
  if (own !== undefined) {
    const shift = 50 - own;
    for (const [id, v] of map) map.set(id, mod(v + shift, 100));
  }
  return map;
}

/**
 * The end map of a move: the others follow the anchor clockwise at even spacing, and the whole ring
 * turns until the anchor is at the bottom, every seat travelling the same way as the anchor. Reduces
 * `angles` in place first, as the shown positions are then taken from it.
 */
export function redistributeAngles(angles: SeatMap, anchorId: string): SeatMap {
  for (const [id, v] of angles) angles.set(id, mod(v, 100));
  const m: SeatMap = new Map(angles);
  let anchor = anchorId;
  if (m.size > 0 && !m.has(anchor)) anchor = m.keys().next().value!;
  const a = m.get(anchor) ?? 0;
  const order = getSittingOrder(m);
  let i = order.indexOf(anchor);
  const n = m.size;
  for (let j = 1; j < n; j++) {
    i = i + 1 >= n ? 0 : i + 1;
    m.set(order[i]!, a + (100 / n) * j);
  }
  const shift = 50 - mod(m.get(anchor) ?? 0, 100);
  const forward = shift > 0;
  for (const [id, value] of m) {
    let v = mod(value + shift, 100);
    const from = angles.get(id)!;
    if (forward && from - v > 0.1) v += 100;
    if (!forward && from - v < -0.1) v -= 100;
    m.set(id, v);
  }
  return m;
}

/** The positions of a move at eased time t: shared ids glide, added ids stand at their end at once. */
export class TableSeatAnglesTween {
  readonly addedIds: readonly string[];

  constructor(
    readonly begin: ReadonlyMap<string, number>,
    readonly end: ReadonlyMap<string, number>,
  ) {
    this.addedIds = [...end.keys()].filter((id) => !begin.has(id));
  }

  lerp(t: number): SeatMap {
    if (t <= 0) return new Map(this.begin);
    if (t >= 1) return new Map(this.end);
    const out: SeatMap = new Map();
    for (const [id, b] of this.begin) {
      if (!this.end.has(id)) continue;
      const e = this.end.get(id) ?? 0;
      out.set(id, b + (e - b) * t);
    }
    for (const id of this.addedIds) out.set(id, this.end.get(id) ?? 0);
    return out;
  }
}

/** The ease curve: the cubic Bézier through (0.25, 0.1) and (0.25, 1.0). */
export function ease(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const [x1, y1, x2, y2] = [0.25, 0.1, 0.25, 1.0];
  const bx = (s: number) => 3 * (1 - s) * (1 - s) * s * x1 + 3 * (1 - s) * s * s * x2 + s * s * s;
  const by = (s: number) => 3 * (1 - s) * (1 - s) * s * y1 + 3 * (1 - s) * s * s * y2 + s * s * s;
  let lo = 0;
  let hi = 1;
  for (let k = 0; k < 30; k++) {
    const mid = (lo + hi) / 2;
    if (bx(mid) < t) lo = mid;
    else hi = mid;
  }
  return by((lo + hi) / 2);
}

/** The centre of a seat's handle on the ring. */
export function handleCenter(center: Point, radius: number, percentage: number): Point {
  return radiansToCoordinates(center, (TWO_PI * percentage) / 100 - Math.PI / 2, radius);
}
