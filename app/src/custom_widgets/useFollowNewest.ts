import { type RefObject, useEffect, useRef } from "react";
import type { VirtuosoHandle } from "react-virtuoso";

/** How soon after the reader's touch, wheel or key the list leaving its end is taken as his scroll. */
const READER_SCROLL_MS = 1000;
/** How near its end, in pixels, a list counts as at its end. */
const AT_END_PX = 4;

export interface FollowNewest {
  /** For the list. */
  readonly listRef: RefObject<VirtuosoHandle | null>;
  /** For the box the list fills, whose gestures and size are watched. */
  readonly frameRef: RefObject<HTMLDivElement | null>;
  /** The list's own callbacks. */
  readonly scrollerRef: (element: HTMLElement | Window | null) => void;
  readonly totalListHeightChanged: () => void;
}

/**
 * Keeps a list that opens at its newest (last) rows showing them while it settles and while new
 * ones come. Rows are measured only once drawn, and on a slow phone the list may take its first
 * scroll as done before the rows at the end have their heights, which leaves it short of them; so
 * each change of the list's height or of its box's (a box now standing over its lower part, the
 * keyboard) brings the newest rows back into view, until the reader scrolls away from them (the
 * list leaving its end within a moment of his touch, wheel or key), and again once he is back at
 * the end. Where the list stands is read from its own scroll events, as each comes: the list's
 * report of reaching its end waits for the scrolling to rest, and rows that come meanwhile would
 * find it still away. With `always` the list shows them whatever the reader did.
 */
export function useFollowNewest(always = false): FollowNewest {
  const listRef = useRef<VirtuosoHandle>(null);
  const frameRef = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLElement | null>(null);
  const scrollerRef = useRef((element: HTMLElement | Window | null): void => {
    scroller.current = element instanceof HTMLElement ? element : null;
  }).current;
  const follows = useRef(true);
  const gestureAt = useRef(Number.NEGATIVE_INFINITY);
  const alwaysRef = useRef(always);
  alwaysRef.current = always;
  const showNewest = useRef((): void => {
    if (alwaysRef.current || follows.current) listRef.current?.scrollToIndex({ index: "LAST", align: "end" });
  }).current;

  useEffect(() => {
    const frame = frameRef.current;
    if (frame === null) return undefined;
    const gesture = (): void => {
      gestureAt.current = performance.now();
    };
    const gestures = ["wheel", "touchstart", "touchmove", "pointerdown", "keydown"] as const;
    for (const name of gestures) frame.addEventListener(name, gesture, { passive: true });
    // The list's scroller is inside the box, and scroll events do not bubble: they are heard on the
    // way down, and those of anything else that scrolls inside the rows are let be.
    const scrolled = (event: Event): void => {
      const list = scroller.current;
      if (list === null || event.target !== list) return;
      const atEnd = list.scrollHeight - list.clientHeight - list.scrollTop <= AT_END_PX;
      if (atEnd) follows.current = true;
      else if (performance.now() - gestureAt.current < READER_SCROLL_MS) follows.current = false;
    };
    frame.addEventListener("scroll", scrolled, { capture: true, passive: true });
    let observer: ResizeObserver | undefined;
    if (typeof ResizeObserver !== "undefined") {
      let height = frame.clientHeight;
      observer = new ResizeObserver(() => {
        const next = frame.clientHeight;
        if (next === height) return;
        height = next;
        showNewest();
      });
      observer.observe(frame);
    }
    return () => {
      observer?.disconnect();
      for (const name of gestures) frame.removeEventListener(name, gesture);
      frame.removeEventListener("scroll", scrolled, { capture: true });
    };
  }, [showNewest]);

  return { listRef, frameRef, scrollerRef, totalListHeightChanged: showNewest };
}
