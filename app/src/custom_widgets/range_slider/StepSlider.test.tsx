/*
 * Drives the rendered slider with pointer events and checks what it reports. The mount helper
 * collects both callbacks in arrays and fixes the slider's box at top 100, so the 156-pixel track
 * begins at clientY 112 and the expected values can be worked out by hand. No reported value is
 * fed back into the props.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { StepSlider } from "./StepSlider";

function mount(min: number, max: number, value: number) {
  const dragging: number[] = [];
  const completed: [number, number][] = [];
  render(
    <StepSlider
      min={min}
      max={max}
      values={[value]}
      height={180}
      step={{ step: 10, ranges: [{ from: 40, to: 1000, step: 20 }] }}
      onDragging={(_i, v) => dragging.push(v)}
      onDragCompleted={(i, v) => completed.push([i, v])}
    />,
  );
  const slider = screen.getByTestId("step-slider");
  vi.spyOn(slider, "getBoundingClientRect").mockReturnValue(new DOMRect(0, 100, 48, 180));
  const handle = slider.querySelector<HTMLElement>("[data-slider-handle]")!;
  return { slider, handle, dragging, completed };
}

const at = (clientY: number) => ({ clientY, pointerId: 1, pointerType: "touch" });

describe("StepSlider", () => {
  it("dragged by its handle reports each step it passes and the last on release", () => {
    const { handle, dragging, completed } = mount(40, 1020, 40);
    // The handle sits at the bottom end: its centre at 100 + 12 + 156.
    fireEvent.pointerDown(handle, at(268));
    // At 190 the depth is 78 · 980 / 156 = 490, exactly half a step past 480; only more than half
    // moves on, so this reports 1020 − 480 = 540.
    for (const y of [258, 240, 190, 112]) fireEvent.pointerMove(handle, at(y));
    fireEvent.pointerUp(handle, at(112));
    // Depths 156−10, 156−28, 156−78 and 0 of 156 along the track, on the 20-step grid from the top.
    expect(dragging).toEqual([100, 220, 540, 1020]);
    expect(completed).toEqual([[1, 1020]]);
  });

  it("a tap on the track moves the handle there and reports once of each", () => {
    const { slider, dragging, completed } = mount(40, 1020, 40);
    // The track begins at 112, so 192 is place 80, a depth of about 502.6, which snaps to 500.
    fireEvent.pointerDown(slider, at(192));
    fireEvent.pointerUp(slider, at(192));
    expect(dragging).toEqual([520]);
    expect(completed).toEqual([[1, 520]]);
  });

  it("with max equal to min rests at the bottom and ignores gestures", () => {
    const { slider, handle, dragging, completed } = mount(0, 0, 0);
    // With no range to scale by, the handle's top is the track length less one handle side: 156 −
    // 24.
    expect(handle.style.transform).toBe("translateY(132px)");
    fireEvent.pointerDown(slider, at(150));
    fireEvent.pointerMove(slider, at(120));
    fireEvent.pointerUp(slider, at(120));
    expect(dragging).toEqual([]);
    expect(completed).toEqual([]);
    expect(slider.getAttribute("aria-valuenow")).toBe("0");
  });
});
