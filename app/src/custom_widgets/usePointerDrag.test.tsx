/*
 * Checks how `usePointerDrag` sorts raw pointer events into drags, taps and nothing. Each case
 * renders a pad, plays a list of steps on it as fired events, and compares the strings logged by
 * the callbacks, in order, with the expected ones.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { describe, expect, it, vi } from "vitest";
import { type PointerDragCallbacks, usePointerDrag } from "./usePointerDrag";

function Pad(props: PointerDragCallbacks): ReactElement {
  return <div data-testid="pad" {...usePointerDrag(props)} />;
}

/**
 * Returns the pad and the live `calls` array, which the callbacks go on filling as events are
 * fired.
 */
function renderPad(enabled = true) {
  const calls: string[] = [];
  const callbacks: PointerDragCallbacks = {
    enabled,
    onDragStart: (x, press) => calls.push(`start ${x} from ${press.downX} in ${press.left}+${press.width}`),
    onDragMove: (dx, x) => calls.push(`move ${dx} to ${x}`),
    onDragEnd: () => calls.push("end"),
    onTap: (x) => calls.push(`tap ${x}`),
  };
  render(<Pad {...callbacks} />);
  const pad = screen.getByTestId("pad");
  // The hook reads the box at pointer down, not at render, so replacing it here is early enough.
  // Left 10 and width 200 give the "in 10+200" of the expected strings.
  vi.spyOn(pad, "getBoundingClientRect").mockReturnValue(new DOMRect(10, 0, 200, 40));
  return { pad, calls };
}

/**
 * Kind, client x, pointer id and pointer type; left out, the last two become 1 and "touch", which
 * has a slop of 18.
 */
type Step = readonly ["down" | "move" | "up" | "cancel", number, number?, string?];

const fire: Record<Step[0], (el: HTMLElement, init: PointerEventInit) => void> = {
  down: (el, init) => fireEvent.pointerDown(el, init),
  move: (el, init) => fireEvent.pointerMove(el, init),
  up: (el, init) => fireEvent.pointerUp(el, init),
  cancel: (el, init) => fireEvent.pointerCancel(el, init),
};

function play(pad: HTMLElement, steps: readonly Step[]): void {
  for (const [kind, clientX, pointerId = 1, pointerType = "touch"] of steps) fire[kind](pad, { clientX, pointerId, pointerType });
}

describe("usePointerDrag", () => {
  // Moving from 50 to 60 is 10, under the slop, so the lift at 62 is a tap. Moving to 68 is
  // exactly 18 and already starts the drag, which reports no move of its own; the next one, to 80,
  // reports 12.
  it.each<[string, readonly Step[], readonly string[]]>([
    ["a touch within the slop is a tap where it is lifted", [["down", 50], ["move", 60], ["up", 62]], ["tap 62"]],
    [
      "a touch past the slop drags in steps and ends without a tap",
      [["down", 50], ["move", 68], ["move", 80], ["up", 80]],
      ["start 68 from 50 in 10+200", "move 12 to 80", "end"],
    ],
    ["a mouse drags after one pixel", [["down", 50, 1, "mouse"], ["move", 51, 1, "mouse"], ["up", 51, 1, "mouse"]], ["start 51 from 50 in 10+200", "end"]],
    ["a cancelled press is no tap", [["down", 50], ["cancel", 50]], []],
    ["a cancelled drag ends", [["down", 50], ["move", 90], ["cancel", 90]], ["start 90 from 50 in 10+200", "end"]],
    [
      "a second finger during a press reports nothing",
      [["down", 50], ["down", 120, 2], ["move", 150, 2], ["up", 150, 2], ["up", 52]],
      ["tap 52"],
    ],
  ])("%s", (_name, steps, expected) => {
    const { pad, calls } = renderPad();
    play(pad, steps);
    expect(calls).toEqual(expected);
  });

  it("takes no press while disabled", () => {
    const { pad, calls } = renderPad(false);
    // One press that would drag and one that would tap: both are refused at pointer down, so the
    // later events find no active press.
    play(pad, [["down", 50], ["move", 90], ["up", 90], ["down", 50], ["up", 50]]);
    expect(calls).toEqual([]);
  });
});
