/*
 * Checks the slider's maths without a DOM, mainly on one model of 40 … 1020 over a 156-pixel
 * track. Pointer places go through moveToPointer and come back as values and handle places; the
 * step lookup, the decimals and the models that cannot move are checked separately.
 */
import { describe, expect, it } from "vitest";
import { type StepSliderStep, decimalScaleOf, moveToPointer, positionOfDepth, rangeStepAt, setUpModel, valueOfDepth } from "./StepSliderMath";

describe("the step slider's value maths", () => {
  // min 40, max 1020, one range 40 … 1000 of step 20, default 10, height 180: L = 156.
  const def: StepSliderStep = { step: 10, ranges: [{ from: 40, to: 1000, step: 20 }] };
  const L = 156;
  const model = setUpModel(40, 1020, 40, def);

  it.each([
    ["the top end", 0, 1020],
    ["the bottom end", 156, 40],
    ["a = 80: floors to 500, not beyond 510", 80, 520],
    ["a = 85: floors to 520, beyond 530, becomes 540", 85, 480],
    ["above the top end", -30, 1020],
    ["below the bottom end", 400, 40],
  ])("a tap at %s reports its value", (_name, a, value) => {
    // A place becomes a depth by a · 980 / 156: 80 gives about 502.6 and 85 about 534. The value
    // is 1020 less the snapped depth.
    expect(valueOfDepth(moveToPointer(model, a, L, def).model)).toBe(value);
  });

  it("places the handle by depth and lets it follow the pointer between steps", () => {
    expect(positionOfDepth(model, 0, L)).toBe(-24);
    expect(positionOfDepth(model, 980, L)).toBeCloseTo(132);
    expect(moveToPointer(model, 80, L, def).handleTop).toBe(56);
    // The bottom end adds one pixel to the 132 that the depth alone gives.
    expect(moveToPointer(model, L, L, def).handleTop).toBeCloseTo(133);
  });

  it("a depth outside every range keeps the previous step", () => {
    expect(rangeStepAt(20, def, 1020, 7)).toBe(7);
    expect(rangeStepAt(500, def, 1020, 7)).toBe(20);
    expect(rangeStepAt(25, { step: 1, rangesInPercent: true, ranges: [{ from: 0, to: 50, step: 5 }] }, 100, 1)).toBe(5);
  });

  it("a step of 0.5 sets one decimal; a later whole step keeps it", () => {
    expect(decimalScaleOf(0.5, 0)).toBe(1);
    expect(decimalScaleOf(20, 1)).toBe(1);
  });

  it("refuses a value below min", () => {
    expect(() => setUpModel(40, 100, 20, def)).toThrow("Lower value should be greater than min");
  });

  it.each([
    ["max equal to min", 0, 0],
    ["max below min", 50, 40],
  ])("with %s the handle rests at the bottom, reports min and ignores gestures", (_name, min, max) => {
    // Math.max keeps the start value at or above min, since setUpModel would throw for 40 under a
    // min of 50.
    const still = setUpModel(min, max, Math.max(min, max), { step: 10 });
    for (const a of [0, 40, 156, -5]) {
      // Without the early return for a range of 0, the handle's place would be 156 / 0 · 0, which
      // is NaN.
      const moved = moveToPointer(still, a, L, { step: 10 });
      expect(valueOfDepth(moved.model)).toBe(min);
      expect(moved.handleTop).toBe(L - 24);
      expect(Number.isNaN(moved.handleTop)).toBe(false);
    }
  });
});
