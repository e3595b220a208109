/*
 * Tests the playing card through what it puts in the page: the data-card mark, the image path and
 * the inline styles. The first group renders one state at a time and covers pictures, sizes and
 * the highlight plate. The second rerenders a mounted card with a new status under fake timers,
 * since the flip depends on the change from the earlier props and not on the new status alone.
 */
import { CardValueStatus } from "@quorvale/engine";
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DeckTheme } from "../models/DeckTheme";
import { PlayingCard, type PlayingCardProps, highlightPlateSize, isLargeCard } from "./PlayingCard";

const { NOT_DEALT, LOADING, FACE_DOWN, FACE_UP } = CardValueStatus;

/**
 * A face-up card with a valid code. Theme, height and width are left out, so cases that don't set
 * them check the component's defaults, such as the funky image folder.
 */
function card(props: Partial<PlayingCardProps> = {}): PlayingCardProps {
  return { status: FACE_UP, code: "as", flipDelay: 0, highlighted: false, ...props };
}

const root = (container: HTMLElement): HTMLElement => container.firstElementChild as HTMLElement;
/**
 * Turns a missing image into undefined, which lets the "empty" row share the comparison with the
 * rows that have a path.
 */
const imageOf = (container: HTMLElement): string | undefined =>
  container.querySelector("img")?.getAttribute("src") ?? undefined;

describe("PlayingCard pictures", () => {
  it.each([
    [NOT_DEALT, false, "empty", undefined],
    [NOT_DEALT, true, "rabbit", "/assets/images/cards/classic/card_back_rabbit.svg"],
    [LOADING, false, "back", "/assets/images/cards/classic/card_back.svg"],
    [FACE_DOWN, false, "back", "/assets/images/cards/classic/card_back.svg"],
    [FACE_UP, false, "face", "/assets/images/cards/classic/as.svg"],
  ])("%s (rabbit hunting %s) draws the %s", (status, rabbitHunting, picture, src) => {
    const { container } = render(<PlayingCard {...card({ status, rabbitHunting, theme: DeckTheme.CLASSIC })} />);
    expect(root(container).dataset.card).toBe(picture);
    expect(imageOf(container)).toBe(src);
  });

  // The status stays face up, so the code alone decides. A code that names no card must not become
  // part of an image path: "10" lacks a suit and "jx" has one that doesn't exist. The undefined
  // entry replaces the default code through the spread.
  it.each(["../x", "1s", "jx", "10", "", undefined])("draws the theme's back for the code %j", (code) => {
    const { container } = render(<PlayingCard {...card({ code, theme: DeckTheme.COLOR_4 })} />);
    expect(root(container).dataset.card).toBe("back");
    expect(imageOf(container)).toBe("/assets/images/cards/color4/card_back.svg");
  });

  it("gives way to the back when the face image fails to load", () => {
    const { container } = render(<PlayingCard {...card({ code: "kd" })} />);
    // The error event is fired by hand, and act lets the switch to the back be drawn before the
    // checks.
    act(() => {
      container.querySelector("img")!.dispatchEvent(new Event("error"));
    });
    expect(root(container).dataset.card).toBe("back");
    expect(imageOf(container)).toBe("/assets/images/cards/funky/card_back.svg");
  });

  // The two sides of the limit: 150 still uses the normal folder, 151 the large one.
  it.each([
    [150, false, "/assets/images/cards/funky/as.svg"],
    [151, true, "/assets/images/cards/funky_large/as.svg"],
  ])("a card %i high is large: %s", (height, large, src) => {
    expect(isLargeCard(height)).toBe(large);
    const { container } = render(<PlayingCard {...card({ height })} />);
    expect(imageOf(container)).toBe(src);
  });

  it("takes a given height with the default width and rounds by a tenth of the given height", () => {
    const { container } = render(<PlayingCard {...card({ status: NOT_DEALT, height: 60 })} />);
    expect(root(container).style.height).toBe("60px");
    // The width stays at its default of 30 and isn't derived from the height; the corner radius is
    // 60 / 10 = 6.
    expect(root(container).style.width).toBe("30px");
    expect((root(container).firstElementChild as HTMLElement).style.borderRadius).toBe("6px");
  });

  // The expected sizes fit a margin of 15 percent of each side, at most 4. For 40 × 30 that would
  // be 6 and 4.5, so both sides gain 4; for 20 × 15 it is 3 and 2.25.
  it.each([
    [40, 30, 44, 34],
    [20, 15, 23, 17.25],
  ])("a highlighted %i × %i card stands on a %d × %d plate", (h, w, ph, pw) => {
    const plate = highlightPlateSize(h, w);
    expect(plate.height).toBeCloseTo(ph, 9);
    expect(plate.width).toBeCloseTo(pw, 9);
    const { getByTestId } = render(<PlayingCard {...card({ highlighted: true, height: h, width: w })} />);
    expect(parseFloat(getByTestId("highlight-plate").style.height)).toBeCloseTo(ph, 6);
    expect(parseFloat(getByTestId("highlight-plate").style.width)).toBeCloseTo(pw, 6);
  });

  it("draws no plate behind a highlighted card that is not face up", () => {
    const { queryByTestId } = render(<PlayingCard {...card({ status: FACE_DOWN, highlighted: true })} />);
    expect(queryByTestId("highlight-plate")).toBeNull();
  });
});

describe("PlayingCard flip", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // act makes the redraws caused by the timers visible to the checks that follow.
  const advance = (ms: number): void => {
    act(() => {
      vi.advanceTimersByTime(ms);
    });
  };

  // The times add up from the rerender, and the first 150 ms are the delay. The angle is positive
  // while the back turns away and negative once the face turns in, so the picture changes where
  // the card is edge-on. At rest the transform is removed altogether, so an empty string proves
  // the flip has ended.
  it("shows the back for its delay, is edge-on half-way and lies flat face up at the end", () => {
    const { container, rerender } = render(<PlayingCard {...card({ status: LOADING, code: undefined, flipDelay: 150 })} />);
    rerender(<PlayingCard {...card({ status: FACE_UP, code: "10c", flipDelay: 150 })} />);
    expect(root(container).dataset.card).toBe("back");
    advance(100);
    expect(root(container).dataset.card).toBe("back");
    expect(root(container).style.transform).toBe("");
    advance(120); // 220 ms: turning away
    expect(root(container).dataset.card).toBe("back");
    expect(root(container).style.transform).toMatch(/rotateY\(0\.\d+rad\)/);
    advance(100); // 320 ms: past edge-on, the face turns in
    expect(root(container).dataset.card).toBe("face");
    expect(root(container).style.transform).toMatch(/rotateY\(-\d\.\d+rad\)/);
    advance(200); // 520 ms
    expect(root(container).dataset.card).toBe("face");
    expect(root(container).style.transform).toBe("");
  });

  // No timer is advanced here, so a flip or the 150 ms delay would still show the back. The extra
  // props go into both renders, which keeps animate off from the start.
  it.each([
    ["with animate off", { animate: false }, LOADING],
    ["when it was face up already, with another code", {}, FACE_UP],
  ])("shows the face at once %s", (_name, extra, from) => {
    const { container, rerender } = render(<PlayingCard {...card({ status: from, code: "2h", ...extra })} />);
    rerender(<PlayingCard {...card({ status: FACE_UP, code: "3h", flipDelay: 150, ...extra })} />);
    expect(root(container).dataset.card).toBe("face");
    expect(root(container).style.transform).toBe("");
    expect(imageOf(container)).toBe("/assets/images/cards/funky/3h.svg");
  });

  // The first render has no earlier status to flip from, so the 500 ms delay has no effect.
  // Turning down ignores the delay as well.
  it("shows a card built face up without a flip, and the back at once when it turns down", () => {
    const { container, rerender } = render(<PlayingCard {...card({ flipDelay: 500 })} />);
    expect(root(container).dataset.card).toBe("face");
    rerender(<PlayingCard {...card({ status: FACE_DOWN, flipDelay: 500 })} />);
    expect(root(container).dataset.card).toBe("back");
    expect(root(container).style.transform).toBe("");
  });
});
