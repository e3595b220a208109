/*
 * Pins the arithmetic of the card fan with small worked numbers, then renders the component once.
 * The geometry tests follow the component's own path: `computeDimensions` turns the settings into
 * a start and a step, and `fanCardPlacement` and `fanBoxWidth` read positions and width from that.
 * The render test covers what the component adds, clamping sizes and matching highlighted codes.
 */
import { CardValue, CardValueStatus } from "@quorvale/engine";
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { CardFan, computeDimensions, fanBoxWidth, fanCardPlacement, parabolicCos } from "./CardFan";

const up = (code: string): CardValue => new CardValue(code, CardValueStatus.FACE_UP);

describe("fan geometry", () => {
  it("lays one card flat in the middle, one card wide", () => {
    const d = computeDimensions(1, 0.1, 0.5, 60, 0, false);
    // The drop is exactly 0 because `parabolicCos` returns 1 outright for an angle of 0.
    expect(fanCardPlacement(d, 0)).toEqual({ angle: 0, x: 0, dy: 0 });
    expect(fanBoxWidth(d, 60)).toBe(60);
  });

  it("turns two cards of width 60 out by 0.05 each, 15 either side of the middle, in a box 90 wide", () => {
    // The step is 60 × (1 − 0.5) = 30, so the cards start at −30 / 2 = −15 and the box is 60 + 30
    // wide.
    const d = computeDimensions(2, 0.1, 0.5, 60, 0, false);
    const [a, b] = [fanCardPlacement(d, 0), fanCardPlacement(d, 1)];
    expect(a.angle).toBeCloseTo(-0.05, 9);
    expect(b.angle).toBeCloseTo(0.05, 9);
    expect(a.x).toBeCloseTo(-15, 9);
    expect(b.x).toBeCloseTo(15, 9);
    expect(a.dy).toBeCloseTo(b.dy, 9);
    expect(a.dy).toBeGreaterThan(0);
    expect(fanBoxWidth(d, 60)).toBe(90);
  });

  it("drops the outer cards along an arc of radius 100", () => {
    const d = computeDimensions(5, 0.1, 0.5, 60, 0, false);
    const drops = [0, 1, 2, 3, 4].map((i) => fanCardPlacement(d, i).dy);
    expect(drops[2]).toBe(0);
    expect(drops[0]).toBeGreaterThan(drops[1]);
    // About 100 × (1 − cos 0.2).
    expect(drops[0]).toBeCloseTo(100 * (1 - Math.cos(0.2)), 0);
  });

  // 2.5 lies beyond π/2, so it takes the wrapped, negative branch of the parabola; the other three
  // stay on the positive one.
  it.each([0.3, -0.7, 1.2, 2.5])("approximates cos(%d) within 0.06", (theta) => {
    expect(Math.abs(parabolicCos(theta) - Math.cos(theta))).toBeLessThan(0.06);
  });

  it("starts a left-aligned row at 0 and spaces it by the card less the overlap plus the spacing", () => {
    const d = computeDimensions(3, 0, 0, 40, 8, true);
    expect([0, 1, 2].map((i) => fanCardPlacement(d, i).x)).toEqual([0, 48, 96]);
    expect(fanBoxWidth(d, 40)).toBe(136);
  });

  it("never has a negative width, even without cards", () => {
    // Zero cards return early; the formula alone would give 60 − 130 = −70 before its clamp.
    expect(fanBoxWidth(computeDimensions(0, 0, 0.5, 60, 100, false), 60)).toBe(0);
  });
});

describe("CardFan", () => {
  it("highlights the cards of the list and draws a negative size as 0", () => {
    render(
      <CardFan cards={[up("as"), up("kd")]} highlightedCodes={["kd"]} angleStep={0.1} overlap={0.5} cardHeight={-8} cardWidth={-6} />,
    );
    const fan = screen.getByTestId("card-fan");
    expect(fan.style.height).toBe("0px");
    expect(fan.style.width).toBe("0px");
    expect(screen.getAllByTestId("highlight-plate")).toHaveLength(1);
  });
});
