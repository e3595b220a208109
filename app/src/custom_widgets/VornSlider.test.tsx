/*
 * Checks the slider's pointer, keyboard and drawing behaviour, and its rounding function on its
 * own. renderSlider mounts it in a Harness that feeds picked values back, as a real parent does,
 * and fixes its box at 300 px so that pointer positions turn into known stops. Tests then fire
 * pointer or key events and compare the sequence of reported values, so an extra or repeated
 * report fails them as well as a wrong one.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { type ReactElement, useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { SLIDER_SUITS, VornSlider, discretizeSliderValue } from "./VornSlider";

/**
 * Less the 16 px inset at both ends this leaves a track of 268 px, from 16 to 284. With four
 * divisions the stops lie 67 px apart: 16, 83, 150, 217 and 284.
 */
const WIDTH = 300;

/**
 * Holds the value as the slider's parent. Without the setValue call the thumb would stay put and
 * each arrow key would step from 0 again. As max defaults to divisions, one division is worth 1
 * and reported values equal stop numbers.
 */
function Harness({ divisions, max = divisions, onChanged }: { divisions: number; max?: number; onChanged: (v: number) => void }): ReactElement {
  const [value, setValue] = useState(0);
  return (
    <VornSlider
      value={value}
      min={0}
      max={max}
      divisions={divisions}
      label={`$${value}`}
      activeColor={0xff18e1e0}
      inactiveColor={0xff4a7c80}
      onChanged={(v) => {
        onChanged(v);
        setValue(v);
      }}
    />
  );
}

function renderSlider(divisions: number, max = divisions): { slider: HTMLElement; onChanged: ReturnType<typeof vi.fn<(v: number) => void>> } {
  const onChanged = vi.fn<(v: number) => void>();
  render(<Harness divisions={divisions} max={max} onChanged={onChanged} />);
  const slider = screen.getByRole("slider");
  // Stubbed on the element after the first render; it works because the slider reads its box when
  // pressed, and rerenders keep the same element.
  vi.spyOn(slider, "getBoundingClientRect").mockReturnValue(new DOMRect(0, 0, WIDTH, 72));
  return { slider, onChanged };
}

const mouse = { pointerType: "mouse", pointerId: 1 };

describe("VornSlider", () => {
  it("reports the stop nearest a tap", () => {
    const { slider, onChanged } = renderSlider(4);
    // (100 - 16) / 268 = 0.31, the nearest of five stops is 0.25.
    fireEvent.pointerDown(slider, { ...mouse, clientX: 100 });
    fireEvent.pointerUp(slider, { ...mouse, clientX: 100 });
    expect(onChanged.mock.calls).toEqual([[1]]);
    expect(slider.getAttribute("aria-valuenow")).toBe("1");
    expect(screen.getByText("$1")).toBeDefined();
  });

  it("moves between stops while dragged and shows ticks only while pressed", () => {
    const { slider, onChanged } = renderSlider(4);
    fireEvent.pointerDown(slider, { ...mouse, clientX: 16 });
    fireEvent.pointerMove(slider, { ...mouse, clientX: 18 });
    expect(slider.dataset.pressed).toBe("true");
    const ticks = screen.getAllByTestId("vorn-slider-tick");
    // Ticks are spread over the track less 2 px, (268 - 2) / 4 = 66.5 apart, so the last stands at
    // 282 and not at 284.
    expect(ticks.map((t) => t.style.left)).toEqual(["16px", "82.5px", "149px", "215.5px", "282px"]);
    fireEvent.pointerMove(slider, { ...mouse, clientX: 150 });
    fireEvent.pointerMove(slider, { ...mouse, clientX: 210 });
    fireEvent.pointerMove(slider, { ...mouse, clientX: 500 });
    fireEvent.pointerUp(slider, { ...mouse, clientX: 500 });
    // The start at the left end gives 0, x = 150 is half way and gives 2, x = 210 is 0.72 of the
    // track and gives 3, and 500 is clamped to 4. Releasing the pointer reports nothing more.
    expect(onChanged.mock.calls.map(([v]) => v)).toEqual([0, 2, 3, 4]);
    expect(slider.dataset.pressed).toBe("false");
    expect(screen.queryAllByTestId("vorn-slider-tick")).toEqual([]);
  });

  it("reports the ends for drags that start left of the track or run past its right end", () => {
    const { slider, onChanged } = renderSlider(4);
    // (2 - 16) / 268 is below 0. The slider clamps what it reports, not the drag's running value,
    // so both ends come out as exact stops.
    fireEvent.pointerDown(slider, { ...mouse, clientX: 2 });
    fireEvent.pointerMove(slider, { ...mouse, clientX: 4 });
    fireEvent.pointerMove(slider, { ...mouse, clientX: 700 });
    fireEvent.pointerUp(slider, { ...mouse, clientX: 700 });
    expect(onChanged.mock.calls.map(([v]) => v)).toEqual([0, 4]);
  });

  it("waits for a finger to move past the touch slop before it drags", () => {
    const { slider, onChanged } = renderSlider(4);
    const touch = { pointerType: "touch", pointerId: 3 };
    fireEvent.pointerDown(slider, { ...touch, clientX: 150 });
    fireEvent.pointerMove(slider, { ...touch, clientX: 160 });
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.pointerMove(slider, { ...touch, clientX: 215 });
    // A drag begins where the finger crosses the slop, not where it landed: (215 - 16) / 268 =
    // 0.74 gives stop 3, while the landing point 150 would have reported 2 first.
    expect(onChanged.mock.calls.map(([v]) => v)).toEqual([3]);
  });

  it("ignores a tap made during a drag", () => {
    const { slider, onChanged } = renderSlider(4);
    fireEvent.pointerDown(slider, { ...mouse, clientX: 16 });
    fireEvent.pointerMove(slider, { ...mouse, clientX: 18 });
    // A second pointer while the mouse still holds the slider. Taken as a tap, x = 280 would have
    // reported 4.
    fireEvent.pointerDown(slider, { pointerType: "touch", pointerId: 2, clientX: 280 });
    fireEvent.pointerUp(slider, { pointerType: "touch", pointerId: 2, clientX: 280 });
    expect(onChanged.mock.calls.map(([v]) => v)).toEqual([0]);
  });

  it("draws no ticks when they would stand closer than 6 apart", () => {
    // (268 - 2) / 45 = 5.9 px, just under the minimum of 6; 44 divisions would give 6.05 and draw
    // them.
    const { slider } = renderSlider(45);
    fireEvent.pointerDown(slider, { ...mouse, clientX: 16 });
    fireEvent.pointerMove(slider, { ...mouse, clientX: 30 });
    expect(screen.queryAllByTestId("vorn-slider-tick")).toEqual([]);
  });

  it("cannot be moved when max is not above min", () => {
    const { slider, onChanged } = renderSlider(0, 0);
    fireEvent.pointerDown(slider, { ...mouse, clientX: 200 });
    fireEvent.pointerMove(slider, { ...mouse, clientX: 250 });
    fireEvent.pointerUp(slider, { ...mouse, clientX: 250 });
    fireEvent.keyDown(slider, { key: "ArrowRight" });
    expect(onChanged).not.toHaveBeenCalled();
    expect(slider.getAttribute("aria-disabled")).toBe("true");
    const thumb = screen.getByTestId("vorn-slider-thumb");
    // A disabled thumb has radius 4, so its width is 2 * (4 + 0.5) = 9, and it takes the inactive
    // colour 0xff4a7c80.
    expect([thumb.style.width, thumb.style.background]).toEqual(["9px", "rgb(74, 124, 128)"]);
  });

  it("steps one division with the arrow keys", () => {
    const { slider, onChanged } = renderSlider(4);
    fireEvent.keyDown(slider, { key: "ArrowRight" });
    fireEvent.keyDown(slider, { key: "ArrowRight" });
    // A key step is one division from the value the parent last passed in, so this checks the
    // round trip through the Harness too.
    fireEvent.keyDown(slider, { key: "ArrowLeft" });
    expect(onChanged.mock.calls.map(([v]) => v)).toEqual([1, 2, 1]);
  });

  it("carries one of the four suits on its thumb", () => {
    renderSlider(4);
    // The suit is picked at random on mounting, so the test can only ask that it is one of the
    // set.
    expect(SLIDER_SUITS).toContain(screen.getByTestId("vorn-slider-suit").textContent);
  });

  // The second row is a tie: 0.375 * 4 = 1.5 rounds up to 2, hence 0.5. The third and fourth are
  // clamped to the ends, and with 0 divisions the value passes unrounded.
  it.each([
    [0.31, 4, 0.25],
    [0.375, 4, 0.5],
    [-0.2, 4, 0],
    [1.7, 4, 1],
    [0.33, 0, 0.33],
  ])("snaps %d with %i divisions to %d", (value, divisions, snapped) => {
    expect(discretizeSliderValue(value, divisions)).toBe(snapped);
  });
});
