/*
 * Checks which text, colour and scale the label has at chosen moments after its props change. Most
 * tests render it once and rerender with one or two props replaced, because the label picks its
 * animation by comparing new props with the previous ones. Fake timers drive the animation, and
 * the scale is read back from the inline transform.
 */
import { PlayerConnectionStatus } from "@quorvale/engine";
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { textStyle } from "../styles/TextStyle";
import { CommentLabel, type CommentLabelProps } from "./CommentLabel";

/**
 * One shared object: the label compares styles by identity, so a fresh but equal style on a
 * rerender would count as a change.
 */
const style = textStyle("Barlow", 28, 500, 0xffffffff);
const base: CommentLabelProps = {
  text: "Check",
  color: 0xff023e8a,
  textStyle: style,
  flash: false,
  glow: false,
  connectionStatus: PlayerConnectionStatus.connected,
};

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The animation sets React state as time passes, so the timers move inside act; the DOM is then up
 * to date when it is read.
 */
const advance = (ms: number): void => {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
};
const label = (): HTMLElement => screen.getByTestId("comment-label");
/**
 * Throws when the transform holds no scale, so a missing transform fails the test instead of
 * reading as 0.
 */
const scale = (): number => Number(/scale\(([\d.e-]+)\)/.exec(label().style.transform)![1]);

describe("CommentLabel", () => {
  it("shows a comment at full size, and nothing without one", () => {
    const { unmount } = render(<CommentLabel {...base} />);
    expect(label().textContent).toBe("Check");
    expect(scale()).toBe(1);
    // Without this the second render would leave two labels in the document, and getByTestId
    // throws on more than one match.
    unmount();
    render(<CommentLabel {...base} text={undefined} />);
    expect(label().textContent).toBe("");
    expect(scale()).toBe(0);
  });

  it("shows a new colour alone at once, without an animation", () => {
    const { rerender } = render(<CommentLabel {...base} />);
    rerender(<CommentLabel {...base} color={0xff3894a4} />);
    expect(label().style.backgroundColor).toBe("rgb(56, 148, 164)");
    expect(label().textContent).toBe("Check");
    expect(scale()).toBe(1);
  });

  it("pops a coming comment in over 300 ms", () => {
    const { rerender } = render(<CommentLabel {...base} text={undefined} />);
    expect(scale()).toBe(0);
    rerender(<CommentLabel {...base} text="Fold" />);
    advance(150);
    // One digit of precision allows an error of 0.05, which is 15 ms of the 300 ms tween and
    // leaves room for frame steps.
    expect(scale()).toBeCloseTo(0.5, 1);
    advance(200);
    expect(scale()).toBe(1);
    expect(label().textContent).toBe("Fold");
  });

  it("keeps a comment that goes away for 700 ms, then shrinks it over 300 ms", () => {
    const { rerender } = render(<CommentLabel {...base} />);
    rerender(<CommentLabel {...base} text={undefined} />);
    advance(650);
    expect(scale()).toBe(1);
    expect(label().textContent).toBe("Check");
    // 850 ms in: the hold ended at 700, so the label is about halfway through shrinking. The next
    // step, to 1050 ms, passes the end, and only then does the old text go.
    advance(200);
    expect(scale()).toBeLessThan(1);
    advance(200);
    expect(label().textContent).toBe("");
    expect(scale()).toBe(0);
  });

  it("changes a comment at once", () => {
    const { rerender } = render(<CommentLabel {...base} />);
    rerender(<CommentLabel {...base} text="Call" color={0xff00ff00} />);
    expect(label().textContent).toBe("Call");
    expect(scale()).toBe(1);
  });

  it("flashes: pops up, holds, and ends invisible", () => {
    const { rerender } = render(<CommentLabel {...base} text={undefined} />);
    rerender(<CommentLabel {...base} text="Won 500" flash />);
    // The flash rises until 300 ms, holds until 700 and is gone at 1000. The three readings fall
    // at 320, 620 and 1070 ms.
    advance(320);
    expect(scale()).toBe(1);
    advance(300);
    expect(scale()).toBe(1);
    advance(450);
    expect(scale()).toBe(0);
    // The text is still set once the flash ends; only the scale of 0 hides it.
    expect(label().textContent).toBe("Won 500");
  });

  it("reads Offline on its own colour whatever else is given, until the status changes", () => {
    const { rerender } = render(<CommentLabel {...base} connectionStatus={PlayerConnectionStatus.disconnected} />);
    expect(label().textContent).toBe("Offline");
    expect(label().style.backgroundColor).toBe("rgb(105, 32, 62)");
    rerender(<CommentLabel {...base} connectionStatus={PlayerConnectionStatus.disconnected} color={0xff3894a4} />);
    expect(label().style.backgroundColor).toBe("rgb(105, 32, 62)");
    // "Offline" counts as a text already on display, so the new comment replaces it at full size
    // without popping in.
    rerender(<CommentLabel {...base} connectionStatus={PlayerConnectionStatus.connected} text="Bet 20" />);
    expect(label().textContent).toBe("Bet 20");
  });

  it("renders a comment as text only", () => {
    render(<CommentLabel {...base} text={"<b>bold</b>"} />);
    expect(label().textContent).toBe("<b>bold</b>");
    expect(label().querySelector("b")).toBeNull();
  });
});
