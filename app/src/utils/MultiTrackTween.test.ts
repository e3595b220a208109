/*
 * Checks the tween scripts as pure arithmetic: segments are laid end to end and sampled at chosen
 * times, with no clock or rendering. The cases go from one track, through a script of two tracks,
 * to the easing curves.
 */
import { describe, expect, it } from "vitest";
import { ScriptBuilder, cubicBezier, hold, linear, scriptDuration, trackDuration, trackValueAt, tween, valuesAt } from "./MultiTrackTween";

describe("a track's value over time", () => {
  // The segments cover 0 to 100, 100 to 300, a jump at 300, then 300 to 400. At 350 the last one
  // is half done: 4 + 4 * 0.5 = 6.
  const track = [hold(5, 100), tween(0, 10, 200), tween(10, 4, 0), tween(4, 8, 100)];

  it.each([
    [-50, 5],
    [0, 5],
    [99, 5],
    [100, 0],
    [200, 5],
    [299.99, 10],
    // The zero-length segment jumps: 10 -> 4 at 300.
    [300, 4],
    [350, 6],
    [400, 8],
    [10_000, 8],
  ])("at %d ms it is %d", (t, value) => {
    // Two digits allow an error below 0.005, which 299.99 needs: the value there is 9.9995, not
    // 10.
    expect(trackValueAt(track, t)).toBeCloseTo(value, 2);
  });

  it("has no value without segments", () => {
    expect(trackValueAt([], 10)).toBeUndefined();
    expect(trackValueAt(undefined, 10)).toBeUndefined();
  });

  it("starts a track that opens with a jump at the jump's end", () => {
    expect(trackValueAt([tween(1, 2, 0)], 0)).toBe(2);
  });
});

describe("a script of several tracks", () => {
  const script = new ScriptBuilder<"scale" | "amount">()
    .add("scale", tween(0, 1, 300), hold(1, 300))
    .add("amount", tween(0, 200, 300))
    .build();

  it("lasts as long as its longest track", () => {
    expect(trackDuration(script.scale)).toBe(600);
    expect(scriptDuration(script)).toBe(600);
  });

  it("holds the last value of a track that has ended while the other runs on", () => {
    expect(valuesAt(script, 150)).toEqual({ scale: 0.5, amount: 100 });
    expect(valuesAt(script, 450)).toEqual({ scale: 1, amount: 200 });
  });

  it("leaves out tracks that have no segments", () => {
    expect(valuesAt<"a" | "b">({ a: [hold(3, 10)] }, 5)).toEqual({ a: 3 });
  });
});

describe("curves", () => {
  it("keeps the ends of a cubic curve and bends its middle", () => {
    const c = cubicBezier(0.25, 0.46, 0.45, 0.94);
    expect(c(0)).toBe(0);
    expect(c(1)).toBe(1);
    expect(c(0.5)).toBeGreaterThan(0.7);
    // Control points on the diagonal make x equal y, so the curve must return its input.
    expect(cubicBezier(0.5, 0.5, 0.5, 0.5)(0.3)).toBeCloseTo(0.3, 5);
    expect(linear(0.3)).toBe(0.3);
  });
});
