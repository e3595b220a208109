// The animation scripts of the table views: named tracks, each a sequence of tweens. A script is a
// plain value and `valuesAt` a pure function of it and a time, so what a view shows at any moment
// of an animation can be computed (and tested) without a browser or a frame clock.

/** Maps the progress of a segment (0..1) to the progress of its value (0..1). */
export type Curve = (t: number) => number;

export interface Segment {
  readonly from: number;
  readonly to: number;
  /** Milliseconds; 0 jumps straight to `to`. */
  readonly duration: number;
  readonly curve: Curve;
}

/** A script: one track of segments per name; a track may be missing. */
export type Tracks<K extends string> = { readonly [P in K]?: readonly Segment[] };

/** The values of a script at one time: one per track that has at least one segment. */
export type TrackValues<K extends string> = { [P in K]?: number };

export const linear: Curve = (t) => t;

/**
 * A cubic Bézier easing through (0, 0), (x1, y1), (x2, y2), (1, 1), as CSS and the usual toolkits
 * define it: x is time, y is progress; x is inverted by Newton steps with a bisection fallback.
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const sampleX = (s: number): number => ((ax * s + bx) * s + cx) * s;
  const sampleY = (s: number): number => ((ay * s + by) * s + cy) * s;
  const slopeX = (s: number): number => (3 * ax * s + 2 * bx) * s + cx;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let s = t;
    for (let i = 0; i < 8; i++) {
      const err = sampleX(s) - t;
      if (Math.abs(err) < 1e-7) return sampleY(s);
      const d = slopeX(s);
      if (Math.abs(d) < 1e-6) break;
      s -= err / d;
    }
    let lo = 0;
    let hi = 1;
    s = t;
    for (let i = 0; i < 40; i++) {
      const x = sampleX(s);
      if (Math.abs(x - t) < 1e-7) break;
      if (x < t) lo = s;
      else hi = s;
      s = (lo + hi) / 2;
    }
    return sampleY(s);
  };
}

/** The ease-out-quad curve of the alarm's hop. */
export const easeOutQuad: Curve = cubicBezier(0.25, 0.46, 0.45, 0.94);

export function tween(from: number, to: number, duration: number, curve: Curve = linear): Segment {
  return { from, to, duration: Math.max(0, duration), curve };
}

export function hold(value: number, duration: number): Segment {
  return tween(value, value, duration);
}

export function trackDuration(track: readonly Segment[] | undefined): number {
  return (track ?? []).reduce((sum, s) => sum + s.duration, 0);
}

/** A script lasts as long as its longest track. */
export function scriptDuration<K extends string>(tracks: Tracks<K>): number {
  let longest = 0;
  for (const track of Object.values<readonly Segment[] | undefined>(tracks)) {
    longest = Math.max(longest, trackDuration(track));
  }
  return longest;
}

/**
 * A track's value at `time` ms from the script's start: the first segment's start before 0, the
 * last segment's end once the track has ended; undefined for an empty track.
 */
export function trackValueAt(track: readonly Segment[] | undefined, time: number): number | undefined {
  if (track === undefined || track.length === 0) return undefined;
  if (time <= 0) {
    const first = track[0];
    return first.duration === 0 ? first.to : first.from;
  }
  let start = 0;
  for (const segment of track) {
    const end = start + segment.duration;
    if (time < end) {
      const t = (time - start) / segment.duration;
      return segment.from + (segment.to - segment.from) * segment.curve(t);
    }
    start = end;
  }
  return track[track.length - 1].to;
}

export function valuesAt<K extends string>(tracks: Tracks<K>, time: number): TrackValues<K> {
  const out: TrackValues<K> = {};
  for (const key of Object.keys(tracks) as K[]) {
    const value = trackValueAt(tracks[key], time);
    if (value !== undefined) out[key] = value;
  }
  return out;
}

/** Appends segments to the named tracks of a script under construction. */
export class ScriptBuilder<K extends string> {
  private readonly tracks: { [P in K]?: Segment[] } = {};

  add(key: K, ...segments: Segment[]): this {
    (this.tracks[key] ??= []).push(...segments);
    return this;
  }

  build(): Tracks<K> {
    const out: { [P in K]?: readonly Segment[] } = {};
    for (const key of Object.keys(this.tracks) as K[]) out[key] = [...(this.tracks[key] ?? [])];
    return out;
  }
}
