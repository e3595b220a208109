// The value maths of the vertical step slider, kept free of the DOM: the highest value sits at the
// top end, and the handle's place is held as a depth (its distance from the top in value units), so
// the step grid is laid from the top end down (values max − n·s).

export interface StepSliderRangeStep {
  readonly from: number;
  readonly to: number;
  readonly step: number;
}

export interface StepSliderStep {
  /** The default step size. */
  readonly step: number;
  /** The range bounds are percentages of `max`. */
  readonly rangesInPercent?: boolean;
  readonly ranges?: readonly StepSliderRangeStep[];
}

/** The visible handle's side; its touch box adds this much on every side. */
export const HANDLE_SIDE = 24;

/** The slider's value model at one moment. */
export interface StepSliderModel {
  readonly min: number;
  readonly max: number;
  /** max − min. */
  readonly range: number;
  /** The current step size. */
  readonly step: number;
  readonly decimalScale: number;
  /** The handle's depth: 0 at `max`, `range` at `min`. */
  readonly depth: number;
}

/** The decimals a step needs: a step with a fraction sets them, a whole step keeps the previous ones. */
export function decimalScaleOf(step: number, current: number): number {
  const text = String(step);
  const dot = text.indexOf(".");
  if (dot < 0) return current;
  const fraction = text.slice(dot + 1);
  return Number(fraction) > 0 ? fraction.length : current;
}

/** x written with `scale` decimals and read back. */
export function roundTo(x: number, scale: number): number {
  return Number(x.toFixed(scale));
}

/** The step of the first range holding the depth, else the current one. */
export function rangeStepAt(depth: number, def: StepSliderStep, max: number, current: number): number {
  for (const r of def.ranges ?? []) {
    const from = def.rangesInPercent ? (max * r.from) / 100 : r.from;
    const to = def.rangesInPercent ? (max * r.to) / 100 : r.to;
    if (depth >= from && depth <= to) return r.step;
  }
  return current;
}

/**
 * The slider's model as a parent sets it up. A value below `min` is a caller's fault; it is reported
 * rather than drawn somewhere meaningless.
 */
export function setUpModel(min: number, max: number, value: number, def: StepSliderStep, previousScale = 0): StepSliderModel {
  if (value < min) throw new RangeError("Lower value should be greater than min");
  const range = max - min;
  const decimalScale = decimalScaleOf(def.step, previousScale);
  // With no room to move (max ≤ min) the handle rests at the bottom end and reports min.
  const depth = range <= 0 ? 0 : Math.min(range, Math.max(0, max - value));
  return { min, max, range, step: def.step, decimalScale, depth };
}

/** Whether the slider can move at all: with max at or below min it ignores every gesture. */
export const isMovable = (m: StepSliderModel): boolean => m.range > 0 && Number.isFinite(m.range);

/** The top of the handle's touch box for a depth, with L the track length. */
export function positionOfDepth(m: StepSliderModel, depth: number, trackLength: number): number {
  if (!isMovable(m)) return trackLength - HANDLE_SIDE;
  return (trackLength / m.range) * depth - HANDLE_SIDE;
}

/** The value a depth reports. */
export function valueOfDepth(m: StepSliderModel): number {
  if (!isMovable(m)) return roundTo(m.min, m.decimalScale);
  return roundTo(m.max - m.depth, m.decimalScale);
}

/**
 * The handle moved to `a`, the pointer's place along the track measured from its top end: the new
 * model (step, scale and depth snapped to the grid) and the handle's top, which follows the pointer.
 */
export function moveToPointer(m: StepSliderModel, a: number, trackLength: number, def: StepSliderStep): { model: StepSliderModel; handleTop: number } {
  if (!isMovable(m) || !(trackLength > 0) || !Number.isFinite(a)) return { model: m, handleTop: positionOfDepth(m, m.depth, trackLength) };
  const x = (a * m.range) / trackLength;
  const step = rangeStepAt(x, def, m.max, m.step);
  const scale = decimalScaleOf(step, m.decimalScale);
  const withStep = { ...m, step, decimalScale: scale };
  if (a >= trackLength) return { model: { ...withStep, depth: m.range }, handleTop: positionOfDepth(withStep, m.range, trackLength) + 1 };
  if (a <= 0) return { model: { ...withStep, depth: 0 }, handleTop: positionOfDepth(withStep, 0, trackLength) };
  const remainder = ((x % step) + step) % step;
  let depth = roundTo(x, scale) - roundTo(remainder, scale);
  depth = Math.min(m.range, Math.max(0, depth));
  if (x > depth + step / 2) depth = Math.min(m.range, depth + step);
  return { model: { ...withStep, depth }, handleTop: a - HANDLE_SIDE };
}
